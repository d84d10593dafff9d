/*
 * Runs the pager against a scripted service. Tests queue answers, each request takes the oldest
 * one, and its query is noted, so the pages asked for can be compared with the rows kept. A
 * request that finds the queue empty fails like a broken connection, so answers must be queued
 * before the call that needs them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Each answer is a function of the query, so it can depend on the page; it may also return a
 * promise, which lets a test hold it back.
 */
const answers: Array<(query: Record<string, unknown>) => unknown> = []
const sent: Record<string, unknown>[] = []
vi.mock('./api', () => ({
  // Turns a rejection into null, which the pager takes for a transport failure.
  settled: (p: Promise<unknown>) => p.catch(() => null),
  get: vi.fn((_url: string, query: Record<string, unknown>) => {
    sent.push(query)
    const next = answers.shift()
    if (!next) return Promise.reject(new Error('no answer scripted'))
    return Promise.resolve(next(query))
  }),
}))
vi.mock('./toast', () => import('./testing/toast'))

import { get, type QueryValue } from './api'
import { toastTop } from './toast'
import { listTotal, usePagedList } from './usePagedList'

const request = (query: Record<string, QueryValue>) => get('/x', query)

/** a service holding `total` rows, answering pages of ten */
const rows = (total: number, claimed = total) => (q: Record<string, unknown>) => {
  const page = Number(q.page)
  // With a total of 25, page 3 gets min(10, 25 - 20) = 5 rows, numbered 20 to 24; page 4 would
  // come to -5 and is raised to an empty page.
  const content = Array.from({ length: Math.max(0, Math.min(10, total - (page - 1) * 10)) }, (_, i) => (page - 1) * 10 + i)
  return { code: 200, message: '', data: { content, total: claimed } }
}

beforeEach(() => {
  // Cases may leave answers unused, and those would otherwise reach the next test.
  answers.length = 0
  sent.length = 0
})

/**
 * Raises the end event this many times, which may be more often than pages are asked for: a
 * finished pager ignores it.
 */
async function scrollToEnd(pager: ReturnType<typeof usePagedList<number>>, times: number) {
  for (let i = 0; i < times; i++) {
    pager.infinite()
    await vi.waitFor(() => expect(pager.loading.value).toBe(false))
  }
}

describe('usePagedList', () => {
  it.each([
    // total, rows the service holds, pages asked for after scrolling far, rows kept
    { total: 0, held: 0, pages: 1, kept: 0 },
    { total: 10, held: 10, pages: 1, kept: 10 },
    { total: 25, held: 25, pages: 3, kept: 25 },
    { total: 30, held: 12, pages: 3, kept: 12 }, // page 3 comes back empty while the total promises more
    { total: 5, held: 10, pages: 1, kept: 10 }, // more rows than the total says
  ])('pages a total of $total over $held rows in $pages pages', async ({ total, held, pages, kept }) => {
    const pager = usePagedList<number>({ request, query: () => ({ status: 1 }) })
    const service = rows(held, total)
    // Five answers are more than any case needs, so the paging stops by the pager's own rule and
    // not because the queue ran dry.
    for (let i = 0; i < 5; i++) answers.push(service)
    await pager.getInfo()
    await scrollToEnd(pager, 5)
    expect(sent.map((q) => q.page)).toEqual(Array.from({ length: pages }, (_, i) => i + 1))
    expect(sent[0]).toEqual({ status: 1, page: 1, size: 10 })
    expect(pager.list.value).toHaveLength(kept)
    expect(pager.finished.value).toBe(true)
  })

  it('asks for nothing when the end is reached before the first page', async () => {
    const pager = usePagedList<number>({ request })
    pager.infinite()
    expect(sent).toHaveLength(0)
  })

  it('keeps the rows after a refused page 2, stops, and pages again after a pull', async () => {
    const pager = usePagedList<number>({ request })
    answers.push(rows(30), () => ({ code: 500, message: '查询失败', data: null }))
    await pager.getInfo()
    await scrollToEnd(pager, 1)
    expect(toastTop).toHaveBeenCalledWith('查询失败')
    expect(pager.list.value).toHaveLength(10)
    // A refusal marks the list finished, so two more end events ask for nothing.
    await scrollToEnd(pager, 2)
    expect(sent.map((q) => q.page)).toEqual([1, 2])
    answers.push(rows(30), rows(30))
    await pager.refresh()
    await scrollToEnd(pager, 1)
    expect(sent.map((q) => q.page)).toEqual([1, 2, 1, 2])
    expect(pager.list.value).toHaveLength(20)
  })

  it('after a transport failure asks again only when told, never in a loop', async () => {
    const pager = usePagedList<number>({ request })
    answers.push(rows(30))
    await pager.getInfo()
    pager.infinite() // no answer scripted: the request fails in transport
    await vi.waitFor(() => expect(pager.failed.value).toBe(true))
    expect(pager.list.value).toHaveLength(10)
    answers.push(rows(30))
    // After a failure the page number is not raised, so page 2 is asked for twice.
    pager.infinite()
    await vi.waitFor(() => expect(pager.list.value).toHaveLength(20))
    expect(sent.map((q) => q.page)).toEqual([1, 2, 2])
  })

  it('drops a page answer that a pull overtook', async () => {
    const pager = usePagedList<number>({ request })
    let late: (v: unknown) => void = () => {}
    answers.push(() => new Promise((r) => (late = r)), rows(3))
    const first = pager.getInfo()
    await pager.refresh()
    // The first request belongs to the generation before the pull, so its ten rows are thrown away
    // and the three from the pull stay.
    late(rows(30)({ page: 1 }))
    await first
    expect(pager.list.value).toEqual([0, 1, 2])
  })

  it('leaves out rows that are no value, so a malformed page never breaks the list', async () => {
    const pager = usePagedList<number | null>({ request })
    answers.push(() => ({ code: 200, message: '', data: { content: [null, 4, undefined, 5], total: 4 } }))
    await pager.getInfo()
    expect(pager.list.value).toEqual([4, 5])
  })

  it('takes the order lists\' total from the sum of total_info', () => {
    // 3 + 4 gives 7; the plain total of 99 is ignored when total_info is the source.
    expect(listTotal({ total: 99, total_info: { a: 3, b: 4 } }, 'total_info')).toBe(7)
    expect(listTotal({ total: '12' }, 'total')).toBe(12)
    expect(listTotal(null, 'total')).toBe(0)
  })
})
