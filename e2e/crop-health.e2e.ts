/*
 * Drives the crop health pages in a real browser and compares what they show with the entries the
 * service itself returns. Most tests fetch those entries first, open a page with a prepared state
 * (crop, bookmarks, tab, filter) and derive the expected titles and counts from the fetched data.
 * The small locator helpers read the page once, without retrying, so the tests wrap them in
 * `expect.poll` wherever the app may still be drawing or saving. Where persistence matters, the
 * saved state is read as well as the screen.
 */
import { expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { scan } from './a11y-support'
import { openConfigured, useService } from './helpers'
import { savedState, serviceJson } from './shell-support'
import { keepLocalContent } from './crop-health-support'
import { setLargeText } from './screenshot'

// The crop health lists and the deficiency/disease detail against the demo content, for wheat.
const run = useService()
/**
 * The one id goes into the service query, the filter on its answer and the configured crops, so
 * expected and shown entries concern the same crop.
 */
const WHEAT = 5

interface Entry {
  id: number
  title: string
  /**
   * The tests rely on 1 being a deficiency and 2 a disease.
   */
  type: number
  crop_ids: number[]
  /**
   * Months count from 1, so they compare with `getMonth() + 1`.
   */
  occurrence: { month: number; risk_level: string }[]
  product_recommendations: { products: { id: number }[]; organic_products: { id: number }[] }[]
}

/**
 * Keeps the service's order, which the tests rely on when they take the first two entries and
 * expect the teasers in that order.
 */
async function wheatEntries(): Promise<Entry[]> {
  const { deficiencies_diseases } = await serviceJson<{ deficiencies_diseases: Entry[] }>(
    run.service,
    `/app/init?locale=en&crops=${WHEAT}`,
  )
  return deficiencies_diseases.filter((entry) => entry.crop_ids.includes(WHEAT))
}

/**
 * `path` comes without the `#`, which is added here; `extra` holds further state for the start,
 * such as bookmarks.
 */
async function open(path: string, extra: Record<string, unknown> = {}): Promise<Page> {
  const { page } = await run.open()
  await openConfigured(page, run.service, { crops: [WHEAT], path: `#${path}`, extra })
  // The start ends with the overlay gone; a scroll before that would be lost with it.
  await page.locator('[data-test="loading-overlay"]').waitFor({ state: 'detached' })
  return page
}

/**
 * Line breaks and runs of spaces in the markup collapse to one space, so the text compares with a
 * plain "40 entries".
 */
const count = async (page: Page) =>
  (await page.locator('[data-test="dd-count"]').textContent())?.replace(/\s+/g, ' ').trim()
/**
 * Does not wait for teasers: with none drawn yet it gives an empty list, hence the polling in the
 * tests.
 */
const teaserTitles = (page: Page) =>
  page.locator('[data-test="dd-teaser"] [data-test="dd-teaser-link"]').allTextContents()
const chips = (page: Page) => page.locator('.filter-chip__label').allTextContents()
const search = (page: Page) => page.locator('[data-test="dd-filter"] input[type="search"]')
const dialog = (page: Page) => page.locator('[role="dialog"]')
const saveFilter = (page: Page) => dialog(page).locator('.sticky-action button')
const activeTab = async (page: Page) =>
  (await page.locator('[role="tab"][aria-selected="true"]').textContent())?.trim()
const scrollY = (page: Page) => page.evaluate(() => Math.round(window.scrollY))

async function openFilter(page: Page): Promise<void> {
  await page.locator('[data-test="dd-filter"] .filter-bar__button').click()
  await dialog(page).waitFor()
}

/**
 * Both texts match as substrings, whatever their case. Each must fit a single element in the
 * dialog, since Playwright refuses to click when several match.
 */
async function tick(page: Page, section: string, label: string): Promise<void> {
  const accordion = dialog(page).locator('.accordion', { hasText: section })
  const head = accordion.locator('.accordion__head')
  // A click on a section that is already open would close it and hide the checkbox. This lets a
  // test tick two labels of one section in a row.
  if ((await head.getAttribute('aria-expanded')) !== 'true') await head.click()
  await accordion.locator('.checkbox label', { hasText: label }).click()
}

async function waitForTabs(page: Page): Promise<void> {
  await page.waitForSelector('.dd-detail .tab-system.content-shown')
}

test('a filter saved in the first tab applies in the bookmarked tab, and search narrows each tab', async () => {
  const entries = await wheatEntries()
  const diseases = entries.filter((entry) => entry.type === 2)
  const deficiency = entries.find((entry) => entry.type === 1)!
  // One bookmark of each type: if the Disease filter reaches the other tab, it must cut these two
  // down to one.
  const page = await open('/crop-health/deficiencies-diseases', {
    bookmarks: [deficiency.id, diseases[0]!.id],
  })
  await expect.poll(() => count(page)).toBe(`${entries.length} entries`)

  // The count follows each keystroke, whatever the case of the letters.
  await search(page).pressSequentially('DEF')
  const withDef = entries.filter((entry) => entry.title.toLowerCase().includes('def'))
  await expect.poll(() => count(page)).toBe(`${withDef.length} entries`)
  // The search has to be emptied first, or the counts below would reflect both the term and the
  // filter.
  await search(page).fill('')

  await openFilter(page)
  await tick(page, 'Type', 'Disease')
  // The button counts the ticked choice before it is saved; the list itself is checked after
  // saving.
  await expect.poll(() => saveFilter(page).textContent()).toContain(`${diseases.length} entries`)
  await saveFilter(page).click()
  await dialog(page).waitFor({ state: 'detached' })
  expect(await chips(page)).toEqual(['Disease'])
  await expect.poll(() => count(page)).toBe(`${diseases.length} entries`)

  await page.locator('.tab-link', { hasText: 'Bookmarked' }).click()
  await page.waitForURL(/bookmarked$/)
  await expect.poll(() => chips(page)).toEqual(['Disease'])
  await expect.poll(() => count(page)).toBe('1 entries')
  expect(await teaserTitles(page)).toEqual([diseases[0]!.title])
  // The search term of the first tab was forgotten; a search that hides every bookmark leaves the list empty.
  expect(await search(page).inputValue()).toBe('')
  await search(page).pressSequentially('no such title')
  await expect.poll(() => count(page)).toBe('0 entries')
  expect(await page.locator('[data-test="dd-teaser"]').count()).toBe(0)
  // That panel stands for having no bookmarks at all; here two are still saved and merely hidden.
  expect(await page.locator('[data-test="no-bookmarks"]').count()).toBe(0)
})

test('a bookmark removed in the bookmarked tab leaves at once; the panel replaces the last one', async () => {
  const [first, second] = await wheatEntries()
  const page = await open('/crop-health/bookmarked', { bookmarks: [first!.id, second!.id] })
  await expect.poll(() => teaserTitles(page)).toEqual([first!.title, second!.title])

  await page
    .locator('[data-test="dd-teaser"]')
    .first()
    .locator('[data-test="bookmark-button"]')
    .click()
  await expect.poll(() => teaserTitles(page)).toEqual([second!.title])
  await expect.poll(() => count(page)).toBe('1 entries')
  // No `first()` is needed now: a single teaser is left, which the poll above has made sure of.
  await page.locator('[data-test="dd-teaser"] [data-test="bookmark-button"]').click()
  await page.locator('[data-test="no-bookmarks"]').waitFor()
  expect(await page.locator('[data-test="dd-filter"]').count()).toBe(0)
  await expect.poll(async () => (await savedState(page))?.bookmarks).toEqual([])
})

test('the filter bar stays under the top bar with its pinned look while the list scrolls', async () => {
  const page = await open('/crop-health/deficiencies-diseases')
  await page.locator('[data-test="dd-teaser"]').first().waitFor()
  const bar = page.locator('[data-test="dd-filter"] .filter-bar')
  expect(await bar.getAttribute('class')).not.toContain('filter-bar--pinned')
  await page.evaluate(() => window.scrollTo(0, 1500))
  await expect.poll(() => bar.getAttribute('class')).toContain('filter-bar--pinned')
  // Measured from the top of the viewport, so a bar that scrolled along with the list would give a
  // different, probably negative, number.
  const top = await bar.evaluate((element) => element.getBoundingClientRect().top)
  // under the top bar and its crop row, not hidden behind the row
  expect(Math.round(top)).toBe(120)
})

test('a long list draws its teasers page by page as the grower scrolls to its end', async () => {
  const { page } = await run.open()
  // The route must be in place before the app loads and asks for its update, which is why this
  // test does not use `open`.
  await keepLocalContent(page)
  // Ids run from 5000 to 5039 and titles from "Entry 00" to "Entry 39". The padding keeps
  // alphabetical and numeric order the same, so the last teaser is known either way.
  const many = Array.from({ length: 40 }, (_, i) => ({
    id: 5000 + i,
    title: `Entry ${String(i).padStart(2, '0')}`,
    crop_ids: [WHEAT],
    type: 1,
    affected_areas: [1],
    occurrence: [],
  }))
  await openConfigured(page, run.service, {
    crops: [WHEAT],
    path: '#/crop-health/deficiencies-diseases',
    extra: { deficiencies_diseases: many },
  })
  await expect.poll(() => count(page)).toBe('40 entries')
  const teasers = page.locator('[data-test="dd-teaser"]')
  // The count above covers the whole list, while only a part of it has been drawn so far.
  expect(await teasers.count()).toBeLessThan(40)
  await expect
    .poll(async () => {
      // Scrolls again on every poll, because each newly drawn batch makes the page longer and
      // moves its end further down.
      await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight))
      return teasers.count()
    })
    .toBe(40)
  expect(await teasers.last().textContent()).toContain('Entry 39')
})

