/*
 * Runs the recognition inside a bare effect scope, with a fake socket and stubbed service calls,
 * so its lifetime can be followed without mounting a page. One card picture is uploaded, the
 * socket is swapped, a notice arrives on the new one, and the scope is stopped.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { NOTICE_EVENT } from '@/core/notices'
import { holdSocket, resetAppState } from '@/core/state'
import { getItem, setItem } from '@/core/storage'
import { FakeSocket } from '@/core/testing/fakeSocket'
import { useIdCardRecognition } from './useIdCardRecognition'

afterEach(() => {
  resetAppState()
  vi.useRealTimers()
})

describe('recognition while the order detail is shown', () => {
  it('listens to the held socket, follows a new one and forgets everything when the page goes', async () => {
    vi.useFakeTimers()
    const first = new FakeSocket()
    holdSocket(first.asSocket())
    setItem('cardKey', 'old')
    const io = {
      upload: vi.fn(async () => ({ code: 200, message: '身份证正面上传成功,正在识别', data: { random_key: 'k1' } })),
      result: vi.fn(async () => ({ code: 200, message: '', data: { complete_rate: 0 } })),
      toast: vi.fn(),
      addGuest: vi.fn(),
    }
    const scope = effectScope()
    const { view, machine } = scope.run(() => useIdCardRecognition(() => 11003, io.addGuest, io))!
    // The reset made on creation has already dropped the key left in storage.
    expect(getItem('cardKey')).toBe('')
    expect(first.count(NOTICE_EVENT)).toBe(1)

    machine.start(0, 1)
    machine.setPicture('data:image/png;base64,QUJD')
    await machine.confirmUpload()
    const second = new FakeSocket()
    holdSocket(second.asSocket())
    // The listener gets one tick to move to the new socket before the counts are read.
    await nextTick()
    expect(first.count(NOTICE_EVENT)).toBe(0)
    second.receive(NOTICE_EVENT, { info_type: 3, complete_rate: 1, random_key: 'k1' })
    expect(view.state).toBe('choosingBack')

    // Stopping the scope runs the dispose hook; `view` outlives it, so the reset state can still
    // be read.
    scope.stop()
    expect(second.count(NOTICE_EVENT)).toBe(0)
    expect(view).toMatchObject({ state: 'idle', showUpload: false, showLoading: false })
    expect(getItem('cardTime')).toBe('0')
  })
})
