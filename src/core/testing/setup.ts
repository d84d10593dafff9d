import { afterAll, afterEach } from 'vitest'
import { stopAllStoredCounters } from '../storedCounter'

// A counter is one per key in the whole app: none may tick on into the next test.
afterEach(() => stopAllStoredCounters())

// Vant's fixed bars measure themselves again up to 300 ms after mounting and the route
// bar fades out over 400 ms; let those timers run before the test window goes away.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 600)))
