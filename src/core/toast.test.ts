/*
 * Checks what toastTop hands to Vant's showToast, which is mocked here: the exact options for a
 * real text, and no call for a blank or missing one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('vant', () => ({ showToast: vi.fn(), showSuccessToast: vi.fn(), showFailToast: vi.fn() }))
vi.mock('vant/es/toast/style', () => ({}))

const { showToast } = await import('vant')
const { toastTop } = await import('./toast')

describe('toastTop', () => {
  // Both cases count calls, so one left over from an earlier case would fail them.
  beforeEach(() => vi.mocked(showToast).mockClear())

  it('shows a text at the top for 1000 ms', () => {
    toastTop('门店资料维护中')
    expect(showToast).toHaveBeenCalledExactlyOnceWith({ message: '门店资料维护中', position: 'top', duration: 1000 })
  })

  // a refusal without a message would otherwise flash an empty box
  it.each([[''], ['   '], [undefined], [null]])('shows nothing for %j', (message) => {
    toastTop(message as unknown as string)
    expect(showToast).not.toHaveBeenCalled()
  })
})
