/*
 * Mounts the batch editor on two open nights and works it through the DOM as a user would: select
 * all, pick statuses, tap the stock checkbox, submit. The API and the toast are mocked, so a case
 * ends either in one recorded post or in a refusal text. Elements are looked up in the whole
 * document, which is why the body is emptied after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import BatchEditor from './BatchEditor.vue'
import type { DayRecord } from './calendarGrid'
import type { DayCell } from './calendarCells'

/**
 * Mock factories are lifted above the imports, so the helper they call must be loaded in a hoisted
 * block too.
 */
const { mockApi } = await vi.hoisted(() => import('@/core/testing/api'))
vi.mock('@/core/api', (original) => mockApi(original, 'get', 'post'))
vi.mock('@/core/toast', () => import('@/core/testing/toast'))
vi.mock('vue-router', () => ({ useRouter: () => ({ push: vi.fn() }) }))
import { get, post } from '@/core/api'
import { toastTop } from '@/core/toast'

// nights 0..2 of May 2024 on 途家, open
const row: DayRecord[][] = [[0, 1, 2].map(() => ({ tp_id: 101, tp_room_id: 'TJ1', room_type_id: 1, price: 200, stock: 2, status: 1 }) as DayRecord)]
/**
 * Both cells share the same row and differ in n, the index of their night in it: n = 1 is 05-11.
 * The date pattern holds for a single digit only.
 */
const night = (n: number) => ({ year: '2024', date: `05-1${n}`, n, name: '湖景大床房', room_type_id: 1, data: row }) as unknown as DayCell
/**
 * The status sits on the array itself, beside its cells, because the component takes both in one
 * prop.
 */
const NIGHTS = Object.assign([night(0), night(1)], { status: '可预订' })

beforeEach(() => {
  vi.mocked(get).mockResolvedValue({ code: 200, message: 'ok', data: { content: [{ id: 1, tp_id: 101, status: 1 }], total: 1 } })
  vi.mocked(post).mockResolvedValue({ code: 200, message: '修改中', data: { task_id_list: [9] } })
})
afterEach(() => {
  document.body.innerHTML = ''
  vi.mocked(get).mockReset()
  vi.mocked(post).mockReset()
  vi.mocked(toastTop).mockReset()
})

const $ = <T extends HTMLElement = HTMLElement>(selector: string) => document.querySelector<T>(selector)!
const click = async (selector: string) => {
  $(selector).click()
  await flushPromises()
}
/**
 * Finds the entry by its exact text; a wording that is not in the picker makes the click throw.
 */
async function pickStatus(choice: string): Promise<void> {
  await click('.batch-editor__status')
  const item = [...document.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((e) => e.textContent === choice)!
  item.click()
  await flushPromises()
  await click('.van-picker__confirm')
}
const stockChosen = () => document.querySelectorAll('.batch-editor__stock .van-checkbox__icon--checked').length === 1

describe('the batch editor’s 设为', () => {
  // The end date is the last selected night itself, not the day after: nights 0 and 1 give 05-10
  // to 05-11.
  const stockBody = (num: number, status: number) => ({
    start_date: '2024-05-10',
    end_date: '2024-05-11',
    tp_room_id_list: ['TJ1'],
    change_type: 0,
    num,
    status,
  })
  // statuses are picked in turn; then 设为 is tapped, which may choose it but never drop it
  const cases = [
    { name: '打开 chooses it with 1, and a tap leaves it', statuses: ['打开'], taps: 1, sent: [['/net_sales/update_room_date_stock', stockBody(1, 1)]] },
    { name: '关闭 drops it; chosen by hand, a second tap leaves it', statuses: ['打开', '关闭'], taps: 2, sent: [['/net_sales/update_room_date_stock', stockBody(0, 0)]] },
    { name: '保持不变 drops it; chosen by hand it asks for a status', statuses: ['打开', '保持不变'], taps: 2, sent: [], refusal: '请将房态打开或者关闭!' },
  ]

  it.each(cases)('$name', async ({ statuses, taps, sent, refusal }) => {
    mount(BatchEditor, { props: { data: NIGHTS, statusHashs: {} }, attachTo: document.body })
    await flushPromises()
    await click('.batch-editor__all')
    for (const status of statuses) await pickStatus(status)
    // Only the last status picked decides the state. After 打开 then 关闭 the checkbox is clear and
    // the stepper shows 0.
    const opened = statuses[statuses.length - 1] === '打开'
    expect(stockChosen()).toBe(opened)
    expect($<HTMLInputElement>('.van-stepper__input').value).toBe(opened ? '1' : '0')
    // With 打开 the box is already chosen, so the single tap must not clear it. In the other cases
    // the first tap chooses it and the second must leave it.
    for (let i = 0; i < taps; i++) await click('.batch-editor__stock .van-checkbox')
    expect(stockChosen()).toBe(true)
    expect($<HTMLInputElement>('.van-stepper__input').disabled).toBe(false)

    await click('.van-nav-bar__right')
    if (refusal) expect(toastTop).toHaveBeenCalledWith(refusal)
    else await click('.check-tp .van-dialog__confirm')
    // For the refused case the expected list is empty, which proves that nothing was sent.
    expect(vi.mocked(post).mock.calls).toEqual(sent)
  })
})
