import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { post, settled } from './api'
import { getNumber, setItem } from './storage'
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
export const STEP_MS = 1000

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

interface Ticker {
  handle: ReturnType<typeof setTimeout> | undefined
  /** the press that owns the key; an answer for an older press starts nothing */
  owner: symbol | null
}

// One step per key in the whole app: a new press or a new form replaces the running one,
// so a second visit never adds a ticker that counts twice as fast.
const tickers = new Map<SmsKey, Ticker>()

function ticker(key: SmsKey): Ticker {
  let t = tickers.get(key)
  if (!t) {
    t = { handle: undefined, owner: null }
    tickers.set(key, t)
  }
  return t
}

function stopTicker(key: SmsKey): void {
  const t = ticker(key)
  if (t.handle !== undefined) clearTimeout(t.handle)
  t.handle = undefined
}

/** For tests: forget every count-down. */
export function stopAllSmsCountdowns(): void {
  for (const key of tickers.keys()) stopTicker(key)
  tickers.clear()
}

/** The SMS code button that counts down in device storage. */
export function useSmsCountdown(options: SmsCountdownOptions): SmsCountdown {
  const { key } = options
  const counting = ref(false)
  const seconds = ref(CODE_START - 1)
  const label = computed(() => (counting.value ? `${seconds.value}s` : CODE_IDLE_TEXT))

  if (options.resetOnCreate) {
    stopTicker(key)
    ticker(key).owner = null
    setItem(key, 0)
  }

  const finish = () => {
    stopTicker(key)
    counting.value = false
  }

  const step = (owner: symbol) => {
    const t = ticker(key)
    t.handle = undefined
    if (t.owner !== owner) return
    const left = getNumber(key)
    // a key that went away (storage cleared) or holds no number ends the count as well as 0 does
    if (!(left > 0)) {
      finish()
      return
    }
    setItem(key, left - 1)
    seconds.value = left - 1
    t.handle = setTimeout(() => step(owner), STEP_MS)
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
    const owner = Symbol(key)
    const t = ticker(key)
    stopTicker(key)
    t.owner = owner
    counting.value = true
    seconds.value = CODE_START - 1
    setItem(key, CODE_START)

    const answer = await settled(post('/code', { phone, code_type: options.codeType, user_type: options.userType() }))
    if (!answer) {
      // already logged; the code can be asked for again at once rather than after leaving
      if (ticker(key).owner === owner) {
        setItem(key, 0)
        finish()
      }
      return
    }
    const ok = answer.code === 200
    // a newer press or form owns the key now: the message still shows, the button is theirs
    if (ticker(key).owner === owner) {
      if (ok) step(owner)
      else finish()
    }
    if ((!ok || options.toastOnSuccess) && answer.message) toastTop(answer.message)
  }

  return { counting, seconds, label, getCode }
}
