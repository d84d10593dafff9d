import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TransportError, type ResponseEnvelope } from '@/core/api'
import { appState, resetAppState } from '@/core/state'
import { clearStorage, getItem, setItem } from '@/core/storage'
import { MAX_TRANSPORT_FAILURES, RETRY_DELAY_MS } from '@/core/taskPoll'
import {
  createChannelLoginPoll,
  fetchPictureCode,
  loginBody,
  LOGIN_RESULT_URL,
  MAX_RUNNING_ANSWERS,
  requestLogin,
  startWaitCounter,
  stopWaitCounter,
} from './channelLoginPoll'

const { mockApi } = await vi.hoisted(() => import('@/core/testing/api'))
vi.mock('@/core/api', (original) => mockApi(original, 'post', 'get'))
vi.mock('@/core/toast', () => import('@/core/testing/toast'))
import { get, post } from '@/core/api'
import { toastTop } from '@/core/toast'
import { envelope } from '@/core/testing/envelope'

const postMock = vi.mocked(post)
const getMock = vi.mocked(get)
const announce = vi.fn()
const end = vi.fn()
const start = (taskId = 't1') => createChannelLoginPoll({ announce, end })(taskId)
const settle = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  resetAppState()
  clearStorage()
  vi.useFakeTimers()
  vi.clearAllMocks()
  postMock.mockImplementation(() => new Promise(() => {}))
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the login result poll', () => {
  it('asks every 2000 ms while running and announces the end on the third answer', async () => {
    postMock
      .mockResolvedValueOnce(envelope(200, { status: 0 }))
      .mockResolvedValueOnce(envelope(200, { status: 0 }))
      .mockResolvedValueOnce(envelope(200, { status: 2, tp_id: 102 }))
    start()
    await settle()
    await vi.advanceTimersByTimeAsync(1999)
    expect(postMock).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(2001)
    expect(postMock).toHaveBeenCalledTimes(3)
    expect(postMock).toHaveBeenLastCalledWith(LOGIN_RESULT_URL, { task_id: 't1' })
    expect(announce).toHaveBeenCalledWith(2, '小猪短租登录成功!')
    expect(end).toHaveBeenCalledWith('final', 't1')
    await vi.advanceTimersByTimeAsync(10000)
    expect(postMock).toHaveBeenCalledTimes(3)
  })

  it.each([
    [{ status: -1, tp_id: 105, error_info: '密码错误' }, -1, '密码错误', 'final'],
    [{ status: '-2', tp_id: 105 }, -2, '爱彼迎登录超时!', 'final'],
    [{ status: 7, tp_id: 105 }, -1, '获取登录结果失败!', 'failed'],
    [null, -1, '获取登录结果失败!', 'failed'],
    // a verification no box can show ends the login instead of leaving nothing on screen
    [{ status: 1, verify_type: 42, verify_content: 'x' }, -1, '获取登录结果失败!', 'failed'],
  ])('ends %j with %s %j', async (data, status, text, reason) => {
    postMock.mockResolvedValueOnce(envelope(200, data))
    start()
    await settle()
    expect(announce).toHaveBeenCalledWith(status, text)
    expect(end).toHaveBeenCalledWith(reason, 't1')
    expect(appState.showBoxList.some((f) => appState[f])).toBe(false)
  })

  it('hands a verification to its box, in place of one left open', async () => {
    appState.showSMS = true
    postMock.mockResolvedValueOnce(envelope(200, { status: 1, verify_type: '3001', verify_content: '<p/>', task_id: 't1', tp_id: 105 }))
    start()
    await settle()
    expect(end).toHaveBeenCalledWith('verify', 't1')
    expect(announce).not.toHaveBeenCalled()
    expect(appState.showSMS).toBe(false)
    expect(appState.showCard).toBe(true)
    expect([appState.verify_content, appState.taskId, appState.tpId]).toEqual(['<p/>', 't1', 105])
  })

  it('shows a refusal and stops without an end', async () => {
    postMock.mockResolvedValueOnce(envelope(400, null, '登录任务不存在'))
    start()
    await settle()
    expect(toastTop).toHaveBeenCalledWith('登录任务不存在')
    expect(end).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(10000)
    expect(postMock).toHaveBeenCalledTimes(1)
  })

  it('pauses after a transport failure and gives up after the bound', async () => {
    postMock.mockRejectedValue(new TransportError(null, 'x'))
    start()
    await settle()
    await vi.advanceTimersByTimeAsync(RETRY_DELAY_MS - 1)
    expect(postMock).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(RETRY_DELAY_MS * MAX_TRANSPORT_FAILURES)
    expect(postMock).toHaveBeenCalledTimes(MAX_TRANSPORT_FAILURES)
    expect(toastTop).toHaveBeenCalledWith('网络出现问题,请稍后再试!')
    expect(end).toHaveBeenCalledWith('noAnswer', 't1')
  })

  it('leaves a login that only ever runs after 30 minutes, quietly', async () => {
    postMock.mockResolvedValue(envelope(200, { status: 0 }))
    start()
    await vi.advanceTimersByTimeAsync(30 * 60 * 1000)
    expect(postMock).toHaveBeenCalledTimes(MAX_RUNNING_ANSWERS)
    expect(end).toHaveBeenCalledWith('stale', 't1')
    expect(announce).not.toHaveBeenCalled()
    expect(toastTop).not.toHaveBeenCalled()
  })
})

