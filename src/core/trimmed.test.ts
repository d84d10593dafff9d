/*
 * Mounts real forms, types text with blanks around it and checks the field while typing, after
 * leaving it and in the save request. Each entry of ROWS says how one form is opened, completed
 * and saved, and where its value travels; a single test body runs them all. The API helpers are
 * mocked, so lists come from fixed data and saves are read from the last mocked call. Elements are
 * looked up in the whole document, so each test has to leave the body empty for the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { memoryRouter } from './testing/router'
import type { Component } from 'vue'
import { clearStorage, setItem, setJson } from './storage'
import { trimmedTexts } from './trimmed'
import TipProjectPage from '@/finance/TipProjectPage.vue'
import TipPage from '@/finance/TipPage.vue'
import AccountDialog from '@/organisation/AccountDialog.vue'
import InnEditDialog from '@/organisation/InnEditDialog.vue'
import BindStoreDialog from '@/organisation/BindStoreDialog.vue'
import AddOrder from '@/reservations/orders/AddOrder.vue'
import CalendarAddOrder from '@/reservations/calendar/CalendarAddOrder.vue'
import type { DayCell } from '@/reservations/calendar/calendarCells'
import AccountAddDialog from '@/channels/AccountAddDialog.vue'
import AccountPasswordDialog from '@/channels/AccountPasswordDialog.vue'
import EditOrigin from '@/channels/EditOrigin.vue'

/**
 * vi.mock calls are moved above the imports, so what their factories use has to be loaded in a
 * hoisted block as well.
 */
const { mockApi } = await vi.hoisted(() => import('@/core/testing/api'))
vi.mock('@/core/api', (original) => mockApi(original, 'get', 'post', 'put', 'patch'))
vi.mock('@/core/toast', () => import('@/core/testing/toast'))
import { get, post, put } from '@/core/api'
import { okSaying } from '@/core/testing/envelope'

const ok = okSaying('操作成功')
const ITEMS = [{ id: 12, item_type: 1, item_desc: '布草洗涤' }]
const ROOM_TYPES = [{ id: 2, name: '西湖双床房', image: '' }]

/**
 * Kept outside the tests so that the form is unmounted even when an expectation fails halfway.
 */
let wrapper: VueWrapper | undefined
beforeEach(() => {
  clearStorage()
  setItem('role', '0')
  setItem('inn_id', '12')
  // The room type list gets its own rows; a get for any other address is answered with the
  // bookkeeping items.
  vi.mocked(get).mockImplementation(async (url) => (url === '/inns/room_type' ? ok({ content: ROOM_TYPES, total: 1 }) : ok({ content: ITEMS, total: 1 })))
  vi.mocked(post).mockResolvedValue(ok())
  vi.mocked(put).mockResolvedValue(ok())
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // Whatever stays in the body could be found first by the next test's selectors, which take the
  // first match.
  document.body.innerHTML = ''
})

/**
 * A placeholder that matches nothing gives null despite the type, and the test then fails at the
 * first use of the element.
 */
const field = (placeholder: string) => document.querySelector<HTMLInputElement | HTMLTextAreaElement>(`[placeholder="${placeholder}"]`)!
/**
 * Setting value from script raises no event, so the input event is sent by hand for the form to
 * notice the text.
 */
async function type(placeholder: string, value: string): Promise<void> {
  const el = field(placeholder)
  el.value = value
  el.dispatchEvent(new Event('input'))
  await flushPromises()
}
async function tap(selector: string): Promise<void> {
  document.querySelector<HTMLElement>(selector)!.click()
  await flushPromises()
}

/**
 * The route is entered before mounting, so the screen sees its path from the first render.
 * '/admin/tip/edit' matches the first pattern with id 'edit'; '/admin/tipProject' falls to the
 * catch-all.
 */
async function mountAt(component: Component, path: string, props: Record<string, unknown> = {}): Promise<void> {
  const router = memoryRouter(['/admin/tip/:id', '/:any(.*)*'])
  await router.push(path)
  wrapper = mount(component, { props, global: { plugins: [router] }, attachTo: document.body })
  await flushPromises()
}
async function mountHere(component: Component, props: Record<string, unknown> = {}): Promise<void> {
  wrapper = mount(component, { props, attachTo: document.body })
  await flushPromises()
}
/** The field of the last request of a kind. */
const sent = (call: typeof post | typeof put, key: string) => (vi.mocked(call).mock.lastCall?.[1] as Record<string, unknown> | undefined)?.[key]

const STORE = { inn_id: 12, inn_name: '灵隐店', inn_phone: '0571-87965432', inn_location: '浙江省-杭州市', detail_addr: '灵隐路8号', add_time: 0 }
const CARD = { user_id: 4, username: 'u4', real_name: '名', phone: '', user_type: 4, inn_id: '11', inn_name: '西湖店', type: '' }
/**
 * booker_phone starts empty, so a phone found in the request can only come from the typing.
 */
const ORDER = {
  id: 11003, room_type_id: 1, check_in_date: '2026-03-10', check_out_date: '2026-03-13', booker_name: '陈先生',
  booker_phone: '', people_num: 1, tp_id: 0, total_income: 1080, service_charge: 0, real_income: 1080, remark: '',
}
/**
 * Holds just these four fields of a night; the cast lets it pass as a full DayCell.
 */
const NIGHTS = [{ year: '2024', date: '03-04', room_type_id: 3, name: '山景家庭套房' }] as DayCell[]

interface Row {
  form: string
  placeholder: string
  open: () => Promise<void>
  /** fills what else the form asks for and saves */
  send: () => Promise<void>
  /** what the save request carried for the field */
  carried: () => unknown
}

