import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { post, settled } from './api'
import { setItem } from './storage'
import { stopStoredCounter, storedCounter } from './storedCounter'
import { toastTop } from './toast'

/** Storage keys of the code buttons: registration, change password (page and console dialog), reset. */
export type SmsKey = 'time' | 'time1' | 'time2'

export type SmsCodeType = 'register' | 'modify_pwd'

export const CODE_IDLE_TEXT = '获取验证码'
export const PHONE_EMPTY_TEXT = '请输入先手机号!'
export const PHONE_WRONG_TEXT = '手机号格式有误,请重新输入!'

/** The code buttons also take a second digit 1, which the forms themselves refuse. */
export const CODE_PHONE_RULE = /^1[13456789]\d{9}$/

/** The first failing check of a phone before a code is asked for, or null. */
export function checkCodePhone(phone: string): string | null {
  if (phone === '') return PHONE_EMPTY_TEXT
  if (!CODE_PHONE_RULE.test(phone)) return PHONE_WRONG_TEXT
  return null
}

export const CODE_START = 61

export interface SmsCountdownOptions {
  key: SmsKey
  codeType: SmsCodeType
  /** read at the press, so a form follows changes of the account kind at once */
  userType: () => number
  phone: () => string
  /** test the phone against the code rule before asking (off where the stored phone is used) */
  checkPhone: boolean
  /** creation stops any count-down on the key and enables the button */
  resetOnCreate: boolean
  /** toast the service's message on success too (a refusal always shows it) */
  toastOnSuccess: boolean
}

export interface SmsCountdown {
  /** the button is disabled while true */
  counting: Ref<boolean>
  seconds: Ref<number>
  /** what the button reads */
  label: ComputedRef<string>
  getCode: () => Promise<void>
}

/** The SMS code button that counts down in device storage. */
export function useSmsCountdown(options: SmsCountdownOptions): SmsCountdown {
  const { key } = options
  const counting = ref(false)
  const seconds = ref(CODE_START - 1)
  const label = computed(() => (counting.value ? `${seconds.value}s` : CODE_IDLE_TEXT))

  // creation stops any count-down on the key: the press that held it starts nothing later
  if (options.resetOnCreate) {
    stopStoredCounter(key)
    setItem(key, 0)
  }

  const finish = () => {
    counting.value = false
  }

  const getCode = async () => {
    const phone = options.phone()
    if (options.checkPhone) {
      const refusal = checkCodePhone(phone)
      if (refusal) {
        toastTop(refusal)
        return
      }
    }
    // the press holds the key from now on; a newer press or form takes it over
    const counter = storedCounter(key, {
      from: CODE_START,
      step: -1,
      until: 0,
      tickAtOnce: true,
      immediate: false,
      onTick: (left) => (seconds.value = left),
      onEnd: finish,
    })
    counting.value = true
    seconds.value = CODE_START - 1

    const answer = await settled(post('/code', { phone, code_type: options.codeType, user_type: options.userType() }))
    if (!answer) {
      // already logged; the code can be asked for again at once rather than after leaving
      if (counter.holds) {
        counter.stop()
        setItem(key, 0)
        finish()
      }
      return
    }
    const ok = answer.code === 200
    // a newer press or form holds the key now: the message still shows, the button is theirs
    if (counter.holds) {
      if (ok) counter.start()
      else {
        counter.stop()
        finish()
      }
    }
    if ((!ok || options.toastOnSuccess) && answer.message) toastTop(answer.message)
  }

  return { counting, seconds, label, getCode }
}
