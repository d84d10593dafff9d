/*
 * Drives the store switcher from loading the list to opening the workbench, with the two requests
 * mocked and storage read back as the result. A tap makes a store current, asks for its rights
 * through getBase and navigates 100 ms after the answer; without an answer the earlier store
 * returns. Each test starts as store 10 with order_read, so a changed or restored value is easy to
 * tell.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { type Router } from 'vue-router'
import { memoryRouter } from '@/core/testing/router'
import type { BaseData, ResponseEnvelope } from '@/core/api'
import { clearStorage, getItem, setItem } from '@/core/storage'
import ChangeInn from './ChangeInn.vue'

const { mockApi } = await vi.hoisted(() => import('@/core/testing/api'))
vi.mock('@/core/api', (original) => mockApi(original, 'get', 'getBase'))
vi.mock('@/core/toast', () => import('@/core/testing/toast'))
import { get, getBase } from '@/core/api'
import { toastTop } from '@/core/toast'

/**
 * Integer-like keys are enumerated in ascending order, so code walking this object meets 10, 11,
 * 12 however the lines are written.
 */
const STORES = {
  12: { name: '灵隐店', is_super_inn: false, wx_ticket: 't12' },
  10: { name: '集团', is_super_inn: true, wx_ticket: 't10' },
  11: { name: '西湖店', is_super_inn: false, wx_ticket: 't11' },
}
/**
 * The string marks the case where the callback is never called, which differs from an answer that
 * carries a refusal.
 */
type BaseAnswer = ResponseEnvelope<BaseData | null> | 'no answer'
let baseAnswer: BaseAnswer
let router: Router

beforeEach(() => {
  clearStorage()
  // inn_id and originInnId start equal, so a test can show that switching moves the first and
  // leaves the second at 10.
  setItem('inn_id', '10')
  setItem('originInnId', '10')
  setItem('initInnName', '集团')
  setItem('permissions', '["order_read"]')
  baseAnswer = { code: 200, message: '', data: { permissions: ['tally_read'] } }
  vi.mocked(get).mockResolvedValue({ code: 200, message: '', data: STORES })
  // the real helper hands on answers only; a transport failure is logged and never calls back
  vi.mocked(getBase).mockImplementation(async (callback) => {
    if (baseAnswer !== 'no answer') callback?.(baseAnswer)
  })
  router = memoryRouter()
  // The spy still runs the real push. It is set before mounting, on the same router object the
  // component receives as a plugin.
  vi.spyOn(router, 'push')
})
afterEach(() => {
  vi.useRealTimers()
  // Most tests leave their wrapper mounted, so emptying the body keeps old rows out of the next
  // test's document queries.
  document.body.innerHTML = ''
})

async function open() {
  const wrapper = mount(ChangeInn, { global: { plugins: [router] }, attachTo: document.body })
  return wrapper
}
const rows = () => [...document.querySelectorAll('.change-inn__row')].map((r) => r.textContent?.trim())
/**
 * Throws when no row has that name. The flush lets the rights answer arrive, but with faked timers
 * the 100 ms wait is still pending afterwards.
 */
const tap = async (name: string) => {
  ;[...document.querySelectorAll<HTMLElement>('.change-inn__row')].find((r) => r.textContent?.trim() === name)!.click()
  await flushPromises()
}

