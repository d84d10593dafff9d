import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { settled, type QueryValue, type ResponseEnvelope } from './api'
import { toastTop } from './toast'

/** The list control's completion callback: `complete` true keeps it from raising another end event. */
export type ListDone = (complete?: boolean) => void

/** The endpoint function of a list: its filters with `page` and `size` in, one page out. */
export type PageRequest = (query: Record<string, QueryValue>) => Promise<ResponseEnvelope<unknown>>

export interface PagedListOptions {
  request: PageRequest
  /** the list's own filters, read anew for every page */
  query?: () => Record<string, QueryValue>
  /** `total_info` for the order lists (the sum of its values), `total` otherwise */
  totalFrom?: 'total' | 'total_info'
  size?: number
  /** runs before every page request */
  onRequest?: () => void
  /** runs after each page answered with code 200, once its rows are in and the stop rule applied */
  onAnswer?: () => void
}

export interface PagedList<Row> {
  list: ShallowRef<Row[]>
  page: Ref<number>
  initLoading: Ref<boolean>
  /** the control's complete mark: no end-reached events until a pull */
  finished: Ref<boolean>
  /** the control's pull indicator */
  refreshing: Ref<boolean>
  /** a page request is on its way */
  loading: Ref<boolean>
  /** the last page never came (transport failure): the control waits for a tap, not a scroll */
  failed: Ref<boolean>
  getInfo(done?: ListDone): Promise<void>
  refresh(): Promise<void>
  infinite(done?: ListDone): void
}

interface PageData<Row> {
  content?: Row[] | null
  total?: number | string | null
  total_info?: Record<string, number | string> | null
}

export function listTotal(data: PageData<unknown> | null | undefined, from: 'total' | 'total_info'): number {
  if (!data) return 0
  if (from === 'total_info') {
    const info = data.total_info
    if (!info || typeof info !== 'object') return 0
    return Object.values(info).reduce<number>((sum, n) => sum + (Number(n) || 0), 0)
  }
  return Number(data.total) || 0
}

/** Pages of ten, appended; stops at the total, at a total of 0 or at an empty page. */
export function usePagedList<Row>(options: PagedListOptions): PagedList<Row> {
  const size = options.size ?? 10
  const totalFrom = options.totalFrom ?? 'total'
  const list = shallowRef<Row[]>([])
  const page = ref(1)
  const initLoading = ref(false)
  const finished = ref(false)
  const refreshing = ref(false)
  const loading = ref(false)
  const failed = ref(false)
  // a pull drops the answers of pages asked for before it
  let generation = 0

  async function getInfo(done?: ListDone): Promise<void> {
    const mine = generation
    options.onRequest?.()
    loading.value = true
    failed.value = false
    const envelope = await settled(options.request({ ...(options.query?.() ?? {}), page: page.value, size }))
    if (mine !== generation) return
    loading.value = false
    if (!envelope) {
      // transport failure: logged by the client; the rows and the state stay, and
      // the next page is asked for again only on a tap, never in a loop
      refreshing.value = false
      failed.value = true
      return
    }
    if (envelope.code !== 200) {
      toastTop(envelope.message)
      refreshing.value = false
      initLoading.value = false
      finished.value = true
      return
    }
    const data = envelope.data && typeof envelope.data === 'object' ? (envelope.data as PageData<Row>) : null
    // a row that is no value at all would break every row's template: it is left out
    const rows = (Array.isArray(data?.content) ? data.content : []).filter((row) => row !== null && row !== undefined)
    if (rows.length) list.value = [...list.value, ...rows]
    const total = listTotal(data, totalFrom)
    done?.()
    refreshing.value = false
    initLoading.value = true
    if (list.value.length >= total || total === 0 || rows.length === 0) {
      initLoading.value = false
      finished.value = true
    } else {
      finished.value = false
    }
    options.onAnswer?.()
  }

  function refresh(): Promise<void> {
    generation += 1
    page.value = 1
    list.value = []
    initLoading.value = false
    finished.value = false
    loading.value = false
    return getInfo()
  }

  function infinite(done?: ListDone): void {
    done?.(true)
    if (loading.value) return
    if (failed.value) {
      // the page that failed is asked for again
      void getInfo(done)
      return
    }
    if (!initLoading.value) return
    page.value += 1
    void getInfo(done)
  }

  return { list, page, initLoading, finished, refreshing, loading, failed, getInfo, refresh, infinite }
}
