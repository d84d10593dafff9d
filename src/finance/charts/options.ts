import { toFixed2 } from '@/core/format'

// What each statistics chart draws, and the chart options made from it. The drawing is
// also written on the chart's box (data-chart), so a test can read what a canvas shows.

/** One day of a series: date "YYYY/MM/DD", price a number or a text with two decimals. */
export interface DayPoint {
  date: string
  price: number | string
}

export interface SeriesDrawing {
  /** "MM/DD" of each day */
  labels: string[]
  series: { name: string; data: Array<number | string> }[]
  /** value-axis label pattern, null for the library's own */
  valueLabel: string | null
}

export interface ShareSlice {
  name: string
  value: number | string
  color: string
}

const MAIN = '#64d7a6'
const SECOND = '#d9d9d9'
const NO_COLOUR = '#c8c9cc'
// room above for the legend, below for the day labels
const PLOT = { left: 50, right: 0, top: 36, bottom: 28 }
const BARE = { axisLine: { show: false }, axisTick: { show: false } }
// six days at first; a drag inside the plot moves the window, the wheel does not zoom
const ZOOM = [{ type: 'inside', startValue: 0, endValue: 5, zoomOnMouseWheel: false, moveOnMouseMove: true }]

const dayLabel = (point: DayPoint | undefined) => String(point?.date ?? '').slice(-5)
const prices = (points: readonly DayPoint[] | undefined) => (points ?? []).map((p) => p.price)

export function barDrawing(data: readonly (readonly DayPoint[])[], names: readonly string[]): SeriesDrawing {
  return {
    labels: (data[0] ?? []).map(dayLabel),
    series: names.map((name, i) => ({ name, data: prices(data[i]) })),
    valueLabel: null,
  }
}

export const PERCENT_TITLE = '入住率'

export function trendDrawing(data: readonly DayPoint[], title: string): SeriesDrawing {
  return {
    labels: data.map(dayLabel),
    series: [{ name: title, data: prices(data) }],
    valueLabel: title === PERCENT_TITLE ? '{value}%' : null,
  }
}

function axes(drawing: SeriesDrawing) {
  return {
    tooltip: { trigger: 'axis' },
    grid: PLOT,
    xAxis: { type: 'category', data: drawing.labels, ...BARE },
    yAxis: {
      type: 'value',
      ...BARE,
      splitLine: { show: false },
      ...(drawing.valueLabel ? { axisLabel: { formatter: drawing.valueLabel, interval: 'auto' } } : {}),
    },
    dataZoom: ZOOM,
  }
}

/** Stacked bars: each day one bar, the series piled in order. */
export function barOptions(drawing: SeriesDrawing) {
  return {
    color: [MAIN, SECOND],
    legend: { data: drawing.series.map((s) => s.name), right: 0, top: 0 },
    ...axes(drawing),
    series: drawing.series.map((s) => ({
      type: 'bar',
      name: s.name,
      data: s.data,
      barWidth: 20,
      barGap: '-100%',
      stack: 'day',
    })),
  }
}

/** A smooth line without points over a half-transparent area. */
export function trendOptions(drawing: SeriesDrawing) {
  return {
    color: [MAIN],
    ...axes(drawing),
    series: drawing.series.map((s) => ({
      type: 'line',
      name: s.name,
      data: s.data,
      smooth: true,
      symbolSize: 0,
      areaStyle: { color: MAIN, opacity: 0.5, origin: 'start' },
    })),
  }
}

export interface ShareNames {
  names: Readonly<Record<string, string>>
  colours: Readonly<Record<string, string>>
}

/** One slice per record, in order; `field` names the record's value. */
export function shareDrawing(data: readonly Record<string, unknown>[], field: string, tables: ShareNames): ShareSlice[] {
  return data.map((record) => {
    const id = String(record?.tp_id ?? '')
    const raw = Number(record?.[field])
    return {
      name: tables.names[id] ?? '',
      value: toFixed2(Number.isFinite(raw) ? raw : 0),
      color: tables.colours[id] ?? NO_COLOUR,
    }
  })
}

export function shareOptions(slices: readonly ShareSlice[]) {
  return {
    color: slices.map((s) => s.color),
    tooltip: { trigger: 'item', formatter: '{b}: {c}({d}%)', confine: true },
    legend: { orient: 'vertical', left: '50%', top: 'middle', data: slices.map((s) => s.name) },
    series: [
      {
        type: 'pie',
        radius: ['30%', '50%'],
        center: ['30%', '50%'],
        label: { show: false },
        labelLine: { show: false },
        emphasis: { label: { show: false }, labelLine: { show: false } },
        data: slices.map((s) => ({ name: s.name, value: s.value })),
      },
    ],
  }
}
