// What every measurement in a page shares: the phone it plays and the stores' day.

/** Timed figures run with the CPU slowed this many times, as on a modest phone. */
export const CPU_SLOWDOWN = 4

/** A phone's screen and language, for a browser context. */
export const PHONE = { viewport: { width: 375, height: 812 }, locale: 'zh-CN' } as const

const SHANGHAI_MS = 8 * 3600000
const DAY_MS = 86400000

/** The stores' calendar day (Asia/Shanghai), `back` days ago, as "YYYY-MM-DD". */
export const shanghaiDay = (back = 0): string => new Date(Date.now() + SHANGHAI_MS - back * DAY_MS).toISOString().slice(0, 10)
