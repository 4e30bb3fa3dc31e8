// The app built for the native shell, run with the shell's real plugin scripts
// and a stand-in for the native side: what the app asks of the phone, and when.
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { openConfigured, useService } from './helpers'
import {
  fireShellEvent,
  injectCapacitorShell,
  releaseBridge,
  setShellNetwork,
  shellCalls,
  shellListening,
  shellNotifications,
  type ShellOptions,
} from './capacitor-shell'
import {
  FAILURE_MESSAGE,
  collectDialogs,
  serviceJson,
  storeState,
  storedFiles,
} from './shell-support'

/**
 * Both the recorded requests and the pages come from this one handle: tests read
 * run.service.requests and call run.open() for the page they drive.
 */
const run = useService()

// The limits of the browser tests' build (e2e/run.mjs): a picture may take this long.
const DOWNLOAD_LIMIT_MS = 20_000
/**
 * Used doubled where a failed start has to run its course, and once for the retry button to
 * appear.
 */
const REQUEST_LIMIT_MS = 6_000
// The public address the browser tests' build shares (e2e/run.mjs).
const PUBLIC_APP_URL = 'https://app.korvel.example/'
/**
 * These two ids serve both sides of the risk test: the app is set up with them, and the expected
 * alerts are computed from them.
 */
const CROPS = [5, 12]
/**
 * Passed to the polls in this file; a test that needs another timeout spreads it and overrides
 * that one field.
 */
const waitFor = { timeout: DOWNLOAD_LIMIT_MS, interval: 50 }

/**
 * The shell is injected before the app is opened, so that the start already finds the bridge.
 * Options such as holdBridge or platform therefore have to be given here and not after loading.
 */
async function openInShell(page: Page, options: ShellOptions = {}, path = '#/'): Promise<void> {
  await injectCapacitorShell(page, options)
  await openConfigured(page, run.service, { crops: CROPS, queuePictures: true, path })
}

/**
 * An empty list is how the tests recognise that the downloads have finished.
 */
async function queuedPictures(page: Page): Promise<string[]> {
  return storeState<string[]>(page, 'download_queue')
}

describe('start inside the shell', () => {
  test('waits for the bridge before its first request', async () => {
    const { page } = await run.open()
    await openInShell(page, { holdBridge: true })
    // Seeing the getStatus call first gives the empty check below its meaning: without it, the
    // check could pass merely because the app had not started yet.
    await expect.poll(() => shellCalls(page, 'Network.getStatus'), waitFor).toHaveLength(1)
    // Matched by prefix, so a query string after the path does not matter.
    const asked = () => run.service.requests.filter((r) => r.url.startsWith('/api/app/update'))
    // The saved state is read and the bridge asked; the update waits for its answer.
    expect(asked()).toEqual([])
    await releaseBridge(page)
    await expect.poll(() => asked().length, waitFor).toBe(1)
  })

  test('downloads each picture through the native client with the time limit', async () => {
    const { page } = await run.open()
    await openInShell(page)
    // Taken before the queue drains, because the later checks need the full list of addresses.
    const queued = await queuedPictures(page)
    expect(queued.length).toBeGreaterThan(0)
    await expect.poll(() => queuedPictures(page), waitFor).toEqual([])
    const requests = await shellCalls(page, 'CapacitorHttp.request')
    // Compares whole arrays: one native request for each queued picture, in queue order, with no
    // repeat and no extra.
    expect(requests.map((call) => call.options.url)).toEqual(queued)
    for (const call of requests)
      expect(call.options).toMatchObject({
        method: 'GET',
        responseType: 'blob',
        connectTimeout: DOWNLOAD_LIMIT_MS,
        readTimeout: DOWNLOAD_LIMIT_MS,
      })
    // Only containment is checked, so other files in the cache do not disturb the test.
    expect(await storedFiles(page)).toEqual(expect.arrayContaining(queued))
  })
})

