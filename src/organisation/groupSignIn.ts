// "去集团后台": signs in as the group account just created, in place of the current session.
import { settled } from '@/core/api'
import { endSessionState } from '@/core/session'
import { clearStorage, setItem } from '@/core/storage'
import { toastTop } from '@/core/toast'
import { ANNOUNCE_SPACING_MS, ToastQueue } from '@/core/toastQueue'
import { login } from '@/session/shared'
import { readSignIn, startSession } from '@/session/shared'
import { homeRoute } from '@/core/roles'

// The group sign-in's own chain of result toasts; its socket handler outlives the page.
const groupQueue = new ToastQueue(ANNOUNCE_SPACING_MS)

const MALFORMED_TEXT = '数据异常,请稍后再试!'

export interface GroupCredentials {
  username: string
  password: string
}

/**
 * Resolves false when no answer came: the current session is then left as it was, so the
 * user may try again. The old session is dropped only once the service has answered, as a
 * request sent without a token would take the app to the login screen mid-way.
 */
export async function signInAsGroup(credentials: GroupCredentials, navigate: (path: string) => unknown): Promise<boolean> {
  const answer = await settled(login(credentials.username, credentials.password))
  if (!answer) return false
  // the old session ends here, its running work and socket with it; every key goes,
  // throttles and cached lists included
  endSessionState()
  clearStorage()
  setItem('permissions', '[]')
  const data = answer.code === 200 ? readSignIn(answer.data) : null
  if (data) {
    startSession(data, credentials.username, groupQueue)
  } else {
    toastTop(answer.code === 200 ? MALFORMED_TEXT : answer.message)
  }
  // the shell is already up and opens its first tab only when it is created
  const home = data ? homeRoute(data.user_type) : '/login'
  await Promise.resolve(navigate(home === '/admin' ? '/admin/work' : home)).catch(() => undefined)
  return true
}
