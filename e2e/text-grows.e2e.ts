// Text that grows with the phone's text size and is never cut: filter and counter words,
// the chosen crop of the quick select, the tab strips that scroll.
import { expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { openConfigured, useService } from './helpers'
import { WITHIN } from './waits'
import { serviceJson } from './shell-support'
import { setLargeText } from './screenshot'

/**
 * Opens the configured app on a chosen route and judges it by computed font sizes, bounding boxes
 * and the classes that mark overflow. Every test gets its page from `open`, backed by the service
 * in `run`. Where text size matters, the same reading is taken before and after `setLargeText`, so
 * the page is its own baseline. Layout settles some time after a click or a size change, so those
 * readings are mostly polled within `WITHIN`.
 */
const run = useService()

/**
 * The selected crop defaults to the first of `crops`, so `open([5], path)` selects 5. Returning
 * only once the overlay is detached keeps callers from measuring a page that is still loading.
 */
async function open(crops: number[], path: string, selectedCrop = crops[0]): Promise<Page> {
  const { page } = await run.open()
  await openConfigured(page, run.service, { crops, selectedCrop, path })
  await page.locator('[data-test="loading-overlay"]').waitFor({ state: 'detached' })
  return page
}

const fontSize = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((e) => Number.parseFloat(getComputedStyle(e).fontSize))

test.each([
  ['"Filter"', '#/crop-health/deficiencies-diseases', '.filter-bar__button-label'],
  ['the at-risk counter', '#/', '.crop-health-widget__count-label'],
])('%s grows with the text size', async (_name, path, selector) => {
  const page = await open([5], path)
  await page.locator(selector).first().waitFor()
  const normal = await fontSize(page, selector)
  await setLargeText(page, true)
  // A ratio of the element's own earlier size: a label of 16 px has to reach 24 px.
  expect(await fontSize(page, selector)).toBeGreaterThanOrEqual(1.5 * normal)
})

test('at 200 % the chosen crop of a long row stays in view', async () => {
  const { crops } = await serviceJson<{ crops: { id: number }[] }>(
    run.service,
    '/app/bootstrap_crops?locale=en',
  )
  const ids = crops.map((crop) => crop.id).slice(0, 8)
  // Guarantees that `ids[3]` exists and has at least one pill after it.
  expect(ids.length).toBeGreaterThan(4)
  // one in the middle of the row, pushed right as every pill before it grows
  const page = await open(ids, '#/', ids[3])
  // Compares horizontal edges only, with 1 px of slack for fractional layout: in a row from 0 to
  // 360, a pill ending at 360.6 is in view and one ending at 362 is not.
  const inView = () =>
    page.evaluate(() => {
      const row = document.querySelector<HTMLElement>('[data-test="crop-row"]')!
      const pill = row.querySelector<HTMLElement>('.crop-pill.active')!
      const a = row.getBoundingClientRect()
      const b = pill.getBoundingClientRect()
      return b.left >= a.left - 1 && b.right <= a.right + 1
    })
  // Passing at normal size first ties a later failure to the larger text.
  await expect.poll(inView, WITHIN).toBe(true)
  await setLargeText(page, true)
  await expect.poll(inView, WITHIN).toBe(true)
})

test('a tab strip wider than the screen fades at the edge that has more', async () => {
  const page = await open([5], '#/crop-health/deficiencies-diseases')
  await page.locator('[data-test="dd-teaser-link"]').first().click()
  const strip = page.locator('.dd-detail .tab-titles')
  await page.waitForSelector('.dd-detail .tab-system.content-shown')
  const edges = async () => {
    const classes = (await strip.getAttribute('class')) ?? ''
    return { before: classes.includes('more-before'), after: classes.includes('more-after') }
  }
  // Both flags are compared together, so a strip marked at both ends does not pass.
  await expect.poll(edges, WITHIN).toEqual({ before: false, after: true })
  await page.locator('.dd-detail [role="tab"]').last().click()
  await expect.poll(edges, WITHIN).toEqual({ before: true, after: false })
  // the chosen title shows whole
  const whole = await page.evaluate(() => {
    // Read once, without a poll: the wait above has already seen the strip report nothing more
    // after it.
    const strip = document.querySelector('.dd-detail .tab-titles')!.getBoundingClientRect()
    const tab = [...document.querySelectorAll('.dd-detail [role="tab"]')].at(-1)!
    const box = tab.getBoundingClientRect()
    return box.left >= strip.left - 1 && box.right <= strip.right + 1
  })
  expect(whole).toBe(true)
})

test.each([['#/crop-health/deficiencies-diseases/304'], ['#/product/104']])(
  'the carousels of %s keep the height of their slide when the text size changes',
  async (path) => {
    const page = await open([5, 12], path)
    await page.waitForSelector('.tab-system.content-shown')
    // Carousels sized by their slide: the picture gallery, the applications, the tabs' content.
    // Those in a tab not drawn yet are measured once their tab is shown.
    const measure = () =>
      page.evaluate(() => {
        const checked: string[] = []
        const wrong: string[] = []
        for (const swiper of document.querySelectorAll<HTMLElement>('.swiper-autoheight')) {
          // `:scope >` keeps to this carousel's own slide; a plain descendant selector could pick
          // one of a carousel nested inside it.
          const slide = swiper.querySelector(':scope > .swiper-wrapper > .swiper-slide-active')
          // A carousel that is not rendered has no height to compare, so it is left out of
          // `checked` as well as `wrong`.
          if (!slide || !swiper.checkVisibility()) continue
          checked.push(swiper.dataset.carousel ?? swiper.className)
          const box = Math.round(swiper.getBoundingClientRect().height)
          const own = Math.round(slide.getBoundingClientRect().height)
          // 240 against 241 passes, 240 against 242 is reported.
          if (Math.abs(box - own) > 1) wrong.push(`${swiper.className}: ${box} for ${own}`)
        }
        return { checked, wrong }
      })
    const mismatched = async () => (await measure()).wrong
    // An empty list also results when no carousel was visible; the comparison of `seen` with `all`
    // at the end covers that.
    await expect.poll(mismatched, WITHIN).toEqual([])
    await setLargeText(page, true)
    await expect.poll(mismatched, WITHIN).toEqual([])
    // Every tab in turn, at the large text its carousels were not drawn for.
    const all = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('.swiper-autoheight')].map((swiper, i) => {
        // The index tells apart carousels with equal classes. `measure` reports this mark from
        // here on, so it must stay on the element until the last tab is checked.
        swiper.dataset.carousel = `${i}: ${swiper.className}`
        return swiper.dataset.carousel
      }),
    )
    const seen = new Set<string>()
    const tabs = page.locator('.tab-titles [role="tab"]')
    for (let i = 0; i < (await tabs.count()); i += 1) {
      // A dispatched event needs no visible, unobstructed target, so tabs scrolled out of the
      // strip are reached too.
      await tabs.nth(i).dispatchEvent('click')
      // Without this wait the heights of the previous tab, already correct, could satisfy the next
      // poll.
      await expect.poll(() => tabs.nth(i).getAttribute('aria-selected'), WITHIN).toBe('true')
      await expect.poll(mismatched, WITHIN).toEqual([])
      for (const name of (await measure()).checked) seen.add(name)
    }
    // Sorted on both sides, because carousels are seen in tab order but listed in document order.
    expect([...seen].sort()).toEqual(all.sort())
  },
)
