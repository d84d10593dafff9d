// The store's channel accounts (add, new password, delete), the picture code of channel
// 101, and simulated account logins: each runs through a script of phases, answering the
// login-result poll and, where the script says so, the socket. A phase ends in success,
// failure, time-out, any other status, or a verification of one of the nine kinds, after
// which the answer lets the next phase run.
//
// Test controls:
//   POST /__stand-in/channel-logins { script?: Phase | Phase[], scripts?: (Phase | Phase[])[], clear?: boolean }
//        queues how the next logins go, one script each (default: running twice, then success)
//   GET  /__stand-in/channel-logins -> { queued, logins, pictureCodes }
//   POST /__stand-in/channel-logins/start { verify_type, token?, inn_id?, tp_id?, username? } -> { task_id }
//        starts a login that asks for that kind over the socket at once (to every socket
//        without a token), so each kind can be tried by hand from the demo
// An account added with the user name "verify" + a verify type (e.g. verify3001) asks
// for that kind at its logins.
import { fail, ok } from '../envelope'
import { CHANNELS, type State } from '../fixtures'
import type { Api, ApiRequest, HandlerContext } from '../router'
import { CHANNEL_NAMES, TaskType } from '../wire'
import { recordsOf, type SimTpAccount } from './records'
import { registerLoginTask, type LoginStep } from './shell'
import { answerFits, challengeContent, codePicture, VERIFY_TYPES } from './challenges'
import { stateSlice } from '../stateSlice'

export type PhaseEnd = 'success' | 'failure' | 'timeout' | 'verify'

export interface Phase {
  /** how many polls (2000 ms apart) still hear "running" before the end; default 2 */
  running?: number
  /** how it ends; a number is answered as that status unchanged */
  end: PhaseEnd | number
  error_info?: string
  verify_type?: number | string
  /** the challenge; default: the fixture of the kind */
  verify_content?: unknown
  /** the end comes on the socket this many ms after the phase began; the poll learns it then too */
  socket?: number
}

interface LoginRun {
  task_id: number
  tp_id: number
  username: string
  innId?: number
  /** who started it; never answered to anyone */
  token?: string
  phases: Phase[]
  phase: number
  /** the verification the login waits for; own: the challenge is our fixture */
  awaiting?: { verify_type: number; verify_content: unknown; own: boolean }
  answers: { verify_type: unknown; verify_result: unknown; accepted: boolean }[]
}

interface LoginSim {
  queued: Phase[][]
  runs: Map<string, LoginRun>
  nextTaskId: number
  pictureCodes: Map<string, string>
  nextRequest: number
}

const simOf = stateSlice((): LoginSim => ({ queued: [], runs: new Map(), nextTaskId: 80001, pictureCodes: new Map(), nextRequest: 1 }))

export const DEFAULT_SCRIPT: readonly Phase[] = [{ running: 2, end: 'success' }]
/** after the last verification of a script the login goes through */
const AFTER_ANSWER: Phase = { running: 1, end: 'success' }

const channelName = (tpId: number) => CHANNELS.find((c) => c.id === tpId)?.tp_name ?? CHANNEL_NAMES[String(tpId)] ?? ''

function scriptFor(sim: LoginSim, username: string): Phase[] {
  const queued = sim.queued.shift()
  if (queued) return queued
  const asked = /^verify(\d+)$/.exec(username)
  if (asked && VERIFY_TYPES.includes(Number(asked[1]))) return [{ running: 1, end: 'verify', verify_type: Number(asked[1]) }]
  return [...DEFAULT_SCRIPT]
}

function accountOf(state: State, run: LoginRun): SimTpAccount | undefined {
  return recordsOf(state, run.innId).accounts.find((a) => a.tp_id === run.tp_id && a.username === run.username)
}

/** The poll's answer that ends a phase. */
function endStep(run: LoginRun, phase: Phase): LoginStep {
  switch (phase.end) {
    case 'success':
      return { status: 2 }
    case 'failure':
      return { status: -1, error_info: phase.error_info ?? `${channelName(run.tp_id)}账号或密码错误,登录失败` }
    case 'timeout':
      return { status: -2 }
    case 'verify': {
      const verify_type = phase.verify_type ?? 1
      const verify_content = phase.verify_content === undefined ? challengeContent(Number(verify_type)) : phase.verify_content
      return { status: 1, verify_type, verify_content }
    }
    default:
      return { status: phase.end, ...(phase.error_info ? { error_info: phase.error_info } : {}) }
  }
}

/** The socket tells a login otherwise: 1 success, -1 failure, 0 verification; nothing for the rest. */
function noticeStatus(step: LoginStep): number | undefined {
  if (step.status === 2) return 1
  if (step.status === -1) return -1
  if (step.status === 1) return 0
  return undefined
}

