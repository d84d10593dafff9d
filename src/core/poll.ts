// The one loop behind every poll of the app: ask, read the answer, wait, ask again. It pauses
// after a transport failure and gives up after a bound, belongs to the session it was started
// in, and can be stopped; started inside an effect scope (a screen's setup) it stops with it.
import { getCurrentScope, onScopeDispose } from 'vue'
import { markSession } from './session'

/** One round of a poll: a request and the reading of its answer. */
export interface PollStep<T> {
  /** a rejection counts as a transport failure */
  send: () => T | Promise<T>
  /** true asks again after the interval; false ends the poll */
  read: (answer: T) => boolean
}

export interface PollOptions {
  /** the wait between an answer and the next request */
  interval: number
  /** the wait after a transport failure; the interval when not given */
  retryDelay?: number
  /** failures in a row that end the poll; without one it asks on for as long as it runs */
  maxFailures?: number
  /** the bound of failures was reached (in the poll's session only) */
  onGiveUp?: () => void
}

export interface Poll {
  stop(): void
}

/** A mark that reads true until the poll was stopped or its session ended. */
export type PollMark = () => boolean

/**
 * Runs `step` at once and then as its reads ask. A step may be a plain check (a function
 * returning whether to go on) or a request with its reading; an answer that arrives after
 * the poll was stopped, or after its session ended, is dropped without a word.
 */
export function poll<T>(step: PollStep<T> | (() => boolean), options: PollOptions): Poll & { live: PollMark } {
  const round: PollStep<T | undefined> = typeof step === 'function' ? { send: () => undefined, read: step } : (step as PollStep<T | undefined>)
  const session = markSession()
  let stopped = false
  let failures = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  const live: PollMark = () => !stopped && session()

  const stop = () => {
    stopped = true
    clearTimeout(timer)
    timer = undefined
  }
  const later = (ms: number) => {
    timer = setTimeout(run, ms)
  }
  const answered = (answer: T | undefined) => {
    if (!live()) return
    failures = 0
    if (round.read(answer)) later(options.interval)
    else stop()
  }
  const failed = () => {
    if (!live()) return
    // a dead network must not be hammered: pause, and give up after a bound
    failures += 1
    if (options.maxFailures !== undefined && failures >= options.maxFailures) {
      stop()
      options.onGiveUp?.()
      return
    }
    later(options.retryDelay ?? options.interval)
  }
  function run(): void {
    timer = undefined
    if (!live()) return
    let sent: T | Promise<T>
    try {
      sent = round.send() as T | Promise<T>
    } catch {
      failed()
      return
    }
    if (sent instanceof Promise) sent.then(answered, failed)
    else answered(sent)
  }

  if (getCurrentScope()) onScopeDispose(stop)
  run()
  return { stop, live }
}

/** A mark that reads true until the effect scope it was taken in ends (always true outside one). */
export function scopeMark(): () => boolean {
  let shown = true
  if (getCurrentScope()) onScopeDispose(() => (shown = false))
  return () => shown
}
