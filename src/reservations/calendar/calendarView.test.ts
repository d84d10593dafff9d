/*
 * Pins the calendar's notice and title texts word for word, and the ticker's four-step cycle by
 * running its step and place functions together.
 */
import { describe, expect, it } from 'vitest'
import { missingViewRights, nextTickerStep, selectionTitle, tickerLines, tickerPlace } from './calendarView'

describe('calendar texts', () => {
  it.each([
    [[true, true, false], '订单查看'],
    [[true, false, true], '房源查看'],
    [[true, false, false], '房源查看 和 订单查看'],
    [[false, true, true], '房态查看'],
    [[false, true, false], '房态查看 和 订单查看'],
    [[false, false, true], '房态查看 和 房源查看'],
    [[false, false, false], '房态查看 、房源查看 和 订单查看'],
    [[true, true, true], ''],
  ])('names the missing rights %j as "%s"', ([roomCalendarRead, roomRead, orderRead], text) => {
    expect(missingViewRights({ roomCalendarRead, roomRead, orderRead })).toBe(text)
  })

  it('titles one night and several', () => {
    expect(selectionTitle([{ year: '2024', date: '05-12' }])).toBe('已经选择05-12')
    expect(selectionTitle([{ year: '2024', date: '05-14' }, { year: '2024', date: '05-12' }])).toBe('已经选择05-12 ~ 05-14 中的 2个夜间')
    // The year is compared before the month and day, so 12-31 of 2024 leads although its text is
    // the larger.
    expect(selectionTitle([{ year: '2025', date: '01-02' }, { year: '2024', date: '12-31' }])).toBe('已经选择12-31 ~ 01-02 中的 2个夜间')
    expect(selectionTitle([])).toBe('')
  })

  it('steps the ticker so the count line shows first, then the two texts in turn', () => {
    let step = nextTickerStep(1)
    const shown: number[] = []
    for (let i = 0; i < 5; i++) {
      shown.push([1, 2, 3, 4].find((line) => tickerPlace(line, step) === 1)!)
      step = nextTickerStep(step)
    }
    expect(shown).toEqual([1, 4, 3, 2, 1])
    expect(shown.map((line) => tickerLines(3)[line - 1])).toEqual(['您有 3 个订单尚未分配房间号', '订单未在房态中显示,请及时处理!', '您有 3 个订单尚未分配房间号', '订单未在房态中显示,请及时处理!', '您有 3 个订单尚未分配房间号'])
    expect([1, 2, 3, 4].map((line) => tickerPlace(line, 3))).toEqual([2, 3, 0, 1])
  })
})
