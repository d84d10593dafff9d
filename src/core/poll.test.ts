/*
 * Drives `poll` and `scopeMark` on a fake clock, so intervals pass only when a test advances them.
 * Promise answers are read in microtasks, which the clock alone does not stand for: tests with a
 * request either flush them or use the async advance, while a plain check runs synchronously. The
 * tests count sends and reads to show when a round starts, what ends the loop, and that a late
 * answer changes nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { poll, scopeMark } from './poll'
import { endSessionState } from './session'

/**
 * Lets handlers of settled promises run without moving the clock; five turns leave room for a
 * chain of them.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve()
}

describe('poll', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('sends at once, then once per interval while the read asks again', async () => {
    const send = vi.fn(() => Promise.resolve(1))
    // The read returns true for rounds 1 and 2 and false for round 3, so sends fall at 0, 2000 and
    // 4000 ms and none follow.
    let rounds = 0
    poll({ send, read: () => ++rounds < 3 }, { interval: 2000 })
    expect(send).toHaveBeenCalledTimes(1)
    // The next timer is set when the answer is read, so the microtasks must run before the 1999 ms
    // are measured.
    await flush()
    await vi.advanceTimersByTimeAsync(1999)
    expect(send).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(send).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(2000)
    expect(send).toHaveBeenCalledTimes(3)
    await vi.advanceTimersByTimeAsync(10000)
    expect(send).toHaveBeenCalledTimes(3)
  })

  it('reads a plain check at once, without waiting for a turn of the event loop', () => {
    const check = vi.fn(() => true)
    poll(check, { interval: 1000 })
    expect(check).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(3000)
    // One check at once plus those at 1000, 2000 and 3000 ms.
    expect(check).toHaveBeenCalledTimes(4)
  })

  it('pauses by the retry delay after a transport failure and gives up after the bound', async () => {
    const send = vi.fn(() => Promise.reject(new Error('down')))
    const onGiveUp = vi.fn()
    // The retry delay replaces the interval after a failure: sends fall at 0, 500 and 1000 ms, and
    // the third failure meets the bound before another timer is set.
    poll({ send, read: () => true }, { interval: 2000, retryDelay: 500, maxFailures: 3, onGiveUp })
    await flush()
    await vi.advanceTimersByTimeAsync(499)
    expect(send).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(send).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(500)
    expect(send).toHaveBeenCalledTimes(3)
    expect(onGiveUp).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(10000)
    expect(send).toHaveBeenCalledTimes(3)
  })

  it('counts only failures in a row: an answer starts the count again', async () => {
    // The count goes 1, 2, back to 0, then 1, 2, and so never reaches 3. `send` shifts the last
    // entry out before its answer is read, so that read returns false and ends the poll.
    const outcomes = [false, false, true, false, false, true]
    const send = vi.fn(() => (outcomes.shift() ? Promise.resolve(0) : Promise.reject(new Error('down'))))
    const onGiveUp = vi.fn()
    poll({ send, read: () => outcomes.length > 0 }, { interval: 100, maxFailures: 3, onGiveUp })
    await vi.advanceTimersByTimeAsync(1000)
    expect(send).toHaveBeenCalledTimes(6)
    expect(onGiveUp).not.toHaveBeenCalled()
  })

  it('asks on after failures for as long as it runs when no bound is given', async () => {
    const send = vi.fn(() => Promise.reject(new Error('down')))
    poll({ send, read: () => true }, { interval: 100 })
    await vi.advanceTimersByTimeAsync(10000)
    expect(send.mock.calls.length).toBeGreaterThan(90)
  })

  it('stops on request: no next send, and an answer on its way is dropped', async () => {
    let resolve: (n: number) => void = () => {}
    const send = vi.fn(() => new Promise<number>((r) => (resolve = r)))
    const read = vi.fn(() => true)
    const running = poll({ send, read }, { interval: 100 })
    // No timer is pending while the request is out, so the `live()` test in the answer handler is
    // what drops the late answer.
    running.stop()
    resolve(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(read).not.toHaveBeenCalled()
    expect(send).toHaveBeenCalledTimes(1)
    expect(running.live()).toBe(false)
  })

  it('stops silently once the session it was started in is over', async () => {
    const send = vi.fn(() => Promise.reject(new Error('down')))
    const onGiveUp = vi.fn()
    poll({ send, read: () => true }, { interval: 100, maxFailures: 2, onGiveUp })
    // Runs before the rejection's handler, which then finds the poll no longer live and returns
    // without counting or retrying.
    endSessionState()
    await vi.advanceTimersByTimeAsync(1000)
    expect(send).toHaveBeenCalledTimes(1)
    expect(onGiveUp).not.toHaveBeenCalled()
  })

  it('stops with the effect scope it was started in, and outlives none it was not', () => {
    const inScope = vi.fn(() => true)
    const outside = vi.fn(() => true)
    const scope = effectScope()
    scope.run(() => poll(inScope, { interval: 100 }))
    poll(outside, { interval: 100 })
    scope.stop()
    vi.advanceTimersByTime(1000)
    expect(inScope).toHaveBeenCalledTimes(1)
    // The rounds at 0, 100 and so on up to 1000 ms make 11.
    expect(outside).toHaveBeenCalledTimes(11)
  })
})

describe('scopeMark', () => {
  it('reads true until its scope ends, and always outside one', () => {
    const scope = effectScope()
    const mark = scope.run(() => scopeMark())!
    expect(mark()).toBe(true)
    scope.stop()
    expect(mark()).toBe(false)
    expect(scopeMark()()).toBe(true)
  })
})
