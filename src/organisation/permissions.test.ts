/*
 * Takes the permission model through the order the editor needs: build the entries, load the held
 * ids, load what may be granted, change the ticks, then work out what to send. Every step after
 * the first changes the same entry objects in place, so each case builds its own. The expected
 * values lean on the overlap between options: 801's ids all lie inside 901. The remaining cases
 * cover answers that are missing, empty or malformed.
 */
import { describe, expect, it } from 'vitest'
import {
  allComplete,
  applyGrantable,
  applyHeld,
  buildStores,
  hasChanges,
  idsFromOptions,
  optionsFromIds,
  permissionChanges,
  readGrantable,
  setStore,
  storeComplete,
  tickedOf,
  type PermissionStore,
} from './permissions'
import { PERMISSION_IDS, type PermissionOption } from '@/core/roles'

const list = (inn_id: string, inn_name = `店${inn_id}`) => ({ inn_id, inn_name, inn_location: '', accounts: [] })

/** One store entry loaded with what the account holds and may be granted. */
function store(held: number[], grantable: number[] | 'all' | 'unknown' = 'all'): PermissionStore {
  const [entry] = buildStores([list('11')])
  // Has to run before any ticking, because it replaces childHash with the options the held ids
  // make up. The numeric key 11 becomes the string "11" and so matches inn_id.
  applyHeld([entry], { 11: held })
  // "all" passes an empty answer: the store is then absent from the map and nothing is disabled.
  // "unknown" passes null, which disables all ten options.
  applyGrantable([entry], grantable === 'unknown' ? null : readGrantable(grantable === 'all' ? {} : { 11: grantable }))
  return entry
}

/**
 * Replaces both groups at once, as a user's final choice. Splitting at 900 gives the same groups
 * as optionGroup, and disabled options are not refused here.
 */
function tick(entry: PermissionStore, options: PermissionOption[]): void {
  entry.childHash = { 8: options.filter((o) => o < 900), 9: options.filter((o) => o >= 900) }
}

/**
 * Anyone holding OPT901 holds 801 too, since 201, 203 and 301 are among its six ids. Hence "old"
 * is [801, 901] for such an account, never 901 alone.
 */
const OPT801 = [201, 203, 301]
const OPT901 = [201, 202, 203, 204, 301, 302]

describe('options and ids', () => {
  it('finds the options whose every id is held, in order', () => {
    // 202 alone does not add 901, which would also need 204 and 302.
    expect(optionsFromIds([201, 202, 203, 301])).toEqual([801])
    expect(optionsFromIds(OPT901)).toEqual([801, 901])
    expect(optionsFromIds([401, 603, 604])).toEqual([803, 805, 903])
    expect(optionsFromIds([...PERMISSION_IDS])).toHaveLength(10)
  })

  it('joins the bundles of options, each id once', () => {
    expect(idsFromOptions([801, 901])).toEqual(OPT901)
  })
})

