// The product finder's redraw after a keystroke, in the real browser, on 5,000
// products of one crop: from the input event to the next painted frame, with the
// floor of a plain filter over the same names measured in the same page.
// Run: npm run bench:browser   (BENCH_PRODUCTS, BENCH_RUNS, CHROMIUM_PATH to change)
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { ensureDeps, root, run } from '../scripts/ensure-deps.mjs'

// Runs before anything beyond Node's own modules and the local script is loaded. tsx, the server's
// sources and playwright-core come in through await import further down, because static imports
// would be resolved before this call.
ensureDeps()
const PRODUCTS = Number(process.env.BENCH_PRODUCTS ?? 5000)
const RUNS = Number(process.env.BENCH_RUNS ?? 4)
const WORD = 'boron'
const CROP = 5

/**
 * A non-empty CHROMIUM_PATH wins. Otherwise "command -v" prints the path of each name it finds and
 * nothing for the rest, so find(Boolean) takes the first name that exists, or undefined when
 * neither does.
 */
const chromiumPath =
  process.env.CHROMIUM_PATH ||
  ['chromium', 'chromium-browser']
    .map((name) =>
      spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim(),
    )
    .find(Boolean)
if (!chromiumPath) {
  console.error('No chromium found; install it ("apt-get install chromium") or set CHROMIUM_PATH.')
  process.exit(1)
}

const work = mkdtempSync(join(tmpdir(), 'finder-bench-'))
const dist = join(work, 'dist')
console.log('Building the app ...')
const built = run(
  'npx',
  ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'],
  {
    // No delta update: the service would delete the made-up products at start-up.
    env: {
      ...process.env,
      VITE_API_BASE_URL: './api',
      VITE_TEST_HOOKS: 'true',
      VITE_DEBUG: 'false',
      VITE_DISABLE_UPDATES: 'true',
    },
  },
)
if (built !== 0) process.exit(built)

const server = join(root, 'server')
/**
 * tsx is taken by path from the server's own node_modules. register() must come before the first
 * load() call, since the server's modules are TypeScript and are imported here without a build.
 */
const { register } = await import(
  pathToFileURL(join(server, 'node_modules', 'tsx', 'dist', 'esm', 'api', 'index.mjs')).href
)
register()
const load = (file) => import(pathToFileURL(join(server, 'src', file)).href)
const { ContentStore } = await load('store.ts')
const { seed } = await load('seed.ts')
const { buildApp } = await load('app.ts')
const { readConfig } = await load('config.ts')
const store = new ContentStore(':memory:')
seed(store)
const app = buildApp(
  readConfig({ PUBLIC_URL: 'http://127.0.0.1:0', STATIC_DIR: dist, LOG_LEVEL: 'warn' }),
  store,
)
// Port 0 lets the system choose a free port, so the real number can only be read from the server's
// address once listen has resolved.
await app.listen({ port: 0, host: '127.0.0.1' })
const base = `http://127.0.0.1:${app.server.address().port}`

const { chromium } = await import('playwright-core')
/**
 * Chromium does not start as root with its sandbox on, hence the extra flag for user id 0. getuid
 * does not exist on Windows, so the call is optional.
 */
