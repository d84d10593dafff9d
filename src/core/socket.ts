import { io, type Socket } from 'socket.io-client'
import { appState, firstAnnouncement, holdSocket } from './state'
import { getToken } from './storage'
import { socketUrl } from './settings'
import { NOTICE_EVENT, asTaskNotice, codeOf } from './notices'
import { TaskType } from './tables'
import { raiseVerification, findTask } from './verification'
import { isFinalStatus } from './taskPoll'
import { closeHeldSocket } from './session'
import type { ToastQueue } from './toastQueue'

/** The app-wide handler: login notices raise verifications, task notices become toasts. */
export function handleNotice(message: unknown, queue: ToastQueue): void {
  const data = asTaskNotice(message)
  if (!data) return
  if (codeOf(data.task_type) === TaskType.accountLogin) {
    const status = codeOf(data.status)
    if (status === 1 || status === -1) {
      void queue.notice(data, TaskType.accountLogin)
    } else if (status === 0) {
      raiseVerification(appState, data.verify_type, data.verify_content, data.task_id, data.tp_id)
    }
    return
  }
  findTask(appState.messageList, data.task_id)
  // a final result a poll has announced already is not told twice
  if (isFinalStatus(codeOf(data.task_status)) && !firstAnnouncement(data.task_id)) return
  void queue.notice(data)
}

export function closeNotificationSocket(): void {
  closeHeldSocket()
}

/** Replaces any held socket by a new connection with the stored token. */
export function openNotificationSocket(queue: ToastQueue): Socket | null {
  closeNotificationSocket()
  const token = getToken()
  if (!token) return null
  const socket = io(socketUrl, { query: { token }, forceNew: true, autoConnect: true })
  socket.on(NOTICE_EVENT, (message: unknown) => {
    // a socket that is no longer held speaks for a session that is over
    if (appState.my_socket === socket) handleNotice(message, queue)
  })
  holdSocket(socket)
  return socket
}
