/*
 * Exercises the code button against a mocked post and toast, with the storage wrapper and the
 * stored counter left real. Fake timers drive the seconds, so a test presses, lets the answer
 * arrive, then moves the clock and reads both the label and the stored key. The later tests put
 * two instances on one key, which is where they can disturb each other. The timer count is checked
 * throughout, because a leftover interval would go on writing to storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clearStorage, getItem, removeItem, setItem } from './storage'
import { useSmsCountdown, type SmsCountdownOptions } from './useSmsCountdown'

vi.mock('./toast', () => import('./testing/toast'))
/**
 * Calls to vi.mock are moved above the imports, so the helper its factory uses has to be loaded
 * through vi.hoisted to exist by then.
 */
const { mockApi } = await vi.hoisted(() => import('./testing/api'))
vi.mock('./api', (original) => mockApi(original, 'post'))
import { toastTop } from './toast'
import { post } from './api'

const postMock = vi.mocked(post)

function answer(code: number, message: string) {
  return { code, message, data: null }
}

/**
 * Defaults model a form that checks the phone, resets the key and toasts on success. The overrides
 * are spread last, so each test names just what differs.
 */
function countdown(over: Partial<SmsCountdownOptions> = {}) {
  return useSmsCountdown({
    key: 'time',
    codeType: 'register',
    userType: () => 3,
    phone: () => '13912345678',
    checkPhone: true,
    resetOnCreate: true,
    toastOnSuccess: true,
    ...over,
  })
}

beforeEach(() => {
  // Counters live in storage, so a key left by one test would otherwise be seen by the next.
  clearStorage()
  vi.useFakeTimers()
  postMock.mockResolvedValue(answer(200, '验证码已发送'))
})
afterEach(() => {
  vi.useRealTimers()
})

