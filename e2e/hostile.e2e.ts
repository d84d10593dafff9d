import { describe, expect, it } from 'vitest'
import { HOSTILE_TABLE } from './hostileTable'
import { useHostileSweep } from './hostileSweep'

// The first half of the hostile-data table; hostileMore.e2e.ts runs the second.
const sweep = useHostileSweep()

describe('hostile texts and pictures from the service (first half)', () => {
  for (const row of HOSTILE_TABLE.filter((r) => r.part === 1)) it(`${row.screen}: ${row.what}`, () => sweep.run(row))

  it('met both shapes of markup as text', () => {
    expect(sweep.shapesSeen()).toEqual(['img', 'script'])
  })
})
