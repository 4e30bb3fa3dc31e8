/*
 * Drives the crop stage screen in a browser page and checks it two ways: what the carousel shows,
 * and what slide and organic setting the app has saved. Each test configures a page, waits in
 * `settled` or for a panel, then reads tabs, applications or saved state through the small
 * helpers. Screen and saved state can change at different moments, so reads after a tap are mostly
 * polled. A reload is started only after the awaited slide is known to be saved, since the
 * restored position comes from there.
 */
import { expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { scan } from './a11y-support'
import { openConfigured, useService } from './helpers'
import { openApp } from './more-support'
import { savedState } from './shell-support'

// The crop stage programme against the demo content. Sunflower (19) has six stages,
// of which the second, fourth and fifth recommend organic products; sugar beet (20)
// has no programme.
const run = useService()

const SUNFLOWER = 19
const SUGAR_BEET = 20
const STAGES = [
  'Emergence',
  'Leaf development',
  'Bud formation',
  'Flowering',
  'Seed filling',
  'Ripening',
]
/**
 * Kept in the order of STAGES, because the tab names are compared as a list. With the filter on,
 * positions count within this shorter list: 0 is 'Leaf development', 2 is 'Seed filling'.
 */
const ORGANIC_STAGES = ['Leaf development', 'Flowering', 'Seed filling']

async function open(extra: Record<string, unknown> = {}, path = '#/'): Promise<Page> {
  const { page } = await run.open()
  await openConfigured(page, run.service, { crops: [SUNFLOWER], extra, path })
  return page
}

const screen = (page: Page) => page.locator('.crop-stage-program')
const tabNames = (page: Page) =>
  screen(page).locator('[data-test="crop-stage-tab"]').allTextContents()
/**
 * A locator read is strict, so two tabs selected at once would make this throw instead of quietly
 * returning the first.
 */
const activeStage = async (page: Page) =>
  (await screen(page).locator('[role="tab"][aria-selected="true"]').textContent())?.trim()
/**
 * The child combinators tie the match to the active slide of the tab carousel itself, so an active
 * slide of a swiper nested inside it does not count by itself. Applications on the other stages'
 * slides stay out of the result.
 */
const shownApplications = (page: Page) =>
  page.evaluate(() =>
    Array.from(
      document.querySelectorAll(
        '.tab-content-swiper > .swiper-wrapper > .swiper-slide-active [data-test="stage-application"]',
      ),
      (section) => ({
        name: section.querySelector('h2')?.textContent?.trim(),
        products: section.querySelectorAll('.product-teaser').length,
      }),
    ),
  )
/**
 * The slide is a zero-based position among the listed tabs, so 'Flowering' in the full list is 3.
 * With no saved state yet both members are undefined, which lets a poll go on instead of throwing.
 */
const saved = async (page: Page) => {
  const state = await savedState(page)
  return { slide: state?.current_slide_crop_stage, organic: state?.organic_applications }
}

/** The carousel is up and has settled on its slide. */
async function settled(page: Page): Promise<void> {
  await page.waitForSelector('.crop-stage-program .tab-system.content-shown')
  // Swiper puts its instance on the element. While the element or the instance is missing the
  // expression is undefined, which is not `false`, so the wait goes on until a carousel exists and
  // stands still.
  await page.waitForFunction(() => {
    const swiper = (
      document.querySelector('.crop-stage-program .tab-content-swiper') as unknown as {
        swiper?: { animating: boolean }
      } | null
    )?.swiper
    return swiper?.animating === false
  })
}

/** The dashboard's widget lists the stages in season; in mid-July that is the third one. */
async function openFromWidget(page: Page): Promise<void> {
  const row = page.locator('[data-test="crop-stage-widget"] [data-test="crop-stage-row"]')
  // For the sunflower the expected id is 19 * 100 + 3 = 1903. Waiting for exactly this one row
  // also leaves the strict tap below a single target.
  await expect
    .poll(() => row.evaluateAll((rows) => rows.map((r) => r.getAttribute('data-id'))))
    .toEqual([String(SUNFLOWER * 100 + 3)])
  await row.tap()
}

test('opened from the bottom bar; the stage last shown comes back after a reload', async () => {
  const page = await open()
  await page.locator('[data-key="crop_stage_program"] a').tap()
  await settled(page)
  expect((await tabNames(page)).map((name) => name.trim())).toEqual(STAGES)
  expect(await activeStage(page)).toBe('Emergence')
  expect(await shownApplications(page)).toEqual([
    { name: 'Nutrition', products: 2 },
    { name: 'Biostimulation', products: 1 },
  ])
  expect(await screen(page).locator('[role="switch"]').count()).toBe(1)
  expect(await screen(page).locator('.paragraph-text--fine').textContent()).toContain(
    'Important instructions for use',
  )

  await screen(page).locator('[role="tab"]', { hasText: 'Flowering' }).tap()
  await expect.poll(() => activeStage(page)).toBe('Flowering')
  // The save may follow the tap with a delay; reloading before slide 3 is stored could bring back
  // the earlier stage.
  await expect.poll(() => saved(page)).toEqual({ slide: 3, organic: false })

  await page.reload()
  await settled(page)
  expect(await activeStage(page)).toBe('Flowering')
  expect(await screen(page).locator('.tab-content-swiper .swiper-slide-active').count()).toBe(1)
})

test('opened from the dashboard widget on the third stage, which later visits do not reuse', async () => {
  const { page } = await run.open()
  // Set before the app is opened, so its first reading of the date is already in July (month index
  // 6). Mid-month at noon UTC stays in July in every time zone. Only the date is fixed; timers
  // keep running, which the carousel and the polls need.
  await page.clock.setFixedTime(new Date(Date.UTC(new Date().getFullYear(), 6, 15, 12)))
  // Both stored values oppose what the widget must do: slide 4 would open 'Seed filling', and the
  // organic filter would hide the third stage. The test expects slide 2 with the filter off.
  await openConfigured(page, run.service, {
    crops: [SUNFLOWER],
    extra: { current_slide_crop_stage: 4, organic_applications: true },
  })
  await openFromWidget(page)
  await settled(page)
  // The organic switch goes off first, so the stage is among the listed ones.
  expect((await tabNames(page)).length).toBe(STAGES.length)
  expect(await activeStage(page)).toBe('Bud formation')
  await expect.poll(() => saved(page)).toEqual({ slide: 2, organic: false })

  await screen(page).locator('[role="tab"]', { hasText: 'Ripening' }).tap()
  await expect.poll(() => saved(page)).toEqual({ slide: 5, organic: false })
  await settled(page)
  await page.locator('.swiper-slide-active .product-teaser__link').first().tap()
  await page.waitForURL(/#\/product\//)
  // Going back returns to the visit that the widget opened on the third stage. Slide 5, saved
  // since then, has to win over that starting stage.
  await page.goBack()
  await settled(page)
  expect(await activeStage(page)).toBe('Ripening')

  await page.reload()
  await settled(page)
  expect(await activeStage(page)).toBe('Ripening')
})

test('the organic switch on the fifth stage rebuilds the carousel on the first organic stage', async () => {
  const page = await open({ current_slide_crop_stage: 4 }, '#/crop-stage-program')
  await settled(page)
  expect(await activeStage(page)).toBe('Seed filling')

  // The saved position 4 does not exist in the organic list, whose positions run from 0 to 2.
  // Although 'Seed filling' is still listed there, at 2, the carousel is expected to start again
  // at 0.
  await screen(page).locator('[role="switch"]').tap()
  await expect
    .poll(() => screen(page).locator('[role="switch"]').getAttribute('aria-checked'))
    .toBe('true')
  await expect
    .poll(async () => (await tabNames(page)).map((name) => name.trim()))
    .toEqual(ORGANIC_STAGES)
  // The new tab list can be there before the rebuilt carousel stands still, so it is awaited again
  // before the active slide is read.
  await settled(page)
  expect(await activeStage(page)).toBe('Leaf development')
  expect(await shownApplications(page)).toEqual([{ name: 'Nutrition', products: 1 }])
  await expect.poll(() => saved(page)).toEqual({ slide: 0, organic: true })

  await page.reload()
  await settled(page)
  expect((await tabNames(page)).map((name) => name.trim())).toEqual(ORGANIC_STAGES)
  expect(await activeStage(page)).toBe('Leaf development')
})

test('a crop without programme shows the not-available panel alone', async () => {
  const { page } = await run.open()
  await openConfigured(page, run.service, {
    crops: [SUGAR_BEET],
    extra: { organic_applications: true },
    path: '#/crop-stage-program',
  })
  // This wait gives the zero count below its meaning: `count()` does not wait, so on a page not
  // yet drawn it would be 0 as well.
  await screen(page).locator('.not-available').waitFor()
  expect(await screen(page).locator('.not-available__title').textContent()).toBe(
    'No crop stage available',
  )
  expect(await screen(page).locator('[role="switch"], .tab-system, h1').count()).toBe(0)
})

test('every stage picture is drawn and the screen passes the accessibility scan', async () => {
  const { page, context } = await run.open()
  await openApp(
    page,
    context,
    run.service,
    { crops: [SUNFLOWER], path: '#/crop-stage-program' },
    { pictures: true },
  )
  await settled(page)
  // Every stage shows its picture once stored, in the carousel's slides too.
  await expect
    .poll(() => screen(page).locator('.crop-stage-item--loaded').count())
    .toBe(STAGES.length)
  // Runs after the pictures are in, so the scan covers the finished screen and not its loading
  // state.
  await scan(page)
})
