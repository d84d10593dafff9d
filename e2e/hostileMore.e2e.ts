import { describe, expect, it } from 'vitest'
import { HOSTILE_TABLE } from './hostileTable'
import { useHostileSweep } from './hostileSweep'

// Part 2 of the hostile-data table; hostile.e2e.ts runs part 1.
const sweep = useHostileSweep()

describe('hostile texts and pictures from the service, part 2', () => {
  for (const row of HOSTILE_TABLE.filter((r) => r.part === 2)) it(`${row.screen}: ${row.what}`, () => sweep.run(row))

  it('met both shapes of markup as text', () => {
    expect(sweep.shapesSeen()).toEqual(['img', 'script'])
  })
})
