import axios, {
  AxiosHeaders,
  type AxiosError,
  type AxiosRequestHeaders,
  type AxiosRequestTransformer,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios'
import { apiBase } from './settings'
import { getItem, getToken } from './storage'
import { endSessionState } from './session'

export interface ResponseEnvelope<T = unknown> {
  code: number
  message: string
  data: T
}

export interface ListData<T> {
  content?: T[]
  total?: number
}

/** The only thing a failed helper rejects with: never the request, which holds the token. */
export class TransportError extends Error {
  constructor(
    readonly status: number | null,
    message: string,
  ) {
    super(message)
    this.name = 'TransportError'
  }
}

const statusTexts: Readonly<Record<number, string>> = {
  400: '错误请求!',
  401: '未授权,请重新登录!',
  403: '拒绝访问!',
  404: '请求错误,未找到资源!',
  405: '请求方式不允许!',
  408: '请求超时!',
  500: '服务端出错!',
  501: '网络未实现!',
  502: '网络错误!',
  503: '服务不可用!',
  504: '网络超时!',
  505: 'http版本不支持该请求!',
}

export const NO_ANSWER_TEXT = '网络出现问题,请稍后再试!'

/** Text for a transport failure: by HTTP status, or the no-answer text. */
export function statusText(status: number | null | undefined, fallback = 'Request failed'): string {
  if (!status) return NO_ANSWER_TEXT
  return statusTexts[status] ?? `${fallback} with status code ${status}`
}

let onSignInNeeded: () => void = () => {}

/** The router is installed first; it tells the client how to reach the login screen. */
export function configureApi(options: { onSignInNeeded: () => void }): void {
  onSignInNeeded = options.onSignInNeeded
}

export const client = axios.create({
  baseURL: apiBase,
  withCredentials: true,
  timeout: 0,
  // the service signs requests in by header, never by an XSRF cookie; looking one up goes
  // through the browser's cookie store and holds every request back by a task or more
  withXSRFToken: false,
})
// Signed-in requests must carry exactly the three sign-in headers.
client.defaults.headers.common = {} as typeof client.defaults.headers.common

// A request without a body keeps its content type but sends nothing (not the text "null").
const jsonTransforms = ([] as AxiosRequestTransformer[]).concat(axios.defaults.transformRequest ?? [])
client.defaults.transformRequest = [
  function (this: InternalAxiosRequestConfig, data: unknown, headers: AxiosRequestHeaders) {
    if (data === null || data === undefined) return data
    return jsonTransforms.reduce<unknown>((value, transform) => transform.call(this, value, headers), data)
  },
]

client.interceptors.request.use((config: InternalAxiosRequestConfig) => {
  const token = getToken()
  if (token) {
    config.headers = new AxiosHeaders({
      token,
      'Content-Type': 'application/json;charset=UTF-8',
      inn_id: getItem('inn_id') ?? '',
    })
    // keeps the content type on requests without a body; null sends nothing
    if (config.data === undefined) config.data = null
  } else {
    onSignInNeeded()
  }
  return config
}, undefined, { synchronous: true }) // the request leaves at once, not after the next render

client.interceptors.response.use((response: AxiosResponse) => {
  const body = response.data as Partial<ResponseEnvelope> | undefined
  if (body && typeof body === 'object' && body.code === 401) {
    // a late refusal of a token that a new sign-in has replaced says nothing of the new one
    const sent = AxiosHeaders.from(response.config?.headers ?? {}).get('token')
    // the refused token was the session's own: that session is over, with all its work
    if (sent && sent === getToken()) endSessionState()
    if (!sent || sent === getToken()) onSignInNeeded()
  }
  return response
})

function isEnvelope(body: unknown): body is ResponseEnvelope {
  return typeof body === 'object' && body !== null && typeof (body as ResponseEnvelope).code === 'number'
}

/** A 2xx answer that isn't an envelope becomes a failure envelope, so screens never crash on it. */
function toEnvelope<T>(response: AxiosResponse): ResponseEnvelope<T> {
  const body: unknown = response.data
  if (isEnvelope(body)) {
    return { code: body.code, message: typeof body.message === 'string' ? body.message : '', data: body.data as T }
  }
  return { code: -1, message: '数据异常,请稍后再试!', data: null as T }
}

/** Maps a transport failure to its text and logs status and text only. */
function mapFailure(error: unknown): TransportError {
  const status = (error as AxiosError)?.response?.status ?? null
  const text = statusText(status, 'Request failed')
  console.error(`[api] ${status ?? '-'} ${text}`)
  return new TransportError(status, text)
}

async function send<T>(request: Promise<AxiosResponse>): Promise<ResponseEnvelope<T>> {
  try {
    return toEnvelope<T>(await request)
  } catch (error) {
    throw mapFailure(error)
  }
}

/** The envelope, or null when no answer came (the failure is already logged): screens then show nothing. */
export function settled<T>(request: Promise<ResponseEnvelope<T>>): Promise<ResponseEnvelope<T> | null> {
  return request.catch(() => null)
}

export type QueryValue = string | number | boolean | null | undefined | Array<string | number>

/** Lists in a query travel as one text joined by ",". */
function queryParams(params: Record<string, QueryValue>): Record<string, string | number | boolean> {
  const out: Record<string, string | number | boolean> = {}
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue
    out[key] = Array.isArray(value) ? value.join(',') : value
  }
  return out
}

export function get<T = unknown>(url: string, params: Record<string, QueryValue> = {}): Promise<ResponseEnvelope<T>> {
  return send<T>(client.get(url, { params: queryParams(params) }))
}

export function post<T = unknown>(url: string, body: object = {}): Promise<ResponseEnvelope<T>> {
  return send<T>(client.post(url, body))
}

export function put<T = unknown>(url: string, body: object = {}): Promise<ResponseEnvelope<T>> {
  return send<T>(client.put(url, body))
}

export function patch<T = unknown>(url: string, body: object = {}): Promise<ResponseEnvelope<T>> {
  return send<T>(client.patch(url, body))
}

export function del<T = unknown>(url: string, options: Record<string, unknown> = {}): Promise<ResponseEnvelope<T>> {
  return send<T>(client.delete(url, options))
}

export interface BaseData {
  permissions?: string[]
}

/**
 * Fetches the account's rights in the current store and hands the answer on.
 * A transport failure is only logged: the status mapper stays out of it.
 */
export function getBase(callback?: (envelope: ResponseEnvelope<BaseData | null>) => void): Promise<void> {
  return client.get('/base').then(
    (response) => callback?.(toEnvelope<BaseData | null>(response)),
    (error: unknown) => {
      console.error(`[api] /base ${(error as AxiosError)?.response?.status ?? '-'} failed`)
    },
  )
}

/** Fetch through the bare client, logging a failure only (the rights refresh does the same). */
export function quietGet<T = unknown>(url: string): Promise<ResponseEnvelope<T> | null> {
  return client.get(url).then(
    (response) => toEnvelope<T>(response),
    (error: unknown) => {
      console.error(`[api] ${url} ${(error as AxiosError)?.response?.status ?? '-'} failed`)
      return null
    },
  )
}
