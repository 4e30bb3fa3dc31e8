// Helpers of the browser tests: a freshly seeded content service per test file,
// a fresh chromium profile per page, a configured state written straight to disk,
// network switches, IndexedDB reads and a fake native shell bridge.
import { afterAll, afterEach, beforeAll } from 'vitest'
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { eventually as within } from '../src/testing/eventually'
import { E2E_BUDGET_MS } from './timing.mjs'

export { E2E_BUDGET_MS }

/**
 * Waits until the page's transitions and animations have ended (endless ones, a loading mark,
 * aside) and two frames have been drawn after that.
 */
export async function settled(page: Page): Promise<void> {
  await eventually(() =>
    page.evaluate(async () => {
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
      return document
        .getAnimations()
        .every(
          (animation) =>
            animation.playState !== 'running' ||
            animation.effect?.getComputedTiming().iterations === Infinity,
        )
    }),
  )
}

/** A condition the app reaches by itself, waited for as long as the test build waits at most. */
export function eventually<T>(check: () => T | Promise<T>, budgetMs = E2E_BUDGET_MS) {
  return within(check, budgetMs, 50)
}

/** The page, or the screen inside it, while it fades in or out with a change of route. */
export const PAGE_TRANSITION = [
  '.page[class*="-enter-active"]',
  '.page[class*="-leave-active"]',
  '.page > [class*="-enter-active"]',
  '.page > [class*="-leave-active"]',
].join(', ')

/**
 * Whether the app shows the route of `hash` (a hash address such as "#/products"): the
 * address holds it, the router's last navigation ended there and placed its scroll position,
 * and no page transition is under way.
 */
export function isRouteShown(page: Page, hash: string): Promise<boolean> {
  return page.evaluate(
    ({ hash, PAGE_TRANSITION }) => {
      const hooks = window as unknown as { __routeShown?: string; __scrollPlaced?: string }
      const path = hash.slice(1)
      return (
        location.hash === hash &&
        hooks.__routeShown === path &&
        hooks.__scrollPlaced === path &&
        document.querySelectorAll('.page').length <= 1 &&
        !document.querySelector(PAGE_TRANSITION)
      )
    },
    { hash, PAGE_TRANSITION },
  )
}

/** Waits until the app shows the route of `hash` and the page has settled. */
export async function routeShown(page: Page, hash: string): Promise<void> {
  await eventually(() => isRouteShown(page, hash))
  await settled(page)
}

const root = fileURLToPath(new URL('..', import.meta.url))
const serverDir = join(root, 'server')

export interface Service {
  url: string
  port: number
  contentDb: string
  /** Every request the service answered, as method and path with query. */
  requests: { method: string; url: string }[]
  process: ChildProcess | undefined
  env: Record<string, string>
  dir: string
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.unref()
    server.on('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      const port = typeof address === 'object' && address ? address.port : 0
      server.close(() => resolve(port))
    })
  })
}

function launch(service: Service): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverDir,
      env: { ...process.env, ...service.env },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    service.process = child
    let output = ''
    // A service that never comes up must not keep its port for the next test.
    const timer = setTimeout(() => {
      child.kill('SIGTERM')
      reject(new Error(`the service did not start:\n${output}`))
    }, 30_000)
    const onData = (chunk: Buffer) => {
      output += String(chunk)
      for (const line of String(chunk).split('\n')) {
        // Request lines come as JSON from the service's logger.
        if (line.startsWith('{')) {
          try {
            const entry = JSON.parse(line) as { req?: { method: string; url: string } }
            if (entry.req) service.requests.push({ method: entry.req.method, url: entry.req.url })
          } catch {
            /* not a log line */
          }
        }
      }
      if (output.includes('listening')) {
        clearTimeout(timer)
        resolve()
      }
    }
    child.stdout!.on('data', onData)
    child.stderr!.on('data', onData)
    child.on('exit', (code) => {
      clearTimeout(timer)
      if (!output.includes('listening'))
        reject(new Error(`the service exited (${code}):\n${output}`))
    })
  })
}

/** A service on a free loopback port with a freshly seeded database of its own. */
export async function startService(env: Record<string, string> = {}): Promise<Service> {
  const port = await freePort()
  const dir = mkdtempSync(join(tmpdir(), 'e2e-service-'))
  const url = `http://127.0.0.1:${port}`
  const service: Service = {
    url,
    port,
    contentDb: join(dir, 'content.sqlite'),
    requests: [],
    process: undefined,
    dir,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      PUBLIC_URL: url,
      CONTENT_DB: join(dir, 'content.sqlite'),
      STATIC_DIR: process.env.E2E_DIST ?? join(root, 'e2e', '.tmp', 'dist'),
      LOG_LEVEL: 'info',
      // No cache sits in front, and a freshly seeded service would otherwise send its whole
      // content again as changed within the cache lifetime.
      CACHE_SECONDS: '0',
      ...env,
    },
  }
  await launch(service)
  return service
}

