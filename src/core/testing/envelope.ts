import type { ResponseEnvelope } from '../api'

/** An answer of the service as the HTTP client resolves it. */
export const envelope = <T>(code: number, data: T, message = ''): ResponseEnvelope<T> => ({ code, message, data })

/** A successful answer. */
export const ok = <T>(data: T, message = ''): ResponseEnvelope<T> => envelope(200, data, message)

/** Successful answers that carry one text, as a service's writes do. */
export const okSaying =
  (message: string) =>
  (data: unknown = null, text = message): ResponseEnvelope =>
    envelope(200, data, text)
