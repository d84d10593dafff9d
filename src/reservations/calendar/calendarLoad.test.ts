/*
 * Checks how the calendar's data is fetched and when results may be written, with the API's get
 * and the toast replaced by mocks. The loadInfo cases script answers by path and record what
 * reaches the sink, so they cover the queries, their order, and what a refusal, a lost answer or a
 * newer load leaves untouched. The loadHolidays cases cover ranges that cross a year. The loader
 * cases hold holiday answers back and release them step by step, to show that a grid is drawn on
 * the nights of the range it was loaded for.
 */
import { afterEach, describe, expect, it, vi, type Mock } from 'vitest'
import type { Grid, Lookups } from './calendarGrid'
import { dateColumns, holidayMarks, type DateRange } from './calendarDates'
import { createCalendarLoader, loadHolidays, loadInfo, type InfoRequest, type LoadSink } from './calendarLoad'

/**
 * Vitest lifts vi.mock above the imports, so the helper its factory uses must be loaded in
 * vi.hoisted; an ordinary import would not be ready in time.
 */
const { mockApi } = await vi.hoisted(() => import('@/core/testing/api'))
vi.mock('@/core/api', (original) => mockApi(original, 'get'))
vi.mock('@/core/toast', () => import('@/core/testing/toast'))
import { get as getHelper } from '@/core/api'
import { toastTop } from '@/core/testing/toast'
import { okSaying } from '@/core/testing/envelope'
// answers of any shape, as the scripted service gives them
const get: Mock = vi.mocked(getHelper)

// The mocks are shared by the whole module, and several cases count calls or queue one-time
// answers, so leftovers would leak into the next case.
afterEach(() => {
  get.mockReset()
  toastTop.mockReset()
})

const ok = okSaying('ok')
/**
 * One type has a listing and one has none, so a successful load also shows that the empty type
 * adds neither a channel nor a row.
 */
const ROOM_LIST = ok({
  content: [
    { id: 1, name: '湖景', image: '', rooms: [{ tp_id: 101, tp_room_id: 'TJ1', room_type_id: 1, room_status: 1, default_price: 300 }] },
    { id: 2, name: '空', image: '', rooms: [] },
  ],
})
const ROOMS = ok({ content: [{ id: 11, title: '101', room_type_id: 1 }] })

/** Answers by path, in the order asked. */
function answer(byPath: Record<string, unknown | (() => unknown)>) {
  // An unscripted path is rejected, not answered with undefined. A function is called only when
  // its path is asked, so a rejected promise is not created before someone is there to handle it.
  get.mockImplementation((url: string) => {
    const value = byPath[url]
    if (value === undefined) return Promise.reject(new Error(`unexpected ${url}`))
    return Promise.resolve(typeof value === 'function' ? value() : value)
  })
}

/**
 * Records writes in the order they arrive; an empty list means the sink was left alone and
 * whatever was shown before stays. By default the load counts as current throughout.
 */
function sink(current = () => true) {
  const writes: { lookups: Lookups[]; grids: Grid[] } = { lookups: [], grids: [] }
  const s: LoadSink = { isCurrent: current, setLookups: (l) => writes.lookups.push(l), setGrid: (g) => writes.grids.push(g) }
  return { s, writes }
}

function request(extra: Partial<InfoRequest> = {}): InfoRequest {
  const range = { start: '2026-03-10', end: '2026-04-10' }
  // The columns belong to the default range. A case that overrides only the range keeps these
  // columns, which suits cases that look at the queries alone.
  return { range, today: '2026-03-10', columns: dateColumns(range, holidayMarks(), '2026-03-10'), search: '', orderByFlag: '1', ...extra }
}

