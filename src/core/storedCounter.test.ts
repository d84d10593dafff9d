/*
 * Exercises counters whose current value lives in device storage, where each tick reads the stored
 * value, adds the step and writes the result back. The direction decides the end: counting up
 * stops on the tick that writes the bound, counting down on the tick after it. A key has one
 * counter at a time, which may wait for `start`, be replaced or be stopped, alone or with its
 * effect scope. Fake timers drive the ticks, and the number of pending timers shows whether a
 * counter is really gone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { clearStorage, getItem, setItem } from './storage'
import { stopAllStoredCounters, stopStoredCounter, storedCounter } from './storedCounter'

beforeEach(() => {
  clearStorage()
  vi.useFakeTimers()
})
// Counters are stopped while the fake clock is still installed, so that none holds its key into
// the next test.
afterEach(() => {
  stopAllStoredCounters()
  vi.useRealTimers()
})

describe('counting up', () => {
  it('ends on the tick that writes the bound, a second after the start unless told', () => {
    const onEnd = vi.fn()
    const ticks: number[] = []
    // The start value is written at once without counting as a tick, hence the stored 0 while
    // `ticks` holds only 1, 2 and 3.
    storedCounter('updateTime', { from: 0, step: 1, until: 3, onTick: (v) => ticks.push(v), onEnd })
    expect(getItem('updateTime')).toBe('0')
    vi.advanceTimersByTime(2000)
    expect(onEnd).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect([ticks, getItem('updateTime'), onEnd.mock.calls.length]).toEqual([[1, 2, 3], '3', 1])
    // No timer is left, so the counter cleared its own on ending.
    expect(vi.getTimerCount()).toBe(0)
  })

  // Counting up takes a missing or unreadable value as 0, so the immediate tick writes 0 + 1 = 1,
  // while a stored 7 becomes 8.
  it.each([
    ['nothing', null, '1'],
    ['no number', 'abc', '1'],
    ['a count', '7', '8'],
  ])('goes on from what is stored (%s) when no start is given', (_name, stored, first) => {
    if (stored !== null) setItem('waitTime', stored)
    storedCounter('waitTime', { step: 1, until: 100, tickAtOnce: true })
    expect(getItem('waitTime')).toBe(first)
  })

  it('follows a value moved in storage', () => {
    const onEnd = vi.fn()
    storedCounter('codeDownTime', { from: 0, step: 1, until: 300, tickAtOnce: true, onEnd })
    // The immediate tick has stored 1. With 298 put in its place, the next ticks write 299 and
    // then 300, the bound; a counter that kept its own value would be at 2 and far from ending.
    setItem('codeDownTime', 298)
    vi.advanceTimersByTime(1000)
    expect(onEnd).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(onEnd).toHaveBeenCalledOnce()
  })
})

describe('counting down', () => {
  it('shows the bound for a second and ends on the tick after it', () => {
    const onEnd = vi.fn()
    // From 3 the immediate tick writes 2, then the seconds bring 1 and 0. The tick at three
    // seconds finds 0 already there and ends without writing, so a count-down shows its 0 for a
    // full second.
    storedCounter('time', { from: 3, step: -1, until: 0, tickAtOnce: true, onEnd })
    expect(getItem('time')).toBe('2')
    vi.advanceTimersByTime(2000)
    expect([getItem('time'), onEnd.mock.calls.length]).toEqual(['0', 0])
    vi.advanceTimersByTime(1000)
    expect([getItem('time'), onEnd.mock.calls.length]).toEqual(['0', 1])
    expect(vi.getTimerCount()).toBe(0)
  })

  // Unlike counting up, a missing or unreadable value does not stand for a start here: there is
  // nothing left to count, so the first tick ends the counter and storage stays as it was.
  it.each([
    ['gone', null],
    ['no number', 'NaN'],
    ['below the bound', '-3'],
  ])('ends at once on a value %s, writing nothing', (_name, stored) => {
    if (stored !== null) setItem('time1', stored)
    const onEnd = vi.fn()
    const counter = storedCounter('time1', { step: -1, until: 0, tickAtOnce: true, onEnd })
    expect(getItem('time1')).toBe(stored)
    expect([onEnd.mock.calls.length, counter.holds, vi.getTimerCount()]).toEqual([1, false, 0])
  })
})

describe('one counter per key', () => {
  it('a new counter of a key replaces the running one without ending it', () => {
    const first = vi.fn()
    const old = storedCounter('time2', { from: 10, step: -1, until: 0, tickAtOnce: true, onEnd: first })
    // Given no start, the new counter goes on from the 9 its predecessor left and writes 8 at
    // once. One pending timer afterwards shows that the old one no longer ticks.
    storedCounter('time2', { step: -1, until: 0, tickAtOnce: true })
    expect(getItem('time2')).toBe('8')
    vi.advanceTimersByTime(1000)
    expect([getItem('time2'), vi.getTimerCount(), old.holds]).toEqual(['7', 1, false])
    // the replaced counter's stop leaves the newer one alone
    old.stop()
    vi.advanceTimersByTime(1000)
    expect(getItem('time2')).toBe('6')
    expect(first).not.toHaveBeenCalled()
  })

  it('counters of other keys tick on their own', () => {
    // Without `tickAtOnce` only the start value is written, so the stopped counter leaves 5
    // behind.
    storedCounter('time', { from: 5, step: -1, until: 0 })
    storedCounter('time1', { from: 0, step: 1, until: 9 })
    stopStoredCounter('time')
    vi.advanceTimersByTime(2000)
    expect([getItem('time'), getItem('time1')]).toEqual(['5', '2'])
  })

  it('a counter made to wait holds its key until it starts, and starts only once', () => {
    // Waiting puts off the immediate tick too: 61 is stored at creation and 60 appears only on
    // `start`. A second start that took effect would show as 59 here, or as two steps in the
    // following second.
    const counter = storedCounter('time', { from: 61, step: -1, until: 0, tickAtOnce: true, immediate: false })
    vi.advanceTimersByTime(5000)
    expect([getItem('time'), counter.holds]).toEqual(['61', true])
    counter.start()
    counter.start()
    expect(getItem('time')).toBe('60')
    vi.advanceTimersByTime(1000)
    expect(getItem('time')).toBe('59')
  })

  it('a waiting counter that was stopped never starts', () => {
    const counter = storedCounter('time', { from: 61, step: -1, until: 0, immediate: false })
    stopStoredCounter('time')
    // Stopping gave the key up for good, so this late start neither ticks nor sets a timer.
    counter.start()
    vi.advanceTimersByTime(3000)
    expect([getItem('time'), vi.getTimerCount()]).toEqual(['61', 0])
  })
})

describe('effect scopes', () => {
  it('stops with the scope it was started in, unless detached', () => {
    const scope = effectScope()
    scope.run(() => {
      storedCounter('time', { from: 0, step: 1, until: 99 })
      // Detached counters outlive the scope: this one goes from 50 to 47 over the three seconds,
      // while the other stays at the 1 it had when the scope stopped.
      storedCounter('timeone', { from: 50, step: -1, until: 0, detached: true })
    })
    vi.advanceTimersByTime(1000)
    scope.stop()
    vi.advanceTimersByTime(2000)
    expect([getItem('time'), getItem('timeone')]).toEqual(['1', '47'])
  })
})
