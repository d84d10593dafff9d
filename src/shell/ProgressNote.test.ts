/*
 * Drives a mounted progress note with fake timers and seeded storage, and checks when it emits
 * dialogEmit. The channel list in the shared app state decides which key counts: a single id gives
 * a key ending in that id, while several ids or a malformed list give the bare key. The key must
 * be seeded before the mount, because some cases expect the note to close at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { appState, resetAppState } from '@/core/state'
import { clearStorage, setItem } from '@/core/storage'
import ProgressNote from './ProgressNote.vue'

beforeEach(() => {
  resetAppState()
  clearStorage()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

/**
 * emitted gives undefined while the event has never fired; the empty list lets the "still open"
 * checks compare with [].
 */
const closes = (wrapper: ReturnType<typeof mount>) => wrapper.emitted('dialogEmit') ?? []

describe('progress note', () => {
  it('shows its text and closes once the throttle of its only channel runs out', async () => {
    appState.messageList.house.idList = [111]
    setItem('timeone111', '2')
    // The bare key already holds a closing value, so staying open for 3000 ms proves the note
    // reads timeone111 instead.
    setItem('timeone', '0')
    const wrapper = mount(ProgressNote, { props: { type: 'house' } })
    expect(wrapper.text()).toContain('正在同步房源信息,请等待...')
    await vi.advanceTimersByTimeAsync(3000)
    expect(closes(wrapper)).toEqual([])
    setItem('timeone111', '0')
    await vi.advanceTimersByTimeAsync(1000)
    expect(closes(wrapper)).toEqual([[{ type: 'house' }]])
    // The key still holds '0' here, so a check that kept running would emit a second time.
    await vi.advanceTimersByTimeAsync(5000)
    expect(closes(wrapper)).toHaveLength(1)
  })

  it('watches the all-channel key for tasks on several channels', async () => {
    appState.messageList.order.idList = [101, 111]
    // A negative rest closes the note as 0 does, and already on mount: no timer is advanced before
    // the assertion.
    setItem('timetwo', '-1')
    const wrapper = mount(ProgressNote, { props: { type: 'order' } })
    expect(wrapper.text()).toContain('正在同步订单信息,请等待...')
    expect(closes(wrapper)).toEqual([[{ type: 'order' }]])
  })

  it('reads the all-channel key when its channel list is malformed', async () => {
    ;(appState.messageList.house as { idList: unknown }).idList = null
    setItem('timeone', '0')
    const wrapper = mount(ProgressNote, { props: { type: 'house' } })
    expect(closes(wrapper)).toEqual([[{ type: 'house' }]])
  })

  it.each([[null], [''], ['abc']])('stays while the key holds %j', async (value) => {
    // null stands for a key that was never written.
    if (value !== null) setItem('timeone', value)
    const wrapper = mount(ProgressNote, { props: { type: 'house' } })
    await vi.advanceTimersByTimeAsync(10000)
    expect(closes(wrapper)).toEqual([])
  })

  it('closes on its cross, and checks no more once gone', async () => {
    setItem('timeone', '5')
    const wrapper = mount(ProgressNote, { props: { type: 'house' } })
    await wrapper.find('.progress-note__close').trigger('click')
    expect(closes(wrapper)).toEqual([[{ type: 'house' }]])
    const other = mount(ProgressNote, { props: { type: 'house' } })
    other.unmount()
    setItem('timeone', '0')
    await vi.advanceTimersByTimeAsync(3000)
    expect(other.emitted('dialogEmit')).toBeUndefined()
  })
})
