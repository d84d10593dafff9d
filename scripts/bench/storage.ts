import type { BrowserContext } from 'playwright-core'

/** Fills device storage before the app's first load in each tab, and only then, so reloads see what the app left. */
export async function seedStorage(context: BrowserContext, storage: Record<string, string>): Promise<void> {
  if (Object.keys(storage).length === 0) return
  await context.addInitScript((entries) => {
    if (sessionStorage.getItem('bench-seeded')) return
    for (const [k, v] of entries) localStorage.setItem(k, v)
    sessionStorage.setItem('bench-seeded', '1')
  }, Object.entries(storage))
}
