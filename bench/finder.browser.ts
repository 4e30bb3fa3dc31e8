// The product finder's redraw after a keystroke in the real browser, over 5,000
// products of the selected crop: from the input event to the next frame drawn,
// and the part of it that is the app's own script. Floors in the same page and
// run: the same keystroke into a bare field, and a plain filter of the names.
import { expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { openConfigured, useService } from '../e2e/helpers'
import { keepLocalContent } from '../e2e/crop-health-support'

const run = useService()
const CROP = 5
const PRODUCTS = 5000
const ROUNDS = 6
const WORD = 'boron'

/**
 * All values are milliseconds. redraw and script belong together by index, one pair for each key
 * pressed in the finder. bare comes from the other field, and filter is timed apart from any
 * keystroke.
 */
interface Figures {
  redraw: number[]
  script: number[]
  bare: number[]
  filter: number[]
}

/** Keystrokes typed into the finder's search field, then into a bare field, in turns. */
async function measure(page: Page): Promise<Figures> {
  // The listeners are installed once, on the document and the window, so they catch input events
  // from both fields. The samples therefore form one sequence, which is split by index at the end.
  await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>
    const redraw: number[] = []
    const script: number[] = []
    let started = 0
    document.addEventListener(
      'input',
      () => {
        started = performance.now()
        // Keeps this event's own start for the delayed callback, as started is overwritten by the
        // next event.
        const at = started
        requestAnimationFrame(() => setTimeout(() => redraw.push(performance.now() - at), 0))
      },
      true,
    )
    // Microtasks run after each listener, so when the event reaches the window the
    // field's handler and the redraw it scheduled are done.
    window.addEventListener('input', () => script.push(performance.now() - started))
    const bare = document.createElement('input')
    bare.type = 'search'
    bare.dataset.test = 'bare'
    // A fixed position takes the extra field out of the page's flow, so adding it does not move
    // the app's own layout.
    bare.style.position = 'fixed'
    bare.style.bottom = '0'
    document.body.append(bare)
    // Publishes the arrays themselves, so what the listeners push later is visible to the waits
    // and the final read.
    Object.assign(w, { __redraw: redraw, __script: script })
  })
  const drawn = (n: number) =>
    page.waitForFunction(
      (least) => (window as unknown as { __redraw: number[] }).__redraw.length >= least,
      n,
    )
  // Five letters and five Backspaces make 10 keys and leave the field empty, so each round starts
  // from the same text.
  const keys = [...WORD.split(''), ...Array<string>(WORD.length).fill('Backspace')]
  // These two hold positions in the shared sequence, not times. In the first round the finder gets
  // 0 to 9 and the bare field 10 to 19, then the finder goes on at 20.
  const finder: number[] = []
  const bare: number[] = []
  let count = 0
  for (let round = 0; round < ROUNDS; round++) {
    for (const target of ['finder', 'bare'] as const) {
      await (
        target === 'finder'
          ? page.getByRole('searchbox', { name: 'Search products' })
          : page.locator('[data-test="bare"]')
      ).focus()
      for (const key of keys) {
        await page.keyboard.press(key)
        count += 1
        // Without this wait a key could arrive before the last one's frame was recorded, and
        // redraws would overlap in the figures.
        await drawn(count)
        ;(target === 'finder' ? finder : bare).push(count - 1)
      }
    }
  }
  const taken = await page.evaluate(() => {
    const w = window as unknown as { __redraw: number[]; __script: number[] }
    return { redraw: w.__redraw, script: w.__script }
  })
  // Filters by the growing prefixes only, but over twice the rounds: 12 times 5 gives 60 samples,
  // as many as each field has keystrokes. The names are copied to plain objects before the clock
  // starts.
  const filter = await page.evaluate(
    ({ word, rounds }) => {
      const store = (window as unknown as { __appStore: { products: { name: string }[] } })
        .__appStore
      const names = store.products.map((product) => ({ name: String(product.name) }))
      const times: number[] = []
      for (let round = 0; round < rounds; round++) {
        for (let i = 1; i <= word.length; i++) {
          const needle = word.slice(0, i)
          const start = performance.now()
          names.filter((record) => record.name.toLowerCase().includes(needle))
          times.push(performance.now() - start)
        }
      }
      return times
    },
    { word: WORD, rounds: ROUNDS * 2 },
  )
  return {
    redraw: finder.map((i) => taken.redraw[i]!),
    script: finder.map((i) => taken.script[i]!),
    bare: bare.map((i) => taken.redraw[i]!),
    filter,
  }
}

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  // For 60 values the median is index 30 and p95 index 57, always a measured value. The cap keeps
  // q = 1 inside the array.
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!
}

const row = (name: string, values: number[]) =>
  `${name.padEnd(34)} median ${quantile(values, 0.5).toFixed(2).padStart(7)} ms   p95 ${quantile(
    values,
    0.95,
  )
    .toFixed(2)
    .padStart(7)} ms`

test('keystroke to next frame over 5,000 products', async () => {
  const { page } = await run.open()
  await keepLocalContent(page)
  // Opened as a page, the service's JSON answer is the body's text, which is parsed to get real
  // products as models for the made-up ones.
  await page.goto(`${run.service.url}/api/app/init?locale=en&crops=${CROP}`)
  const models = (await page.evaluate(
    () => JSON.parse(document.body.innerText).products,
  )) as Record<string, unknown>[]
  // Repeats the models in turn, with the index keeping ids and names distinct: index 7 becomes id
  // 100007 with a name ending in " 7".
  const products = Array.from({ length: PRODUCTS }, (_, i) => {
    const model = models[i % models.length]!
    return { ...model, id: 100_000 + i, name: `${String(model.name)} ${i}`, crop_ids: [CROP] }
  })
  await openConfigured(page, run.service, {
    crops: [CROP],
    path: '#/products/finder',
    extra: { products },
  })
  // parseInt reads the leading digits of the count. While the element is missing it gives NaN,
  // which is never >= the target, so the wait simply goes on.
  await page.waitForFunction(
    (least) =>
      Number.parseInt(document.querySelector('.product-list__count')?.textContent ?? '') >= least,
    PRODUCTS,
    { timeout: 60_000 },
  )
  await page.waitForTimeout(500)
  const figures = await measure(page)
  const tiles = await page.locator('.product-teaser').count()

  console.log(
    [
      `Product finder, ${PRODUCTS} products of the selected crop, "${WORD}" typed and taken back ${ROUNDS}x`,
      row('keystroke to next frame', figures.redraw),
      row("of it the app's own script", figures.script),
      row('floor: keystroke into a bare field', figures.bare),
      row('floor: plain filter of the names', figures.filter),
      `ratio    ${(quantile(figures.redraw, 0.5) / quantile(figures.bare, 0.5)).toFixed(2)} × the bare field's frame`,
      `tiles drawn at the end: ${tiles}`,
    ].join('\n'),
  )
  // 6 rounds of 10 keys make 60 samples. No time limit is asserted; the durations are only
  // printed.
  expect(figures.redraw).toHaveLength(ROUNDS * WORD.length * 2)
})
