/*
 * Mounts the real order form into the page and drives it as a user would, by typing into inputs
 * and clicking the bar at the top. The service call and the toast are replaced by mocks, so each
 * test prepares an answer, saves, and then reads the sent body, the toast and the emitted events.
 * The helpers look fields up in the whole document rather than through the wrapper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import AddOrder from './AddOrder.vue'
import type { Order } from './order'

/**
 * `vi.mock` calls are lifted above the imports, so a factory can only use values that are lifted
 * as well; `vi.hoisted` has `mockApi` ready by then.
 */
const { mockApi } = await vi.hoisted(() => import('@/core/testing/api'))
vi.mock('@/core/api', (original) => mockApi(original, 'post'))
vi.mock('@/core/toast', () => import('@/core/testing/toast'))
import { post } from '@/core/api'
import { toastTop } from '@/core/toast'

const HOUSE_HASH = { 1: '湖景大床房', 2: '西湖双床房' }
const ORDER = {
  id: 11003,
  room_type_id: 1,
  check_in_date: '2026-03-10',
  check_out_date: '2026-03-13',
  booker_name: '陈先生',
  booker_phone: '13600002222',
  people_num: 1,
  tp_id: 0,
  total_income: 1080,
  service_charge: 0,
  real_income: 1080,
  remark: '晚到',
} as Order

beforeEach(() => {
  // A reset drops the prepared answer along with the recorded calls, so neither reaches the next
  // test.
  vi.mocked(post).mockReset()
})
afterEach(() => {
  // The helpers take the first match in the document; a form left behind would be found instead of
  // the new one.
  document.body.innerHTML = ''
})

const open = (props: { type: 'add' | 'edit'; data?: Order; id?: number }) =>
  mount(AddOrder, { props: { houseHash: HOUSE_HASH, ...props }, attachTo: document.body })
const input = (name: string) => document.querySelector<HTMLInputElement>(`.add-order input[name="${name}"]`)!
const byPlaceholder = (text: string) => document.querySelector<HTMLInputElement>(`.add-order input[placeholder="${text}"]`)!
/**
 * Setting `value` from script fires no event, so the input event is sent by hand for the form to
 * notice the change.
 */
const type = async (el: HTMLInputElement, value: string) => {
  el.value = value
  el.dispatchEvent(new Event('input'))
  await flushPromises()
}
const save = async () => {
  document.querySelector<HTMLElement>('.add-order .van-nav-bar__right')!.click()
  await flushPromises()
}
const income = () => document.querySelector('.add-order__income .van-cell__value')!.textContent

describe('the order form', () => {
  it('refuses an add with nothing chosen and sends nothing', async () => {
    const wrapper = open({ type: 'add' })
    await save()
    expect(toastTop).toHaveBeenCalledWith('请选择房源名称!')
    expect(post).not.toHaveBeenCalled()
    expect(wrapper.emitted('addOrderEmit')).toBeUndefined()
  })

  it('keeps the income at total minus commission, to the cent, and resets both with the total', async () => {
    open({ type: 'edit', data: ORDER, id: ORDER.id })
    // In floating point 300.1 - 30.2 comes out slightly above 269.9, so showing the raw difference
    // would fail here.
    await type(input('total_income'), '300.1')
    await type(input('service_charge'), '30.2')
    expect(income()).toBe('CNY 269.9')
    // With the commission left at 30.2, an emptied total would give a negative income.
    await type(input('total_income'), '')
    expect(input('service_charge').value).toBe('0')
    expect(income()).toBe('CNY 0')
  })

  it('sends an edit, hands the sent fields over, then closes with true', async () => {
    vi.mocked(post).mockResolvedValue({ code: 200, message: '修改订单成功', data: null })
    const wrapper = open({ type: 'edit', data: ORDER, id: ORDER.id })
    // a name with a space inside is typed as it comes and trimmed on leaving the field
    const name = byPlaceholder('请输入房客姓名')
    await type(name, 'John ')
    expect(name.value).toBe('John ')
    await type(name, ' 陈建华 ')
    name.dispatchEvent(new Event('blur'))
    await flushPromises()
    expect(name.value).toBe('陈建华')
    await save()
    // Nothing here unmounts the form when it asks to close, so a second save can still be clicked;
    // it must not send the order twice.
    await save()
    expect(post).toHaveBeenCalledTimes(1)
    // `tp_id` 0 has to be sent as 0, not left out for being falsy.
    expect(vi.mocked(post).mock.calls[0]).toEqual(['/inns/edit_order', expect.objectContaining({ id: 11003, booker_name: '陈建华', tp_id: 0 })])
    expect(toastTop).toHaveBeenCalledWith('修改订单成功')
    expect(wrapper.emitted('editedEmit')?.[0][0]).toMatchObject({ booker_name: '陈建华', real_income: 1080 })
    expect(wrapper.emitted('addOrderEmit')).toEqual([[true]])
  })

  // The last column is the full list of close events: ids are passed on, missing data becomes a
  // null id, and a refusal emits nothing, so the form stays open.
  it.each([
    ['task ids', { code: 200, message: '添加订单成功', data: { task_id_list: [50001, 50002] } }, [[{ flag: true, id: [50001, 50002] }]]],
    ['no ids', { code: 200, message: '添加订单成功', data: null }, [[{ flag: true, id: null }]]],
    ['a refusal', { code: 400, message: '房型不存在', data: null }, undefined],
  ])('answers an add with %s', async (_, answer, events) => {
    vi.mocked(post).mockResolvedValue(answer)
    // Opening as an edit fills the fields from `ORDER`; switching to add then gives a complete
    // form without going through the pickers.
    const wrapper = open({ type: 'edit', data: ORDER })
    await wrapper.setProps({ type: 'add' })
    await save()
    expect(vi.mocked(post).mock.calls[0][0]).toBe('/inns/add_order')
    // Checks for the key itself, so even an `id` of undefined would fail.
    expect('id' in (vi.mocked(post).mock.calls[0][1] as object)).toBe(false)
    expect(toastTop).toHaveBeenCalledWith(answer.message)
    expect(wrapper.emitted('addOrderEmit')).toEqual(events)
  })

  it('stays open with what was typed when no answer comes, and closes with false by the back arrow', async () => {
    vi.mocked(post).mockRejectedValue(new Error('transport'))
    const wrapper = open({ type: 'edit', data: ORDER, id: ORDER.id })
    await save()
    expect(wrapper.emitted('addOrderEmit')).toBeUndefined()
    expect(toastTop).not.toHaveBeenCalled()
    // The arrow emits during the click, so no flush is needed before the check.
    document.querySelector<HTMLElement>('.add-order .van-nav-bar__left')!.click()
    expect(wrapper.emitted('addOrderEmit')).toEqual([[false]])
  })
})
