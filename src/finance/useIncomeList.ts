import { reactive, ref, shallowRef } from 'vue'
import type { QueryValue } from '@/core/api'
import { usePagedList, type PageRequest } from '@/core/usePagedList'
import { getRoomTypes, toastFailure } from '@/channels/shared'
import type { DateEnd } from '@/core/components/datePickerBounds'
import { incomeStart, type IncomeRange } from './incomeRange'

export interface IncomeListOptions {
  request: PageRequest
  totalFrom?: 'total' | 'total_info'
  /** the list's own keys for the day range */
  query: (range: IncomeRange) => Record<string, QueryValue>
}

/**
 * What both income lists share: the day range with its picker, the room-type lookup, and a
 * paged list whose first page waits for the lookup.
 */
export function useIncomeList<Row>(options: IncomeListOptions) {
  const range = reactive<IncomeRange>(incomeStart())
  const roomHash = shallowRef<Record<string, string>>({})
  const imgHash = shallowRef<Record<string, string>>({})
  const pager = usePagedList<Row>({ request: options.request, totalFrom: options.totalFrom, query: () => options.query(range) })
  /** the end being picked */
  const picking = ref<DateEnd | null>(null)

  // a failed lookup asks for no page: a new day or a pull loads the list then
  async function start(): Promise<void> {
    const types = await getRoomTypes()
    if (!types.ok) return toastFailure(types)
    roomHash.value = types.value.nameHash
    imgHash.value = types.value.imageHash
    void pager.getInfo()
  }
  void start()

  function openPicker(end: DateEnd): void {
    picking.value = end
  }

  function datePickerEmit(answer: { type: DateEnd; value: string } | false): void {
    picking.value = null
    if (!answer) return
    if (answer.type === 'in') range.in_date = answer.value
    else range.out_date = answer.value
    void pager.refresh()
  }

  return { range, roomHash, imgHash, pager, picking, openPicker, datePickerEmit }
}

export type IncomeList<Row> = ReturnType<typeof useIncomeList<Row>>
