import { nextTick } from 'vue'
import { appState } from './state'
import { toastFail, toastSuccess } from './toast'
import { codeOf, type TaskNoticeData } from './notices'
import { TaskType } from './tables'

/** Results told one after another stand this long apart, so that each can be read. */
export const ANNOUNCE_SPACING_MS = 1000

/** The service's failure text as it came; anything that is not text shows as nothing. */
export function failureText(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** Text and style of a task or login notice. */
export function noticeText(payload: TaskNoticeData, type?: number): { success: boolean; text: string } {
  const channel = appState.tpNameHash[String(payload.tp_id)] ?? ''
  if (type === TaskType.accountLogin) {
    const success = codeOf(payload.status) === 1
    return { success, text: success ? `${channel}登录成功` : failureText(payload.error_info) }
  }
  const success = codeOf(payload.task_status) === 2
  const words = appState.errorInfoHash[String(payload.task_type)] ?? ''
  return { success, text: success ? `${channel}${words}成功!` : failureText(payload.error_info) }
}

/**
 * One holder's chain of result toasts: each waits for the one before it and for
 * the next screen update, so toasts show in the order they were asked for.
 */
export class ToastQueue {
  private chain: Promise<void> = Promise.resolve()
  private lastShown = -Infinity

  /**
   * `spacingMs` holds each toast at least that long after the one before: the socket tells
   * each task's result once, so results that come together must not replace each other unread.
   */
  constructor(private readonly spacingMs = 0) {}

  private gap(): Promise<void> | void {
    const wait = this.lastShown + this.spacingMs - Date.now()
    if (wait > 0) return new Promise((done) => setTimeout(done, wait))
  }

  private push(success: boolean, text: string): Promise<void> {
    this.chain = this.chain
      .then(() => this.gap())
      .then(() => nextTick())
      .then(() => {
        this.lastShown = Date.now()
        return success ? toastSuccess(text) : toastFail(text)
      })
      // one toast that cannot show must not hold up the ones behind it
      .catch(() => {})
    return this.chain
  }

  /** A socket notice; type 3001 reads it as a channel-account login. */
  notice(payload: TaskNoticeData, type?: number): Promise<void> {
    const { success, text } = noticeText(payload, type)
    return this.push(success, text)
  }

  /** A final status with a ready text; only 2 is a success. */
  status(status: number, text: string): Promise<void> {
    return this.push(codeOf(status) === 2, text)
  }
}
