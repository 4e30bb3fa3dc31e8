/*
 * Pictures the product finder, its empty search, its filter dialog, and the product detail with
 * its applications and shops. Each test calls open for a fresh page, which also starts the
 * download of the product and shop pictures. That download runs on in the background, so tests
 * that show pictures call picturesIn before shooting.
 */
import { describe, test } from 'vitest'
import type { Page } from 'playwright-core'
import { openConfigured, useService } from './helpers'
import { shoot, takingScreenshots } from './screenshot'

const run = useService()

async function open(path: string): Promise<Page> {
  const { page } = await run.open()
  await openConfigured(page, run.service, {
    crops: [5, 9],
    path,
    extra: { favorite_products: [109] },
  })
  await page.waitForSelector('.page')
  // The pictures of the products and shops come into the file cache as after a first start.
  await page.evaluate(() => {
    const store = (window as unknown as { __appStore: unknown }).__appStore as {
      products: { image?: string }[]
      e_shops: { image?: string }[]
      ADD_QUEUE(urls: string[]): void
      startOfflineSync(): Promise<void>
    }
    // Records without a picture become an empty string and are filtered out, so the queue receives
    // addresses alone.
    store.ADD_QUEUE(
      [...store.products, ...store.e_shops].map((record) => record.image ?? '').filter(Boolean),
    )
    // The promise is dropped on purpose: evaluate would otherwise wait for the whole sync before
    // open could return.
    void store.startOfflineSync()
  })
  return page
}

/** Waits until every picture on screen has come from the cache. */
async function picturesIn(page: Page): Promise<void> {
  // The second argument is the value handed to the page function, which needs none. A timeout is
  // swallowed, so a picture that never arrives leaves its placeholder in the screenshot instead of
  // failing the test.
  await page
    .waitForFunction(() => document.querySelectorAll('.db-img-placeholder').length === 0, null)
    .catch(() => undefined)
}

describe.skipIf(!takingScreenshots)('screenshots: products', () => {
  test('finder', async () => {
    const page = await open('#/products/finder')
    await page.locator('.product-teaser').first().waitFor()
    await picturesIn(page)
    await shoot(page, 'products', { looks: true })
  })

  test('a search without a match', async () => {
    const page = await open('#/products/finder')
    await page.locator('.product-teaser').first().waitFor()
    await page.locator('.filter-bar input').fill('zzzz')
    await page.locator('[data-test="no-match"]').waitFor()
    await shoot(page, 'products-no-match', { looks: true })
  })

  test('filter dialog', async () => {
    const page = await open('#/products/finder')
    await page.locator('.filter-bar__button').click()
    await page.locator('.filter-dialog__reset').waitFor()
    await page.locator('.accordion__head').first().click()
    await page.locator('.checkbox').first().click()
    await shoot(page, 'product-filter', { looks: true })
  })

  test('detail', async () => {
    const page = await open('#/product/109')
    await page.locator('.product-header').waitFor()
    await picturesIn(page)
    await shoot(page, 'product-detail', { looks: true })
    // Positions count from zero: this opens the third tab, and the next line picks the third crop
    // in it.
    await page.locator('.split-tab').nth(2).click()
    await page.locator('.recommendations__crop').nth(2).click()
    await shoot(page, 'product-detail-applications')
    await page.getByRole('button', { name: 'Buy product online' }).click()
    await page.locator('.shop-teaser__tile').first().waitFor()
    await picturesIn(page)
    await shoot(page, 'product-shops')
  })
})
