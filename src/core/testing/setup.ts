import { afterAll } from 'vitest'

// Vant's fixed bars measure themselves again up to 300 ms after mounting and the route
// bar fades out over 400 ms; let those timers run before the test window goes away.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 600)))
