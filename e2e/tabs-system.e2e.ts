/*
 * Moves the tab system by remembered index, tap, swipe, arrow key and bound value, and checks that
 * its views of the position agree: selected title, active content, slideTo and the saved state.
 * Each test opens its own page through openTabs. Saved values are polled after a change, because
 * the write may land later than the change on screen.
 */
import { expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { openConfigured, useService } from './helpers'
import { savedState } from './shell-support'

// The tab system through the test-only page "/__test/tabs": three tabs remembered under
// current_slide_knowledge, with slideTo bound both ways and shown in [data-test="slide-to"].
const run = useService()

/**
 * A test hands in the remembered index through "extra"; without it the page is expected to open on
 * tab 0.
 */
async function openTabs(extra: Record<string, unknown> = {}): Promise<Page> {
  const { page } = await run.open()
  await openConfigured(page, run.service, { crops: [5, 12], path: '#/__test/tabs', extra })
  await page.waitForSelector('.tab-system.content-shown')
  return page
}

/**
 * Reads the record in IndexedDB, not the live store, so it shows what a later start would find. It
 * is undefined while nothing has been saved.
 */
const savedSlide = async (page: Page) => (await savedState(page))?.current_slide_knowledge
const activeTitle = (page: Page) => page.locator('[role="tab"][aria-selected="true"]').textContent()
/**
 * The child selectors keep to the tab system's own slides, so a carousel nested in the content
 * can't be matched by mistake.
 */
const activeContent = (page: Page) =>
  page.evaluate(() =>
    document
      .querySelector('.tab-content-swiper > .swiper-wrapper > .swiper-slide-active section')
      ?.getAttribute('data-test'),
  )
const slideTo = (page: Page) => page.locator('[data-test="slide-to"]').textContent()
/**
 * Rounded because a browser may report fractions of a pixel.
 */
const scrollY = (page: Page) => page.evaluate(() => Math.round(window.scrollY))

test('reopens on the remembered tab', async () => {
  const page = await openTabs({ current_slide_knowledge: 1 })
  expect(await activeTitle(page)).toBe('Tab 1')
  expect(await activeContent(page)).toBe('content-1')
  expect(await slideTo(page)).toBe('1')
})

test('a remembered index past the last tab opens the last tab and is saved as such', async () => {
  // The tabs are numbered 0 to 2, so 5 must come down to 2, both on screen and in the saved state.
  const page = await openTabs({ current_slide_knowledge: 5 })
  expect(await activeTitle(page)).toBe('Tab 2')
  expect(await activeContent(page)).toBe('content-2')
  await expect.poll(() => savedSlide(page)).toBe(2)
})

test('every change is saved and raised; tapping a title scrolls the page to its top', async () => {
  const page = await openTabs()
  expect(await activeTitle(page)).toBe('Tab 0')

  // Scrolls down first; otherwise the later check for 0 would pass without any scrolling by the
  // tab system.
  await page.evaluate(() => window.scrollTo(0, 300))
  await page.locator('[role="tab"]', { hasText: 'Tab 2' }).tap()
  await expect.poll(() => activeContent(page)).toBe('content-2')
  expect(await slideTo(page)).toBe('2')
  await expect.poll(() => scrollY(page)).toBe(0)
  await expect.poll(() => savedSlide(page)).toBe(2)

  // Swiping the content right goes back one tab, once the move to tab 2 has settled.
  await page.waitForFunction(
    () =>
      (
        document.querySelector('.tab-content-swiper') as unknown as {
          /**
           * Swiper keeps its instance on its element. While there is none the comparison is with
           * undefined, so the wait goes on.
           */
          swiper?: { animating: boolean }
        }
      ).swiper?.animating === false,
  )
  const box = (await page.locator('.tab-content-swiper').boundingBox())!
  const y = box.y + 100
  // Drags 280 pixels to the right, from 60 to 340, in small steps so the carousel sees a movement
  // and not a jump.
  await page.mouse.move(60, y)
  await page.mouse.down()
  await page.mouse.move(200, y, { steps: 5 })
  await page.mouse.move(340, y, { steps: 5 })
  await page.mouse.up()
  await expect.poll(() => activeTitle(page)).toBe('Tab 1')
  expect(await slideTo(page)).toBe('1')
  await expect.poll(() => savedSlide(page)).toBe(1)

  // Arrow keys move between the titles.
  await page.locator('[role="tab"][aria-selected="true"]').focus()
  // The key goes to the focused title, so the selected one is focused first; from tab 1, left
  // leads to tab 0.
  await page.keyboard.press('ArrowLeft')
  await expect.poll(() => activeContent(page)).toBe('content-0')
  await expect.poll(() => savedSlide(page)).toBe(0)
})

test('the owner moving slideTo moves the content and scrolls to the top', async () => {
  const page = await openTabs()
  await page.evaluate(() => window.scrollTo(0, 300))
  // Changes the bound value from outside the tab system, with no title tapped. For tab 1 the
  // height checked at the end is 400 × 2 = 800.
  await page.locator('[data-test="go-1"]').click()
  await expect.poll(() => activeContent(page)).toBe('content-1')
  expect(await activeTitle(page)).toBe('Tab 1')
  await expect.poll(() => scrollY(page)).toBe(0)
  await expect.poll(() => savedSlide(page)).toBe(1)
  // The content area follows the active slide's height (400 px per tab index + 1).
  await expect
    .poll(() =>
      page
        .locator('.tab-content-swiper > .swiper-wrapper')
        .evaluate((e) => e.getBoundingClientRect().height),
    )
    .toBe(800)
})
