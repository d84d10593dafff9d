import { askConfirm } from '@/core/confirm'
import type { HostRuntime } from '@/core/bridge'
import { toastTop } from '@/core/toast'

export const SAVE_PICTURE_TEXT = '保存图片到手机相册'
export const SAVED_TEXT = '图片保存成功!'
export const PICTURE_FOLDER = '_downloads/image/'
export const PICTURE_EXTENSIONS: readonly string[] = ['.png', '.jpg', '.jpeg', '.gif', '.webp', '.bmp']
const FALLBACK_EXTENSION = '.png'

/** The web address of a pressed picture, or null: only http(s) pictures are saved. */
export function pictureAddress(target: unknown): string | null {
  if (!(target instanceof Element) || target.tagName !== 'IMG') return null
  const img = target as HTMLImageElement
  const address = img.currentSrc || img.src
  if (!address || !address.includes('http')) return null
  try {
    const url = new URL(address)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
  } catch {
    return null
  }
}

/**
 * The extension from the address's path, when it is one we know; anything else
 * (host names like ".com/…", queries, odd suffixes) becomes ".png", so no text of
 * the address reaches the file name.
 */
export function pictureExtension(address: string): string {
  let path: string
  try {
    path = new URL(address).pathname
  } catch {
    return FALLBACK_EXTENSION
  }
  const dot = path.lastIndexOf('.')
  const ext = dot >= 0 ? path.slice(dot).toLowerCase() : ''
  return PICTURE_EXTENSIONS.includes(ext) ? ext : FALLBACK_EXTENSION
}

export function pictureFileName(address: string, now = Date.now()): string {
  return `${PICTURE_FOLDER}${Math.floor(now)}${pictureExtension(address)}`
}

/** A long press on a picture: ask, download into the app's folder, save to the gallery. */
export async function savePic(target: unknown, host: HostRuntime): Promise<void> {
  const address = pictureAddress(target)
  if (!address) return
  if (!(await askConfirm({ message: SAVE_PICTURE_TEXT, closeOnClickOverlay: true }))) return // cancelled
  try {
    const result = await host.download(address, pictureFileName(address))
    if (result?.status !== 200) return
    await host.saveToGallery(result.file)
    toastTop(SAVED_TEXT)
  } catch {
    // a failed download or save shows nothing
  }
}
