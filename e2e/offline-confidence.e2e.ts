// The first download's progress strip, storage kept, the offline data screen
// with its update on demand, and sharing a record.
import { describe, expect, test } from 'vitest'
import type { Page, Route } from 'playwright-core'
import {
  bridgeCalls,
  editContent,
  goOffline,
  injectFakeBridge,
  openConfigured,
  readIndexedDb,
  routeShown,
  useService,
} from './helpers'
import { completeFirstRun, savedState, storedFiles } from './shell-support'
import { scan } from './a11y-support'

const run = useService()

const isPicture = (url: URL) => url.pathname.startsWith('/files/')
const strip = (page: Page) => page.locator('[data-test="download-progress"]')

/** The strip's "N of M" as numbers; undefined while it is not there. */
async function shownCount(page: Page): Promise<[number, number] | undefined> {
  // Read as it is now, without waiting for it to come.
  const text = await page
    .locator('[data-test="download-count"]')
    .evaluateAll((counts) => counts[0]?.textContent ?? null)
  // The whole text must match: "3 of 40 pictures" gives [3, 40]. A missing strip reads as null,
  // becomes an empty string and gives undefined.
  const match = /^(\d+) of (\d+) pictures$/.exec(text ?? '')
  return match ? [Number(match[1]), Number(match[2])] : undefined
}

/**
 * Pictures pass one by one after `delay` ms, at most `allowed` of them; the
 * rest wait until `allow` lets more through.
 */
async function meterPictures(page: Page, delay: number, allowed = Infinity) {
  const meter = { passed: 0, allowed, waiting: [] as Route[] }
  const pass = async (route: Route) => {
    // Counted before the first await, so requests arriving during the delay already see the new
    // number and cannot exceed the limit together.
    meter.passed += 1
    await new Promise((resolve) => setTimeout(resolve, delay))
    // The page may have reloaded or closed during the delay. The rejection is swallowed so that it
    // does not surface as an unhandled error.
    await route.continue().catch(() => undefined)
  }
  await page.route(isPicture, async (route) => {
    if (meter.passed >= meter.allowed) meter.waiting.push(route)
    else await pass(route)
  })
  return {
    meter,
    // The argument is the new total, not an addition: with 3 passed, allow(5) releases two more.
    allow(more: number) {
      meter.allowed = more
      // pass() raises the count synchronously, so the loop sees each release at once and stops at
      // the limit without awaiting the delays.
      while (meter.waiting.length > 0 && meter.passed < meter.allowed)
        void pass(meter.waiting.shift()!)
    },
    /** Requests of a page that has gone never get their answer. */
    forgetWaiting() {
      meter.waiting.length = 0
    },
  }
}

/** The pictures of the run: those stored and those still queued. */
function runSize(state: { download_queue: string[]; download_run_stored?: unknown }): number {
  // The queue alone would be too small if some pictures were already stored when the state is
  // read: 2 stored and 38 queued make a run of 40. A missing stored count is taken as 0.
  return state.download_queue.length + Number(state.download_run_stored ?? 0)
}

/** Counts the browser's requests to keep the storage. */
async function countPersistRequests(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every load, so this must be called before
  // the app is opened, and the counter starts again at 0 after a reload. The original method is
  // bound because the browser rejects it when called without its storage object.
  await page.addInitScript(() => {
    const storage = navigator.storage
    const persist = storage.persist.bind(storage)
    const w = window as unknown as { __persistAsked: number }
    w.__persistAsked = 0
    storage.persist = () => {
      w.__persistAsked += 1
      return persist()
    }
  })
}

