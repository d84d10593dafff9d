/*
 * Drives the period state through the functions useStatsPeriod returns, with no component mounted,
 * and watches the state and the number of onChange calls. The clock is fixed because the presets
 * are worked out from today's date. A period has to be set with start before the pickers open,
 * since an empty time blocks them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useStatsPeriod } from './useStatsPeriod'

beforeEach(() => {
  vi.useFakeTimers()
  // a Sunday, late in the evening
  vi.setSystemTime(new Date(2026, 2, 15, 23, 59, 0))
})
afterEach(() => {
  vi.useRealTimers()
})

describe('period state', () => {
  // pickPreset is stopped by isChangeDays, which openPresets left false because time is empty.
  it('does nothing before it has a period: no picker opens, nothing loads', () => {
    const onChange = vi.fn()
    const period = useStatsPeriod({ monthToEnd: true, onChange })
    period.openPresets()
    period.openCustom()
    period.pickPreset(1)
    expect(period.state).toMatchObject({ days: '最近30天', currentIndex: 0, time: '', isChangeDays: false, isShowDate: false })
    expect(onChange).not.toHaveBeenCalled()
  })

  it('starts on a preset, loads each other preset and opens the custom picker for 自定义', () => {
    const onChange = vi.fn()
    const period = useStatsPeriod({ monthToEnd: true, onChange })
    period.start(3)
    expect(period.state).toMatchObject({ days: '本月', currentIndex: 3, time: '2026/03/01-2026/03/31' })
    expect(onChange).not.toHaveBeenCalled()

    period.openPresets()
    expect(period.state.isChangeDays).toBe(true)
    // The first pick clears isChangeDays, so the repeat returns early and onChange stays at one
    // call.
    period.pickPreset(2)
    // a second tap on 完成 while the picker closes
    period.pickPreset(2)
    // The week starts on Sunday here, so on this Sunday it holds a single day.
    expect(period.state).toMatchObject({ days: '本周', currentIndex: 2, time: '2026/03/15-2026/03/15', isChangeDays: false })
    expect(onChange).toHaveBeenCalledTimes(1)

    period.openPresets()
    period.pickPreset(4)
    // Choosing 自定义 keeps the week's range and loads nothing until the custom picker closes with
    // another one.
    expect(period.state).toMatchObject({ days: '自定义', currentIndex: 4, time: '2026/03/15-2026/03/15', isShowDate: true })
    expect(onChange).toHaveBeenCalledTimes(1)
  })

  it('keeps the presets of its first use for its whole life', () => {
    const period = useStatsPeriod({ monthToEnd: false, onChange: vi.fn() })
    period.start(0)
    // Midnight has passed, yet the range below still ends on 15 March, as start(0) had already
    // filled the presets.
    vi.setSystemTime(new Date(2026, 2, 16, 0, 1, 0))
    period.openPresets()
    period.pickPreset(1)
    expect(period.state.time).toBe('2026/03/09-2026/03/15')
  })

  it('marks 自定义 on a tap of the range and loads only a changed custom range', () => {
    const onChange = vi.fn()
    const period = useStatsPeriod({ monthToEnd: false, onChange })
    period.start(0)
    period.openCustom()
    expect(period.state).toMatchObject({ days: '自定义', currentIndex: 4, isShowDate: true })
    // null closes the picker without a new range, so time stays and nothing loads.
    period.closeCustom(null)
    period.openCustom()
    period.closeCustom(period.state.time)
    expect(onChange).not.toHaveBeenCalled()
    // The mark stays on 自定义 although the range is still that of preset 0.
    expect(period.state).toMatchObject({ days: '自定义', currentIndex: 4, isShowDate: false, time: '2026/02/14-2026/03/15' })
    period.openCustom()
    period.closeCustom('2026/02/01-2026/02/28')
    expect(period.state.time).toBe('2026/02/01-2026/02/28')
    expect(onChange).toHaveBeenCalledTimes(1)
  })
})
