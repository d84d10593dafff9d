/*
 * Runs `askConfirm` against a mocked Vant, so each test decides how the dialog's promise ends:
 * fulfilled, rejected or never settled. In the last case only the simulated tap on an overlay can
 * settle the answer.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('vant', () => ({ showConfirmDialog: vi.fn(), closeDialog: vi.fn() }))
import { closeDialog, showConfirmDialog } from 'vant'
import { askConfirm } from './confirm'

/**
 * The overlay has to be in the document when it is clicked, because `askConfirm` listens on the
 * document and looks at the class of the event's target.
 */
const tapOutside = () => {
  const overlay = document.createElement('div')
  overlay.className = 'van-overlay'
  document.body.appendChild(overlay)
  overlay.dispatchEvent(new MouseEvent('click', { bubbles: true }))
  overlay.remove()
}

describe('askConfirm', () => {
  it.each([
    ['confirm', () => Promise.resolve('confirm'), true],
    ['cancel', () => Promise.reject('cancel'), false],
    // Vant leaves its promise open when a tap outside closes the dialog
    ['a tap outside', () => {
      setTimeout(tapOutside)
      return new Promise(() => {})
    }, false],
  ] as const)('settles on %s', async (_, answer, expected) => {
    vi.mocked(showConfirmDialog).mockImplementationOnce(answer as never)
    await expect(askConfirm({ message: '是否继续?', closeOnClickOverlay: true })).resolves.toBe(expected)
    expect(vi.mocked(showConfirmDialog).mock.lastCall?.[0]).toMatchObject({ message: '是否继续?' })
  })

  it('closes the dialog on a tap outside, and a later tap changes nothing', async () => {
    vi.mocked(showConfirmDialog).mockImplementationOnce((() => {
      setTimeout(tapOutside)
      return new Promise(() => {})
    }) as never)
    await askConfirm({ message: '是否继续?', closeOnClickOverlay: true })
    expect(closeDialog).toHaveBeenCalledTimes(1)
    // The first tap removed the document listener as it settled the promise, so this one no longer
    // reaches `closeDialog`.
    tapOutside()
    expect(closeDialog).toHaveBeenCalledTimes(1)
  })
})
