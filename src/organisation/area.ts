// The province and city tables of the address picker. They are large, so they are
// fetched on the first dialog or picker that needs them, never at start-up.
import { markRaw } from 'vue'
import { appState, type AreaTables } from '@/core/state'

/** One level of a chosen location: a province, then a city. */
export interface AreaPair {
  code: string
  name: string
}

/** Where the picker starts without a chosen city. */
export const DEFAULT_CITY = '110100'

let loading: Promise<AreaTables> | null = null

/** Every province and city name to its code; a province keeps its code where a city shares its name. */
export function buildAreaHash(tables: AreaTables): Record<string, string> {
  const hash: Record<string, string> = {}
  for (const list of [tables.province_list, tables.city_list]) {
    for (const [code, name] of Object.entries(list)) hash[name] ??= code
  }
  return hash
}

export function loadAreaTables(): Promise<AreaTables> {
  if (appState.areaList) return Promise.resolve(appState.areaList)
  loading ??= import('@vant/area-data').then(
    ({ areaList }) => {
      appState.areaList = markRaw(areaList)
      appState.areaHash = markRaw(buildAreaHash(areaList))
      return areaList
    },
    (error: unknown) => {
      // a later opening may try again
      loading = null
      throw error
    },
  )
  return loading
}

function codeOf(list: Record<string, string>, name: string, prefix = ''): string {
  for (const [code, n] of Object.entries(list)) if (n === name && code.startsWith(prefix)) return code
  return ''
}

/**
 * A stored "省-市" text as the form's pairs. City names repeat across provinces, so a
 * city is looked up within its province. A text that is not two names stays one pair
 * without a code, so it shows and compares as it was stored.
 */
export function splitLocation(text: string, tables: AreaTables | null): AreaPair[] {
  if (!text) return []
  const parts = text.split('-')
  if (parts.length !== 2 || !parts[0] || !parts[1]) return [{ code: '', name: text }]
  const [province, city] = parts
  const provinceCode = tables ? codeOf(tables.province_list, province) : ''
  const cityCode = tables && provinceCode ? codeOf(tables.city_list, city, provinceCode.slice(0, 2)) : ''
  return [
    { code: provinceCode, name: province },
    { code: cityCode, name: city },
  ]
}

export function joinLocation(pairs: readonly AreaPair[]): string {
  return pairs.map((p) => p.name).join('-')
}

/** The picker starts on the form's city when it has one with a code. */
export function pickerStart(pairs: readonly AreaPair[]): string {
  return pairs[1]?.code || DEFAULT_CITY
}
