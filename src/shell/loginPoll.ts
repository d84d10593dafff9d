import { post, NO_ANSWER_TEXT } from '@/core/api'
import { appState } from '@/core/state'
import { setItem } from '@/core/storage'
import { toastTop } from '@/core/toast'
import { failureText, type ToastQueue } from '@/core/toastQueue'
import { codeOf } from '@/core/notices'
import { raiseVerification, setShowBox, setShowId } from '@/core/verification'
import { MAX_TRANSPORT_FAILURES, RETRY_DELAY_MS, type TaskId } from '@/core/taskPoll'

export const LOGIN_RESULT_URL = '/net_sales/tp_login_result'
export const LOGIN_POLL_INTERVAL_MS = 2000
export const LOGIN_RESULT_FAILED_TEXT = '获取登录结果失败!'

/** What the verification dialog hands over once an answer was sent. */
export interface CodeEmitPayload {
  tpName: string
  flag: boolean
  taskId: TaskId
}

export interface TpLoginResult {
  status?: number | string
  tp_id?: number | string
  task_id?: TaskId
  error_info?: string
  verify_type?: number | string
  verify_content?: unknown
}

export interface ShellLoginPollOptions {
  queue: ToastQueue
  /** closes the waiting dialog */
  hideWaiting: () => void
}

/** The shell follows a login after a verification answer until it has a result. */
export function createShellLoginPoll(options: ShellLoginPollOptions): (taskId: TaskId) => void {
  const finish = () => {
    setItem('waitTime', '0')
    options.hideWaiting()
  }

  const poll = (taskId: TaskId, failures: number): void => {
    post<TpLoginResult | null>(LOGIN_RESULT_URL, { task_id: taskId }).then(
      (envelope) => {
        if (envelope.code !== 200) {
          // the waiting dialog stays until cancelled
          toastTop(envelope.message)
          return
        }
        const data = envelope.data ?? {}
        const status = codeOf(data.status)
        const channel = appState.tpNameHash[String(data.tp_id)] ?? ''
        if (status === 2 || status === -1 || status === -2) {
          const text =
            status === 2 ? `${channel}登录成功!` : status === -2 ? `${channel}登录超时!` : failureText(data.error_info)
          void options.queue.status(status, text)
          finish()
          appState.resetChannel = true
        } else if (status === 1) {
          finish()
          setShowBox(appState)
          setShowId(appState)
          raiseVerification(appState, data.verify_type, data.verify_content, data.task_id ?? taskId, data.tp_id ?? '')
        } else if (status === 0) {
          setTimeout(() => poll(taskId, 0), LOGIN_POLL_INTERVAL_MS)
        } else {
          finish()
          void options.queue.status(-1, LOGIN_RESULT_FAILED_TEXT)
        }
      },
      () => {
        // a dead network must not be hammered: pause, and give up after a bound
        if (failures + 1 >= MAX_TRANSPORT_FAILURES) {
          finish()
          toastTop(NO_ANSWER_TEXT)
          return
        }
        setTimeout(() => poll(taskId, failures + 1), RETRY_DELAY_MS)
      },
    )
  }
  return (taskId) => poll(taskId, 0)
}
