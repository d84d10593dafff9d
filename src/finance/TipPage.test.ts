/*
 * Mounts the real entry form on an in-memory router and drives it through the DOM, with the API
 * and toast modules mocked. A case stores a `tipData` hand-over where it needs one, calls `open`,
 * fills rows by tapping them and emitting the pickers' events, then saves. What counts is the
 * posted body, the last toast and the route afterwards. Storage and rights have to be in place
 * before `open`, because the checks right after it already depend on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { type Router } from 'vue-router'
import { memoryRouter } from '@/core/testing/router'
import { clearStorage, setItem, setJson } from '@/core/storage'
import TipPage from './TipPage.vue'
import TallyChoicePicker from './TallyChoicePicker.vue'
import TallyTypePicker from './TallyTypePicker.vue'

/**
 * Vitest lifts `vi.mock` above the imports, so a plain import of `mockApi` would not be ready when
 * the factory runs; `vi.hoisted` loads it early enough.
 */
const { mockApi } = await vi.hoisted(() => import('@/core/testing/api'))
vi.mock('@/core/api', (original) => mockApi(original, 'get', 'post'))
vi.mock('@/core/toast', () => import('@/core/testing/toast'))
import { get, post } from '@/core/api'
import { toastTop } from '@/core/toast'
import { okSaying } from '@/core/testing/envelope'

const ok = okSaying('操作成功')
/**
 * The cases lean on these gaps: no item of kind 3, no price on the expense, and item 4 at 72 where
 * the stored entry says 68.
 */
const ITEMS = [
  { id: 1, item_type: 2, item_desc: '矿泉水', price: 3 },
  { id: 4, item_type: 2, item_desc: '西湖龙井(小罐)', price: 72 },
  { id: 12, item_type: 1, item_desc: '布草洗涤' },
]
const TYPES = [
  { id: 2, name: '西湖双床房', image: '' },
  { id: 1, name: '湖景大床房', image: '' },
]

let wrapper: VueWrapper | undefined
let router: Router

