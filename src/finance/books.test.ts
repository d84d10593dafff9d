/*
 * Checks the plain functions behind the item dialog, the item lists and the entry hand-over,
 * without mounting a component. The dialog functions get typed text, the readers get raw answers
 * that may be malformed, and readTipData takes its input from storage, so its group clears storage
 * before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { clearStorage, setItem, setJson } from '@/core/storage'
import { itemBody, itemCheck, itemTables, readItems, readTipData, sortItems, type ItemType } from './books'

describe('the item dialog', () => {
  // The rows follow the order of the checks: blank name, then for goods a blank price, then a
  // price not above 0. 'abc' becomes NaN, which fails that comparison like 0 and -2 do. Kind 3
  // passes with -5 because its price is not looked at.
  it.each<[ItemType, string, string, string | null]>([
    [1, '', '', '请输入项目名称!'],
    [1, '   ', '', '请输入项目名称!'],
    [1, '布草洗涤', '', null],
    [3, '代订门票', '-5', null],
    [2, '', '', '请输入项目名称!'],
    [2, '矿泉水', '', '请输入商品价格!'],
    [2, '矿泉水', '0', '请输入正确的商品价格!'],
    [2, '矿泉水', '-2', '请输入正确的商品价格!'],
    [2, '矿泉水', 'abc', '请输入正确的商品价格!'],
    [2, '矿泉水', '0.5', null],
  ])('kind %s, name "%s", price "%s": %s', (kind, desc, price, refusal) => {
    expect(itemCheck(kind, { desc, price })).toBe(refusal)
  })

  it('sends a price for goods only, and the name without blanks', () => {
    expect(itemBody('add', 2, 2, { desc: ' 矿泉水 ', price: '3' })).toEqual({ item_desc: '矿泉水', item_type: 2, price: 3 })
    expect(itemBody('add', 1, 1, { desc: '维修费', price: '9' })).toEqual({ item_desc: '维修费', item_type: 1 })
    // An edit names the item by item_id and leaves its kind out, whereas an add sends the kind and
    // ignores the id argument.
    expect(itemBody('edit', 3, 21, { desc: '违约金', price: '' })).toEqual({ item_desc: '违约金', item_id: 21 })
    expect(itemBody('edit', 2, 4, { desc: '龙井', price: '70' })).toEqual({ item_desc: '龙井', item_id: 4, price: 70 })
  })
})

describe('reading items', () => {
  // The null row and the row without an id are dropped on reading. Item 9, of kind 7, survives,
  // and the two functions tested next treat it differently.
  const data = {
    content: [
      { id: 11, item_type: 1, item_desc: '水电燃气费' },
      { id: 1, item_type: 2, item_desc: '矿泉水', price: 3 },
      null,
      { id: 21, item_type: 3, item_desc: '押金违约金' },
      { id: 2, item_type: 2, item_desc: '方便面', price: 8 },
      { id: 9, item_type: 7, item_desc: '未知' },
      { item_type: 1, item_desc: '无编号' },
    ],
  }

  it('sorts the answer into the three lists in its order, leaving unknown kinds out', () => {
    const lists = sortItems(readItems(data))
    expect(lists.goodList.map((i) => i.id)).toEqual([1, 2])
    expect(lists.payoutList.map((i) => i.id)).toEqual([11])
    expect(lists.incomeList.map((i) => i.id)).toEqual([21])
  })

  it('gives the form its tables: unknown kinds count as goods', () => {
    // Item 9 has no price, so its entry is NaN; toEqual counts NaN as equal to NaN.
    expect(itemTables(readItems(data))).toEqual({
      payoutHash: { 11: '水电燃气费' },
      goodHash: { 1: '矿泉水', 2: '方便面', 9: '未知' },
      incomeHash: { 21: '押金违约金' },
      priceHash: { 1: 3, 2: 8, 9: Number.NaN },
    })
  })

  it.each([null, {}, { content: 'x' }, 'text'])('reads %j as no items', (answer) => {
    expect(readItems(answer)).toEqual([])
  })
})

describe('readTipData', () => {
  beforeEach(() => clearStorage())

  it('is null when missing or unreadable', () => {
    expect(readTipData()).toBeNull()
    setItem('tipData', '{not json')
    expect(readTipData()).toBeNull()
    // Valid JSON, but an array is not accepted as a record.
    setItem('tipData', '[1,2]')
    expect(readTipData()).toBeNull()
    setJson('tipData', { room_type_id: 2 })
    expect(readTipData()).toBeNull()
  })

  it('reads the entry the list stored', () => {
    // The result is built field by field, so extra does not come through.
    setJson('tipData', { id: 11002, room_type_id: -1, tp_id: -1, item_id: 12, item_type: 1, item_desc: '布草洗涤', price: 186.5, add_time: '2026-03-11', remark: '', extra: 1 })
    expect(readTipData()).toEqual({ id: 11002, room_type_id: -1, tp_id: -1, item_id: 12, item_type: 1, item_desc: '布草洗涤', price: 186.5, add_time: '2026-03-11', remark: '' })
  })
})
