import { ref } from 'vue'
import { post, settled } from '@/core/api'
import { getItem, getRole } from '@/core/storage'
import { toastTop } from '@/core/toast'
import { useSmsCountdown } from '@/core/useSmsCountdown'
import { checkChangePassword } from '@/session/validate'

/**
 * The signed-in password change, as the change-password page and the consoles' dialog both
 * show it: the stored account's phone gets the code on `time1`, the form is checked, then sent.
 */
export function useChangePassword() {
  const username = getItem('username') ?? ''
  const phone = () => getItem('phone') ?? ''
  const userType = () => Number(getRole())

  const code = ref('')
  const password = ref('')
  const confirm = ref('')

  // the stored count-down goes on when the form is left; the button of a new visit starts enabled
  const countdown = useSmsCountdown({
    key: 'time1',
    codeType: 'modify_pwd',
    userType,
    phone,
    checkPhone: false,
    resetOnCreate: false,
    toastOnSuccess: false,
  })

  /**
   * Checks the form and sends it. True once the service answered (its message shown, the code
   * emptied on a refusal); false when a check failed or no answer came.
   */
  async function submit(): Promise<boolean> {
    const refusal = checkChangePassword({ code: code.value, password: password.value, confirm: confirm.value })
    if (refusal) {
      toastTop(refusal)
      return false
    }
    const answer = await settled(
      post('/modify_pwd', { code: code.value, phone: phone(), password: confirm.value, user_type: userType() }),
    )
    if (!answer) return false
    if (answer.code !== 200) code.value = ''
    if (answer.message) toastTop(answer.message)
    return true
  }

  /** Passwords and codes live only while the form is open. */
  function clear(): void {
    code.value = ''
    password.value = ''
    confirm.value = ''
  }

  return { username, code, password, confirm, countdown, submit, clear }
}
