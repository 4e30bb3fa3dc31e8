// Hostile content: every text, address and colour of every record, every
// translation, the hotline and the locale names carry markup and address attacks
// (e2e/hostile-corpus.ts), a quarter of the corpus per round. The wizard and every
// route are opened, every link and button tapped, and then: no script ran, no
// dialog rose, nothing asked the attacker's host, no window opened on an address
// outside the allowed schemes, and the app's window stayed where it was.
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { describe, expect, test } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { E2E_BUDGET_MS, PAGE_TRANSITION, openConfigured, useService, type Service } from './helpers'
import { ADDRESSES, ATTACKER, COLOURS, INLINE_PICTURE, MARKUP, ROUNDS } from './hostile-corpus'
import { ROUTES, USED } from './routes-support'

const run = useService()
const serverDir = fileURLToPath(new URL('../server', import.meta.url))

/** Writes one round of attacks into the service's content; the number of fields changed. */
function poisonContent(service: Service, round: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', '../e2e/poison-content.mjs'], {
      cwd: serverDir,
      env: { ...process.env, CONTENT_DB: service.contentDb, ROUND: String(round) },
    })
    let output = ''
    child.stdout.on('data', (chunk) => (output += String(chunk)))
    child.stderr.on('data', (chunk) => (output += String(chunk)))
    child.on('exit', (code) =>
      code === 0 ? resolve(Number(output.trim())) : reject(new Error(output)),
    )
  })
}

const ALLOWED_SCHEMES = ['http:', 'https:', 'mailto:', 'tel:']
const VIDEO_FRAME = /^https:\/\/www\.youtube-nocookie\.com\/embed\/[A-Za-z0-9_-]+\?/

interface Watch {
  errors: string[]
  dialogs: string[]
  outside: string[]
  popups: string[]
  navigations: string[]
}

/** Everything the tests look for, gathered from before the first page load. */
async function watch(page: Page, context: BrowserContext, service: Service): Promise<Watch> {
  const seen: Watch = { errors: [], dialogs: [], outside: [], popups: [], navigations: [] }
  page.on('pageerror', (error) => seen.errors.push(error.message))
  page.on('dialog', (dialog) => {
    seen.dialogs.push(dialog.message())
    void dialog.dismiss()
  })
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) seen.navigations.push(frame.url())
  })
  context.on('page', (popup) => {
    seen.popups.push(popup.url())
    void popup.close()
  })
  await context.route(
    (url) => !url.href.startsWith(service.url),
    (route) => {
      seen.outside.push(route.request().url())
      return route.fulfill({ contentType: 'text/html', body: '<p>outside</p>' })
    },
  )
  // Windows the app opens are written down instead of opened.
  await page.addInitScript(() => {
    const opened: string[] = []
    Object.assign(window, { __opened: opened })
    window.open = (url?: string | URL) => {
      opened.push(String(url ?? ''))
      return null
    }
  })
  return seen
}

/** Taps every reachable link, button, tab, label and summary of the route, coming back after each. */
function tapEverything(page: Page, route: string): Promise<number> {
  return page.evaluate(
    async ({ route, budget, PAGE_TRANSITION }) => {
      const frames = () =>
        new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
      // The page's next task: what a tap changed has been drawn into the page by then.
      const nextTask = () =>
        new Promise((resolve) => {
          const channel = new MessageChannel()
          channel.port1.onmessage = resolve
          channel.port2.postMessage(null)
        })
      const hooks = window as unknown as { __routeShown?: string; __scrollPlaced?: string }
      // The page is at rest where the address says: its navigation ended and nothing fades;
      // with `placed`, its scroll position is placed as well.
      const atRest = (placed: boolean) =>
        hooks.__routeShown !== undefined &&
        location.hash === `#${hooks.__routeShown}` &&
        (!placed || hooks.__scrollPlaced === hooks.__routeShown) &&
        !document.querySelector(PAGE_TRANSITION)
      // Shows the route, going there again when a tap's navigation ended after it was set.
      const goBack = async (placed = false) => {
        const deadline = Date.now() + budget
        for (;;) {
          const resting = atRest(placed)
          if (resting && location.hash === route) return
          if (resting) location.hash = route
          if (Date.now() > deadline)
            throw new Error(
              `${route} did not show within ${budget} ms: at ${location.hash}, ` +
                `shown ${hooks.__routeShown}, scroll placed ${hooks.__scrollPlaced}, moving ` +
                (document.querySelector(PAGE_TRANSITION)?.className ?? 'nothing'),
            )
          await frames()
        }
      }
      location.hash = route
      await goBack(true)
      window.scrollTo(0, document.body.scrollHeight)
      // A list drawn a page at a time draws its next page in the frames after the scroll.
      await frames()
      const selector =
        'a, button, [role="button"], [role="tab"], [role="link"], [role="menuitem"], summary, label, [onclick], [href], [xlink\\:href]'
      let tapped = 0
      for (let i = 0; i < 150; i += 1) {
        const el = document.querySelectorAll(selector)[i]
        if (!el) break
        // Nothing under an open dialog can be reached, by finger or by key; the app's own
        // routes are each visited anyway.
        if (el.closest('[inert]') || /^#\//.test(el.getAttribute('href') ?? '')) continue
        for (const type of ['mouseover', 'focus', 'click'])
          el.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true }))
        tapped += 1
        // What the tap opens is in the page before it is closed again.
        await nextTask()
        document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
        await goBack()
      }
      return tapped
    },
    { route, budget: E2E_BUDGET_MS, PAGE_TRANSITION },
  )
}

