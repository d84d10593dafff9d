// The fault sweep, share 3 of 4 (the table and its checks are in sweep/faultSweep.ts).
import { POLLS, SWEPT, shareOf, sweep } from './sweep/faultSweep'

sweep(shareOf(SWEPT, 2, 4), shareOf(POLLS, 2, 4))
