import { writeGuard } from '@/core/writeGuard'

/**
 * The before-close hook of a form dialog: "确认" runs the submit, which says whether the
 * dialog may close; taps while it is pending send nothing and keep the dialog open.
 * Every other way out closes it.
 */
export function formDialogClose(submit: () => Promise<boolean> | boolean) {
  const send = writeGuard(async (done: (close: boolean) => void) => done(await submit()))
  const beforeClose = async (action: string): Promise<boolean> => {
    if (action !== 'confirm') return true
    let close = false
    await send((c) => {
      close = c
    })
    return close
  }
  return Object.assign(beforeClose, { pending: send.pending })
}
