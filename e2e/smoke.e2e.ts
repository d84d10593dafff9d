/*
 * Opens the app on the login route with no stored sign-in and checks that it starts: title set,
 * host runtime present, no page error logged.
 */
import { describe, expect, it } from 'vitest'
import { useE2E } from './harness'

const e2e = useE2E()

describe('smoke', () => {
  it('loads the app on the login route with its title and the fake runtime', async () => {
    const app = await e2e.openApp({ hash: '/login' })
    await app.page.waitForFunction(() => document.title === 'Vellanor', undefined, { timeout: 15000 })
    expect(await app.page.evaluate(() => typeof window.vellanorHost?.getVersion)).toBe('function')
    expect(app.console.filter((line) => line.startsWith('pageerror'))).toEqual([])
  })
})
