import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { TransportError, type ResponseEnvelope } from '@/core/api'
import { appState, resetAppState } from '@/core/state'
import { clearStorage, getItem, setItem } from '@/core/storage'
import { raiseVerification } from '@/core/verification'
import VCode from './VCode.vue'
import VerificationSlot from '@/shell/VerificationSlot.vue'

const { mockApi } = await vi.hoisted(() => import('@/core/testing/api'))
vi.mock('@/core/api', (original) => mockApi(original, 'post'))
vi.mock('@/core/toast', () => import('@/core/testing/toast'))
import { post } from '@/core/api'
import { toastTop } from '@/core/toast'
import { envelope } from '@/core/testing/envelope'

const postMock = vi.mocked(post)
const ok = (message = '验证信息已提交') => envelope(200, null, message)

let wrapper: VueWrapper | undefined

function open(verifyType: number | string, content: unknown, taskId: string | number = 'L1', tpId = 105) {
  raiseVerification(appState, verifyType, content, taskId, tpId)
  wrapper = mount(VCode, { attachTo: document.body })
  return wrapper
}

const dialog = () => document.querySelector<HTMLElement>('.vcode')
const title = () => dialog()?.querySelector('.van-dialog__header')?.textContent?.trim()
const button = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.vcode .van-dialog__footer button')].find((b) => b.textContent?.trim() === text)
const input = (placeholder: string) => document.querySelector<HTMLInputElement>(`.vcode input[placeholder="${placeholder}"]`)!
async function type(placeholder: string, value: string) {
  const el = input(placeholder)
  el.value = value
  el.dispatchEvent(new Event('input'))
  await nextTick()
}
async function choose(label: string) {
  const radio = [...document.querySelectorAll<HTMLElement>('.vcode .van-radio')].find((r) => r.textContent?.trim() === label)!
  radio.click()
  await nextTick()
}
async function tap(selector: string, x: number, y: number) {
  const event = new MouseEvent('click', { bubbles: true, clientX: x, clientY: y })
  // the page is not scrolled, so page and client positions agree
  Object.defineProperties(event, { pageX: { value: x }, pageY: { value: y } })
  document.querySelector(selector)!.dispatchEvent(event)
  await nextTick()
}
async function send(text = '提交') {
  button(text)!.click()
  await flushPromises()
}
const emitted = () => wrapper!.emitted('codeEmit') ?? []
const sentBody = () => postMock.mock.calls[postMock.mock.calls.length - 1]?.[1]

