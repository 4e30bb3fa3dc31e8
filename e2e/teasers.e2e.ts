// The teaser family on a page of the test build, with the selected crop's entries.
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { scan } from './a11y-support'
import { openConfigured, routeShown, useService } from './helpers'

const run = useService()

/**
 * Waits for the loading overlay to leave the page, then for a first teaser, so that later taps
 * meet cards and not the overlay.
 */
async function teasers(): Promise<Page> {
  const { page } = await run.open()
  await openConfigured(page, run.service, { crops: [5], path: '#/__test/teasers' })
  await page.waitForSelector('[data-test="bar-indicator"]')
  await page.locator('[data-test="loading-overlay"]').waitFor({ state: 'detached' })
  await page.locator('[data-test="teasers-test-page"] [data-test="dd-teaser"]').first().waitFor()
  return page
}

const hash = (page: Page) => page.evaluate(() => location.hash)

/**
 * The page is still the teasers' once the carousel has come to rest: a tap's navigation
 * starts in the tap's own handler, over by then; the steps after this one would find no
 * teaser if it ended later.
 */
const stays = (page: Page) => routeShown(page, '#/__test/teasers')

/** The first grid teaser with more than one picture. */
function withPictures(page: Page) {
  // A locator is looked up anew at each use, so it survives a redraw of the cards. Teasers without
  // gallery dots are passed over.
  return page
    .locator('.teasers [data-test="dd-teaser"]')
    .filter({ has: page.locator('[data-test="gallery-dot"]') })
    .first()
}

/** A finger drawn from right to left across the box, as on a phone. */
async function swipeLeft(page: Page, box: { x: number; y: number; width: number; height: number }) {
  // Playwright's own touchscreen offers only a tap, so the drag is sent as raw touch events over
  // the DevTools protocol, which needs Chromium.
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  const at = (share: number) => [{ x: box.x + box.width * share, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0.8) })
  // Eight moves of 0.075 take the finger from 0.8 to 0.2 of the width: in a box 400 px wide, from
  // x 320 to x 80.
  for (let step = 1; step <= 8; step += 1)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(0.8 - step * 0.075),
    })
  // The protocol wants an empty list of points when the last finger lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * Gives the zero-based picture index, or -1 while no dot is marked current.
 */
async function activeDot(teaser: ReturnType<typeof withPictures>): Promise<number> {
  return teaser
    .locator('[data-test="gallery-dot"]')
    .evaluateAll((dots) => dots.findIndex((dot) => dot.getAttribute('aria-current') === 'true'))
}

describe('deficiency and disease teasers', () => {
  test('a swipe, the arrows and the dots change the picture and leave the detail closed', async () => {
    const page = await teasers()
    const teaser = withPictures(page)
    const slides = teaser.locator('.swiper-slide')
    expect(await teaser.locator('[data-test="gallery-dot"]').count()).toBe(await slides.count())

    await teaser.scrollIntoViewIfNeeded()
    const box = (await teaser.locator('.swiper').boundingBox())!
    await swipeLeft(page, box)
    await expect.poll(() => activeDot(teaser)).toBe(1)
    await stays(page)

    // A pointer drag ends in a click on the picture; the carousel keeps it from opening the detail.
    const y = box.y + box.height / 2
    await page.mouse.move(box.x + box.width * 0.2, y)
    await page.mouse.down()
    for (let step = 1; step <= 8; step += 1)
      await page.mouse.move(box.x + box.width * (0.2 + step * 0.075), y)
    await page.mouse.up()
    await expect.poll(() => activeDot(teaser)).toBe(0)
    await stays(page)

    await teaser.locator('[data-test="gallery-next"]').tap()
    await expect.poll(() => activeDot(teaser)).toBe(1)
    await teaser.locator('[data-test="gallery-prev"]').tap()
    await expect.poll(() => activeDot(teaser)).toBe(0)
    await teaser.locator('[data-test="gallery-dot"]').nth(1).tap()
    await expect.poll(() => activeDot(teaser)).toBe(1)
    await stays(page)

    const id = await teaser.getAttribute('data-id')
    await teaser.locator('.swiper-slide-active').tap()
    await expect.poll(() => hash(page)).toBe(`#/crop-health/deficiencies-diseases/${id}`)
  })

  test('the layout switch turns the cards into rows and back', async () => {
    const page = await teasers()
    await page.locator('[data-test="layout-list"]').tap()
    await expect.poll(() => page.locator('.teasers .dd-teaser--list').count()).toBeGreaterThan(0)
    // Counted only after rows have appeared, because zero galleries could otherwise just mean
    // nothing is drawn yet.
    expect(await page.locator('.teasers [data-test="image-gallery"]').count()).toBe(0)
    expect(await page.locator('[data-test="layout-list"]').getAttribute('aria-pressed')).toBe(
      'true',
    )
    await page.locator('[data-test="layout-grid"]').tap()
    await expect.poll(() => page.locator('.teasers .dd-teaser--grid').count()).toBeGreaterThan(0)
  })

  test('cards, rows and the detail gallery have no serious accessibility finding', async () => {
    const page = await teasers()
    // Scanned once in the layout the page opens with and once after switching to rows.
    await scan(page)
    await page.locator('[data-test="layout-list"]').tap()
    await scan(page)
  })
})