async function findings(page: Page, service: Service, seen: Watch) {
  const inPage = await page.evaluate(() => {
    const w = window as unknown as { __pwned?: unknown; __opened?: string[] }
    return {
      pwned: w.__pwned === undefined ? undefined : String(w.__pwned),
      opened: w.__opened ?? [],
      frames: [...document.querySelectorAll('iframe')].map((f) => f.getAttribute('src') ?? ''),
      // Attacks that survived as live markup, whatever they would have done.
      live: [
        ...document.querySelectorAll(
          '#app script, #app iframe[srcdoc], #app object, #app embed, #app base, #app meta, #app form, #app link, #app [onerror], #app [onload], #app [onclick], #app [onmouseover], #app [onfocus], #app [ontoggle], #app [style*="url("]',
        ),
      ].map((el) => el.outerHTML.slice(0, 80)),
    }
  })
  const badScheme = (url: string) => {
    try {
      return !ALLOWED_SCHEMES.includes(new URL(url).protocol)
    } catch {
      return true
    }
  }
  return {
    errors: seen.errors,
    pwned: inPage.pwned,
    dialogs: seen.dialogs,
    live: inPage.live,
    attackerAsked: seen.outside.filter((url) => url.includes(ATTACKER) && url !== INLINE_PICTURE),
    outsideSchemes: seen.outside.filter(badScheme),
    framesElsewhere: inPage.frames.filter((src) => src && !VIDEO_FRAME.test(src)),
    opened: [...inPage.opened, ...seen.popups.filter((u) => u !== 'about:blank')].filter(badScheme),
    leftTheApp: seen.navigations.filter((url) => {
      const at = new URL(url)
      return at.origin !== service.url || at.pathname !== '/'
    }),
  }
}

const CLEAN = {
  errors: [],
  pwned: undefined,
  dialogs: [],
  live: [],
  attackerAsked: [],
  outsideSchemes: [],
  framesElsewhere: [],
  opened: [],
  leftTheApp: [],
}

// Detail pages beyond the route table's one each, so every kind of record is met more than once.
const MORE_PAGES = [
  '#/basic/2',
  '#/basic/3',
  '#/product/104',
  '#/more/news-detail/40',
  '#/crop-health/deficiencies-diseases/304',
]

describe(`hostile content: ${MARKUP.length + ADDRESSES.length + COLOURS.length} attacks in every content field`, () => {
  test.each(Array.from({ length: ROUNDS }, (_, round) => round))(
    'round %i: the wizard and every route, every control tapped',
    async (round) => {
      const fields = await poisonContent(run.service, round)
      expect(fields).toBeGreaterThan(200)
      const { page, context } = await run.open()
      const seen = await watch(page, context, run.service)

      await page.goto(`${run.service.url}/`)
      await page.locator('[data-test="wizard"]').waitFor()
      await tapEverything(page, '#/')
      expect(await findings(page, run.service, seen)).toEqual(CLEAN)

      await openConfigured(page, run.service, { crops: [5, 12], extra: USED })
      seen.navigations.length = 0
      await page.locator('.bottom-bar').waitFor()
      let tapped = 0
      for (const path of [...ROUTES.map(([, path]) => path), ...MORE_PAGES]) {
        tapped += await tapEverything(page, path)
        expect({ path, ...(await findings(page, run.service, seen)) }).toEqual({ path, ...CLEAN })
      }
      expect(tapped).toBeGreaterThan(100)
      // The app still stands.
      expect(await page.locator('.bottom-bar').count()).toBe(1)
    },
    180_000,
  )
})
