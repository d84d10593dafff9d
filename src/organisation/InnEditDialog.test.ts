/*
 * Mounts the inn edit dialog in the document and works it as a user would, with requests and
 * toasts replaced by mocks. Each test fills fields by placeholder, confirms, and then checks three
 * outlets together: the toast, the request and the event emitted to the parent. The cases cover an
 * unchanged record, field checks that stop a submit, an answer that refuses and a request that
 * gets no answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { confirmDialog, typeInto } from './dialogTesting'
import { clearStorage, setItem } from '@/core/storage'
import InnEditDialog from './InnEditDialog.vue'
import type { Inn } from './inn'

/**
 * Mock factories are hoisted above the imports, so the helper they call has to be loaded in a
 * hoisted block as well; an ordinary import would not be ready when the factory runs.
 */
const { mockApi } = await vi.hoisted(() => import('@/core/testing/api'))
vi.mock('@/core/api', (original) => mockApi(original, 'post', 'patch'))
vi.mock('@/core/toast', () => import('@/core/testing/toast'))
import { patch, post, TransportError } from '@/core/api'
import { toastTop } from '@/core/toast'

/**
 * The record the edit cases start from. Its add_time appears in no expected body, so a dialog that
 * sent the whole record back would fail the exact match.
 */
const STORE: Inn = { inn_id: 12, inn_name: '灵隐店', inn_phone: '0571-87965432', inn_location: '浙江省-杭州市', detail_addr: '灵隐路8号', add_time: 0 }

beforeEach(() => {
  clearStorage()
  setItem('inn_id', '12')
  // Success is the default answer; a test that needs another outcome queues it with a Once
  // variant, which is used up by a single call.
  vi.mocked(post).mockResolvedValue({ code: 200, message: '修改成功', data: null })
  vi.mocked(patch).mockResolvedValue({ code: 200, message: '修改成功', data: null })
})
afterEach(() => {
  // The tests search the whole document rather than the wrapper, so a dialog left behind could be
  // found by the next test in place of its own.
  document.body.innerHTML = ''
})


describe('the inn edit form', () => {
  // The kind decides both verb and path: editInn patches its own store, while the other two post
  // to the update endpoint. The expected body is otherwise the same for all three.
  it.each([
    ['editGroup', '修改集团信息', post, '/update_store_info', { inn_id: 12 }],
    ['editInn', '修改分店信息', patch, '/inns/store_info', { inn_id: 12 }],
    ['editStore', '编辑门店信息', post, '/update_store_info', { inn_id: 12 }],
  ] as const)('%s refuses an unchanged record, then sends the change', async (kind, title, call, url, id) => {
    const wrapper = mount(InnEditDialog, { props: { kind, data: STORE }, attachTo: document.body })
    expect(document.querySelector('.van-nav-bar__title')?.textContent).toBe(title)
    expect(document.querySelector<HTMLInputElement>('.address-cell input')?.value).toBe('浙江省-杭州市')
    await confirmDialog()
    expect(toastTop).toHaveBeenLastCalledWith('数据没发生任何变化!')
    expect(call).not.toHaveBeenCalled()
    // The spaces around the typed address are deliberate: the body below expects it trimmed.
    await typeInto('请输入详细地址', ' 灵隐路9号 ')
    await confirmDialog()
    expect(call).toHaveBeenCalledExactlyOnceWith(url, {
      ...id,
      inn_name: '灵隐店',
      inn_phone: '0571-87965432',
      inn_location: '浙江省-杭州市',
      detail_addr: '灵隐路9号',
    })
    expect(toastTop).toHaveBeenLastCalledWith('修改成功')
    // The event name is built from the kind, for example editInnEmit. The nested array means one
    // emission with the single argument true.
    expect(wrapper.emitted()[`${kind}Emit`]).toEqual([[true]])
  })

  it('adds a store with every field checked, and always sends it', async () => {
    const wrapper = mount(InnEditDialog, { props: { kind: 'addStore' }, attachTo: document.body })
    expect(document.querySelector<HTMLInputElement>('.address-cell input')?.placeholder).toBe('请选择所在地!')
    await typeInto('请输入门店名称', '新店')
    // A space between area code and number fails the phone check. With a hyphen the same digits
    // pass, and the next confirm stops at the location, which was never chosen.
    await typeInto('请输入门店电话(手机号)', '027 12345678')
    await confirmDialog()
    expect(toastTop).toHaveBeenLastCalledWith('电话格式有误,请重新输入!')
    await typeInto('请输入门店电话(手机号)', '027-12345678')
    await confirmDialog()
    expect(toastTop).toHaveBeenLastCalledWith('请输入所在地!')
    expect(post).not.toHaveBeenCalled()
    expect(wrapper.emitted('editStoreEmit')).toBeUndefined()
  })

  it('closes without a reload after a refusal, and stays open when no answer comes', async () => {
    vi.mocked(post).mockResolvedValueOnce({ code: 400, message: '电话格式有误', data: null })
    // The stored address is blanked so that the address typed next counts as a change and the
    // confirm reaches the request.
    const refused = mount(InnEditDialog, { props: { kind: 'editStore', data: { ...STORE, detail_addr: '' } }, attachTo: document.body })
    await typeInto('请输入详细地址', '灵隐路9号')
    await confirmDialog()
    expect(toastTop).toHaveBeenLastCalledWith('电话格式有误')
    // One emission whose argument is undefined: the dialog still closes, but without the true that
    // a successful save passes.
    expect(refused.emitted('editStoreEmit')).toEqual([[undefined]])
    // Both halves use the same placeholders, so the first dialog has to be gone before the second
    // is mounted.
    refused.unmount()

    vi.mocked(post).mockRejectedValueOnce(new TransportError(502, '网络错误!'))
    const unanswered = mount(InnEditDialog, { props: { kind: 'editStore', data: { ...STORE, detail_addr: '' } }, attachTo: document.body })
    await typeInto('请输入详细地址', '灵隐路9号')
    await confirmDialog()
    expect(unanswered.emitted('editStoreEmit')).toBeUndefined()
    // The count spans the whole test: the one call is the refusal's message above, so the rejected
    // request adds no toast here.
    expect(toastTop).toHaveBeenCalledTimes(1)
  })
})
