// Our own thin layer over the hybrid runtime. The host installs `window.vellanorHost`
// before the app loads; in a plain browser it is absent and every use waits or is skipped.

export interface HostRuntime {
  isReady(): boolean
  onReady(cb: () => void): void
  /** 1 = no connection */
  getNetworkType(): number
  getVersion(): string
  quit(): void
  /** one handler for the whole app; null releases the key */
  setBackKeyHandler(handler: (() => void) | null): void
  enableLongPress(): void
  onLongPress(handler: (target: Element) => void): () => void
  download(url: string, fileName: string): Promise<{ status: number; file: string }>
  saveToGallery(file: string): Promise<void>
}

declare global {
  interface Window {
    vellanorHost?: HostRuntime
  }
}

export const NETWORK_NONE = 1

export function runtime(): HostRuntime | null {
  return (typeof window !== 'undefined' && window.vellanorHost) || null
}

export function isRuntimeReady(): boolean {
  try {
    return runtime()?.isReady() ?? false
  } catch {
    return false
  }
}

/** Runs cb once the runtime is ready: at once, on its ready event, or never in a plain browser. */
export function whenReady(cb: (host: HostRuntime) => void): void {
  const host = runtime()
  if (!host) return
  if (isRuntimeReady()) cb(host)
  else host.onReady(() => cb(host))
}

/** False only when a ready runtime reports no connection. */
export function hasNet(): boolean {
  const host = runtime()
  if (!host || !isRuntimeReady()) return true
  return host.getNetworkType() !== NETWORK_NONE
}
