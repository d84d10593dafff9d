// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { TP, TaskType as appTaskTypes, channelList, tpNameHash } from '../src/core/tables'
import { PERMISSION_IDS as appPermissionIds, PERMISSION_KEYS as appPermissionKeys } from '../src/core/roles'
import { listHash } from '../src/organisation/roles'
import type { BalanceItem as AppBalanceItem, GuestStay as AppGuestStay, TallyEntry as AppTallyEntry } from '../src/finance/bookRecords'
import type { BalanceItem, GuestStay, TallyEntry } from './endpoints/books'
import { CHANNEL, CHANNEL_NAMES, PERMISSION_IDS, PERMISSION_KEYS, TaskType } from './wire'

// The books' records must fit the app's shapes both ways (checked by the type check).
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false
/**
 * The tuples in Same stop unions from being compared member by member. A record that fits only one
 * way makes its element false, and the literal true then fails to compile.
 */
const shapes: [Same<BalanceItem, AppBalanceItem>, Same<TallyEntry, AppTallyEntry>, Same<GuestStay, AppGuestStay>] = [true, true, true]

describe('the codes the stand-in speaks', () => {
  it.each([
    ['task types', TaskType, appTaskTypes],
    ['channel ids', CHANNEL, TP],
    ['permission keys', PERMISSION_KEYS, appPermissionKeys],
    ['permission ids', PERMISSION_IDS, appPermissionIds],
  ] as const)('are the app’s %s', (_name, service, app) => {
    // Arrays are compared in order, so the permission lists must match the app's sequence too; for
    // the two objects only names and codes count.
    expect(service).toEqual(app)
  })

  it('names every channel as the app does, and knows every channel the app offers', () => {
    // The id sits on both sides so that a failed comparison shows which channel differs.
    for (const id of Object.values(CHANNEL)) expect([id, CHANNEL_NAMES[String(id)]]).toEqual([id, tpNameHash[String(id)]])
    // The first entry is left out. A value that is not numeric becomes NaN, which has no name and
    // so fails below.
    const offered = channelList.slice(1).map((c) => Number(c.value))
    expect(offered.filter((id) => !(String(id) in CHANNEL_NAMES))).toEqual([])
  })

  it('stores every permission id that an option of the permission editor sends', () => {
    const sent = new Set(Object.values(listHash).flat())
    // One-way check: an id that is stored but sent by no option passes.
    expect([...sent].filter((id) => !(PERMISSION_IDS as readonly number[]).includes(id))).toEqual([])
    expect(shapes).toEqual([true, true, true])
  })
})
