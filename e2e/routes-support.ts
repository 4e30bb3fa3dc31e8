// Every route of the route table with real demo content, for the suites that
// walk them all: one address per route name, and a check that none is missed.
import { readFileSync } from 'node:fs'
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { routeShown } from './helpers'

/** One address per route name; details open a record of crop 5's demo content. */
export const ROUTES: [name: string, path: string][] = [
  ['dashboard', '#/'],
  ['products', '#/products'],
  ['product_finder', '#/products/finder'],
  ['your_favorites', '#/products/favorites'],
  ['product_detail', '#/product/101'],
  ['crop_stage_program', '#/crop-stage-program'],
  ['crop_health', '#/crop-health'],
  ['deficiencies_diseases', '#/crop-health/deficiencies-diseases'],
  ['bookmarked', '#/crop-health/bookmarked'],
  ['deficiency_disease_detail', '#/crop-health/deficiencies-diseases/301'],
  ['more', '#/more'],
  ['knowledge', '#/more/knowledge'],
  ['news', '#/more/news'],
  ['news_detail', '#/more/news-detail/12'],
  ['contact', '#/more/contact'],
  ['basic_page', '#/basic/1'],
  ['offline_data', '#/offline-data'],
  ['search', '#/search'],
  ['not_found', '#/no/such/page'],
]

/** The route names of the table, test pages left out. */
export function routeNames(): string[] {
  const source = readFileSync(new URL('../src/shell/routes.ts', import.meta.url), 'utf8')
  const table = source.slice(source.indexOf('export const routes'))
  return [...table.matchAll(/\bname: '([a-z_]+)'/g)].map((m) => m[1])
}

export function expectEveryRoute(): void {
  expect(ROUTES.map(([name]) => name).sort()).toEqual(routeNames().sort())
}

/** The state of a grower who uses everything: favourites and bookmarks to list. */
export const USED = { favorite_products: [101, 104], bookmarks: [301, 304] }

/** Moves the open app to `path` and waits until its screen is shown and settled. */
export async function goTo(page: Page, path: string): Promise<void> {
  await page.evaluate((hash) => {
    window.location.hash = hash
  }, path)
  await routeShown(page, path)
}
