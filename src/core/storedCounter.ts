// Seconds counted in device storage, so that a reload (or another screen) reads the same
// count. Every tick reads the stored value again: whoever clears or moves it moves the count.
import { getCurrentScope, onScopeDispose } from 'vue'
import { getNumber, setItem, type StorageKey } from './storage'

export const COUNTER_TICK_MS = 1000

export interface StoredCounterOptions {
  /** written at the start; left out, the count goes on from what is stored */
  from?: number
  /** 1 counts seconds waited, -1 seconds left */
  step: 1 | -1
  /**
   * Counting up, the tick that writes this value ends the count, and a stored value that is
   * no number counts as 0. Counting down, this is the last value written and the tick after
   * it ends the count (so "0 s" is seen for a second); a value gone or spoiled ends it too.
   */
  until: number
  /** the first tick at the start rather than a second later */
  tickAtOnce?: boolean
  /** false: the counter takes its key at once but ticks only from `start()` */
  immediate?: boolean
  /** ticks on after the effect scope it was started in is gone */
  detached?: boolean
  /** after every write, with the value written */
  onTick?: (value: number) => void
  /** the count reached its end (not called when it is stopped or replaced) */
  onEnd?: () => void
}

export interface StoredCounter {
  /** starts ticking a counter made with `immediate: false`; does nothing once it has let go */
  start(): void
  /** stops it for good and lets its key go; a newer counter of the key is left alone */
  stop(): void
  /** true while this is its key's counter: not stopped, not ended, not replaced */
  readonly holds: boolean
}

// One counter per key in the whole app: a new one replaces the running one, so a second
// visit never adds a ticker that counts twice as fast.
const counters = new Map<StorageKey, StoredCounter>()

/** Counts seconds in `key`, one step a second, replacing any counter of that key. */
export function storedCounter(key: StorageKey, options: StoredCounterOptions): StoredCounter {
  const { step, until } = options
  let timer: ReturnType<typeof setInterval> | undefined
  let started = false
  let holds = true

  const release = () => {
    holds = false
    clearInterval(timer)
    timer = undefined
    if (counters.get(key) === counter) counters.delete(key)
  }

  const tick = () => {
    if (!holds) return
    const stored = getNumber(key)
    if (step < 0 && !(stored > until)) {
      release()
      options.onEnd?.()
      return
    }
    const next = (Number.isFinite(stored) ? stored : 0) + step
    setItem(key, next)
    options.onTick?.(next)
    if (!holds) return
    if (step > 0 && next >= until) {
      release()
      options.onEnd?.()
    }
  }

  const counter: StoredCounter = {
    start: () => {
      if (!holds || started) return
      started = true
      if (options.tickAtOnce) tick()
      // one interval rather than a chain of timeouts: a tick keeps its place among timers
      // due in the same millisecond
      if (holds) timer = setInterval(tick, COUNTER_TICK_MS)
    },
    stop: release,
    get holds() {
      return holds
    },
  }

  counters.get(key)?.stop()
  counters.set(key, counter)
  if (options.from !== undefined) setItem(key, options.from)
  if (!options.detached && getCurrentScope()) onScopeDispose(release)
  if (options.immediate !== false) counter.start()
  return counter
}

/** Stops whatever counter holds the key. */
export function stopStoredCounter(key: StorageKey): void {
  counters.get(key)?.stop()
}

/** For tests: forget every counter. */
export function stopAllStoredCounters(): void {
  for (const counter of [...counters.values()]) counter.stop()
  counters.clear()
}
