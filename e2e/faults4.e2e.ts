// The fault sweep, share 4 of 4 (the table and its checks are in sweep/faultSweep.ts).
import { POLLS, SWEPT, shareOf, sweep } from './sweep/faultSweep'

sweep(shareOf(SWEPT, 3, 4), shareOf(POLLS, 3, 4))
