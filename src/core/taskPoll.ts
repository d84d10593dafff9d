import { post, NO_ANSWER_TEXT, type ResponseEnvelope } from './api'
import { appState, firstAnnouncement, type MessageKind } from './state'
import { markSession, type SessionMark } from './session'
import { poll, type Poll } from './poll'
import { toastTop } from './toast'
import { ANNOUNCE_SPACING_MS, failureText, type ToastQueue } from './toastQueue'

export { ANNOUNCE_SPACING_MS }
import { codeOf } from './notices'

export type TaskId = string | number

export interface TpTask {
  task_id: TaskId
  tp_id: number | string
  task_type: number
  task_status: number
  error_info?: string
}

export const TASK_RESULT_URL = '/net_sales/tp_task_result'
export const MT_CLOSE_TEXT = '预留房未售空，关房失败'
export const NO_DATA_TEXT = '数据异常,请稍后再试!'

export const POLL_INTERVAL_MS = 2000
export const RETRY_DELAY_MS = 2000
export const MAX_TRANSPORT_FAILURES = 30

export function isFinalStatus(status: number): boolean {
  return status === 2 || status === -1 || status === -2
}

export function isRunningStatus(status: number): boolean {
  return status === 0 || status === 1
}

const statusOf = (task: TpTask | null | undefined): number => codeOf(task?.task_status)

/** Channel name + the action's words + "成功!" / "超时!", or the service's text for a failure. */
export function resultText(task: TpTask): string {
  const status = statusOf(task)
  if (status === -1) return failureText(task.error_info)
  const channel = appState.tpNameHash[String(task.tp_id)] ?? ''
  const words = appState.errorInfoHash[String(task.task_type)] ?? ''
  return `${channel}${words}${status === 2 ? '成功!' : '超时!'}`
}

export interface TaskPollOptions {
  /** "more" follows every task; "single" looks at the first result only */
  variant: 'more' | 'single'
  /** the holder's queue for styled announcements; without one a plain toast shows */
  queue?: ToastQueue
  /** raise the forced room-close offer when a result says reserved rooms are not sold out */
  checkMtClose?: boolean
  /** announce results of this task type only */
  announceType?: number
  onAnnounce?: (task: TpTask) => void
  /** refused: a code other than 200; empty: no results; transport: the bound of failures was reached */
  onError?: (kind: MessageKind, reason: PollFailure) => void
  onDone?: (kind: MessageKind) => void
}

export type PollFailure = 'refused' | 'empty' | 'transport'

export type TaskPoll = (ids: TaskId[], kind: MessageKind) => Poll

/**
 * Asks for task results every 2000 ms until each has a final status, announcing each one.
 * A poll belongs to the session it was started in: once that session is over it neither
 * asks again, nor announces, nor runs its ends.
 */
export function createTaskPoll(options: TaskPollOptions): TaskPoll {
  const announce = (task: TpTask) => {
    // the socket may have told this result already
    if (firstAnnouncement(task.task_id)) {
      const text = resultText(task)
      if (options.queue) void options.queue.status(statusOf(task), text)
      else toastTop(text)
    }
    if (options.checkMtClose && failureText(task.error_info).includes(MT_CLOSE_TEXT)) {
      appState.mtCloseInfo.show = true
      appState.mtCloseInfo.taskId = task.task_id
    }
    options.onAnnounce?.(task)
  }
  const announced = (task: TpTask) => options.announceType === undefined || codeOf(task.task_type) === options.announceType

  /** Reads one answer; true while tasks are still running. */
  const read = (envelope: ResponseEnvelope<{ task_result_list?: TpTask[] } | null>, kind: MessageKind, follow: Follow): boolean => {
    if (envelope.code !== 200) {
      toastTop(envelope.message)
      options.onError?.(kind, 'refused')
      return false
    }
    const results = envelope.data?.task_result_list
    if (!Array.isArray(results) || results.length === 0) {
      toastTop(NO_DATA_TEXT)
      options.onError?.(kind, 'empty')
      return false
    }
    if (options.variant === 'single') {
      const first = results[0]
      const status = statusOf(first)
      if (isFinalStatus(status)) {
        if (announced(first)) announce(first)
        options.onDone?.(kind)
        return false
      }
      // a status we do not know is never asked about again
      if (!isRunningStatus(status)) options.onDone?.(kind)
      return isRunningStatus(status)
    }
    let k = 0
    const running: TaskId[] = []
    for (const task of results) {
      const status = statusOf(task)
      if (isFinalStatus(status)) {
        if (!announced(task)) continue
        const delay = k * ANNOUNCE_SPACING_MS
        k += 1
        if (delay === 0) announce(task)
        else
          setTimeout(() => {
            if (follow.live()) announce(task)
          }, delay)
      } else if (isRunningStatus(status)) {
        running.push(task.task_id)
      }
    }
    if (running.length === 0) {
      options.onDone?.(kind)
      return false
    }
    follow.ids = running
    return true
  }

  return (ids, kind) => {
    // the spaced announcements keep to the session, not to the loop that has ended
    const follow: Follow = { ids: [...ids], live: markSession() }
    return poll(
      {
        send: () => post<{ task_result_list?: TpTask[] } | null>(TASK_RESULT_URL, { task_id_list: follow.ids }),
        read: (envelope) => read(envelope, kind, follow),
      },
      {
        interval: POLL_INTERVAL_MS,
        retryDelay: RETRY_DELAY_MS,
        maxFailures: MAX_TRANSPORT_FAILURES,
        onGiveUp: () => {
          toastTop(NO_ANSWER_TEXT)
          options.onError?.(kind, 'transport')
        },
      },
    )
  }
}

interface Follow {
  ids: TaskId[]
  live: SessionMark
}
