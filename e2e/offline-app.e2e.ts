/*
 * Tests the web app's service worker in two ways: by driving a browser against the built files
 * while the network and the service are cut off, and by calling the functions that generate the
 * worker. The browser tests keep one order: open a configured app, wait until a worker controls
 * the page, and only then go offline and check where the responses come from. The remaining tests
 * read the built sw.js or feed precacheFor and answerFor small inputs, so they need no page.
 */
import { describe, expect, test } from 'vitest'
import {
  cpSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative, sep } from 'node:path'
import type { Page } from 'playwright-core'
import {
  newPage,
  openConfigured,
  readIndexedDb,
  startService,
  stopService,
  useService,
} from './helpers'
import { answerFor, precacheFor, serviceWorkerSource } from '../build/serviceWorker'

/**
 * The first test stops this service and does not start it again itself.
 */
const run = useService({ restartStopped: true })
const dist = process.env.E2E_DIST ?? join(process.cwd(), 'e2e', '.tmp', 'dist')

/**
 * Paths come back relative to `dir` with forward slashes on every platform, so they can be
 * compared with the worker's list and with prefixes such as images/flags/. A recursive readdirSync
 * also returns directories, which the statSync filter drops.
 */
function builtFiles(dir = dist): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => statSync(join(dir, name)).isFile())
    .map((name) => relative(dir, join(dir, name)).split(sep).join('/'))
}

/** Every address in every cache of the page's origin. */
function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = []
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url)
    }
    return urls
  })
}

/**
 * The top bar, a heading and the bottom bar must all be there, so a reload that brings only an
 * empty document fails here.
 */
const settled = async (page: Page) => {
  await page.locator('[data-test="top-bar"]').waitFor()
  await page.locator('main h1').first().waitFor()
  await page.locator('.bottom-bar').waitFor()
}

