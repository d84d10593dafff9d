import { closeDialog, showConfirmDialog, type DialogOptions } from 'vant'
import 'vant/es/dialog/style'

/**
 * The one confirm dialog: it always settles, true on confirm, false on cancel or a tap outside.
 * A tap outside closes it only with `closeOnClickOverlay`, as in Vant. Vant's own promise never
 * settles when a tap outside closes the dialog, which would leave a guarded button waiting for
 * good, so the tap outside is taken here and ends as a cancel.
 */
export function askConfirm(options: DialogOptions): Promise<boolean> {
  const outside = options.closeOnClickOverlay === true
  return new Promise((resolve) => {
    const done = (answer: boolean) => {
      document.removeEventListener('click', onTap, true)
      resolve(answer)
    }
    // the dialog's overlay lies over everything but the dialog itself
    const onTap = (event: Event) => {
      if (!(event.target instanceof Element) || !event.target.classList.contains('van-overlay')) return
      closeDialog()
      done(false)
    }
    if (outside) document.addEventListener('click', onTap, true)
    Promise.resolve(showConfirmDialog(options)).then(
      () => done(true),
      () => done(false),
    )
  })
}
