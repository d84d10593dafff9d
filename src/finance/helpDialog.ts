import { showDialog } from 'vant'
import 'vant/es/dialog/style'

/** A figure's help text: one "关闭" button, a tap outside closes it too. */
export function openDialog(message: string): void {
  showDialog({ message, confirmButtonText: '关闭', closeOnClickOverlay: true }).catch(() => undefined)
}
