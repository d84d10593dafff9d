/*
 * Drives the sync throttles through real storage keys and fake timers: a count-down lives in
 * storage under `time` plus its key, and the tests read it back there after moving the clock.
 * Storage is emptied before each test, so no throttle carries over. The cases go from reading a
 * stored value, through starting, ticking and resuming, to the refusal shown to the user.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { isCanUpdate, resumeCooldowns, startCooldown, updateCountDown, checkCooldown } from './cooldown'
import { getItem, setItem, clearStorage } from './storage'

vi.mock('./toast', () => import('./testing/toast'))
import { toastTop } from './toast'

beforeEach(() => {
  clearStorage()
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('isCanUpdate', () => {
  it.each([
    [null, true],
    ['', true],
    ['0', true],
    ['NaN', true],
    ['1', false],
    ['299', false],
    ['-3', false],
  ])('stored %j gives %s', (stored, expected) => {
    // The null row writes nothing, so it tests a key that is absent rather than one holding text.
    if (stored !== null) setItem('timeone101', stored)
    expect(isCanUpdate('one101')).toBe(expected)
  })
})

describe('count-down', () => {
  it('starts at 299 at once and stops at 0 after 299 seconds', () => {
    startCooldown('one', 101, ['t1'])
    // The 300 seconds stored for this kind are ticked once straight away, so 299 is the first
    // value to be read.
    expect(getItem('timeone101')).toBe('299')
    expect(getItem('one101ids')).toBe('["t1"]')
    vi.advanceTimersByTime(298_000)
    expect(getItem('timeone101')).toBe('1')
    expect(isCanUpdate('one101')).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(getItem('timeone101')).toBe('0')
    expect(isCanUpdate('one101')).toBe(true)
    vi.advanceTimersByTime(5000)
    expect(getItem('timeone101')).toBe('0')
    // Reaching 0 also ends the timer, so none is left ticking.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('keeps one step per key when resumed twice', () => {
    setItem('timetwo', 30)
    updateCountDown('two')
    updateCountDown('two')
    // Each call ticks at once, 30 to 29 to 28, but the second replaces the first one's timer; the
    // next second therefore takes off 1, not 2.
    expect(getItem('timetwo')).toBe('28')
    vi.advanceTimersByTime(1000)
    expect(getItem('timetwo')).toBe('27')
    expect(vi.getTimerCount()).toBe(1)
  })

  it('never counts a negative value down', () => {
    setItem('timeone', -5)
    updateCountDown('one')
    // A negative value still counts as a running throttle for `isCanUpdate`, yet the counter
    // neither changes it nor starts a timer.
    expect(getItem('timeone')).toBe('-5')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops when the stored value goes away mid-count', () => {
    startCooldown('two', 111, [1])
    clearStorage()
    vi.advanceTimersByTime(3000)
    // A tick that finds no value must not write one back, or clearing the storage would bring the
    // throttle to life again.
    expect(getItem('timetwo111')).toBeNull()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('resumes per-channel and all-channel throttles at start-up', () => {
    setItem('timeone101', 120)
    setItem('timetwo', 30)
    setItem('timeone102', 0)
    resumeCooldowns(['one', 'two'])
    expect(getItem('timeone101')).toBe('119')
    expect(getItem('timetwo')).toBe('29')
    // A stored 0 means no throttle runs, so resuming passes over it instead of ticking it to -1.
    expect(getItem('timeone102')).toBe('0')
    vi.advanceTimersByTime(1000)
    expect(getItem('timeone101')).toBe('118')
    expect(getItem('timetwo')).toBe('28')
  })
})

describe('checkCooldown', () => {
  it('refuses a sync with the seconds left', () => {
    setItem('timeone', 42)
    expect(checkCooldown('one')).toBe(false)
    expect(toastTop).toHaveBeenCalledWith('不要频繁同步房源信息,请42秒后再试!')
    setItem('timetwo110', 7)
    expect(checkCooldown('two', 110)).toBe(false)
    expect(toastTop).toHaveBeenLastCalledWith('不要频繁同步订单信息,请7秒后再试!')
    // Each channel has its own key: the 7 seconds left for 110 do not hold up 111.
    expect(checkCooldown('two', 111)).toBe(true)
  })
})
