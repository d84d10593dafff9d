import type { Socket } from 'socket.io-client'

type Listener = (...args: unknown[]) => void

/** A socket stand-in for unit tests: listeners, a way to deliver events, and what was done to it. */
export class FakeSocket {
  readonly listeners = new Map<string, Listener[]>()
  disconnected = false
  constructor(
    readonly url = '',
    readonly options: Record<string, unknown> = {},
  ) {}

  on(event: string, fn: Listener): this {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), fn])
    return this
  }

  off(event?: string, fn?: Listener): this {
    if (event === undefined) this.listeners.clear()
    else if (fn === undefined) this.listeners.delete(event)
    else this.listeners.set(event, (this.listeners.get(event) ?? []).filter((l) => l !== fn))
    return this
  }

  disconnect(): this {
    this.disconnected = true
    return this
  }

  /** Delivers an event from the service. */
  receive(event: string, ...args: unknown[]): void {
    for (const fn of this.listeners.get(event) ?? []) fn(...args)
  }

  count(event: string): number {
    return this.listeners.get(event)?.length ?? 0
  }

  asSocket(): Socket {
    return this as unknown as Socket
  }
}
