// The wizard of a first run as a page-speed audit sees it, measured in the page itself: its
// first contentful paint beside its largest one (and which element that was), at 4× CPU on a
// fresh profile each time. `BENCH_RUNS` loads, medians.
import { afterAll, beforeAll, describe, it } from 'vitest'
import { newPage, startService, stopService, type Service } from '../e2e/helpers'
import { median } from './support'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const RATE = 4

let service: Service

beforeAll(async () => {
  service = await startService()
})
afterAll(async () => {
  if (service) await stopService(service, { keepData: false })
})

/** Collects the paints from the first script on; the largest paint's entries stop at input. */
function watchPaints(): void {
  const paints: { fcp?: number; lcp?: number; element?: string } = {}
  Object.assign(window, { __paints: paints })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name === 'first-contentful-paint') paints.fcp = entry.startTime
  }).observe({ type: 'paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { element?: Element })[]) {
      paints.lcp = entry.startTime
      const element = entry.element
      paints.element = element
        ? `${element.tagName.toLowerCase()}.${[...element.classList].join('.')}`
        : '–'
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true })
}

describe('browser benchmark', () => {
  it("the wizard's first contentful and largest paints at 4× CPU", async () => {
    const fcps: number[] = []
    const lcps: number[] = []
    const elements = new Set<string>()
    for (let run = 0; run <= RUNS; run += 1) {
      const session = await newPage()
      try {
        const { page } = session
        await page.addInitScript(watchPaints)
        const cdp = await page.context().newCDPSession(page)
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE })
        await page.goto(`${service.url}/`, { waitUntil: 'commit' })
        await page.locator('[data-test="wizard"] [data-step="0"]').waitFor({ timeout: 60_000 })
        // The largest paint is final once the page has been still for a while.
        await page.waitForTimeout(3000)
        const paints = (await page.evaluate(
          () => (window as unknown as { __paints: Record<string, unknown> }).__paints,
        )) as { fcp?: number; lcp?: number; element?: string }
        if (run === 0 || paints.fcp === undefined || paints.lcp === undefined) continue
        fcps.push(paints.fcp)
        lcps.push(paints.lcp)
        elements.add(paints.element ?? '–')
      } finally {
        await session.close()
      }
    }
    const fcp = median(fcps)
    const lcp = median(lcps)
    console.log(
      [
        '',
        `| Work (median of ${fcps.length}) | First contentful paint | Largest contentful paint | Largest element |`,
        '|---|---|---|---|',
        `| wizard of a first run, ${RATE}× CPU | ${fcp.toFixed(0)} ms | ${lcp.toFixed(0)} ms (${(lcp - fcp).toFixed(0)} ms later) | ${[...elements].join(', ')} |`,
      ].join('\n'),
    )
  })
})
