/*
 * Checks the dialog that edits an account's rights per store, from its two reads to the body it
 * posts. One read tells which rights may be granted and the other which the account holds;
 * together they decide the ticks and greyed options. Each test may replace an entry in the shared
 * answers before mounting, since the get mock looks them up only when called. The helpers turn the
 * rendered checkboxes into short strings, so a whole store can be compared at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { confirmDialog } from './dialogTesting'
import EditPermissions from './EditPermissions.vue'

const { mockApi } = await vi.hoisted(() => import('@/core/testing/api'))
vi.mock('@/core/api', (original) => mockApi(original, 'get', 'post'))
vi.mock('@/core/toast', () => import('@/core/testing/toast'))
import { get, post, TransportError, type ResponseEnvelope } from '@/core/api'
import { toastTop } from '@/core/toast'
import { ok } from '@/core/testing/envelope'

type Answer = ResponseEnvelope | TransportError
let answers: Record<string, Answer>

const childList = [
  { inn_id: '11', inn_name: '西湖店', inn_location: '浙江省-杭州市', accounts: [] },
  { inn_id: '12', inn_name: '灵隐店', inn_location: '', accounts: [] },
]
/**
 * The ids that may be granted in store 11; they cover all ten options, so nothing is greyed there.
 */
const ALL = [201, 202, 203, 204, 301, 302, 401, 403, 404, 501, 502, 503, 504, 601, 602, 603, 604]

beforeEach(() => {
  answers = {
    '/base': ok({ 11: ALL, 12: [201, 203, 301] }),
    '/get_sub_account_perm': ok({ 11: [201, 203, 301] }),
  }
  // A TransportError in the table is thrown and anything else is returned, so one table can
  // describe both a refusal by the service and a missing answer.
  vi.mocked(get).mockImplementation(async (url) => {
    const answer = answers[url]
    if (answer instanceof TransportError) throw answer
    return answer
  })
  vi.mocked(post).mockResolvedValue({ code: 200, message: '权限修改成功', data: null })
})
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * After the flush both reads have been answered, unless a test holds one back.
 */
async function open() {
  const wrapper = mount(EditPermissions, {
    props: { data: { user_id: 9, username: 'amy' }, childList },
    attachTo: document.body,
  })
  await flushPromises()
  return wrapper
}

const stores = () => [...document.querySelectorAll('.edit-permissions__store')]
/** Per store, 801 … 806 then 901 … 904: ticked x or not -, greyed ! */
const boxes = () =>
  stores().map((s) =>
    [...s.querySelectorAll('.edit-permissions__option')]
      .map((o) => (o.querySelector('.van-checkbox__icon--checked') ? 'x' : '-') + (o.querySelector('.van-checkbox__icon--disabled') ? '!' : ''))
      .join(' '),
  )
/**
 * Drops the grey marks and the spaces, leaving ten characters per store.
 */
const ticks = () => boxes().map((b) => b.replace(/[! ]/g, ''))
/**
 * Counts from 0 in the order shown by boxes: 0 to 5 are 801 to 806, and 6 to 9 are 901 to 904.
 */
const option = (store: number, index: number) => stores()[store].querySelectorAll<HTMLElement>('.edit-permissions__option')[index]

