import { describe, expect, it } from 'vitest'
import { areaList } from '@vant/area-data'
import { appState } from '@/core/state'
import { buildAreaHash, joinLocation, loadAreaTables, pickerStart, splitLocation } from './area'

describe('locations', () => {
  // 省直辖县 exists under both provinces, so the city code must share the province's first two digits:
  // 42 picks 429000, not 419000. 杭州市 has no code starting with 42, so its code stays empty while
  // its name survives the join.
  it.each([
    ['湖北省-武汉市', '420000', '420100'],
    ['北京市-北京市', '110000', '110100'],
    // the same city name in two provinces
    ['河南省-省直辖县', '410000', '419000'],
    ['湖北省-省直辖县', '420000', '429000'],
    ['湖北省-杭州市', '420000', ''],
  ])('splits %s and looks the city up within its province', (text, province, city) => {
    const pairs = splitLocation(text, areaList)
    expect(pairs.map((p) => p.code)).toEqual([province, city])
    expect(joinLocation(pairs)).toBe(text)
  })

  it.each(['杭州', '浙江省-杭州市-西湖区', '-杭州市'])('keeps %s as it was stored, and starts the picker on 110100', (text) => {
    const pairs = splitLocation(text, areaList)
    expect(joinLocation(pairs)).toBe(text)
    expect(pickerStart(pairs)).toBe('110100')
  })

  it('gives no location for an empty text, and names before the tables arrive', () => {
    expect(splitLocation('', areaList)).toEqual([])
    expect(splitLocation('湖北省-武汉市', null)).toEqual([
      { code: '', name: '湖北省' },
      { code: '', name: '武汉市' },
    ])
    expect(pickerStart(splitLocation('湖北省-武汉市', areaList))).toBe('420100')
  })

  // The null check holds only while no earlier test in here calls the loader. The second call
  // comes before the first settles, so both share one pending import.
  it('loads the tables once into the shared state, a province keeping its code over a city of its name', async () => {
    expect(appState.areaList).toBeNull()
    const [first, second] = await Promise.all([loadAreaTables(), loadAreaTables()])
    expect(first).toBe(second)
    expect(appState.areaList?.city_list['420100']).toBe('武汉市')
    expect(appState.areaHash['北京市']).toBe('110000')
    expect(buildAreaHash(areaList)['武汉市']).toBe('420100')
  })
})
