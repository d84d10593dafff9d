/*
 * Mounts three chart components against a recorder and checks when each one draws and with what.
 * The drawing is read from the recorded setOption calls and from the JSON in the root element's
 * data-chart attribute. Where the props are reactive, the tests change them in place, so a later
 * redraw has to come from the component noticing the change.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import BarChart from './BarChart.vue'
import TrendChart from './TrendChart.vue'
import ChannelShareChart from './ChannelShareChart.vue'

// ECharts cannot draw without a canvas: the library is replaced by a recorder.
const chart = vi.hoisted(() => ({ setOption: vi.fn(), resize: vi.fn(), dispose: vi.fn() }))
// Calls to vi.mock are lifted above the imports, which is why chart comes from vi.hoisted. Every
// init returns this same recorder, so the exact call counts below hold only if calls do not carry
// over between tests.
vi.mock('./echarts', () => ({ init: vi.fn(() => chart) }))
import { init } from './echarts'

afterEach(() => {
  document.body.innerHTML = ''
})

const day = (date: string, price: number | string) => ({ date, price })
/**
 * Without the attribute this parses the text 'null' and gives null instead of throwing.
 */
const drawn = (el: Element | null) => JSON.parse(el?.getAttribute('data-chart') ?? 'null')

describe('BarChart', () => {
  it('draws on mount and replaces its options on every change inside the data', async () => {
    const props = reactive({ data: [[day('2026/03/01', 5)], [day('2026/03/01', 2)]], name: ['收入', '支出'] })
    const wrapper = mount(BarChart, { props })
    await flushPromises()
    expect(init).toHaveBeenCalledWith(wrapper.element)
    expect(chart.setOption).toHaveBeenCalledTimes(1)
    // The second argument is ECharts' notMerge: true discards the previous options, while false,
    // as in the trend chart, merges into them.
    expect(chart.setOption.mock.calls[0][1]).toBe(true)
    expect(drawn(wrapper.element)).toMatchObject({ labels: ['03/01'], series: [{ name: '收入', data: [5] }, { name: '支出', data: [2] }] })

    // The outer and inner lists stay the same objects, so a watcher comparing only references
    // would miss this change.
    props.data[0][0].price = 8
    await nextTick()
    expect(chart.setOption).toHaveBeenCalledTimes(2)
    expect(chart.setOption.mock.calls[1][0].series[0].data).toEqual([8])
    wrapper.unmount()
    expect(chart.dispose).toHaveBeenCalled()
  })
})

describe('TrendChart', () => {
  it('merges new options into the chart', async () => {
    const wrapper = mount(TrendChart, { props: { data: [day('2026/03/01', 12.3)], title: '入住率' } })
    await flushPromises()
    expect(chart.setOption.mock.calls[0][1]).toBe(false)
    expect(drawn(wrapper.element)).toEqual({ labels: ['03/01'], series: [{ name: '入住率', data: [12.3] }], valueLabel: '{value}%' })
    wrapper.unmount()
  })
})

describe('ChannelShareChart', () => {
  it('shows the no-data picture for an empty list and never draws, even when data comes later', async () => {
    const props = reactive({ data: [] as Record<string, unknown>[], title: 'total_income' })
    const wrapper = mount(ChannelShareChart, { props })
    await flushPromises()
    expect(wrapper.find('img.share-chart__no-data').exists()).toBe(true)
    expect(drawn(wrapper.element)).toEqual({ noData: true })
    // The list is no longer empty, yet the choice made at mount stands.
    props.data.push({ tp_id: 101, total_income: 3 })
    await flushPromises()
    expect(init).not.toHaveBeenCalled()
    expect(wrapper.find('img.share-chart__no-data').exists()).toBe(true)
  })

  it('names the slices from the channel tables and redraws only for a non-empty list', async () => {
    const props = reactive({ data: [{ tp_id: 111, total_overnight: 12.5 }] as Record<string, unknown>[], title: 'total_overnight' })
    const wrapper = mount(ChannelShareChart, { props })
    await flushPromises()
    // The title names the field to draw: total_overnight 12.5 becomes '12.50', and tp_id 111 gives
    // the name.
    expect(drawn(wrapper.element)).toEqual({ slices: [{ name: '美团', value: '12.50', color: '#ffc300' }] })
    expect(chart.setOption).toHaveBeenCalledTimes(1)
    // Emptying the list leaves the count at 1; the push afterwards raises it to 2.
    props.data.splice(0)
    await nextTick()
    expect(chart.setOption).toHaveBeenCalledTimes(1)
    props.data.push({ tp_id: 101, total_overnight: 2 })
    await nextTick()
    expect(chart.setOption).toHaveBeenCalledTimes(2)
  })
})
