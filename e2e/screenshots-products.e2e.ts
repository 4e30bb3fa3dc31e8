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
  return page
}

/** Waits until every picture on screen has come from the cache. */
async function picturesIn(page: Page): Promise<void> {
  await page
    .waitForFunction(() => document.querySelectorAll('.db-img-placeholder').length === 0, null, {
      timeout: 20_000,
    })
    .catch(() => undefined)
}

describe.skipIf(!takingScreenshots)('screenshots: products', () => {
  test('finder', async () => {
    const page = await open('#/products/finder')
    await page.locator('.product-teaser').first().waitFor()
    await picturesIn(page)
    await shoot(page, 'products', { looks: true })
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
  })
})
