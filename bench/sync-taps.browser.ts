// Browser benchmark of the grower's taps while pictures download at 4× CPU: 200 pictures over a
// 5 MB state, a tap on the dashboard every quarter second meanwhile. Each tap's time from the
// input to the next frame (event timing), and the long tasks of the sync; beside the same taps
// once the sync has ended.
import { afterAll, beforeAll, describe, it } from 'vitest'
import type { Page } from 'playwright-core'
import { newPage, startService, stopService, type Service } from '../e2e/helpers'
import { firstPicture, median, quantile, seedPaddedState } from './support'

const RATE = 4
const STATE_MB = 5
const PICTURES = Number(process.env.BENCH_PICTURES ?? 200)
const TAP_EVERY_MS = 250

let service: Service

beforeAll(async () => {
  service = await startService()
})
afterAll(async () => {
  if (service) await stopService(service, { keepData: false })
})

/** Event timing of taps and the long tasks, from the first script on. */
function watchTaps(): void {
  const taps: number[] = []
  const tasks: number[] = []
  Object.assign(window, { __taps: taps, __tasks: tasks })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'pointerup') taps.push(entry.duration)
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit)
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry.duration)
  }).observe({ type: 'longtask', buffered: true })
}

const queueLeft = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __appStore?: { $state: { download_queue: string[] } } }).__appStore
        ?.$state.download_queue.length ?? -1,
  )

/** Taps a quiet spot of the dashboard until `done` says so; gives the taps' and tasks' figures. */
async function tapUntil(page: Page, done: () => Promise<boolean>, most: number) {
  await page.evaluate(() => {
    const w = window as unknown as { __taps: number[]; __tasks: number[] }
    w.__taps.length = 0
    w.__tasks.length = 0
  })
  let count = 0
  while (count < most && !(await done())) {
    await page.mouse.click(195, 420)
    count += 1
    await page.waitForTimeout(TAP_EVERY_MS)
  }
  // Event and long task entries come after their frame.
  await page.waitForTimeout(500)
  const figures = await page.evaluate(() => {
    const w = window as unknown as { __taps: number[]; __tasks: number[] }
    return { taps: [...w.__taps], tasks: [...w.__tasks] }
  })
  return { ...figures, count }
}

describe('browser benchmark', () => {
  it('taps while the pictures download, at 4× CPU, beside the same taps afterwards', async () => {
    const session = await newPage()
    try {
      const { page } = session
      await page.route('**/api/app/update', (route) =>
        route.fulfill({ json: { created: {}, updated: {}, deleted: {} } }),
      )
      const picture = await firstPicture(page, service.url)
      const urls = Array.from({ length: PICTURES }, (_, n) => `${service.url}${picture}?tap=${n}`)
      await seedPaddedState(page, service.url, STATE_MB, urls)
      await page.addInitScript(watchTaps)
      const cdp = await page.context().newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE })
      await page.goto(`${service.url}/#/`)
      await page.waitForFunction(
        () =>
          (
            window as unknown as { __appStore?: { $state: { loaders: string[] } } }
          ).__appStore?.$state.loaders.includes('startOfflineSync'),
        undefined,
        { timeout: 120_000 },
      )
      const during = await tapUntil(page, async () => (await queueLeft(page)) === 0, 2000)
      const after = await tapUntil(
        page,
        async () => false,
        Math.max(10, Math.min(40, during.count)),
      )
      const row = (label: string, figures: typeof during) =>
        `| ${label} | ${figures.count} | ${figures.taps.length ? `${median(figures.taps).toFixed(0)} / ${quantile(figures.taps, 0.95).toFixed(0)} ms` : 'all under 16 ms'} | ${figures.tasks.length} | ${Math.max(0, ...figures.tasks).toFixed(0)} ms | ${figures.tasks.filter((task) => task > 100).length} |`
      console.log(
        [
          '',
          `| Taps, ${PICTURES} pictures over a ${STATE_MB} MB state, ${RATE}× CPU | Taps | Tap to next frame, median / p95 (taps over 16 ms) | Long tasks | Longest | Over 100 ms (aim 0) |`,
          '|---|---|---|---|---|---|',
          row('during the sync', during),
          row('after it', after),
        ].join('\n'),
      )
    } finally {
      await session.close()
    }
  })
})
