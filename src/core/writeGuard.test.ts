/*
 * Checks that a guarded action runs once while its promise is open and can run again after it
 * settles, whether it succeeded or failed.
 */
import { describe, expect, it, vi } from 'vitest'
import { writeGuard } from './writeGuard'

describe('writeGuard', () => {
  it('ignores taps while the action is pending, and takes them again after', async () => {
    let finish: () => void = () => {}
    const action = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)))
    const tap = writeGuard(action)
    const first = tap()
    // `pending` was set synchronously by the first tap, so this one returns without calling the
    // action.
    void tap()
    expect(action).toHaveBeenCalledTimes(1)
    expect(tap.pending.value).toBe(true)
    finish()
    await first
    expect(tap.pending.value).toBe(false)
    void tap()
    expect(action).toHaveBeenCalledTimes(2)
  })

  it('releases after a failed action', async () => {
    const tap = writeGuard(() => Promise.reject(new Error('no')))
    await expect(tap()).rejects.toThrow('no')
    expect(tap.pending.value).toBe(false)
  })
})
