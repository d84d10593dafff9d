/*
 * Exercises the bookkeeping form's rules as plain functions on plain objects, with no screen
 * mounted. Two factories build a valid form and a matching save context, and a test overrides just
 * the fields it is about. saveCheck answers with either a refusal text or a request body, and the
 * tests compare that answer. The later suites cover how room and kind picks change the form in
 * place, the picker order and the date bounds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import type { TallyEntry } from './books'
import {
  channelChosen,
  chooseRoom,
  chooseType,
  entryDateBounds,
  initialForm,
  pickerEntries,
  saveCheck,
  type SaveContext,
  type TallyForm,
} from './tallyForm'

/**
 * Passes every check of saveCheck together with the default ctx: item 11 is a key of its
 * projectHash and '88.5' is above 0. It returns a fresh object on each call because saveCheck,
 * chooseRoom and chooseType write to the form they are given.
 */
const filled = (over: Partial<TallyForm> = {}): TallyForm => ({
  name: 2,
  channel: 101,
  type: 1,
  project: 11,
  money: '88.5',
  date: '2026-03-10',
  remark: '三月电费',
  ...over,
})

/**
 * priceHash can stay empty here, since saveCheck reads it for type 2 alone.
 */
const ctx = (over: Partial<SaveContext> = {}): SaveContext => ({
  writeTipPermissions: true,
  projectHash: { 11: '水电燃气费', 12: '布草洗涤' },
  priceHash: {},
  ...over,
})

/**
 * A type 2 form must pick item 1 or 4 with this context; the default item 11 is not a key here and
 * would be refused.
 */
const goods = ctx({ projectHash: { 1: '矿泉水', 4: '西湖龙井(小罐)' }, priceHash: { 1: 3, 4: 68 } })

describe('saveCheck', () => {
  // Blanks trim to an empty text and count as missing, while '1.2.3' converts to NaN, which is not
  // above 0 and so gets the second amount text.
  it.each<[string, Partial<TallyForm>, Partial<SaveContext>, string]>([
    // each row fails one step; the rows before it pass
    ['no write right first, even on an empty form', { name: null, channel: null, project: null, money: '', date: '' }, { writeTipPermissions: false }, '没有记一笔修改权限!'],
    ['no room', { name: null }, {}, '请选择房源!'],
    ['no room before no channel', { name: null, channel: null }, {}, '请选择房源!'],
    ['no channel', { channel: null }, {}, '请选择渠道!'],
    ['the whole store’s channel on a room type', { channel: -1 }, {}, '请选择渠道!'],
    ['no items of the kind before no item', { project: null }, { projectHash: {} }, '请先添加项目!'],
    ['no item', { project: null }, {}, '请选择项目!'],
    ['an item no longer among the kind’s items', { project: 99 }, {}, '请选择项目!'],
    ['no amount', { money: '' }, {}, '请填写金额!'],
    ['an amount of blanks', { money: '  ' }, {}, '请填写金额!'],
    ['an amount of 0', { money: '0' }, {}, '金额必须大于0!'],
    ['a negative amount', { money: '-3' }, {}, '金额必须大于0!'],
    ['an amount that is no number', { money: '1.2.3' }, {}, '金额必须大于0!'],
    ['no day last', { date: '' }, {}, '请选择日期!'],
    ['no day, goods needing no amount', { type: 2, project: 1, money: '', date: '' }, goods, '请选择日期!'],
  ])('refuses %s', (_case, form, over, text) => {
    // The row's context is laid over the default one; goods in the last row is a full context and
    // replaces each field.
    expect(saveCheck(filled(form), ctx(over))).toEqual({ ok: false, text })
  })

  it('sends the six fields as numbers, the day and the remark as typed', () => {
    // toEqual compares the whole answer, so an additional field with a value in the body would
    // fail as well.
    expect(saveCheck(filled(), ctx())).toEqual({
      ok: true,
      body: { room_type_id: 2, item_id: 11, price: 88.5, date: '2026-03-10', remark: '三月电费', tp_id: 101 },
    })
  })

  // 0 is falsy, so a plain truthiness test on the channel would refuse walk-in guests.
  it('accepts the walk-in channel 0 and an amount of 0.5', () => {
    const result = saveCheck(filled({ channel: 0, money: '0.5' }), ctx())
    expect(result).toMatchObject({ ok: true, body: { tp_id: 0, price: 0.5 } })
  })

  it('books the whole store on channel -1, whatever channel was chosen before', () => {
    const form = filled({ name: -1, channel: 111 })
    expect(saveCheck(form, ctx())).toMatchObject({ ok: true, body: { room_type_id: -1, tp_id: -1 } })
    // The -1 is written to the form itself, not just to the body, so the 111 is lost.
    expect(form.channel).toBe(-1)
  })

  it('books goods at the item’s current price, not the amount', () => {
    // The price is priceHash[4], 68; the typed '10' is neither checked nor sent for type 2.
    expect(saveCheck(filled({ type: 2, project: 4, money: '10' }), goods)).toMatchObject({ ok: true, body: { item_id: 4, price: 68 } })
  })
})