describe('permission editor', () => {
  it('ticks the held options, greys what may not be granted and labels the stores', async () => {
    const wrapper = await open()
    expect(document.querySelector('.van-dialog__header')?.textContent).toBe('修改 amy 账号权限')
    expect(vi.mocked(get).mock.calls).toEqual([
      ['/base', { all: 1 }],
      ['/get_sub_account_perm', { user_id: 9 }],
    ])
    expect(stores().map((s) => s.querySelector('.edit-permissions__store-box')?.textContent?.trim())).toEqual([
      '门店: 西湖店 (浙江省-杭州市)',
      '门店: 灵隐店',
    ])
    // The account holds 201, 203 and 301 in store 11, which is exactly enough to tick 801. In
    // store 12 the same three ids are all that may be granted, so only 801 stays free there, and
    // nothing is ticked because no rights are held.
    expect(boxes()).toEqual(['x - - - - - - - - -', '- -! -! -! -! -! -! -! -! -!'])
    wrapper.unmount()
  })

  it('refuses a save with nothing changed, also after ticking only greyed options', async () => {
    answers['/base'] = ok({ 11: ALL, 12: [201, 202] }) // no whole option in the second store
    await open()
    await confirmDialog()
    expect(toastTop).toHaveBeenLastCalledWith('权限没有发生任何改变!')
    option(1, 6).click() // greyed: stays as it is
    await flushPromises()
    expect(ticks()[1]).toBe('----------')
    // The store's own box ticks its greyed options too, unlike a click on a single one. Since none
    // of them may be granted, the save still counts as unchanged and the dialog stays open.
    document.querySelectorAll<HTMLElement>('.edit-permissions__store-box')[1].click()
    await flushPromises()
    expect(ticks()[1]).toBe('xxxxxxxxxx')
    await confirmDialog()
    expect(toastTop).toHaveBeenLastCalledWith('权限没有发生任何改变!')
    expect(post).not.toHaveBeenCalled()
    expect(document.querySelector('.edit-permissions')).not.toBeNull()
  })

  it('sends the ids to grant and to withdraw, shows the answer and reports the change', async () => {
    const wrapper = await open()
    // Starts from 801 ticked and ends with only 805 and 901 ticked, so one save has both something
    // to grant and something to withdraw.
    option(0, 0).click() // 801 off
    await flushPromises()
    option(0, 6).click() // 901 on
    option(0, 4).click() // 805 on
    await flushPromises()
    expect(ticks()[0]).toBe('----x-x---')
    await confirmDialog()
    // The withdrawn ids are those of 801, and the granted ones are all the ids of 805 and 901
    // together. An id needed by both sides, such as 201, stands in both lists instead of being
    // cancelled out. Store 12 was not touched and appears in neither.
    expect(post).toHaveBeenCalledExactlyOnceWith('/update_sub_account_perm', {
      user_id: 9,
      inn_permissions: { add_permissions: { 11: [201, 202, 203, 204, 301, 302, 401] }, del_permissions: { 11: [201, 203, 301] } },
    })
    expect(toastTop).toHaveBeenLastCalledWith('权限修改成功')
    expect(wrapper.emitted('editPermissionsEmit')).toEqual([[true]])
  })

  it('全选 ticks everything and a second press clears it', async () => {
    await open()
    const all = document.querySelector<HTMLElement>('.edit-permissions__all')!
    all.click()
    await flushPromises()
    // Nine options of the second store are greyed, yet 全选 ticks them as well.
    expect(ticks()).toEqual(['xxxxxxxxxx', 'xxxxxxxxxx'])
    expect(all.querySelector('.van-checkbox__icon--checked')).not.toBeNull()
    all.click()
    await flushPromises()
    expect(ticks()).toEqual(['----------', '----------'])
  })

  it('greys no option when the grantable rights are refused', async () => {
    answers['/base'] = { code: 403, message: '没有员工管理权限', data: null }
    await open()
    expect(toastTop).toHaveBeenCalledWith('没有员工管理权限')
    // With no known limits nothing is greyed, and the held rights are still read and shown.
    expect(boxes()).toEqual(['x - - - - - - - - -', '- - - - - - - - - -'])
  })

  it.each(['/base', '/get_sub_account_perm'])('keeps 确认 disabled until %s has answered too', async (late) => {
    // Starts as an empty function so that it can be called before the mock has run; the held-back
    // request then puts its own resolve here.
    let answer: (value: ResponseEnvelope) => void = () => {}
    const held = answers[late] as ResponseEnvelope
    vi.mocked(get).mockImplementation(async (url) => {
      if (url === late) return new Promise<ResponseEnvelope>((resolve) => (answer = resolve))
      return answers[url] as ResponseEnvelope
    })
    await open()
    const confirm = document.querySelector<HTMLButtonElement>('.van-dialog__confirm')!
    expect(confirm.disabled).toBe(true)
    // A press while one answer is missing must do nothing at all, not even show the message about
    // no changes.
    confirm.click()
    await flushPromises()
    expect(toastTop).not.toHaveBeenCalled()
    answer(held)
    await flushPromises()
    expect(confirm.disabled).toBe(false)
    // The same press now reaches the check for changes, so the button really works again.
    await confirmDialog()
    expect(toastTop).toHaveBeenLastCalledWith('权限没有发生任何改变!')
    expect(post).not.toHaveBeenCalled()
  })

  it.each([
    ['a refused', { code: 404, message: '账号不存在', data: null }, '账号不存在'],
    ['no', new TransportError(null, '网络出现问题,请稍后再试!'), undefined],
  ])('keeps only the buttons after %s answer about the held rights', async (_name, answer, text) => {
    // Only the read of the held rights fails; the grantable ones still arrive. A refusal shows the
    // service's message, while a TransportError leaves the editor silent.
    answers['/get_sub_account_perm'] = answer
    await open()
    expect(stores()).toHaveLength(0)
    expect(document.querySelector('.van-dialog__confirm')).not.toBeNull()
    if (text) expect(toastTop).toHaveBeenCalledWith(text)
    else expect(toastTop).not.toHaveBeenCalled()
  })
})
