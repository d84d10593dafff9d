/*
 * Mounts the period popup into the real document and works it by clicks, reading the result from
 * its goEmit events. The clock stands at 11 March 2026, since the ranges on offer depend on today.
 * The back key module is mocked, which lets a test call the handler the popup hands over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import DatePopup from './DatePopup.vue'

vi.mock('@/core/toast', () => import('@/core/testing/toast'))
vi.mock('@/core/backKey', () => ({ goLink: vi.fn() }))
import { toastTop } from '@/core/toast'
import { goLink } from '@/core/backKey'

beforeEach(() => {
  // Only Date is faked; real timers keep flushPromises and the component's own scheduling working.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so 2 is March.
  vi.setSystemTime(new Date(2026, 2, 11, 10, 0, 0))
})
afterEach(() => {
  vi.useRealTimers()
  // The wrappers are not unmounted, and q takes the first match in the document, so an old popup
  // would be found before the new one.
  document.body.innerHTML = ''
})

async function open(time = '2026/02/10-2026/03/11') {
  const wrapper = mount(DatePopup, { props: { time }, attachTo: document.body })
  await flushPromises()
  return wrapper
}
const q = (selector: string) => document.querySelector<HTMLElement>(selector)!
const all = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)]
/**
 * Keeps the first argument of each goEmit event, in the order they were sent.
 */
const answers = (wrapper: Awaited<ReturnType<typeof open>>) => wrapper.emitted('goEmit')?.map(([a]) => a) ?? []
const finish = () => q('.date-popup .van-nav-bar__right').click()
/** Picks an option of a date-picker column, the day picker's columns following the month picker's two. */
async function pick(column: number, text: string) {
  const item = all('.date-popup .van-picker-column')[column].querySelectorAll<HTMLElement>('.van-picker-column__item')
  ;[...item].find((li) => li.textContent?.trim() === text)!.click()
  await flushPromises()
}

describe('custom period picker', () => {
  it('opens on the month tab with the month of the first day and answers without a pick', async () => {
    const wrapper = await open()
    expect(q('.date-popup .van-nav-bar__title').textContent).toBe('时间选择')
    expect(q('.stats-switch__item.is-active').textContent?.trim()).toBe('按月选择')
    expect(q('.month-date .date-line').textContent?.trim()).toBe('2026-02')
    finish()
    // Without a pick data stays undefined, although the line shows 2026-02; the parent has to work
    // out the month itself.
    expect(answers(wrapper)).toEqual([{ flag: true, type: 'month', data: undefined }])
  })

  it('answers the month picked; the months run from January of last year to this month', async () => {
    const wrapper = await open()
    const [years, months] = all('.month-date .van-picker-column').map((c) => [...c.querySelectorAll('.van-picker-column__item')].map((li) => li.textContent?.trim()))
    expect(years).toEqual(['2025', '2026'])
    // The first day lies in 2026, so the month column stops at the current month, 03.
    expect(months).toEqual(['01', '02', '03'])
    await pick(1, '03')
    expect(q('.month-date .date-line').textContent?.trim()).toBe('2026-03')
    finish()
    expect(answers(wrapper)).toEqual([{ flag: true, type: 'month', data: '2026-03' }])
  })

  it('keeps the two choices apart: the tab shown answers', async () => {
    const wrapper = await open()
    await pick(1, '01')
    q('.stats-switch__item:last-child').click()
    await flushPromises()
    expect(q('.day-date .date-line').textContent?.replace(/\s+/g, '')).toBe('2026-02-10至2026-03-11')
    // Columns 0 and 1 belong to the month picker and 2 to 4 to the day picker, so 4 is the day of
    // the month. The January picked earlier must not reach the answer.
    await pick(4, '20')
    finish()
    expect(answers(wrapper)).toEqual([{ flag: true, type: 'day', data: ['2026-02-20', '2026-03-11'] }])
  })

  it('refuses a first day after the last and stays open; the same day twice is fine', async () => {
    const wrapper = await open('2026/03/05-2026/03/11')
    q('.stats-switch__item:last-child').click()
    await flushPromises()
    // The first day becomes the 12th while the last is still the 11th, so finishing is refused.
    await pick(4, '12')
    finish()
    expect(toastTop).toHaveBeenCalledWith('开始时间不能大于结束时间!')
    expect(answers(wrapper)).toEqual([])
    // the last day may run to the end of this month
    all('.day-date .date-line__day')[1].click()
    await flushPromises()
    expect(all('.date-popup .van-picker-column')[4].querySelectorAll('.van-picker-column__item')).toHaveLength(31)
    // Column 4 now edits the last day. Moving it to the 12th makes both ends equal, which is
    // accepted.
    await pick(4, '12')
    finish()
    expect(answers(wrapper)).toEqual([{ flag: true, type: 'day', data: ['2026-03-12', '2026-03-12'] }])
  })

  it('answers flag false for the back arrow and back for the back key', async () => {
    const wrapper = await open()
    q('.date-popup .van-nav-bar__left').click()
    // Runs the callback the popup passed to goLink, standing in for a press of the back key.
    vi.mocked(goLink).mock.calls[0][0]!()
    expect(answers(wrapper)).toEqual([{ flag: false }, { back: true }])
  })
})