describe('the changes sent, worked out on options', () => {
  // Columns: name, ids held, options ticked, expected grants, expected withdrawals. In the first
  // row the options go from {801} to {901}, so 201, 203 and 301 stand on both sides; comparing
  // bare ids would have granted only 202, 204 and 302.
  it.each<[string, number[], PermissionOption[], Record<string, number[]>, Record<string, number[]>]>([
    ['801 swapped for 901 grants all of 901 and withdraws all of 801', OPT801, [901], { 11: OPT901 }, { 11: OPT801 }],
    ['901 ticked beside 801 grants all of 901', OPT801, [801, 901], { 11: OPT901 }, {}],
    ['901 unticked with 801 kept withdraws all of 901', OPT901, [801], {}, { 11: OPT901 }],
    ['801 unticked alone', OPT801, [], {}, { 11: OPT801 }],
    ['an id held outside every option is left alone', [202], [], {}, {}],
    ['ticking over a stray id sends the whole option', [202], [901], { 11: OPT901 }, {}],
    ['nothing changed', OPT901, [801, 901], {}, {}],
  ])('%s', (_name, held, ticked, add, del) => {
    const entry = store(held)
    tick(entry, ticked)
    expect(permissionChanges([entry])).toEqual({ add_permissions: add, del_permissions: del })
  })

  it('全选 grants the ids of every option not held yet', () => {
    const entry = store(OPT801)
    setStore(entry, true)
    expect(storeComplete(entry)).toBe(true)
    // 801 is held and so not granted itself, yet its ids come back through 901. The comparison is
    // order-sensitive, so it also relies on PERMISSION_IDS being ascending.
    expect(permissionChanges([entry]).add_permissions[11]).toEqual([...PERMISSION_IDS])
  })

  const EVERY: PermissionOption[] = [801, 802, 803, 804, 805, 806, 901, 902, 903, 904]
  // Ids 201 and 202 complete no option, so the store maps to an empty list, which still counts as
  // an answer and disables everything. In the last row 801 is already held, leaving only 805's 401
  // to grant.
  it.each<[string, number[] | 'unknown', PermissionOption[], Record<string, number[]>]>([
    ['the grantable answer lists ids that make no option', [201, 202], EVERY, {}],
    ['the grantable rights could not be loaded', 'unknown', EVERY, {}],
    ['only 801 and 805 may be granted', [201, 203, 301, 401], EVERY.filter((o) => o !== 801 && o !== 805), { 11: [401] }],
  ])('a store where %s disables the rest; 全选 sends only what may be granted', (_name, grantable, disabled, add) => {
    const entry = store(OPT801, grantable)
    expect(entry.disabled).toEqual(disabled)
    // Ticks the disabled options as well; they are dropped later, when the changes are worked out.
    setStore(entry, true)
    expect(permissionChanges([entry])).toEqual({ add_permissions: add, del_permissions: {} })
  })

  it('leaves a disabled option that is held out of both sides', () => {
    const entry = store(OPT901, OPT801) // 901 held, yet only 801 grantable
    tick(entry, [801])
    // 901 was held and is now unticked, but being disabled it is removed from both the former and
    // the current options.
    expect(permissionChanges([entry])).toEqual({ add_permissions: {}, del_permissions: {} })
    tick(entry, [])
    expect(permissionChanges([entry])).toEqual({ add_permissions: {}, del_permissions: { 11: OPT801 } })
  })

  // Both answers end the same way: readGrantable skips an empty list, so the lookup finds no entry
  // for store 11 in either case.
  it.each([
    ['listed empty', { 11: [] }],
    ['not listed', { 12: [201] }],
  ])('a store the grantable answer has %s keeps every option', (_name, answer) => {
    const [entry] = buildStores([list('11')])
    applyHeld([entry], {})
    applyGrantable([entry], readGrantable(answer))
    expect(entry.disabled).toEqual([])
  })

  it('holds only the stores with ids, and tells when nothing is to be sent', () => {
    const entries = buildStores([list('11'), list('12')])
    applyHeld(entries, { 11: OPT801, 12: [] })
    applyGrantable(entries, new Map())
    expect(tickedOf(entries[0])).toEqual([801])
    tick(entries[1], [805])
    // Store 11 is unchanged and gets no key at all, not an empty list.
    expect(permissionChanges(entries)).toEqual({ add_permissions: { 12: [401] }, del_permissions: {} })
    tick(entries[1], [])
    expect(hasChanges(permissionChanges(entries))).toBe(false)
  })

  it('counts a group without stores as all ticked, with nothing to send', () => {
    expect(allComplete([])).toBe(true)
    expect(hasChanges(permissionChanges([]))).toBe(false)
  })

  it('reads malformed answers as holding nothing', () => {
    const [entry] = buildStores([list('11')])
    applyHeld([entry], { 11: 'x', 12: [201] })
    expect(entry.held).toEqual([])
    expect(readGrantable(null).size).toBe(0)
    // An array is also of type object, so it needs its own rejection; otherwise its indexes would
    // be read as store ids.
    expect(readGrantable([1, 2]).size).toBe(0)
  })
})
