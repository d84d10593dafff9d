// The socket client is needed only once a session exists, so it is fetched then and the
// login screen loads without it.
import type { ToastQueue } from './toastQueue'

/**
 * Replaces any held socket by one with the stored token (none without a token), as soon as
 * the client has arrived. Callers keep their order: each open runs after the ones before it.
 */
export function openSocketSoon(queue: ToastQueue): Promise<void> {
  return import('./socket').then(
    ({ openNotificationSocket }) => void openNotificationSocket(queue),
    () => console.error('[socket] the socket client did not load'),
  )
}
