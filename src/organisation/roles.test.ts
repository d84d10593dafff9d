/*
 * Checks the account rules as tables of role and user type against the expected label, button set
 * or landing route. Each function is pure, so no case needs setup or cleanup. The last case guards
 * the contents of the option bundles, on which the permission editor's overlaps rest.
 */
import { describe, expect, it } from 'vitest'
import { homeRoute, type PermissionOption } from '@/core/roles'
import { accountCardButtons, adminListLabel, canEditOwnStore, canManageAccount, cardLabel, listHash, optionGroup } from './roles'

describe('labels', () => {
  // Type 9 stands for any type without a label of its own. Type 0 is named in the administrator
  // list but gets the plain staff label on a card.
  it.each([
    [0, '管理员', '员工账号'],
    [1, '集团主账号', '主账号'],
    [2, '集团员工账号', '员工账号'],
    [3, '分店主账号', '主账号'],
    [4, '分店员工账号', '员工账号'],
    [5, '普通账号', '员工账号'],
    [9, '普通账号', '员工账号'],
  ])('user type %i: "%s" in the administrator list, "%s" on a card', (type, listed, card) => {
    expect(adminListLabel(type)).toBe(listed)
    expect(cardLabel(type)).toBe(card)
  })
})

describe('account card buttons 修改权限 and 删除账号', () => {
  // rows: signed-in role; columns: the card's user type 1 to 4
  it.each([
    ['0', [false, false, false, false]],
    ['1', [false, true, true, true]],
    ['2', [false, false, false, false]],
    ['3', [false, true, false, true]],
    ['4', [false, false, false, false]],
    ['5', [false, false, false, false]],
  ])('role %s on cards of types 1 to 4', (role, offered) => {
    expect([1, 2, 3, 4].map((type) => canManageAccount(role, type))).toEqual(offered)
    // The index i ties each card type to its column in the row: type 1 is offered[0], type 4 is
    // offered[3].
    for (const [i, type] of [1, 2, 3, 4].entries()) {
      expect(accountCardButtons(role, type)).toEqual(offered[i] ? ['修改权限', '编辑账号', '删除账号'] : ['编辑账号'])
    }
  })
})

describe('the own store card', () => {
  // The row with two nulls matters because null equals null: without the explicit null check an
  // account with no store would be offered the button.
  it.each([
    ['3', '11', '11', true],
    ['3', '12', '11', false],
    ['3', null, null, false],
    ['1', '10', '10', false],
    ['4', '11', '11', false],
  ])('role %s in store %s of own store %s: %s', (role, inn, origin, offered) => {
    expect(canEditOwnStore(role, inn, origin)).toBe(offered)
  })
})

describe('routes and option bundles', () => {
  // User types come as numbers and as strings, and both must reach the same kind of route.
  it.each([
    [0, '/root'],
    ['5', '/agent'],
    [1, '/admin'],
    ['4', '/admin'],
  ])('user type %j lands on %s', (type, route) => {
    expect(homeRoute(type)).toBe(route)
  })

  it('gives 401 to option 805 alone; every other view option lies inside a change option', () => {
    // Integer-like keys are enumerated in ascending order, so the list runs from 801 to 904. The
    // group check at the end depends on that order.
    const options = Object.keys(listHash).map(Number) as PermissionOption[]
    expect(options.filter((o) => listHash[o].includes(401))).toEqual([805])
    const inside: Record<number, number> = { 801: 901, 802: 902, 803: 903, 804: 902, 806: 904 }
    for (const [view, change] of Object.entries(inside)) {
      const bundle = listHash[change as unknown as PermissionOption]
      expect(listHash[Number(view) as PermissionOption].every((id) => bundle.includes(id))).toBe(true)
    }
    expect(options.map(optionGroup)).toEqual([8, 8, 8, 8, 8, 8, 9, 9, 9, 9])
  })
})
