/*
 * Runs the HTTP client against a fake transport: each test chooses the answer, calls a helper and
 * checks what was sent or what came back. The adapter set before each test records the final
 * config in a shared list and then calls the current answer function, so the client's own
 * interceptors and transforms still run. Storage has to hold the token before the call, because
 * the request interceptor reads it while the request is being built.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AxiosError, AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios'
import { client, configureApi, get, post, getBase, statusText, TransportError } from './api'
import { clearStorage, setItem } from './storage'
import { leaveSessionTraces, sessionPart, SESSION_ENDED } from './testing/sessionState'

const sent: InternalAxiosRequestConfig[] = []
let answer: (config: InternalAxiosRequestConfig) => Promise<unknown>
const onSignInNeeded = vi.fn()

/**
 * An adapter set by hand skips the status check of axios's built-in ones, so this has to reject
 * non-2xx answers itself. With 500 the error carries response.status 500, which is where the
 * client's failure mapping looks.
 */
const respond = (data: unknown, status = 200) => (config: InternalAxiosRequestConfig) =>
  status >= 200 && status < 300
    ? Promise.resolve({ data, status, statusText: 'OK', headers: {}, config })
    : Promise.reject(new AxiosError('fail', 'ERR_BAD_RESPONSE', config, null, { data, status, statusText: '', headers: {}, config }))

beforeEach(() => {
  clearStorage()
  // Emptied in place, since the adapter and the tests share this one array.
  sent.length = 0
  configureApi({ onSignInNeeded })
  answer = respond({ code: 200, message: 'ok', data: { a: 1 } })
  client.defaults.adapter = ((config: InternalAxiosRequestConfig) => {
    sent.push(config)
    return answer(config)
  }) as AxiosAdapter
})
afterEach(() => vi.restoreAllMocks())

describe('sign-in headers', () => {
  it('carries exactly token, inn_id and the JSON content type, also without a body', async () => {
    setItem('hq_token', 'secret-token')
    setItem('inn_id', 11)
    await get('/base')
    await post('/x', { a: 1 })
    for (const config of sent) {
      const headers = AxiosHeaders.from(config.headers).toJSON()
      // toEqual also fails on an extra header, such as a default Accept. The id is stored as the
      // number 11 and arrives as the text "11".
      expect(headers).toEqual({ token: 'secret-token', 'Content-Type': 'application/json;charset=UTF-8', inn_id: '11' })
    }
    // The request interceptor turns a missing body into null, and the transform passes null on
    // before the JSON step could make the text "null" of it.
    expect(sent[0].data).toBeNull()
    expect(onSignInNeeded).not.toHaveBeenCalled()
  })

  it('sends a request without a token unchanged and asks for the login screen', async () => {
    await post('/login', { username: 'u' })
    expect(AxiosHeaders.from(sent[0].headers).has('token')).toBe(false)
    // The single call comes from the request interceptor; the answer has code 200, so the response
    // side adds none.
    expect(onSignInNeeded).toHaveBeenCalledTimes(1)
  })

  it('hands a request to the transport at once, before any awaited step, and asks for no XSRF cookie', async () => {
    setItem('hq_token', 't')
    const pending = get('/a')
    // Checked before any await: an interceptor not marked synchronous would put the adapter call
    // in a later microtask and leave the list empty here.
    expect(sent).toHaveLength(1)
    expect(sent[0].withXSRFToken).toBe(false)
    await pending
  })

  it('joins query lists and sends no query for empty params', async () => {
    setItem('hq_token', 't')
    await get('/a')
    await get('/b', { tp_id: [101, 102], skip: undefined })
    expect(sent[0].params).toEqual({})
    expect(sent[1].params).toEqual({ tp_id: '101,102' })
  })
})

describe('answers', () => {
  it('hands a body code 401 to the caller, ends the session and asks for the login screen', async () => {
    setItem('hq_token', 't')
    const socket = leaveSessionTraces()
    // The HTTP status is 200 here and just the body says 401, so the promise resolves and the
    // response interceptor does the sign-out work.
    answer = respond({ code: 401, message: '请重新登录', data: null })
    await expect(get('/x')).resolves.toEqual({ code: 401, message: '请重新登录', data: null })
    expect(onSignInNeeded).toHaveBeenCalledTimes(1)
    expect(sessionPart()).toEqual(SESSION_ENDED)
    expect(socket.disconnected).toBe(true)
  })

  it('leaves the session alone when the refused token was replaced meanwhile', async () => {
    setItem('hq_token', 'old')
    answer = (config) => {
      // The token changes while the request is under way: its header still holds "old" when the
      // interceptor compares it with the stored "new", so the refusal counts for neither the
      // session nor the login screen.
      setItem('hq_token', 'new')
      return respond({ code: 401, message: '请重新登录', data: null })(config)
    }
    const socket = leaveSessionTraces()
    await get('/net_sales/tp_info')
    expect(onSignInNeeded).not.toHaveBeenCalled()
    expect(sessionPart().raised).toEqual(['showSMS'])
    expect(socket.disconnected).toBe(false)
  })

  it('turns a body that is not an envelope into a failure envelope', async () => {
    setItem('hq_token', 't')
    answer = respond('<html>proxy error</html>')
    const envelope = await get('/x')
    // A string has no numeric code, so the call resolves with code -1 and null data instead of
    // rejecting.
    expect(envelope.code).not.toBe(200)
    expect(envelope.message).toBe('数据异常,请稍后再试!')
  })

  it.each([
    [500, '服务端出错!'],
    [404, '请求错误,未找到资源!'],
    [401, '未授权,请重新登录!'],
    [505, 'http版本不支持该请求!'],
  ])('maps HTTP %i to its text and logs status and text only', async (status, text) => {
    setItem('hq_token', 'secret-token')
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    answer = respond(null, status)
    // The rejection is caught as a value so that its class and text can both be checked.
    const failure = await post('/x', { password: 'p4ss' }).catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(TransportError)
    expect((failure as TransportError).message).toBe(text)
    const logged = log.mock.calls.flat().join(' ')
    expect(logged).toContain(text)
    expect(logged).not.toContain('secret-token')
    expect(logged).not.toContain('p4ss')
    // This holds for HTTP 401 too: the client's response interceptor has no rejection handler, so
    // only a 401 inside a 2xx body leads to the login screen.
    expect(onSignInNeeded).not.toHaveBeenCalled()
  })

  it('maps a request without an answer to the network text', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Without a response on the error the status becomes null, which selects the no-answer text.
    answer = (config) => Promise.reject(new AxiosError('Network Error', 'ERR_NETWORK', config))
    await expect(get('/x')).rejects.toThrow('网络出现问题,请稍后再试!')
    expect(statusText(418)).toContain('418')
  })
})

describe('getBase', () => {
  it('hands the answer on and only logs a transport failure', async () => {
    setItem('hq_token', 't')
    const callback = vi.fn()
    answer = respond({ code: 200, message: '', data: { permissions: ['order_read'] } })
    await getBase(callback)
    expect(callback).toHaveBeenCalledWith({ code: 200, message: '', data: { permissions: ['order_read'] } })
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    answer = respond(null, 500)
    // This await needs no catch, because getBase handles the rejection itself and resolves; the
    // callback count stays at the one call from the first answer.
    await getBase(callback)
    expect(callback).toHaveBeenCalledTimes(1)
    expect(log).toHaveBeenCalled()
    expect(log.mock.calls.flat().join(' ')).not.toContain('服务端出错!')
  })
})
