import { ref } from 'vue'
import { getItem, getRole } from '@/core/storage'
import { toastTop } from '@/core/toast'
import { useSmsCountdown } from '@/core/useSmsCountdown'
import { showAnswer } from '@/core/writeAnswer'
import { modifyPassword } from './api'
import { checkChangePassword } from './validate'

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
    const answer = await showAnswer(modifyPassword(code.value, phone(), confirm.value, userType()))
    if (!answer) return false
    if (answer.code !== 200) code.value = ''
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
