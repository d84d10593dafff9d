import { askConfirm } from '@/core/confirm'
import type { Router } from 'vue-router'
import { clearSessionStorage, clearStorage } from '@/core/storage'
import { endSessionState } from '@/core/session'
import { accepted } from '@/core/writeAnswer'
import { writeGuard } from '@/core/writeGuard'
import { logout } from './api'

export const SIGN_OUT_TEXT = '是否退出当前账号'

// One /logout at a time, however the button and the confirm are tapped.
const endSession = writeGuard(async (router: Pick<Router, 'push'>): Promise<void> => {
  // no answer: already logged by the client, the session stays; a refusal shows, so the
  // button does not look dead
  if (!(await accepted(logout()))) return
  clearSessionStorage()
  clearStorage()
  // its polls, dialogs and socket go with it, before the next account can sign in
  endSessionState()
  await router.push('/login')
})

/**
 * Ends the session after a confirm: the service first, then every stored key, the
 * session storage, the session's running work and its socket, and on to the login screen.
 */
export async function signOut(router: Pick<Router, 'push'>): Promise<void> {
  if (!(await askConfirm({ message: SIGN_OUT_TEXT, overlay: true, closeOnClickOverlay: true }))) return // cancelled
  await endSession(router)
}