export async function stopService(service: Service, { keepData = true } = {}): Promise<void> {
  const child = service.process
  service.process = undefined
  if (child && child.exitCode === null) {
    await new Promise<void>((resolve) => {
      // A service slow to close on a busy machine must not hold the test past its limit.
      const force = setTimeout(() => child.kill('SIGKILL'), 5_000)
      child.once('exit', () => {
        clearTimeout(force)
        resolve()
      })
      child.kill('SIGTERM')
    })
  }
  if (!keepData) rmSync(service.dir, { recursive: true, force: true })
}

/** Stops and starts the service on the same port and database. */
export async function restartService(service: Service): Promise<void> {
  await stopService(service)
  await launch(service)
}

/** Runs the content CLI against the service's database. */
export function editContent(service: Service, ...args: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/cli.ts', ...args], {
      cwd: serverDir,
      env: { ...process.env, CONTENT_DB: service.contentDb },
    })
    let output = ''
    child.stdout.on('data', (chunk) => (output += String(chunk)))
    child.stderr.on('data', (chunk) => (output += String(chunk)))
    child.on('exit', (code) => (code === 0 ? resolve(output) : reject(new Error(output))))
  })
}

export interface Session {
  browser: Browser
  context: BrowserContext
  page: Page
  close: () => Promise<void>
}

/** A phone-sized page in a browser with a profile of its own. */
export async function newPage(): Promise<Session> {
  const executablePath = process.env.CHROMIUM_PATH
  if (!executablePath)
    throw new Error('CHROMIUM_PATH is not set; run the browser tests through e2e/run.mjs')
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  })
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  })
  // An action or navigation waits as long as the test build itself waits at most, never
  // the driver's own default.
  context.setDefaultTimeout(E2E_BUDGET_MS)
  context.setDefaultNavigationTimeout(E2E_BUDGET_MS)
  const page = await context.newPage()
  waitForTheAppsCode(page)
  return { browser, context, page, close: () => browser.close() }
}

/**
 * The built page runs the app's code after its first frame, which may come after
 * the load event that a navigation waits for; a test that goes on to the store
 * needs the code to have run. Navigations to the service's own answers and those
 * that wait only for the commit are left as they are.
 */
