import { describe, expect, it } from 'vitest'
import { HOSTILE_TABLE } from './hostileTable'
import { useHostileSweep } from './hostileSweep'

// Part 1 of the hostile-data table; hostileMore.e2e.ts runs part 2.
const sweep = useHostileSweep()

describe('hostile texts and pictures from the service, part 1', () => {
  for (const row of HOSTILE_TABLE.filter((r) => r.part === 1)) it(`${row.screen}: ${row.what}`, () => sweep.run(row))

  it('met both shapes of markup as text', () => {
    expect(sweep.shapesSeen()).toEqual(['img', 'script'])
  })
})
