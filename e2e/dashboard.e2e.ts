/*
 * Checks the dashboard's cards against the service's own content, then the ways out of them:
 * switching the crop, tapping a stage and opening or bookmarking a teaser. `beforeAll` asks the
 * service for both crops and derives the favourites and the count of risks that the tests later
 * expect. `dashboard` opens a page with those favourites, so it depends on that set-up having run.
 * `cards` condenses the screen into one object, which lets a test compare two crops or check the
 * filled cards member by member.
 */
import { beforeAll, describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { useService } from './helpers'
import { openDashboard, picturesLoaded, storeValue } from './dashboard-support'
import { savedState, serviceJson } from './shell-support'

const run = useService()

interface Product {
  id: number
  crop_ids: number[]
}

const WHEAT = 5
const APPLE = 12
/**
 * Filled in `beforeAll` and read when `dashboard` is called, so each page opens with the finished
 * list.
 */
let favorites: number[] = []
/** Wheat's entries at some risk in the month the test runs. */
let wheatAtRisk = 0

beforeAll(async () => {
  const { products, deficiencies_diseases } = await serviceJson<{
    products: Product[]
    deficiencies_diseases: {
      crop_ids: number[]
      occurrence: { month: number; risk_level: string }[]
    }[]
  }>(run.service, `/app/init?locale=en&crops=${WHEAT},${APPLE}`)
  // `getMonth` counts from 0 while the content counts months from 1: in July it gives 6, and 7 is
  // compared. An entry counts once, however many of its occurrences match.
  const month = new Date().getMonth() + 1
  wheatAtRisk = deficiencies_diseases.filter(
    (entry) =>
      entry.crop_ids.includes(WHEAT) &&
      entry.occurrence.some((item) => item.month === month && item.risk_level !== 'none'),
  ).length
  // Products shared by both crops are left out, so the favourite count must change with the crop:
  // two for wheat, one for apple. A shared product would count for both and blur the difference.
  const only = (crop: number, other: number) =>
    products
      .filter((p) => p.crop_ids.includes(crop) && !p.crop_ids.includes(other))
      .map((p) => p.id)
  // Two favourites of wheat alone, then one of apple alone.
  favorites = [...only(WHEAT, APPLE).slice(0, 2), only(APPLE, WHEAT)[0]!]
})

/**
 * Pictures are off unless asked for, the reverse of the default in `openDashboard`, so most tests
 * skip filling the download queue. No selected crop is passed; the tests expect wheat, the first
 * of the two, to be the one shown.
 */
async function dashboard(extra: Record<string, unknown> = {}, pictures = false): Promise<Page> {
  const { page } = await run.open()
  await openDashboard(page, run.service, {
    crops: [WHEAT, APPLE],
    favorites,
    extra,
    pictures,
  })
  return page
}

/**
 * Waits for the first match to exist and folds runs of white space into one space, so line breaks
 * and indentation in the markup do not affect comparisons.
 */
const text = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .textContent()
    .then((t) => (t ?? '').replace(/\s+/g, ' ').trim())

/**
 * Unlike `text`, this does not wait: with nothing matching yet it returns an empty list. Callers
 * have to know that the cards are drawn.
 */
const all = (page: Page, selector: string) =>
  page
    .locator(selector)
    .allTextContents()
    .then((list) => list.map((t) => t.replace(/\s+/g, ' ').trim()))

/** What the cards say about the selected crop. */
async function cards(page: Page) {
  // The members are read one after another, not in one snapshot, so a caller must first wait until
  // a change of crop has reached the cards.
  return {
    favorites: await text(page, '[data-test="favorite-count"]'),
    stages: await all(page, '[data-test="crop-stage-row"] .crop-stage-row__name'),
    health: await text(page, '[data-test="crop-health-count"]'),
    teasers: await all(page, '[data-test="dd-teaser-link"]'),
    news: await text(page, '[data-test="news-widget"] .news-teaser__name'),
    contact: await text(page, '[data-test="contact-person-widget"] .contact-person-widget__name'),
  }
}

describe('dashboard', () => {
  test('a configured app opens on the dashboard with all six cards filled from the demo content', async () => {
    const page = await dashboard({}, true)
    await picturesLoaded(page)
    expect(await page.locator('[data-test="dashboard"] > .dashboard__card:visible').count()).toBe(6)
    // The greeting depends on the hour of the run, so any of the three is accepted.
    expect(await text(page, '[data-test="welcome-widget"] h1')).toMatch(
      /^Good (morning|afternoon|evening) How can we help your crops grow\?$/,
    )

    const shown = await cards(page)
    expect(shown.favorites).toBe('2 items')
    expect(shown.stages.length).toBeGreaterThan(0)
    // Only what threatens the crop this month counts.
    expect(wheatAtRisk).toBeGreaterThan(0)
    expect(Number(shown.health)).toBe(wheatAtRisk)
    // The card lists at most three teasers: five entries at risk give three, two give two.
    expect(shown.teasers).toHaveLength(Math.min(3, wheatAtRisk))
    expect(shown.news).not.toBe('')
    expect(shown.contact).toBe('Dr. Anna Berger')
    expect(await page.locator('[data-test="favorite-widget"] img').count()).toBe(2)
    expect(await page.locator('[data-test="crop-stage-row"] img').count()).toBe(shown.stages.length)
    expect(await page.locator('.crop-stage-row--image-loaded').count()).toBe(shown.stages.length)
    expect(await page.locator('[data-test="news-widget"] img').count()).toBe(1)
    expect(
      await page
        .locator('[data-test="contact-person-widget"] a')
        .evaluateAll((links) => links.map((a) => a.getAttribute('href'))),
    ).toEqual(['mailto:anna.berger@korvel.example', 'tel:+493012345601'])

    // Every text comes translated: no key shows through.
    const words = await page.locator('[data-test="dashboard"]').innerText()
    // Looks for lower-case words joined by an underscore, anywhere in the rendered text:
    // 'save_filters' would match, 'E-mail' does not.
    expect(words).not.toMatch(/\b[a-z]+_[a-z_]+\b/)
  })

  test('without translations the keys show, broken to fit: the page stays as wide as the phone', async () => {
    const page = await dashboard()
    // Emptied in the running app's store, so the cards must redraw with the keys. These are long
    // words without spaces, which makes them the hard case for line breaking.
    await page.evaluate(() => {
      ;(
        window as unknown as { __appStore: { app_translations: object } }
      ).__appStore.app_translations = {}
    })
    expect(await text(page, '[data-test="welcome-widget"] h1')).toContain(
      'how_can_we_help_your_crops_grow',
    )
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(390)
    // and no card's text runs past the card's edge
    const outside = await page.evaluate(() =>
      [...document.querySelectorAll('[data-test="dashboard"] .rich-text')]
        .filter((element) => {
          // Checked per element because text inside a container that clips its overflow does not
          // widen the document, so the page width above would not reveal it.
          const box = element.getBoundingClientRect()
          return box.left < 0 || box.right > innerWidth
        })
        .map((element) => element.textContent),
    )
    expect(outside).toEqual([])
  })

  test('switching the crop in the quick select changes the cards', async () => {
    const page = await dashboard()
    const wheat = await cards(page)
    await page.locator('[data-test="crop-pill"]', { hasText: 'Apple' }).tap()
    await expect.poll(() => storeValue(page, 'store.selected_crop')).toBe(APPLE)
    await page.locator('[data-test="dashboard"]').waitFor()
    // The store changes before the cards need to have redrawn. The count going from 2 to 1 shows
    // that the new crop has arrived, and only then are the cards read for comparison.
    await expect.poll(() => text(page, '[data-test="favorite-count"]')).toBe('1 items')

    const apple = await cards(page)
    expect(apple.contact).not.toBe(wheat.contact)
    expect(apple.stages).not.toEqual(wheat.stages)
    expect(apple.teasers).not.toEqual(wheat.teasers)
    expect(apple.health).not.toBe(wheat.health)
  })

  test('a stage tap with the organic switch on turns it off and opens the programme at that stage', async () => {
    const page = await dashboard({ organic_applications: true })
    const row = page.locator('[data-test="crop-stage-row"]').last()
    // Id and name are taken before the tap, because the tap leaves the dashboard and the row with
    // it.
    const stageId = Number(await row.getAttribute('data-id'))
    const name = (await row.locator('.crop-stage-row__name').textContent())?.trim()
    await row.tap()

    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/crop-stage-program')
    // The stage travels in the history entry's state; the hash names only the screen.
    expect(await page.evaluate(() => (history.state as { cropStageId?: number }).cropStageId)).toBe(
      stageId,
    )
    // The store is read once, as the switch must already be off when the programme opens. The
    // saved copy may follow later and is polled.
    expect(await storeValue(page, 'store.organic_applications')).toBe(false)
    await expect.poll(async () => (await savedState(page))?.organic_applications).toBe(false)
    await expect
      .poll(async () =>
        (
          await page.locator('.crop-stage-program [role="tab"][aria-selected="true"]').textContent()
        )?.trim(),
      )
      .toBe(name)
  })

  test('a teaser opens its detail; its bookmark is saved, stays on the dashboard and survives a reload', async () => {
    const page = await dashboard()
    const teaser = page.locator('[data-test="dd-teaser"]').first()
    const id = Number(await teaser.getAttribute('data-id'))
    const bookmark = teaser.locator('[data-test="bookmark-button"]')

    await bookmark.tap()
    await expect.poll(() => bookmark.getAttribute('aria-pressed')).toBe('true')
    // The button sits inside the teaser, so its tap must not also open the detail.
    expect(await page.evaluate(() => location.hash)).toBe('#/')
    // Awaited before the reload, which would otherwise risk starting from a state saved without
    // the bookmark.
    await expect.poll(async () => (await savedState(page))?.bookmarks).toEqual([id])

    await page.reload()
    await page.locator('[data-test="dashboard"]').waitFor()
    // Found by id and not by position, so the check holds even if the teasers come back in another
    // order.
    const again = page.locator(
      `[data-test="dd-teaser"][data-id="${id}"] [data-test="bookmark-button"]`,
    )
    await expect.poll(() => again.getAttribute('aria-pressed')).toBe('true')

    // Taps a part of the same teaser outside the bookmark button, which does open the detail.
    await page.locator(`[data-test="dd-teaser"][data-id="${id}"] .risk-level`).tap()
    await expect
      .poll(() => page.evaluate(() => location.hash))
      .toBe(`#/crop-health/deficiencies-diseases/${id}`)
  })
})
