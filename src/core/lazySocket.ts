// The socket client is needed only once a session exists, so it is fetched then and the
// login screen loads without it.
import type { ToastQueue } from './toastQueue'
import { markSession } from './session'

/**
 * Replaces any held socket by one with the stored token (none without a token), as soon as
 * the client has arrived. Callers keep their order: each open runs after the ones before it.
 * A session that ended while the client was on its way gets no socket.
 */
export function openSocketSoon(queue: ToastQueue): Promise<void> {
  const live = markSession()
  return import('./socket').then(
    ({ openNotificationSocket }) => {
      if (live()) openNotificationSocket(queue)
    },
    () => console.error('[socket] the socket client did not load'),
  )
}
