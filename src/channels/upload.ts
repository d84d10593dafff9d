// Room-type pictures go from the phone straight to the object store, with an upload token
// that only the service issues; no key of the store is ever built into the app.
import dayjs from 'dayjs'
import { settled } from '@/core/api'
import { settings } from '@/core/settings'
import { uploadToken } from './api'

/** Pictures of this size or more are refused before anything is sent. */
export const MAX_PICTURE_BYTES = 5250000
export const PICTURE_TYPES: readonly string[] = ['image/png', 'image/jpeg', 'image/gif']
export const PICTURE_ACCEPT = PICTURE_TYPES.join(',')

export const SIZE_REFUSAL = '图片大小不能超过5M!'
export const TOKEN_REFUSAL = 'uptoken获取失败!'
export const TYPE_REFUSAL = '图片格式只能是png、jpeg或gif!'

const EXTENSIONS: Readonly<Record<string, string>> = { 'image/png': '.png', 'image/jpeg': '.jpg', 'image/gif': '.gif' }

/** Eight hex digits from the platform's random source. */
export function randomPart(): string {
  const bytes = new Uint8Array(4)
  globalThis.crypto.getRandomValues(bytes)
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')
}

/** The file's extension as its name gives it, else its type's; empty when neither says. */
export function extensionOf(file: Pick<File, 'name' | 'type'>): string {
  const match = /\.([a-z0-9]{1,5})$/i.exec(file.name ?? '')
  if (match) return `.${match[1].toLowerCase()}`
  return EXTENSIONS[file.type] ?? ''
}

/**
 * The stored key: time, a random part and the extension. Phones name most photos alike,
 * so the file's own name would let one store's picture overwrite another's.
 */
export function uploadKey(file: Pick<File, 'name' | 'type'>, now: Date = new Date(), random: string = randomPart()): string {
  return `rooms/${dayjs(now).format('YYYYMMDDHHmmss')}-${random}${extensionOf(file)}`
}

export interface UploadTarget {
  uphost: string
  upprotocol: 'https' | 'http'
}

/** The upload host setting, with or without its scheme; empty means the origin that serves the app. */
export function uploadTarget(setting: string = settings.uploadHost, origin: string = globalThis.location.origin): UploadTarget {
  const text = setting.trim() || origin
  const match = /^(https?):\/\/(.+)$/i.exec(text)
  if (match) return { upprotocol: match[1].toLowerCase() as 'https' | 'http', uphost: match[2].replace(/\/+$/, '') }
  return { upprotocol: 'https', uphost: text.replace(/\/+$/, '') }
}

/** The address of a stored picture: the picture base (or the app's origin) followed by the key. */
export function pictureAddress(key: string, base: string = settings.pictureBase, origin: string = globalThis.location.origin): string {
  return `${(base || origin).replace(/\/+$/, '')}/${key.replace(/^\/+/, '')}`
}

export type TokenResult = { ok: true; token: string } | { ok: false; message: string | null }

/** The upload token from the service; a refusal carries its message, a missing token the app's own. */
export async function fetchUploadToken(): Promise<TokenResult> {
  const answer = await settled(uploadToken())
  if (!answer) return { ok: false, message: null }
  if (answer.code !== 200) return { ok: false, message: answer.message }
  const token = answer.data && typeof answer.data === 'object' ? answer.data.uptoken : undefined
  return typeof token === 'string' && token !== '' ? { ok: true, token } : { ok: false, message: TOKEN_REFUSAL }
}

export interface UploadHandlers {
  /** 0 to 100 */
  progress(percent: number): void
  error(message: string): void
  /** the key the store kept */
  complete(key: string): void
}

/** The store's own words when it gives them, else the upload layer's. */
export function uploadErrorText(error: unknown): string {
  const data = (error as { data?: { error?: unknown } } | null)?.data
  if (data && typeof data.error === 'string' && data.error) return data.error
  if (error instanceof Error && error.message) return error.message
  return '图片上传失败!'
}

/** Uploads one picture; the returned function stops it, after which no handler runs. */
export function startUpload(file: File, key: string, token: string, handlers: UploadHandlers): () => void {
  let stopped = false
  let stop: (() => void) | undefined
  if (!PICTURE_TYPES.includes(file.type)) {
    queueMicrotask(() => {
      if (!stopped) handlers.error(TYPE_REFUSAL)
    })
    return () => {
      stopped = true
    }
  }
  // the upload library is fetched on the first upload only
  void import('qiniu-js').then(
    ({ upload }) => {
      if (stopped) return
      const target = uploadTarget()
      const observable = upload(file, key, token, { fname: file.name, mimeType: file.type }, {
        ...target,
        // one form upload for pictures of at most 5 MB; no reports to the store's log host
        forceDirect: true,
        disableStatisticsReport: true,
        retryCount: 0,
      })
      const subscription = observable.subscribe({
        next: (info) => {
          if (!stopped) handlers.progress(Number(info?.total?.percent) || 0)
        },
        error: (error) => {
          if (!stopped) handlers.error(uploadErrorText(error))
        },
        complete: (result: { key?: unknown } | null) => {
          if (stopped) return
          handlers.complete(typeof result?.key === 'string' && result.key ? result.key : key)
        },
      })
      stop = () => subscription.unsubscribe()
    },
    () => {
      if (!stopped) handlers.error('图片上传失败!')
    },
  )
  return () => {
    stopped = true
    stop?.()
  }
}
