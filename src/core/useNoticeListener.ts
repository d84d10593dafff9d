// Kept apart from socket.ts, so that screens which listen do not load the socket client.
import { onScopeDispose, watch } from 'vue'
import type { Socket } from 'socket.io-client'
import { appState } from './state'
import { NOTICE_EVENT } from './notices'

/**
 * A screen's own listener on the notification socket, on whichever socket is held now or
 * later; it stops listening when the screen goes.
 */
export function useNoticeListener(handler: (message: unknown) => void): void {
  let attached: Socket | null = null
  // a socket that was let go (a session's end closes it) is heard no more, even before the
  // watcher below has moved on
  const listener = (message: unknown) => {
    if (attached !== null && attached === appState.my_socket) handler(message)
  }
  const attach = (socket: Socket | null) => {
    attached?.off(NOTICE_EVENT, listener)
    attached = socket
    attached?.on(NOTICE_EVENT, listener)
  }
  watch(() => appState.my_socket, attach, { immediate: true })
  onScopeDispose(() => attach(null))
}
