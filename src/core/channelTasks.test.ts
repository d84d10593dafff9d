import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { TransportError, type ResponseEnvelope } from './api'
import { appState, resetAppState } from './state'
import { getItem, getJson } from './storage'
import { TaskType } from './tables'
import { MAX_TRANSPORT_FAILURES, RETRY_DELAY_MS, TASK_RESULT_URL, type TpTask } from './taskPoll'
import { BUSY_TEXT, followTasks, hideProgress, showProgress, taskIdsOf, toastBusy, useTaskFollower } from './channelTasks'

vi.mock('./api', async (importOriginal) => ({ ...(await importOriginal<typeof import('./api')>()), post: vi.fn() }))
vi.mock('./toast', () => ({ toastTop: vi.fn(), toastSuccess: vi.fn(), toastFail: vi.fn() }))
import { post } from './api'
import { toastTop } from './toast'

const postMock = vi.mocked(post)
const task = (task_id: string, task_status: number): TpTask => ({ task_id, tp_id: 101, task_type: TaskType.roomStatus, task_status })
const envelope = (code: number, data: unknown, message = ''): ResponseEnvelope => ({ code, message, data })
const answer = (...tasks: TpTask[]) => postMock.mockResolvedValueOnce(envelope(200, { task_result_list: tasks }))

beforeEach(() => {
  resetAppState()
  localStorage.clear()
  vi.useFakeTimers()
  postMock.mockReset()
  postMock.mockImplementation(() => new Promise(() => {}))
  vi.mocked(toastTop).mockClear()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('taskIdsOf', () => {
  it.each([
    ['a list of ids', { task_id_list: [1, '2'] }, [1, '2']],
    ['an empty list', { task_id_list: [] }, []],
    ['ids that are no ids left out', { task_id_list: [1, null, {}, 'x'] }, [1, 'x']],
    ['no list', { task_id_list: 'x' }, null],
    ['no data', null, null],
  ])('reads %s', (_name, data, ids) => {
    expect(taskIdsOf({ data })).toEqual(ids)
  })

  it('reads no answer as no list', () => {
    expect(taskIdsOf(null)).toBeNull()
  })
})

describe('the progress note', () => {
  it('is raised for the tasks and channels and closed by kind', () => {
    showProgress('order', [5, 6], [101])
    expect(appState.messageList.order).toEqual({ showDialog: true, taskList: [5, 6], idList: [101] })
    hideProgress('order')
    expect(appState.messageList.order.showDialog).toBe(false)
    expect(appState.messageList.house.showDialog).toBe(false)
  })
})

describe('followTasks', () => {
  it('shows the busy text and follows nothing when no task started', () => {
    expect(followTasks({ kind: 'house', ids: [], channels: [101], cooldown: { kind: 'one' } })).toBeNull()
    expect(toastTop).toHaveBeenCalledWith(BUSY_TEXT)
    expect(postMock).not.toHaveBeenCalled()
    expect(appState.messageList.house.showDialog).toBe(false)
    expect(getItem('timeone')).toBeNull()
  })

  it('asks even without tasks when told to, and says nothing busy', () => {
    followTasks({ kind: 'order', ids: [], evenWithout: true })
    expect(toastTop).not.toHaveBeenCalled()
    expect(postMock).toHaveBeenCalledWith(TASK_RESULT_URL, { task_id_list: [] })
  })

  it('raises the note, starts the throttle of its channel and asks about the tasks', () => {
    followTasks({ kind: 'order', ids: [7, 8], channels: [102], cooldown: { kind: 'two', tpId: 102 } })
    expect(appState.messageList.order).toEqual({ showDialog: true, taskList: [7, 8], idList: [102] })
    expect(getItem('timetwo102')).toBe('59')
    expect(getJson('two102ids', null)).toEqual([7, 8])
    expect(postMock).toHaveBeenCalledWith(TASK_RESULT_URL, { task_id_list: [7, 8] })
  })

  it('closes the note and then runs the follow-up once every task is final', async () => {
    const onEnd = vi.fn(() => expect(appState.messageList.house.showDialog).toBe(false))
    answer(task('a', 2))
    followTasks({ kind: 'house', ids: ['a'], channels: [101], onEnd })
    await vi.advanceTimersByTimeAsync(0)
    expect(onEnd).toHaveBeenCalledWith('done')
  })

  it('keeps the note on the ends it is not told to close it on', async () => {
    answer(task('a', 2))
    const onEnd = vi.fn()
    followTasks({ kind: 'order', ids: ['a'], channels: [101], hideOn: ['refused', 'transport'], onEnd })
    await vi.advanceTimersByTimeAsync(0)
    expect(onEnd).toHaveBeenCalledWith('done')
    expect(appState.messageList.order.showDialog).toBe(true)
  })

  it('ends with the failure after the bound of transport failures', async () => {
    postMock.mockImplementation(() => Promise.reject(new TransportError(null, 'down')))
    const onEnd = vi.fn()
    followTasks({ kind: 'house', ids: ['a'], channels: [101], onEnd })
    await vi.advanceTimersByTimeAsync(RETRY_DELAY_MS * MAX_TRANSPORT_FAILURES)
    expect(postMock).toHaveBeenCalledTimes(MAX_TRANSPORT_FAILURES)
    expect(onEnd).toHaveBeenCalledWith('transport')
    expect(appState.messageList.house.showDialog).toBe(false)
  })

  it('asks with one result per round in the single variant', async () => {
    answer(task('a', 1), task('b', 2))
    answer(task('a', 2))
    const onEnd = vi.fn()
    followTasks({ kind: 'house', ids: ['a', 'b'], variant: 'single', onEnd })
    await vi.advanceTimersByTimeAsync(2000)
    expect(postMock).toHaveBeenCalledTimes(2)
    expect(postMock).toHaveBeenLastCalledWith(TASK_RESULT_URL, { task_id_list: ['a', 'b'] })
    expect(onEnd).toHaveBeenCalledWith('done')
  })
})

describe('useTaskFollower', () => {
  it('skips the follow-up of a screen that has gone, while the note still closes', async () => {
    let resolve: (value: ResponseEnvelope) => void = () => {}
    postMock.mockImplementationOnce(() => new Promise((r) => (resolve = r)))
    const onEnd = vi.fn()
    const scope = effectScope()
    const follow = scope.run(() => useTaskFollower({ queue: undefined }))!
    follow({ kind: 'house', ids: ['a'], channels: [101], onEnd })
    scope.stop()
    resolve(envelope(200, { task_result_list: [task('a', 2)] }))
    await vi.advanceTimersByTimeAsync(0)
    expect(onEnd).not.toHaveBeenCalled()
    expect(appState.messageList.house.showDialog).toBe(false)
    expect(toastTop).toHaveBeenCalledTimes(1)
  })
})

describe('toastBusy', () => {
  it('shows the busy text', () => {
    toastBusy()
    expect(toastTop).toHaveBeenCalledWith('有正在执行的同类型任务,请稍后再试!')
  })
})