// Ticked types narrow the list together instead of adding up: an entry has one type, so none can
// satisfy both.
test('two types ticked: the save button shows 0 and is disabled', async () => {
  const page = await open('/crop-health/deficiencies-diseases')
  await openFilter(page)
  await tick(page, 'Type', 'Deficiency')
  await tick(page, 'Type', 'Disease')
  await expect.poll(() => saveFilter(page).textContent()).toBe('0 entries found')
  expect(await saveFilter(page).isDisabled()).toBe(true)
})

test('a detail opened from a teaser shows the badge of the current month', async () => {
  const entries = await wheatEntries()
  const page = await open('/crop-health/deficiencies-diseases')
  // Taken from the browser's clock, the one the app sees, as its time zone may differ from that of
  // the test process. `getMonth` counts from 0, so July gives 6 + 1 = 7.
  const month = await page.evaluate(() => new Date().getMonth() + 1)
  const teaser = page.locator('[data-test="dd-teaser"]').nth(1)
  const title = (await teaser.locator('[data-test="dd-teaser-link"]').textContent())!.trim()
  const entry = entries.find((candidate) => candidate.title === title)!
  const level = entry.occurrence.find((item) => item.month === month)!.risk_level

  await teaser.locator('[data-test="dd-teaser-link"]').click()
  await page.waitForURL(new RegExp(`/crop-health/deficiencies-diseases/${entry.id}$`))
  await page.locator('.dd-detail h1', { hasText: title }).waitFor()
  // The direct child selector picks the badge of the detail itself and passes over any nested
  // deeper.
  const badge = page.locator('.dd-detail > [data-test="risk-level"]')
  expect(await badge.getAttribute('class')).toContain(`risk-level--${level}`)
  // The chart marks the same month.
  expect(
    await page.locator('.occurrence__label--current [aria-hidden]').first().textContent(),
  ).toBe(String(month))
})

