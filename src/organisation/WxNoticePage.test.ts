import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { memoryRouter } from '@/core/testing/router'
import type { BaseData, ResponseEnvelope } from '@/core/api'
import { settings } from '@/core/settings'
import { clearStorage, setItem } from '@/core/storage'
import WxNoticePage from './WxNoticePage.vue'

vi.mock('vant', async (importOriginal) => ({ ...(await importOriginal<typeof import('vant')>()), showConfirmDialog: vi.fn() }))
const { mockApi } = await vi.hoisted(() => import('@/core/testing/api'))
vi.mock('@/core/api', (original) => mockApi(original, 'get', 'post', 'del', 'getBase'))
vi.mock('@/core/toast', () => import('@/core/testing/toast'))
import { showConfirmDialog } from 'vant'
import { del, get, getBase, post } from '@/core/api'
import { toastTop } from '@/core/toast'
import { envelope as serviceAnswer } from '@/core/testing/envelope'

const envelope = <T>(code: number, message: string, data: T) => serviceAnswer(code, data, message)
const USERS = [
  { id: 1, nickname: '<b>老陈</b>', country: '中国', province: '', city: '' },
  { id: 2, nickname: '晴天', country: '中国', province: '', city: '武汉' },
]
let base: ResponseEnvelope<BaseData | null>
let wrapper: VueWrapper | undefined

beforeEach(() => {
  clearStorage()
  setItem('inn_id', '11')
  base = envelope(200, '', { permissions: [] })
  vi.mocked(getBase).mockImplementation(async (callback) => callback?.(base))
  vi.mocked(get).mockResolvedValue(envelope(200, '', { content: USERS, total: 2 }))
  vi.mocked(showConfirmDialog).mockResolvedValue('confirm')
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

async function open() {
  const router = memoryRouter()
  wrapper = mount(WxNoticePage, { global: { plugins: [router] }, attachTo: document.body })
  await flushPromises()
  return wrapper
}
const qr = () => document.querySelector<HTMLImageElement>('.wx-notice__qr')
const fetchButton = () => document.querySelector<HTMLElement>('.wx-notice__fetch')
const users = () =>
  [...document.querySelectorAll('.wx-notice__user')].map((row) => [
    row.querySelector('.van-cell__title span')?.textContent,
    row.querySelector('.van-cell__label')?.textContent,
  ])

describe('WeChat notice page', () => {
  it('shows the stored ticket’s QR code and the users with their places, as text', async () => {
    setItem('dueHash', JSON.stringify({ 11: { name: '西湖店', wx_ticket: 'gQ+1/=' } }))
    await open()
    expect(qr()?.getAttribute('src')).toBe(`${settings.wxQrHost}/cgi-bin/showqrcode?ticket=gQ%2B1%2F%3D`)
    expect(document.querySelector('.wx-notice__title')?.textContent).toBe('微信扫码开启微信通知')
    expect(fetchButton()).toBeNull()
    expect(get).toHaveBeenCalledWith('/notify/wx_users', { page: 1, size: 10 })
    expect(users()).toEqual([
      ['<b>老陈</b>', '地点:中国'],
      ['晴天', '地点:中国-武汉'],
    ])
    expect(document.querySelector('.wx-notice__user b')).toBeNull()
  })

  it.each([
    ['no stored list', null],
    ['a group head (not in the list)', JSON.stringify({ 12: { wx_ticket: 't12' } })],
  ])('offers the button with %s and loads the users', async (_name, dueHash) => {
    if (dueHash) setItem('dueHash', dueHash)
    await open()
    expect(qr()).toBeNull()
    expect(fetchButton()?.textContent?.trim()).toBe('获取二维码')
    expect(users()).toHaveLength(2)
  })

  it('stops at a refused gate: its message, the button and no list', async () => {
    setItem('dueHash', JSON.stringify({ 11: { wx_ticket: 't11' } }))
    base = envelope(500, '门店已停用', null)
    await open()
    expect(toastTop).toHaveBeenCalledWith('门店已停用')
    expect(fetchButton()).not.toBeNull()
    expect(get).not.toHaveBeenCalled()
  })

  it.each([
    ['a ticket', envelope(200, 'ok', { wx_ticket: 'T-9' }), '获取成功!', true],
    ['no ticket', envelope(200, 'ok', {}), '获取成功!', false],
    ['a refusal', envelope(400, '获取失败', null), '获取失败', false],
  ])('fetches the ticket: %s', async (_name, reply, toast, shown) => {
    vi.mocked(post).mockResolvedValueOnce(reply)
    await open()
    fetchButton()!.click()
    fetchButton()!.click()
    await flushPromises()
    expect(post).toHaveBeenCalledTimes(1)
    expect(post).toHaveBeenCalledWith('/notify/wx_notice_code', { action: 1 })
    expect(toastTop).toHaveBeenCalledWith(toast)
    expect(qr() !== null).toBe(shown)
    if (shown) expect(new URL(qr()!.src).searchParams.get('ticket')).toBe('T-9')
  })

  it('removes a user after the confirm and reloads from page 1', async () => {
    vi.mocked(del).mockResolvedValueOnce(envelope(200, '删除成功', null))
    await open()
    vi.mocked(get).mockClear()
    document.querySelector<HTMLElement>('.wx-notice__delete')!.click()
    await flushPromises()
    expect(showConfirmDialog).toHaveBeenCalledWith({
      title: '删除该微信用户',
      message: '删除后该微信用户将无法接收通知，如需重新接收请扫码关注。',
    })
    expect(del).toHaveBeenCalledWith('/notify/wx_users/1')
    expect(get).toHaveBeenCalledWith('/notify/wx_users', { page: 1, size: 10 })
    expect(toastTop).toHaveBeenCalledWith('删除成功')
  })

  it.each([
    ['a cancel', () => vi.mocked(showConfirmDialog).mockRejectedValueOnce('cancel'), false, null],
    ['a refusal', () => vi.mocked(del).mockResolvedValueOnce(envelope(400, '删除失败', null)), true, '删除失败'],
  ])('keeps the list after %s', async (_name, arrange, sent, toast) => {
    arrange()
    await open()
    vi.mocked(get).mockClear()
    document.querySelector<HTMLElement>('.wx-notice__delete')!.click()
    await flushPromises()
    expect(vi.mocked(del).mock.calls.length > 0).toBe(sent)
    expect(get).not.toHaveBeenCalled()
    expect(users()).toHaveLength(2)
    if (toast) expect(toastTop).toHaveBeenCalledWith(toast)
    else expect(toastTop).not.toHaveBeenCalled()
  })
})
