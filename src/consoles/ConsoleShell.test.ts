import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { RouterView, type Router } from 'vue-router'
import { memoryRouter } from '@/core/testing/router'
import { TransportError, type ResponseEnvelope } from '@/core/api'
import { clearStorage, getItem, setItem } from '@/core/storage'
import AgentConsole from './AgentConsole.vue'
import RootConsole from './RootConsole.vue'
import ChangePasswordDialog from './ChangePasswordDialog.vue'

const { mockApi } = await vi.hoisted(() => import('@/core/testing/api'))
vi.mock('@/core/api', (original) => mockApi(original, 'post'))
vi.mock('@/core/toast', () => import('@/core/testing/toast'))
vi.mock('@/shell/signOut', () => ({ signOut: vi.fn() }))
import { post } from '@/core/api'
import { toastTop } from '@/core/toast'
import { signOut } from '@/shell/signOut'

const postMock = vi.mocked(post)
const answer = (code: number, message: string): ResponseEnvelope => ({ code, message, data: null })
const Child = defineComponent({ render: () => h('div', { class: 'child' }) })

let router: Router
let wrapper: VueWrapper | undefined

async function open(path: string) {
  router = memoryRouter([
      { path: '/agent', component: AgentConsole, children: ['selfInfo', 'innInfo'].map((p) => ({ path: p, component: Child })) },
      {
        path: '/root',
        component: RootConsole,
        children: ['userInfo', 'innInfo', 'systemNotice', 'APPInfo', 'agentInfo'].map((p) => ({ path: p, component: Child })),
      },
    ])
  await router.push(path)
  await router.isReady()
  wrapper = mount({ render: () => h(RouterView) }, { global: { plugins: [router] }, attachTo: document.body })
  await flushPromises()
}

const entries = () => [...document.querySelectorAll('.console__entry .van-cell__title')].map((t) => t.textContent?.trim())
const tap = async (label: string) => {
  ;[...document.querySelectorAll<HTMLElement>('.console__entry')].find((e) => e.textContent?.includes(label))!.click()
  await flushPromises()
}
const dialog = () => document.querySelector('.console-password')
const input = (placeholder: string) => document.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!
async function fill(values: Record<string, string>) {
  for (const [placeholder, value] of Object.entries(values)) {
    const el = input(placeholder)
    el.value = value
    el.dispatchEvent(new Event('input'))
  }
  await flushPromises()
}
const press = async (selector: string) => {
  document.querySelector<HTMLElement>(selector)!.click()
  await flushPromises()
}

