import { vi } from 'vitest'

// Stands in for the toast module: vi.mock('@/core/toast', () => import('@/core/testing/toast')).
// Tests read what was shown from the calls, and no toast is drawn.

export const toastTop = vi.fn<(message: string) => void>()
export const toastSuccess = vi.fn<(message: string) => void>()
export const toastFail = vi.fn<(message: string) => void>()
