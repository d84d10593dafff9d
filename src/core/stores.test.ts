/*
 * Turns literal store answers into switcher rows and the member-store cache, then checks when the
 * stored cache may be rewritten. The first tests call `buildStores` directly, as it needs neither
 * network nor storage. The last one runs `refreshDueHash` against a mocked `quietGet` and reads
 * the result back through the storage module, which is why storage is cleared before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { clearStorage, getItem, setItem } from '@/core/storage'
import { buildStores, refreshDueHash } from './stores'

/**
 * `vi.mock` is hoisted above the imports, so its factory can only use `mockApi` if that is loaded
 * through `vi.hoisted`.
 */
const { mockApi } = await vi.hoisted(() => import('@/core/testing/api'))
vi.mock('@/core/api', (original) => mockApi(original, 'quietGet'))
import { quietGet } from '@/core/api'

beforeEach(() => clearStorage())

describe('store list', () => {
  it('puts group heads first, then the stores, each by ascending inn id; only stores are cached', () => {
    const data = {
      7: { name: '七号店', is_super_inn: false, wx_ticket: 't7', city: '杭州' },
      3: { name: '集团', is_super_inn: true, wx_ticket: 't3' },
      5: { name: '五号店', is_super_inn: 0, wx_ticket: 't5' },
    }
    const { storeList, dueHash } = buildStores(data)
    expect(storeList).toEqual([
      { inn_id: 3, inn_name: '集团' },
      { inn_id: 5, inn_name: '五号店' },
      { inn_id: 7, inn_name: '七号店' },
    ])
    expect(Object.keys(dueHash)).toEqual(['5', '7'])
    // further fields travel along unchanged
    expect(dueHash['7']).toEqual(data[7])
  })

  it('lists only group heads when there are no stores, with an empty cache', () => {
    const { storeList, dueHash } = buildStores({ 20: { name: 'B', is_super_inn: 1 }, 10: { name: 'A', is_super_inn: true } })
    expect(storeList.map((s) => s.inn_id)).toEqual([10, 20])
    expect(dueHash).toEqual({})
  })

  // In the last case `x` fails the digits-only key test, while `4` passes it but holds no record.
  it.each([null, undefined, 'oops', [1, 2], { x: { name: 'no id' }, 4: 'not a record' }])(
    'gives nothing for a malformed answer (%j)',
    (data) => {
      expect(buildStores(data)).toEqual({ storeList: [], dueHash: {} })
    },
  )

  it('refreshes the cache from a good answer and leaves it alone otherwise', async () => {
    vi.mocked(quietGet).mockResolvedValueOnce({ code: 200, message: '', data: { 3: { name: 'h', is_super_inn: true }, 5: { name: 's' } } })
    expect(await refreshDueHash()).toBe(true)
    expect(JSON.parse(getItem('dueHash')!)).toEqual({ 5: { name: 's' } })

    // Neither answer below could produce store 9, so finding it unchanged shows that nothing was
    // written.
    setItem('dueHash', '{"9":{}}')
    vi.mocked(quietGet).mockResolvedValueOnce({ code: 500, message: 'x', data: null })
    expect(await refreshDueHash()).toBe(false)
    vi.mocked(quietGet).mockResolvedValueOnce(null)
    expect(await refreshDueHash()).toBe(false)
    expect(getItem('dueHash')).toBe('{"9":{}}')
  })
})
