// The crop health list's redraw after a keystroke in the real browser, over 2,000
// entries of the selected crop: from the input event to the next frame drawn.
// The floor is the same keystroke into a bare field with no listener, in the
// same page and run, so the figure reads as a ratio to the frame's own cost.
import { expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { openConfigured, useService } from '../e2e/helpers'
import { keepLocalContent } from '../e2e/crop-health-support'
import { keystrokes, quantile, timingRow, type KeystrokeFigures } from './support'

const run = useService()
const CROP = 5
const ENTRIES = 2000
const ROUNDS = 15
const WORDS = ['Zinc', 'rust', 'Magnesium', 'leaf', 'Root', 'blight', 'Iron', 'spot', 'mildew']
const LEVELS = ['none', 'low', 'medium', 'high']
// Typed in, then taken back: the list narrows at each letter and widens again.
const TERMS = ['r', 'ru', 'rus', 'rust', 'rus', 'ru', 'r', '']

function entries(): Record<string, unknown>[] {
  let x = 42
  const pick = (n: number) => {
    x = (x * 1103515245 + 12345) & 0x7fffffff
    return x % n
  }
  return Array.from({ length: ENTRIES }, (_, i) => ({
    id: 10_000 + i,
    title: `${WORDS[pick(WORDS.length)]} ${WORDS[pick(WORDS.length)]} ${i}`,
    crop_ids: [CROP],
    type: 1 + pick(2),
    affected_areas: [1 + pick(6)],
    damage_pattern: 'Spots on the leaves',
    images: [{ img: `https://127.0.0.1/none/${i}.jpg`, caption: '' }],
    occurrence: Array.from({ length: 12 }, (_, m) => ({
      month: m + 1,
      risk_level: LEVELS[pick(4)],
    })),
  }))
}

/** Keystrokes into the list's search field and into a bare field, taken in turns. */
const measure = (page: Page) =>
  keystrokes(page, {
    field: '[data-test="dd-filter"] input[type="search"]',
    terms: TERMS,
    rounds: ROUNDS,
    count: { text: '[data-test="dd-count"]' },
  })

function report(label: string, { app, floor }: KeystrokeFigures): string {
  const ratio = quantile(app, 0.5) / quantile(floor, 0.5)
  return [
    `${label} (${app.length} keystrokes)`,
    timingRow('list', app),
    timingRow('floor', floor),
    `ratio    ${ratio.toFixed(2)} × the floor`,
  ].join('\n')
}

test('keystroke to next frame over 2,000 entries, grid and list forms', async () => {
  const { page } = await run.open()
  await keepLocalContent(page)
  await openConfigured(page, run.service, {
    crops: [CROP],
    path: '#/crop-health/deficiencies-diseases',
    extra: { deficiencies_diseases: entries() },
  })
  await page.waitForFunction(
    (least) =>
      Number.parseInt(document.querySelector('[data-test="dd-count"]')?.textContent ?? '') >= least,
    ENTRIES,
    { timeout: 30_000 },
  )
  await page.waitForTimeout(500)

  const grid = await measure(page)
  await page.locator('[data-test="layout-list"]').click()
  await page.waitForTimeout(300)
  const list = await measure(page)

  console.log(
    [
      `Crop health list, ${ENTRIES} entries of the selected crop`,
      grid.counts.join('   '),
      report('grid form', grid),
      report('list form', list),
    ].join('\n\n'),
  )
  expect(Number.parseInt(grid.counts.at(-1)!.split(': ')[1]!)).toBeGreaterThanOrEqual(ENTRIES)
})
