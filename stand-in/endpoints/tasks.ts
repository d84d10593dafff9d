// Simulated channel tasks: other endpoint modules start them with startTasks(); each runs
// for a while, then ends with a scripted status, answers the task-result poll and is
// announced on the socket to the token that started it. While a task of a kind runs for a
// store, an endpoint that checks kindRunning() starts no other of that kind there.
//
// Test controls:
//   POST /__stand-in/tasks  { outcomes?: TaskOutcome[], delay?: ms, silent?: boolean, clear?: boolean }
//        outcomes are queued and taken by the next tasks started, one each (default: success)
//   GET  /__stand-in/tasks  -> { tasks, outcomes, delay, silent }
//   POST /__stand-in/tasks/start { token, inn_id?, tasks: [{ tp_id, task_type }], delay?, outcome? }
//        -> { task_id_list }: starts tasks as if an endpoint had
import { fail, ok } from '../envelope'
import type { State } from '../fixtures'
import type { Api, HandlerContext } from '../router'
import { CHANNEL_NAMES as tpNameHash, TASK_WORDS as errorInfoHash } from '../wire'
import { stateSlice } from '../stateSlice'

export const TASK_EVENT_INFO_TYPE = 0
export const DEFAULT_TASK_DELAY_MS = 1500

export interface TaskSpec {
  tp_id: number
  task_type: number
}

/** How a task ends: 2 success, -1 failure, -2 time-out (any other number is passed through). */
export interface TaskOutcome {
  task_status: number
  /** the failure text; a channel-and-action text is made up when left out */
  error_info?: string
  /** ms until it ends, instead of the state's delay */
  delay?: number
  /** no socket notice for this one */
  silent?: boolean
}

export interface SimTask {
  task_id: number
  tp_id: number
  task_type: number
  /** 1 while running, then the final status */
  task_status: number
  error_info: string
  inn_id?: number
  /** who started it; never answered to anyone */
  token?: string
  started: number
  ended?: number
}

interface TaskSim {
  nextId: number
  tasks: Map<string, SimTask>
  outcomes: TaskOutcome[]
  delay: number
  silent: boolean
}

// Tasks live with one seeded state, so a reset forgets them (and cancels their endings).
export const taskSim = stateSlice((): TaskSim => ({ nextId: 50001, tasks: new Map(), outcomes: [], delay: DEFAULT_TASK_DELAY_MS, silent: false }))

/** The failure text the service would give when a test names none. */
export function defaultErrorInfo(task: Pick<SimTask, 'tp_id' | 'task_type'>, status: number): string {
  const what = `${tpNameHash[String(task.tp_id)] ?? ''}${errorInfoHash[String(task.task_type)] ?? '任务'}`
  if (status === -2) return `${what}超时,请稍后再试`
  if (status === -1) return `${what}失败,请稍后再试`
  return ''
}

/** A task as the result poll and the socket tell it. */
export function taskRecord(task: SimTask) {
  return {
    task_id: task.task_id,
    tp_id: task.tp_id,
    task_type: task.task_type,
    task_status: task.task_status,
    error_info: task.error_info,
  }
}

export interface StartTaskOptions {
  /** ms until each task ends; default: the state's delay (1500 ms) */
  delay?: number
  /** how every task of this start ends; default: the next queued outcome, else success */
  outcome?: TaskOutcome
  /** no socket notices */
  silent?: boolean
  /** runs when a task ends, before its notice: the place to change the records it worked on */
  onEnd?: (task: SimTask) => void
}

/** Who starts the tasks: an API request fits, as does anything with a token and a store. */
export interface TaskOwner {
  token?: string
  innId?: number
}

