import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { UploadHandlers } from './upload'

const { mockApi } = await vi.hoisted(() => import('@/core/testing/api'))
vi.mock('@/core/api', (original) => mockApi(original, 'post'))
vi.mock('@/core/toast', () => import('@/core/testing/toast'))
const uploads: { handlers: UploadHandlers; stopped: boolean; key: string }[] = []
vi.mock('./upload', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./upload')>()),
  fetchUploadToken: vi.fn(async () => ({ ok: true, token: 'tok' })),
  startUpload: vi.fn((_file: File, key: string, _token: string, handlers: UploadHandlers) => {
    const upload = { handlers, stopped: false, key }
    uploads.push(upload)
    return () => {
      upload.stopped = true
    }
  }),
}))
import { post } from '@/core/api'
import { toastTop } from '@/core/toast'
import EditOrigin from './EditOrigin.vue'

const ROOM_TYPE = { id: 3, name: '山景家庭套房', image: 'javascript:alert(1)' }

beforeEach(() => {
  uploads.length = 0
  vi.mocked(post).mockResolvedValue({ code: 200, message: '修改成功', data: null })
})
afterEach(() => {
  document.body.innerHTML = ''
})

async function openDialog() {
  const wrapper = mount(EditOrigin, { props: { data: ROOM_TYPE }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

const input = (selector: string) => document.querySelector<HTMLInputElement>(selector)!
const confirm = async () => {
  document.querySelector<HTMLButtonElement>('.van-dialog__confirm')!.click()
  await flushPromises()
}
async function choose(name: string, size: number) {
  const file = new File([new Uint8Array(size)], name, { type: 'image/png' })
  const el = input('.edit-origin__file')
  Object.defineProperty(el, 'files', { value: [file], configurable: true })
  el.dispatchEvent(new Event('change'))
  await flushPromises()
}
const toasts = () => vi.mocked(toastTop).mock.calls.map((c) => c[0])

describe('editing a room type', () => {
  it('never shows a picture address that is not http(s) or an inline picture', async () => {
    await openDialog()
    expect(document.querySelector('img.edit-origin__picture')!.getAttribute('src')).not.toContain('javascript')
  })

  it.each([
    [5250000, true],
    [5249999, false],
  ])('refuses a file of %i bytes: %s', async (size, refused) => {
    await openDialog()
    await choose('a.png', size)
    expect(toasts().includes('图片大小不能超过5M!')).toBe(refused)
    expect(uploads).toHaveLength(refused ? 0 : 1)
  })

  it('checks in order and refuses saving while the picture is on its way', async () => {
    await openDialog()
    await choose('IMG_0001.png', 10)
    // an unchanged title before the upload completed counts as no change
    await confirm()
    expect(toasts()).toEqual(['房源标题和房源图片都没有发生改变!'])
    const field = input('input[placeholder="请输入房源标题"]')
    field.value = '新名字'
    field.dispatchEvent(new Event('input'))
    await confirm()
    expect(toasts()).toContain('图片上传未完成,请耐心等待!')
    expect(post).not.toHaveBeenCalled()
    // the stored key, not the phone's file name
    expect(uploads[0].key).toMatch(/^rooms\/\d{14}-[0-9a-f]{8}\.png$/)
  })

  it('sends an emptied title with a completed picture', async () => {
    const wrapper = await openDialog()
    await choose('IMG_0001.png', 10)
    uploads[0].handlers.progress(40)
    await flushPromises()
    expect(document.querySelector('.edit-origin__percent')!.textContent).toBe('40%')
    uploads[0].handlers.complete(uploads[0].key)
    await flushPromises()
    const field = input('input[placeholder="请输入房源标题"]')
    field.value = ''
    field.dispatchEvent(new Event('input'))
    await confirm()
    expect(vi.mocked(post).mock.calls[0][1]).toEqual({ room_type_id: 3, name: '', image: `${location.origin}/${uploads[0].key}` })
    expect(wrapper.emitted('editOriginEmit')).toEqual([[true]])
  })

  it('forgets its upload when closed: a late completion changes nothing', async () => {
    const wrapper = await openDialog()
    await choose('IMG_0001.png', 10)
    document.querySelector<HTMLButtonElement>('.van-dialog__cancel')!.click()
    await flushPromises()
    expect(wrapper.emitted('editOriginEmit')).toEqual([[false]])
    expect(uploads[0].stopped).toBe(true)
  })

  it('keeps the dialog and what was typed when no answer comes', async () => {
    vi.mocked(post).mockRejectedValue(new Error('down'))
    const wrapper = await openDialog()
    const field = input('input[placeholder="请输入房源标题"]')
    field.value = '新名字'
    field.dispatchEvent(new Event('input'))
    await confirm()
    expect(wrapper.emitted('editOriginEmit')).toBeUndefined()
    expect(input('input[placeholder="请输入房源标题"]').value).toBe('新名字')
  })
})