describe('the first download', () => {
  test('the strip counts the pictures up as they arrive, then goes; the storage is asked to be kept once', async () => {
    const { page } = await run.open()
    await countPersistRequests(page)
    // The delay stretches the download so that polling every 50 ms catches counts in between.
    await meterPictures(page, 60)
    await completeFirstRun(page, run.service, 'en', 2)
    const queued = runSize((await savedState(page))!)
    expect(queued).toBeGreaterThan(5)

    const seen: [number, number][] = []
    await strip(page).waitFor()
    // The poll does two jobs: each round records the count shown at that moment, and the polling
    // ends once the strip has left the page.
    await expect
      .poll(
        async () => {
          const count = await shownCount(page)
          if (count) seen.push(count)
          return strip(page).count()
        },
        { timeout: 90_000, interval: 50 },
      )
      .toBe(0)

    expect(seen.length).toBeGreaterThan(3)
    const stored = seen.map(([n]) => n)
    // Equality with a sorted copy means the count never went down. The comparison is numeric
    // because the default sort would put 10 before 9.
    expect(stored).toEqual([...stored].sort((a, b) => a - b))
    // The first count seen must be near the start: in a run of 40 pictures it has to be below 10.
    expect(stored[0]).toBeLessThan(queued / 4)
    expect(stored.at(-1)).toBe(queued)
    // A set with a single member shows that the total stayed the same in every sample.
    expect(new Set(seen.map(([, m]) => m))).toEqual(new Set([queued]))

    const saved = (await savedState(page))!
    expect(saved.download_queue).toEqual([])
    // A finished run sets its stored count back to 0, so the run size can no longer be read from
    // the state at this point.
    expect(saved.download_run_stored).toBe(0)
    expect(
      await page.evaluate(() => (window as unknown as { __persistAsked: number }).__persistAsked),
    ).toBe(1)
  })

  test('after a reload mid-download the strip goes on from the stored count', async () => {
    const { page } = await run.open()
    // Three pictures get through and the next one is held, which stops the download at a known
    // place.
    const pictures = await meterPictures(page, 30, 3)
    await completeFirstRun(page, run.service, 'en', 2)
    const total = runSize((await savedState(page))!)
    // The saved state is polled rather than the one in memory, because only what is saved survives
    // the reload below.
    await expect
      .poll(async () => (await savedState(page))?.download_run_stored)
      .toBe(3)
      .catch(async (error: unknown) => {
        // Which of the pictures, the memory or the disk held the count up.
        const memory = await page.evaluate(() => {
          const { $state } = (
            window as unknown as {
              __appStore: { $state: { download_run_stored: number; download_queue: string[] } }
            }
          ).__appStore
          return `${$state.download_run_stored} stored, ${$state.download_queue.length} queued`
        })
        throw new Error(
          `${String(error)}; ${pictures.meter.passed} pictures let through; in memory ${memory}`,
        )
      })
    await expect.poll(() => shownCount(page)).toEqual([3, total])
    expect(await storedFiles(page)).toHaveLength(3)

    // Emptied before the reload, so the later allow(Infinity) releases only requests of the new
    // page. The meter keeps its count of 3, which is why the repeated request for the fourth
    // picture is held again.
    pictures.forgetWaiting()
    await page.reload()
    await page.locator('[data-test="loading-overlay"]').waitFor({ state: 'detached' })
    // The fourth picture is asked for again and waits: the count stands where it was.
    await expect.poll(() => shownCount(page)).toEqual([3, total])
    expect(await page.locator('[data-test="download-paused"]').count()).toBe(0)

    // Lifts the limit and releases what is held, so the run can finish.
    pictures.allow(Infinity)
    await expect.poll(() => strip(page).count(), { timeout: 60_000 }).toBe(0)
    expect((await savedState(page))!.download_queue).toEqual([])
    expect(new Set(await storedFiles(page)).size).toBeGreaterThan(3)
  })

  test('a download cut off by the network pauses the strip, which says it will go on online', async () => {
    const { page, context } = await run.open()
    await meterPictures(page, 30, 2)
    await completeFirstRun(page, run.service, 'en', 1)
    await expect.poll(() => shownCount(page).then((count) => count?.[0])).toBe(2)
    await goOffline(context, page)
    // A held request would neither succeed nor fail. The metering is replaced by a route that
    // aborts, so the download meets a real network error; errors of handlers still in their delay
    // are ignored.
    await page.unrouteAll({ behavior: 'ignoreErrors' })
    await page.route(isPicture, (route) => route.abort('internetdisconnected'))
    await expect
      .poll(() => page.locator('[data-test="download-paused"]').textContent())
      .toBe('Paused, will resume online')
    // The pause must not lose the pictures already counted.
    expect((await shownCount(page))?.[0]).toBe(2)
  })
})

/**
 * Goes through the menu as a user would, without loading the page again, so it also works offline.
 * tap() needs a browser context with touch enabled.
 */
async function openOfflineData(page: Page): Promise<void> {
  await page.locator('[data-test="dropdown-trigger"]').tap()
  await page.locator('[role="menuitem"]', { hasText: 'Offline data' }).tap()
  await page.locator('[data-test="offline-data"]').waitFor()
}

/**
 * Reads one value of the offline data list: 'used' looks for the dd inside
 * data-test="offline-used".
 */
