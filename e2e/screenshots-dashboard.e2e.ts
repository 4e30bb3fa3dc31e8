/*
 * Takes pictures of the dashboard with and without favourites, and of the teaser cards on the
 * app's test page. Each test opens the dashboard and waits for its pictures before the first shot;
 * further shots scroll a widget to the top of the window. The first test also checks that large
 * text stays inside the window.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { settled, useService } from './helpers'
import { openDashboard, picturesLoaded } from './dashboard-support'
import { setLargeText, shoot, takingScreenshots } from './screenshot'

const run = useService()

/**
 * A selector that matches nothing is passed over silently, and the next shot then shows the old
 * position.
 */
async function scrollTo(page: Page, selector: string): Promise<void> {
  await page.evaluate(
    (selector) => document.querySelector(selector)?.scrollIntoView({ block: 'start' }),
    selector,
  )
}

/** Elements that reach past the window's right edge: text cut off at the side. */
function overflowing(page: Page): Promise<string[]> {
  // Reports tag and class of each element more than a pixel past the edge; slides waiting beside
  // the window do not count.
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-test="dashboard"] *')]
      .filter((element) => element.getBoundingClientRect().right > window.innerWidth + 1)
      .filter((element) => !element.closest('.swiper-slide:not(.swiper-slide-active)'))
      .map((element) => `${element.tagName}.${element.className}`),
  )
}

describe.skipIf(!takingScreenshots)('dashboard screenshots', () => {
  test('the dashboard of a wheat grower with three favourites, top and further down', async () => {
    const { page } = await run.open()
    await openDashboard(page, run.service, { crops: [5, 12], favorites: [101, 104, 105] })
    await picturesLoaded(page)
    await shoot(page, 'dashboard', { looks: true })
    await scrollTo(page, '[data-test="crop-health-widget"]')
    await shoot(page, 'dashboard-crop-health')
    await scrollTo(page, '[data-test="contact-person-widget"]')
    await shoot(page, 'dashboard-contact')

    // Comes last because the text stays large from here on, also in the optional full-page
    // picture.
    await setLargeText(page, true)
    expect(await overflowing(page)).toEqual([])
    if (process.env.DASHBOARD_FULL)
      await page.screenshot({ path: process.env.DASHBOARD_FULL, fullPage: true })
  })

  test('a crop without favourites', async () => {
    const { page } = await run.open()
    await openDashboard(page, run.service, { crops: [12, 5] })
    await picturesLoaded(page)
    await shoot(page, 'dashboard-no-favorites')
  })

  test('the teaser family on the test page: cards with pictures, rows, the detail gallery', async () => {
    const { page } = await run.open()
    await openDashboard(page, run.service, { crops: [5] })
    await picturesLoaded(page)
    // Only the hash changes, so the test page opens in the app that is already running, with its
    // pictures loaded.
    await page.evaluate(() => (location.hash = '#/__test/teasers'))
    await page.locator('[data-test="teasers-test-page"] [data-test="dd-teaser"]').first().waitFor()
    await settled(page)
    await shoot(page, 'teasers-grid', { looks: true })
    await page.locator('[data-test="layout-list"]').tap()
    await shoot(page, 'teasers-list')
    await scrollTo(page, '[data-test="detail-gallery"]')
    await shoot(page, 'teasers-detail-gallery')
  })
})