describe('useSmsCountdown', () => {
  it('counts 60s down to 0s and enables the button one second later', async () => {
    const c = countdown()
    expect(c.label.value).toBe('获取验证码')
    const pending = c.getCode()
    // Checked before the await: the button must be disabled while the request is still under way,
    // or a second tap could send again.
    expect(c.counting.value).toBe(true)
    // The press writes the start value 61 at once; the counter itself starts after a 200 answer.
    expect(getItem('time')).toBe('61')
    await pending
    expect(postMock).toHaveBeenCalledWith('/code', { phone: '13912345678', code_type: 'register', user_type: 3 })
    expect(toastTop).toHaveBeenCalledWith('验证码已发送')
    // The counter ticks as it starts, taking 61 to 60 with no time passed.
    expect(c.label.value).toBe('60s')
    vi.advanceTimersByTime(1000)
    expect(c.label.value).toBe('59s')
    // 59 more ticks take 59 to 0. The button still reads 0s for a full second, and the tick after
    // that ends the count.
    vi.advanceTimersByTime(59_000)
    expect([c.label.value, getItem('time')]).toEqual(['0s', '0'])
    vi.advanceTimersByTime(1000)
    expect(c.label.value).toBe('获取验证码')
    expect(c.counting.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  // One row per way to fail: empty, ten digits instead of eleven, and a second digit of 2.
  it.each([
    ['', '请输入先手机号!'],
    ['1391234567', '手机号格式有误,请重新输入!'],
    ['12912345678', '手机号格式有误,请重新输入!'],
  ])('refuses the phone %j with %s and asks nothing', async (phone, text) => {
    const c = countdown({ phone: () => phone })
    await c.getCode()
    expect(toastTop).toHaveBeenCalledWith(text)
    expect(postMock).not.toHaveBeenCalled()
    expect(c.counting.value).toBe(false)
  })

  // The rule's class [13456789] leaves out just 0 and 2, so 11912345678 passes and the request
  // goes out.
  it('asks for a phone whose second digit is 1', async () => {
    await countdown({ phone: () => '11912345678' }).getCode()
    expect(postMock).toHaveBeenCalledOnce()
  })

  it('uses the stored phone unchecked and stays quiet on success where told', async () => {
    // An empty phone would be refused if it were checked. The mocked answer does carry a message,
    // so the silence comes from toastOnSuccess.
    const c = countdown({ key: 'time1', phone: () => '', checkPhone: false, resetOnCreate: false, toastOnSuccess: false })
    await c.getCode()
    expect(postMock).toHaveBeenCalledOnce()
    expect(toastTop).not.toHaveBeenCalled()
    expect(c.label.value).toBe('60s')
  })

  it('reads the user type at the press', async () => {
    let type = 3
    const c = countdown({ key: 'time2', codeType: 'modify_pwd', userType: () => type })
    // Changed between creation and press: a value captured at creation would send 3.
    type = 5
    await c.getCode()
    expect(postMock).toHaveBeenCalledWith('/code', expect.objectContaining({ code_type: 'modify_pwd', user_type: 5 }))
  })

  it('enables the button again on a refusal and shows its message', async () => {
    postMock.mockResolvedValue(answer(400, '发送太频繁'))
    const c = countdown()
    await c.getCode()
    expect(toastTop).toHaveBeenCalledWith('发送太频繁')
    expect(c.counting.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('enables the button again, with nothing shown, after a transport failure', async () => {
    postMock.mockRejectedValue(new Error('no answer'))
    const c = countdown({ key: 'time1', resetOnCreate: false })
    await c.getCode()
    expect(c.counting.value).toBe(false)
    // The press had already stored 61, so the failure branch has to write 0 itself.
    expect(getItem('time1')).toBe('0')
    expect(toastTop).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })

  // Other code can alter the stored value in mid-count. Each spoiled value must end the count at
  // the next tick instead of showing a broken label.
  it.each([
    ['gone', () => removeItem('time1')],
    ['not a number', () => setItem('time1', 'NaN')],
    ['negative', () => setItem('time1', -4)],
  ])('stops and enables the button when the key is %s', async (_name, spoil) => {
    const c = countdown({ key: 'time1', resetOnCreate: false })
    await c.getCode()
    vi.advanceTimersByTime(3000)
    expect(c.label.value).toBe('57s')
    spoil()
    vi.advanceTimersByTime(1000)
    expect(c.counting.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
    // The negated comparison is deliberate: NaN <= 0 is false, whereas !(NaN > 0) is true, so the
    // spoiled text passes as well.
    expect(getItem('time1') === null || !(Number(getItem('time1')) > 0)).toBe(true)
  })

  it('keeps one step per key when a second visit presses again', async () => {
    const first = countdown({ key: 'time1', resetOnCreate: false })
    await first.getCode()
    vi.advanceTimersByTime(10_000)
    expect(getItem('time1')).toBe('50')
    const second = countdown({ key: 'time1', resetOnCreate: false })
    // the second visit starts enabled although the key still counts
    expect(second.counting.value).toBe(false)
    await second.getCode()
    expect(getItem('time1')).toBe('60')
    // Five seconds from 60 give 55. Had the first visit's timer survived, two steps a second would
    // have brought it to 50.
    vi.advanceTimersByTime(5000)
    expect(getItem('time1')).toBe('55')
    expect(vi.getTimerCount()).toBe(1)
  })

  it('a new form on the key stops the old count-down and starts enabled', async () => {
    const first = countdown()
    await first.getCode()
    vi.advanceTimersByTime(5000)
    // Creation alone does the work here: with resetOnCreate it stops the running counter and
    // writes 0, without any press.
    const second = countdown()
    expect(getItem('time')).toBe('0')
    expect(second.counting.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    [200, '验证码已发送'],
    [400, '发送太频繁'],
  ])('an answer (%i) that a new form overtook starts nothing but still shows its message', async (code, text) => {
    let release: (v: ReturnType<typeof answer>) => void = () => {}
    // The promise executor runs at once, so release is the real resolver by the time the test
    // calls it.
    postMock.mockReturnValue(new Promise((done) => (release = done)))
    const first = countdown()
    const pending = first.getCode()
    // Creating the second form takes the key from the pending press, so the first finds
    // counter.holds false when its answer arrives.
    const second = countdown()
    release(answer(code, text))
    await pending
    expect(vi.getTimerCount()).toBe(0)
    expect(getItem('time')).toBe('0')
    expect(second.counting.value).toBe(false)
    expect(toastTop).toHaveBeenCalledWith(text)
  })

  it('a late refusal of an older press leaves the newer count-down running', async () => {
    let release: (v: ReturnType<typeof answer>) => void = () => {}
    // Just the first request is held back; the second press falls through to the default 200
    // answer and starts counting.
    postMock.mockReturnValueOnce(new Promise((done) => (release = done)))
    const first = countdown({ key: 'time1', resetOnCreate: false })
    const pending = first.getCode()
    const second = countdown({ key: 'time1', resetOnCreate: false })
    await second.getCode()
    release(answer(400, '发送太频繁'))
    await pending
    vi.advanceTimersByTime(2000)
    // 60 less two seconds is 58. If the late refusal had stopped the key, the label would have
    // gone back to the idle text.
    expect([second.counting.value, second.label.value, getItem('time1')]).toEqual([true, '58s', '58'])
  })
})