const figure = (page: Page, name: string) =>
  page.locator(`[data-test="offline-${name}"] dd`).innerText()

describe('the offline data screen', () => {
  test('"update now" brings a content edit without a restart', async () => {
    const { page } = await run.open()
    const dialogs: string[] = []
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message())
      void dialog.dismiss()
    })
    // The time is in milliseconds, so 1_000 is one second past the epoch. The test reads the value
    // back from the store below, since opening the app may already have moved it.
    await openConfigured(page, run.service, { crops: [5, 12], extra: { last_update: 1_000 } })
    await openOfflineData(page)
    const lastUpdate = () =>
      page.evaluate(
        () => (window as unknown as { __appStore: { last_update: number } }).__appStore.last_update,
      )
    const before = await lastUpdate()
    // A mark on window is lost when the document is loaded again. Finding it after the update
    // proves that the content changed without a restart.
    await page.evaluate(
      () => ((window as unknown as { __sameLaunch: boolean }).__sameLaunch = true),
    )

    // The edit comes after the app has opened, so the new text cannot have arrived with the
    // launch.
    await editContent(
      run.service,
      'set-translation',
      'offline_data_description',
      'Kept on this phone for the field.',
    )
    await page.locator('[data-test="update-now"]').tap()
    await expect
      .poll(() => page.locator('[data-test="offline-data"] .headline-subline').innerText())
      .toBe('Kept on this phone for the field.')
    await expect
      .poll(() => page.locator('[data-test="update-now-result"]').innerText())
      .toBe('Content updated')
    expect(await lastUpdate()).toBeGreaterThan(before)
    expect(await page.locator('[data-test="loading-overlay"]').count()).toBe(0)
    expect(
      await page.evaluate(() => (window as unknown as { __sameLaunch?: boolean }).__sameLaunch),
    ).toBe(true)
    // The button must be usable again once the update is done.
    expect(await page.locator('[data-test="update-now"]').isDisabled()).toBe(false)
    expect(dialogs).toEqual([])
  })

  test('the screen and the download strip pass the accessibility scan', async () => {
    const { page } = await run.open()
    // One picture passes and the others are held, so the strip stays on the screen while the scan
    // runs.
    await meterPictures(page, 0, 1)
    await openConfigured(page, run.service, { crops: [5, 12], queuePictures: true })
    await strip(page).waitFor()
    await openOfflineData(page)
    await page.locator('[data-test="offline-used"]').waitFor()
    await scan(page)
  })

  test('reads right offline: update time, pictures, storage, no update', async () => {
    const { page, context } = await run.open()
    await openConfigured(page, run.service, { crops: [5, 12], queuePictures: true })
    // Until a state has been saved the length is undefined, which is not 0, so the poll simply
    // goes on.
    await expect
      .poll(async () => (await savedState(page))?.download_queue.length, { timeout: 60_000 })
      .toBe(0)
    // The number of entries is the expected figure further down. A missing store counts as empty,
    // which the next line rejects, so the comparison cannot pass on 0.
    const files = (await readIndexedDb(page, 'vx-files'))['vx-files_store'] ?? []
    expect(files.length).toBeGreaterThan(0)
    await goOffline(context, page)
    await openOfflineData(page)

    // The app's date format for English, then the local time of day.
    const expected = await page.evaluate(() => {
      // Formatted inside the page so that the browser's time zone applies, not that of the test
      // process. Months count from 0, hence the + 1: 9 March 2024 at 07:05 becomes "03/09/2024,
      // 07:05".
      const when = new Date(
        (window as unknown as { __appStore: { last_update: number } }).__appStore.last_update,
      )
      const two = (value: number) => String(value).padStart(2, '0')
      return `${two(when.getMonth() + 1)}/${two(when.getDate())}/${when.getFullYear()}, ${two(when.getHours())}:${two(when.getMinutes())}`
    })
    expect(await figure(page, 'last-update')).toBe(expected)
    expect(await figure(page, 'pictures-stored')).toBe(String(files.length))
    expect(await figure(page, 'pictures-queued')).toBe('0')
    // A whole number or one decimal place, then a unit: "12 MB" and "3.4 MB" match, "3.45 MB" does
    // not.
    expect(await figure(page, 'used')).toMatch(/^\d+(\.\d)? (kB|MB|GB)$/)
    expect(await figure(page, 'available')).toMatch(/^\d+(\.\d)? (kB|MB|GB)$/)
    // Both answers are accepted because the browser decides whether to keep the storage.
    expect(await figure(page, 'kept')).toMatch(/^(Yes|No), /)
    expect(await page.locator('[data-test="update-now"]').isDisabled()).toBe(true)
    expect(await page.locator('[data-test="update-now-offline"]').innerText()).toBe(
      'Updating is possible only while you are online.',
    )
  })
})

