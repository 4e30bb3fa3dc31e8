// The one search's redraw after a keystroke in the real browser, over 5,000
// products and 2,000 deficiencies and diseases of the selected crop: from the
// input event to the next frame drawn. The floor is the same keystroke into a
// bare field with no listener, in the same page and run.
import { expect, test } from 'vitest'
import { openConfigured, useService } from '../e2e/helpers'
import { keepLocalContent } from '../e2e/crop-health-support'
import { keystrokes, quantile, timingRow } from './support'

const run = useService()
const CROP = 5
const PRODUCTS = 5000
const ENTRIES = 2000
const ROUNDS = 15
const WORDS = ['Zinc', 'rust', 'Magnésium', 'leaf', 'Root', 'blight', 'Bór', 'spot', 'Oïdium']
const LEVELS = ['none', 'low', 'medium', 'high']
// Typed in, then taken back: the hits narrow at each letter and widen again.
const TERMS = ['b', 'bo', 'bor', 'boro', 'boron', 'boro', 'bor', 'bo', 'b', '']

function random(seed: number) {
  let x = seed
  return (n: number) => {
    x = (x * 1103515245 + 12345) & 0x7fffffff
    return x % n
  }
}

function content(): Record<string, unknown> {
  const pick = random(42)
  const word = () => WORDS[pick(WORDS.length)]
  return {
    products: Array.from({ length: PRODUCTS }, (_, i) => ({
      id: 100_000 + i,
      name: `${word()} ${word()} ${i}`,
      crop_ids: [CROP, 1 + pick(20)],
      image: `https://127.0.0.1/none/p${i}.jpg`,
    })),
    deficiencies_diseases: Array.from({ length: ENTRIES }, (_, i) => ({
      id: 10_000 + i,
      title: `${word()} ${word()} ${i}`,
      synonyms: `${word()} complex, ${word()}`,
      botanical_name: `<em>${word()} ${word()}</em>`,
      crop_ids: [CROP],
      type: 1,
      occurrence: Array.from({ length: 12 }, (_, m) => ({
        month: m + 1,
        risk_level: LEVELS[pick(4)],
      })),
    })),
  }
}

test('keystroke to next frame over 5,000 products and 2,000 entries', async () => {
  const { page } = await run.open()
  await keepLocalContent(page)
  await openConfigured(page, run.service, { crops: [CROP], path: '#/search', extra: content() })
  await page.locator('[data-test="search"] input').waitFor({ timeout: 30_000 })
  await page.waitForFunction(
    (least) =>
      (window as unknown as { __appStore?: { products: unknown[] } }).__appStore?.products
        .length === least,
    PRODUCTS,
    { timeout: 30_000 },
  )
  await page.waitForTimeout(500)
  const figures = await keystrokes(page, {
    field: '[data-test="search"] input',
    terms: TERMS,
    rounds: ROUNDS,
    count: { matches: '[data-test="search-hit"]' },
  })
  console.log(
    [
      `One search, ${PRODUCTS} products and ${ENTRIES} entries of the selected crop (${figures.app.length} keystrokes)`,
      figures.counts.join('   '),
      timingRow('search', figures.app),
      timingRow('floor', figures.floor),
      `ratio    ${(quantile(figures.app, 0.5) / quantile(figures.floor, 0.5)).toFixed(2)} × the floor (median)`,
      `p95      ${(quantile(figures.app, 0.95) / quantile(figures.floor, 0.95)).toFixed(2)} × the floor`,
    ].join('\n'),
  )
  expect(Number.parseInt(figures.counts[0]!.split(': ')[1]!)).toBeGreaterThan(0)
})
