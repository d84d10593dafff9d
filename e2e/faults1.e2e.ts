// The fault sweep, share 1 of 4 (the table and its checks are in sweep/faultSweep.ts).
import { POLLS, SWEPT, shareOf, sweep } from './sweep/faultSweep'

sweep(shareOf(SWEPT, 0, 4), shareOf(POLLS, 0, 4))