beforeEach(() => {
  clearStorage()
  setItem('hq_token', 'tok')
  setItem('username', 'agent')
  setItem('phone', '13800000005')
  setItem('role', '5')
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('console menu', () => {
  it.each([
    ['/agent', ['个人信息', '店铺信息', '修改密码', '退出登录'], '商户管理系统'],
    ['/root', ['用户信息', '店铺信息', '系统公告信息', '版本信息', '服务商信息', '修改密码', '退出登录'], '超级管理系统'],
  ])('lists the entries of %s', async (path, labels, line) => {
    await open(path)
    expect(entries()).toEqual(labels)
    expect(document.querySelector('.brand-header__line')?.textContent).toBe(line)
  })

  it.each([
    ['/agent', '个人信息', '/agent/selfInfo'],
    ['/agent', '店铺信息', '/agent/innInfo'],
    ['/root', '用户信息', '/root/userInfo'],
    ['/root', '系统公告信息', '/root/systemNotice'],
    ['/root', '版本信息', '/root/APPInfo'],
    ['/root', '服务商信息', '/root/agentInfo'],
  ])('on %s, %s opens %s in the menu’s place and the way back shows the menu again', async (base, label, target) => {
    await open(base)
    await tap(label)
    expect(router.currentRoute.value.path).toBe(target)
    expect(document.querySelector('.child')).not.toBeNull()
    expect(document.querySelector('.console__entry')).toBeNull()
    await router.push(base)
    await flushPromises()
    expect(document.querySelector('.child')).toBeNull()
    expect(entries().length).toBeGreaterThan(0)
  })

  it('signs out through the shared sign-out', async () => {
    await open('/root')
    await tap('退出登录')
    expect(signOut).toHaveBeenCalledWith(router)
  })
})

describe('console change-password dialog', () => {
  it('opens over the menu and closes with cancel or the overlay, giving back the opener’s position', async () => {
    await open('/agent')
    for (const close of ['.van-dialog__cancel', '.van-overlay']) {
      await tap('修改密码')
      expect(dialog()).not.toBeNull()
      expect(document.querySelector('.change-password__account')?.textContent).toBe('当前账号:\u00a0agent')
      await fill({ 请输入短信验证码: '1234' })
      await press(close)
      expect(dialog()).toBeNull()
    }
    // the next opening starts empty
    await tap('修改密码')
    expect(input('请输入短信验证码').value).toBe('')
  })

  it.each([
    ['cancel', '.van-dialog__cancel', null],
    ['the overlay', '.van-overlay', null],
    ['a change', '.van-dialog__confirm', answer(200, '密码修改成功')],
  ])('sends the close event with flag false and the position after %s', async (_name, selector, reply) => {
    if (reply) postMock.mockResolvedValueOnce(reply)
    const dialogWrapper = mount(ChangePasswordDialog, { props: { x: 0, y: 5 }, attachTo: document.body })
    await flushPromises()
    await fill({ 请输入短信验证码: '123456', '请输入密码(不少于3个字符!)': 'new123', 请输入确认密码: 'new123' })
    await press(selector)
    expect(dialogWrapper.emitted('changePasswordEmit')).toEqual([[{ flag: false, x: 0, y: 5 }]])
    dialogWrapper.unmount()
  })

  // the order of the checks is the shared form's (see validate.test.ts); here a failed one keeps the dialog
  it('keeps the dialog open with its fields after a failed check, sending nothing', async () => {
    await open('/root')
    await tap('修改密码')
    await fill({ 请输入短信验证码: 'x', '请输入密码(不少于3个字符!)': 'abc', 请输入确认密码: 'abd' })
    await press('.van-dialog__confirm')
    expect(toastTop).toHaveBeenLastCalledWith('确认密码与密码不一致,请重新输入!')
    expect(dialog()).not.toBeNull()
    expect(postMock).not.toHaveBeenCalled()
    expect(input('请输入确认密码').value).toBe('abd')
  })

  it.each([
    ['a refusal', answer(400, '验证码错误')],
    ['a success', answer(200, '密码修改成功')],
  ])('closes after %s with the message', async (_name, reply) => {
    await open('/agent')
    await tap('修改密码')
    postMock.mockResolvedValueOnce(reply)
    await fill({ 请输入短信验证码: '123456', '请输入密码(不少于3个字符!)': 'new123', 请输入确认密码: 'new123' })
    await press('.van-dialog__confirm')
    expect(postMock).toHaveBeenCalledWith('/modify_pwd', {
      code: '123456',
      phone: '13800000005',
      password: 'new123',
      user_type: 5,
    })
    expect(toastTop).toHaveBeenLastCalledWith(reply.message)
    expect(dialog()).toBeNull()
    expect(getItem('hq_token')).toBe('tok')
  })

  it('stays open and usable when no answer comes, and cancel still closes it', async () => {
    await open('/agent')
    await tap('修改密码')
    postMock.mockRejectedValueOnce(new TransportError(null, 'x'))
    await fill({ 请输入短信验证码: '123456', '请输入密码(不少于3个字符!)': 'new123', 请输入确认密码: 'new123' })
    await press('.van-dialog__confirm')
    expect(dialog()).not.toBeNull()
    expect(toastTop).not.toHaveBeenCalled()
    expect(document.querySelector('.van-dialog__confirm')?.classList.contains('van-button--loading')).toBe(false)
    await press('.van-dialog__cancel')
    expect(dialog()).toBeNull()
  })

  it('sends one change for a double tap', async () => {
    await open('/agent')
    await tap('修改密码')
    let reply: (value: ResponseEnvelope) => void = () => {}
    postMock.mockReturnValueOnce(new Promise((resolve) => (reply = resolve)))
    await fill({ 请输入短信验证码: '123456', '请输入密码(不少于3个字符!)': 'new123', 请输入确认密码: 'new123' })
    await press('.van-dialog__confirm')
    await press('.van-dialog__confirm')
    reply(answer(200, '密码修改成功'))
    await flushPromises()
    expect(postMock).toHaveBeenCalledTimes(1)
    expect(dialog()).toBeNull()
  })

  it('asks for the code with the console’s user type on time1, and the count-down outlives the dialog', async () => {
    vi.useFakeTimers()
    try {
      setItem('role', '0')
      setItem('phone', '13800000000')
      await open('/root')
      await tap('修改密码')
      postMock.mockResolvedValueOnce(answer(200, '验证码已发送'))
      await press('.change-password__code')
      expect(postMock).toHaveBeenCalledWith('/code', { phone: '13800000000', code_type: 'modify_pwd', user_type: 0 })
      expect(document.querySelector('.change-password__code')?.textContent?.trim()).toBe('60s')
      await press('.van-dialog__cancel')
      vi.advanceTimersByTime(5000)
      expect(getItem('time1')).toBe('55')
      // a new opening starts with the button enabled, as the page does
      await tap('修改密码')
      const button = document.querySelector<HTMLButtonElement>('.change-password__code')!
      expect(button.disabled).toBe(false)
      expect(button.textContent?.trim()).toBe('获取验证码')
      expect(toastTop).not.toHaveBeenCalled()
    } finally {
      vi.useRealTimers()
    }
  })
})