test('with large text every month number of the chart stays whole on one line', async () => {
  const entries = await wheatEntries()
  const page = await open(`/crop-health/deficiencies-diseases/${entries[0]!.id}`)
  await page.locator('.occurrence__label').first().waitFor()
  await setLargeText(page, true)
  // An inline element has one client rectangle per line, so a "12" broken over two lines would
  // give 2 instead of 1.
  const heights = await page
    .locator('.occurrence__label [aria-hidden]')
    .evaluateAll((labels) => labels.map((label) => label.getClientRects().length))
  // Twelve ones also prove that no month is missing from the chart.
  expect(heights).toEqual(Array(12).fill(1))
})

test('"learn_prevent_treat" while scrolled down lands on tab 2 at the top; leaving on tab 3 opens the next entry there', async () => {
  const [first, second] = await wheatEntries()
  const page = await open(`/crop-health/deficiencies-diseases/${first!.id}`)
  await waitForTabs(page)
  expect(await activeTab(page)).toBe('Description')

  const button = page.locator('[data-test="to-prevention"]')
  await button.scrollIntoViewIfNeeded()
  // Without a real scroll down first, the later check for position 0 would pass even if the button
  // never moved the page.
  await expect.poll(() => scrollY(page)).toBeGreaterThan(300)
  await button.click()
  await expect.poll(() => activeTab(page)).toBe('Prevention & treatment')
  await expect.poll(() => scrollY(page)).toBe(0)

  await page.locator('[data-test="to-products"]').click()
  await expect.poll(() => activeTab(page)).toBe('Products')
  // The saved index counts from 0: Description is 0, Prevention & treatment 1 and Products 2.
  await expect.poll(async () => (await savedState(page))?.current_slide_dd).toBe(2)

  // Changing only the hash moves to the next entry inside the running app, with no new page load.
  await page.evaluate((id) => {
    location.hash = `#/crop-health/deficiencies-diseases/${id}`
  }, second!.id)
  // The heading must come first: the previous detail also satisfies `waitForTabs`, so the tab
  // could otherwise be read from the old entry.
  await page.locator('.dd-detail h1', { hasText: second!.title }).waitFor()
  await waitForTabs(page)
  await expect.poll(() => activeTab(page)).toBe('Products')
})

