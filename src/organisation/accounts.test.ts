/*
 * Runs the account list builder and the dialog rules on plain data, with no component mounted and
 * nothing mocked. One sample answer feeds the list tests, and the lists built from it feed the inn
 * choices, whose flags then decide the type a new account gets. The field checks and request
 * bodies are tested on hand-written fields instead.
 */
import { describe, expect, it } from 'vitest'
import { addBody, buildAccountLists, checkAccount, editTypes, innChoices, typeFor, updateBody, type AccountFields } from './accounts'

const acc = (user_id: number, user_type: number, username = `u${user_id}`) => ({ user_id, username, real_name: '名', phone: '', user_type })

/**
 * Inn 10 becomes the group because it matches super_inn_id and holds a type 1 account. Inn 11
 * already has a type 3 account, while inn 12 has no accounts and no location; the type rules below
 * depend on that difference.
 */
const ANSWER = {
  user_inn_map: { 12: [], 10: [acc(2, 1), acc(3, 2)], 11: [acc(4, 3), acc(5, 4)] },
  inn_info: { 10: { name: '悦山集团', location: '浙江省-杭州市' }, 11: { name: '西湖店', location: '' }, 12: { name: '灵隐店' } },
  super_inn_id: 10,
}

describe('the account lists', () => {
  it('puts the group first and the stores in ascending inn id, each account with its inn and label', () => {
    const { fatherList, childList, isInit } = buildAccountLists(ANSWER)
    expect(isInit).toBe(false)
    expect(fatherList.map((l) => [l.inn_id, l.inn_name, l.inn_location])).toEqual([['10', '悦山集团', '浙江省-杭州市']])
    expect(childList.map((l) => l.inn_id)).toEqual(['11', '12'])
    expect(childList[0].accounts.map((a) => [a.inn_id, a.inn_name, a.type])).toEqual([
      ['11', '西湖店', '主账号'],
      ['11', '西湖店', '员工账号'],
    ])
    expect(childList[1].accounts).toEqual([])
  })

  // Both conditions for a group are dropped in turn: a missing super id reads as '' and matches no
  // key, and a matching inn still needs a type 1 account.
  it.each([
    ['no super inn id', { ...ANSWER, super_inn_id: undefined }],
    ['a group inn without a type-1 account', { ...ANSWER, user_inn_map: { ...ANSWER.user_inn_map, 10: [acc(3, 2)] } }],
  ])('counts as without a group with %s: the group inn is a store list', (_name, data) => {
    const { fatherList, childList, isInit } = buildAccountLists(data)
    expect([fatherList.length, isInit]).toEqual([0, true])
    expect(childList.map((l) => l.inn_id)).toEqual(['10', '11', '12'])
  })

  // Null and 'x' give no lists at all. In the last case 'x' is no array of rows, and the null
  // user_id needs its own check because Number(null) is 0, a finite id.
  it.each([null, 'x', { user_inn_map: { 11: 'x', 12: [null, { user_id: null }] } }])('survives a malformed answer %j', (data) => {
    const lists = buildAccountLists(data)
    expect(lists.fatherList).toEqual([])
    expect(lists.childList.every((l) => l.accounts.length === 0)).toBe(true)
  })
})

describe('the add dialog', () => {
  const { fatherList, childList } = buildAccountLists(ANSWER)

  it('labels the inns and gives each the one type its rule allows', () => {
    const choices = innChoices(fatherList, childList, false)
    expect(choices.map((c) => [c.label, typeFor(c)])).toEqual([
      ['悦山集团(集团)', 2],
      ['西湖店(分店)', 4],
      ['灵隐店(分店)', 3],
    ])
  })

  // Inn 10 holds types 1 and 2 but no type 3, so as a store it counts as having no main account
  // and gets 3.
  it('labels the stores 总店 without a group, where every list follows the store rules', () => {
    const lone = buildAccountLists({ ...ANSWER, super_inn_id: undefined })
    const choices = innChoices(lone.fatherList, lone.childList, true)
    expect(choices.map((c) => [c.label, typeFor(c)])).toEqual([
      ['悦山集团(总店)', 3],
      ['西湖店(总店)', 4],
      ['灵隐店(总店)', 3],
    ])
  })

  // Each row overrides part of a valid record, so the text names the first check that fails.
  it.each([
    [{}, null],
    [{ inn_id: '' }, '请选择所属门店!'],
    [{ user_type: null }, '请选择账号类型!'],
    [{ username: '' }, '请填写登录账号!'],
    [{ password: '' }, '请填写密码!'],
    // the mobile number is checked before the name, although it stands below it
    [{ phone: '12345678901', real_name: '' }, '手机号格式有误,请重新输入!'],
    [{ phone: '' }, null],
    [{ real_name: '' }, '请填写姓名!'],
  ])('checks %j: %s', (change, text) => {
    const fields: AccountFields = { inn_id: '11', user_type: 4, username: 'amy', password: 'pw', phone: '13912345678', real_name: '艾米', ...change }
    expect(checkAccount(fields, 'add')).toBe(text)
  })

  it('sends the inn id as text and the type as a number', () => {
    const fields: AccountFields = { inn_id: '11', user_type: 4, username: 'amy', password: 'pw', phone: '', real_name: '艾米' }
    expect(addBody(fields)).toEqual({ inn_id: '11', user_type: 4, password: 'pw', phone: '', real_name: '艾米', username: 'amy' })
  })
})

describe('the edit dialog', () => {
  it.each([
    [1, [1]],
    [2, [2]],
    [3, [3, 4]],
    [4, [4]],
  ])('offers type %i the types %j', (type, types) => {
    expect(editTypes(type)).toEqual(types)
  })

  // toEqual fails on an extra key, so the first body also proves that username and an empty
  // password are left out. Unlike in the add body, the inn id '11' becomes the number 11.
  it('needs no password and sends one only when typed, never the login name', () => {
    const fields: AccountFields = { inn_id: '11', user_type: 4, username: 'amy', password: '', phone: '', real_name: '艾米' }
    expect(checkAccount(fields, 'edit')).toBeNull()
    expect(updateBody(7, fields)).toEqual({ user_id: 7, inn_id: 11, user_type: 4, phone: '', real_name: '艾米' })
    expect(updateBody(7, { ...fields, password: 'new' })).toMatchObject({ password: 'new' })
  })
})
