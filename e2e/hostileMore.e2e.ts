import { describe, expect, it } from 'vitest'
import { HOSTILE_TABLE } from './hostileTable'
import { useHostileSweep } from './hostileSweep'

// The second half of the hostile-data table; hostile.e2e.ts runs the first.
const sweep = useHostileSweep()

describe('hostile texts and pictures from the service (second half)', () => {
  for (const row of HOSTILE_TABLE.filter((r) => r.part === 2)) it(`${row.screen}: ${row.what}`, () => sweep.run(row))

  it('met both shapes of markup as text', () => {
    expect(sweep.shapesSeen()).toEqual(['img', 'script'])
  })
})
