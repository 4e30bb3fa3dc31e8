/*
 * Pictures the download strip, the offline-data screen and the share button of two detail pages.
 * The first test holds the picture downloads at a fixed count, so that the strip stands still
 * while it is shot. The second takes record ids from the running app's store and moves between the
 * details by hash.
 */
import { describe, test } from 'vitest'
import { openConfigured, useService } from './helpers'
import { shoot, takingScreenshots } from './screenshot'
import { completeFirstRun } from './shell-support'

const run = useService()

describe.skipIf(!takingScreenshots)('screenshots of the offline data', () => {
  test('the download strip during a first download and the offline data screen', async () => {
    const { page } = await run.open()
    // The pictures stop after a few, as over a farm's weak signal.
    let passed = 0
    await page.route(
      (url) => url.pathname.startsWith('/files/'),
      async (route) => {
        // The first twelve requests go through. From the thirteenth on the handler returns without
        // answering, which leaves the request pending rather than failed, so the strip stays at
        // 12.
        passed += 1
        if (passed > 12) return
        // A request may be gone by the time it is continued, for instance when the page closes.
        // That must not fail the test.
        await route.continue().catch(() => undefined)
      },
    )
    await completeFirstRun(page, run.service, 'en', 2)
    await page.locator('[data-test="download-count"]', { hasText: /^12 of / }).waitFor({
      timeout: 30_000,
    })
    await shoot(page, 'download-progress', { looks: true })

    await page.evaluate(() => (location.hash = '#/offline-data'))
    await page.locator('[data-test="offline-data"] [data-test="offline-used"]').waitFor()
    await shoot(page, 'offline-data', { looks: true })
  })

  test('the share button on the product detail and the deficiency/disease detail', async () => {
    const { page, context } = await run.open()
    // Sharing ends in the notice "Address copied" here, so the page needs leave to use the
    // clipboard. The grant holds for the service's origin alone.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: run.service.url,
    })
    await openConfigured(page, run.service, { crops: [5, 12], queuePictures: true })
    const ids = await page.evaluate(() => {
      const store = (
        window as unknown as {
          __appStore: {
            products: { id: number }[]
            getDeficienciesDiseasesBySelectedCrops: { id: number }[]
          }
        }
      ).__appStore
      return [store.products[0].id, store.getDeficienciesDiseasesBySelectedCrops[0].id]
    })
    await page.evaluate(
      (id) => (location.hash = `#/crop-health/deficiencies-diseases/${id}`),
      ids[1],
    )
    await page.locator('[data-test="share-button"]').tap()
    await page.locator('[data-test="share-notice"]', { hasText: 'Address copied' }).waitFor()
    await shoot(page, 'share-deficiency-disease', { looks: true })
    await page.evaluate((id) => (location.hash = `#/product/${id}`), ids[0])
    await page.locator('[data-test="share-button"]').scrollIntoViewIfNeeded()
    await shoot(page, 'share-product')
  })
})
