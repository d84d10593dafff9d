import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { memoryRouter } from '@/core/testing/router'
import type { QueryValue, ResponseEnvelope } from '@/core/api'
import AgentSelfInfo from './AgentSelfInfo.vue'
import AgentInnInfo from './AgentInnInfo.vue'
import RootInnInfo from './RootInnInfo.vue'
import RootUserInfo from './RootUserInfo.vue'

const { mockApi } = await vi.hoisted(() => import('@/core/testing/api'))
vi.mock('@/core/api', (original) => mockApi(original, 'get', 'post'))
vi.mock('@/core/toast', () => import('@/core/testing/toast'))
import { get, post } from '@/core/api'
import { toastTop } from '@/core/toast'
import { envelope as serviceAnswer } from '@/core/testing/envelope'

// 2024-06-01 08:30:05 on this machine's clock, whatever its zone
const T = new Date(2024, 5, 1, 8, 30, 5).getTime() / 1000
const envelope = <T>(code: number, message: string, data: T) => serviceAnswer(code, data, message)

type Answer = (url: string, query: Record<string, QueryValue>) => ResponseEnvelope<unknown>
let answer: Answer
let wrapper: VueWrapper | undefined

beforeEach(() => {
  vi.mocked(get).mockImplementation(async (url, query = {}) => answer(url, query) as ResponseEnvelope<never>)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

async function open(screen: Component) {
  const router = memoryRouter()
  wrapper = mount(screen, { global: { plugins: [router] }, attachTo: document.body })
  await flushPromises()
  return wrapper
}
/** Each element's leaf texts joined by a space. */
const texts = (selector: string) =>
  [...document.querySelectorAll(selector)].map((e) =>
    [e, ...e.querySelectorAll('*')]
      .filter((el) => el.children.length === 0)
      .map((el) => el.textContent?.trim())
      .filter(Boolean)
      .join(' '),
  )

describe('agent profile', () => {
  it('shows the agent’s record', async () => {
    answer = () =>
      envelope(200, '', { real_name: '王晓东', phone: '138', invite_code: 'VLR', add_time: T, country: '中国', province: '湖北', city: '武汉' })
    await open(AgentSelfInfo)
    expect(get).toHaveBeenCalledWith('/agent/profile')
    expect(document.querySelector('.agent-profile__name')?.textContent).toBe('王晓东')
    expect(texts('.agent-profile__line')).toEqual([
      '手机号: 138',
      '邀请码: VLR',
      '创建时间: 2024-06-01 08:30:05',
      '地址: 中国-湖北-武汉',
    ])
  })

  it.each([
    ['a refusal', envelope(403, '没有权限', null), '没有权限'],
    ['a malformed answer', envelope(200, '', 'oops'), null],
  ])('keeps the card empty on %s', async (_name, reply, toast) => {
    answer = () => reply
    await open(AgentSelfInfo)
    expect(document.querySelector('.agent-profile__name')?.textContent).toBe('')
    if (toast) expect(toastTop).toHaveBeenCalledWith(toast)
  })
})

const inns = (from: number, count: number, total: number) =>
  envelope(200, '', {
    content: Array.from({ length: count }, (_, i) => ({
      id: from + i,
      inn_name: `店${from + i}`,
      inn_phone: '0571',
      inn_location: '浙江省 杭州市',
      detail_addr: '北山街',
      add_time: T,
    })),
    total,
  })

describe('store lists', () => {
  it.each([
    ['agent', AgentInnInfo, '/agent/users'],
    ['administrator', RootInnInfo, '/admin/users'],
  ])('the %s’s pages stores and opens a store’s accounts', async (_name, screen, usersUrl) => {
    answer = (url, query) => {
      if (url === '/agent/inns') return query.page === 1 ? inns(1, 10, 12) : inns(11, 2, 12)
      return envelope(200, '', { content: [{ username: 'store', user_type: 3, phone: '1', add_time: T, inn_name: '店1' }], total: 1 })
    }
    // the page has no height here, so the end of the list is reached at once
    await open(screen)
    expect(get).toHaveBeenCalledWith('/agent/inns', { page: 1, size: 10 })
    expect(get).toHaveBeenCalledWith('/agent/inns', { page: 2, size: 10 })
    const cards = texts('.inn-list__card')
    expect(cards).toHaveLength(12)
    // the second page leaves the first page's cards reading as dates
    expect(cards[0]).toBe('店1 客栈手机号: 0571 客栈地址: 浙江省 杭州市 详细地址: 北山街 注册时间: 2024-06-01 08:30:05 查看账号信息')

    document.querySelector<HTMLElement>('.inn-list__accounts')!.click()
    await flushPromises()
    expect(get).toHaveBeenLastCalledWith(usersUrl, { inn_id: 1, page: 1, size: 10 })
    expect(document.querySelector('.inn-accounts .van-dialog__header')?.textContent).toBe('查看账号信息')
    const entry = texts('.inn-accounts__entry')[0]
    expect(entry).toContain('角色:3')
    expect(entry?.includes('客栈名称:店1')).toBe(usersUrl === '/admin/users')

    document.querySelector<HTMLElement>('.inn-accounts .van-dialog__confirm')!.click()
    await flushPromises()
    expect(document.querySelector('.inn-accounts')).toBeNull()
  })

  it('closes an empty accounts dialog with cancel', async () => {
    answer = (url) => (url === '/agent/inns' ? inns(1, 1, 1) : envelope(200, '', { content: [], total: 0 }))
    await open(AgentInnInfo)
    document.querySelector<HTMLElement>('.inn-list__accounts')!.click()
    await flushPromises()
    expect(document.querySelectorAll('.inn-accounts__entry')).toHaveLength(0)
    document.querySelector<HTMLElement>('.inn-accounts .van-dialog__cancel')!.click()
    await flushPromises()
    expect(document.querySelector('.inn-accounts')).toBeNull()
  })
})

describe('administrator’s accounts', () => {
  const ACCOUNTS = [
    { username: 'root', inn_name: '总部', user_type: 0, phone: '0', add_time: T, is_active: true },
    { username: 'store', inn_name: '西湖店', user_type: 3, phone: '3', add_time: T, is_active: true },
    { username: 'agent', inn_name: '', user_type: 5, phone: '5', add_time: 0, is_active: false },
  ]
  let rows: typeof ACCOUNTS

  beforeEach(() => {
    rows = structuredClone(ACCOUNTS)
    answer = () => envelope(200, '', { content: structuredClone(rows), total: rows.length })
  })

  it('labels each account and offers the switch to all but administrators', async () => {
    await open(RootUserInfo)
    expect(get).toHaveBeenCalledWith('/admin/users', { page: 1, size: 10 })
    expect(texts('.root-users__card')).toEqual([
      'root 客栈名称: 总部 角色: 管理员 手机号: 0 注册时间: 2024-06-01 08:30:05',
      'store 客栈名称: 西湖店 角色: 分店主账号 手机号: 3 注册时间: 2024-06-01 08:30:05 停用用户: 停用',
      'agent 客栈名称: 角色: 普通账号 手机号: 5 注册时间: 激活用户: 激活',
    ])
  })

  it('disables an account with one tap, reloads from page 1 and shows the message', async () => {
    await open(RootUserInfo)
    vi.mocked(get).mockClear()
    let reply: (value: ResponseEnvelope) => void = () => {}
    vi.mocked(post).mockReturnValueOnce(new Promise((resolve) => (reply = resolve)))
    const toggle = document.querySelectorAll<HTMLElement>('.root-users__toggle')[0]
    toggle.click()
    toggle.click()
    rows[1].is_active = false
    reply(envelope(200, '停用成功', null))
    await flushPromises()
    expect(post).toHaveBeenCalledTimes(1)
    expect(post).toHaveBeenCalledWith('/admin/switch_account', { status: 0, username: 'store' })
    expect(get).toHaveBeenCalledWith('/admin/users', { page: 1, size: 10 })
    expect(toastTop).toHaveBeenCalledWith('停用成功')
    expect(texts('.root-users__switch')[0]).toBe('激活用户: 激活')
  })

  it('enables an inactive account and keeps the list on a refusal', async () => {
    await open(RootUserInfo)
    vi.mocked(get).mockClear()
    vi.mocked(post).mockResolvedValueOnce(envelope(400, '操作失败', null))
    document.querySelectorAll<HTMLElement>('.root-users__toggle')[1].click()
    await flushPromises()
    expect(post).toHaveBeenCalledWith('/admin/switch_account', { status: 1, username: 'agent' })
    expect(get).not.toHaveBeenCalled()
    expect(toastTop).toHaveBeenCalledWith('操作失败')
    expect(document.querySelectorAll('.root-users__card')).toHaveLength(3)
  })
})
