// Browser benchmark of the two heavy paths on a cheap phone: a configured start
// from a large saved state, and the picture sync over a large state. Each is
// measured at 1× and 4× CPU beside its floor, taken in the same page.
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, it } from 'vitest'
import type { CDPSession, Page } from 'playwright-core'
import { newPage, startService, stopService, type Service, type Session } from '../e2e/helpers'
import { buildApp } from '../e2e/build.mjs'
import { firstPicture, median, seedPaddedState } from './support'

const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const RATES = [1, 4]
// 53 gives the large state of some 20,000 products.
const START_MB = Number(process.env.BENCH_START_MB ?? 10)
const SYNC_MB = 5
const PICTURES = 50

let service: Service

beforeAll(async () => {
  service = await startService()
})
afterAll(async () => {
  if (service) await stopService(service, { keepData: false })
})

const ms = (value: number) => `${value.toFixed(0)} ms`

/** A long task of the main thread, in ms of the page's clock. */
interface LongTask {
  start: number
  duration: number
}

/** Records, from the first script on, when the loading overlay starts to leave and when the dashboard is drawn. */
function watchStart(): void {
  const marks: Record<string, number> = {}
  Object.assign(window, { __marks: marks })
  let seen = false
  const look = () => {
    const overlay = document.querySelector('[data-test="loading-overlay"]')
    if (overlay) seen = true
    const leaving = seen && (!overlay || /leave/.test(overlay.className))
    if (leaving && marks.overlay === undefined) marks.overlay = performance.now()
    if (leaving && document.querySelector('main h1, main h2, main section'))
      marks.drawn ??= performance.now()
    if (marks.drawn === undefined) requestAnimationFrame(look)
  }
  requestAnimationFrame(look)
  const tasks: LongTask[] = []
  Object.assign(window, { __longTasks: tasks })
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        tasks.push({ start: entry.startTime, duration: entry.duration })
    }).observe({ type: 'longtask', buffered: true })
  } catch {
    /* no long task timing */
  }
}

type Marks = Record<string, number>

/**
 * The marks of a start, once the dashboard is drawn. Nothing of the test
 * driver runs in the page meanwhile: its waiting helpers evaluate a script of
 * their own there, which costs a throttled main thread tens of milliseconds
 * inside the start it measures.
 */
async function startMarks(page: Page, rate: number): Promise<Marks> {
  await page.waitForTimeout(600 * rate)
  const deadline = Date.now() + 60_000
  for (;;) {
    const marks = await page.evaluate(() => (window as unknown as { __marks?: Marks }).__marks)
    if (marks?.drawn !== undefined) return marks
    if (Date.now() > deadline) throw new Error('The dashboard was not drawn within a minute')
    await page.waitForTimeout(250)
  }
}

/** Writes a configured state of at least `megabytes` into "vx-store", padded with product copies. */
function seedLargeState(
  page: Page,
  megabytes: number,
  queue: (origin: string) => string[],
  origin = service.url,
): Promise<number> {
  return seedPaddedState(page, origin, megabytes, queue(origin))
}

/** One IndexedDB get of the state record and its parse, as the start's floor. */
function readAndParse(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const started = performance.now()
        const open = indexedDB.open('vx-store', 1)
        open.onerror = () => reject(open.error)
        open.onsuccess = () => {
          const request = open.result
            .transaction('vx-store_store')
            .objectStore('vx-store_store')
            .get(1)
          request.onsuccess = () => {
            JSON.parse(request.result.state)
            open.result.close()
            resolve(performance.now() - started)
          }
          request.onerror = () => reject(request.error)
        }
      }),
  )
}

/** An empty delta, so every run starts from the same state. */
async function answerEmptyUpdates(page: Page): Promise<void> {
  await page.route('**/api/app/update', (route) =>
    route.fulfill({ json: { created: {}, updated: {}, deleted: {} } }),
  )
}

/**
 * The same, caught by the browser itself for that one address: the driver's
 * own interception stops every request of the page (its scripts, styles and
 * pictures) until the driver lets it go, which a start would pay for.
 */
async function answerEmptyUpdatesOnly(cdp: CDPSession): Promise<void> {
  const body = Buffer.from(JSON.stringify({ created: {}, updated: {}, deleted: {} })).toString(
    'base64',
  )
  cdp.on('Fetch.requestPaused', (event: { requestId: string }) => {
    void cdp
      .send('Fetch.fulfillRequest', {
        requestId: event.requestId,
        responseCode: 200,
        responseHeaders: [{ name: 'Content-Type', value: 'application/json' }],
        body,
      })
      .catch(() => undefined)
  })
  await cdp.send('Fetch.enable', { patterns: [{ urlPattern: '*/api/app/update*' }] })
}