/** The phase has ended on the service: the poll says so from now on, and the account follows. */
function reach(state: State, run: LoginRun, phase: Phase, step: LoginStep): void {
  registerLoginTask(state, run.task_id, run.tp_id, [step])
  if (step.status === 1) {
    run.awaiting = {
      verify_type: Number(step.verify_type),
      verify_content: step.verify_content,
      own: phase.verify_content === undefined,
    }
  }
  const account = accountOf(state, run)
  if (account && step.status === 2) account.status = 1
}

const POLL_MS = 2000

function enterPhase(ctx: Pick<HandlerContext, 'state' | 'emit' | 'later'>, run: LoginRun): void {
  const phase = run.phases[run.phase] ?? AFTER_ANSWER
  const number = run.phase
  run.awaiting = undefined
  const step = endStep(run, phase)
  // "running" polls of 2000 ms see it still running: it ends half-way to the next one
  const running = Math.max(0, phase.running ?? 2)
  const endsIn = phase.socket ?? (running > 0 ? running * POLL_MS - POLL_MS / 2 : 0)
  if (endsIn <= 0 && phase.socket === undefined) {
    reach(ctx.state, run, phase, step)
    return
  }
  registerLoginTask(ctx.state, run.task_id, run.tp_id, [{ status: 0 }])
  ctx.later(Math.max(0, endsIn), () => {
    if (run.phase !== number) return
    reach(ctx.state, run, phase, step)
    if (phase.socket === undefined) return
    const status = noticeStatus(step)
    if (status === undefined) return
    const data = {
      task_id: run.task_id,
      task_type: TaskType.accountLogin,
      tp_id: run.tp_id,
      status,
      error_info: step.error_info ?? '',
      ...(status === 0 ? { verify_type: step.verify_type, verify_content: step.verify_content } : {}),
    }
    ctx.emit({ info_type: 0, data }, run.token)
  })
}

function startRun(
  ctx: Pick<HandlerContext, 'state' | 'emit' | 'later'>,
  owner: { token?: string; innId?: number },
  tpId: number,
  username: string,
  phases: Phase[],
): LoginRun {
  const sim = simOf(ctx.state)
  const run: LoginRun = {
    task_id: sim.nextTaskId++,
    tp_id: tpId,
    username,
    innId: owner.innId,
    token: owner.token,
    phases,
    phase: 0,
    answers: [],
  }
  sim.runs.set(String(run.task_id), run)
  enterPhase(ctx, run)
  return run
}

// ---------------------------------------------------------------- checks of the wire

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '')

function channelOf(value: unknown): number | undefined {
  const id = Number(value)
  return CHANNELS.some((c) => c.id === id) ? id : undefined
}

function accountById(req: ApiRequest, state: State): SimTpAccount | undefined {
  const id = Number(req.params.id)
  return recordsOf(state, req.innId).accounts.find((a) => a.id === id)
}

function isPhase(value: unknown): value is Phase {
  if (typeof value !== 'object' || value === null) return false
  const end = (value as Phase).end
  return ['success', 'failure', 'timeout', 'verify'].includes(end as string) || Number.isFinite(end)
}

function asScript(value: unknown): Phase[] {
  const list = Array.isArray(value) ? value : [value]
  if (list.length === 0 || !list.every(isPhase)) {
    throw new Error('a script is a phase or a list of phases: { end, running?, error_info?, verify_type?, verify_content?, socket? }')
  }
  return list.map((p) => ({ ...p }))
}

// ---------------------------------------------------------------- routes

