// The store list, system notices, the shell's login-result poll and the forced room close.
import { fail, ok } from '../envelope'
import type { State } from '../fixtures'
import type { Api, Handler } from '../router'
import { CHANNEL, TaskType } from '../wire'
import { storesOf } from '../tokens'
import { startTasks, taskSim } from './tasks'
import { paged } from './records'
import { stateSlice } from '../stateSlice'

// ---------------------------------------------------------------- notices

export interface Notice {
  id: number
  content: string
  /** Unix seconds */
  add_time: number
  is_read: boolean
}

const NOTICE_SEED: Record<string, Notice[]> = {
  10: [{ id: 1001, content: '集团十一月经营月报已生成,请前往财务查看。', add_time: 1700100000, is_read: false }],
  11: [
    { id: 1101, content: '美团订单 MT20231115001 已自动接单,请及时安排房间。', add_time: 1700000000, is_read: false },
    { id: 1102, content: '携程渠道账号登录已失效,请重新登录。', add_time: 1699990000, is_read: false },
    { id: 1103, content: '系统将于今晚 23:00 进行维护升级,届时同步可能延迟。', add_time: 1699900000, is_read: true },
  ],
  12: [{ id: 1201, content: '飞猪房源 大床房 已下线。', add_time: 1699950000, is_read: false }],
}

// Notices live with one seeded state, so a reset brings the seed back.
export const noticesOf = stateSlice((): Record<string, Notice[]> => structuredClone(NOTICE_SEED))

function storeNotices(state: State, innId: number | undefined): Notice[] {
  const all = noticesOf(state)
  const key = String(innId ?? '')
  all[key] ??= []
  return all[key]
}

// ---------------------------------------------------------------- login results

/** One answer of the login-result poll; a step without tp_id or task_id gets the task's. */
export interface LoginStep {
  status: number
  error_info?: string
  verify_type?: number | string
  verify_content?: unknown
}

interface LoginTask {
  tp_id: number
  steps: LoginStep[]
  calls: number
}

/** Still running twice, then logged in. */
export const DEFAULT_LOGIN_STEPS: readonly LoginStep[] = [{ status: 0 }, { status: 0 }, { status: 2 }]

const loginTasksOf = stateSlice((): Map<string, LoginTask> => new Map())

/**
 * Makes a login task known to the result poll, with the answers it gives in turn
 * (the last one repeats). The channel-account login start calls this for its tasks.
 */
export function registerLoginTask(
  state: State,
  taskId: string | number,
  tpId: number,
  steps: readonly LoginStep[] = DEFAULT_LOGIN_STEPS,
): void {
  loginTasksOf(state).set(String(taskId), { tp_id: tpId, steps: steps.length ? [...steps] : [...DEFAULT_LOGIN_STEPS], calls: 0 })
}

/** The login task behind a result request: one made known here, else a simulated login task. */
function loginTaskOf(state: State, taskId: unknown): LoginTask | undefined {
  if (taskId === undefined || taskId === null || taskId === '') return undefined
  const tasks = loginTasksOf(state)
  const known = tasks.get(String(taskId))
  if (known) return known
  const simulated = taskSim(state).tasks.get(String(taskId))
  if (simulated?.task_type !== TaskType.accountLogin) return undefined
  registerLoginTask(state, String(taskId), simulated.tp_id)
  return tasks.get(String(taskId))
}

// ---------------------------------------------------------------- room status pushes

/**
 * The forced close of reserved rooms on Meituan: a new room-status task for the
 * channel of the failed one.
 */
export const forceRoomClose: Handler = (req, ctx) => {
  const failed = taskSim(ctx.state).tasks.get(String(req.body?.task_id ?? ''))
  if (!failed) return fail(404, '任务不存在')
  const task_id_list = startTasks(ctx, req, [{ tp_id: failed.tp_id || CHANNEL.meituan, task_type: TaskType.roomStatus }])
  return ok({ task_id_list })
}

// The route is registered once, here; the plain pushes of the batch editor answer
// through the handler its module hands over.
let plainRoomDateStatus: Handler | null = null

export function handlePlainRoomDateStatus(handler: Handler): void {
  plainRoomDateStatus = handler
}

// ---------------------------------------------------------------- routes

export function register(api: Api): void {
  api.route('GET', '/have_stores', (req, { state }) => {
    const data: Record<string, { name: string; is_super_inn: boolean; wx_ticket: string }> = {}
    for (const store of storesOf(state, req.account!)) {
      data[String(store.inn_id)] = { name: store.name, is_super_inn: store.is_super_inn, wx_ticket: store.wx_ticket }
    }
    return ok(data)
  })

  api.route('GET', '/notify/get_remind', (req, { state }) => {
    const list = [...storeNotices(state, req.innId)].sort((a, b) => b.add_time - a.add_time)
    const { content, total } = paged(list, req.query, { always: true })
    return ok({ content: content.map((n) => ({ ...n })), total })
  })

  api.route('POST', '/notify/read_remind', (req, { state }) => {
    const ids: unknown = req.body?.remind_id_list
    if (!Array.isArray(ids) || ids.length === 0) return fail(400, '参数错误')
    const wanted = new Set(ids.map((id) => String(id)))
    const notices = storeNotices(state, req.innId).filter((n) => wanted.has(String(n.id)))
    if (notices.length === 0) return fail(404, '消息不存在')
    for (const n of notices) n.is_read = true
    return ok(null, '已设为已读')
  })

  api.route('POST', '/net_sales/update_room_date_status', (req, ctx) => {
    if (Number(req.body?.force) === 1) return forceRoomClose(req, ctx)
    return plainRoomDateStatus ? plainRoomDateStatus(req, ctx) : fail(400, '参数错误')
  })

  api.route('POST', '/net_sales/tp_login_result', (req, { state }) => {
    const taskId = req.body?.task_id
    const task = loginTaskOf(state, taskId)
    if (!task) return fail(400, '登录任务不存在')
    const step = task.steps[Math.min(task.calls, task.steps.length - 1)]
    task.calls += 1
    return ok({ task_id: taskId, tp_id: task.tp_id, ...step })
  })

  // Tests make a login task known, optionally with its answers in turn.
  api.control('POST', '/login-task', (body, { state }) => {
    const tpId = Number(body?.tp_id)
    const taskId = body?.task_id
    if ((typeof taskId !== 'string' && typeof taskId !== 'number') || !Number.isInteger(tpId)) throw new Error('task_id and tp_id are required')
    const steps = Array.isArray(body.steps) ? (body.steps as LoginStep[]) : undefined
    registerLoginTask(state, taskId, tpId, steps)
    return { ok: true }
  })
}
