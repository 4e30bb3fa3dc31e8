// Browser benchmark of opening a product detail on a cheap phone: a product of 200 paragraphs
// in a state of some 5,000 products, opened from the dashboard at 4× CPU, until its active tab
// is drawn; with the long tasks inside. `BENCH_RUNS` openings, medians.
import { afterAll, beforeAll, describe, it } from 'vitest'
import type { Page } from 'playwright-core'
import { newPage, startService, stopService, type Service } from '../e2e/helpers'
import { median, seedPaddedState } from './support'

const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const RATE = 4
const PARAGRAPHS = 200
const STATE_MB = 13

let service: Service

beforeAll(async () => {
  service = await startService()
})
afterAll(async () => {
  if (service) await stopService(service, { keepData: false })
})

interface Opening {
  drawn: number
  longest: number
  tasks: number
}

/** From the hash change to the frame after the detail's active tab shows its paragraphs. */
function openDetail(page: Page, id: number): Promise<Opening> {
  return page.evaluate(
    (id) =>
      new Promise<Opening>((resolve) => {
        const tasks: number[] = []
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) tasks.push(entry.duration)
        })
        observer.observe({ type: 'longtask' })
        const started = performance.now()
        location.hash = `#/product/${id}`
        const look = () => {
          const shown = document.querySelector('.product-detail .swiper-slide-active p')
          if (!shown) return requestAnimationFrame(look)
          requestAnimationFrame(() =>
            setTimeout(() => {
              const drawn = performance.now() - started
              // Long tasks are reported after they end.
              setTimeout(() => {
                observer.disconnect()
                resolve({ drawn, longest: Math.max(0, ...tasks), tasks: tasks.length })
              }, 500)
            }),
          )
        }
        requestAnimationFrame(look)
      }),
    id,
  )
}

describe('browser benchmark', () => {
  it('opening a product detail of 200 paragraphs at 4× CPU', async () => {
    const session = await newPage()
    try {
      const { page } = session
      await page.route('**/api/app/update', (route) =>
        route.fulfill({ json: { created: {}, updated: {}, deleted: {} } }),
      )
      const size = await seedPaddedState(page, service.url, STATE_MB, [], PARAGRAPHS)
      await page.goto(`${service.url}/#/`)
      await page.waitForSelector('main h1, main h2, main section', { timeout: 60_000 })
      const { id, products } = await page.evaluate(() => {
        const state = (
          window as unknown as { __appStore: { $state: { products: { id: number }[] } } }
        ).__appStore.$state
        return { id: state.products[0]!.id, products: state.products.length }
      })
      const cdp = await page.context().newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE })
      const openings: Opening[] = []
      for (let run = 0; run <= RUNS; run += 1) {
        await page.evaluate(() => (location.hash = '#/'))
        await page.waitForSelector('main .dashboard, main section', { timeout: 60_000 })
        await page.waitForTimeout(1000)
        const opening = await openDetail(page, id)
        // The first opening loads the detail's code; it is not counted.
        if (run > 0) openings.push(opening)
      }
      console.log(
        [
          '',
          `| Work (median of ${RUNS}) | Detail drawn | Long tasks | Longest |`,
          '|---|---|---|---|',
          `| product detail, ${PARAGRAPHS} paragraphs, ${products} products (${(size / 1048576).toFixed(1)} MB), ${RATE}× CPU | ${median(openings.map((o) => o.drawn)).toFixed(0)} ms | ${median(openings.map((o) => o.tasks))} | ${median(openings.map((o) => o.longest)).toFixed(0)} ms |`,
        ].join('\n'),
      )
    } finally {
      await session.close()
    }
  })
})
