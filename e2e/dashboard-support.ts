// The dashboard of a configured app for the browser tests: content of the crops,
// pictures of the cards already downloaded, the store for reading state.
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { openConfigured, type Service } from './helpers'
import { serviceJson } from './shell-support'

const PICTURE_MEMBERS = new Set(['img', 'image', 'image_url', 'preview'])

export function pictureUrls(value: unknown, found: Set<string> = new Set()): Set<string> {
  if (Array.isArray(value)) for (const item of value) pictureUrls(item, found)
  else if (value && typeof value === 'object')
    for (const [name, member] of Object.entries(value)) {
      if (typeof member === 'string' && member && PICTURE_MEMBERS.has(name)) found.add(member)
      else pictureUrls(member, found)
    }
  return found
}

export interface DashboardOptions {
  crops: number[]
  selectedCrop?: number
  /** Product ids in the order of marking. */
  favorites?: number[]
  extra?: Record<string, unknown>
  /** Queue every picture the content names, so the cards fill in. */
  pictures?: boolean
}

/** Opens the dashboard of a configured app and waits until its cards are drawn. */
export async function openDashboard(
  page: Page,
  service: Service,
  { crops, selectedCrop, favorites = [], extra = {}, pictures = true }: DashboardOptions,
): Promise<void> {
  const queue = pictures
    ? [...pictureUrls(await serviceJson(service, `/app/init?locale=en&crops=${crops.join(',')}`))]
    : []
  await openConfigured(page, service, {
    crops,
    selectedCrop,
    extra: { favorite_products: favorites, download_queue: queue, ...extra },
  })
  await page.waitForSelector('[data-test="bar-indicator"]')
  await page.locator('[data-test="loading-overlay"]').waitFor({ state: 'detached' })
  await page.locator('[data-test="dashboard"]').waitFor()
}

/** Waits until every queued picture is stored and shown. */
export async function picturesLoaded(page: Page): Promise<void> {
  await expect
    .poll(() => storeValue<number>(page, 'store.download_queue.length'), { timeout: 30_000 })
    .toBe(0)
  await expect
    .poll(() => page.locator('[data-test="dashboard"] .db-img-placeholder').count())
    .toBe(0)
}

export function storeValue<T>(page: Page, read: string): Promise<T> {
  return page.evaluate((expression) => {
    const store = (window as unknown as { __appStore: Record<string, unknown> }).__appStore
    return new Function('store', `return (${expression})`)(store) as T
  }, read)
}
