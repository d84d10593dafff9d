// The fault sweep, share 2 of 4 (the table and its checks are in sweep/faultSweep.ts).
import { POLLS, SWEPT, shareOf, sweep } from './sweep/faultSweep'

sweep(shareOf(SWEPT, 1, 4), shareOf(POLLS, 1, 4))
