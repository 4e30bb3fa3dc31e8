// Bars pinned inside the page: whatever scrolls under them stays under them.
import { expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { openConfigured, useService } from './helpers'

const run = useService()
const WHEAT = 5

/** Scroll positions, every `step` px down the page, at which the filter button is not what a tap there hits. */
function coveredPositions(page: Page, scope: string, step: number): Promise<number[]> {
  // The function runs in the page and cannot see this file's variables, so scope and step are
  // handed over as an argument.
  return page.evaluate(
    async ({ scope, step }) => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(null)))
      const covered: number[] = []
      // The furthest the page can scroll: 3000 px of content in an 800 px window gives 2200.
      const end = document.documentElement.scrollHeight - innerHeight
      for (let y = 0; y <= end; y += step) {
        window.scrollTo(0, y)
        // Waiting a frame lets pinned elements take their place before they are measured.
        await frame()
        const button = document.querySelector<HTMLElement>(`${scope} .filter-bar__button`)
        if (!button) continue
        const box = button.getBoundingClientRect()
        const x = box.left + box.width / 2
        const top = box.top + box.height / 2
        // Outside the window elementFromPoint returns null, which would wrongly count as covered.
        if (top < 0 || top > innerHeight) continue
        const hit = document.elementFromPoint(x, top)
        // A hit on a child of the button, such as an icon, still counts, and contains() also
        // accepts the button itself.
        if (!hit || !button.contains(hit)) covered.push(y)
      }
      return covered
    },
    { scope, step },
  )
}

test.each([
  ['the crop health grid', '/crop-health/deficiencies-diseases', '[data-test="dd-filter"]', 'grid'],
  ['the crop health list', '/crop-health/deficiencies-diseases', '[data-test="dd-filter"]', 'list'],
  ['the product finder', '/products/finder', '.product-list', ''],
])(
  '%s: the filter button stays on top at every scroll position',
  async (_name, path, scope, layout) => {
    const { page } = await run.open()
    await openConfigured(page, run.service, { crops: [WHEAT], path: `#${path}` })
    await page.locator('[data-test="loading-overlay"]').waitFor({ state: 'detached' })
    await page.locator(`${scope} .filter-bar__button`).waitFor()
    // The product finder row has an empty layout, so nothing is clicked there.
    if (layout) await page.locator(`[data-test="layout-${layout}"]`).click()
    const pageHeight = await page.evaluate(
      () => document.documentElement.scrollHeight - innerHeight,
    )
    // On a page that barely scrolls an empty result would mean little; more than 500 px gives at
    // least 51 positions.
    expect(pageHeight).toBeGreaterThan(500)
    expect(await coveredPositions(page, scope, 10)).toEqual([])
  },
)