describe('loadInfo', () => {
  it('asks in turn with the queries of the calendar and writes the grid', async () => {
    // The order answer has no content field at all, so the grid written below also shows that this
    // is taken as no orders rather than as a failure.
    answer({ '/inns/room_list': ROOM_LIST, '/inns/room': ROOMS, '/inns/room_calendar': ok({ content: [] }), '/inns/order_list': ok({}) })
    const { s, writes } = sink()
    await loadInfo(request({ search: '湖' }), s)
    // Comparing the full call list pins the sequence as well as the queries. The end bound runs to
    // 23:59:59, so the last day of the range is included.
    expect(get.mock.calls).toEqual([
      ['/inns/room_list', { all: 1, room_type_name: '湖' }],
      ['/inns/room', { all: 1 }],
      ['/inns/room_calendar', { start_date: '2026-03-10 00:00:00', end_date: '2026-04-10 23:59:59' }],
      ['/inns/order_list', { start_check_in_date: '2026-03-10 00:00:00', end_check_in_date: '2026-04-10 23:59:59', all: 1, order_status: '3,4,5' }],
    ])
    expect(writes.lookups[0].tpIds.map((c) => c.value)).toEqual([101])
    expect(writes.grids[0].rows.map((r) => r.title)).toEqual(['101'])
  })

  it('asks the calendar from today when the range began earlier, and not at all for a past range', async () => {
    answer({ '/inns/room_list': ROOM_LIST, '/inns/room': ROOMS, '/inns/room_calendar': ok({ content: [] }), '/inns/order_list': ok({ content: [] }) })
    await loadInfo(request({ range: { start: '2026-03-01', end: '2026-04-01' } }), sink().s)
    // Today is 2026-03-10, so a range from 2026-03-01 has its calendar start moved forward to
    // today, while the end stays as picked.
    expect(get.mock.calls[2]).toEqual(['/inns/room_calendar', { start_date: '2026-03-10 00:00:00', end_date: '2026-04-01 23:59:59' }])
    // mockClear drops the recorded calls but keeps the scripted answers; mockReset would leave the
    // second load without any.
    get.mockClear()
    await loadInfo(request({ range: { start: '2026-01-01', end: '2026-02-01' } }), sink().s)
    // The range ended before today, so no night is live and the calendar request is skipped, while
    // rooms and orders are still asked for.
    expect(get.mock.calls.map((c) => c[0])).toEqual(['/inns/room_list', '/inns/room', '/inns/order_list'])
  })

  it('empties the tables on a refused room list and stops with its message', async () => {
    answer({ '/inns/room_list': { code: 500, message: '服务繁忙', data: null } })
    const { s, writes } = sink()
    await loadInfo(request(), s)
    // The lookups are overwritten with empty tables, but no grid is written: a refused room list
    // clears the channels without touching the rows.
    expect(writes.lookups).toEqual([{ houseHash: {}, imgHash: {}, statusHash: {}, tpIds: [] }])
    expect(writes.grids).toEqual([])
    expect(toastTop).toHaveBeenCalledWith('服务繁忙')
  })

  it('empties the grid when no room type has a listing', async () => {
    answer({ '/inns/room_list': ok({ content: [{ id: 2, name: '空', image: '', rooms: [] }] }) })
    const { s, writes } = sink()
    await loadInfo(request(), s)
    expect(writes.grids[0].rows).toEqual([])
    // With no listing there is nothing to draw, so the load ends after the room list and the other
    // three requests are not sent.
    expect(get).toHaveBeenCalledTimes(1)
  })

  it('keeps the rows shown when a later step is refused or gets no answer', async () => {
    answer({ '/inns/room_list': ROOM_LIST, '/inns/room': ROOMS, '/inns/room_calendar': { code: 400, message: '参数错误', data: null } })
    const refused = sink()
    await loadInfo(request(), refused.s)
    // No grid is written, not even an empty one, and that is what keeps the earlier rows in view.
    // The refusal's own message is shown.
    expect(refused.writes.grids).toEqual([])
    expect(toastTop).toHaveBeenCalledWith('参数错误')

    // Clears the toast of the refused load, so that the check below speaks for the dropped one
    // alone.
    toastTop.mockReset()
    answer({ '/inns/room_list': ROOM_LIST, '/inns/room': () => Promise.reject(new Error('down')) })
    const dropped = sink()
    await loadInfo(request(), dropped.s)
    expect(dropped.writes.grids).toEqual([])
    // A request that fails without an answer raises no message from this load, unlike a refusal,
    // which carries one.
    expect(toastTop).not.toHaveBeenCalled()
  })

  it('stops a load that a newer one replaced, before it writes anything', async () => {
    answer({ '/inns/room_list': ROOM_LIST, '/inns/room': ROOMS, '/inns/room_calendar': ok({ content: [] }), '/inns/order_list': ok({ content: [] }) })
    let current = true
    const { s, writes } = sink(() => current)
    const load = loadInfo(request(), s)
    // Runs before the first answer can be handled, because the load is not yet awaited. The one
    // request already sent cannot be taken back, but its answer must lead to no write and no
    // further request.
    current = false
    await load
    expect(writes).toEqual({ lookups: [], grids: [] })
    expect(get).toHaveBeenCalledTimes(1)
  })
})

describe('loadHolidays', () => {
  it('asks the end year too when the range runs into it, and merges both', async () => {
    // The answer is built from the year asked for, so each merged entry can be traced back to its
    // own request.
    get.mockImplementation((_url: string, { year }: { year: string }) =>
      Promise.resolve(ok({ holiday_list: [{ festival: `${year}-01-01`, name: `元旦${year}`, list: [{ date: `${year}-01-02`, status: 1 }] }] })),
    )
    const marks = await loadHolidays({ start: '2026-12-20', end: '2027-01-20' })
    expect(get.mock.calls).toEqual([['/holiday', { year: '2026' }], ['/holiday', { year: '2027' }]])
    expect(marks?.names.get('2027-01-01')).toBe('元旦2027')
    expect(marks?.rest.get('2027-01-02')).toBe(1)
    expect(marks?.names.get('2026-01-01')).toBe('元旦2026')

    get.mockClear()
    await loadHolidays({ start: '2026-03-10', end: '2026-04-10' })
    // Start and end share a year, so one request is enough; asking twice would only repeat the
    // same answer.
    expect(get.mock.calls).toEqual([['/holiday', { year: '2026' }]])
  })

  it('keeps the start year when the end year gets no answer', async () => {
    // One-time answers are used up in call order, so this one serves 2026 and the rejection after
    // it serves 2027.
    get.mockResolvedValueOnce(ok({ holiday_list: [{ festival: '2026-12-25', name: '圣诞' }] }))
    get.mockRejectedValueOnce(new Error('down'))
    expect((await loadHolidays({ start: '2026-12-20', end: '2027-01-20' }))?.names.get('2026-12-25')).toBe('圣诞')
  })

  it('passes a refusal over and ends the load when no answer came', async () => {
    get.mockResolvedValueOnce({ code: 500, message: 'x', data: null })
    // A refusal still yields marks, only empty ones, so the calendar can go on without holidays.
    // Null is kept for the case where no answer arrived at all.
    expect((await loadHolidays({ start: '2026-03-10', end: '2026-04-10' }))?.names.size).toBe(0)
    get.mockRejectedValueOnce(new Error('down'))
    expect(await loadHolidays({ start: '2026-03-10', end: '2026-04-10' })).toBeNull()
  })
})

