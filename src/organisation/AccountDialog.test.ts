/*
 * Mounts the account dialog into the real document, works it by clicks and typing, and checks the
 * request it posts and the events it emits. Requests and toasts are mocked, so the arguments of
 * the post mock show what would be sent and its prepared answer decides what the dialog hands on.
 * For adding, the store choices come from the real list builder, so those cases cover builder and
 * dialog together. The helpers search the whole document rather than the wrapper, so a dialog must
 * be gone before the next test mounts its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { confirmDialog, inputOf, typeInto } from './dialogTesting'
import AccountDialog from './AccountDialog.vue'
import { buildAccountLists } from './accounts'

/**
 * vi.mock calls are moved above the imports, so the helper they use has to be loaded through
 * vi.hoisted; a plain import would not be ready yet.
 */
const { mockApi } = await vi.hoisted(() => import('@/core/testing/api'))
vi.mock('@/core/api', (original) => mockApi(original, 'post'))
vi.mock('@/core/toast', () => import('@/core/testing/toast'))
import { post } from '@/core/api'
import { toastTop } from '@/core/toast'

const acc = (user_id: number, user_type: number) => ({ user_id, username: `u${user_id}`, real_name: '名', phone: '', user_type })
/**
 * Store 10 holds a type 1 account, 11 a type 3 account and 12 none. With superId 10 the first
 * store becomes the group; without it the lists describe a page without a group.
 */
const lists = (superId?: number) =>
  buildAccountLists({
    user_inn_map: { 10: [acc(2, 1)], 11: [acc(4, 3)], 12: [] },
    inn_info: { 10: { name: '集团' }, 11: { name: '西湖店' }, 12: { name: '灵隐店' } },
    super_inn_id: superId,
  })

beforeEach(() => {
  vi.mocked(post).mockResolvedValue({ code: 200, message: '操作成功', data: { inn_id: 12, user_id: 30 } })
})
afterEach(() => {
  // The wrappers are not unmounted by the tests, so a leftover dialog would be the first match for
  // the next test's queries.
  document.body.innerHTML = ''
})

const cell = (name: 'inn' | 'type') => document.querySelector<HTMLElement>(`.account-dialog__${name}`)!
const cellValue = (name: 'inn' | 'type') => cell(name).querySelector('input')?.value
const pickerItems = () => [...document.querySelectorAll<HTMLElement>('.select-type .van-picker-column__item')]
/**
 * The label must equal an item's trimmed text; with no match the click throws, so a missing choice
 * fails right here. The flush after each click lets the dialog render before the next step reads
 * it.
 */
async function pick(label: string) {
  pickerItems().find((i) => i.textContent?.trim() === label)!.click()
  await flushPromises()
  document.querySelector<HTMLElement>('.select-type .van-picker__confirm')!.click()
  await flushPromises()
}