describe('connectivity from the network plugin', () => {
  test('"offline" and "online" flip the offline state, and the pictures resume', async () => {
    const { page } = await run.open()
    await openInShell(page, { connected: false })
    await expect.poll(() => storeState(page, 'is_offline'), waitFor).toBe(true)
    await expect
      .poll(() => shellListening(page, 'Network', 'networkStatusChange'), waitFor)
      .toBe(true)
    // The web view's own event is not the phone's word: the app heeds the plugin alone.
    await page.evaluate(() => window.dispatchEvent(new Event('online')))
    expect(await storeState(page, 'is_offline')).toBe(true)
    // Nothing may be fetched while offline, so the requests counted further down can only come
    // from the reconnection.
    expect(await shellCalls(page, 'CapacitorHttp.request')).toEqual([])

    await setShellNetwork(page, true)
    await expect.poll(() => storeState(page, 'is_offline'), waitFor).toBe(false)
    await expect.poll(() => queuedPictures(page), waitFor).toEqual([])
    expect((await shellCalls(page, 'CapacitorHttp.request')).length).toBeGreaterThan(0)

    // A second change of direction shows that the app goes on listening after its first event.
    await setShellNetwork(page, false)
    await expect.poll(() => storeState(page, 'is_offline'), waitFor).toBe(true)
  })
})

describe('outbound addresses', () => {
  test('each kind reaches its plugin call', async () => {
    const { page } = await run.open()
    await openInShell(page, {}, '#/__test/links')
    await page.locator('.test-links').waitFor()
    // Playwright matches names as case-insensitive substrings by default; exact keeps each name to
    // its own link.
    const link = (name: string) => page.getByRole('link', { name, exact: true })
    // Six links are clicked but five plugin calls are expected: the fragment link stays inside the
    // app and adds none.
    await link('fragment').click()
    await link('blank').click()
    await link('plain').click()
    await link('Mail').click()
    await link('Phone').click()
    await link('Shop').click()
    // Groups by plugin and not by click order: "plain" is clicked third, yet its Browser.open
    // entry comes last in the list.
    const opened = async () => [
      ...(await shellCalls(page, 'AppLauncher.openUrl')).map((c) => ['system', c.options.url]),
      ...(await shellCalls(page, 'Browser.open')).map((c) => ['browser', c.options]),
    ]
    await expect.poll(opened, waitFor).toHaveLength(5)
    expect(await opened()).toEqual([
      ['system', 'https://example.org/blank'],
      ['system', 'mailto:info@example.org'],
      ['system', 'tel:+49301234'],
      ['system', 'https://example.org/shop'],
      ['browser', { url: 'https://example.org/plain', presentationStyle: 'popover' }],
    ])
    // After all six clicks the web view is still on the links page, so no address was opened in
    // place of the app.
    expect(new URL(page.url()).hash).toBe('#/__test/links')
  })
})

describe('a failed service request', () => {
  // Each row holds the platform, the expected plugin calls in order and whether a retry button is
  // offered. The const assertion keeps the platform names as literals, so that they fit the
  // shell's options.
  test.each([
    ['android', ['Dialog.alert', 'App.exitApp'], false],
    ['ios', ['Dialog.alert'], true],
  ] as const)('on %s: the shell dialog, then %j', async (platform, expected, tryAgain) => {
    const { page } = await run.open()
    const dialogs = collectDialogs(page)
    // Registered before the app opens, because the update request belongs to the start and would
    // otherwise get through.
    await page.route('**/api/app/update**', (route) => route.abort('connectionrefused'))
    await openInShell(page, { platform })
    // Other plugin calls are recorded too, so the list is cut down to the two that matter, keeping
    // their order.
    const asked = async () =>
      (await shellCalls(page))
        .map((c) => `${c.pluginId}.${c.methodName}`)
        .filter((key) => key === 'Dialog.alert' || key === 'App.exitApp')
    // The timeout stands after the spread and so replaces the 20 seconds with 6,000 * 2 = 12,000
    // ms; the 50 ms interval stays.
    await expect.poll(asked, { ...waitFor, timeout: REQUEST_LIMIT_MS * 2 }).toEqual(expected)
    expect((await shellCalls(page, 'Dialog.alert'))[0].options).toMatchObject({
      message: FAILURE_MESSAGE,
    })
    // The browser's own message box never shows inside the shell.
    expect(dialogs).toEqual([])
    const retry = page.locator('[data-test="startup-retry"]')
    if (tryAgain) {
      await retry.waitFor({ timeout: REQUEST_LIMIT_MS })
      expect(await page.locator('[data-test="startup-failure"]').innerText()).toContain(
        FAILURE_MESSAGE,
      )
    } else expect(await retry.count()).toBe(0)
  })
})

