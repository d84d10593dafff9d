/*
 * Checks how stored rights become flags, how a refresh replaces them, and how the host runtime
 * decides `hasNet`. Toasts and `getBase` are mocked, while the rights go through the storage
 * module, so a test sets up role and permissions there and reads the result back. The `useRights`
 * cases follow one path: flags start true, the mocked answer passes through `storeRights`, and the
 * flags are then reloaded or kept.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { readRights, refusalText, storeRights, useRights } from './rights'
import { clearStorage, getItem, setItem, setJson } from './storage'
import { hasNet, type HostRuntime } from './bridge'
import type { BaseData, ResponseEnvelope } from './api'

vi.mock('./toast', () => import('./testing/toast'))
/**
 * `vi.mock` calls are hoisted above the imports, so the helper their factory uses has to be loaded
 * in a hoisted block as well.
 */
const { mockApi } = await vi.hoisted(() => import('./testing/api'))
vi.mock('./api', (original) => mockApi(original, 'getBase'))
import { toastTop } from './toast'
import { getBase } from './api'

// Role and permissions live in shared storage and would otherwise carry over into the next case.
beforeEach(() => clearStorage())

describe('rights', () => {
  it.each([
    ['role 0 holds every key whatever is stored', '0', [], { see: true, change: true }],
    ['other roles hold the stored keys only', '3', ['order_read'], { see: true, change: false }],
    ['unreadable rights hold nothing', '4', 'oops', { see: false, change: false }],
  ])('%s', (_name, role, stored, flags) => {
    setItem('role', role)
    // A string is written raw, so 'oops' reaches the reader as text that is not JSON; lists go
    // through `setJson`.
    if (typeof stored === 'string') setItem('permissions', stored)
    else setJson('permissions', stored)
    expect(readRights({ see: 'order_read', change: 'order_write' })).toEqual(flags)
  })

  it('builds the refusal with or without the space', () => {
    expect(refusalText('房源查看', true)).toBe('没有房源查看权限! 请使用集团账号修改相关权限!')
    // Without the second argument the two sentences join directly; with it one space follows the
    // first exclamation mark.
    expect(refusalText('修改系统消息')).toBe('没有修改系统消息权限!请使用集团账号修改相关权限!')
  })

  it('stores refreshed rights, and shows the message of a refusal', () => {
    expect(storeRights({ code: 200, message: '', data: { permissions: ['tally_read'] } })).toBe(true)
    expect(getItem('permissions')).toBe('["tally_read"]')
    // Code 200 without a list returns false but shows no toast; the 500 below does show its
    // message. The last check proves that neither touched the list stored first.
    expect(storeRights({ code: 200, message: '', data: null })).toBe(false)
    expect(storeRights({ code: 500, message: '门店不存在', data: null })).toBe(false)
    expect(toastTop).toHaveBeenCalledWith('门店不存在')
    expect(getItem('permissions')).toBe('["tally_read"]')
  })
})

describe('useRights', () => {
  type Base = ResponseEnvelope<BaseData | null> | 'no answer'
  // Resolving without calling the callback leaves `answered` false in `refresh`, which is how a
  // lost answer is told from a refused one.
  const answer = (base: Base) =>
    vi.mocked(getBase).mockImplementation(async (callback) => {
      // a transport failure is only logged: the receiver hears nothing
      if (base !== 'no answer') callback?.(base)
    })
  const keys = { see: 'order_read', change: 'order_write' } as const
  // Holds the opposite key to the `order_read` stored beforehand, so the flags reveal which list
  // was read: see false and change true means the fresh one.
  const fresh: Base = { code: 200, message: '', data: { permissions: ['order_write'] } }
  const refused: Base = { code: 500, message: '门店不存在', data: null }
  const noList: Base = { code: 200, message: '', data: null }

  it.each([
    ['fresh rights are stored and read', '3', fresh, {}, { see: false, change: true }, true],
    ['no answer keeps the stored rights', '3', 'no answer', {}, { see: true, change: false }, false],
    ['a refused answer keeps the stored rights', '3', refused, {}, { see: true, change: false }, false],
    ['an answer without a list keeps the stored rights', '3', noList, {}, { see: true, change: false }, false],
    ['role 0 keeps every flag after a failure', '0', refused, {}, { see: true, change: true }, false],
    ['a screen that keeps its flags on a refusal', '3', refused, { keepOnRefusal: true }, { see: true, change: true }, false],
    ['... but not when no answer came', '3', 'no answer', { keepOnRefusal: true }, { see: true, change: false }, false],
  ] as const)('%s', async (_name, role, base, options, flags, stored) => {
    setItem('role', role)
    setJson('permissions', ['order_read'])
    answer(base)
    const rights = useRights(keys, options)
    // Before any answer both flags are true, although the stored list lacks `order_write`. The
    // spread compares a plain copy instead of the reactive object.
    expect({ ...rights.flags }).toEqual({ see: true, change: true })
    const after = vi.fn()
    await rights.refresh(after)
    expect({ ...rights.flags }).toEqual(flags)
    // `after` is told whether fresh rights were stored, not whether the flags changed: a lost
    // answer turns `change` false and still passes false.
    expect(after).toHaveBeenCalledWith(stored)
  })

  it('shows the message of a refused answer', async () => {
    answer(refused)
    await useRights(keys).refresh()
    expect(toastTop).toHaveBeenCalledWith('门店不存在')
  })
})

describe('hasNet', () => {
  it.each([
    ['no runtime', undefined, true],
    ['a runtime not ready yet', { ready: false, type: 1 }, true],
    ['a ready runtime without connection', { ready: true, type: 1 }, false],
    ['a ready runtime on wifi', { ready: true, type: 3 }, true],
  ])('%s', (_name, host, expected) => {
    // Set anew in each row, to undefined where there is no runtime, so no row inherits the one
    // before. Type 1 means no connection only once the runtime is ready; before that the result
    // stays true.
    window.vellanorHost = host
      ? ({ isReady: () => host.ready, onReady: () => {}, getNetworkType: () => host.type } as Partial<HostRuntime> as HostRuntime)
      : undefined
    expect(hasNet()).toBe(expected)
  })
})
