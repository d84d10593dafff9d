/*
 * Checks the channel account check at three levels: the pure functions that sort channels and word
 * the dialog, the mounted dialog component, and the batch flow that fetches accounts, opens the
 * dialog and waits for an answer. The account fetch and the router are replaced by mocks, so each
 * test decides which accounts exist and can see where navigation goes. The batch tests mount no
 * component; they play the user by calling the answer function themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { accountCheckView, checkBatchChannels, useChannelAccountCheck, usableWords } from './channelAccountCheck'
import ChannelAccountCheck from './ChannelAccountCheck.vue'

/**
 * Mock factories run before ordinary constants of this module are set, so a mock that the factory
 * reads directly has to be created in the hoisted block.
 */
const { getTpAccounts } = vi.hoisted(() => ({ getTpAccounts: vi.fn() }))
vi.mock('@/channels/records', () => ({
  getTpAccounts,
  isUsableAccount: (a: { status: number }) => a.status === 1,
  toastFailure: vi.fn(),
}))
/**
 * A plain constant is enough here, because the factory's inner function reads it only when
 * useRouter is called, after the module has loaded.
 */
const push = vi.fn()
vi.mock('vue-router', () => ({ useRouter: () => ({ push }) }))

afterEach(() => {
  getTpAccounts.mockReset()
  push.mockReset()
  document.body.innerHTML = ''
})

describe('accountCheckView', () => {
  it('splits the chosen channels into usable and dropped, leaving out those without an account', () => {
    // 102 is usable but not ticked, and 105 is ticked but has no account, so neither appears. 101
    // and 111 match although the list holds strings, since both sides are compared as numbers.
    const view = accountCheckView({ allTp: [101, 111, 102], successTp: [101, 102], noTime: true, checkList: ['101', '111', '105'], title: '同步房源' })
    expect(view).toEqual({ title: '同步房源', usableIds: [101], usableNames: ['途家'], droppedNames: ['美团'] })
  })

  it('titles an order action and words it', () => {
    expect(accountCheckView({ allTp: [111], successTp: [], type: '接受' }).title).toBe('接受订单')
    expect(accountCheckView({ allTp: [111], successTp: [111], type: '确认入住' }).title).toBe('确认入住订单')
    expect(usableWords({}, 2)).toBe('可同步2个渠道')
    expect(usableWords({ type: '接受' }, 1)).toBe('渠道账号登录正常,可接受订单')
    expect(usableWords({ type: '确认入住' }, 1)).toBe('渠道账号登录正常,可确认入住')
  })
})

describe('the check dialog', () => {
  it('offers no confirm when every chosen account dropped, and 去登陆 leads to the channel accounts', async () => {
    const wrapper = mount(ChannelAccountCheck, { props: { allTp: [111], successTp: [], title: '同步房源' }, attachTo: document.body })
    await wrapper.vm.$nextTick()
    expect(document.querySelector('.van-dialog__confirm')).toBeNull()
    expect(document.querySelector('.check-tp__dropped')?.textContent).toContain('美团1个渠道账号已掉线')
    ;(document.querySelector('.check-tp__login') as HTMLElement).click()
    // One event with an undefined answer, which the opener's side turns into null, the same as a
    // cancel.
    expect(wrapper.emitted('checkTpEmit')).toEqual([[undefined]])
    expect(push).toHaveBeenCalledWith('/admin/channel')
    wrapper.unmount()
  })

  it('answers the usable channels on confirm', async () => {
    // 111 has dropped, yet the login link stays hidden because a checkType is given; that value
    // returns as the answer's type.
    const wrapper = mount(ChannelAccountCheck, { props: { allTp: [101, 111], successTp: [101], checkType: 'house' }, attachTo: document.body })
    await wrapper.vm.$nextTick()
    expect(document.querySelector('.check-tp__login')).toBeNull()
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    expect(wrapper.emitted('checkTpEmit')).toEqual([[{ data: [101], type: 'house' }]])
    wrapper.unmount()
  })
})

describe('the batch member', () => {
  it('asks with the ticked channels and resolves with the usable ones, or null on cancel', async () => {
    getTpAccounts.mockResolvedValue({ ok: true, value: { content: [{ tp_id: 111, status: -1 }, { tp_id: 101, status: 1 }], total: 2 } })
    const check = useChannelAccountCheck()
    const asked = checkBatchChannels(check, [101, 111])
    // The dialog opens only after the account fetch resolves. Awaiting the promise itself here
    // would hang, as it settles only through the answer below.
    await vi.waitFor(() => expect(check.dialog.value).not.toBeNull())
    // Both account lists keep the account order, 111 first, while checkList keeps the ticked
    // order.
    expect(check.dialog.value).toEqual({ allTp: [111, 101], successTp: [101], title: '同步房源', noTime: true, checkList: [101, 111] })
    check.answer({ data: [101] })
    expect(await asked).toEqual([101])
    expect(check.dialog.value).toBeNull()

    const cancelled = checkBatchChannels(check, [101])
    await vi.waitFor(() => expect(check.dialog.value).not.toBeNull())
    check.answer()
    expect(await cancelled).toBeNull()
  })

  it('stops when the accounts cannot be read', async () => {
    getTpAccounts.mockResolvedValue({ ok: false, message: '没有权限' })
    const check = useChannelAccountCheck()
    expect(await checkBatchChannels(check, [101])).toBeNull()
    expect(check.dialog.value).toBeNull()
  })
})
