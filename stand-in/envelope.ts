// The one answer shape of the service: every /api reply is { code, message, data }.

export interface Envelope<T = unknown> {
  code: number
  message: string
  data: T
}

export function ok<T>(data?: T, message = '操作成功'): Envelope<T | null> {
  return { code: 200, message, data: data === undefined ? null : data }
}

export function fail(code: number, message: string): Envelope<null> {
  return { code, message, data: null }
}

export const EXPIRED = fail(401, '登录已过期,请重新登录')
export const FORBIDDEN = fail(403, '没有权限')
export const STORE_REFUSED = fail(403, '无权访问该门店')
