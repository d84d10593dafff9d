import { showToast, showSuccessToast, showFailToast } from 'vant'
import 'vant/es/toast/style'

// Service texts are shown as plain text: toasts never render HTML.

/** The usual toast: top of the screen, 1000 ms. A refusal that says nothing shows nothing, not an empty box. */
export function toastTop(message: string): void {
  if (typeof message !== 'string' || message.trim() === '') return
  showToast({ message, position: 'top', duration: 1000 })
}

export function toastSuccess(message: string): void {
  showSuccessToast({ message, duration: 1500 })
}

export function toastFail(message: string): void {
  showFailToast({ message, duration: 1500 })
}
