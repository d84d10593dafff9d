import { onMounted } from 'vue'
import type { Router } from 'vue-router'
import { whenReady } from './bridge'
import { appState } from './state'
import { toastTop } from './toast'

// The hardware back key has one handler for the whole app; each binding replaces the last.

export const EXIT_WINDOW_MS = 2000

let exitArmed = false
let exitTimer: ReturnType<typeof setTimeout> | undefined

function bind(handler: () => void): void {
  whenReady((host) => host.setBackKeyHandler(handler))
}

/** Top-level screens: a second press within 2000 ms quits; iOS leaves the key alone. */
export function outerBackEvent(): void {
  exitArmed = false
  clearTimeout(exitTimer)
  bind(() => {
    if (appState.isIos) return
    if (exitArmed) {
      whenReady((host) => host.quit())
      return
    }
    exitArmed = true
    toastTop('再点击一次退出应用!')
    exitTimer = setTimeout(() => {
      exitArmed = false
    }, EXIT_WINDOW_MS)
  })
}

/** Inner screens: one step back in the route history. */
export function innerBackEvent(router: Pick<Router, 'back'>): void {
  bind(() => router.back())
}

/** Pop-ups: the press runs their own close action. */
export function goLink(action?: () => void): void {
  bind(() => action?.())
}

export type BackKeyRule =
  | { kind: 'outer' }
  | { kind: 'inner'; router: Pick<Router, 'back'> }
  | { kind: 'action'; action: () => void }

export function bindBackKey(rule: BackKeyRule): void {
  if (rule.kind === 'outer') outerBackEvent()
  else if (rule.kind === 'inner') innerBackEvent(rule.router)
  else goLink(rule.action)
}

/** Binds a screen's rule when it mounts. */
export function useBackKey(rule: BackKeyRule): void {
  onMounted(() => bindBackKey(rule))
}