function waitForTheAppsCode(page: Page): void {
  const appsCode = () =>
    page.waitForFunction(() => '__appStore' in window, undefined, { timeout: E2E_BUDGET_MS })
  const goto = page.goto.bind(page)
  page.goto = async (url, options) => {
    const answer = await goto(url, options)
    const app = !/\/api\/|^about:/.test(url) && options?.waitUntil !== 'commit'
    if (app) await appsCode()
    return answer
  }
  const reload = page.reload.bind(page)
  page.reload = async (options) => {
    const answer = await reload(options)
    if (!/\/api\//.test(page.url()) && options?.waitUntil !== 'commit') await appsCode()
    return answer
  }
}

export interface ServiceRun {
  /** The file's service; started before its first test. */
  readonly service: Service
  /** A page of its own for the running test, closed once the test ends. */
  open(): Promise<Session>
}

/**
 * One service for the whole file, dropped with its data at the end. With
 * `restartStopped`, a test that left the service stopped gets it back for the next.
 */
export function useService({ restartStopped = false } = {}): ServiceRun {
  let service: Service | undefined
  let session: Session | undefined
  beforeAll(async () => {
    service = await startService()
  })
  afterEach(async () => {
    await session?.close()
    session = undefined
    if (restartStopped && service && !service.process) await restartService(service)
  })
  afterAll(async () => {
    if (service) await stopService(service, { keepData: false })
  })
  return {
    get service() {
      if (!service) throw new Error('the service has not started')
      return service
    },
    async open() {
      session = await newPage()
      return session
    },
  }
}

export interface ConfiguredState {
  crops: number[]
  locale?: string
  /** The first of `crops` unless given. */
  selectedCrop?: number
  /** Queues the crops' pictures for download, so the crop background can show. */
  queuePictures?: boolean
  /** State keys written over the rest. */
  extra?: Record<string, unknown>
  /** Where the app opens, as a hash route. */
  path?: string
  /**
   * Stores the content's pictures that are not queued in "vx-files", as a
   * finished download leaves them; without, the app's start finds them
   * missing and downloads them.
   */
  storePictures?: boolean
  /**
   * Waits for the router's first navigation to end as well as for the saved state (the
   * default); off for a test that holds that navigation back itself.
   */
  firstRoute?: boolean
}

/**
 * Writes a finished set-up into "vx-store", built from the service's own answers
 * for the locale and crops, then opens the app at `path`.
 */
export async function openConfigured(
  page: Page,
  service: Service,
  {
    crops,
    locale = 'en',
    selectedCrop = crops[0],
    queuePictures = false,
    extra = {},
    path = '#/',
    storePictures = true,
    firstRoute = true,
  }: ConfiguredState,
): Promise<void> {
  await page.goto(`${service.url}/api/app/bootstrap_locale?locale=${locale}`)
  const text = await page.evaluate(
    async ({ crops, locale, selectedCrop, queuePictures, extra }) => {
      const init = await (
        await fetch(`/api/app/init?locale=${locale}&crops=${crops.join(',')}`)
      ).json()
      const locales = await (await fetch(`/api/app/bootstrap_locale?locale=${locale}`)).json()
      return JSON.stringify({
        ...init,
        ...locales,
        locale,
        selected_crops: crops,
        selected_crop: selectedCrop,
        last_update: Date.now(),
        ...(queuePictures && {
          download_queue: (init.crops as { image?: string }[])
            .map((crop) => crop.image)
            .filter(Boolean),
        }),
        ...extra,
      })
    },
    { crops, locale, selectedCrop, queuePictures, extra },
  )
  await writeStateText(page, text)
  if (storePictures) await storeContentPictures(page, text)
  await page.goto(`${service.url}/${path}`)
  // Opened once the saved state is in memory and the first navigation has ended: until then
  // the router does not follow the address, and a hash set meanwhile would be taken back.
  // The update may still be on its way.
  await page.waitForFunction(
    (firstRoute) => {
      const hooks = window as unknown as {
        __appStore?: { $state: { locale: unknown } }
        __routeShown?: string
      }
      return (
        typeof hooks.__appStore?.$state.locale === 'string' &&
        (!firstRoute || hooks.__routeShown !== undefined)
      )
    },
    firstRoute,
    { timeout: E2E_BUDGET_MS },
  )
}

/**
 * Stores in "vx-files" every picture the state's content names that its queue
 * does not hold. Fetched by the test itself, so routes of the page see nothing.
 */
async function storeContentPictures(page: Page, text: string): Promise<void> {
  const state = JSON.parse(text) as Record<string, unknown>
  const queued = new Set(Array.isArray(state.download_queue) ? state.download_queue : [])
  const names = new Set(['img', 'image', 'image_url', 'preview', 'thumbnail'])
  const urls = new Set<string>()
  const walk = (value: unknown) => {
    if (Array.isArray(value)) value.forEach(walk)
    else if (value && typeof value === 'object')
      for (const [name, member] of Object.entries(value)) {
        if (typeof member === 'string') {
          if (member && names.has(name)) urls.add(member)
          // Pictures inside rich text, as the app's collector finds them.
          for (const tag of member.match(/<img\b[^>]*>/gi) ?? []) {
            const source = /\ssrc\s*=\s*["']?(https?:\/\/[^"'\s>]+)/i.exec(tag)?.[1]
            if (source) urls.add(source.replace(/&amp;/g, '&'))
          }
        } else walk(member)
      }
  }
  for (const [key, value] of Object.entries(state)) if (!key.startsWith('download_')) walk(value)
  for (const url of queued) urls.delete(url as string)
  // Only the service's own pictures: a test never reaches out of the machine.
  const origin = new URL(page.url()).origin
  const fetched = await Promise.all(
    [...urls]
      .filter((id) => id.startsWith(`${origin}/`))
      .map(async (id) => {
        try {
          const answer = await fetch(id)
          const body = Buffer.from(await answer.arrayBuffer()).toString('base64')
          return { id, type: answer.headers.get('content-type') ?? '', body }
        } catch {
          return undefined
        }
      }),
  )
  const files = fetched.filter((file) => file !== undefined)
  await page.evaluate(
    (files) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('vx-files', 1)
        open.onupgradeneeded = () =>
          open.result.createObjectStore('vx-files_store', { keyPath: 'id' })
        open.onerror = () => reject(open.error)
        open.onsuccess = () => {
          const tx = open.result.transaction('vx-files_store', 'readwrite')
          for (const { id, type, body } of files) {
            const bytes = Uint8Array.from(atob(body), (c) => c.charCodeAt(0))
            tx.objectStore('vx-files_store').put({ id, blob: new Blob([bytes], { type }) })
          }
          tx.oncomplete = () => (open.result.close(), resolve())
          tx.onerror = () => reject(tx.error)
        }
      }),
    files,
  )
}

