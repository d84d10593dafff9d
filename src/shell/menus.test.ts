/*
 * Checks the entry tables of the mine screen and the function library as pure functions: which
 * entries a role sees, what refusal it gets for the rights it holds, and where an entry leads.
 * Whole texts and whole lists are compared, so a changed label, order or space fails.
 */
import { describe, expect, it } from 'vitest'
import { libraryList, libraryRefusal, libraryTarget, mineBlocks, mineRefusal, allList } from './menus'
import { PERMISSION_KEYS } from '@/core/roles'

/**
 * Keeps the nesting, so an entry that moves to the other block is noticed.
 */
const labels = (blocks: { label: string }[][]) => blocks.map((b) => b.map((e) => e.label))

describe('mine entries', () => {
  // Role 0 alone loses 集团与账号; the second block is the same for all three roles.
  it.each([
    ['0', [['订单', '房源'], ['渠道直连管理', '客服', '常见问题', '关于Vellanor', '功能库']]],
    ['1', [['订单', '房源', '集团与账号'], ['渠道直连管理', '客服', '常见问题', '关于Vellanor', '功能库']]],
    ['3', [['订单', '房源', '集团与账号'], ['渠道直连管理', '客服', '常见问题', '关于Vellanor', '功能库']]],
  ])('role %s', (role, expected) => {
    expect(labels(mineBlocks(role))).toEqual(expected)
  })

  // The uneven spaces are part of the text: a right that is held leaves its blanks behind. With
  // room_read alone, the pieces after 订单查看 add up to three spaces.
  it.each([
    [[], '没有 订单查看 和 房源查看 权限! 请使用集团账号修改相关权限!'],
    [['room_read'], '没有 订单查看   权限! 请使用集团账号修改相关权限!'],
    [['order_read'], '没有   房源查看 权限! 请使用集团账号修改相关权限!'],
    [['order_read', 'room_read'], null],
  ])('order with %j', (permissions, text) => {
    expect(mineRefusal('order', { permissions, role: '3' })).toBe(text)
  })

  // as const keeps the icons as literal types, which mineRefusal requires. The four null rows need
  // no right at all.
  it.each([
    ['origin', '没有房源查看权限! 请使用集团账号修改相关权限!'],
    ['channel', '没有渠道账号查看权限! 请使用集团账号修改相关权限!'],
    ['account', '没有账号管理权限! 请使用集团账号修改相关权限!'],
    ['client', null],
    ['issue', null],
    ['about', null],
    ['other', null],
  ] as const)('%s without rights', (icon, text) => {
    expect(mineRefusal(icon, { permissions: [], role: '4' })).toBe(text)
  })

  // One of the two management rights is enough. Role 0 passes with an empty list, so its role
  // outweighs the missing rights.
  it('grants the account entry for either management right, and everything to role 0', () => {
    expect(mineRefusal('account', { permissions: ['emploee_management'], role: '3' })).toBeNull()
    expect(mineRefusal('account', { permissions: ['group_account_management'], role: '1' })).toBeNull()
    for (const icon of ['order', 'origin', 'channel'] as const) {
      expect(mineRefusal(icon, { permissions: [], role: '0' })).toBeNull()
    }
  })
})

describe('function library', () => {
  // Role 0 misses the store switcher and the police report, role 1 just the report, and role 3
  // gets all seven entries.
  it.each([
    ['0', ['收支明细', '记一笔', '收支项目管理', '微信通知', '修改密码']],
    ['1', ['收支明细', '记一笔', '收支项目管理', '微信通知', '切换门店', '修改密码']],
    ['3', ['收支明细', '记一笔', '收支项目管理', '公安报表', '微信通知', '切换门店', '修改密码']],
  ])('role %s lists', (role, expected) => {
    expect(libraryList(role).map((e) => e.label)).toEqual(expected)
  })

  // Here tip is the one path with an extra segment, and changeInn has no path because it opens
  // over the current screen.
  it.each([
    ['tip', '没有记一笔修改权限! 请使用集团账号修改相关权限!', '/admin/tip/add'],
    ['tipProject', '没有记一笔查看权限! 请使用集团账号修改相关权限!', '/admin/tipProject'],
    ['publicReport', '没有报表统计权限! 请使用集团账号修改相关权限!', '/admin/publicReport'],
    ['incomeDetail', null, '/admin/incomeDetail'],
    ['wxNotice', null, '/admin/wxNotice'],
    ['changePassword', null, '/admin/changePassword'],
    ['changeInn', null, null],
  ])('%s: refusal without rights and target', (value, refusal, target) => {
    const entry = allList.find((e) => e.value === value)!
    // The same entry is tried with no rights, with every right and as role 0; just the first can
    // refuse, and only when the entry names a right.
    expect(libraryRefusal(entry, { permissions: [], role: '4' })).toBe(refusal)
    expect(libraryRefusal(entry, { permissions: [...PERMISSION_KEYS], role: '4' })).toBeNull()
    expect(libraryRefusal(entry, { permissions: [], role: '0' })).toBeNull()
    expect(libraryTarget(entry)).toBe(target)
  })
})
