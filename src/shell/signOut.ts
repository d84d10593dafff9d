import { askConfirm } from '@/core/confirm'
import type { Router } from 'vue-router'
import { get, settled } from '@/core/api'
import { clearSessionStorage, clearStorage } from '@/core/storage'
import { endSessionState } from '@/core/session'
import { toastTop } from '@/core/toast'
import { writeGuard } from '@/core/writeGuard'

export const SIGN_OUT_TEXT = '是否退出当前账号'

// One /logout at a time, however the button and the confirm are tapped.
const endSession = writeGuard(async (router: Pick<Router, 'push'>): Promise<void> => {
  const envelope = await settled(get('/logout'))
  if (!envelope) return // already logged by the client; the session stays
  if (envelope.code !== 200) {
    // a refusal must not look like a dead button
    toastTop(envelope.message)
    return
  }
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