describe('adding an account', () => {
  function openAdd(superId?: number) {
    const { fatherList, childList, isInit } = lists(superId)
    return mount(AccountDialog, { props: { mode: 'add', isInit, fatherList, childList }, attachTo: document.body })
  }

  it('gives the chosen inn the one type its rule allows', async () => {
    openAdd(10)
    cell('inn').click()
    await flushPromises()
    expect(document.querySelector('.select-type .van-picker__title')?.textContent).toBe('请选择所属门店')
    expect(pickerItems().map((i) => i.textContent?.trim())).toEqual(['集团(集团)', '西湖店(分店)', '灵隐店(分店)'])
    // nothing chosen yet: the picker starts on the second choice
    expect(document.querySelector('.van-picker-column__item--selected')?.textContent?.trim()).toBe('西湖店(分店)')
    // Store 11 already has its type 3 account and so offers only 员工账号, while the empty store 12
    // gets 主账号. Going through all three in one dialog also shows that the type follows when the
    // store changes.
    for (const [inn, label] of [['集团(集团)', '员工账号'], ['西湖店(分店)', '员工账号'], ['灵隐店(分店)', '主账号']]) {
      cell('inn').click()
      await flushPromises()
      await pick(inn)
      expect([cellValue('inn'), cellValue('type')]).toEqual([inn, label])
    }
  })

  it('checks its fields, then sends the new account and hands it on', async () => {
    const wrapper = openAdd(10)
    // Confirming the untouched form stops at the store, so that check comes before those of the
    // other fields.
    await confirmDialog()
    expect(toastTop).toHaveBeenLastCalledWith('请选择所属门店!')
    cell('inn').click()
    await flushPromises()
    await pick('灵隐店(分店)')
    await typeInto('请输入登录账号', '  lily ')
    await typeInto('请输入密码', 'pw123')
    // Eleven digits alone do not make a valid number. The name is still empty at this point, so
    // the message also proves that the phone is checked before the name.
    await typeInto('请输入手机号(可作为登录账号使用、可修改)', '12345678901')
    await confirmDialog()
    expect(toastTop).toHaveBeenLastCalledWith('手机号格式有误,请重新输入!')
    // An empty phone passes: the next confirm gets as far as the missing name.
    await typeInto('请输入手机号(可作为登录账号使用、可修改)', '')
    await confirmDialog()
    expect(toastTop).toHaveBeenLastCalledWith('请填写姓名!')
    expect(post).not.toHaveBeenCalled()
    await typeInto('请输入姓名', '林莉')
    await confirmDialog()
    // The login name typed as "  lily " goes out trimmed, the store id stays text, and 主账号 is sent
    // as user_type 3.
    expect(post).toHaveBeenCalledExactlyOnceWith('/add_sub_account', {
      inn_id: '12', user_type: 3, password: 'pw123', phone: '', real_name: '林莉', username: 'lily',
    })
    // The order matters: the new account is emitted first, then false on the same event.
    expect(wrapper.emitted('addAccountEmit')).toEqual([[{ inn_id: '12', user_id: 30, username: 'lily' }], [false]])
    expect(toastTop).toHaveBeenLastCalledWith('操作成功')
  })

  it.each([
    ['its id', { inn_id: 12, user_id: 30 }, 30],
    ['its id as text', { inn_id: 12, user_id: '31' }, 31],
    ['no id', { inn_id: 12 }, null],
    ['an id that is no number', { inn_id: 12, user_id: 'abc' }, null],
    ['no data', null, null],
  ])('hands on an account added with %s under the id the answer gives', async (_name, data, id) => {
    vi.mocked(post).mockResolvedValue({ code: 200, message: '操作成功', data })
    const wrapper = openAdd()
    await typeInto('请输入登录账号', 'lily')
    await typeInto('请输入密码', 'pw')
    await typeInto('请输入姓名', '林莉')
    await confirmDialog()
    // The store in the answer wins over the preset one: the form holds 10, yet an answer with
    // inn_id 12 hands on "12" as text. Without data the form's own "10" is used. A user id given
    // as "31" becomes the number 31, and an unusable one becomes null rather than NaN.
    expect(wrapper.emitted('addAccountEmit')).toEqual([[{ inn_id: data ? '12' : '10', user_id: id, username: 'lily' }], [false]])
  })

  it('presets and locks the first store on a page without a group', async () => {
    openAdd()
    expect([cellValue('inn'), cellValue('type')]).toEqual(['集团(总店)', '主账号'])
    // Both cells are clicked because either one could open the shared picker; the lock has to hold
    // for both.
    cell('inn').click()
    cell('type').click()
    await flushPromises()
    expect(document.querySelector('.select-type')).toBeNull()
  })

  it('stays open with its values when no answer comes', async () => {
    // Replaces the success answer set before each test, so the post rejects as it would without a
    // connection.
    vi.mocked(post).mockRejectedValue(new Error('no answer'))
    const wrapper = openAdd()
    await typeInto('请输入登录账号', 'lily')
    await typeInto('请输入密码', 'pw')
    await typeInto('请输入姓名', '林莉')
    await confirmDialog()
    expect(wrapper.emitted('addAccountEmit')).toBeUndefined()
    expect(inputOf('请输入登录账号').value).toBe('lily')
  })
})

describe('editing an account', () => {
  // The store id is text here, as in the lists, while the edit request is expected to carry it as
  // the number 11.
  const card = (user_type: number) => ({ ...acc(4, user_type), phone: '13900000000', inn_id: '11', inn_name: '西湖店', type: '' })

  it('sends no password unless one is typed, and never the login name', async () => {
    const wrapper = mount(AccountDialog, { props: { mode: 'edit', isInit: false, data: card(4) }, attachTo: document.body })
    expect(inputOf('请输入密码').value).toBe('')
    expect(inputOf('请输入登录账号').readOnly).toBe(true)
    await typeInto('请输入手机号(可作为登录账号使用、可修改)', '')
    await confirmDialog()
    // The emptied phone is sent as an empty string, so a number can be removed. A password or
    // username with a value in the body would fail this match.
    expect(post).toHaveBeenLastCalledWith('/update_sub_account', { user_id: 4, inn_id: 11, user_type: 4, phone: '', real_name: '名' })
    expect(wrapper.emitted('editAccountEmit')).toEqual([[true], [false]])
  })

  it.each([
    [3, false, ['主账号', '员工账号']],
    [3, true, null],
    [4, false, null],
  ])('offers type %i (page without a group: %s) the types %j', async (userType, isInit, offered) => {
    mount(AccountDialog, { props: { mode: 'edit', isInit, data: card(userType) }, attachTo: document.body })
    cell('type').click()
    await flushPromises()
    // Where no types are offered, the picker itself must be absent: the query then gives null,
    // which equals the null of the case.
    expect(offered ? pickerItems().map((i) => i.textContent?.trim()) : document.querySelector('.select-type')).toEqual(offered)
    if (offered) {
      await pick('员工账号')
      await typeInto('请输入密码', 'newpw')
      await confirmDialog()
      expect(post).toHaveBeenLastCalledWith('/update_sub_account', expect.objectContaining({ user_type: 4, password: 'newpw' }))
    }
  })
})
