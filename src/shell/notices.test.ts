/*
 * Feeds noticeRows mixed and oversized lists and checks that it drops what is not a record, fills
 * absent fields and caps the length.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { noticeRows } from './notices'

describe('notice rows', () => {
  // the machine's own zone decides the clock time; the browser tests pin Asia/Shanghai
  it('formats the time, reads the flag and skips what is not a notice', () => {
    // A zero or absent add_time gives an empty text, not a date in 1970.
    expect(
      noticeRows([
        { id: 1, content: '甲', add_time: 1700000000, is_read: 0 },
        { id: 2, content: '乙', add_time: 0, is_read: 1 },
        { id: 3 },
        null,
        'x',
      ]),
    ).toEqual([
      { id: 1, content: '甲', time: dayjs.unix(1700000000).format('YYYY-MM-DD HH:mm:ss'), read: false },
      { id: 2, content: '乙', time: '', read: true },
      { id: 3, content: '', time: '', read: false },
    ])
    expect(noticeRows(undefined)).toEqual([])
  })

  it('shows the first 100 notices only, in the order given', () => {
    // Ids fall from 500, so row 100 holds 500 - 99 = 401; sorting by id would break this.
    const rows = noticeRows(Array.from({ length: 120 }, (_, i) => ({ id: 500 - i, content: `n${i}` })))
    expect(rows).toHaveLength(100)
    expect([rows[0].id, rows[99].id]).toEqual([500, 401])
  })
})
