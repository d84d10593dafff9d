/*
 * Exercises the batch editor's logic without a server: summarising the selected nights, checking
 * an edit, turning it into requests and sending them. The first three are pure functions fed from
 * one small two-channel table of nights, so their results can be worked out by hand. Sending goes
 * through a mocked post and is judged by the result it returns and the toasts it raises. Both
 * mocks are shared by the whole file and reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { DayRecord } from './calendarGrid'
import { batchCheck, batchRequests, lastEnd, nightRuns, openBatch, priceText, sendBatch, type BatchEdit, type EditorCell } from './batchEdit'

/**
 * vi.mock calls are hoisted above the imports, so their factories cannot use an ordinary const of
 * this file. Loading the helper inside vi.hoisted makes it ready before the factory below needs
 * it.
 */
const { mockApi } = await vi.hoisted(() => import('@/core/testing/api'))
vi.mock('@/core/api', (original) => mockApi(original, 'post'))
vi.mock('@/core/toast', () => import('@/core/testing/toast'))
import { post as postHelper } from '@/core/api'
import { toastTop } from '@/core/testing/toast'
/**
 * vi.mocked changes only the type; this is the same function the import gives.
 */
const post = vi.mocked(postHelper)

// Resetting also drops queued one-time answers and recorded calls. Without it an unused answer
// would be served to the next test, and the toast lists compared below would hold earlier
// messages.
afterEach(() => {
  post.mockReset()
  toastTop.mockReset()
})

/**
 * The cast lets a night go without a price, as night 3 of MT1 does.
 */
const day = (tp_id: number, tp_room_id: string, price: number | undefined, status: number | boolean, stock?: number) =>
  ({ tp_id, tp_room_id, room_type_id: 1, price, status, stock }) as DayRecord

// nights 0..5 of May 2024 on two channels
const data: DayRecord[][] = [
  [180, 200, 180, 190, 200, 210].map((p, n) => day(101, 'TJ1', p, n === 1 ? 0 : 1, 3)),
  [300, 300, 300, undefined, 300, 300].map((p) => day(111, 'MT1', p, 1, 1)),
]
/**
 * n is both the offset from 10 May and the index into each channel's list, so the date and the
 * record stay in step. All cells share the one data table.
 */
const cell = (n: number): EditorCell => ({ year: '2024', date: `05-${String(10 + n)}`, n, name: '湖景大床房', room_type_id: 1, data })

describe('opening', () => {
  it('sorts the nights and summarises each channel from the earliest night', () => {
    // Given out of order, the cells are sorted first, so night 0 supplies stock and status. TJ1's
    // prices 180, 200, 180 collapse to two, and the 0 flag turns 111 into status 3 although its
    // own record is open, which keeps it out of offered.
    const opening = openBatch([cell(2), cell(0), cell(1)], { 1: { 101: 1, 111: 0 } })
    expect(opening).toMatchObject({ start: '2024-05-10', end: '2024-05-12', count: 3, consecutive: true, name: '湖景大床房', offered: [101] })
    expect(opening.summary).toEqual([
      { tp_id: 101, priceArray: [180, 200], tp_room_id: 'TJ1', stock: 3, status: 1 },
      { tp_id: 111, priceArray: [300], tp_room_id: 'MT1', stock: 1, status: 3 },
    ])
    expect(priceText(opening.summary[0].priceArray)).toBe('180-200')
    expect(priceText([300])).toBe('300')
  })

  it('takes nights 3 and 5 as not consecutive, in two runs', () => {
    // Two cells over the span 5 - 3 + 1 = 3 are not consecutive. The empty flag table takes no
    // channel down.
    const opening = openBatch([cell(5), cell(3)], {})
    expect(opening).toMatchObject({ start: '2024-05-13', end: '2024-05-15', count: 2, consecutive: false })
    expect(opening.summary[0].status).toBe(1)
    expect(nightRuns(opening.cells)).toEqual([
      ['2024-05-13', '2024-05-13'],
      ['2024-05-15', '2024-05-15'],
    ])
    // nightRuns sorts by itself, so callers may pass any order; the missing night 2 splits the
    // result.
    expect(nightRuns([cell(1), cell(0), cell(4), cell(3), cell(5)])).toEqual([
      ['2024-05-10', '2024-05-11'],
      ['2024-05-13', '2024-05-15'],
    ])
  })

  it('reads a closed earliest night as closed', () => {
    expect(openBatch([cell(1)], {}).summary[0].status).toBe(2)
  })

  it('ends the end field a year after the start, less a day', () => {
    // The year is added before the day is taken off: 1 March 2025 less a day is 28 February, while
    // the second case lands in a leap year and gives the 29th.
    expect(lastEnd('2024-03-01')).toBe('2025-02-28')
    expect(lastEnd('2023-03-01')).toBe('2024-02-29')
  })
})

