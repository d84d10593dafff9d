/*
 * Checks the store and group forms from the phone rule up to the body that is sent, and the
 * reading of records that come back. The form tests start from one valid set of fields and spoil
 * it row by row, so the text returned can be put down to the change made. The date formatting also
 * depends on the local time zone.
 */
import { describe, expect, it } from 'vitest'
import { checkGroupForm, checkInnForm, formatAddTime, INN_DIALOG_WORDS, innBody, isInnPhone, isUnchanged, readInn, type InnFields } from './inn'

describe('phones of stores and groups', () => {
  // A landline needs three or four digits, a hyphen, then seven or eight: 27-1234567 fails on its
  // two-digit area code, 02712345678 on the missing hyphen.
  it.each([
    ['027-12345678', true],
    ['0571-8765432', true],
    ['13912345678', true],
    ['19912345678', true],
    ['12912345678', false],
    ['027 12345678', false],
    ['02712345678', false],
    ['27-1234567', false],
  ])('%s: %s', (phone, ok) => {
    expect(isInnPhone(phone)).toBe(ok)
  })
})

const pairs = [
  { code: '420000', name: '湖北省' },
  { code: '420100', name: '武汉市' },
]
const good: InnFields = { inn_name: '江城店', inn_phone: '027-12345678', inn_location: pairs, detail_addr: '江汉路1号' }

describe('the edit form', () => {
  // The row with name and phone both empty shows the order: the name's text wins.
  it.each([
    [{}, null],
    [{ inn_name: '', inn_phone: '' }, '请输入门店名称!'],
    [{ inn_phone: '' }, '请输入门店电话!'],
    [{ inn_phone: '12345' }, '电话格式有误,请重新输入!'],
    [{ inn_location: [] }, '请输入所在地!'],
    [{ detail_addr: '' }, '请输入详细地址!'],
  ])('checks %j in order: %s', (change, text) => {
    expect(checkInnForm({ ...good, ...change }, INN_DIALOG_WORDS.addStore)).toBe(text)
  })

  it('uses each dialog its own words', () => {
    expect(checkInnForm({ ...good, inn_name: '' }, INN_DIALOG_WORDS.editGroup)).toBe('请输入集团名称!')
    expect(checkInnForm({ ...good, inn_phone: '' }, INN_DIALOG_WORDS.editInn)).toBe('请输入分店电话!')
  })

  it('sends the location as "省-市" and finds an untouched record unchanged', () => {
    const body = innBody(good)
    expect(body.inn_location).toBe('湖北省-武汉市')
    // isUnchanged walks the body's keys alone, so inn_id and add_time here have no part in the
    // result.
    const start = { inn_id: 3, add_time: 0, ...body }
    expect(isUnchanged(body, start)).toBe(true)
    expect(isUnchanged({ ...body, detail_addr: '江汉路2号' }, start)).toBe(false)
  })
})

describe('the group creation form', () => {
  const group = { ...good, username: 'chain', password: 'pw', phone: '' }
  it.each([
    [{}, null],
    [{ username: '' }, '请填写集团账号!'],
    [{ password: '' }, '请填写登录密码!'],
    [{ phone: '1391234567' }, '手机号格式有误,请重新输入!'],
    [{ inn_name: '' }, '请填写集团名称!'],
    [{ inn_phone: '' }, '请填写集团电话!'],
    [{ inn_phone: '027-1234' }, '电话格式有误,请重新输入!'],
    [{ inn_phone: '13912345678' }, null],
    [{ inn_location: [] }, '请选择所在地!'],
    [{ detail_addr: '' }, '填写详细地址!'],
  ])('checks %j: %s', (change, text) => {
    expect(checkGroupForm({ ...group, ...change })).toBe(text)
  })
})

describe('records from the service', () => {
  it('reads what it can and formats the creation time', () => {
    expect(readInn(null)).toBeNull()
    expect(readInn({ inn_id: '12', inn_name: 5, add_time: 'x' })).toEqual({
      inn_id: 12, inn_name: '5', inn_phone: '', inn_location: '', detail_addr: '', add_time: 0,
    })
    expect(formatAddTime(0)).toBe('')
    // 1704067200 is midnight UTC on 1 January 2024; the hour is left open because the text is in
    // local time. The pattern holds for zones level with UTC or ahead of it by whole hours.
    expect(formatAddTime(1704067200)).toMatch(/^2024-01-01 \d\d:00:00$/)
  })
})