/** Starts one task per spec and returns their ids, in order (the endpoint's task_id_list). */
export function startTasks(
  ctx: Pick<HandlerContext, 'state' | 'emit' | 'later'>,
  owner: TaskOwner,
  specs: readonly TaskSpec[],
  options: StartTaskOptions = {},
): number[] {
  const sim = taskSim(ctx.state)
  const ids: number[] = []
  for (const spec of specs) {
    const outcome = options.outcome ?? sim.outcomes.shift() ?? { task_status: 2 }
    const task: SimTask = {
      task_id: sim.nextId++,
      tp_id: Number(spec.tp_id),
      task_type: Number(spec.task_type),
      task_status: 1,
      error_info: '',
      inn_id: owner.innId,
      token: owner.token,
      started: Date.now(),
    }
    sim.tasks.set(String(task.task_id), task)
    ids.push(task.task_id)
    const delay = outcome.delay ?? options.delay ?? sim.delay
    const silent = outcome.silent ?? options.silent ?? sim.silent
    ctx.later(Math.max(0, delay), () => {
      task.task_status = Number(outcome.task_status)
      task.error_info =
        task.task_status === 2 ? '' : (outcome.error_info ?? defaultErrorInfo(task, task.task_status))
      task.ended = Date.now()
      options.onEnd?.(task)
      if (!silent && owner.token) {
        ctx.emit({ info_type: TASK_EVENT_INFO_TYPE, data: taskRecord(task) }, owner.token)
      }
    })
  }
  return ids
}

/** A task of this type is still running for the store (status 0 or 1, as the poll tells it). */
export function kindRunning(state: State, innId: number | undefined, taskType: number): boolean {
  for (const task of taskSim(state).tasks.values()) {
    if (task.inn_id === innId && task.task_type === taskType && (task.task_status === 0 || task.task_status === 1)) return true
  }
  return false
}

function isOutcome(value: unknown): value is TaskOutcome {
  return typeof value === 'object' && value !== null && Number.isFinite(Number((value as TaskOutcome).task_status))
}

export function register(api: Api): void {
  api.route('POST', '/net_sales/tp_task_result', (req, { state }) => {
    const list: unknown = req.body?.task_id_list
    if (!Array.isArray(list)) return fail(400, '参数错误')
    const sim = taskSim(state)
    const task_result_list = list
      .map((id) => sim.tasks.get(String(id)))
      .filter((task): task is SimTask => task !== undefined)
      .map(taskRecord)
    return ok({ task_result_list })
  })

  api.control('POST', '/tasks', (body, { state }) => {
    const sim = taskSim(state)
    if (body?.clear) sim.outcomes = []
    if (body?.outcomes !== undefined) {
      if (!Array.isArray(body.outcomes) || !body.outcomes.every(isOutcome)) {
        throw new Error('outcomes must be a list of { task_status, error_info?, delay?, silent? }')
      }
      sim.outcomes.push(...(body.outcomes as TaskOutcome[]))
    }
    if (body?.delay !== undefined) {
      const delay = Number(body.delay)
      if (!Number.isFinite(delay) || delay < 0) throw new Error('delay must be a number of ms')
      sim.delay = delay
    }
    if (body?.silent !== undefined) sim.silent = Boolean(body.silent)
    return { ok: true, outcomes: sim.outcomes, delay: sim.delay, silent: sim.silent }
  })

  api.control('GET', '/tasks', (_body, { state }) => {
    const sim = taskSim(state)
    return {
      tasks: [...sim.tasks.values()].map((t) => ({ ...taskRecord(t), inn_id: t.inn_id, started: t.started, ended: t.ended })),
      outcomes: sim.outcomes,
      delay: sim.delay,
      silent: sim.silent,
    }
  })

  api.control('POST', '/tasks/start', (body, ctx) => {
    const specs: unknown = body?.tasks
    if (!Array.isArray(specs) || specs.length === 0) throw new Error('tasks must be a list of { tp_id, task_type }')
    const owner: TaskOwner = {
      token: typeof body.token === 'string' ? body.token : undefined,
      innId: body.inn_id === undefined ? undefined : Number(body.inn_id),
    }
    const options: StartTaskOptions = {
      delay: body.delay === undefined ? undefined : Number(body.delay),
      outcome: isOutcome(body.outcome) ? body.outcome : undefined,
    }
    return { task_id_list: startTasks(ctx, owner, specs as TaskSpec[], options) }
  })
}