describe('checks', () => {
  // The defaults pass the date and channel checks but change nothing, so each row below overrides
  // only what it needs to reach its own check.
  const edit = (extra: Partial<BatchEdit>): BatchEdit => ({
    start: '2024-05-10',
    end: '2024-05-12',
    ticked: [101],
    status: '保持不变',
    price: '',
    changeType: 'no',
    num: 0,
    ...extra,
  })
  // The first failing check wins. The row with price 199 and stock 2 has a valid price, yet stops
  // because a stock number needs the status to be opened or closed. The padded price passes
  // because it is trimmed before it is read.
  it.each<[Partial<BatchEdit>, string | null]>([
    [{ start: '' }, '请选择开始日期!'],
    [{ end: '' }, '请选择结束日期!'],
    [{ start: '2024-05-13' }, '开始时间不能早于结束时间,请重新选择时间!'],
    [{ ticked: [] }, '请选择平台!'],
    [{}, '没有数据发生改变!'],
    [{ price: '199', changeType: '0', num: 2 }, '请将房态打开或者关闭!'],
    [{ status: '打开', changeType: '0', num: 0 }, '打开房态时,要求平台的库存量不能为0,请设置大于0的正整数库存量!'],
    [{ price: 'abc' }, '请输入正确的价格!'],
    [{ price: '-5' }, '请输入正确的价格!'],
    [{ price: '0' }, '请输入正确的价格!'],
    [{ price: ' 199 ' }, null],
    [{ status: '关闭' }, null],
    [{ status: '打开', changeType: '0', num: 1 }, null],
  ])('%j gives %s', (extra, text) => {
    expect(batchCheck(edit(extra))).toBe(text)
  })
})

describe('requests', () => {
  const channels = openBatch([cell(0)], {}).summary
  // Dates and ticked channels stay empty because batchRequests takes the nights from the runs and
  // the channels from its third argument.
  const base: BatchEdit = { start: '', end: '', ticked: [], status: '保持不变', price: '', changeType: 'no', num: 0 }
  const run: [string, string][] = [['2024-05-10', '2024-05-12']]

  it('opens with a stock of 1 through the stock request alone', () => {
    // A stock choice of "0" suppresses the status request, so the stock body has to carry the
    // status itself.
    expect(batchRequests({ ...base, status: '打开', changeType: '0', num: 1 }, run, channels)).toEqual([
      {
        url: '/net_sales/update_room_date_stock',
        body: { start_date: '2024-05-10', end_date: '2024-05-12', tp_room_id_list: ['TJ1', 'MT1'], change_type: 0, num: 1, status: 1 },
      },
    ])
  })

  it('closes through the status request, and a price goes as a number per channel', () => {
    // The summary is sorted by tp_id, so the slice leaves just channel 101, TJ1.
    expect(batchRequests({ ...base, status: '关闭', price: '199' }, run, channels.slice(0, 1))).toEqual([
      { url: '/net_sales/update_room_date_status', body: { start_date: '2024-05-10', end_date: '2024-05-12', status: 0, tp_room_id_list: ['TJ1'] } },
      { url: '/net_sales/update_room_date_price', body: { start_date: '2024-05-10', end_date: '2024-05-12', tp_room_price_list: [{ price: 199, room_id: 'TJ1' }] } },
    ])
  })

  it('sends only the price under 保持不变', () => {
    expect(batchRequests({ ...base, price: '199' }, run, channels).map((r) => r.url)).toEqual(['/net_sales/update_room_date_price'])
  })

  it('sends one set per run of nights', () => {
    const runs: [string, string][] = [
      ['2024-05-13', '2024-05-13'],
      ['2024-05-15', '2024-05-15'],
    ]
    const requests = batchRequests({ ...base, status: '关闭', price: '188' }, runs, channels.slice(0, 1))
    // Each kind covers all runs before the next kind starts. The last word of the URL names the
    // kind, and 14 May appears in no request.
    expect(requests.map((r) => [r.url.split('_').pop(), r.body.start_date, r.body.end_date])).toEqual([
      ['status', '2024-05-13', '2024-05-13'],
      ['status', '2024-05-15', '2024-05-15'],
      ['price', '2024-05-13', '2024-05-13'],
      ['price', '2024-05-15', '2024-05-15'],
    ])
  })

  // Four posts give three toasts: the rejected one has no message to show, and the 500 shows its
  // message but adds no tasks. Neither stops the loop.
  it('follows what was accepted when a later request gets no answer, and shows each message', async () => {
    post
      .mockResolvedValueOnce({ code: 200, message: '房态修改中', data: { task_id_list: [1, 2] } })
      .mockRejectedValueOnce(new Error('down'))
      .mockResolvedValueOnce({ code: 500, message: '库存修改失败', data: null })
      .mockResolvedValueOnce({ code: 200, message: '价格修改中', data: { task_id_list: [3] } })
    const requests = ['a', 'b', 'c', 'd'].map((url) => ({ url, body: {} }))
    expect(await sendBatch(requests)).toEqual({ accepted: true, taskList: [1, 2, 3] })
    expect(post).toHaveBeenCalledTimes(4)
    expect(toastTop.mock.calls.map((c) => c[0])).toEqual(['房态修改中', '库存修改失败', '价格修改中'])
  })

  it.each([
    { name: 'a later run met a running task', ids: [[1], [], [2]], taskList: [1, 2] },
    { name: 'every run met one', ids: [[], []], taskList: [] },
  ])('says a task of the kind is still running when $name, and follows the others', async ({ ids, taskList }) => {
    // An empty id list still counts as accepted, since the code is 200; it only marks the batch as
    // busy.
    for (const list of ids) post.mockResolvedValueOnce({ code: 200, message: '修改中', data: { task_id_list: list } })
    const requests = ids.map((_, i) => ({ url: `u${i}`, body: {} }))
    expect(await sendBatch(requests)).toEqual({ accepted: true, taskList })
    // The busy notice is raised after the loop, so it is the last toast whichever run met the
    // running task.
    expect(toastTop.mock.calls[toastTop.mock.calls.length - 1][0]).toBe('有正在执行的同类型任务,请稍后再试!')
  })

  it('is not accepted when nothing answered 200', async () => {
    post.mockResolvedValueOnce({ code: 500, message: 'no', data: null })
    expect(await sendBatch([{ url: 'a', body: {} }])).toEqual({ accepted: false, taskList: [] })
  })
})
