/*
 * Checks how the workbench answer becomes the text on screen, for the figures and for the order
 * heading. The helpers are pure functions fed with plain values, many of them malformed, because
 * the data is typed as unknown and has to be narrowed before use.
 */
import { describe, expect, it } from 'vitest'
import { bubbleFigure, formatFigures, list, monthName, orderHeading, workOrders } from './workbench'

describe('the workbench figures', () => {
  // Rates are fractions: 0.1234 times 100 gives 12.34%. Empty and missing ones fall back to 0%.
  it.each([
    [0.5, '50%'],
    [0.1234, '12.34%'],
    [0, '0%'],
    ['', '0%'],
    [undefined, '0%'],
    ['0.25', '25%'],
  ])('a rate of %j shows %j', (rate, shown) => {
    expect(formatFigures({ moveinto_rate: rate }).moveinto_rate).toBe(shown)
  })

  // A whole profit stays a number while a broken one becomes text with two decimals, so 0.1 + 0.2
  // shows as 0.30.
  it.each([
    [234.5, '234.50'],
    [200, 200],
    [0, 0],
    ['', 0],
    [null, 0],
    [0.1 + 0.2, '0.30'],
  ])('a profit of %j shows %j', (profit, shown) => {
    expect(formatFigures({ total_profit: profit }).total_profit).toBe(shown)
  })

  it('shows the other figures as they come and a missing, empty or 0 one as 0', () => {
    // The object is neither number nor text, so formatting drops it; the empty string is kept
    // there and becomes 0 in bubbleFigure.
    const top = formatFigures({ today_check_in: 3, book_num: '12', today_check_out: 0, tomorrow_check_in: '', today_available_house: { n: 1 } })
    expect(bubbleFigure(top, 'today_check_in')).toBe(3)
    expect(bubbleFigure(top, 'book_num')).toBe('12')
    expect(bubbleFigure(top, 'today_check_out')).toBe(0)
    expect(bubbleFigure(top, 'tomorrow_check_in')).toBe(0)
    expect(bubbleFigure(top, 'today_available_house')).toBe(0)
    expect(bubbleFigure(top, 'tomorrow_check_out')).toBe(0)
    expect(bubbleFigure(null, 'book_num')).toBe(0)
  })

  it('reads an answer that is no record as all zero', () => {
    expect(formatFigures(null)).toMatchObject({ total_profit: 0, moveinto_rate: '0%' })
    expect(formatFigures([1, 2])).toMatchObject({ total_profit: 0 })
  })

  it('rings eight bubbles in their fixed order', () => {
    expect(list.map((b) => b.label)).toEqual(['今日入住', '明日入住', '入住率', '接单数', '今日退房', '明日退房', '今日空房', '明日空房'])
  })

  it('names the month', () => {
    // Date months count from 0, so 11 is December.
    expect(monthName(new Date(2024, 11, 5))).toBe('十二')
    expect(monthName(new Date(2024, 0, 31))).toBe('一')
  })
})

describe('the workbench orders', () => {
  const order = (id: number) => ({ id })
  // Waiting orders win the heading whenever there are some. A list that is no array counts as
  // empty, and a null entry is dropped before counting, which leaves 1 in the fourth row.
  it.each([
    [{ wait_handle_order: [], handled_order: [order(1), order(2), order(3)] }, '今日订单 (3)'],
    [{ wait_handle_order: [order(1), order(2)], handled_order: [order(3)] }, '待处理订单 (2)'],
    [{ handled_order: [order(3)] }, '今日订单 (1)'],
    [{ wait_handle_order: 'none', handled_order: [null, order(4)] }, '今日订单 (1)'],
    [null, '今日订单 (0)'],
  ])('%j is headed %j', (data, heading) => {
    expect(orderHeading(workOrders(data))).toBe(heading)
  })
})
