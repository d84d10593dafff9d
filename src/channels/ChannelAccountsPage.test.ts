import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { memoryRouter } from '@/core/testing/router'
import { appState, holdSocket, resetAppState } from '@/core/state'
import { clearStorage, getItem, setItem } from '@/core/storage'
import { FakeSocket } from '@/core/testing/fakeSocket'
import ChannelAccountsPage from './ChannelAccountsPage.vue'

const { mockApi } = await vi.hoisted(() => import('@/core/testing/api'))
vi.mock('@/core/api', (original) => mockApi(original, 'get', 'post', 'put', 'del'))
vi.mock('@/core/toast', () => import('@/core/testing/toast'))
import { get, post } from '@/core/api'
import { toastTop } from '@/core/toast'
import { okSaying } from '@/core/testing/envelope'

const getMock = vi.mocked(get)
const postMock = vi.mocked(post)
const ok = okSaying('操作成功')

const CATALOG = [
  { id: 101, tp_name: '途家' },
  { id: 102, tp_name: '小猪短租' },
  { id: 113, tp_name: 'Hecheng' },
  { id: 120, tp_name: '新渠道' },
]
const accounts = [
  { id: 7, tp_id: 102, tp_name: '小猪短租', username: 'xz', status: 0, room_num: 2 },
  { id: 9, tp_id: 113, tp_name: '赫程', username: 'hc', status: 1, room_num: 5 },
]

let wrapper: VueWrapper | undefined
let socket: FakeSocket

async function openPage(permissions: string[] = ['tp_account_read', 'tp_account_write'], role = '3') {
  setItem('role', role)
  setItem('permissions', JSON.stringify(permissions))
  const router = memoryRouter(['/'])
  await router.push('/')
  wrapper = mount(ChannelAccountsPage, { global: { plugins: [router] }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

const blocks = () =>
  [...document.querySelectorAll('.channel-block')].map((b) => [
    b.querySelector('.channel-block__title')?.textContent,
    b.querySelector('.channel-block__account')
      ? [...b.querySelectorAll('.channel-block__account > *')].map((e) => e.textContent?.trim()).join('|')
      : null,
  ])
const accountLoads = () => getMock.mock.calls.filter(([url]) => url === '/net_sales/tp_accounts').length
const waiting = () => {
  const el = document.querySelector<HTMLElement>('.login-wait')
  return el !== null && el.style.display !== 'none'
}

beforeEach(() => {
  resetAppState()
  clearStorage()
  vi.clearAllMocks()
  socket = new FakeSocket()
  holdSocket(socket.asSocket())
  getMock.mockImplementation(async (url: string) => {
    if (url === '/net_sales/tp_info') return ok({ content: CATALOG })
    if (url === '/net_sales/tp_accounts') return ok({ content: accounts, total: accounts.length })
    return ok(null)
  })
  postMock.mockImplementation(() => new Promise(() => {}))
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('the blocks', () => {
  it('show the accounts first, highest id first, with their texts', async () => {
    setItem('waitTime', 33)
    await openPage()
    expect(getItem('waitTime')).toBe('0')
    expect(getMock).toHaveBeenCalledWith('/net_sales/tp_accounts', { page: 1, size: 10 })
    expect(blocks()).toEqual([
      ['赫程(5房源)', 'hc( 5 )|已登录'],
      ['小猪短租(2房源)', 'xz( 2 )|已掉线|登录'],
      ['途家(暂无房源)', null],
      // a channel the name table does not know keeps the catalogue's label
      ['新渠道(暂无房源)', null],
    ])
    document.querySelector<HTMLElement>('.channel-block .channel-block__add')!.click()
    expect(toastTop).toHaveBeenCalledWith('赫程平台已有账号登录,不可重复添加!')
  })

  it('load nothing and show the notice without the view right', async () => {
    await openPage(['tp_account_write'])
    expect(getMock).not.toHaveBeenCalled()
    expect(document.querySelector('.rights-notice')?.textContent).toContain('没有渠道账号查看权限!')
    expect(document.querySelectorAll('.channel-page__sync')).toHaveLength(2)
  })

  it('refuse changes without the write right, unless the role is "0"', async () => {
    await openPage(['tp_account_read'])
    document.querySelectorAll<HTMLElement>('.channel-block__add')[2].click()
    document.querySelector<HTMLElement>('.channel-block__action')!.click()
    expect(vi.mocked(toastTop).mock.calls).toEqual([
      ['没有渠道账号修改权限!请使用集团账号修改相关权限!'],
      ['没有渠道账号修改权限!请使用集团账号修改相关权限!'],
    ])
    wrapper!.unmount()
    vi.mocked(toastTop).mockClear()
    await openPage([], '0')
    document.querySelectorAll<HTMLElement>('.channel-block__add')[2].click()
    await nextTick()
    expect(toastTop).not.toHaveBeenCalled()
    expect(document.querySelector('.account-add')).not.toBeNull()
  })

  it('reload when the shell asks, and drop a request left from before', async () => {
    appState.resetChannel = true
    await openPage()
    expect(appState.resetChannel).toBe(false)
    expect(accountLoads()).toBe(1)
    appState.resetChannel = true
    await flushPromises()
    expect(appState.resetChannel).toBe(false)
    expect(accountLoads()).toBe(2)
  })
})

describe('a re-login', () => {
  async function relogin() {
    postMock.mockImplementation(async (url: string) => (url === '/net_sales/login_tp_account' ? ok({ task_id: 66 }) : new Promise(() => {})))
    await openPage()
    document.querySelector<HTMLElement>('.channel-block__action')!.click()
    await flushPromises()
  }

  it('starts at once off channel 101 and gives up waiting after 150 seconds', async () => {
    vi.useFakeTimers()
    await relogin()
    expect(postMock).toHaveBeenCalledWith('/net_sales/login_tp_account', { tp_username: 'xz', tp_id: 102, login_type: 1 })
    expect(waiting()).toBe(true)
    expect(document.querySelector('.login-wait')!.textContent).toContain('小猪短租 正在登陆')
    await vi.advanceTimersByTimeAsync(149_000)
    expect(waiting()).toBe(true)
    expect(accountLoads()).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(waiting()).toBe(false)
    expect(accountLoads()).toBe(2)
    expect(getItem('waitTime')).toBe('0')
  })

  it.each([
    [102, 0, '登录成功'],
    [100, 1000, '登录成功'],
  ])('ends on a socket success of channel %s after %s ms', async (tpId, delay, text) => {
    vi.useFakeTimers()
    await relogin()
    socket.receive('getChat123', { info_type: 0, data: { task_id: 1, task_type: 3001, tp_id: tpId, status: 1 } })
    await vi.advanceTimersByTimeAsync(Math.max(0, delay - 1))
    expect(waiting()).toBe(delay > 0)
    await vi.advanceTimersByTimeAsync(1)
    expect(waiting()).toBe(false)
    expect(toastTop).toHaveBeenLastCalledWith(text)
    expect(accountLoads()).toBe(2)
  })

  it('stops listening when the page is left', async () => {
    await relogin()
    // the login's listener and the sync dialog's task counter
    expect(socket.count('getChat123')).toBe(2)
    wrapper!.unmount()
    wrapper = undefined
    expect(socket.count('getChat123')).toBe(0)
  })
})
