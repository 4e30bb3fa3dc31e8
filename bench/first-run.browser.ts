// Browser benchmark of a first run's last step: from the tap on "save" under the chosen crops
// to the dashboard drawn with the wizard gone, beside one fetch and parse of the same init.
// `BENCH_RUNS` first runs, each in a fresh profile's databases, medians.
import { afterAll, beforeAll, describe, it } from 'vitest'
import type { Page } from 'playwright-core'
import { newPage, startService, stopService, type Service } from '../e2e/helpers'
import { firstRunToGermanCrop, saveButton, tickCrop } from '../e2e/shell-support'
import { median } from './support'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
/** The overlay's fade, which the aim adds to three times the floor. */
const FADE_MS = 400

let service: Service

beforeAll(async () => {
  service = await startService()
})
afterAll(async () => {
  if (service) await stopService(service, { keepData: false })
})

/** Marks, in the page, the tap on "save" and the first frame with the dashboard and no wizard. */
function watchSave(): void {
  const marks: Record<string, number> = {}
  Object.assign(window, { __firstRun: marks })
  document.addEventListener(
    'click',
    (event) => {
      if ((event.target as Element).closest('[data-test="wizard-save"]'))
        marks.saved ??= performance.now()
    },
    true,
  )
  const look = () => {
    if (
      marks.saved !== undefined &&
      !document.querySelector('[data-test="wizard"]') &&
      document.querySelector('main h1, main h2, main section')
    )
      marks.drawn = performance.now()
    else requestAnimationFrame(look)
  }
  requestAnimationFrame(look)
}

async function forget(page: Page): Promise<void> {
  await page.goto(`${service.url}/api/app/bootstrap_locale?locale=en`)
  await page.evaluate(() =>
    Promise.all(
      ['vx-store', 'vx-files'].map(
        (name) =>
          new Promise<void>((resolve) => {
            const gone = indexedDB.deleteDatabase(name)
            gone.onsuccess = gone.onerror = gone.onblocked = () => resolve()
          }),
      ),
    ),
  )
}

describe('browser benchmark', () => {
  it('first run: "save crops" to the drawn dashboard, beside one fetch and parse of the init', async () => {
    const session = await newPage()
    try {
      const { page } = session
      const saves: number[] = []
      const floors: number[] = []
      for (let run = 0; run <= RUNS; run += 1) {
        await forget(page)
        const crops = await firstRunToGermanCrop(page, service)
        await tickCrop(page, crops[1]!.name)
        await page.evaluate(watchSave)
        await saveButton(page).click()
        await page.waitForFunction(
          () =>
            (window as unknown as { __firstRun: { drawn?: number } }).__firstRun.drawn !==
            undefined,
          undefined,
          { timeout: 60_000 },
        )
        const marks = await page.evaluate(
          () => (window as unknown as { __firstRun: { saved: number; drawn: number } }).__firstRun,
        )
        const ids = crops.slice(0, 2).map((crop) => crop.id)
        const floor = await page.evaluate(async (ids) => {
          const started = performance.now()
          JSON.parse(
            await (await fetch(`/api/app/init?locale=de-de&crops=${ids.join(',')}`)).text(),
          )
          return performance.now() - started
        }, ids)
        // The first run fills the caches; it is not counted.
        if (run === 0) continue
        saves.push(marks.drawn - marks.saved)
        floors.push(floor)
      }
      const save = median(saves)
      const floor = median(floors)
      const aim = 3 * floor + FADE_MS
      console.log(
        [
          '',
          `| Work (median of ${RUNS}) | Save to dashboard | Floor: fetch + parse of the init | Aim 3 × floor + ${FADE_MS} ms |`,
          '|---|---|---|---|',
          `| first run, two crops, 1× CPU | ${save.toFixed(0)} ms (${Math.min(...saves).toFixed(0)}–${Math.max(...saves).toFixed(0)}) | ${floor.toFixed(0)} ms | ${aim.toFixed(0)} ms ${save <= aim ? 'met' : 'missed'} |`,
        ].join('\n'),
      )
    } finally {
      await session.close()
    }
  })
})
