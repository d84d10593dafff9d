import { reactive } from 'vue'
import dayjs from 'dayjs'
import { CUSTOM_INDEX, DAYS_LIST, presetRanges, type TimeRange } from './period'

export interface StatsPeriod {
  readonly daysList: readonly string[]
  currentIndex: number
  days: string
  /** empty until the screen's rights have come */
  time: TimeRange
  isChangeDays: boolean
  isShowDate: boolean
}

export interface StatsPeriodOptions {
  /** 本月 runs to the month's last day rather than today */
  monthToEnd: boolean
  /** the period changed: load it */
  onChange: () => void
}

/**
 * One screen's period with its presets (最近30天 … 自定义). The presets are worked out
 * from today's date on first use and kept for the screen's life.
 */
export function useStatsPeriod(options: StatsPeriodOptions) {
  const state = reactive<StatsPeriod>({
    daysList: DAYS_LIST,
    currentIndex: 0,
    days: DAYS_LIST[0],
    time: '',
    isChangeDays: false,
    isShowDate: false,
  })
  let timeArray: TimeRange[] | undefined
  const presets = () => (timeArray ??= presetRanges(dayjs(), options.monthToEnd))

  /** Sets a preset without loading: the screen loads once its rights are read. */
  function start(index: number): void {
    state.currentIndex = index
    state.days = DAYS_LIST[index]
    state.time = presets()[index]
  }

  // Without a period (no rights yet) the date bar does nothing: no picker opens on nothing.
  function openPresets(): void {
    if (state.time) state.isChangeDays = true
  }

  function closePresets(): void {
    state.isChangeDays = false
  }

  /** The picker's 完成; a second tap while it closes is ignored. */
  function pickPreset(index: number): void {
    if (!state.isChangeDays) return
    state.isChangeDays = false
    if (!(index >= 0 && index <= CUSTOM_INDEX)) return
    state.days = DAYS_LIST[index]
    state.currentIndex = index
    if (index === CUSTOM_INDEX) {
      state.isShowDate = true
      return
    }
    state.time = presets()[index]
    options.onChange()
  }

  /** A tap on the range: 自定义 with the current range. */
  function openCustom(): void {
    if (!state.time) return
    state.days = DAYS_LIST[CUSTOM_INDEX]
    state.currentIndex = CUSTOM_INDEX
    state.isShowDate = true
  }

  /** Closes the custom picker; a new range loads, the same one does not. */
  function closeCustom(range: TimeRange | null): void {
    state.isShowDate = false
    if (range && range !== state.time) {
      state.time = range
      options.onChange()
    }
  }

  return { state, start, openPresets, closePresets, pickPreset, openCustom, closeCustom }
}

export type StatsPeriodControl = ReturnType<typeof useStatsPeriod>
