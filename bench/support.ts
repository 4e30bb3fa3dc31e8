// What the browser benchmarks share: a large configured state written straight into the app's
// database, the service's first picture, a keystroke's cost beside a bare field's, and figures.
import type { Page } from 'playwright-core'
import { writeStateText } from '../e2e/helpers'

export function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2
}

/** "name  median … ms   p95 … ms", the name padded to `width`. */
export function timingRow(name: string, values: number[], width = 8, digits = 1): string {
  const figure = (q: number) =>
    quantile(values, q)
      .toFixed(digits)
      .padStart(digits + 5)
  return `${name.padEnd(width)} median ${figure(0.5)} ms   p95 ${figure(0.95)} ms`
}

/**
 * Writes a configured state of every crop of the service, in English, into "vx-store": the
 * service's own content, its products copied under new ids until the text holds `megabytes`,
 * with `queued` as the download queue. With `paragraphs`, the first product's description is
 * that many paragraphs of markup. Returns the text's length.
 */
export async function seedPaddedState(
  page: Page,
  origin: string,
  megabytes: number,
  queued: string[] = [],
  paragraphs = 0,
): Promise<number> {
  await page.goto(`${origin}/api/app/bootstrap_locale?locale=en`)
  const text = await page.evaluate(
    async ({ megabytes, queued, paragraphs }) => {
      const bootstrap = await (await fetch('/api/app/bootstrap_crops?locale=en')).json()
      const crops = (bootstrap.crops as { id: number }[]).map((crop) => crop.id)
      const init = await (await fetch(`/api/app/init?locale=en&crops=${crops.join(',')}`)).json()
      const locales = await (await fetch('/api/app/bootstrap_locale?locale=en')).json()
      const products = init.products as { id: number; name: string; description?: string }[]
      if (paragraphs > 0)
        products[0]!.description = Array.from(
          { length: paragraphs },
          (_, n) =>
            `<p>Paragraph ${n}: apply <strong>early</strong> in the season, see <a href="https://example.org/${n}">the label</a>.</p>`,
        ).join('')
      const padded = [...products]
      let next = 1_000_000
      let size = JSON.stringify(init).length
      while (size < megabytes * 1024 * 1024) {
        const copy = { ...products[padded.length % products.length], id: next }
        copy.name = `${copy.name} ${next}`
        next += 1
        padded.push(copy)
        size += JSON.stringify(copy).length + 1
      }
      return JSON.stringify({
        ...init,
        ...locales,
        products: padded,
        locale: 'en',
        selected_crops: crops,
        selected_crop: crops[0],
        last_update: Date.now(),
        download_queue: queued,
      })
    },
    { megabytes, queued, paragraphs },
  )
  await writeStateText(page, text)
  return text.length
}

/** The path of the first crop picture the service names. */
export async function firstPicture(page: Page, origin: string): Promise<string> {
  await page.goto(`${origin}/api/app/bootstrap_locale?locale=en`)
  return page.evaluate(async () => {
    const crops = await (await fetch('/api/app/bootstrap_crops?locale=en')).json()
    const image = (crops.crops as { image?: string }[]).find((crop) => crop.image)?.image ?? ''
    return new URL(image, location.href).pathname
  })
}

export interface KeystrokeFigures {
  /** Input event to the next frame, in the app's field. */
  app: number[]
  /** The same into a bare field with no listener, taken in turns with the app's. */
  floor: number[]
  /** After each term of the first round: the term and what `count` read then. */
  counts: string[]
}

export interface Keystrokes {
  field: string
  terms: string[]
  rounds: number
  /** What is read after each term of the first round: a node's text, or how many match. */
  count: { text: string } | { matches: string }
}

/** Keystrokes into the app's field and into a bare field, in turns, each to the next frame. */
export function keystrokes(page: Page, { field, terms, rounds, count }: Keystrokes) {
  return page.evaluate(
    async ({ field, terms, rounds, count }): Promise<KeystrokeFigures> => {
      const nextFrame = () =>
        new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
      const input = document.querySelector<HTMLInputElement>(field)!
      const bare = document.createElement('input')
      bare.type = 'search'
      document.body.append(bare)
      const read = () =>
        'text' in count
          ? (document.querySelector(count.text)?.textContent ?? '')
          : String(document.querySelectorAll(count.matches).length)
      const keystroke = async (target: HTMLInputElement, text: string) => {
        await nextFrame()
        const start = performance.now()
        target.value = text
        target.dispatchEvent(new Event('input', { bubbles: true }))
        await nextFrame()
        return performance.now() - start
      }
      const figures: KeystrokeFigures = { app: [], floor: [], counts: [] }
      for (let round = 0; round < rounds; round++) {
        for (const term of terms) {
          figures.app.push(await keystroke(input, term))
          figures.floor.push(await keystroke(bare, term))
          if (round === 0) figures.counts.push(`${JSON.stringify(term)}: ${read()}`)
        }
      }
      bare.remove()
      return figures
    },
    { field, terms, rounds, count },
  )
}
