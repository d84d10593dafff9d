/*
 * Runs the address filter and the file naming on their own, then the whole save flow with the
 * dialog, the toast and the host calls mocked. Vitest lifts the vi.mock calls above the imports,
 * so the module under test loads with the mocks in place. In the flow each step feeds the next,
 * from address to confirm, download, gallery and toast, so a case that stops early shows in the
 * calls that did not follow.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { HostRuntime } from '@/core/bridge'
import { pictureAddress, pictureExtension, pictureFileName, savePic } from './savePicture'

vi.mock('vant', () => ({ showConfirmDialog: vi.fn() }))
vi.mock('vant/es/dialog/style', () => ({}))
vi.mock('@/core/toast', () => import('@/core/testing/toast'))
import { showConfirmDialog } from 'vant'
import { toastTop } from '@/core/toast'

const img = (src: string) => {
  const el = document.createElement('img')
  el.setAttribute('src', src)
  return el
}

describe('picture address', () => {
  it.each([
    ['https://cdn.example.com/a/b.jpg', 'https://cdn.example.com/a/b.jpg'],
    ['http://example.com/x.png?v=1', 'http://example.com/x.png?v=1'],
    ['data:image/png;base64,AAAA', null],
    ['', null],
    ['javascript:alert("http")', null],
    ['ftp://example.com/http.png', null],
  ])('%s', (src, expected) => {
    // The empty row builds an element with no src attribute at all. The javascript: and ftp: rows
    // contain "http", so they pass the text check and only the protocol check turns them down.
    expect(pictureAddress(src ? img(src) : document.createElement('img'))).toBe(expected)
  })

  it('ignores anything but a picture', () => {
    const div = document.createElement('div')
    div.setAttribute('src', 'https://example.com/a.png')
    expect(pictureAddress(div)).toBeNull()
    expect(pictureAddress(null)).toBeNull()
  })
})

describe('picture file name', () => {
  it.each([
    ['https://example.com/a/b.JPG', '.jpg'],
    ['https://example.com/a/b.jpeg?x=1#f', '.jpeg'],
    ['https://example.com/a.webp', '.webp'],
    ['https://example.com/a.gif', '.gif'],
    ['https://example.com/a.bmp', '.bmp'],
    ['https://example.com/picture', '.png'],
    ['https://example.com/a.svg', '.png'],
    ['https://example.com/a.png/../../../etc', '.png'],
    ['https://example.com/a.jpg%2F..%2Fx', '.png'],
    ['https://example.com/a.exe', '.png'],
    ['not an address', '.png'],
  ])('%s gives %s', (address, ext) => {
    // Parsing resolves "/a.png/../../../etc" to "/etc", which has no dot, and keeps "%2F" encoded,
    // so the other path row ends in ".%2fx"; neither is a listed extension.
    expect(pictureExtension(address)).toBe(ext)
  })

  it('names the download by the time in the app folder', () => {
    expect(pictureFileName('https://example.com/a.jpg', 1700000000123)).toBe('_downloads/image/1700000000123.jpg')
  })
})

describe('saving on a long press', () => {
  const host = {
    download: vi.fn(async (_url: string, fileName: string) => ({ status: 200, file: `/sd/${fileName}` })),
    saveToGallery: vi.fn(async () => {}),
  }
  // The cast is needed because the object has just the two host methods that savePic calls.
  const asHost = host as unknown as HostRuntime
  beforeEach(() => {
    vi.mocked(showConfirmDialog).mockResolvedValue('confirm')
  })

  it('asks, downloads, saves and tells', async () => {
    // pictureFileName reads the clock through its default argument at call time, so the spy must
    // be in place before savePic runs.
    vi.spyOn(Date, 'now').mockReturnValue(42)
    await savePic(img('https://example.com/p.png'), asHost)
    expect(showConfirmDialog).toHaveBeenCalledWith(expect.objectContaining({ message: '保存图片到手机相册', closeOnClickOverlay: true }))
    expect(host.download).toHaveBeenCalledWith('https://example.com/p.png', '_downloads/image/42.png')
    expect(host.saveToGallery).toHaveBeenCalledWith('/sd/_downloads/image/42.png')
    expect(toastTop).toHaveBeenCalledWith('图片保存成功!')
  })

  it.each([
    ['a data picture', () => {}, img('data:image/png;base64,AAAA'), false],
    ['a cancel', () => vi.mocked(showConfirmDialog).mockRejectedValueOnce('cancel'), img('https://e.com/a.png'), false],
    ['a failed download', () => host.download.mockResolvedValueOnce({ status: 404, file: '' }), img('https://e.com/a.png'), true],
    ['a failed save', () => host.saveToGallery.mockRejectedValueOnce(new Error('no')), img('https://e.com/a.png'), true],
  ])('shows nothing after %s', async (_name, arrange, target, downloads) => {
    // Runs after beforeEach, so a one-time rejection queued here wins over the default "confirm"
    // for this case.
    arrange()
    await savePic(target, asHost)
    expect(host.download).toHaveBeenCalledTimes(downloads ? 1 : 0)
    expect(toastTop).not.toHaveBeenCalled()
  })
})
