// What other features may use of this one; everything else here is its own.
export type { TimeRange } from './period'
export { rangeDays, rangeText } from './period'
