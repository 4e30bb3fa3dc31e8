import { expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { E2E_BUDGET_MS, openConfigured, useService } from './helpers'

// The tab system draws the active tab's slide only until the grower moves; the others are
// laid out empty, so their content costs no style, layout or paint. Through "/__test/tabs".
const run = useService()

async function openTabs(): Promise<Page> {
  const { page } = await run.open()
  await openConfigured(page, run.service, { crops: [5, 12], path: '#/__test/tabs' })
  await page.waitForSelector('.tab-system.content-shown', { timeout: E2E_BUDGET_MS })
  return page
}

/** For each content slide in order: whether the browser draws what is inside it. */
const drawn = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('.tab-content-swiper > .swiper-wrapper > .swiper-slide')].map(
      (slide) => slide.firstElementChild?.checkVisibility({ contentVisibilityAuto: true }) ?? false,
    ),
  )

test("only the active tab's slide is drawn until a title is tapped, then every slide", async () => {
  const page = await openTabs()
  expect(await drawn(page)).toEqual([true, false, false])
  await page.locator('[role="tab"]', { hasText: 'Tab 2' }).tap()
  await expect.poll(() => drawn(page), { timeout: E2E_BUDGET_MS }).toEqual([true, true, true])
})

test('a swipe over the content draws the neighbours it brings in', async () => {
  const page = await openTabs()
  const box = (await page.locator('.tab-content-swiper').boundingBox())!
  const y = box.y + Math.min(box.height / 2, 40)
  await page.mouse.move(box.x + box.width * 0.8, y)
  await page.mouse.down()
  await page.mouse.move(box.x + box.width * 0.2, y, { steps: 8 })
  await page.mouse.up()
  await expect.poll(() => drawn(page), { timeout: E2E_BUDGET_MS }).toEqual([true, true, true])
})