async function throttle(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  return cdp
}

/** A script the page fetched, and when its answer had arrived, in ms of the page's clock. */
interface FetchedScript {
  url: string
  end: number
}

describe('browser benchmark', () => {
  it('script loaded before the dashboard of a configured start is drawn', async () => {
    // The browser tests' build adds its test pages and hooks; a release build has neither.
    const release = await startService({ STATIC_DIR: releaseBuild() })
    try {
      for (const [label, origin] of [
        ['release build', release.url],
        ['test build', service.url],
      ] as const) {
        const { total, lines } = await scriptsBeforeDashboard(origin)
        console.log(
          [
            '',
            `Script loaded before the dashboard is drawn, ${label}: ${total.toLocaleString('en')} bytes gzip (aim ≤ 100,000; ${total <= 100_000 ? 'met' : 'missed'})`,
            ...lines,
          ].join('\n'),
        )
      }
    } finally {
      await stopService(release, { keepData: false })
    }
  })

  it('configured start from a large saved state, beside one get and parse', async () => {
    const rows: string[] = []
    for (const rate of RATES) {
      const session: Session = await newPage()
      try {
        const { page } = session
        const size = await seedLargeState(page, START_MB, () => [])
        await page.addInitScript(watchStart)
        await answerEmptyUpdatesOnly(await throttle(page, rate))
        const starts: number[] = []
        const drawn: number[] = []
        const taskCounts: number[] = []
        const longestTasks: number[] = []
        const floors: number[] = []
        for (let run = 0; run < RUNS + 1; run += 1) {
          // A launch has no earlier page of the app to tear down (its unload handlers
          // and its large state): the last run's page goes before the clock starts.
          await page.goto('about:blank')
          await page.waitForTimeout(500)
          // A new document each time: going to the same address with a hash would not reload.
          await page.goto(`${service.url}/?run=${run}#/`, { waitUntil: 'commit' })
          const marks = await startMarks(page, rate)
          // Let the stamped state's write finish before the floor reads the record.
          await page.waitForTimeout(1500)
          const floor = await readAndParse(page)
          // The first load fills the caches; it is not counted.
          if (run === 0) continue
          const tasks = await page.evaluate(() =>
            (window as unknown as { __longTasks: LongTask[] }).__longTasks.map(
              (task) => task.duration,
            ),
          )
          starts.push(marks.overlay)
          drawn.push(marks.drawn)
          taskCounts.push(tasks.length)
          longestTasks.push(Math.max(0, ...tasks))
          floors.push(floor)
        }
        const start = median(starts)
        const floor = median(floors)
        const target = 1.5 * floor + 100
        rows.push(
          `| start, ${(size / 1048576).toFixed(1)} MB, ${rate}× CPU | ${ms(start)} (drawn ${ms(median(drawn))}) | ${ms(median(drawn.map((at, n) => at - starts[n]!)))} | ${ms(floor)} | ${(start / floor).toFixed(2)}× | ${ms(target)} ${start <= target ? 'met' : 'missed'} | ${median(taskCounts)}, longest ${ms(median(longestTasks))} |`,
        )
      } finally {
        await session.close()
      }
    }
    console.log(
      [
        '',
        `| Work (median of ${RUNS}) | Overlay leaves | Dashboard drawn after it (aim ≤ 80 ms at 4×) | Floor: get + parse | Ratio | Target 1.5 × floor + 100 ms | Long tasks |`,
        '|---|---|---|---|---|---|---|',
        ...rows,
      ].join('\n'),
    )
  })

  it('picture sync over a large state, beside a blob put and a state put per picture', async () => {
    const rows: string[] = []
    for (const rate of RATES) {
      const session: Session = await newPage()
      try {
        const { page } = session
        await answerEmptyUpdates(page)
        const picture = await firstPicture(page, service.url)
        const queue = (origin: string) =>
          Array.from({ length: PICTURES }, (_, n) => `${origin}${picture}?copy=${n}`)
        const syncs: number[] = []
        const floors: number[] = []
        const longest: number[] = []
        const counts: number[] = []
        const mainThread: number[] = []
        const perSave: number[] = []
        for (let run = 0; run < Math.max(3, Math.ceil(RUNS / 2)); run += 1) {
          await page.goto(`${service.url}/api/app/bootstrap_locale?locale=en`)
          await page.evaluate(
            () =>
              new Promise<void>((resolve) => {
                const gone = indexedDB.deleteDatabase('vx-files')
                gone.onsuccess = gone.onerror = gone.onblocked = () => resolve()
              }),
          )
          await seedLargeState(page, SYNC_MB, queue)
          // Once per page: every call adds another watcher to every later document.
          if (run === 0) await page.addInitScript(watchStart)
          const cdp = await throttle(page, rate)
          await cdp.send('Performance.enable')
          await page.goto(`${service.url}/#/`)
          const { elapsed, tasks, busy, saving } = await followSync(page, cdp)
          mainThread.push(busy / PICTURES)
          perSave.push(saving / PICTURES)
          await cdp.detach()
          const floorCdp = await throttle(page, rate)
          const floor = await pictureFloor(page, queue(service.url))
          await floorCdp.detach()
          syncs.push(elapsed)
          floors.push(floor)
          longest.push(Math.max(0, ...tasks))
          counts.push(tasks.length)
        }
        const sync = median(syncs)
        const floor = median(floors)
        rows.push(
          `| ${PICTURES} pictures, ${SYNC_MB} MB state, ${rate}× CPU | ${ms(sync)} | ${ms(floor)} | ${(sync / floor).toFixed(2)}× | ${median(counts)} | ${ms(median(longest))} | ${median(perSave).toFixed(2)} ms | ${median(mainThread).toFixed(1)} ms |`,
        )
      } finally {
        await session.close()
      }
    }
    console.log(
      [
        '',
        '| Work (median) | Sync | Floor: 50 × (blob put + state put) | Ratio (target ≤ 1.15) | Long tasks | Longest | Main thread per save | All main-thread work per picture |',
        '|---|---|---|---|---|---|---|---|',
        ...rows,
      ].join('\n'),
    )
  })
})

