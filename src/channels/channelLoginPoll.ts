// A channel-account login runs on the service as a task of its own. Everyone who follows
// one (the accounts page, the shell after a verification answer) asks for its result
// with the same poll and differs only in how a result is shown and what ends it.
import { settled, NO_ANSWER_TEXT, type ResponseEnvelope } from '@/core/api'
import { appState } from '@/core/state'
import { setItem } from '@/core/storage'
import { stopStoredCounter, storedCounter, type StoredCounter } from '@/core/storedCounter'
import { toastTop } from '@/core/toast'
import { failureText } from '@/core/toastQueue'
import { codeOf } from '@/core/notices'
import { raiseVerification, setShowBox, setShowId } from '@/core/verification'
import { MAX_TRANSPORT_FAILURES, RETRY_DELAY_MS, type TaskId } from '@/core/taskPoll'
import { poll, type Poll } from '@/core/poll'
import { accepted } from '@/core/writeAnswer'

import { loginTpAccount, tpLoginResult, verifyCode } from './api'
import { pngSource } from './challenge'

export { LOGIN_RESULT_URL, LOGIN_START_URL, VERIFY_CODE_URL } from './api'
export const LOGIN_POLL_INTERVAL_MS = 2000
export const LOGIN_RESULT_FAILED_TEXT = '获取登录结果失败!'
/** a login that only ever says "still running" is left after 30 minutes of asking */
export const MAX_RUNNING_ANSWERS = (30 * 60 * 1000) / LOGIN_POLL_INTERVAL_MS

/** The status of a login as the result poll codes it (the socket codes it otherwise). */
export const LoginStatus = { running: 0, verify: 1, success: 2, failure: -1, timeout: -2 } as const

/** The channel that needs its picture code for every login. */
export const CODE_CHANNEL = 101

export interface TpLoginResult {
  status?: number | string
  tp_id?: number | string
  task_id?: TaskId
  error_info?: string
  verify_type?: number | string
  verify_content?: unknown
}

/** What the verification dialog hands over once an answer was sent. */
export interface CodeEmitPayload {
  tpName: string
  flag: boolean
  taskId: TaskId
}

/**
 * How a followed login ended: a final status, a verification handed to the dialog,
 * a result nobody knows, no answer from the network, or a task that never finished.
 */
export type LoginEnd = 'final' | 'verify' | 'failed' | 'noAnswer' | 'stale'

export interface ChannelLoginPollOptions {
  /** shows a final result or the failure text; only status 2 is a success */
  announce: (status: number, text: string) => void
  /** the poll has stopped for this reason (a refused answer stops it without an end) */
  end: (reason: LoginEnd, taskId: TaskId) => void
}

const channelName = (tpId: unknown): string => appState.tpNameHash[String(tpId)] ?? ''

/** The text of a final status: the channel's name and the outcome, or the service's failure text. */
export function finalText(status: number, result: TpLoginResult): string {
  if (status === LoginStatus.success) return `${channelName(result.tp_id)}登录成功!`
  if (status === LoginStatus.timeout) return `${channelName(result.tp_id)}登录超时!`
  return failureText(result.error_info)
}

/** Whether a verify type names one of the verification boxes (types compare as text). */
export function knowsVerifyType(verifyType: unknown): boolean {
  return Object.keys(appState.showBoxHash).some((key) => key === String(verifyType))
}

/**
 * Follows one login task every 2000 ms until it ends. Once the session it was started in is
 * over it stops without a word: no request, no announcement, no end.
 */
