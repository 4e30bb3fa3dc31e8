// Back to a long list drawn a page at a time lands where the grower left it.
import { expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { openConfigured, useService } from './helpers'
import { WITHIN } from './waits'
import { keepLocalContent } from './crop-health-support'

const run = useService()
const WHEAT = 5

/**
 * Each test gets its own page with its own records through `extra`. The local content is kept
 * before the app opens, and the overlay must be gone before anything is scrolled or tapped.
 */
async function open(path: string, extra: Record<string, unknown>): Promise<Page> {
  const { page } = await run.open()
  await keepLocalContent(page)
  await openConfigured(page, run.service, { crops: [WHEAT], path, extra })
  await page.locator('[data-test="loading-overlay"]').waitFor({ state: 'detached' })
  return page
}

const scrollY = (page: Page) => page.evaluate(() => Math.round(window.scrollY))

/** Scrolls the list down to `top`, drawing its pages as a grower's scrolling would. */
async function scrollTo(page: Page, top: number): Promise<void> {
  // The browser stops a scroll at the page's present end. At 12000 the first tries may land higher
  // up, and each new try goes further as more of the list is drawn, until the position is exactly
  // `top`.
  await expect
    .poll(async () => {
      await page.evaluate((top) => window.scrollTo(0, top), top)
      return scrollY(page)
    })
    .toBe(top)
}

/** Opens the detail of a teaser on screen with a tap, then goes back. */
async function awayAndBack(page: Page, teaser: string): Promise<void> {
  const list = await page.evaluate(() => location.hash)
  // The click is made inside the page, because a click by Playwright may scroll the link into view
  // first and so change the position under test. The first link below the upper third of the
  // screen is taken, which passes over teasers scrolled out above.
  await page.evaluate((teaser) => {
    const links = [...document.querySelectorAll<HTMLElement>(`${teaser} a[href]`)]
    links.find((link) => link.getBoundingClientRect().top > innerHeight / 3)!.click()
  }, teaser)
  await expect.poll(() => page.evaluate(() => location.hash), WITHIN).not.toBe(list)
  // The detail must have reached the top before going back. Otherwise the old position could still
  // be standing and the check after the return would prove nothing.
  await expect.poll(() => scrollY(page), WITHIN).toBe(0)
  // A step back between hashes loads no new document, so an error from the wait is ignored. The
  // hash polled next decides whether the return worked.
  await page.goBack({ waitUntil: 'commit' }).catch(() => undefined)
  await expect.poll(() => page.evaluate(() => location.hash), WITHIN).toBe(list)
}

test.each([6000, 12000])('the product finder with 240 products, left at %i px', async (top) => {
  // Ids run from 9000 to 9239, and the padded numbers keep the order by name equal to the order by
  // id.
  const products = Array.from({ length: 240 }, (_, i) => ({
    id: 9000 + i,
    name: `Product ${String(i).padStart(3, '0')}`,
    crop_ids: [WHEAT],
  }))
  const page = await open('#/products/finder', { products })
  await page.locator('.product-teaser').first().waitFor()
  await scrollTo(page, top)
  await awayAndBack(page, '.product-teaser')
  await expect.poll(() => scrollY(page), WITHIN).toBe(top)
})

test('the crop health list, left deep down, and a bookmark removed there', async () => {
  // All 120 entries are bookmarked below, so the bookmarked list is long enough to be left at 5000
  // pixels.
  const many = Array.from({ length: 120 }, (_, i) => ({
    id: 5000 + i,
    title: `Entry ${String(i).padStart(3, '0')}`,
    crop_ids: [WHEAT],
    type: 1,
    affected_areas: [1],
    occurrence: [],
  }))
  const page = await open('#/crop-health/bookmarked', {
    deficiencies_diseases: many,
    bookmarks: many.map((entry) => entry.id),
  })
  await page.locator('[data-test="dd-teaser"]').first().waitFor()
  await scrollTo(page, 5000)
  await awayAndBack(page, '[data-test="dd-teaser"]')
  await expect.poll(() => scrollY(page), WITHIN).toBe(5000)

  // the bookmark of a teaser on screen taken away: the list keeps its place
  const before = await scrollY(page)
  // Takes the first teaser in the lower half of the screen, so the entries above it do not move
  // when it goes. Its text is read after the click and shows which entry was hit.
  const removed = await page.evaluate(() => {
    const teasers = [...document.querySelectorAll<HTMLElement>('[data-test="dd-teaser"]')]
    const onScreen = teasers.find((t) => t.getBoundingClientRect().top > innerHeight / 2)!
    onScreen.querySelector<HTMLElement>('[data-test="bookmark-button"]')!.click()
    return onScreen.textContent
  })
  expect(removed).toContain('Entry')
  // More than 40 teasers must still be drawn, so a list that fell back to a short first part does
  // not pass. The position may then differ by less than 5 pixels.
  await expect
    .poll(() => page.locator('[data-test="dd-teaser"]').count(), WITHIN)
    .toBeGreaterThan(40)
  expect(Math.abs((await scrollY(page)) - before)).toBeLessThan(5)
})
