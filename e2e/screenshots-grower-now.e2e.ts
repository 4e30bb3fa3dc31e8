import { describe, test } from 'vitest'
import type { Page } from 'playwright-core'
import { openConfigured, useService } from './helpers'
import { downloadAllPictures } from './more-support'
import { keepLocalContent } from './crop-health-support'
import { setLargeText, shoot, takingScreenshots } from './screenshot'
import { serviceJson } from './shell-support'

// What to do now: the current stage, this month's risks, the dose calculator,
// the one search and the alert switch. Wheat (5) in May has high risks; the
// clock is set into the fourth stage of sunflower (19) for its programme.
const run = useService()

const WHEAT = 5
const SUNFLOWER = 19

async function open(crop: number, at: Date, path = '#/', extra = {}): Promise<Page> {
  const { page } = await run.open()
  // The content as the set-up wrote it: an update under a clock set back would bring nothing new.
  await keepLocalContent(page)
  await page.clock.setFixedTime(at)
  await openConfigured(page, run.service, { crops: [crop], path, extra })
  await page.waitForSelector('[data-test="bar-indicator"]')
  await downloadAllPictures(page)
  return page
}

const may = () => new Date(new Date().getFullYear(), 4, 12, 10)

async function sunflowerStage(index: number): Promise<Date> {
  const answer = await serviceJson<{
    crop_stage_programs: { crop_stages: { start_date: number; end_date: number }[] }[]
  }>(run.service, `/app/init?locale=en&crops=${SUNFLOWER}`)
  const stage = answer.crop_stage_programs[0]!.crop_stages[index]!
  return new Date(((stage.start_date + stage.end_date) / 2) * 1000)
}

/**
 * Brings the element to the top of the screen, just below the bars fixed over the
 * page's top. The window alone scrolls: scrollIntoView would also scroll the
 * carousels' clipped boxes around the element.
 */
async function scrollTo(page: Page, selector: string): Promise<void> {
  await page.evaluate((selector) => {
    const element = document.querySelector(selector)
    if (!element) return
    let covered = 0
    for (const bar of document.querySelectorAll('body *')) {
      const { position } = getComputedStyle(bar)
      if (position !== 'fixed' && position !== 'sticky') continue
      const box = bar.getBoundingClientRect()
      if (Math.abs(box.top) <= 1 && box.height > 0 && box.height < innerHeight / 2)
        covered = Math.max(covered, box.bottom)
    }
    window.scrollTo(0, element.getBoundingClientRect().top + window.scrollY - covered)
  }, selector)
}

/** The three looks, each with the element brought to the top first. */
async function shootLooksAt(page: Page, name: string, selector: string): Promise<void> {
  const looks: [string, boolean, 'more' | null][] = [
    [name, false, null],
    [`${name}-large-text`, true, null],
    [`${name}-contrast`, false, 'more'],
  ]
  for (const [file, large, contrast] of looks) {
    await setLargeText(page, large)
    await page.emulateMedia({ contrast })
    await scrollTo(page, selector)
    await shoot(page, file)
  }
  await setLargeText(page, false)
  await page.emulateMedia({ contrast: null })
}

// The phones the screens are made for: the common one, and a small one (its files end in -360).
const PHONES = [
  { suffix: '', width: 390, height: 844 },
  { suffix: '-360', width: 360, height: 640 },
]

/**
 * The three looks on each phone; with a selector, that element brought to the top
 * first (`small` for the small phone alone, where less fits on the screen).
 */
async function shootPhones(
  page: Page,
  name: string,
  selector?: string,
  small = selector,
): Promise<void> {
  for (const phone of PHONES) {
    await page.setViewportSize({ width: phone.width, height: phone.height })
    const at = phone.suffix ? small : selector
    if (at) await shootLooksAt(page, `${name}${phone.suffix}`, at)
    else await shoot(page, `${name}${phone.suffix}`, { looks: true })
  }
  await page.setViewportSize({ width: PHONES[0]!.width, height: PHONES[0]!.height })
}

describe.skipIf(!takingScreenshots)('screenshots: what to do now', () => {
  test("dashboard with this month's high risks and the current stage", async () => {
    const page = await open(WHEAT, may())
    await page.locator('[data-test="this-month"]').waitFor()
    await shootPhones(page, 'now-dashboard', undefined, '[data-test="this-month"]')
    await shootPhones(page, 'now-dashboard-crop-health', '[data-test="crop-health-widget"]')
  })

  test('programme with the "now" mark and button', async () => {
    const page = await open(SUNFLOWER, await sunflowerStage(3), '#/crop-stage-program', {
      current_slide_crop_stage: 1,
    })
    await page.locator('[data-test="go-to-current-stage"]').waitFor()
    await shootPhones(page, 'now-crop-stages')
  })

  test('dose calculator on a stage application', async () => {
    const page = await open(SUNFLOWER, await sunflowerStage(3), '#/crop-stage-program')
    await page.waitForSelector('.crop-stage-program .tab-system.content-shown')
    const calculator = page
      .locator(
        '.tab-content-swiper > .swiper-wrapper > .swiper-slide-active [data-test="dose-calculator"]',
      )
      .first()
    await calculator.locator('[data-test="dose-calculator-toggle"]').dispatchEvent('click')
    await calculator.locator('[data-test="field-size"]').fill('12.5')
    await shootPhones(
      page,
      'now-dose-calculator',
      '.tab-content-swiper .swiper-slide-active [data-test="dose-calculator"]',
    )
  })

  test('dose calculator on a recommendation of the product detail', async () => {
    const page = await open(WHEAT, may(), '#/product/109')
    await page.locator('.product-header').waitFor()
    await page.locator('.split-tab').nth(2).click()
    const calculator = page
      .locator('.recommendations__slides .swiper-slide-active [data-test="dose-calculator"]')
      .first()
    await calculator.locator('[data-test="dose-calculator-toggle"]').click()
    await calculator.locator('[data-test="field-size"]').fill('4')
    await shootPhones(
      page,
      'now-dose-calculator-product',
      '.recommendations__slides .swiper-slide-active .recommendations__details',
    )
  })

  test('search results grouped by kind', async () => {
    const page = await open(WHEAT, may(), '#/search')
    await page.locator('[data-test="search"] input').fill('rust')
    await page.locator('[data-test="search-hit"]').first().waitFor()
    await shootPhones(page, 'now-search')
  })

  test('the search field at the top of the more sheet', async () => {
    const page = await open(WHEAT, may())
    await page.locator('[data-test="bar-entry"] button.bar-link').last().click()
    await page.locator('[data-test="more-search"] input').fill('Boron')
    await shootPhones(page, 'now-more-search')
  })

  test('the alert switch on the offline-data screen', async () => {
    const page = await open(WHEAT, may(), '#/offline-data')
    await shootPhones(page, 'now-risk-alerts', '[data-test="risk-alerts"]')
  })
})