/** The app opened at its dashboard, then moved to `path` as a link inside it would. */
async function openThenGo(page: Page, path: string): Promise<void> {
  // The dashboard must be showing first. Changing the hash then keeps the document, so whatever
  // the init scripts put on window survives the move.
  await routeShown(page, '#/')
  await page.evaluate((hash) => (location.hash = hash), path)
  await routeShown(page, path)
}

/** The app opened on the detail of the first product it holds. */
async function openProduct(page: Page): Promise<string> {
  // The id comes from the store, so the test does not depend on a particular product. The returned
  // path includes the '#' and can be appended directly to PUBLIC_APP_URL.
  await openConfigured(page, run.service, { crops: [5, 12] })
  const id = await page.evaluate(
    () =>
      (window as unknown as { __appStore: { products: { id: number }[] } }).__appStore.products[0]
        .id,
  )
  const path = `#/product/${id}`
  await openThenGo(page, path)
  return path
}

// The public address the browser tests' build shares (e2e/run.mjs), whatever page the share was made on.
const PUBLIC_APP_URL = 'https://app.korvel.example/'

describe('sharing', () => {
  test('without a share sheet the address is copied, with a notice', async () => {
    const { page, context } = await run.open()
    // Without these permissions the browser may refuse the clipboard to the app's write or to the
    // test's read.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: run.service.url,
    })
    // Overridden on the prototype, before the app's scripts run, so that the app finds no share
    // function when it looks for one.
    await page.addInitScript(() =>
      Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true }),
    )
    const productPath = await openProduct(page)
    await page.locator('[data-test="share-button"]').tap()
    await expect
      .poll(() => page.locator('[data-test="share-notice"]').innerText())
      .toBe('Address copied')
    // The copied address must begin with the public one, although the page itself runs on the
    // address of the local service.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `${PUBLIC_APP_URL}${productPath}`,
    )
  })

  test('the system share sheet gets the title, the first sentence and the address of the deficiency or disease', async () => {
    const { page } = await run.open()
    await page.addInitScript(() => {
      const w = window as unknown as { __shared: unknown[] }
      w.__shared = []
      // This replacement records the data and resolves with undefined, as the real share does on
      // success, so no system dialog opens.
      Object.defineProperty(Navigator.prototype, 'share', {
        value: async (data: unknown) => void w.__shared.push(data),
        configurable: true,
      })
    })
    await openConfigured(page, run.service, { crops: [5, 12], path: '#/' })
    const record = await page.evaluate(() => {
      const store = (
        window as unknown as {
          __appStore: { getDeficienciesDiseasesBySelectedCrops: { id: number; title: string }[] }
        }
      ).__appStore
      return store.getDeficienciesDiseasesBySelectedCrops[0]
    })
    // Goes to the first record the store lists for the selected crops, so its title and id can be
    // compared with what was shared.
    await openThenGo(page, `#/crop-health/deficiencies-diseases/${record.id}`)
    await page.locator('[data-test="share-button"]').tap()
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
      .toEqual([
        {
          title: record.title.replace(/<[^>]*>/g, ''),
          // The first sentence of the record's text, as plain text.
          text: expect.stringMatching(/^[^<>]+[.!?…]$/),
          url: `${PUBLIC_APP_URL}#/crop-health/deficiencies-diseases/${record.id}`,
        },
      ])
  })

  test('inside the shell the shell shares', async () => {
    const { page } = await run.open()
    // Injected before the app is opened, so the bridge is already there when the app starts.
    await injectFakeBridge(page)
    const productPath = await openProduct(page)
    await page.locator('[data-test="share-button"]').tap()
    // The bridge may record other calls too, so only those of the share function are compared;
    // exactly one is expected.
    await expect
      .poll(async () =>
        (await bridgeCalls(page)).filter((call) => call.fn === 'socialsharing.shareWithOptions'),
      )
      .toEqual([
        {
          fn: 'socialsharing.shareWithOptions',
          args: [
            {
              message: expect.any(String),
              subject: expect.any(String),
              url: `${PUBLIC_APP_URL}${productPath}`,
            },
          ],
        },
      ])
  })
})