describe('the wait counter', () => {
  it('ticks at once and every second, and gives up when the stored count reaches 150', async () => {
    const giveUp = vi.fn()
    startWaitCounter(giveUp)
    expect(getItem('waitTime')).toBe('1')
    await vi.advanceTimersByTimeAsync(149_000)
    expect(getItem('waitTime')).toBe('150')
    expect(giveUp).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(giveUp).toHaveBeenCalledTimes(1)
    expect(getItem('waitTime')).toBe('0')
    await vi.advanceTimersByTimeAsync(5000)
    expect(getItem('waitTime')).toBe('0')
  })

  it('counts on from what is stored, reads nonsense as 0, and stops when told', async () => {
    setItem('waitTime', 'abc')
    const giveUp = vi.fn()
    startWaitCounter(giveUp)
    expect(getItem('waitTime')).toBe('1')
    setItem('waitTime', 149)
    await vi.advanceTimersByTimeAsync(2000)
    expect(giveUp).toHaveBeenCalledTimes(1)
    startWaitCounter(giveUp)
    stopWaitCounter()
    await vi.advanceTimersByTimeAsync(5000)
    expect(getItem('waitTime')).toBe('1')
  })
})

describe('starting a login', () => {
  it('puts the picture code of channel 101 in front, and nothing for the others', () => {
    expect(JSON.stringify(loginBody({ username: 'tj', tpId: 101, verifyCode: '4821', requestId: 'VC1' }))).toBe(
      '{"verify_code":"4821","request_id":"VC1","tp_username":"tj","tp_id":101,"login_type":1}',
    )
    expect(loginBody({ username: 'xz', tpId: 102, verifyCode: 'x' })).toEqual({ tp_username: 'xz', tp_id: 102, login_type: 1 })
  })

  it.each([
    [() => Promise.resolve(envelope(200, { task_id: 88 })), { ok: true, taskId: 88 }],
    [() => Promise.resolve(envelope(400, null, '渠道账号不存在')), { ok: false, message: '渠道账号不存在' }],
    [() => Promise.resolve(envelope(200, null)), { ok: false, message: '数据异常,请稍后再试!' }],
    [() => Promise.reject(new TransportError(null, 'x')), { ok: false, message: null }],
  ])('reads the start answer %#', async (answer, result) => {
    postMock.mockImplementationOnce(answer as () => Promise<ResponseEnvelope>)
    expect(await requestLogin({ username: 'a', tpId: 102 })).toEqual(result)
  })

  it('shows the picture code inline, or the refusal', async () => {
    getMock.mockResolvedValueOnce(envelope(200, { content: 'iVBORw0KGgo=', request_id: 'VC9' }))
    expect(await fetchPictureCode()).toEqual({ src: 'data:image/png;base64,iVBORw0KGgo=', requestId: 'VC9' })
    expect(getMock).toHaveBeenCalledWith('/net_sales/verify_code', { tp_id: 101 })
    getMock.mockResolvedValueOnce(envelope(500, null, '获取验证码失败'))
    expect(await fetchPictureCode()).toBeNull()
    expect(toastTop).toHaveBeenCalledWith('获取验证码失败')
  })
})
