// Broken pictures, a connection lost mid-way, a reload at each step and a full
// disk: the grower keeps the last good content, and the saved state and the
// stored pictures are what they were or better, counted in "vx-store"/"vx-files".
import { describe, expect, test } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { editContent, goOffline, goOnline, openConfigured, useService } from './helpers'
import {
  PICTURE_FAULTS,
  collect,
  expectClearMessages,
  expectSameOrBetter,
  loadersDone,
  savedState,
  storedPictureCount,
} from './faults-support'
import { pictureUrls } from './dashboard-support'
import { hold, save, serviceJson, firstRunToGermanCrop } from './shell-support'

const run = useService()
// Each test's edit changes the text anew: an unchanged value is no change.
let edits = 0
const CROPS = [5, 12]
const isPicture = (url: URL) => url.pathname.startsWith('/files/')

/**
 * Seeds download_queue and also gives the expected total, so the counts below follow the seeded
 * content and need no fixed number.
 */
async function everyPicture(): Promise<string[]> {
  return [
    ...pictureUrls(await serviceJson(run.service, `/app/init?locale=en&crops=${CROPS.join(',')}`)),
  ]
}

async function configured(page: Page, queue: string[] = []): Promise<void> {
  await openConfigured(page, run.service, { crops: CROPS, extra: { download_queue: queue } })
  await page.locator('[data-test="dashboard"]').waitFor()
  await loadersDone(page)
  // The app's own first save, whole, is the state the test counts from.
  await expect.poll(async () => (await savedState(page))?.show_setup_wizard).toBe(false)
}

/** The download loop has ended: its loader is gone. */
const downloadsEnded = (page: Page) =>
  expect
    .poll(() =>
      page.evaluate(() =>
        (window as unknown as { __appStore: { loaders: string[] } }).__appStore.loaders.includes(
          'startOfflineSync',
        ),
      ),
    )
    .toBe(false)

/**
 * Gives -1 while no state is saved, so a poll for 0 passes only on a saved queue that is really
 * empty.
 */
const queueLength = async (page: Page) => (await savedState(page))?.download_queue.length ?? -1

describe('pictures that fail', () => {
  test.each(PICTURE_FAULTS)(
    'answered with %s: no broken picture shows, the rest are stored',
    async (_n, fault) => {
      const { page, context } = await run.open()
      const seen = collect(page)
      const queue = await everyPicture()
      const broken = new Set(queue.filter((_, i) => i % 2 === 0))
      await context.route(
        (url) => broken.has(url.href),
        (route) => fault(route),
      )
      await configured(page, queue)
      // Every good picture stored; a broken one stored as the answer it was, or left for a later start.
      await expect
        .poll(
          async () => (await savedState(page))?.download_queue.every((url) => broken.has(url)),
          {
            timeout: 30_000,
          },
        )
        .toBe(true)
      expect(await storedPictureCount(page)).toBeGreaterThanOrEqual(queue.length - broken.size)
      // Each picture on screen has loaded or failed, and none that failed is left in view.
      const shownBroken = () =>
        page.evaluate(() =>
          [...document.querySelectorAll('img')]
            .filter(
              (img) =>
                img.getBoundingClientRect().width > 0 && (!img.complete || img.naturalWidth === 0),
            )
            .map((img) => `${img.complete ? 'broken' : 'loading'} ${img.className}`),
        )
      await expect.poll(shownBroken).toEqual([])
      expectClearMessages(seen.dialogs)
      expect(seen.errors).toEqual([])
    },
    60_000,
  )
})

describe('the connection lost', () => {
  test('mid-download: what was stored stays, the queue keeps the rest, and the return of the network finishes it', async () => {
    const { page, context } = await run.open()
    const seen = collect(page)
    const queue = await everyPicture()
    let answered = 0
    let release!: () => void
    const gate = new Promise<void>((resolve) => (release = resolve))
    await context.route(isPicture, async (route: Route) => {
      answered += 1
      if (answered > 3) await gate
      await route.continue().catch(() => undefined)
    })
    await configured(page, queue)
    await expect.poll(() => storedPictureCount(page)).toBeGreaterThanOrEqual(3)
    await goOffline(context, page)
    release()
    await downloadsEnded(page)
    const kept = await storedPictureCount(page)
    const left = await queueLength(page)
    expect(kept).toBeGreaterThanOrEqual(3)
    expect(kept + left).toBeGreaterThanOrEqual(queue.length)

    await goOnline(context, page)
    await expect.poll(() => queueLength(page), { timeout: 30_000 }).toBe(0)
    expect(await storedPictureCount(page)).toBe(queue.length)
    expectClearMessages(seen.dialogs)
    expect(seen.errors).toEqual([])
  }, 60_000)

  test('mid-update: the message, the state as it was, and the next start updates', async () => {
    const { page, context } = await run.open()
    const seen = collect(page)
    await configured(page)
    const before = (await savedState(page))!
    const release = await hold(page, '/api/app/update', (route) =>
      route.continue().catch(() => route.abort('internetdisconnected').catch(() => undefined)),
    )
    const asked = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/app/update')
    await page.reload()
    await asked
    await context.setOffline(true)
    release()
    await loadersDone(page)
    expectClearMessages(seen.dialogs)
    expect(await savedState(page)).toEqual(before)
    await context.setOffline(false)
    // A change for the next start to bring: last_update is the service's time of content.
    await editContent(
      run.service,
      'set-translation',
      'fault_check',
      `Lost mid-update ${(edits += 1)}`,
    )
    await page.unrouteAll({ behavior: 'ignoreErrors' })
    await page.reload()
    await loadersDone(page)
    expect((await savedState(page))!.last_update).toBeGreaterThan(before.last_update)
    expect(seen.errors).toEqual([])
  }, 60_000)
})