export function createChannelLoginPoll(options: ChannelLoginPollOptions): (taskId: TaskId) => Poll {
  /** Reads one answer; true while the login still runs. */
  const read = (envelope: ResponseEnvelope<TpLoginResult | null>, taskId: TaskId, turn: { running: number }): boolean => {
    if (envelope.code !== 200) {
      toastTop(envelope.message)
      return false
    }
    const data: TpLoginResult = typeof envelope.data === 'object' && envelope.data !== null ? envelope.data : {}
    const status = codeOf(data.status)
    if (status === LoginStatus.success || status === LoginStatus.failure || status === LoginStatus.timeout) {
      options.announce(status, finalText(status, data))
      options.end('final', taskId)
    } else if (status === LoginStatus.verify && knowsVerifyType(data.verify_type)) {
      options.end('verify', taskId)
      // a box left open for another challenge gives way to this one
      setShowBox(appState)
      setShowId(appState)
      raiseVerification(appState, data.verify_type, data.verify_content, data.task_id ?? taskId, data.tp_id ?? '')
    } else if (status === LoginStatus.running) {
      turn.running += 1
      if (turn.running >= MAX_RUNNING_ANSWERS) {
        options.end('stale', taskId)
        return false
      }
      return true
    } else {
      // an unknown status, or a verification no box can show: the login is over for us
      options.announce(LoginStatus.failure, LOGIN_RESULT_FAILED_TEXT)
      options.end('failed', taskId)
    }
    return false
  }
  return (taskId) => {
    const turn = { running: 0 }
    return poll(
      {
        send: () => tpLoginResult<TpLoginResult>(taskId),
        read: (envelope) => read(envelope, taskId, turn),
      },
      {
        interval: LOGIN_POLL_INTERVAL_MS,
        retryDelay: RETRY_DELAY_MS,
        maxFailures: MAX_TRANSPORT_FAILURES,
        onGiveUp: () => {
          toastTop(NO_ANSWER_TEXT)
          options.end('noAnswer', taskId)
        },
      },
    )
  }
}

// ---------------------------------------------------------------- wait counter

export const WAIT_LIMIT_SECONDS = 150

/** Stops every wait: the accounts page starts with no login waited for. */
export function stopWaitCounter(): void {
  stopStoredCounter('waitTime')
}

/**
 * Counts the seconds waited for a login in `waitTime`, one tick at once and then one a
 * second; the tick after 150 stores 0 and gives up. The counter belongs to its login: only
 * that login's end, or a newer wait, stops it.
 */
export function startWaitCounter(onGiveUp: () => void): StoredCounter {
  return storedCounter('waitTime', {
    step: 1,
    until: WAIT_LIMIT_SECONDS + 1,
    tickAtOnce: true,
    onEnd: () => {
      setItem('waitTime', 0)
      onGiveUp()
    },
  })
}

// ---------------------------------------------------------------- starting a login

export interface LoginRequest {
  username: string
  tpId: number
  /** channel 101 only: the typed picture code and the id of the picture shown */
  verifyCode?: string
  requestId?: unknown
}

/** The body of a login start; channel 101 sends its picture code in front. */
export function loginBody(request: LoginRequest): Record<string, unknown> {
  const body: Record<string, unknown> = {}
  if (request.tpId === CODE_CHANNEL) {
    body.verify_code = request.verifyCode ?? ''
    body.request_id = request.requestId ?? ''
  }
  body.tp_username = request.username
  body.tp_id = request.tpId
  body.login_type = 1
  return body
}

export type LoginStart = { ok: true; taskId: TaskId } | { ok: false; message: string | null }

/** Asks the service to log an account in; the service uses the password it keeps. */
export async function requestLogin(request: LoginRequest): Promise<LoginStart> {
  const envelope = await settled(loginTpAccount(loginBody(request)))
  if (!envelope) return { ok: false, message: null }
  const taskId = envelope.data?.task_id
  if (envelope.code !== 200) return { ok: false, message: envelope.message }
  if (typeof taskId !== 'string' && typeof taskId !== 'number') return { ok: false, message: '数据异常,请稍后再试!' }
  return { ok: true, taskId }
}

export interface PictureCode {
  src: string
  requestId: unknown
}

/** The picture code of a channel; its refusal is shown, a transport failure is not. */
export async function fetchPictureCode(tpId = CODE_CHANNEL): Promise<PictureCode | null> {
  const envelope = await accepted(verifyCode(tpId))
  if (!envelope) return null

  const data = envelope.data
  if (typeof data !== 'object' || data === null) return null
  return { src: pngSource(data.content), requestId: data.request_id ?? '' }
}
