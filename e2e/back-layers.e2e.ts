// The browser's back closes the open layer on top first, and only then changes the page.
import { test } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { openConfigured, routeShown, useService } from './helpers'

const run = useService()
const WHEAT = 5

async function open(path: string, from: string): Promise<Page> {
  const { page } = await run.open()
  await openConfigured(page, run.service, { crops: [WHEAT], path: from })
  await page.locator('[data-test="loading-overlay"]').waitFor({ state: 'detached' })
  // One step into the history, so back has a page to go to.
  await page.evaluate((path) => (location.hash = path), path)
  await routeShown(page, path)
  return page
}

async function backCloses(page: Page, layer: Locator, path: string): Promise<void> {
  await layer.waitFor()
  await page.goBack({ waitUntil: 'commit' }).catch(() => undefined)
  await layer.waitFor({ state: 'detached' })
  // The step back that closed the layer is taken back: the page stays where it was.
  await routeShown(page, path)
}

test.each([
  [
    'the filter sheet',
    '#/crop-health/deficiencies-diseases',
    '#/',
    (page: Page) => page.locator('[data-test="dd-filter"] .filter-bar__button').click(),
    (page: Page) => page.locator('[role="dialog"]'),
  ],
  [
    'the app menu',
    '#/',
    '#/products/finder',
    (page: Page) => page.locator('[data-test="dropdown-trigger"]').click(),
    (page: Page) => page.locator('[role="menu"]'),
  ],
  [
    'the "more" sheet',
    '#/products/finder',
    '#/',
    (page: Page) => page.getByRole('button', { name: 'More' }).click(),
    (page: Page) => page.locator('[data-test="more-menu"]'),
  ],
])('%s: back closes it, the next back changes the page', async (_name, path, from, show, layer) => {
  const page = await open(path, from)
  await show(page)
  await backCloses(page, layer(page), path)
  await page.goBack({ waitUntil: 'commit' }).catch(() => undefined)
  await routeShown(page, from)
})
