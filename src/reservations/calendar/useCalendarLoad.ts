// The calendar's loads: the rights first, then holidays and columns, then the grid; again
// on a reload request of another screen. Nothing is written once the page has gone.
import { computed, ref, shallowRef, watch, type Ref } from 'vue'
import dayjs from 'dayjs'
import { scopeMark } from '@/core/poll'
import { appState } from '@/core/state'
import { chooseChannel, emptyGrid, emptyLookups, type Grid, type Lookups, type OrderByFlag } from './calendarGrid'
import { initRange, type DateRange } from './calendarDates'
import { createCalendarLoader } from './calendarLoad'

export const todayText = () => dayjs().format('YYYY-MM-DD')

export interface CalendarLoadOptions {
  /** asks for the rights, then runs `after` with whether they were stored */
  refreshRights: (after: (stored: boolean) => void) => Promise<void>
  /** what the calendar lacks to be shown (the rights missing), or nothing */
  missing: Readonly<Ref<unknown>>
  /** a grid load begins (the page empties its task counters) */
  onGridStart: () => void
  /** a new grid is shown */
  onGrid: () => void
}

export function useCalendarLoad(options: CalendarLoadOptions) {
  const shown = scopeMark()
  const rightsKnown = ref(false)
  const range = ref<DateRange>(initRange(todayText()))
  const grid = shallowRef<Grid>(emptyGrid())
  const lookups = shallowRef<Lookups>(emptyLookups())
  /** the day the shown grid was loaded on: nights before it draw no price */
  const gridToday = ref(todayText())
  const search = ref('')
  const orderByFlag = ref<OrderByFlag>('1')
  /** the channel whose nights the cells show */
  const tpChannel = ref<number | ''>('')
  /** the channel last picked in the menu; before any pick the first is shown */
  let pickedChannel: number | null = null

  const loader = createCalendarLoader({
    range: () => range.value,
    search: () => search.value,
    orderByFlag: () => orderByFlag.value,
    today: todayText,
    alive: shown,
    onGridStart: options.onGridStart,
    setLookups: (next) => {
      lookups.value = next
      tpChannel.value = chooseChannel(next.tpIds, pickedChannel)
    },
    setGrid: (next, today) => {
      grid.value = next
      gridToday.value = today
      options.onGrid()
    },
  })
  /** A full load: holidays and columns, then the grid. */
  const getDate = loader.full
  /** A grid load: the columns stay. */
  const getInfo = loader.grid

  function pickChannel(channel: number): void {
    pickedChannel = channel
    tpChannel.value = channel
  }

  /** The index of the first night not yet past. */
  const firstLive = computed(() => {
    const index = grid.value.columns.findIndex((c) => c.special_date >= gridToday.value)
    return index < 0 ? grid.value.columns.length : index
  })

  // the rights are asked for first, so their answer is on its way while the page is drawn
  void options.refreshRights((stored) => {
    if (!stored || !shown()) return
    range.value = initRange(todayText())
    rightsKnown.value = true
    if (!options.missing.value) void getDate()
  })

  // another screen may ask for a reload
  watch(
    () => appState.refreshStatus,
    (raised) => {
      if (!raised) return
      appState.refreshStatus = false
      if (rightsKnown.value && !options.missing.value) void getDate()
    },
    { immediate: true },
  )

  return { rightsKnown, range, grid, lookups, gridToday, search, orderByFlag, tpChannel, firstLive, pickChannel, getDate, getInfo }
}
