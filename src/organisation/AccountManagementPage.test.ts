/*
 * Runs the whole account page with mocked requests: it adds an account through the dialog and
 * checks what the page does with the answer. The lists must load again in each case, but the
 * rights editor may open only when the answer carries a usable user id. The same steps serve all
 * cases; only the answer to the post differs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { memoryRouter } from '@/core/testing/router'
import { clearStorage, setItem } from '@/core/storage'
import { confirmDialog, typeInto } from './dialogTesting'
import AccountManagementPage from './AccountManagementPage.vue'

const { mockApi } = await vi.hoisted(() => import('@/core/testing/api'))
vi.mock('@/core/api', (original) => mockApi(original, 'get', 'post'))
vi.mock('@/core/toast', () => import('@/core/testing/toast'))
import { get, post } from '@/core/api'
import { okSaying } from '@/core/testing/envelope'

const ok = okSaying('操作成功')
/**
 * There is no super_inn_id, so the add dialog presets its only store and the steps below need not
 * pick one.
 */
const LISTS = {
  user_inn_map: { 11: [{ user_id: 4, username: 'boss', real_name: '王', phone: '', user_type: 3 }] },
  inn_info: { 11: { name: '西湖店', location: '浙江省-杭州市' } },
}

beforeEach(() => {
  clearStorage()
  setItem('role', '3')
  // Only the list request gets real content; other reads, such as the rights the editor asks for,
  // succeed with an empty record.
  vi.mocked(get).mockImplementation(async (url) => ok(url === '/get_sub_account_list' ? LISTS : {}))
})
afterEach(() => {
  document.body.innerHTML = ''
})

async function addAccount(answer: unknown): Promise<void> {
  vi.mocked(post).mockResolvedValue(ok(answer))
  const router = memoryRouter()
  mount(AccountManagementPage, { global: { plugins: [router] }, attachTo: document.body })
  // The lists must have arrived before the button is looked for. The next line starts with a
  // semicolon because its bracket would otherwise be read as an index on this call's result.
  await flushPromises()
  ;[...document.querySelectorAll<HTMLElement>('.account-management__buttons button')].find((b) => b.textContent?.includes('新增账号'))!.click()
  await flushPromises()
  await typeInto('请输入登录账号', 'lily')
  await typeInto('请输入密码', 'pw')
  await typeInto('请输入姓名', '林莉')
  await confirmDialog()
}

const asked = (url: string) => vi.mocked(get).mock.calls.filter(([u]) => u === url)
/**
 * Null means that no editor is open, which the cases without a usable id expect.
 */
const editorTitle = () => document.querySelector('.edit-permissions .van-dialog__header')?.textContent ?? null

describe('adding an account', () => {
  it.each([
    ['its id', { inn_id: 11, user_id: 30 }, '修改 lily 账号权限', [['/get_sub_account_perm', { user_id: 30 }]]],
    ['no id', { inn_id: 11 }, null, []],
    ['an id that is no number', { inn_id: 11, user_id: 'x' }, null, []],
  ])('with an answer carrying %s reloads the lists and opens the rights editor only for a real id', async (_name, answer, title, rightsAsked) => {
    await addAccount(answer)
    // One load comes from mounting the page and the second from the added account, even when no id
    // came back.
    expect(asked('/get_sub_account_list')).toHaveLength(2)
    expect(editorTitle()).toBe(title)
    expect(asked('/get_sub_account_perm')).toEqual(rightsAsked)
  })
})