const browser = await chromium.launch({
  executablePath: chromiumPath,
  args: ['--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
})
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  })
  const page = await context.newPage()
  // Opens an API answer instead of the app. The page then has the app's origin, and so its
  // IndexedDB, while no app code is running that could open or write the database first.
  await page.goto(`${base}/api/app/bootstrap_locale?locale=en`)
  // A configured state whose crop holds PRODUCTS products, written straight into "vx-store".
  await page.evaluate(
    async ({ count, crop }) => {
      const init = await (await fetch(`/api/app/init?locale=en&crops=${crop}`)).json()
      const locales = await (await fetch('/api/app/bootstrap_locale?locale=en')).json()
      const models = init.products
      // Cycles through the service's own products until there are enough. With 3 models, index 4
      // copies model 1 and gets id 100004 and a name ending in " 4". The index keeps ids and names
      // distinct, and crop_ids puts every copy under the selected crop.
      const products = Array.from({ length: count }, (_, i) => {
        const model = models[i % models.length]
        return { ...model, id: 100000 + i, name: `${model.name} ${i}`, crop_ids: [crop] }
      })
      const state = {
        ...init,
        ...locales,
        products,
        locale: 'en',
        selected_crops: [crop],
        selected_crop: crop,
        last_update: Date.now(),
      }
      await new Promise((resolve, reject) => {
        const open = indexedDB.open('vx-store', 1)
        // Fires because the new browser context has no such database yet. The object store has to
        // be created here, as the transaction below fails without it.
        open.onupgradeneeded = () =>
          open.result.createObjectStore('vx-store_store', { keyPath: 'id' })
        open.onerror = () => reject(open.error)
        open.onsuccess = () => {
          const tx = open.result.transaction('vx-store_store', 'readwrite')
          tx.objectStore('vx-store_store').put({
            id: 1,
            timestamp: 1,
            state: JSON.stringify(state),
          })
          // Resolves when the transaction completes, not when the put succeeds, so the state is
          // committed before the page moves on to the app.
          tx.oncomplete = () => (open.result.close(), resolve())
          tx.onerror = () => reject(tx.error)
        }
      })
    },
    { count: PRODUCTS, crop: CROP },
  )
  // The path differs from the API address, so this is a full page load and the app starts up from
  // the state just stored.
  await page.goto(`${base}/#/products/finder`)
  await page.waitForSelector('.product-list__count')
  // Typing must not begin until the whole catalogue is listed: the count's text has to start with
  // the number of products, such as "5000".
  await page.waitForFunction(
    (count) =>
      document.querySelector('.product-list__count')?.textContent?.trim().startsWith(String(count)),
    PRODUCTS,
    { timeout: 60_000 },
  )
  // Every input event, stamped before the app sees it, ends with the frame painted after it.
  await page.evaluate(() => {
    const w = window
    w.__redraws = []
    w.__work = []
    let started = 0
    // Listening in the capture phase on the document runs this before the field's own handler. The
    // timer set inside the frame callback fires after that frame has been rendered, so the sample
    // includes style, layout and paint work on the page's main thread.
    document.addEventListener(
      'input',
      () => {
        started = performance.now()
        requestAnimationFrame(() => {
          // started is read only when the frame comes, so two inputs within one frame would share
          // a start. The typing loop prevents that by waiting for each sample.
          const at = started
          setTimeout(() => w.__redraws.push(performance.now() - at), 0)
        })
      },
      true,
    )
    // Microtasks run after each listener, so by the time the event bubbles up to the window
    // the field's handler and the redraw it scheduled are done.
    window.addEventListener('input', () => w.__work.push(performance.now() - started))
  })
  const field = page.getByRole('searchbox')
  await field.click()
  let expected = 0
  const terms = []
  // Lists the field's text after each key press, in the same order: b, bo, bor, boro, boron, then
  // boro, bor, bo, b and the empty text. That is 10 searches a run, 40 for 4 runs, so the filter
  // floor has as many samples as there are keystrokes.
  for (let r = 0; r < RUNS; r += 1) {
    for (let i = 1; i <= WORD.length; i += 1) terms.push(WORD.slice(0, i))
    for (let i = WORD.length - 1; i >= 0; i -= 1) terms.push(WORD.slice(0, i))
  }
  for (let r = 0; r < RUNS; r += 1) {
    for (const key of WORD) {
      await page.keyboard.type(key)
      expected += 1
      // Each input event adds one entry to __redraws, so waiting for the expected length holds
      // back the next key until the last redraw has been recorded.
      await page.waitForFunction((n) => window.__redraws.length >= n, expected)
    }
    for (let i = 0; i < WORD.length; i += 1) {
      await page.keyboard.press('Backspace')
      expected += 1
      await page.waitForFunction((n) => window.__redraws.length >= n, expected)
    }
  }
  const redraws = await page.evaluate(() => window.__redraws)
  // Hides the outer work, the temporary directory, inside this block only. The rmSync in the
  // finally block still sees the path.
  const work = await page.evaluate(() => window.__work)
  // The frame floor: the wait for the next painted frame from a moment with nothing to do.
  const frames = await page.evaluate(async (count) => {
    const waits = []
    for (let i = 0; i < count; i += 1) {
      // Pauses of 0, 7 and 14 ms in turn make the waits start at different points between two
      // frames instead of always just after one.
      await new Promise((resolve) => setTimeout(resolve, 7 * (i % 3)))
      const started = performance.now()
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
      waits.push(performance.now() - started)
    }
    return waits
  }, redraws.length)
  const shownAtEnd = await page.locator('.product-teaser').count()

  // The floor: the same searches as a plain filter over plain records, in the same page.
  const floor = await page.evaluate((searches) => {
    // Copies the names into plain objects before any timing starts, so the floor pays neither for
    // the store's own objects nor for the conversion to strings.
    const names = window.__appStore.products.map((product) => ({ name: String(product.name) }))
    return searches.map((term) => {
      const started = performance.now()
      const needle = term.toLowerCase()
      const found = names.filter((record) => record.name.toLowerCase().includes(needle))
      const elapsed = performance.now() - started
      return found.length >= 0 ? elapsed : elapsed
    })
  }, terms)

  const stats = (values) => {
    const sorted = [...values].sort((a, b) => a - b)
    // Picks a value that was really measured, without interpolation: of 40 sorted values the
    // median is index 20 and p90 index 36. The cap matters for q = 1, which would point one past
    // the end.
    const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]
    return { median: at(0.5), p90: at(0.9), max: sorted[sorted.length - 1] }
  }
  const r = stats(redraws)
  const f = stats(floor)
  const fmt = (s) =>
    `median ${s.median.toFixed(2)} ms  p90 ${s.p90.toFixed(2)} ms  max ${s.max.toFixed(2)} ms`
  console.log(
    `\nFinder, ${PRODUCTS} products, ${redraws.length} keystrokes ("${WORD}" typed and deleted ${RUNS}x)`,
  )
  const w = stats(work)
  const idle = stats(frames)
  console.log(`  keystroke to next painted frame   ${fmt(r)}`)
  console.log(`  of it the app's work (script)     ${fmt(w)}`)
  console.log(`  floor: next frame, nothing to do  ${fmt(idle)}`)
  console.log(`  floor: plain filter of the names  ${fmt(f)}`)
  // The lower bound of 0.001 ms keeps the division finite when the timer is too coarse and a
  // floor's median comes out as 0.
  console.log(
    `  redraw / frame floor (medians)    ${(r.median / Math.max(idle.median, 0.001)).toFixed(2)}x`,
  )
  console.log(
    `  work / plain filter (medians)     ${(w.median / Math.max(f.median, 0.001)).toFixed(1)}x`,
  )
  console.log(`  tiles in the page at the end      ${shownAtEnd}`)
} finally {
  // Taken down from the user inwards: the browser, the server it talks to, the store that server
  // reads, and last the directory with the built files it serves.
  await browser.close()
  await app.close()
  store.close()
  rmSync(work, { recursive: true, force: true })
}
