/*
 * Exercises the bodies that join, create and unbind listings, and the sorting that feeds the
 * relate page. The cases share five listings and two room types, so a builder that altered its
 * input would disturb later cases. Each body repeats the whole relation in edit_room_info,
 * untouched room types included, with new groups and removed ids in the arrays beside it; null
 * means no body can be built.
 */
import { describe, expect, it } from 'vitest'
import type { TpRoom } from './records'
import { createBody, joinBody, relationOf, sortRoomTypes, splitListings, unbindBody, type RelatedType } from './relation'

/**
 * Room type 0 means related to none, the state d and e are left in.
 */
const listing = (tp_room_id: string, tp_id: number, room_type_id = 0): TpRoom => ({
  tp_id,
  tp_room_id,
  room_type_id,
  room_title: tp_room_id,
  room_image: '',
  room_status: 1,
  default_price: 100,
  tp_username: 'u',
})

const a = listing('a', 101, 5)
const b = listing('b', 102, 8)
const c = listing('c', 103, 8)
const d = listing('d', 105)
/**
 * Same channel as c but a different one from a, so the room type chosen decides whether e may
 * join.
 */
const e = listing('e', 103)
const types: RelatedType[] = [
  { id: 5, name: '大床房', image: '', list: [a] },
  { id: 8, name: '双床房', image: '', list: [b, c] },
]

describe('relation bodies', () => {
  it.each([
    ['joins d to 8', () => joinBody(types, d, 8), { edit_room_info: { 5: ['a'], 8: ['b', 'c', 'd'] }, add_room_info: [], del_room_id_list: [] }],
    ['refuses e on 8, which sells on channel 103 already', () => joinBody(types, e, 8), null],
    ['joins e to 5, which does not', () => joinBody(types, e, 5), { edit_room_info: { 5: ['a', 'e'], 8: ['b', 'c'] }, add_room_info: [], del_room_id_list: [] }],
    ['refuses a room type that is not related', () => joinBody(types, d, 99), null],
    ['creates a room type of d alone', () => createBody(types, d), { edit_room_info: { 5: ['a'], 8: ['b', 'c'] }, add_room_info: [['d']], del_room_id_list: [] }],
    ['unbinds c', () => unbindBody({ 5: ['a'], 8: ['b', 'c'] }, 'c'), { edit_room_info: { 5: ['a'], 8: ['b'] }, add_room_info: [], del_room_id_list: ['c'] }],
    // a refused unbind leaves c in the stored relation
    ['unbinds b next', () => unbindBody({ 5: ['a'], 8: ['b', 'c'] }, 'b'), { edit_room_info: { 5: ['a'], 8: ['c'] }, add_room_info: [], del_room_id_list: ['b'] }],
    ['finds a listing in no list', () => unbindBody({ 5: ['a'] }, 'z'), null],
    ['compares ids exactly, numbers and texts alike', () => unbindBody({ 5: [7001] }, '7001'), { edit_room_info: { 5: [] }, add_room_info: [], del_room_id_list: ['7001'] }],
  ])('%s', (_name, build, expected) => {
    // Each body is built here, not while the table is set up, so an exception fails its own case
    // only.
    expect(build()).toEqual(expected)
  })

  it('never changes the relation it was given', () => {
    const relation = { 8: ['b', 'c'] }
    // Both results are dropped because only the inputs matter: a join that pushed d into the
    // shared list would give room type 8 a third id below.
    unbindBody(relation, 'c')
    joinBody(types, d, 8)
    expect(relation).toEqual({ 8: ['b', 'c'] })
    expect(relationOf(types)).toEqual({ 5: ['a'], 8: ['b', 'c'] })
  })
})

describe('loading the relate page', () => {
  it('keeps unrelated listings in order and gives each related room type its listings', () => {
    // Listings a and b stand between d and e, so the check covers both filtering and order.
    const { topList, houseHash } = splitListings([d, a, b, e, c])
    expect(topList.map((l) => l.tp_room_id)).toEqual(['d', 'e'])
    const { related, empty } = sortRoomTypes(
      [
        { id: 5, name: '大床房', image: '', rooms: [a] },
        { id: 8, name: '双床房', image: '', rooms: [b, c] },
        { id: 9, name: '旧房型', image: '', rooms: [] },
        // no list at all: neither shown nor deleted
        { id: 10, name: '不完整', image: '' },
      ],
      houseHash,
    )
    expect(related.map((t) => [t.id, t.list.map((l) => l.tp_room_id)])).toEqual([
      [5, ['a']],
      [8, ['b', 'c']],
    ])
    expect(empty.map((t) => t.id)).toEqual([9])
  })
})
