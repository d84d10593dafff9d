import { computed } from 'vue'
import dayjs from 'dayjs'
import { settled, type ResponseEnvelope } from '@/core/api'
import { outerBackEvent, useBackKey } from '@/core/backKey'
import { scopeMark } from '@/core/poll'
import { useRights } from '@/core/rights'
import { toastTop } from '@/core/toast'
import type { PermissionKey } from '@/core/roles'
import { customRange, periodQuery, type CustomAnswer, type PeriodQuery, type TimeRange } from './period'
import { useStatsPeriod } from './useStatsPeriod'

/** One request of a tab for one period. */
export interface StatsRequest {
  time: TimeRange
  /** the data of a 200 answer that still belongs to the period on screen, else null */
  fetch<T>(request: StatsEndpoint<T>): Promise<T | null>
}

/** An endpoint of the statistics, asked for one period. */
export type StatsEndpoint<T> = (query: PeriodQuery) => Promise<ResponseEnvelope<T | null>>

export type StatsLoader = (request: StatsRequest) => void

export interface StatsTabOptions<F extends string> {
  rights: Readonly<Record<F, PermissionKey>>
  /** 本月 runs to the month's last day rather than today */
  monthToEnd: boolean
  /** the preset the tab starts on */
  startIndex: () => number
  /** each starts one request of the tab; all start at once */
  loaders: StatsLoader[]
}

/**
 * What both statistics tabs share: rights from /base first, then the start period, then the data;
 * the date bar's period with its custom picker; and answers of a replaced period dropped.
 */
export function useStatsTab<F extends string>(options: StatsTabOptions<F>) {
  // a refused /base leaves the tab empty rather than refused; no answer at all reads the stored rights
  const { flags, refresh } = useRights(options.rights, { keepOnRefusal: true })
  const allowed = computed(() => Object.values<boolean>(flags).every(Boolean))
  const period = useStatsPeriod({ monthToEnd: options.monthToEnd, onChange: () => getInfo() })
  const rounds = options.loaders.map(() => 0)
  const shown = scopeMark()

  // Each change starts new requests at once; an answer for a replaced period is dropped.
  function getInfo(): void {
    const time = period.state.time
    const query = periodQuery(time)
    if (!query || !allowed.value) return
    options.loaders.forEach((load, i) => {
      const round = ++rounds[i]
      load({ time, fetch: (request) => fetchData(request, query, () => shown() && rounds[i] === round) })
    })
  }

  function goEmit(answer: CustomAnswer): void {
    const range = customRange(answer, period.state.time, dayjs())
    outerBackEvent()
    period.closeCustom(range)
  }

  /** A failure's message is shown unless the answer is stale. */
  async function fetchData<T>(request: StatsEndpoint<T>, query: PeriodQuery, current: () => boolean): Promise<T | null> {
    const envelope = await settled(request(query))
    if (!envelope || !current()) return null
    if (envelope.code !== 200) {
      toastTop(envelope.message)
      return null
    }
    return envelope.data ?? null
  }

  useBackKey({ kind: 'outer' })

  void refresh((stored) => {
    if (!stored || !shown()) return
    period.start(options.startIndex())
    getInfo()
  })

  return { flags, allowed, period, goEmit }
}

export type StatsTab = ReturnType<typeof useStatsTab>
