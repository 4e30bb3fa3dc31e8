// The one search's redraw after a keystroke in the real browser, over 5,000
// products and 2,000 deficiencies and diseases of the selected crop: from the
// input event to the next frame drawn. The floor is the same keystroke into a
// bare field with no listener, in the same page and run.
import { expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { openConfigured, useService } from '../e2e/helpers'
import { keepLocalContent } from '../e2e/crop-health-support'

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

interface Figures {
  search: number[]
  floor: number[]
  hits: string[]
}

function measure(page: Page): Promise<Figures> {
  return page.evaluate(
    async ({ terms, rounds }) => {
      const nextFrame = () =>
        new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
      const field = document.querySelector<HTMLInputElement>('[data-test="search"] input')!
      const bare = document.createElement('input')
      bare.type = 'search'
      document.body.append(bare)
      const keystroke = async (target: HTMLInputElement, text: string) => {
        await nextFrame()
        const start = performance.now()
        target.value = text
        target.dispatchEvent(new Event('input', { bubbles: true }))
        await nextFrame()
        return performance.now() - start
      }
      const figures = { search: [] as number[], floor: [] as number[], hits: [] as string[] }
      for (let round = 0; round < rounds; round++) {
        for (const term of terms) {
          figures.search.push(await keystroke(field, term))
          figures.floor.push(await keystroke(bare, term))
          if (round === 0)
            figures.hits.push(
              `${JSON.stringify(term)}: ${document.querySelectorAll('[data-test="search-hit"]').length}`,
            )
        }
      }
      bare.remove()
      return figures
    },
    { terms: TERMS, rounds: ROUNDS },
  )
}

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!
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
  const figures = await measure(page)
  const row = (name: string, values: number[]) =>
    `${name.padEnd(8)} median ${quantile(values, 0.5).toFixed(1).padStart(6)} ms   p95 ${quantile(
      values,
      0.95,
    )
      .toFixed(1)
      .padStart(6)} ms`
  console.log(
    [
      `One search, ${PRODUCTS} products and ${ENTRIES} entries of the selected crop (${figures.search.length} keystrokes)`,
      figures.hits.join('   '),
      row('search', figures.search),
      row('floor', figures.floor),
      `ratio    ${(quantile(figures.search, 0.5) / quantile(figures.floor, 0.5)).toFixed(2)} × the floor (median)`,
      `p95      ${(quantile(figures.search, 0.95) / quantile(figures.floor, 0.95)).toFixed(2)} × the floor`,
    ].join('\n'),
  )
  expect(Number.parseInt(figures.hits[0]!.split(': ')[1]!)).toBeGreaterThan(0)
})