test('the products tab follows the organic switch of the programme', async () => {
  // Looks for an entry whose two lists differ in length, with at least one organic product. With 3
  // products and 2 organic ones the switch shows; with 2 and 2 both looks would count the same. An
  // entry without a recommendation counts as 0 and is passed over.
  const entry = (await wheatEntries()).find(({ product_recommendations: [recommended] }) => {
    const organic = recommended?.organic_products.length ?? 0
    return organic > 0 && organic !== recommended!.products.length
  })!
  const [recommended] = entry.product_recommendations
  const rows = async (organic: boolean) => {
    const session = await run.open()
    const { page } = session
    // Index 2 opens the detail straight on the products tab, so no click is needed before
    // counting.
    await openConfigured(page, run.service, {
      crops: [WHEAT],
      path: `#/crop-health/deficiencies-diseases/${entry.id}`,
      extra: { organic_applications: organic, current_slide_dd: 2 },
    })
    await waitForTabs(page)
    await expect.poll(() => activeTab(page)).toBe('Products')
    const count = await page.locator('[data-test="dd-tab-products"] .product-teaser').count()
    // Each look has a browser of its own; the first is not left behind.
    await session.close()
    return count
  }
  expect(await rows(false)).toBe(recommended!.products.length)
  expect(await rows(true)).toBe(recommended!.organic_products.length)
})

test('the filter and the bookmarks survive a reload', async () => {
  const first = (await wheatEntries()).find((entry) => entry.type === 1)
  const page = await open('/crop-health/deficiencies-diseases')
  await page
    .locator('[data-test="dd-teaser"]', { hasText: first!.title })
    .locator('[data-test="bookmark-button"]')
    .click()
  await openFilter(page)
  // The bookmarked entry must itself affect the leaves, or this filter would hide it from the tab
  // checked at the end.
  await tick(page, 'Affected area', 'Leaves')
  await saveFilter(page).click()
  await dialog(page).waitFor({ state: 'detached' })
  await expect.poll(async () => (await savedState(page))?.bookmarks).toEqual([first!.id])

  await page.goto(`${run.service.url}/#/crop-health/bookmarked`)
  await expect.poll(() => chips(page)).toEqual(['Leaves'])
  await expect.poll(() => teaserTitles(page)).toEqual([first!.title])
})

test('the list, the filter dialog and the detail pass the accessibility scan', async () => {
  const [first] = await wheatEntries()
  const page = await open('/crop-health/deficiencies-diseases', { bookmarks: [first!.id] })
  // Waits for a drawn teaser, so that the scan covers list content and not an empty page.
  await page.locator('[data-test="dd-teaser"]').first().waitFor()
  await scan(page)
  await openFilter(page)
  // Ticking opens the section, which brings its checkboxes into the scan.
  await tick(page, 'Type', 'Disease')
  await scan(page)
  await page.locator('[role="dialog"] .modal__close').click()
  await dialog(page).waitFor({ state: 'detached' })

  await page.locator('[data-test="dd-teaser-link"]', { hasText: first!.title }).click()
  await waitForTabs(page)
  await scan(page)
})