export function register(api: Api): void {
  api.route('POST', '/net_sales/tp_accounts', (req, { state }) => {
    const username = text(req.body?.username)
    const password = text(req.body?.password)
    const tpId = channelOf(req.body?.tp_id)
    if (!username || !password || tpId === undefined) return fail(400, '参数错误')
    const records = recordsOf(state, req.innId)
    if (records.accounts.some((a) => a.tp_id === tpId)) return fail(400, `${channelName(tpId)}平台已有账号,不可重复添加`)
    records.accounts.push({
      id: records.nextIds.account++,
      tp_id: tpId,
      tp_name: channelName(tpId),
      username,
      password,
      // dropped until its first login goes through
      status: 0,
    })
    return ok(null, '添加成功')
  })

  api.route('PUT', '/net_sales/tp_accounts/:id', (req, { state }) => {
    const password = text(req.body?.password)
    if (!password) return fail(400, '参数错误')
    const account = accountById(req, state)
    if (!account) return fail(404, '渠道账号不存在')
    if (account.password === password) return fail(400, '新密码不能与原密码相同')
    account.password = password
    if (account.status === -1) account.status = 0
    return ok(null, '密码修改成功')
  })

  api.route('DELETE', '/net_sales/tp_accounts/:id', (req, { state }) => {
    if (req.query.action !== '-1') return fail(400, '参数错误')
    const records = recordsOf(state, req.innId)
    const account = accountById(req, state)
    if (!account) return fail(404, '渠道账号不存在')
    records.accounts.splice(records.accounts.indexOf(account), 1)
    return ok(null, '删除成功')
  })

  api.route('GET', '/net_sales/verify_code', (req, { state }) => {
    if (channelOf(req.query.tp_id) === undefined) return fail(400, '参数错误')
    const sim = simOf(state)
    const code = String(1000 + Math.floor(Math.random() * 9000))
    const request_id = `VC${String(sim.nextRequest++).padStart(6, '0')}`
    sim.pictureCodes.set(request_id, code)
    return ok({ content: codePicture(code), request_id })
  })

  api.route('POST', '/net_sales/login_tp_account', (req, ctx) => {
    const username = typeof req.body?.tp_username === 'string' ? req.body.tp_username : ''
    const tpId = channelOf(req.body?.tp_id)
    if (!username || tpId === undefined || Number(req.body?.login_type) !== 1) return fail(400, '参数错误')
    const account = recordsOf(ctx.state, req.innId).accounts.find((a) => a.tp_id === tpId && a.username === username)
    if (!account) return fail(404, '渠道账号不存在')
    const sim = simOf(ctx.state)
    if (tpId === 101) {
      const requestId = String(req.body?.request_id ?? '')
      const expected = sim.pictureCodes.get(requestId)
      // a picture code is good for one try
      sim.pictureCodes.delete(requestId)
      if (!expected || text(req.body?.verify_code) !== expected) return fail(400, '图片验证码错误,请重新输入')
    }
    const run = startRun(ctx, req, tpId, username, scriptFor(sim, username))
    return ok({ task_id: run.task_id })
  })

  api.route('POST', '/net_sales/post_verify_result', (req, ctx) => {
    const run = simOf(ctx.state).runs.get(String(req.body?.task_id ?? ''))
    if (!run) return fail(404, '登录任务不存在')
    const asked = run.awaiting
    if (!asked) return fail(400, '该登录无需验证')
    const verifyType = Number(req.body?.verify_type)
    const result: unknown = req.body?.verify_result
    const accepted = verifyType === asked.verify_type && answerFits(verifyType, result, asked.verify_content, asked.own)
    run.answers.push({ verify_type: req.body?.verify_type, verify_result: result, accepted })
    // a wrong answer leaves the login asking the same again
    if (!accepted) return fail(400, '验证失败,请重新验证')
    run.phase += 1
    enterPhase(ctx, run)
    return ok(null, '验证信息已提交')
  })

  api.control('POST', '/channel-logins', (body, { state }) => {
    const sim = simOf(state)
    if (body?.clear) sim.queued = []
    if (body?.script !== undefined) sim.queued.push(asScript(body.script))
    if (body?.scripts !== undefined) {
      if (!Array.isArray(body.scripts)) throw new Error('scripts must be a list of scripts')
      for (const s of body.scripts) sim.queued.push(asScript(s))
    }
    return { ok: true, queued: sim.queued }
  })

  api.control('GET', '/channel-logins', (_body, { state }) => {
    const sim = simOf(state)
    return {
      queued: sim.queued,
      logins: [...sim.runs.values()].map((r) => ({
        task_id: r.task_id,
        tp_id: r.tp_id,
        username: r.username,
        inn_id: r.innId,
        phase: r.phase,
        awaiting: r.awaiting ? { verify_type: r.awaiting.verify_type } : null,
        answers: r.answers,
      })),
      pictureCodes: Object.fromEntries(sim.pictureCodes),
    }
  })

  api.control('POST', '/channel-logins/start', (body, ctx) => {
    const verifyType = Number(body?.verify_type)
    if (!VERIFY_TYPES.includes(verifyType)) throw new Error(`verify_type must be one of ${VERIFY_TYPES.join(', ')}`)
    const innId = body?.inn_id === undefined ? undefined : Number(body.inn_id)
    const tpId = channelOf(body?.tp_id ?? 101)
    if (tpId === undefined) throw new Error('tp_id must be a channel of the catalogue')
    const own = innId === undefined ? undefined : recordsOf(ctx.state, innId).accounts.find((a) => a.tp_id === tpId)
    const username = typeof body?.username === 'string' ? body.username : (own?.username ?? 'demo_account')
    const token = typeof body?.token === 'string' ? body.token : undefined
    const run = startRun(ctx, { token, innId }, tpId, username, [
      { running: 0, end: 'verify', verify_type: verifyType, socket: 0 },
    ])
    return { task_id: run.task_id }
  })
}
