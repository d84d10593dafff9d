/*
 * Checks how a user's place, a QR address and the current store's ticket are built. The ticket
 * cases write storage first and then call storedTicket, which reads those same keys back, so
 * storage is emptied before every test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { clearStorage, setItem } from '@/core/storage'
import { qrAddress, storedTicket, wxPlace } from './wxNotice'

beforeEach(() => clearStorage())

describe('WeChat notice binding', () => {
  it.each([
    [{ country: '中国', province: '湖北', city: '武汉' }, '中国-湖北-武汉'],
    [{ country: '中国', province: '', city: '' }, '中国'],
    [{ country: '中国', province: '', city: '武汉' }, '中国-武汉'],
    [{ country: '中国', province: '湖北', city: '' }, '中国-湖北'],
    [{ country: '中国' }, '中国'],
  ])('places %j at %s', (user, place) => {
    expect(wxPlace(user)).toBe(place)
  })

  it('puts the ticket encoded into the platform address', () => {
    const address = qrAddress('gQH47j8AAAAA+/=&x', 'https://mp.example')
    expect(address).toBe('https://mp.example/cgi-bin/showqrcode?ticket=gQH47j8AAAAA%2B%2F%3D%26x')
    // Left raw, the "+" would be read back as a space and the "&" would end the ticket early.
    expect(new URL(address).searchParams.get('ticket')).toBe('gQH47j8AAAAA+/=&x')
  })

  it.each([
    ['the current store’s entry', '{"11":{"name":"西湖店","wx_ticket":"t11"}}', '11', 't11'],
    ['a store that is not listed (a group head)', '{"11":{"wx_ticket":"t11"}}', '10', ''],
    ['no stored list', null, '11', ''],
    ['an unreadable list', '{oops', '11', ''],
    ['a list that is no record', '["t11"]', '0', ''],
    ['a ticket that is no text', '{"11":{"wx_ticket":5}}', '11', ''],
  ])('reads %s', (_name, dueHash, innId, ticket) => {
    // A null row leaves the key unwritten, which differs from storing unreadable text.
    if (dueHash !== null) setItem('dueHash', dueHash)
    setItem('inn_id', innId)
    expect(storedTicket()).toBe(ticket)
  })
})
