/*
 * Checks the parts of a picture upload that need no network: the stored key, the host, the
 * picture's address and the error text. Time, random part, origin and settings are passed in
 * wherever the expected text must be fixed.
 */
import { describe, expect, it } from 'vitest'
import { extensionOf, pictureAddress, randomPart, uploadErrorText, uploadKey, uploadTarget } from './upload'

describe('upload key', () => {
  // Month 0 is January; the single-digit parts show that the key pads each to two digits.
  const when = new Date(2025, 0, 2, 3, 4, 5)

  it('is made of the time, a random part and the extension', () => {
    expect(uploadKey({ name: 'IMG_0001.JPG', type: 'image/jpeg' }, when, 'a1b2c3d4')).toBe('rooms/20250102030405-a1b2c3d4.jpg')
  })

  it('differs for two photos named alike in the same second', () => {
    const photo = { name: 'image.png', type: 'image/png' }
    // The random part is a default argument, made anew on each call, while the time stays the
    // same. The set drops duplicates, so a size of 50 means no key repeated.
    const keys = new Set(Array.from({ length: 50 }, () => uploadKey(photo, when)))
    expect(keys.size).toBe(50)
    expect(randomPart()).toMatch(/^[0-9a-f]{8}$/)
  })

  // A name's extension must be one to five letters or digits at its very end, so `a.b<script>`
  // falls back to the type.
  it.each([
    [{ name: 'a.PNG', type: 'image/png' }, '.png'],
    [{ name: 'photo', type: 'image/gif' }, '.gif'],
    [{ name: 'photo', type: 'image/jpeg' }, '.jpg'],
    [{ name: '../../x', type: '' }, ''],
    [{ name: 'a.b<script>', type: 'image/png' }, '.png'],
  ])('takes the extension of %o', (file, ext) => {
    expect(extensionOf(file)).toBe(ext)
  })
})

describe('upload host and picture address', () => {
  // A host without a scheme gets https; a port stays, a trailing slash goes.
  it.each([
    ['', 'http://127.0.0.1:8787', { upprotocol: 'http', uphost: '127.0.0.1:8787' }],
    ['https://upload-z2.qiniup.com', 'http://x', { upprotocol: 'https', uphost: 'upload-z2.qiniup.com' }],
    ['upload-z2.qiniup.com', 'http://x', { upprotocol: 'https', uphost: 'upload-z2.qiniup.com' }],
    ['http://10.0.0.2:9000/', 'http://x', { upprotocol: 'http', uphost: '10.0.0.2:9000' }],
  ])('setting %j', (setting, origin, expected) => {
    expect(uploadTarget(setting, origin)).toEqual(expected)
  })

  it.each([
    ['https://img.example.com', 'https://img.example.com/rooms/k.png'],
    ['https://img.example.com/', 'https://img.example.com/rooms/k.png'],
    ['', 'http://127.0.0.1:8787/rooms/k.png'],
  ])('base %j', (base, expected) => {
    expect(pictureAddress('rooms/k.png', base, 'http://127.0.0.1:8787')).toBe(expected)
  })

  it('shows the store\'s own words of an error when it gives them', () => {
    // The store's `data.error` wins over the error's own message.
    expect(uploadErrorText(Object.assign(new Error('xhr request failed, code: 401'), { data: { error: 'bad token' } }))).toBe('bad token')
    expect(uploadErrorText(new Error('network error.'))).toBe('network error.')
    expect(uploadErrorText(undefined)).toBe('图片上传失败!')
  })
})
