import { describe, expect, it } from 'vitest'
import { catalogBlocks, fillBlocks } from './accountBlocks'
import type { TpAccount } from './records'

const account = (id: number, tp_id: number, status: number): TpAccount => ({ id, tp_id, tp_name: '', username: `u${id}`, status, room_num: 1 })

describe('channel blocks', () => {
  it('relabels 113 and keeps the catalogue order', () => {
    expect(catalogBlocks([{ value: 113, label: 'Hecheng' }, { value: 101, label: '途家' }])).toEqual([
      { value: 113, label: '赫程', list: [] },
      { value: 101, label: '途家', list: [] },
    ])
  })

  it('puts blocks with an account first, highest account id first, then the rest in catalogue order', () => {
    const blocks = catalogBlocks([101, 102, 103, 105].map((value) => ({ value, label: String(value) })))
    const filled = fillBlocks(blocks, [account(7, 102, 1), account(9, 105, 0), account(3, 999, 1)])
    expect(filled.data.map((b) => [b.value, b.list.map((a) => a.id)])).toEqual([
      [105, [9]],
      [102, [7]],
      [101, []],
      [103, []],
    ])
    expect(filled.tp_id_list).toEqual([102, 999])
    expect(filled.all_tp_list).toEqual([102, 105, 999])
    // the blocks handed in stay empty for the next load
    expect(blocks.every((b) => b.list.length === 0)).toBe(true)
  })
})