describe('offline start of the web app', () => {
  test('a configured app loaded once starts again without network, from its kept files', async () => {
    const { context, page } = await run.open()
    const dialogs: string[] = []
    // With a listener registered, Playwright leaves the dialog to it, and an undismissed dialog
    // would block the page. The messages are kept so that the test can demand that there were
    // none.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message())
      void dialog.dismiss()
    })
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))
    await openConfigured(page, run.service, { crops: [5, 12] })
    await settled(page)
    // A freshly loaded page may not have a controller yet. Going offline before it has one would
    // leave the reload with nothing to answer it.
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
        timeout: 30_000,
      })
      .toBe(true)
    // Snapshot of the saved state; the offline start must leave it exactly as it was.
    const before = await readIndexedDb(page, 'vx-store')
    const heading = await page.locator('main h1').first().textContent()
    // a flag shown while online is kept for later
    const flagStatus = () =>
      page.evaluate(async () => (await fetch('./images/flags/de.svg')).status)
    expect(await flagStatus()).toBe(200)

    // Listening starts after the online load, so the searches below find responses of the offline
    // phase rather than those of the first visit.
    const answered: { url: string; fromWorker: boolean }[] = []
    page.on('response', (response) =>
      answered.push({ url: response.url(), fromWorker: response.fromServiceWorker() }),
    )
    await context.setOffline(true)
    // the service goes too, so nothing but the worker's cache can answer
    await stopService(run.service)
    await page.reload()
    await settled(page)

    expect(await page.evaluate(() => navigator.onLine)).toBe(false)
    expect(await page.locator('main h1').first().textContent()).toBe(heading)
    expect(await page.locator('[data-test="top-bar-logo"]').isVisible()).toBe(true)
    // If no response for the page was seen, the optional chaining yields undefined and the check
    // fails, just as it does for an answer from elsewhere.
    const page1 = answered.find((r) => new URL(r.url).pathname === '/')
    expect(page1?.fromWorker).toBe(true)

    // a screen not shown before the network went: its script comes from the cache too
    await page.evaluate(() => (location.hash = '#/products'))
    // Changing the hash returns before the script has been requested, hence the poll. The pattern
    // leaves the part after the dash open because it differs between builds.
    await expect
      .poll(() => answered.find((r) => /\/assets\/ProductsView-[^/]*\.js$/.test(r.url))?.fromWorker)
      .toBe(true)
    await page.locator('main h1').first().waitFor()
    expect(errors).toEqual([])

    expect(dialogs).toEqual([])
    // Flags are not in the worker's install list, so this answer depends on the fetch made before
    // the network went.
    expect(await flagStatus()).toBe(200)
    expect(await readIndexedDb(page, 'vx-store')).toEqual(before)
    // Paths with an api or files segment must neither be answered by the worker nor sit in a
    // cache. Only the pathname is tested, so a query cannot cause a match.
    const forbidden = (url: string) => /\/(api|files)\//.test(new URL(url).pathname)
    expect(answered.filter((r) => r.fromWorker && forbidden(r.url))).toEqual([])
    const cached = await cachedUrls(page)
    expect(cached.filter(forbidden)).toEqual([])
    expect(cached).toContain(`${run.service.url}/index.html`)
  })

  test('a page open on the previous version still finds its screens offline once a new one took over', async () => {
    // A copy of the build of its own, since the "deploy" below changes it.
    const dir = mkdtempSync(join(tmpdir(), 'e2e-deploy-'))
    cpSync(dist, dir, { recursive: true })
    const service = await startService({ STATIC_DIR: dir })
    const session = await newPage()
    try {
      const { context, page } = session
      await openConfigured(page, service, { crops: [5, 12] })
      await settled(page)
      await expect
        .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
          timeout: 30_000,
        })
        .toBe(true)

      // The next version no longer has this page's products screen under that name.
      const gone = builtFiles(dir).find((path) => /^assets\/ProductsView-.*\.js$/.test(path))!
      // The script leaves the directory before the new list is computed, so the next worker does
      // not name it. Only what the previous worker kept can still supply it.
      rmSync(join(dir, gone))
      const files = builtFiles(dir).filter((path) => path !== 'sw.js')
      const next = precacheFor(
        files.map((path) => ({ path, content: readFileSync(join(dir, path)) })),
      )
      writeFileSync(join(dir, 'sw.js'), serviceWorkerSource(next))
      await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready
        // The listener is attached before update() is called; attached afterwards, it could miss
        // the event and wait forever.
        const changed = new Promise((resolve) =>
          navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
        )
        await registration.update()
        await changed
        // the controller changes before the new worker has finished its activation
        const worker = navigator.serviceWorker.controller!
        // One event is enough, since the state that follows activating is activated.
        if (worker.state !== 'activated') {
          await new Promise((resolve) => worker.addEventListener('statechange', resolve))
        }
      })
      expect(await page.evaluate(() => caches.keys())).toContain(next.cacheName)

      // Only the worker's cache may answer: not the browser's own, nor the network.
      const cdp = await context.newCDPSession(page)
      await cdp.send('Network.clearBrowserCache')
      await context.setOffline(true)
      await stopService(service)
      const failed: string[] = []
      page.on('requestfailed', (request) => failed.push(request.url()))
      // The wait begins before the hash changes, so a quick answer cannot slip past, and it is
      // awaited afterwards.
      const arrived = page.waitForResponse(`${service.url}/${gone}`)
      await page.evaluate(() => (location.hash = '#/products'))
      // the script is gone from the server and the network is down: only the kept cache has it
      const response = await arrived
      expect(response.status()).toBe(200)
      expect(response.fromServiceWorker()).toBe(true)
      expect(failed).toEqual([])
    } finally {
      await session.close()
      await stopService(service, { keepData: false })
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('the built worker', () => {
  const source = () => readFileSync(join(dist, 'sw.js'), 'utf8')
  // Reads the array literal out of the worker's text. This relies on the list standing on one line
  // as valid JSON, directly followed by `.map`.
  const listed = () => JSON.parse(/const FILES = (\[.*?\])\.map/.exec(source())![1]) as string[]

  test('keeps every file of the build but itself and the flags, and names its cache after their content', () => {
    const files = builtFiles().filter((path) => path !== 'sw.js')
    const eager = files.filter((path) => !path.startsWith('images/flags/'))
    // Makes sure the build contains flags at all; without them the exclusion checked next would
    // prove nothing.
    expect(eager.length).toBeLessThan(files.length)
    // Besides ./index.html the list holds './', the address of the scope itself. Both sides are
    // sorted because order does not matter.
    expect([...listed()].sort()).toEqual(['./', ...eager.map((path) => `./${path}`)].sort())
    // The name is computed from all files, flags included, although the flags are missing from the
    // list.
    const { cacheName } = precacheFor(
      files.map((path) => ({ path, content: readFileSync(join(dist, path)) })),
    )
    expect(source()).toContain(JSON.stringify(cacheName))
  })

  test('a changed file under the same name gives another cache name', () => {
    const flag = { path: 'images/flags/de.svg', content: '<svg/>' }
    const base = [{ path: 'index.html', content: '<html>' }, flag]
    // Reversed input must give an equal result, so the order in which files are read from disk
    // cannot change the cache name.
    const again = precacheFor([...base].reverse())
    expect(again).toEqual(precacheFor(base))
    // Only the flag's content differs here, which shows that a file outside the install list still
    // changes the name.
    expect(precacheFor([base[0], { ...flag, content: '<svg></svg>' }]).cacheName).not.toBe(
      again.cacheName,
    )
    // flags are kept once shown, not at install
    expect(again.urls).toEqual(['./', './index.html'])
  })

  // The scope lies below the origin's root, so the table can also try an address on the same
  // origin but outside the scope. A query is accepted on the page (index.html?from=home gives
  // 'page') but not on an asset (index-abc.js?v=2 gives null).
  const scope = 'https://app.example/field/'
  test.each([
    ['GET', 'navigate', 'https://app.example/field/', 'page'],
    ['GET', 'navigate', 'https://app.example/field/index.html?from=home', 'page'],
    ['GET', 'navigate', 'https://app.example/field/other.html', null],
    ['GET', 'cors', 'https://app.example/field/assets/index-abc.js', 'kept'],
    ['GET', 'no-cors', 'https://app.example/field/images/flags/de.svg', 'kept'],
    ['GET', 'cors', 'https://app.example/field/assets/index-abc.js?v=2', null],
    ['GET', 'cors', 'https://app.example/field/api/app/init?locale=en', null],
    ['GET', 'navigate', 'https://app.example/field/api/app/init', null],
    ['GET', 'no-cors', 'https://app.example/field/files/crops/wheat.jpg', null],
    ['GET', 'cors', 'https://app.example/elsewhere/assets/index-abc.js', null],
    ['GET', 'cors', 'https://cdn.example/field/assets/index-abc.js', null],
    ['POST', 'cors', 'https://app.example/field/assets/index-abc.js', null],
  ])('%s %s %s → %s', (method, mode, url, expected) => {
    expect(answerFor(method, mode, url, scope)).toBe(expected)
  })
})