interface SyncRun {
  elapsed: number
  tasks: number[]
  /** Main-thread task time while the sync ran (rendering included), in ms. */
  busy: number
  /** Main-thread time inside the saves, in ms. */
  saving: number
}

/** Follows the download loop from its start until the queue is empty. */
async function followSync(page: Page, cdp: CDPSession): Promise<SyncRun> {
  const look = () =>
    page.evaluate(() => {
      const state = (
        window as unknown as {
          __appStore?: { $state: { download_queue: string[]; loaders: string[] } }
        }
      ).__appStore?.$state
      return {
        now: performance.now(),
        running: state?.loaders.includes('startOfflineSync') ?? false,
        left: state?.download_queue.length ?? -1,
      }
    })
  const taskTime = async () => {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as {
      metrics: { name: string; value: number }[]
    }
    return (metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0) * 1000
  }
  let first = await look()
  while (!first.running) {
    await page.waitForTimeout(5)
    first = await look()
  }
  const busyBefore = await taskTime()
  await cdp.send('Profiler.enable')
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 })
  await cdp.send('Profiler.start')
  let last = first
  while (last.left !== 0) {
    await page.waitForTimeout(20)
    last = await look()
  }
  const busy = (await taskTime()) - busyBefore
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile }
  // By their start: a task of the start that ended just before the sync began is
  // reported to the observer only later, and is not the sync's.
  const tasks = await page.evaluate(
    (from) =>
      (window as unknown as { __longTasks: LongTask[] }).__longTasks
        .filter((task) => task.start >= from)
        .map((task) => task.duration),
    first.now,
  )
  return { elapsed: last.now - first.now, tasks, busy, saving: timeIn(profile, SAVE_FUNCTIONS) }
}

interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string }; children?: number[] }[]
  samples: number[]
  timeDeltas: number[]
}

// The state writer's methods on the main thread (method names survive minifying).
const SAVE_FUNCTIONS = new Set(['saveState', 'save', 'drain', 'writeNow', 'writeDelta', 'delta'])

/** Main-thread time spent inside the named functions and what they call, in ms. */
function timeIn(profile: CpuProfile, names: Set<string>): number {
  const parent = new Map<number, number>()
  for (const node of profile.nodes)
    for (const child of node.children ?? []) parent.set(child, node.id)
  const byId = new Map(profile.nodes.map((node) => [node.id, node]))
  const inside = new Map<number, boolean>()
  const isInside = (id: number): boolean => {
    const known = inside.get(id)
    if (known !== undefined) return known
    const node = byId.get(id)
    const up = parent.get(id)
    const result =
      Boolean(node && names.has(node.callFrame.functionName)) || (up !== undefined && isInside(up))
    inside.set(id, result)
    return result
  }
  let micros = 0
  profile.samples.forEach((id, position) => {
    if (isInside(id)) micros += profile.timeDeltas[position] ?? 0
  })
  return micros / 1000
}

