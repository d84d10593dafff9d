/*
 * Checks the back key bindings against a fake host that is always ready and keeps the last handler
 * it was given. A test binds a rule, then calls that handler as a key press, with fake timers
 * standing in for the exit window.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { outerBackEvent, innerBackEvent, goLink } from './backKey'
import { appState } from './state'
import type { HostRuntime } from './bridge'

vi.mock('./toast', () => import('./testing/toast'))
import { toastTop } from './toast'

let handler: (() => void) | null = null
const quit = vi.fn()

beforeEach(() => {
  vi.useFakeTimers()
  handler = null
  quit.mockReset()
  window.vellanorHost = {
    isReady: () => true,
    onReady: (cb) => cb(),
    getNetworkType: () => 3,
    getVersion: () => 'V1.2.4',
    quit,
    // One slot, as in the app: a later binding overwrites the earlier handler.
    setBackKeyHandler: (h) => {
      handler = h
    },
  } as Partial<HostRuntime> as HostRuntime
})
afterEach(() => {
  vi.useRealTimers()
  delete window.vellanorHost
  appState.isIos = false
})

const press = () => handler?.()

describe('back key on top-level screens', () => {
  it('quits on a second press within 2000 ms', () => {
    // Binding also disarms the exit flag, which lives in the module and outlasts a test that ended
    // with it set.
    outerBackEvent()
    press()
    expect(toastTop).toHaveBeenCalledWith('再点击一次退出应用!')
    vi.advanceTimersByTime(500)
    press()
    expect(quit).toHaveBeenCalledTimes(1)
  })

  it('warns again when the presses are 2100 ms apart', () => {
    outerBackEvent()
    press()
    // 2100 ms is past the 2000 ms window, so the timer has disarmed the exit and the second press
    // counts as a first one.
    vi.advanceTimersByTime(2100)
    press()
    expect(toastTop).toHaveBeenCalledTimes(2)
    expect(quit).not.toHaveBeenCalled()
  })

  it('leaves the key alone on iOS', () => {
    // The handler is still bound on iOS; it reads this flag on each press and returns early.
    appState.isIos = true
    outerBackEvent()
    press()
    press()
    expect(toastTop).not.toHaveBeenCalled()
    expect(quit).not.toHaveBeenCalled()
  })
})

describe('other bindings', () => {
  it('goes back, or runs the pop-up action, and each binding replaces the one before', () => {
    const back = vi.fn()
    const close = vi.fn()
    innerBackEvent({ back })
    press()
    goLink(close)
    press()
    expect(back).toHaveBeenCalledTimes(1)
    expect(close).toHaveBeenCalledTimes(1)
  })

  it('binds nothing while no runtime is there', () => {
    delete window.vellanorHost
    outerBackEvent()
    // Without a host the binding is dropped, not queued for later.
    expect(handler).toBeNull()
  })
})