describe('the room and channel rule', () => {
  it('clears the whole store’s channel when the room leaves -1, so a room type needs its own', () => {
    // a save refused on 酒店项目 has set the channel to -1
    const form = filled({ name: -1, channel: 105, project: null })
    // The channel is rewritten before the first check runs, so even a refused save turns 105 into
    // -1.
    expect(saveCheck(form, ctx())).toEqual({ ok: false, text: '请选择项目!' })
    expect(form.channel).toBe(-1)
    chooseRoom(form, 3)
    expect(form).toMatchObject({ name: 3, channel: null })
    // With the item filled in, the cleared channel is the one thing still wrong.
    form.project = 11
    expect(saveCheck(form, ctx())).toEqual({ ok: false, text: '请选择渠道!' })
    form.channel = 110
    expect(saveCheck(form, ctx())).toMatchObject({ ok: true, body: { room_type_id: 3, tp_id: 110 } })
  })

  it('clears it when a whole-store entry is edited onto a room type', () => {
    // Here the -1 comes from the stored entry, without any save attempt. The entry constant is
    // declared further down, which works because test bodies run after the module has been
    // evaluated.
    const form = initialForm({ ...entry, room_type_id: -1, tp_id: -1 })
    chooseRoom(form, 1)
    expect(form.channel).toBeNull()
  })

  // -1 counts with room -1 alone, not even with no room chosen; NaN fails the finite check.
  it.each([
    [-1, -1, true],
    [2, -1, false],
    [null, -1, false],
    [2, 0, true],
    [-1, 0, true],
    [2, null, false],
    [2, Number.NaN, false],
  ])('room %s with channel %s counts as chosen: %s', (name, channel, chosen) => {
    expect(channelChosen(name, channel)).toBe(chosen)
  })

  it('keeps a real channel when the room changes', () => {
    const form = filled({ channel: 0 })
    chooseRoom(form, 1)
    expect(form.channel).toBe(0)
    // Moving to the whole store leaves the channel alone; it is saveCheck that later sets it to
    // -1.
    chooseRoom(form, -1)
    expect(form.channel).toBe(0)
  })
})

/**
 * Its kind 2 and item 3 are not taken over by initialForm, which starts an edit on type 1 with no
 * item.
 */
const entry: TallyEntry = {
  id: 11007,
  room_type_id: 2,
  tp_id: 111,
  item_id: 3,
  item_type: 2,
  item_desc: '青岛啤酒',
  price: 20,
  add_time: '2026-02-27',
  remark: '两瓶',
}

describe('initialForm and the kind', () => {
  it('is empty for an add and takes the entry’s fields for an edit', () => {
    expect(initialForm(null)).toEqual({ name: null, channel: null, type: 1, project: null, money: '', date: '', remark: '' })
    expect(initialForm(entry)).toEqual({ name: 2, channel: 111, type: 1, project: null, money: '20', date: '2026-02-27', remark: '两瓶' })
    // Only the first ten characters of a stored time are kept as the day.
    expect(initialForm({ ...entry, add_time: '2026-02-27 14:03:00', price: Number.NaN }).date).toBe('2026-02-27')
    expect(initialForm({ ...entry, add_time: 'yesterday' }).date).toBe('')
  })

  // Picking the kind that is already set still drops the item, but keeps the amount.
  it('empties the item on every kind pick, and the amount for goods', () => {
    const form = filled()
    chooseType(form, 1)
    expect(form).toMatchObject({ type: 1, project: null, money: '88.5' })
    form.project = 11
    chooseType(form, 2)
    expect(form).toMatchObject({ type: 2, project: null, money: '' })
  })
})

describe('pickers', () => {
  it('offers the channels in their fixed order', () => {
    // The hash argument is ignored for channels, so an empty one does.
    expect(pickerEntries('channel', {}).map((e) => `${e.value}:${e.text}`)).toEqual([
      '101:途家',
      '102:小猪短租',
      '103:榛果民宿',
      '105:爱彼迎',
      '110:飞猪',
      '111:美团',
      '113:赫程',
      '0:上门客',
      '104:安可达(Agoda)',
      '112:宾客(Booking)',
    ])
  })

  it('offers 酒店项目 first, then room types in ascending id order', () => {
    // JavaScript lists integer keys in ascending order and '-1' after them, so the sort is what
    // brings -1 to the front.
    const hash = { 12: '禅意大床房', 3: '山景家庭套房', '-1': '酒店项目', 1: '湖景大床房' }
    expect(pickerEntries('name', hash).map((e) => e.value)).toEqual(['-1', '1', '3', '12'])
    expect(pickerEntries('project', { 22: '代订门票', 21: '押金违约金' }).map((e) => e.text)).toEqual(['押金违约金', '代订门票'])
  })
})

describe('entryDateBounds under a fixed clock', () => {
  beforeEach(() => {
    // Only Date is faked, which is what dayjs() reads; timers stay real.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 4, 15, 9, 30))
  })
  afterEach(() => vi.useRealTimers())

  // An empty day opens on today; 2025-04-01 lies before the minimum and is moved up to 2025-05-16.
  it.each([
    ['', '2026-05-15'],
    ['2026-03-02', '2026-03-02'],
    // older than a year, or a day to come: the nearest bound
    ['2025-04-01', '2025-05-16'],
    ['2026-06-01', '2026-05-15'],
  ])('opened on 15 May offers 16 May of last year to today; day %s opens on %s', (day, open) => {
    expect(entryDateBounds(day)).toEqual({ min: '2025-05-16', max: '2026-05-15', open })
  })

  it('takes an explicit today', () => {
    // Months count from 0, so this is 29 February 2024. A year earlier clamps to 28 February 2023,
    // and the added day gives 1 March.
    expect(entryDateBounds('', dayjs(new Date(2024, 1, 29)))).toMatchObject({ min: '2023-03-01', max: '2024-02-29' })
  })
})