describe('a reload at each step', () => {
  test('while the set-up fetches the content: nothing half saved, and the wizard asks again', async () => {
    const { page } = await run.open()
    const seen = collect(page)
    await firstRunToGermanCrop(page, run.service)
    await hold(page, '/api/app/init')
    const asked = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/app/init')
    await save(page)
    await asked
    // Let go only once the page has gone: a content answer that came in before it
    // went would finish the set-up, and the state worker would write it whole.
    await page.reload()
    await page.unrouteAll({ behavior: 'ignoreErrors' })
    await page.locator('[data-test="wizard"]').waitFor()
    const state = await savedState(page)
    // Either nothing yet, or the choice of locale without any content claimed.
    if (state) expect(state.crops?.length ?? 0).toBe(0)
    expect(await storedPictureCount(page)).toBe(0)
    expectClearMessages(seen.dialogs)
    expect(seen.errors).toEqual([])
  })

  test('while the update is on its way: the state as it was, then updated', async () => {
    const { page } = await run.open()
    const seen = collect(page)
    await configured(page)
    const before = (await savedState(page))!
    await hold(page, '/api/app/update')
    const asked = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/app/update')
    await page.reload()
    await asked
    // A change for the next start to bring: last_update is the service's time of content.
    await editContent(run.service, 'set-translation', 'fault_check', `On its way ${(edits += 1)}`)
    await page.unrouteAll({ behavior: 'ignoreErrors' })
    await page.reload()
    await loadersDone(page)
    expectSameOrBetter(await savedState(page), before)
    expect((await savedState(page))!.last_update).toBeGreaterThan(before.last_update)
    expectClearMessages(seen.dialogs)
    expect(seen.errors).toEqual([])
  })

  test('while pictures download: the stored ones stay, the queue carries on after the reload', async () => {
    const { page, context } = await run.open()
    const seen = collect(page)
    const queue = await everyPicture()
    let answered = 0
    // The fifth picture waits until the page has gone: the reload comes mid-download.
    let release!: () => void
    const gate = new Promise<void>((resolve) => (release = resolve))
    await context.route(isPicture, async (route: Route) => {
      answered += 1
      if (answered > 4) await gate
      await route.continue().catch(() => undefined)
    })
    await configured(page, queue)
    await expect.poll(() => storedPictureCount(page)).toBeGreaterThanOrEqual(4)
    await page.reload()
    release()
    const kept = await storedPictureCount(page)
    expect(kept).toBeGreaterThanOrEqual(4)
    await expect.poll(() => queueLength(page), { timeout: 40_000 }).toBe(0)
    expect(await storedPictureCount(page)).toBe(queue.length)
    expectClearMessages(seen.dialogs)
    expect(seen.errors).toEqual([])
  }, 60_000)
})

// Both the page and the state writer's worker refuse to write the state record, and each
// refusal is told to the page, which counts them.
const QUOTA = `(() => {
  if (typeof location !== 'undefined' && location.pathname.startsWith('/api/')) return
  const told = new BroadcastChannel('refused-saves')
  if (typeof window !== 'undefined') {
    window.__refusedSaves = 0
    new BroadcastChannel('refused-saves').onmessage = () => (window.__refusedSaves += 1)
  }
  const put = IDBObjectStore.prototype.put
  IDBObjectStore.prototype.put = function (value, key) {
    if (this.name === 'vx-store_store' && value && value.id === 1) {
      told.postMessage(1)
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
    }
    return put.call(this, value, key)
  }
})();\n`

const refusedSaves = (page: Page) =>
  page.evaluate(() => (window as unknown as { __refusedSaves: number }).__refusedSaves)

const storeValue = (page: Page, key: string) =>
  page.evaluate(
    (key) => (window as unknown as { __appStore: Record<string, unknown> }).__appStore[key],
    key,
  )

describe('a full disk', () => {
  test('saves that exceed the quota leave the last saved state, and the app goes on', async () => {
    const { page, context } = await run.open()
    const seen = collect(page)
    await configured(page)
    const before = (await savedState(page))!
    const pictures = await storedPictureCount(page)

    await page.addInitScript(QUOTA)
    await page.route(/stateWorker[^/]*\.js$/, async (route) => {
      const body = await (await route.fetch()).text()
      await route.fulfill({ status: 200, contentType: 'text/javascript', body: QUOTA + body })
    })
    await page.reload()
    await page.locator('[data-test="dashboard"]').waitFor()
    await loadersDone(page)
    // A choice that saves: a favourite from the product finder.
    await page.evaluate(() => {
      window.location.hash = '#/products/finder'
    })
    const refusedBefore = await refusedSaves(page)
    await page.locator('.product-teasers button, [data-test="favorite"]').first().tap()
    // The choice is in memory and a save of it was refused.
    await expect.poll(() => storeValue(page, 'favorite_products')).not.toEqual([])
    await expect.poll(() => refusedSaves(page)).toBeGreaterThan(refusedBefore)
    expect(await page.locator('.bottom-bar').count()).toBe(1)
    expectClearMessages(seen.dialogs)
    const after = await savedState(page)
    expect(after).toEqual(before)
    expect(await storedPictureCount(page)).toBeGreaterThanOrEqual(pictures)

    // A change for the next start to bring: last_update is the service's time of content.
    await editContent(run.service, 'set-translation', 'fault_check', `Disk full ${(edits += 1)}`)
    const fresh = await context.newPage()
    await fresh.goto(`${run.service.url}/`)
    await fresh.locator('[data-test="dashboard"]').waitFor()
    await loadersDone(fresh)
    expect((await savedState(fresh))!.last_update).toBeGreaterThan(before.last_update)
    expect(seen.errors).toEqual([])
  }, 60_000)
})
