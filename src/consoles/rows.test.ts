/*
 * Pins how console records turn into card text by calling the row helpers directly with loosely
 * typed values. Single-field readers come first, then the line builders that combine them, and
 * last the per-row cache. The records are plain literals, and the one time they share is built
 * from local date parts, so the expected texts hold in any time zone.
 */
import { describe, expect, it } from 'vitest'
import {
  cardsOf,
  dialogAccountLines,
  getRole,
  innCard,
  profileAddress,
  profileLines,
  switchOf,
  timeText,
  userLines,
  type ConsoleInn,
} from './rows'

// 2024-06-01 08:30:05 on this machine's clock, whatever its zone
const T = new Date(2024, 5, 1, 8, 30, 5).getTime() / 1000

describe('console rows', () => {
  it.each([
    [T, '2024-06-01 08:30:05'],
    [String(T), '2024-06-01 08:30:05'],
    [0, ''],
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['soon', ''],
    [true, ''],
  ])('reads the time %j as %j', (value, shown) => {
    // The 0 row passes timeText's finite check, so its blank comes from formatTime; the rows from
    // undefined to true become NaN and never reach it.
    expect(timeText(value)).toBe(shown)
  })

  it.each([
    [{ country: '中国', province: '湖北', city: '武汉' }, '中国-湖北-武汉'],
    [{ country: '中国', province: '', city: '' }, '中国--'],
    [{ country: '', province: '湖北', city: '武汉' }, ''],
    [{ province: '湖北', city: '武汉' }, ''],
  ])('builds the profile address of %j', (profile, address) => {
    // Without a country the other parts are dropped, while a country alone keeps both dashes.
    expect(profileAddress(profile)).toBe(address)
  })

  it('lists the profile lines in order', () => {
    expect(profileLines({ phone: '13800000005', invite_code: 'ABC', add_time: T })).toEqual([
      ['手机号:', '13800000005'],
      ['邀请码:', 'ABC'],
      ['创建时间:', '2024-06-01 08:30:05'],
      ['地址:', ''],
    ])
  })

  it.each([
    [0, '管理员'],
    [1, '集团主账号'],
    [2, '集团员工账号'],
    [3, '分店主账号'],
    [4, '分店员工账号'],
    [5, '普通账号'],
    ['3', '分店主账号'],
    [undefined, '普通账号'],
  ])('labels user type %j as %s', (type, label) => {
    // '3' is read as the number 3 before the lookup, and an absent type arrives there as NaN.
    expect(getRole(type)).toBe(label)
  })

  it.each([
    [{ user_type: 3, is_active: true }, { label: '停用用户:', button: '停用', status: 0 }],
    [{ user_type: 5, is_active: 1 }, { label: '停用用户:', button: '停用', status: 0 }],
    [{ user_type: 4, is_active: false }, { label: '激活用户:', button: '激活', status: 1 }],
    [{ user_type: 4, is_active: 0 }, { label: '激活用户:', button: '激活', status: 1 }],
    [{ user_type: 4, is_active: '0' }, { label: '激活用户:', button: '激活', status: 1 }],
    [{ user_type: 0, is_active: true }, null],
  ])('gives %j the switch %j', (account, expected) => {
    // The text '0' is truthy in JavaScript, so it counts as inactive only because isActive names
    // it. Type 0 gives null whatever its flag.
    expect(switchOf(account)).toEqual(expected)
  })

  it('shows the accounts dialog lines, administrators’ times as sent and the store for the root kind', () => {
    const store = { username: 'a', inn_name: '西湖店', user_type: 3, phone: '1', add_time: T }
    expect(dialogAccountLines(store, 'agent')).toEqual([
      ['角色:', '3'],
      ['手机号:', '1'],
      ['注册时间:', '2024-06-01 08:30:05'],
    ])
    // Two separate choices meet here: 'root' adds the store line, and type 0 leaves the time as
    // raw seconds.
    expect(dialogAccountLines({ ...store, user_type: 0 }, 'root')).toEqual([
      ['客栈名称:', '西湖店'],
      ['角色:', '0'],
      ['手机号:', '1'],
      ['注册时间:', String(T)],
    ])
  })

  it('shows only texts and numbers of a row', () => {
    expect(userLines({ inn_name: { html: '<b>' } as unknown as string, phone: 13800000000 as unknown as string })).toEqual([
      ['客栈名称:', ''],
      ['角色:', '普通账号'],
      ['手机号:', '13800000000'],
      ['注册时间:', ''],
    ])
  })

  it('builds a card once per row, and an empty card for a row that is no record', () => {
    let built = 0
    const card = cardsOf((inn: ConsoleInn) => {
      built += 1
      return innCard(inn)
    })
    const row = { inn_name: '西湖店', add_time: T }
    // toBe compares identity, so the second call must return the stored card, not an equal one.
    expect(card(row)).toBe(card(row))
    // Counted before the null row below, which runs the builder on every call and is not cached.
    expect(built).toBe(1)
    expect(card(row).lines[3]).toEqual(['注册时间:', '2024-06-01 08:30:05'])
    expect(card(null)).toEqual({ title: '', lines: innCard({}).lines, extra: null })
  })
})
