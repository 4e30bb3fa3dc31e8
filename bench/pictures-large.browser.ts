// Browser benchmark of the picture download over a large saved state: how many
// pictures a second the loop stores, beside one blob put per picture, and how
// long a favourite saved meanwhile waits for its write.
import { afterAll, beforeAll, describe, it } from 'vitest'
import type { Page } from 'playwright-core'
import { newPage, startService, stopService, type Service } from '../e2e/helpers'
import { firstPicture, seedPaddedState } from './support'

/**
 * Measures the app's own picture queue against a bare loop of fetches and blob puts in the same
 * page. The test empties the app's file database, seeds a padded state whose queue holds PICTURES
 * addresses, and opens the app, whose download followDownload then watches through the store on
 * window. Only after the queue is empty does floor run over the same addresses, so the two do not
 * compete. Both figures come out as pictures a second.
 */
const STATE_MB = Number(process.env.BENCH_STATE_MB ?? 50)
const PICTURES = Number(process.env.BENCH_PICTURES ?? 100)

let service: Service

beforeAll(async () => {
  service = await startService()
})
afterAll(async () => {
  if (service) await stopService(service, { keepData: false })
})

/** One download and one blob put per picture, nothing else. */
function floor(page: Page, urls: string[]): Promise<number> {
  return page.evaluate(async (urls) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('bench-floor', 1)
      request.onupgradeneeded = () => request.result.createObjectStore('files', { keyPath: 'id' })
      request.onsuccess = () => resolve(request.result)
      request.onerror = () => reject(request.error)
    })
    const started = performance.now()
    for (const [n, url] of urls.entries()) {
      // The extra parameter gives this fetch an address of its own, so a copy cached during the
      // app's download cannot answer it.
      const blob = await (await fetch(`${url}&floor=${n}`)).blob()
      // Each picture gets its own transaction and is awaited until it completes, so the time
      // includes the commit.
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction('files', 'readwrite')
        tx.objectStore('files').put({ id: url, blob })
        tx.oncomplete = () => resolve()
        tx.onerror = () => reject(tx.error)
      })
    }
    const elapsed = performance.now() - started
    db.close()
    indexedDB.deleteDatabase('bench-floor')
    return elapsed
  }, urls)
}

interface Run {
  perSecond: number
  favoriteWait: number
}

async function followDownload(page: Page): Promise<Run> {
  const state = () =>
    page.evaluate(() => {
      const store = (
        window as unknown as {
          __appStore?: { $state: { download_queue: string[]; loaders: string[] } }
        }
      ).__appStore
      // Before the store exists this reports not running and -1 left, which keeps the waiting loop
      // below going.
      return {
        now: performance.now(),
        running: store?.$state.loaders.includes('startOfflineSync') ?? false,
        left: store?.$state.download_queue.length ?? -1,
      }
    })
  // The first sample that shows the sync running is the baseline for both time and count, so
  // pictures stored before it are left out of the rate.
  let first = await state()
  while (!first.running || first.left < 0) {
    await page.waitForTimeout(20)
    first = await state()
  }
  // A grower's tap in the middle of the download.
  let favoriteWait = 0
  let tapped = false
  let last = first
  while (last.left > 0) {
    await page.waitForTimeout(50)
    last = await state()
    // The tap comes once, at the first sample with half the queue or less: from 100 left, that is
    // the first one showing 50 or fewer.
    if (!tapped && last.left <= first.left / 2) {
      tapped = true
      favoriteWait = await page.evaluate(async () => {
        const store = (
          window as unknown as {
            __appStore: {
              $state: { products: { id: number }[] }
              addOrRemoveFavorite(id: number): Promise<void>
            }
          }
        ).__appStore
        const started = performance.now()
        await store.addOrRemoveFavorite(store.$state.products[0].id)
        return performance.now() - started
      })
    }
  }
  const stored = first.left
  // With 100 pictures left at the baseline and 4,000 ms to the last sample, this gives 25 a
  // second. The end is seen by polling, so it can be about 50 ms late.
  return { perSecond: (stored * 1000) / (last.now - first.now), favoriteWait }
}

describe('browser benchmark', () => {
  it('picture download over a large state, beside one blob put per picture', async () => {
    const session = await newPage()
    try {
      const { page } = session
      // The update is answered with an empty delta, so no content change is merged while the
      // download is timed.
      await page.route('**/api/app/update', (route) =>
        route.fulfill({ json: { created: {}, updated: {}, deleted: {} } }),
      )
      const picture = await firstPicture(page, service.url)
      // The query makes PICTURES distinct addresses out of one picture.
      const urls = Array.from({ length: PICTURES }, (_, n) => `${service.url}${picture}?large=${n}`)
      await page.evaluate(
        () =>
          new Promise<void>((resolve) => {
            // A blocked deletion resolves as well, so the set-up cannot hang on a connection that
            // is still open.
            const gone = indexedDB.deleteDatabase('vx-files')
            gone.onsuccess = gone.onerror = gone.onblocked = () => resolve()
          }),
      )
      const size = await seedPaddedState(page, service.url, STATE_MB, urls)
      await page.goto(`${service.url}/#/`)
      const run = await followDownload(page)
      const floorMs = await floor(page, urls)
      const floorRate = (PICTURES * 1000) / floorMs
      console.log(
        [
          '',
          '| Work | Pictures a second (aim ≥ 20) | Floor: download + blob put | Favourite saved meanwhile |',
          '|---|---|---|---|',
          `| ${PICTURES} pictures, ${(size / 1024 / 1024).toFixed(0)} MB state, 1× CPU | ${run.perSecond.toFixed(1)} | ${floorRate.toFixed(1)} | ${run.favoriteWait.toFixed(0)} ms |`,
        ].join('\n'),
      )
    } finally {
      await session.close()
    }
  })
})