beforeEach(() => {
  clearStorage()
  setItem('role', '3')
  setItem('permissions', JSON.stringify(['room_read', 'tally_read', 'tally_write']))
  // Any address other than the room types is answered with the items.
  vi.mocked(get).mockImplementation(async (url) => (url === '/inns/room_type' ? ok({ content: TYPES, total: 2 }) : ok({ content: ITEMS, total: 3 })))
  vi.mocked(post).mockResolvedValue(ok(null, '修改成功'))
})
afterEach(() => {
  // Unmount comes first, while Vue's nodes are still attached; clearing the body then removes
  // leftovers that the document-wide selectors would find in the next case.
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

/**
 * The route is settled before mounting so the page starts with its `:id`, and the page is attached
 * to the body because the helpers search `document`.
 */
async function open(id: 'add' | 'edit') {
  router = memoryRouter(['/admin/other', '/admin/tipIncome', '/admin/tipProject', '/admin/tip/:id'])
  await router.push(`/admin/tip/${id}`)
  wrapper = mount(TipPage, { global: { plugins: [router] }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

const rows = () => [...document.querySelectorAll('.tip-page__row')].map((r) => r.querySelector('.van-field__label')?.textContent?.trim())
/**
 * Undefined when the row is not shown, '' when it is shown but empty, so `toBe('')` also proves
 * that the row exists.
 */
const value = (row: string) => document.querySelector<HTMLInputElement>(`.tip-page__row.is-${row} input`)?.value
const tap = async (selector: string) => {
  document.querySelector<HTMLElement>(selector)!.click()
  await flushPromises()
}
/**
 * The option is chosen by emitting the picker's event, not by tapping it. Ids go in as text and
 * are posted as numbers: '12' becomes `item_id: 12`.
 */
async function pick(row: 'name' | 'channel' | 'project', id: string) {
  await tap(`.tip-page__row.is-${row} input`)
  wrapper!.findComponent(TallyChoicePicker).vm.$emit('selectHouseEmit', { type: row, id })
  await flushPromises()
}
const save = () => tap('.tip-page__save')
const lastToast = () => vi.mocked(toastTop).mock.lastCall?.[0]

describe('the entry form', () => {
  it('opens to add when the edit hand-over is missing or unreadable', async () => {
    // Text that is not JSON: the route says edit, yet the save must go to `add_tally` without an
    // entry id.
    setItem('tipData', '{broken')
    await open('edit')
    expect(value('name')).toBe('')
    await pick('name', '-1')
    expect(rows()).not.toContain('渠道')
    await pick('project', '12')
    const money = document.querySelector<HTMLInputElement>('.tip-page__row.is-money input')!
    money.value = ' 66 '
    // Setting `value` from script fires no event, so the form would not notice the amount without
    // this one.
    money.dispatchEvent(new Event('input'))
    await tap('.tip-page__row.is-date input')
    wrapper!.findComponent({ name: 'SelectDate' }).vm.$emit('selectDateEmit', { value: '2026-03-01' })
    await flushPromises()
    // Differs from the default '修改成功', so the toast is shown to come from the service's answer.
    vi.mocked(post).mockResolvedValueOnce(ok(null, '记一笔成功'))
    await save()
    expect(post).toHaveBeenCalledWith('/fl/add_tally', { room_type_id: -1, item_id: 12, price: 66, date: '2026-03-01', remark: '', tp_id: -1 })
    expect(lastToast()).toBe('记一笔成功')
    expect(router.currentRoute.value.path).toBe('/admin/other')
  })

  it('asks for a channel of its own when a whole-store entry moves to a room type', async () => {
    setJson('tipData', { id: 11002, room_type_id: -1, tp_id: -1, item_id: 12, item_type: 1, item_desc: '布草洗涤', price: 186.5, add_time: '2026-03-11', remark: '' })
    await open('edit')
    expect(value('name')).toBe('酒店项目')
    expect(value('project')).toBe('布草洗涤')
    expect(value('money')).toBe('186.5')
    await pick('name', '2')
    expect(rows()).toContain('渠道')
    // The stored channel -1 belongs to the whole store and must not be carried over to a room
    // type.
    expect(value('channel')).toBe('')
    await save()
    expect(lastToast()).toBe('请选择渠道!')
    expect(post).not.toHaveBeenCalled()
    // Channel 0 is a real choice, so a check for falsy values would wrongly refuse it.
    await pick('channel', '0')
    expect(value('channel')).toBe('上门客')
    await save()
    expect(post).toHaveBeenCalledWith('/fl/edit_tally', { id: 11002, room_type_id: 2, item_id: 12, price: 186.5, date: '2026-03-11', remark: '', tp_id: 0 })
    expect(router.currentRoute.value.path).toBe('/admin/tipIncome')
  })

  it('saves an edited goods entry at the item’s current price, without an amount row', async () => {
    setJson('tipData', { id: 11009, room_type_id: 1, tp_id: 102, item_id: 4, item_type: 2, item_desc: '西湖龙井(小罐)', price: 68, add_time: '2026-03-03', remark: '一罐' })
    await open('edit')
    expect(value('type')).toBe('商品收入')
    expect(rows()).not.toContain('金额')
    await save()
    // The entry was stored at 68, but item 4 now costs 72, and 72 is what gets posted.
    expect(post).toHaveBeenCalledWith('/fl/edit_tally', { id: 11009, room_type_id: 1, item_id: 4, price: 72, date: '2026-03-03', remark: '一罐', tp_id: 102 })
  })

  it('keeps every field when the save is refused', async () => {
    setJson('tipData', { id: 11009, room_type_id: 1, tp_id: 102, item_id: 4, item_type: 2, item_desc: '', price: 68, add_time: '2026-03-03', remark: '一罐' })
    // A refusal arrives as a resolved answer with another code, not as a rejected promise.
    vi.mocked(post).mockResolvedValueOnce({ code: 400, message: '日期有误', data: null })
    await open('edit')
    await save()
    expect(lastToast()).toBe('日期有误')
    expect(router.currentRoute.value.path).toBe('/admin/tip/edit')
    expect(value('date')).toBe('2026-03-03')
  })

  it('offers 新增项目 for a kind without items and refuses to save then', async () => {
    await open('add')
    await tap('.tip-page__row.is-type input')
    wrapper!.findComponent(TallyTypePicker).vm.$emit('selectTypeEmit', { type: 3 })
    await flushPromises()
    expect(document.querySelector('.tip-page__new-item')?.textContent).toBe('新增项目')
    // Room and channel are filled in so that the missing item is the only thing left to refuse.
    await pick('name', '1')
    await pick('channel', '101')
    await save()
    expect(lastToast()).toBe('请先添加项目!')
    await tap('.tip-page__new-item')
    expect(router.currentRoute.value.path).toBe('/admin/tipProject')
  })

  it('offers only 酒店项目 and no items without the read rights, and refuses without the write right', async () => {
    setItem('permissions', '[]')
    await open('add')
    expect(get).not.toHaveBeenCalled()
    expect(document.querySelector('.tip-page__new-item')).not.toBeNull()
    // Nothing has been chosen and there are no items, so this toast shows that the write right is
    // checked before the fields.
    await save()
    expect(lastToast()).toBe('没有记一笔修改权限!')
  })
})