describe('store switcher', () => {
  it('empties the cache first, then lists group heads before stores and caches the stores', async () => {
    // Holding the list request open makes the moment before the answer visible: the cache must
    // already be {} and the current store named.
    let resolve!: (e: ResponseEnvelope) => void
    vi.mocked(get).mockReturnValueOnce(new Promise((r) => (resolve = r)))
    const wrapper = await open()
    expect(getItem('dueHash')).toBe('{}')
    expect(document.querySelector('.change-inn')?.textContent).toContain('切换门店')
    expect(document.querySelector('.change-inn__current')?.textContent).toBe('当前门店名称:集团')
    resolve({ code: 200, message: '', data: STORES })
    await flushPromises()
    expect(get).toHaveBeenCalledWith('/have_stores')
    expect(rows()).toEqual(['集团', '西湖店', '灵隐店'])
    // The group head 10 is left out of dueHash, while storeList below keeps all three and turns
    // the string keys into numeric ids.
    expect(Object.keys(JSON.parse(getItem('dueHash')!))).toEqual(['11', '12'])
    expect(JSON.parse(getItem('storeList')!)).toEqual([
      { inn_id: 10, inn_name: '集团' },
      { inn_id: 11, inn_name: '西湖店' },
      { inn_id: 12, inn_name: '灵隐店' },
    ])
    wrapper.unmount()
  })

  it('makes the chosen store current with its rights and goes to the workbench 100 ms later', async () => {
    vi.useFakeTimers()
    await open()
    await flushPromises()
    await tap('灵隐店')
    expect([getItem('inn_id'), getItem('initInnName'), getItem('permissions')]).toEqual(['12', '灵隐店', '["tally_read"]'])
    expect(getItem('originInnId')).toBe('10')
    // The rights are stored by now, yet navigation waits; advancing the clock by 100 ms releases
    // it.
    expect(router.push).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(100)
    expect(router.push).toHaveBeenCalledWith('/admin/work')
  })

  it('switches once for a double tap, and takes no other store until the workbench opens', async () => {
    vi.useFakeTimers()
    await open()
    await flushPromises()
    // Both clicks fire before either flush ends, so the second meets a switch already under way.
    // The tap on the other store then falls into the 100 ms wait and must be ignored too.
    await Promise.all([tap('灵隐店'), tap('灵隐店')])
    await tap('西湖店')
    await vi.advanceTimersByTimeAsync(100)
    expect(getBase).toHaveBeenCalledTimes(1)
    expect(getItem('inn_id')).toBe('12')
    expect(router.push).toHaveBeenCalledTimes(1)
  })

  // In both cases an answer did arrive, so the switch stands: rights become an empty list instead
  // of staying at order_read, and the workbench still opens. The null row expects no particular
  // toast.
  it.each([
    ['a refusal', { code: 500, message: '门店不存在', data: null }, '门店不存在'],
    ['an answer without rights', { code: 200, message: '', data: {} }, null],
  ] as const)('holds no right after %s', async (_name, answer, toast) => {
    vi.useFakeTimers()
    baseAnswer = answer
    await open()
    await flushPromises()
    await tap('西湖店')
    expect(getItem('permissions')).toBe('[]')
    if (toast) expect(toastTop).toHaveBeenCalledWith(toast)
    await vi.advanceTimersByTimeAsync(100)
    expect(router.push).toHaveBeenCalledWith('/admin/work')
  })

  it('goes back to the store before when the rights request gets no answer', async () => {
    vi.useFakeTimers()
    baseAnswer = 'no answer'
    await open()
    await flushPromises()
    await tap('灵隐店')
    // Store, name and rights go back together; keeping the new id with the old rights would mix
    // two stores.
    expect([getItem('inn_id'), getItem('initInnName'), getItem('permissions')]).toEqual(['10', '集团', '["order_read"]'])
    // Ten times the usual wait, to show that no navigation is left pending.
    await vi.advanceTimersByTimeAsync(1000)
    expect(router.push).not.toHaveBeenCalled()
    expect(rows()).toHaveLength(3)
  })

  it('shows a refused list as a toast and leaves the cache empty', async () => {
    // Replaces the default answer for one call, the list request made on mounting.
    vi.mocked(get).mockResolvedValueOnce({ code: 403, message: '没有权限', data: null })
    await open()
    await flushPromises()
    expect(toastTop).toHaveBeenCalledWith('没有权限')
    expect(rows()).toEqual([])
    expect(getItem('dueHash')).toBe('{}')
  })

  it('tells its host when cancelled', async () => {
    const wrapper = await open()
    await flushPromises()
    ;[...document.querySelectorAll<HTMLElement>('.change-inn button')].find((b) => b.textContent?.trim() === '取消')!.click()
    await flushPromises()
    expect(wrapper.emitted('changeInnEmit')).toHaveLength(1)
  })
})