/** Writes the state record of "vx-store" from the page the app is served on. */
export function writeStateText(page: Page, text: string): Promise<void> {
  return page.evaluate(
    (text) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('vx-store', 1)
        open.onupgradeneeded = () =>
          open.result.createObjectStore('vx-store_store', { keyPath: 'id' })
        open.onerror = () => reject(open.error)
        open.onsuccess = () => {
          const tx = open.result.transaction('vx-store_store', 'readwrite')
          tx.objectStore('vx-store_store').put({ id: 1, timestamp: 1, state: text })
          tx.oncomplete = () => (open.result.close(), resolve())
          tx.onerror = () => reject(tx.error)
        }
      }),
    text,
  )
}

export async function goOffline(context: BrowserContext, page: Page): Promise<void> {
  await context.setOffline(true)
  await tellNetwork(page, 'offline')
}

export async function goOnline(context: BrowserContext, page: Page): Promise<void> {
  await context.setOffline(false)
  await tellNetwork(page, 'online')
}

/**
 * The browser's event on the window, and inside the fake Cordova-shaped shell
 * its network plugin's as well, fired on the document without bubbling.
 */
function tellNetwork(page: Page, type: 'online' | 'offline'): Promise<void> {
  return page.evaluate((type) => {
    window.dispatchEvent(new Event(type))
    if ('cordova' in window) document.dispatchEvent(new Event(type))
  }, type)
}

export type DbRecord = Record<string, unknown>

/** Every record of every store of a page's database; blobs come back as id, type and size. */
export function readIndexedDb(page: Page, dbName: string): Promise<Record<string, DbRecord[]>> {
  return page.evaluate(async (name) => {
    const known = await indexedDB.databases()
    if (!known.some((db) => db.name === name)) return {}
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(name)
      request.onsuccess = () => resolve(request.result)
      request.onerror = () => reject(request.error)
    })
    const out: Record<string, Record<string, unknown>[]> = {}
    for (const storeName of Array.from(db.objectStoreNames)) {
      const all = await new Promise<unknown[]>((resolve, reject) => {
        const request = db.transaction(storeName).objectStore(storeName).getAll()
        request.onsuccess = () => resolve(request.result)
        request.onerror = () => reject(request.error)
      })
      out[storeName] = all.map((value) => {
        const record = value as Record<string, unknown>
        if (record && record.blob instanceof Blob)
          return { id: record.id, type: record.blob.type, size: record.blob.size }
        return record
      })
    }
    db.close()
    return out
  }, dbName)
}

export interface BridgeCall {
  fn: string
  args: unknown[]
}

/** Defines a fake native shell before the app loads; every call lands in window.__bridgeCalls. */
export async function injectFakeBridge(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const calls: { fn: string; args: unknown[] }[] = []
    const record = (fn: string, args: unknown[]) =>
      calls.push({ fn, args: JSON.parse(JSON.stringify(args ?? [])) })
    const w = window as unknown as Record<string, unknown>
    w.__bridgeCalls = calls
    w.cordova = {
      InAppBrowser: {
        open: (url: string, target: string, options: string) => {
          record('InAppBrowser.open', [url, target, options])
          return { close: () => record('InAppBrowser.close', []) }
        },
      },
      plugin: {
        http: {
          sendRequest: (
            url: string,
            options: Record<string, unknown>,
            ok: (response: { status: number; data: Blob; headers: Record<string, string> }) => void,
            fail: (error: { status: number; error: string }) => void,
          ) => {
            record('http.sendRequest', [url, options])
            fetch(url)
              .then(async (response) => {
                if (!response.ok) throw new Error(`status ${response.status}`)
                const headers: Record<string, string> = {}
                response.headers.forEach((value, key) => (headers[key] = value))
                ok({ status: response.status, data: await response.blob(), headers })
              })
              .catch((error: Error) => fail({ status: -1, error: error.message }))
          },
        },
      },
    }
    w.plugins = {
      socialsharing: {
        shareWithOptions: (
          options: Record<string, unknown>,
          ok: (result: { completed: boolean }) => void,
        ) => {
          record('socialsharing.shareWithOptions', [options])
          setTimeout(() => ok({ completed: true }), 0)
        },
      },
    }
    const nav = navigator as unknown as Record<string, unknown>
    nav.app = { exitApp: () => record('app.exitApp', []) }
    nav.notification = {
      alert: (message: string, done?: () => void, title?: string, button?: string) => {
        record('notification.alert', [message, title, button])
        setTimeout(() => done?.(), 0)
      },
    }
    setTimeout(() => document.dispatchEvent(new Event('deviceready')), 0)
  })
}

export function bridgeCalls(page: Page): Promise<BridgeCall[]> {
  return page.evaluate(
    () => (window as unknown as { __bridgeCalls?: BridgeCall[] }).__bridgeCalls ?? [],
  )
}
