import { onBeforeUnmount, onMounted, watch, type Ref, type WatchSource } from 'vue'
import { scopeMark } from '@/core/poll'
import type { EChartsCoreOption, EChartsType } from './echarts'

/** The chart library arrives with the first chart, never with the app's first load. */
export const loadCharts = () => import('./echarts')

export interface ChartOptions {
  /** the options of one drawing */
  build: () => EChartsCoreOption
  /** replace the options whole on each drawing, rather than merging them in */
  replace?: boolean
  /** drawn again when this changes (deeply) */
  source: WatchSource
  /** whether a change is drawn; every change when absent */
  redraw?: () => boolean
  /** false: never draws (the box shows something else) */
  enabled?: boolean
}

/** Draws into the box once mounted and on every change of the source; resizes with the window. */
export function useChart(box: Ref<HTMLElement | undefined>, options: ChartOptions): void {
  let chart: EChartsType | undefined
  const shown = scopeMark()
  const draw = () => chart?.setOption(options.build(), options.replace === true)
  const resize = () => chart?.resize()

  onMounted(async () => {
    if (options.enabled === false) return
    try {
      const { init } = await loadCharts()
      if (!shown() || !box.value) return
      chart = init(box.value)
      draw()
      window.addEventListener('resize', resize)
    } catch {
      console.error('[charts] the chart library did not load')
    }
  })

  watch(
    options.source,
    () => {
      if (options.redraw?.() ?? true) draw()
    },
    { deep: true },
  )

  onBeforeUnmount(() => {
    window.removeEventListener('resize', resize)
    chart?.dispose()
    chart = undefined
  })
}