const ROWS: Row[] = [
  {
    form: 'the bookkeeping item',
    placeholder: '请输入项目名称',
    open: async () => {
      await mountAt(TipProjectPage, '/admin/tipProject')
      await tap('.tip-project__section.is-payout .tip-project__add')
    },
    send: () => tap('.tip-project__dialog .van-dialog__confirm'),
    carried: () => sent(post, 'item_desc'),
  },
  {
    form: 'the bookkeeping entry’s remark',
    placeholder: '请输入备注内容(选填)',
    // Permissions and the entry go into storage before mounting, so they are there when the page
    // sets itself up.
    open: async () => {
      setItem('permissions', JSON.stringify(['room_read', 'tally_read', 'tally_write']))
      setJson('tipData', { id: 11002, room_type_id: 2, tp_id: 101, item_id: 12, item_type: 1, item_desc: '布草洗涤', price: 186.5, add_time: '2026-03-11', remark: '' })
      await mountAt(TipPage, '/admin/tip/edit')
    },
    send: () => tap('.tip-page__save'),
    carried: () => sent(post, 'remark'),
  },
  {
    form: 'the sub-account’s name',
    placeholder: '请输入姓名',
    open: () => mountHere(AccountDialog, { mode: 'edit', isInit: false, data: CARD }),
    send: () => tap('.van-dialog__confirm'),
    carried: () => sent(post, 'real_name'),
  },
  {
    form: 'the store’s street address',
    placeholder: '请输入详细地址',
    open: () => mountHere(InnEditDialog, { kind: 'editStore', data: STORE }),
    send: () => tap('.van-dialog__confirm'),
    carried: () => sent(post, 'detail_addr'),
  },
  {
    form: 'the bound store’s account',
    placeholder: '请输入分店主账号',
    open: () => mountHere(BindStoreDialog),
    // The password is filled in only to complete the form; the account name is the field under
    // test.
    send: async () => {
      await type('请输入密码', 'pw')
      await tap('.van-dialog__confirm')
    },
    carried: () => sent(post, 'username'),
  },
  {
    form: 'the order’s phone',
    placeholder: '请输入手机号',
    open: () => mountHere(AddOrder, { type: 'edit', data: ORDER, id: ORDER.id, houseHash: { 1: '湖景大床房' } }),
    send: () => tap('.add-order .van-nav-bar__right'),
    carried: () => sent(post, 'booker_phone'),
  },
  {
    form: 'the calendar order’s phone',
    placeholder: '请输入手机号(选填)',
    open: () => mountHere(CalendarAddOrder, { data: NIGHTS }),
    // The phone is optional here, so name, price and channel are filled in around it. The channel
    // is chosen by its exact text in the picker, and confirming the picker comes before saving.
    send: async () => {
      await type('请输入姓名', '张三')
      await type('请输入订单总价(CNY)', '300')
      await tap('.calendar-order [placeholder="请选择渠道来源"]')
      ;[...document.querySelectorAll<HTMLElement>('.value-picker .van-picker-column__item')].find((e) => e.textContent === '途家')!.click()
      await flushPromises()
      await tap('.value-picker .van-picker__confirm')
      await tap('.calendar-order .van-nav-bar__right')
    },
    carried: () => sent(post, 'booker_phone'),
  },
  {
    form: 'the channel account',
    placeholder: '请输入账号',
    open: () => mountHere(AccountAddDialog, { show: true, block: { value: 102, label: '携程' } }),
    send: async () => {
      await type('请输入密码', 'pw')
      await tap('.van-dialog__confirm')
    },
    carried: () => sent(post, 'username'),
  },
  {
    form: 'the channel password',
    placeholder: '请输入您在携程平台新的登录密码',
    // The placeholder looked up for this row contains the tp_name given here, so the two have to
    // change together.
    open: () => mountHere(AccountPasswordDialog, { show: true, account: { id: 7, tp_name: '携程' } }),
    send: () => tap('.van-dialog__confirm'),
    // The one row whose save is a put; reading post here would find no password.
    carried: () => sent(put, 'password'),
  },
  {
    form: 'the room type’s title',
    placeholder: '请输入房源标题',
    open: () => mountHere(EditOrigin, { data: { id: 3, name: '山景家庭套房', image: '' } }),
    send: () => tap('.van-dialog__confirm'),
    carried: () => sent(post, 'name'),
  },
]

describe('fields that keep no blanks at either end', () => {
  it.each(ROWS)('$form: spaces stay while typing, the ends go on leaving and in the request', async (row) => {
    await row.open()
    const el = field(row.placeholder)
    await type(row.placeholder, '  a b c  ')
    // Trimming at this point would eat the blank after 'a' before the next word could be typed.
    expect(el.value).toBe('  a b c  ')
    el.dispatchEvent(new Event('blur'))
    await flushPromises()
    expect(el.value).toBe('a b c')
    // saved straight from the field, without leaving it first
    await type(row.placeholder, ' a b c ')
    expect(el.value).toBe(' a b c ')
    await row.send()
    // A scripted click moves no focus, so the field never got a blur after the second typing. The
    // blanks can therefore only have gone while the request was built.
    expect(row.carried()).toBe('a b c')
  })

  it('trims every text of a record and leaves the rest', () => {
    const place = [{ code: '330000', name: '浙江省' }]
    // Only texts directly on the record are trimmed: the place array is passed on as it is, and
    // the number, the null and the empty text come out unchanged.
    expect(trimmedTexts({ name: ' a b ', phone: '', count: 2, place, none: null })).toEqual({ name: 'a b', phone: '', count: 2, place, none: null })
  })
})
