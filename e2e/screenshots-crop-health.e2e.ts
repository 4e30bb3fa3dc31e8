/*
 * Takes the pictures of the crop health pages and checks on the way that large text does not run
 * off the right edge. `openCropHealth` starts the app with a queue of pictures to download and
 * returns once that queue is empty, so the pictures do not show half-loaded content. `shoot` then
 * writes the files, and `overflowing` measures the same screens at double text size. Everything is
 * skipped unless screenshots were asked for.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { openConfigured, settled, useService } from './helpers'
import { pictureUrls, storeValue } from './dashboard-support'
import { setLargeText, shoot, takingScreenshots } from './screenshot'
import { serviceJson } from './shell-support'

const run = useService()
const WHEAT = 5

async function openCropHealth(page: Page, path: string, extra: Record<string, unknown> = {}) {
  // The picture addresses come from the service's own start data for wheat, the first of the two
  // crops and the one on show.
  const queue = [
    ...pictureUrls(await serviceJson(run.service, `/app/init?locale=en&crops=${WHEAT}`)),
  ]
  await openConfigured(page, run.service, {
    crops: [WHEAT, 12],
    path: `#${path}`,
    extra: { download_queue: queue, ...extra },
  })
  // The app takes entries off the queue as it works through them. Many pictures may be waiting,
  // hence the long limit.
  await expect
    .poll(() => storeValue<number>(page, 'store.download_queue.length'), { timeout: 30_000 })
    .toBe(0)
}

/** Elements that reach past the window's right edge: text cut off at the side. */
function overflowing(page: Page, root: string): Promise<string[]> {
  // One pixel is allowed for rounding: in a window 390 wide, a right edge at 391 passes and 391.5
  // is reported. Slides that are not active wait beside the window by design, and filter chips and
  // the image gallery are left out as well. `root` is passed in because the page cannot see the
  // test's variables.
  return page.evaluate(
    (root) =>
      [...document.querySelectorAll(`${root} *`)]
        .filter((element) => element.getBoundingClientRect().right > window.innerWidth + 1)
        .filter((element) => !element.closest('.swiper-slide:not(.swiper-slide-active)'))
        .filter((element) => !element.closest('.filter-chips, .image-gallery'))
        .map((element) => `${element.tagName}.${element.className}`),
    root,
  )
}

describe.skipIf(!takingScreenshots)('crop health screenshots', () => {
  test('the list with a saved filter, the filter dialog and the detail', async () => {
    const { page } = await run.open()
    await openCropHealth(page, '/crop-health/deficiencies-diseases', {
      deficiencies_diseases_filter: {
        crop_health_types: [],
        affectedAreas: [1],
        currentRiskLevel: [],
      },
    })
    await page.locator('[data-test="dd-teaser"]').first().waitFor()
    await shoot(page, 'crop-health', { looks: true })
    // `shoot` with `looks` ends at normal text size, so large text is switched on again for
    // measuring and off before the next step.
    await setLargeText(page, true)
    expect(await overflowing(page, '.tabbed-frame')).toEqual([])
    await setLargeText(page, false)

    await page.locator('[data-test="dd-filter"] .filter-bar__button').click()
    await page.locator('[role="dialog"]').waitFor()
    await page.locator('[role="dialog"] .accordion__head', { hasText: 'Type' }).click()
    await page.locator('[role="dialog"] .checkbox label', { hasText: 'Deficiency' }).click()
    await shoot(page, 'crop-health-filter', { looks: true })
    await page.locator('[role="dialog"] .modal__close').click()
    // The dialog is closed without saving, and the teaser behind it is clicked only once the
    // dialog is gone.
    await page.locator('[role="dialog"]').waitFor({ state: 'detached' })

    await page.locator('[data-test="dd-teaser"] [data-test="dd-teaser-link"]').first().click()
    await page.waitForSelector('.dd-detail .tab-system.content-shown')
    await shoot(page, 'crop-health-detail', { looks: true })
    await setLargeText(page, true)
    expect(await overflowing(page, '.dd-detail')).toEqual([])
    await setLargeText(page, false)

    await page.evaluate(() =>
      document.querySelector('.occurrence')?.scrollIntoView({ block: 'center' }),
    )
    await shoot(page, 'crop-health-detail-chart', { looks: true })
    await page.locator('[data-test="to-prevention"]').click()
    await page.locator('[data-test="to-products"]').click()
    await settled(page)
    await shoot(page, 'crop-health-detail-products')
  })

  test('the bookmarked tab without bookmarks', async () => {
    const { page } = await run.open()
    await openCropHealth(page, '/crop-health/bookmarked')
    await page.locator('[data-test="no-bookmarks"]').waitFor()
    await shoot(page, 'crop-health-bookmarks-empty')
  })

  test('a crop without deficiencies and diseases', async () => {
    const { page } = await run.open()
    // Crop 20 comes first and is therefore the one shown; it has no entries, so no picture queue
    // is prepared.
    await openConfigured(page, run.service, {
      crops: [20, WHEAT],
      path: '#/crop-health/deficiencies-diseases',
    })
    await page.locator('[data-test="no-deficiencies"]').waitFor()
    await shoot(page, 'crop-health-empty', { looks: true })
  })
})
