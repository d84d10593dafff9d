/*
 * Feeds notices through a fake socket held in the app state and checks what the composable counts.
 * Each setUp runs it in an effect scope that plays the screen, so stopping the scope is the screen
 * going away. The socket has to be held before setUp, as the listener attaches to it on creation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { holdSocket, resetAppState } from './state'
import { FakeSocket } from './testing/fakeSocket'
import { useSocketTaskProgress } from './useSocketTaskProgress'

/**
 * `extra` is spread last, so a test can override any field of the data.
 */
const notice = (task_id: unknown, task_type = 1002, extra: Record<string, unknown> = {}) => ({
  info_type: 0,
  data: { task_id, task_type, tp_id: 101, task_status: 2, ...extra },
})

let socket: FakeSocket
const onDone = vi.fn()
const onNotice = vi.fn()

const scopes: ReturnType<typeof effectScope>[] = []

function setUp(ids: Array<string | number>) {
  const scope = effectScope()
  scopes.push(scope)
  // scope.run gives undefined only for a stopped scope, and this one is new.
  const progress = scope.run(() => useSocketTaskProgress({ onDone, onNotice }))!
  progress.start(ids)
  return { scope, progress }
}

afterEach(() => {
  // splice(0) empties the list while handing over its scopes, so no listener or watcher lives on
  // into the next test.
  for (const scope of scopes.splice(0)) scope.stop()
})

beforeEach(() => {
  resetAppState()
  socket = new FakeSocket()
  holdSocket(socket.asSocket())
})

describe('useSocketTaskProgress', () => {
  it('counts each task once however many notices name it, and is done only when every task is reported', () => {
    const { progress } = setUp([11, 12, 13])
    socket.receive('getChat123', notice(11))
    // Ids compare as text, so '11' is a repeat of 11, and the list keeps the id as the first
    // notice gave it.
    socket.receive('getChat123', notice('11'))
    socket.receive('getChat123', notice(11, 1002, { task_status: -1 }))
    expect(progress.completedList.value).toEqual([11])
    expect(progress.percent.value).toBe('33.33')
    socket.receive('getChat123', notice(12))
    expect(progress.percent.value).toBe('66.67')
    expect(onDone).not.toHaveBeenCalled()
    socket.receive('getChat123', notice(13))
    expect(progress.percent.value).toBe(100)
    expect(onDone).toHaveBeenCalledTimes(1)
    // A repeat returns before the completion check, so onDone does not run again although all
    // three tasks are in.
    socket.receive('getChat123', notice(13))
    socket.receive('getChat123', notice(12))
    expect(onDone).toHaveBeenCalledTimes(1)
    // every notice of its own tasks is seen, repeats too
    expect(onNotice).toHaveBeenCalledTimes(7)
  })

  // Three of these messages carry 21, an id that was started, so something other than the id must
  // keep them out. Only 99 is foreign by its id.
  it.each([
    ['a login notice', notice(21, 3001, { status: 1 })],
    ['a task of another screen', notice(99)],
    ['an id-card notice', { info_type: 3, client_id: 21 }],
    ['a notice of another info type', { ...notice(21), info_type: 1 }],
  ])('leaves %s alone', (_name, message) => {
    const { progress } = setUp([21, 22])
    socket.receive('getChat123', message)
    expect(progress.completedList.value).toEqual([])
    expect(progress.percent.value).toBe(0)
    expect(onNotice).not.toHaveBeenCalled()
  })

  it('takes an id given twice as one task', () => {
    // The list becomes a and b, so one report is 1 of 2, or 50. Were the repeat kept, two reports
    // would make 2 of 3 and onDone would never run.
    const { progress } = setUp(['a', 'a', 'b'])
    socket.receive('getChat123', notice('a'))
    expect(progress.percent.value).toBe(50)
    socket.receive('getChat123', notice('b'))
    expect(onDone).toHaveBeenCalledTimes(1)
  })

  it('starts over with new ids', () => {
    const { progress } = setUp([1])
    socket.receive('getChat123', notice(1))
    progress.start([2, 3])
    expect(progress.completedList.value).toEqual([])
    socket.receive('getChat123', notice(2))
    socket.receive('getChat123', notice(3))
    // One call comes from the first set and one from the second.
    expect(onDone).toHaveBeenCalledTimes(2)
  })

  it('stops listening when its screen is gone', () => {
    const { scope, progress } = setUp([1, 2])
    expect(socket.count('getChat123')).toBe(1)
    scope.stop()
    expect(socket.count('getChat123')).toBe(0)
    socket.receive('getChat123', notice(1))
    socket.receive('getChat123', notice(2))
    expect(progress.completedList.value).toEqual([])
    expect(onDone).not.toHaveBeenCalled()
  })

  it('follows the socket when it is replaced', async () => {
    const { progress } = setUp([1])
    const next = new FakeSocket()
    holdSocket(next.asSocket())
    // The watcher runs its callback after the current tick, so the listener moves to the new
    // socket only then.
    await nextTick()
    expect(socket.count('getChat123')).toBe(0)
    expect(next.count('getChat123')).toBe(1)
    next.receive('getChat123', notice(1))
    expect(progress.completedList.value).toEqual([1])
  })
})