describe('createCalendarLoader', () => {
  const A: DateRange = { start: '2026-03-10', end: '2026-04-10' }
  const B: DateRange = { start: '2026-03-31', end: '2026-05-01' }
  const span = (r: DateRange): [string, string] => [r.start, r.end]
  // A zero timeout runs after the pending promise callbacks, so chains of already answered
  // requests finish before the next step.
  const tick = () => new Promise((resolve) => setTimeout(resolve, 0))

  type Step = 'toB' | 'full' | 'grid' | 'answerHoliday' | 'failHoliday'
  // each case begins on a grid of range A; a task poll's end asks for a grid load ("grid")
  const cases: { name: string; steps: Step[]; heads: [string, string][]; calendar: [string, string][]; holidays: number }[] = [
    {
      name: 'a poll ends while a new range waits for its holidays',
      steps: ['toB', 'full', 'grid', 'answerHoliday'],
      heads: [span(A), span(B)],
      calendar: [span(A), span(B)],
      holidays: 2,
    },
    {
      name: 'a poll ends after the new range got no holidays',
      steps: ['toB', 'full', 'failHoliday', 'grid', 'answerHoliday'],
      heads: [span(A), span(B)],
      calendar: [span(A), span(B)],
      holidays: 3,
    },
    {
      name: 'a poll ends with no full load in flight',
      steps: ['grid'],
      heads: [span(A), span(A)],
      calendar: [span(A), span(A)],
      holidays: 1,
    },
  ]

  // In the first case the poll must not draw while B's holidays are pending, so B is drawn once.
  // In the second, B's holidays failed and nothing was drawn, so the poll asks for them again,
  // making three requests. In the third, A's holidays are already there and are reused, leaving
  // one.
  it.each(cases)('draws each range on its own nights: $name', async ({ steps, heads, calendar, holidays }) => {
    const waiting: { resolve: (v: unknown) => void; reject: (e: Error) => void }[] = []
    get.mockImplementation((url: string) => {
      // Holiday requests stay pending until a step settles them, while the other paths answer at
      // once; this holds the loader in the gap between picking a range and having its columns.
      if (url === '/holiday') return new Promise((resolve, reject) => waiting.push({ resolve, reject }))
      if (url === '/inns/room_list') return Promise.resolve(ROOM_LIST)
      if (url === '/inns/room') return Promise.resolve(ROOMS)
      return Promise.resolve(ok({ content: [] }))
    })
    // The loader reads the range through a function, so toB changes it without a notice, as a
    // user's pick would before any load has run.
    let range = A
    const grids: Grid[] = []
    const loader = createCalendarLoader({
      range: () => range,
      search: () => '',
      orderByFlag: () => '1',
      today: () => '2026-03-10',
      alive: () => true,
      setLookups: () => {},
      setGrid: (grid) => grids.push(grid),
    })
    const answerHoliday = async () => {
      // Takes the oldest waiting request first, and does nothing if none is waiting.
      waiting.shift()?.resolve(ok({ holiday_list: [] }))
      await tick()
    }
    // Not awaited, because the load cannot get past its holiday request until the next line
    // answers it. This gives every case its first grid, on range A.
    void loader.full()
    await answerHoliday()
    for (const step of steps) {
      if (step === 'toB') range = B
      else if (step === 'full') void loader.full()
      else if (step === 'grid') void loader.grid()
      else if (step === 'answerHoliday') await answerHoliday()
      else waiting.shift()?.reject(new Error('down'))
      await tick()
    }
    // First and last column stand for the whole grid. A grid of B's data on A's nights would show
    // here as a wrong pair.
    expect(grids.map((g) => [g.columns[0].special_date, g.columns[g.columns.length - 1].special_date])).toEqual(heads)
    // Cutting the times off lets the queries be compared with the plain ranges. Neither range
    // starts before today, so the move to today does not alter their start dates.
    const asked = get.mock.calls.filter(([url]) => url === '/inns/room_calendar').map(([, q]) => [q.start_date.slice(0, 10), q.end_date.slice(0, 10)])
    expect(asked).toEqual(calendar)
    expect(get.mock.calls.filter(([url]) => url === '/holiday')).toHaveLength(holidays)
  })
})