describe('the back button', () => {
  test('closes the open sheet first, then goes back, and leaves the app from the dashboard', async () => {
    const { page } = await run.open()
    await openInShell(page)
    await page.locator('.bottom-bar').waitFor()
    // An event fired before the app has registered its listener would reach nobody, and the test
    // would then wait in vain.
    await expect.poll(() => shellListening(page, 'App', 'backButton'), waitFor).toBe(true)
    // canGoBack is true on every press, including the last one that must leave the app, so the app
    // cannot rely on this flag alone to decide.
    const back = () => fireShellEvent(page, 'App', 'backButton', { canGoBack: true })
    const exits = async () => (await shellCalls(page, 'App.exitApp')).length

    const hash = () => new URL(page.url()).hash
    const sheet = page.locator('[data-test="more-menu"]')

    // A page, then the "more" sheet over it.
    await page.locator('[data-key="products"] a').first().tap()
    await expect.poll(hash, waitFor).toMatch(/^#\/products/)
    // The pattern above only fixes the start of the hash; the exact value is kept to show that the
    // first press does not navigate.
    const productsPage = hash()
    await page.locator('[data-key="more"] button').tap()
    await sheet.waitFor()
    await back()
    await sheet.waitFor({ state: 'detached', timeout: DOWNLOAD_LIMIT_MS })
    // The first press is used up by the sheet: the page beneath stays where it was.
    expect(hash()).toBe(productsPage)

    await back()
    await expect.poll(hash, waitFor).toBe('#/')
    expect(await exits()).toBe(0)

    // The dashboard with nothing open and nothing before it: the app goes.
    await back()
    await expect.poll(exits, waitFor).toBe(1)
  })
})

describe('sharing inside the shell', () => {
  test('carries the public address of the record', async () => {
    const { page } = await run.open()
    await openInShell(page)
    // The id is read from the running app's store, so the test does not depend on a particular
    // record.
    const id = await page.evaluate(
      () =>
        (window as unknown as { __appStore: { products: { id: number }[] } }).__appStore.products[0]
          .id,
    )
    // A hash set while the start still settles its first route can be taken back by the router:
    // set it again until the detail is there.
    await expect
      .poll(async () => {
        // Assigns only when the hash differs, so a route that has held is left alone while the
        // poll waits for the button.
        await page.evaluate((hash) => {
          if (location.hash !== hash) location.hash = hash
        }, `#/product/${id}`)
        return page.locator('[data-test="share-button"]').count()
      }, waitFor)
      .toBeGreaterThan(0)
    await page.locator('[data-test="share-button"]').tap()
    await expect.poll(() => shellCalls(page, 'Share.share'), waitFor).toHaveLength(1)
    const [call] = await shellCalls(page, 'Share.share')
    expect(call.options).toMatchObject({
      title: expect.any(String),
      url: `${PUBLIC_APP_URL}#/product/${id}`,
    })
  })
})

describe("risk alerts through the phone's notifications", () => {
  // An entry may lack occurrence; the optional chaining in the helper below then yields undefined
  // and the entry counts as not high.
  interface Entry {
    id: number
    crop_ids: number[]
    occurrence?: { month: number; risk_level: string }[]
  }
  // Gives the paths of entries that touch a chosen crop and are high in the month, counted from 1.
  // With crop_ids [3, 12] and a high item for month 5, an entry is listed for 5 and not for 6. The
  // result is sorted as text so that it can be compared with other sorted lists.
  const high = (entries: Entry[], month: number) =>
    entries
      .filter((entry) => entry.crop_ids.some((crop) => CROPS.includes(crop)))
      .filter((entry) =>
        entry.occurrence?.some((item) => item.month === month && item.risk_level === 'high'),
      )
      .map((entry) => `/crop-health/deficiencies-diseases/${entry.id}`)
      .sort()

  test('on: asked once, this month shown, the coming months scheduled for their first; a tap opens; off withdraws', async () => {
    // Asked of the service directly, so the expected alerts are worked out from its data and not
    // from what the app shows.
    const { deficiencies_diseases: entries } = await serviceJson<{
      deficiencies_diseases: Entry[]
    }>(run.service, `/app/init?locale=en&crops=${CROPS.join(',')}`)
    const year = new Date().getFullYear()
    const may = high(entries, 5)
    // Guards the test itself: with no high risk in May, an app that showed nothing would match the
    // empty list.
    expect(may.length).toBeGreaterThan(0)

    const { page } = await run.open()
    // Month index 4 is May, the month 5 used above. The clock is set before the app opens so that
    // its start already sees 12 May; setFixedTime leaves timers running, so the app's waits still
    // end.
    await page.clock.setFixedTime(new Date(year, 4, 12, 10))
    await openInShell(page, {}, '#/offline-data')
    const toggle = page.locator('[data-test="risk-alerts-switch"]')
    await toggle.waitFor()
    // The switch is read only after the permission check has been made, and it must still be off.
    await expect
      .poll(() => shellCalls(page, 'LocalNotifications.checkPermissions'), waitFor)
      .not.toEqual([])
    expect(await toggle.getAttribute('aria-checked')).toBe('false')

    await toggle.tap()
    await expect.poll(() => toggle.getAttribute('aria-checked'), waitFor).toBe('true')
    expect(await shellCalls(page, 'LocalNotifications.requestPermissions')).toHaveLength(1)
    // A notice without a path becomes an empty string and so fails the comparison instead of
    // dropping out unnoticed.
    const paths = (list: { extra?: { path?: string } }[]) =>
      list.map((notice) => notice.extra?.path ?? '').sort()
    await expect
      .poll(async () => paths((await shellNotifications(page)).delivered), waitFor)
      .toEqual(may)

    // Each coming month's high risks, due on its first at 8 in the morning, for a year.
    const months = Array.from({ length: 12 }, (_, i) => new Date(year, 5 + i, 1, 8))
    // Pairs of due time and path. The default sort compares them as text, and ISO times sort by
    // date, so the earliest come first and paths decide between equal times.
    const expected = months
      .flatMap((first) =>
        high(entries, first.getMonth() + 1).map((path) => [first.toISOString(), path]),
      )
      .sort()
    const scheduled = async () =>
      (await shellNotifications(page)).pending
        .map((notice) => [notice.schedule?.at, notice.extra?.path ?? ''])
        .sort()
    // At most the sixty earliest are expected: if 75 were due, the last 15 would be left out.
    await expect.poll(scheduled, waitFor).toEqual(expected.slice(0, 60))
    // Noted under their months, so that a start in one of them repeats nothing.
    const key = (date: Date) =>
      `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}`
    const noted = async () =>
      Object.keys(await storeState<Record<string, number[]>>(page, 'announced_risks')).sort()
    // May is noted because its alerts were shown at once; a coming month without a high risk gets
    // no key.
    await expect
      .poll(noted, waitFor)
      .toEqual([
        `${year}-05`,
        ...months.filter((first) => high(entries, first.getMonth() + 1).length > 0).map(key),
      ])

    // A tap on a notification, as the phone reports it, opens the entry.
    await expect
      .poll(
        () => shellListening(page, 'LocalNotifications', 'localNotificationActionPerformed'),
        waitFor,
      )
      .toBe(true)
    await fireShellEvent(page, 'LocalNotifications', 'localNotificationActionPerformed', {
      actionId: 'tap',
      notification: (await shellNotifications(page)).delivered[0],
    })
    // Checks the shape of the address, with a numeric id at its end, and not which of the
    // delivered entries it was.
    await expect
      .poll(() => new URL(page.url()).hash, waitFor)
      .toMatch(/^#\/crop-health\/deficiencies-diseases\/\d+$/)
    await page.locator('.dd-detail').waitFor()

    // Off: nothing left to fire, the tray emptied.
    await page.goBack()
    await toggle.waitFor()
    await toggle.tap()
    await expect.poll(() => toggle.getAttribute('aria-checked'), waitFor).toBe('false')
    await expect
      .poll(() => shellNotifications(page), waitFor)
      .toEqual({ pending: [], delivered: [] })
  })
})