/** What the sync cannot do without: each file's download, its put into "vx-files" and a put of the state text. */
function pictureFloor(page: Page, urls: string[]): Promise<number> {
  return page.evaluate(async (urls) => {
    const open = (name: string) =>
      new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name, 1)
        request.onupgradeneeded = () =>
          request.result.createObjectStore(`${name}_store`, { keyPath: 'id' })
        request.onsuccess = () => resolve(request.result)
        request.onerror = () => reject(request.error)
      })
    const put = (db: IDBDatabase, name: string, record: unknown) =>
      new Promise<void>((resolve, reject) => {
        const tx = db.transaction(`${name}_store`, 'readwrite')
        tx.objectStore(`${name}_store`).put(record)
        tx.oncomplete = () => resolve()
        tx.onerror = () => reject(tx.error)
      })
    const stateDb = await open('vx-store')
    const text = await new Promise<string>((resolve) => {
      const request = stateDb.transaction('vx-store_store').objectStore('vx-store_store').get(1)
      request.onsuccess = () => resolve(request.result.state)
    })
    const filesDb = await open('vx-files')
    const started = performance.now()
    for (const [n, url] of urls.entries()) {
      const blob = await (await fetch(`${url}&floor=${n}`)).blob()
      await put(filesDb, 'vx-files', { id: `floor-${n}`, blob })
      await put(stateDb, 'vx-store', { id: 3, timestamp: 1, state: text })
    }
    const elapsed = performance.now() - started
    stateDb.close()
    filesDb.close()
    return elapsed
  }, urls)
}

/** Builds the app as a release would be built (no test pages or hooks), beside the tests' build. */
function releaseBuild(): string {
  const root = fileURLToPath(new URL('..', import.meta.url))
  const outDir = join(root, 'e2e', '.tmp', 'release')
  const built = buildApp(
    outDir,
    {
      VITE_TEST_HOOKS: 'false',
      VITE_FIELD_REPORTS: 'false',
      VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true',
      // The runner's own "test" would give a development build.
      NODE_ENV: 'production',
    },
    'error',
  )
  if (built !== 0) throw new Error('The release build failed')
  return outDir
}

/** The scripts a configured start from `origin` has fetched when its dashboard is drawn, gzip. */
async function scriptsBeforeDashboard(origin: string): Promise<{ total: number; lines: string[] }> {
  const session: Session = await newPage()
  try {
    const { page } = session
    await seedLargeState(page, 1, () => [], origin)
    await page.addInitScript(watchStart)
    await answerEmptyUpdatesOnly(await throttle(page, 1))
    const warnings: string[] = []
    page.on('console', (message) => {
      if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text())
    })
    await page.goto('about:blank')
    await page.goto(`${origin}/?scripts#/`, { waitUntil: 'commit' })
    const marks = await startMarks(page, 1)
    // Preloads the page never used are reported a few seconds after its load.
    await page.waitForTimeout(4000)
    const fetched = (await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => ({
          url: entry.name,
          end: (entry as PerformanceResourceTiming).responseEnd,
        }))
        .filter((entry) => /\.m?js(?:\?|$)/.test(new URL(entry.url).pathname)),
    )) as FetchedScript[]
    const before = fetched.filter((entry) => entry.end <= marks.drawn)
    const later = fetched.filter((entry) => entry.end > marks.drawn)
    const gzipped = async (url: string) =>
      gzipSync(Buffer.from(await (await fetch(url)).arrayBuffer()), { level: 9 }).length
    const sizes = await Promise.all(before.map((entry) => gzipped(entry.url)))
    const total = sizes.reduce((sum, size) => sum + size, 0)
    const name = (url: string) => new URL(url).pathname.split('/').pop() ?? url
    const preloadWarnings = warnings.filter((text) => /preload/i.test(text))
    return {
      total,
      lines: [
        ...before.map(
          (entry, index) => `  ${name(entry.url)}  ${sizes[index]!.toLocaleString('en')}`,
        ),
        `Fetched after it: ${later.map((entry) => name(entry.url)).join(', ') || 'none'}`,
        `Console warnings about preloads: ${preloadWarnings.length}`,
        ...preloadWarnings.map((text) => `  ${text}`),
      ],
    }
  } finally {
    await session.close()
  }
}
