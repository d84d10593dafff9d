/*
 * Runs the drawing functions and then the options functions on small made-up data, and compares
 * the results as plain objects, so no canvas is needed. A drawing is compared whole, because its
 * labels, values and text-or-number types are what the options copy. The options are checked on
 * chosen properties for bars and pies, and on the complete series for lines. The pie cases bring
 * their own small channel tables, so the results do not hang on the app's real ones.
 */
import { describe, expect, it } from 'vitest'
import { barDrawing, barOptions, shareDrawing, shareOptions, trendDrawing, trendOptions, type DayPoint } from './options'

/**
 * Days run from 1 March in order, so series(3, 5) gives 2026/03/01 to 2026/03/03, each with price
 * 5.
 */
const series = (n: number, price = 1): DayPoint[] =>
  Array.from({ length: n }, (_, i) => ({ date: `2026/03/${String(i + 1).padStart(2, '0')}`, price }))

describe('bar chart', () => {
  it('labels the days of the first series and stacks the series by position', () => {
    // The second series is a day shorter on purpose: values are paired with labels by index, not
    // by date, so its data just ends after 03/02.
    const drawing = barDrawing([series(3, 5), series(2, 1)], ['收入', '支出'])
    expect(drawing).toEqual({
      labels: ['03/01', '03/02', '03/03'],
      series: [
        { name: '收入', data: [5, 5, 5] },
        { name: '支出', data: [1, 1] },
      ],
      valueLabel: null,
    })
    const options = barOptions(drawing)
    expect(options.color).toEqual(['#64d7a6', '#d9d9d9'])
    expect(options.legend).toMatchObject({ data: ['收入', '支出'], right: 0 })
    expect(options.grid).toMatchObject({ left: 50, right: 0 })
    expect(options.tooltip).toEqual({ trigger: 'axis' })
    // Sharing one stack key is what piles both series into a single bar per day; with different
    // keys they would be separate bars.
    expect(options.series.map((s) => [s.type, s.barWidth, s.barGap, s.stack])).toEqual([
      ['bar', 20, '-100%', 'day'],
      ['bar', 20, '-100%', 'day'],
    ])
    expect(options.xAxis).toMatchObject({ type: 'category', axisLine: { show: false }, axisTick: { show: false } })
    expect(options.yAxis).toMatchObject({ axisLine: { show: false }, axisTick: { show: false }, splitLine: { show: false } })
    // A null valueLabel must leave the key out altogether, so that the library's own axis labels
    // stay in force.
    expect(options.yAxis).not.toHaveProperty('axisLabel')
  })

  it('shows six days at first and moves with a drag, not the wheel', () => {
    // Both window ends are included and count from 0, so 0 to 5 is six of the 30 days.
    const [zoom] = barOptions(barDrawing([series(30)], ['收入'])).dataZoom
    expect(zoom).toEqual({ type: 'inside', startValue: 0, endValue: 5, zoomOnMouseWheel: false, moveOnMouseMove: true })
  })
})

describe('trend chart', () => {
  it.each([
    ['利润', null],
    ['入住率', '{value}%'],
  ])('titled %s reads its value axis with %s', (title, label) => {
    const drawing = trendDrawing(series(2, 12.3), title)
    expect(drawing.valueLabel).toBe(label)
    const options = trendOptions(drawing)
    // Without a pattern there is no axisLabel at all; the fallback to null lets one expected value
    // check both the drawing and the options.
    expect(options.yAxis.axisLabel?.formatter ?? null).toBe(label)
    expect(options.series).toEqual([
      {
        type: 'line',
        name: title,
        data: [12.3, 12.3],
        smooth: true,
        symbolSize: 0,
        areaStyle: { color: '#64d7a6', opacity: 0.5, origin: 'start' },
      },
    ])
  })
})

describe('channel share', () => {
  // Number keys of an object become strings, which is why the lookup by String(tp_id) finds them.
  const tables = { names: { 101: '途家', 111: '美团' }, colours: { 101: '#ff7a00', 111: '#ffc300' } }

  it('names and colours each slice by channel, values with two decimals only when fractional', () => {
    const slices = shareDrawing(
      [
        { tp_id: 101, total_income: 12.5 },
        { tp_id: 111, total_income: 12 },
        { tp_id: 999999, total_income: 3 },
      ],
      'total_income',
      tables,
    )
    // 12.5 turns into the text "12.50" while 12 stays a number. Channel 999999 is in neither
    // table, so it gets the empty name and the fallback grey but keeps its value and place.
    expect(slices).toEqual([
      { name: '途家', value: '12.50', color: '#ff7a00' },
      { name: '美团', value: 12, color: '#ffc300' },
      // a channel we cannot name gives a slice without a name
      { name: '', value: 3, color: '#c8c9cc' },
    ])
    const options = shareOptions(slices)
    expect(options.color).toEqual(['#ff7a00', '#ffc300', '#c8c9cc'])
    expect(options.tooltip).toEqual({ trigger: 'item', formatter: '{b}: {c}({d}%)', confine: true })
    expect(options.legend).toEqual({ orient: 'vertical', left: '50%', top: 'middle', data: ['途家', '美团', ''] })
    expect(options.series[0]).toMatchObject({ type: 'pie', radius: ['30%', '50%'], center: ['30%', '50%'], label: { show: false } })
  })

  it('reads the value field it is told', () => {
    expect(shareDrawing([{ tp_id: 101, total_overnight: 4 }], 'total_overnight', tables)[0].value).toBe(4)
    // A record without the field reads as NaN, which is drawn as 0 so the slice keeps a usable
    // value.
    expect(shareDrawing([{ tp_id: 101 }], 'total_overnight', tables)[0].value).toBe(0)
  })
})
