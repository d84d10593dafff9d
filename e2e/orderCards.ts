import type { Locator, Page } from 'playwright-core'

/** The order cards of the shown tab: only those near the view are in the page. */
export const shownCards = (page: Page): Locator => page.locator('.van-tab__panel-wrapper[aria-hidden="false"] .order-card')

/** Scrolls the order list on until the card of `booker` is drawn, and into view. */
export async function revealCard(page: Page, booker: string): Promise<Locator> {
  const card = shownCards(page).filter({ hasText: booker }).first()
  for (let i = 0; i < 60 && (await card.count()) === 0; i++) {
    await page.evaluate(() => window.scrollBy(0, 300))
    await page.waitForTimeout(50)
  }
  await card.scrollIntoViewIfNeeded()
  return card
}
