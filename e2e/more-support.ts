// Steps shared by the browser tests of the "more" screens: the app opened with
// every picture of its content in the file cache, and the video player's host
// answered inside the browser, so nothing leaves the machine.
import { expect } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { openConfigured, type ConfiguredState, type Service } from './helpers'

/** Every address outside the service gets a small stand-in page. */
export async function answerOutside(context: BrowserContext, service: Service): Promise<void> {
  await context.route(
    (url) => !url.href.startsWith(service.url),
    (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: '<body style="margin:0;display:grid;place-items:center;height:100vh;background:#222;color:#fff;font:20px sans-serif">&#9654; Video</body>',
      }),
  )
}

export function storeValue<T>(page: Page, read: string): Promise<T> {
  return page.evaluate((expression) => {
    const store = (window as unknown as { __appStore: Record<string, unknown> }).__appStore
    return new Function('store', `return (${expression})`)(store) as T
  }, read)
}

/** Queues every picture the content names and waits until the download loop has stored them all. */
export async function downloadAllPictures(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const store = (window as unknown as { __appStore: Record<string, unknown> }).__appStore as {
      $state: Record<string, unknown>
      SET_STATE: (key: string, value: unknown) => void
      startOfflineSync: () => Promise<void>
    }
    const names = new Set(['img', 'image', 'image_url', 'preview', 'thumbnail'])
    const found = new Set<string>()
    const walk = (value: unknown): void => {
      if (typeof value !== 'object' || value === null) return
      for (const [name, member] of Object.entries(value)) {
        if (typeof member === 'string') {
          if (member && names.has(name)) found.add(member)
        } else walk(member)
      }
    }
    walk(store.$state)
    store.SET_STATE('download_queue', [...found])
    await store.startOfflineSync()
  })
  await expect
    .poll(() => storeValue<number>(page, 'store.download_queue.length'), { timeout: 30_000 })
    .toBe(0)
}

/** The configured app at `path`, once its page has settled. */
export async function openApp(
  page: Page,
  context: BrowserContext,
  service: Service,
  state: ConfiguredState,
  { pictures = false } = {},
): Promise<void> {
  await answerOutside(context, service)
  await openConfigured(page, service, state)
  await page.waitForSelector('[data-test="bar-indicator"]')
  await expect.poll(() => page.locator('.page').count()).toBe(1)
  if (pictures) await downloadAllPictures(page)
}
