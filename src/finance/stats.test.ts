/*
 * Feeds hand-written service answers to the report functions and checks the series that come out.
 * The daily report is laid over every day of a period, so its cases look at filled gaps, sums,
 * repeated days and unusable lists. Occupancy instead follows the answer's own days and order.
 * Many expectations depend on the type as well as the value, since a figure may be a number or a
 * text with two decimals.
 */
import { describe, expect, it } from 'vitest'
import { dailyReport, occupancy, overview, periodDays } from './stats'

/**
 * Dates are written with dashes as input, while the results carry slashes; the conversion is part
 * of what is tested.
 */
const day = (date: string, total_price: number) => ({ date, total_price })
const prices = (points: { price: number | string }[]) => points.map((p) => p.price)

describe('daily report', () => {
  it('fills every day of a 30-day period; days without money are 0', () => {
    const { incomeData, profitData } = dailyReport(
      {
        date_room_income_list: [day('2026-03-01', 300), day('2026-02-15', 200)],
        date_payout_list: [day('2026-02-20', 50)],
      },
      '2026/02/10-2026/03/11',
    )
    const [income, expense] = incomeData
    // 19 days of February and 11 of March make the 30. The two incomes are given latest first but
    // come out in calendar order, because the period's days drive the loop.
    expect(income).toHaveLength(30)
    expect(income[0]).toEqual({ date: '2026/02/10', price: 0 })
    expect(income[29].date).toBe('2026/03/11')
    expect(prices(income).filter((p) => p !== 0)).toEqual([200, 300])
    expect(prices(expense).filter((p) => p !== 0)).toEqual([50])
    // Three days have money (200, 300 and -50), which leaves 27 at 0.
    expect(prices(profitData).filter((p) => p === 0)).toHaveLength(27)
    expect(profitData.find((p) => p.date === '2026/02/20')?.price).toBe(-50)
  })

  it('adds the three incomes with two decimals only when fractional', () => {
    const { incomeData, profitData } = dailyReport(
      {
        date_room_income_list: [day('2026-03-01', 0.1), day('2026-03-02', 10)],
        date_goods_income_list: [day('2026/03/01', 0.2), day('2026-03-02', 1.5)],
        date_other_income_list: [day('2026-03-02', 0.5)],
        date_payout_list: [day('2026-03-01', 0.3)],
      },
      '2026/03/01-2026/03/02',
    )
    // On the first day 0.1 and 0.2 add up to slightly more than 0.3 and become the text "0.30"; on
    // the second, 10 + 1.5 + 0.5 is exactly 12 and stays a number. The goods date with slashes
    // lands on the same day as the room date with dashes.
    expect(prices(incomeData[0])).toEqual(['0.30', 12])
    expect(prices(incomeData[1])).toEqual(['0.30', 0])
    // sums are taken in floating point, as the service's own figures are: 0.1 + 0.2 - 0.3 is not 0
    expect(prices(profitData)).toEqual(['0.00', 12])
  })

  it('takes the first entry of a day after sorting and ignores days outside the period', () => {
    const { incomeData } = dailyReport(
      {
        date_room_income_list: [day('2026-03-02', 7), day('2026-03-01', 5), day('2026-03-01', 9), day('2026-02-28', 100), day('2026-03-03', 100)],
      },
      '2026/03/01-2026/03/02',
    )
    // 1 March appears twice; sorting keeps equal dates in their given order, so 5 wins over 9 and
    // they are not added up. 28 February and 3 March are never looked up.
    expect(prices(incomeData[0])).toEqual([5, 7])
  })

  it('lists a period across a year end in order', () => {
    expect(periodDays('2026/12/30-2027/01/02')).toEqual(['2026/12/30', '2026/12/31', '2027/01/01', '2027/01/02'])
  })

  it('counts lists the answer leaves out, or sends as something else, as empty', () => {
    // Null and a text are not arrays and count as empty lists. Within the payout list null and 3
    // are dropped, and the record without a date is filed under an empty day that no period
    // contains.
    const { incomeData, profitData } = dailyReport(
      { date_room_income_list: null, date_goods_income_list: 'none', date_payout_list: [null, 3, { total_price: 4 }] },
      '2026/03/01-2026/03/03',
    )
    expect(prices(incomeData[0])).toEqual([0, 0, 0])
    expect(prices(incomeData[1])).toEqual([0, 0, 0])
    expect(prices(profitData)).toEqual([0, 0, 0])
  })
})

describe('occupancy', () => {
  it('keeps the days the answer lists, in its order, with the rate in percent unrounded', () => {
    // Dates run from 10 March down to 1 March, so any sorting would show in the first and last
    // entries.
    const list = Array.from({ length: 10 }, (_, i) => ({
      date: `2026-03-${String(10 - i).padStart(2, '0')}`,
      moveinto_rate: i === 0 ? 0.123 : 0.5,
      available_house: 6,
      used_house: 3,
    }))
    const { checkInData, rateData } = occupancy(list)
    expect(rateData).toHaveLength(10)
    // A rate is a fraction: 0.123 times 100 gives 12.3, kept as a number.
    expect(rateData[0]).toEqual({ date: '2026/03/10', price: 12.3 })
    expect(rateData[9].date).toBe('2026/03/01')
    expect(checkInData[0][0]).toEqual({ date: '2026/03/10', price: 6 })
    expect(checkInData[1][0]).toEqual({ date: '2026/03/10', price: 3 })
    // Without a list the pair still holds two empty series, so code that reads both by position
    // keeps working.
    expect(occupancy(undefined)).toEqual({ checkInData: [[], []], rateData: [] })
  })

  // The rate sits in a record of the same name. A real rate of 0 gives the text "0.00", while a
  // missing rate record gives the number 0, so the two cases stay distinct.
  it.each([
    ['a period rate', { total_order_num: 17, moveinto_rate: { moveinto_rate: 0.8567 } }, { total_order_num: 17, moveinto_rate: '85.67' }],
    ['a rate of 0', { total_order_num: 0, moveinto_rate: { moveinto_rate: 0 } }, { total_order_num: 0, moveinto_rate: '0.00' }],
    ['no rate record', { total_order_num: 4 }, { total_order_num: 4, moveinto_rate: 0 }],
    ['no overview', undefined, { total_order_num: 0, moveinto_rate: 0 }],
  ])('overview with %s', (_name, record, expected) => {
    expect(overview(record)).toEqual(expected)
  })
})