beforeEach(() => {
  resetAppState()
  clearStorage()
  vi.clearAllMocks()
  postMock.mockResolvedValue(ok())
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('the nine kinds', () => {
  it('kind 1: the picture, then the code, trimmed', async () => {
    open(1, 'iVBORw0KGgo=')
    expect(title()).toBe('爱彼迎平台验证码')
    expect(dialog()!.querySelector('img')!.getAttribute('src')).toBe('data:image/png;base64,iVBORw0KGgo=')
    await send()
    expect(toastTop).toHaveBeenCalledWith('请输入图形验证码!')
    expect(postMock).not.toHaveBeenCalled()
    await type('请输入验证码', ' 7k3p ')
    await send()
    expect(postMock).toHaveBeenCalledWith('/net_sales/post_verify_result', { verify_result: '7k3p', task_id: 'L1', verify_type: 1 })
    expect(toastTop).toHaveBeenLastCalledWith('验证信息已提交')
    expect(emitted()).toEqual([[{ tpName: '爱彼迎', flag: true, taskId: 'L1' }]])
  })

  it('kind 2 to an e-mail address: names it, wants at least four characters', async () => {
    open('2', 'li***@example.com')
    expect(title()).toBe('爱彼迎平台邮箱验证码')
    expect(dialog()!.textContent).toContain('邮箱验证码:')
    await send()
    expect(toastTop).toHaveBeenLastCalledWith('请输入邮箱验证码!')
    await type('请输入验证码', '123')
    await send()
    expect(toastTop).toHaveBeenLastCalledWith('短信验证码长度为不能小于4!')
    await type('请输入验证码', '1234')
    await send()
    expect(sentBody()).toEqual({ verify_result: '1234', task_id: 'L1', verify_type: 2 })
  })

  it('kind 3: numbered marks in tap order, a tapped mark goes and the rest renumber', async () => {
    open(3, 'https://pic.example.com/hz.png')
    expect(title()).toBe('爱彼迎平台点选图片中的文字')
    expect(dialog()!.querySelector('img')!.getAttribute('alt')).toBe('点选图片')
    await send()
    expect(toastTop).toHaveBeenLastCalledWith('请按要求选中图片中的文字!')
    await tap('.vcode__img', 13, 40)
    await tap('.vcode__img', 81, 17)
    await tap('.vcode__img', 34, 5)
    const marks = () => [...document.querySelectorAll<HTMLElement>('.vcode__mark')]
    expect(marks().map((m) => [m.textContent?.trim(), m.style.left, m.style.top])).toEqual([
      ['1', '4px', '32px'],
      ['2', '72px', '9px'],
      ['3', '25px', '-3px'],
    ])
    marks()[1].click()
    await nextTick()
    expect(marks().map((m) => m.textContent?.trim())).toEqual(['1', '2'])
    await send()
    expect(sentBody()).toEqual({ verify_result: '12,40;33,5;', task_id: 'L1', verify_type: 3 })
  })

  it('kind 4: only the last tap counts, sent as a number', async () => {
    open(4, 'iVBORw0KGgo=')
    expect(title()).toBe('爱彼迎平台滑块验证')
    await send()
    expect(toastTop).toHaveBeenLastCalledWith('请用鼠标左键单击下图滑块右侧缺口的正中心位置!')
    await tap('.vcode__img', 51, 60)
    await tap('.vcode__img', 212, 70)
    expect(document.querySelectorAll('.vcode__mark')).toHaveLength(1)
    await send()
    expect(sentBody()).toEqual({ verify_result: 211, task_id: 'L1', verify_type: 4 })
  })

  it('kind 5: the objects tapped', async () => {
    open(5, 'https://pic.example.com/goods.png')
    expect(title()).toBe('爱彼迎平台选中图片中的物品')
    await send()
    expect(toastTop).toHaveBeenLastCalledWith('请按要求选中图片中的物品!')
    await tap('.vcode__img', 56, 70)
    await send()
    expect(sentBody()).toEqual({ verify_result: '55,70;', task_id: 'L1', verify_type: 5 })
  })

  it('kind 3001: the card holder’s name as typed, with the hint beside it', async () => {
    open(3001, '<p id="yodaCode">持卡人</p><span>*明</span>')
    expect(title()).toBe('爱彼迎平台信息验证')
    expect(button('验证')).toBeDefined()
    expect(dialog()!.querySelector('.vcode__card-hint')!.textContent).toBe('*明')
    await send('验证')
    expect(toastTop).toHaveBeenLastCalledWith('请输入持卡人姓名!')
    await type('请输入姓名', '李 ')
    await send('验证')
    expect(sentBody()).toEqual({ verify_result: '李 ', task_id: 'L1', verify_type: 3001 })
  })

  it('kind 3002: one place of the list, by its value', async () => {
    open(3002, '<ul id="yodaItemWrapper"><li data-val="p1"><div></div><div>杭州东站</div></li><li data-val="p2"><div>西湖</div></li></ul>')
    expect(dialog()!.textContent).toContain('请先选择一个地址（单选）？')
    await send('验证')
    expect(toastTop).toHaveBeenLastCalledWith('请先选择经常到达的地点!')
    await choose('西湖')
    await send('验证')
    expect(sentBody()).toEqual({ verify_result: 'p2', task_id: 'L1', verify_type: 3002 })
  })

  it('kind 3003: the phone chosen, as its JSON', async () => {
    open(3003, {
      airlock: {
        friction_data: [
          { name: 'phone_verification_via_text', data: { phone_numbers: [{ id: 1, obfuscated: '***1' }, { id: 2, obfuscated: '***2' }] } },
          { name: 'email_code_verification', data: { obfuscated_email_address: 'x***@e.com' } },
        ],
      },
    })
    expect(title()).toBe('爱彼迎平台选择验证方式')
    expect([...document.querySelectorAll('.vcode .van-radio')].map((r) => r.textContent?.trim())).toEqual([
      '通过手机***1接收短信验证码',
      '通过手机***2接收短信验证码',
      '通过邮箱x***@e.com接收验证码',
    ])
    await send()
    expect(toastTop).toHaveBeenLastCalledWith('请选择一种验证方式!')
    await choose('通过手机***2接收短信验证码')
    await send()
    expect(sentBody()).toEqual({ verify_result: '{"id":2,"name":"phone_verification_via_text"}', task_id: 'L1', verify_type: 3003 })
  })

  it('kind 3004: the ways by key, rising, and the key chosen', async () => {
    open(3004, { 2: '邮箱', 1: '短信' })
    expect([...document.querySelectorAll('.vcode .van-radio')].map((r) => r.textContent?.trim())).toEqual(['短信', '邮箱'])
    await choose('邮箱')
    await send()
    expect(sentBody()).toEqual({ verify_result: '2', task_id: 'L1', verify_type: 3004 })
  })
})

describe('the dialog', () => {
  it('counts down from 299 and gives up after 299 seconds', async () => {
    vi.useFakeTimers()
    setItem('waitTime', 42)
    open(2, '138****5678')
    expect(getItem('waitTime')).toBe('0')
    expect(dialog()!.querySelector('.vcode__seconds')!.textContent).toBe('299')
    await vi.advanceTimersByTimeAsync(298_000)
    expect(dialog()!.querySelector('.vcode__seconds')!.textContent).toBe('1')
    expect(emitted()).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(emitted()).toEqual([[]])
    expect(getItem('codeDownTime')).toBe('300')
    await vi.advanceTimersByTimeAsync(5000)
    expect(emitted()).toHaveLength(1)
    wrapper!.unmount()
    wrapper = undefined
    expect(getItem('codeDownTime')).toBe('0')
  })

  it('cancels without an answer', async () => {
    open(1, 'iVBORw0KGgo=')
    button('取消')!.click()
    await flushPromises()
    expect(emitted()).toEqual([[]])
    expect(postMock).not.toHaveBeenCalled()
  })

  it('reports a refused answer, and stays without a word when no answer comes', async () => {
    postMock.mockResolvedValueOnce({ code: 400, message: '验证失败,请重新验证', data: null })
    open(1, 'iVBORw0KGgo=')
    await type('请输入验证码', '1111')
    await send()
    expect(toastTop).toHaveBeenLastCalledWith('验证失败,请重新验证')
    expect(emitted()).toHaveLength(1)

    wrapper!.unmount()
    postMock.mockRejectedValueOnce(new TransportError(null, 'x'))
    open(1, 'iVBORw0KGgo=')
    await type('请输入验证码', '1111')
    await send()
    expect(emitted()).toEqual([])
    expect(dialog()).not.toBeNull()
  })

  it('sends once for a double tap', async () => {
    let answer: (e: ResponseEnvelope) => void = () => {}
    postMock.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    open(1, 'iVBORw0KGgo=')
    await type('请输入验证码', '1111')
    button('提交')!.click()
    button('提交')!.click()
    await flushPromises()
    expect(postMock).toHaveBeenCalledTimes(1)
    answer(ok())
    await flushPromises()
    expect(emitted()).toHaveLength(1)
  })
})

describe('the slot in the shell', () => {
  const Shell = defineComponent({
    setup: () => () =>
      appState.showBoxList.some((f) => appState[f]) ? h(VerificationSlot, { onCodeEmit: () => undefined }) : null,
  })

  it('makes a fresh dialog for a challenge that replaces the open one, and clears the challenge when it goes', async () => {
    raiseVerification(appState, 1, 'iVBORw0KGgo=', 'L1', 105)
    wrapper = mount(Shell, { attachTo: document.body })
    await flushPromises()
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(title()).toBe('爱彼迎平台验证码')
    await type('请输入验证码', '1111')

    // another kind for the same login, with no lowering in between
    raiseVerification(appState, 3001, '<p id="yodaCode"></p><span>*明</span>', 'L1', 105)
    await flushPromises()
    expect(title()).toBe('爱彼迎平台信息验证')
    expect(input('请输入姓名').value).toBe('')
    await type('请输入姓名', '李明')
    await send('验证')
    expect(sentBody()).toEqual({ verify_result: '李明', task_id: 'L1', verify_type: 3001 })

    // the same kind with new content is a new challenge too
    raiseVerification(appState, 3001, '<p id="yodaCode"></p><span>*红</span>', 'L2', 105)
    await flushPromises()
    expect(dialog()!.querySelector('.vcode__card-hint')!.textContent).toBe('*红')
    expect(input('请输入姓名').value).toBe('')

    appState.showCard = false
    await flushPromises()
    expect(dialog()).toBeNull()
    expect([appState.verify_content, appState.taskId, appState.tpId]).toEqual(['', '', ''])
  })
})
