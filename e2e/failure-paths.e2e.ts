// Broken answers and a broken device: each ends in the app's one failure
// path, and nothing of the failed step is merged, stamped or saved.
import { describe, expect, test } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { E2E_BUDGET_MS, editContent, openConfigured, readIndexedDb, useService } from './helpers'
import {
  FAILURE_MESSAGE,
  backArrow,
  collectDialogs,
  damageStateStore,
  storeState,
  completeFirstRun,
  isDisabled,
  openChangeCrops,
  overlay,
  save,
  savedState,
  serviceJson,
  storedFiles,
  tickCrop,
  waitForStep,
  wizard,
  type CropRecord,
  firstRunToGermanCrop,
} from './shell-support'

const run = useService()

/**
 * Curried so that one line yields a handler that fits both the test.each rows and page.route; the
 * body is turned into JSON anew for each request.
 */
const answer = (status: number, body: unknown) => (route: Route) =>
  route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) })

/**
 * Kept as named constants because page.unroute finds a route by the very function it was
 * registered with. They compare the path only, so the query string may vary.
 */
const INIT = (url: URL) => url.pathname === '/api/app/init'
const UPDATE = (url: URL) => url.pathname === '/api/app/update'

/** The dashboard is up: the overlay has gone and the page shows. */
async function settled(page: Page): Promise<void> {
  await page.locator('.bottom-bar').waitFor({ timeout: 30_000 })
  // The order matters: waiting for "detached" passes at once when the element is not there yet, so
  // the bottom bar is awaited first as proof that the app has rendered.
  await overlay(page).waitFor({ state: 'detached' })
}

describe('error answers of the service', () => {
  // The rows cover an error status, a refused login, a success status with an unparsable body, and
  // silence. In the last, the handler's promise never settles, so the request is neither fulfilled
  // nor aborted and the app itself has to give up on it.
  test.each([
    ['a JSON 500', answer(500, { error: 'internal error' })],
    ['a 401 after the credentials changed', answer(401, { error: 'authentication required' })],
    [
      'a 200 that is a login page',
      (route: Route) => route.fulfill({ status: 200, body: '<html>' }),
    ],
    ['no answer at all', () => new Promise<void>(() => {})],
  ])('an update answered with %s: the message, and the saved state as it was', async (_l, fail) => {
    const { page } = await run.open()
    const dialogs = collectDialogs(page)
    await openConfigured(page, run.service, { crops: [5, 12] })
    await settled(page)
    // Read only after the first start has settled, so that its own update is already part of the
    // baseline.
    const before = await savedState(page)
    const heading = await page.locator('main h1').first().textContent()

    // Registered after the good start, so only the update of the reload fails; a page route
    // outlives the reload.
    await page.route(UPDATE, fail)
    await page.reload()
    await settled(page)
    // The array fills as dialogs appear, and the exact comparison fails if a second message has
    // joined the first.
    await expect.poll(() => dialogs).toEqual([FAILURE_MESSAGE])
    expect(await storeState(page, 'last_update')).toBe(before!.last_update)
    expect(await savedState(page)).toEqual(before)
    expect(await page.locator('main h1').first().textContent()).toBe(heading)
  })

  test('an init answered with a JSON 500 keeps the wizard open, saves nothing, and the next try works', async () => {
    const { page } = await run.open()
    const dialogs = collectDialogs(page)
    const crops = await firstRunToGermanCrop(page, run.service)

    await page.route(INIT, answer(500, { error: 'internal error' }))
    await save(page)
    await expect.poll(() => dialogs).toEqual([FAILURE_MESSAGE])
    // Polled because the control may be freed a moment after the message; the second save below
    // depends on it.
    await expect.poll(() => isDisabled(page)).toBe(false)
    await waitForStep(page, 1)
    // There is no record at all, rather than one with empty lists, because the failed set-up was
    // the first thing that could have been saved.
    expect(await savedState(page)).toBeUndefined()
    expect(await storeState(page, 'error')).toBeUndefined()
    expect(await storeState(page, 'selected_crops')).toEqual([])

    await page.unroute(INIT)
    await save(page)
    await wizard(page).waitFor({ state: 'detached' })
    await expect.poll(async () => (await savedState(page))?.selected_crops).toEqual([crops[0].id])
    expect((await savedState(page))?.hotline).not.toEqual({})
  })

  test('a failed init in the change of crops puts the earlier crops back once the wizard closes', async () => {
    const { page } = await run.open()
    const dialogs = collectDialogs(page)
    const { crops } = await completeFirstRun(page, run.service, 'de-de', 1)
    const before = (await savedState(page))!

    await openChangeCrops(page)
    await waitForStep(page, 1)
    const { crops: all } = await serviceJson<{ crops: CropRecord[] }>(
      run.service,
      '/app/bootstrap_crops?locale=de-de',
    )
    // A crop other than the one already chosen, so that the tick really changes the selection that
    // has to be undone.
    const other = all.find((c) => c.id !== crops[0].id)!
    await tickCrop(page, other.name)
    await page.route(INIT, answer(503, { error: 'busy' }))
    await save(page)
    await expect.poll(() => dialogs).toEqual([FAILURE_MESSAGE])
    await backArrow(page).tap()
    await wizard(page).waitFor({ state: 'detached' })

    expect(await storeState(page, 'selected_crops')).toEqual(before.selected_crops)
    expect(await storeState(page, 'selected_crop')).toBe(before.selected_crop)
    // a later save writes the old choice, not the failed one
    await page.evaluate(() =>
      (
        window as unknown as { __appStore: { toggleOrganicApplications(): Promise<void> } }
      ).__appStore.toggleOrganicApplications(),
    )
    // This flag marks the later save as written. Without waiting for it, the next check could read
    // the record from before the failed init, which holds the same old crops and would prove
    // nothing.
    await expect.poll(async () => (await savedState(page))?.organic_applications).toBe(true)
    expect((await savedState(page))?.selected_crops).toEqual(before.selected_crops)
  })
})

describe('pictures', () => {
  test('one picture that always fails goes behind the others, and leaves the queue after three starts', async () => {
    const { page } = await run.open()
    const warnings: string[] = []
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text())
    })
    const crops = [5, 12, 7]
    const init = await serviceJson<{ crops: CropRecord[] }>(
      run.service,
      `/app/init?locale=en&crops=${crops.join(',')}`,
    )
    const queued = init.crops.map((crop) => crop.image).filter((url): url is string => !!url)
    // Three is the least that works: one picture to abort, one to answer with 503, and at least
    // one in "rest" that must still be stored.
    expect(queued.length).toBeGreaterThanOrEqual(3)
    const [broken, busy, ...rest] = queued
    // Named because this route is lifted later; the matcher for the broken picture can stay inline
    // as its route is never removed.
    const isBusy = (url: URL) => url.href === busy
    await page.context().route(
      (url) => url.href === broken,
      (route) => route.abort('blockedbyclient'),
    )
    await page
      .context()
      .route(isBusy, (route, request) =>
        route.fulfill({ status: 503, body: `busy ${request.url()}`, contentType: 'text/html' }),
      )

    await openConfigured(page, run.service, { crops, queuePictures: true })
    // The download starts only after the app's own pause after the start.
    await expect
      .poll(async () => (await savedState(page))?.download_queue, { timeout: E2E_BUDGET_MS })
      .toEqual([broken, busy])
    // Both failing pictures stood at the head of the queue, so finding the rest stored shows that
    // a failure does not hold up those behind it.
    expect(await storedFiles(page)).toEqual(expect.arrayContaining(rest))
    expect(await storedFiles(page)).not.toContain(busy)
    expect((await savedState(page))?.download_failures).toEqual({ [broken]: 1, [busy]: 1 })

    await page.context().unroute(isBusy)
    await page.reload()
    await expect.poll(async () => (await savedState(page))?.download_queue).toEqual([broken])
    expect(await storedFiles(page)).toContain(busy)
    // The second start stored the busy picture, which cleared its count, while the broken one went
    // from 1 to 2.
    expect((await savedState(page))?.download_failures).toEqual({ [broken]: 2 })

    await page.reload()
    await expect.poll(async () => (await savedState(page))?.download_queue).toEqual([])
    // The third failure takes the picture out of the queue and drops its count as well, so no
    // entry with 3 is left behind.
    expect((await savedState(page))?.download_failures).toEqual({})
    expect(warnings.some((w) => w.includes(`${broken} failed to download at 3 starts`))).toBe(true)
  }, 90_000)
})

describe('content links', () => {
  test('a "_self" or "_top" link in a text opens a new window and leaves the app in place', async () => {
    await editContent(
      run.service,
      'set-translation',
      'configure_your_verdico',
      '<a href="https://example.org/self" target="_self">self</a> ' +
        '<a href="https://example.org/top" target="_top">top</a>',
    )
    const { page, context } = await run.open()
    // Set on the context, because the links open in new pages that a route on this page would not
    // cover.
    await context.route(/example\.org/, (route) => route.fulfill({ status: 200, body: 'outside' }))
    await page.goto(`${run.service.url}/`)
    await waitForStep(page, 0)
    const app = page.url()
    for (const id of ['self', 'top']) {
      const link = page.locator(`[data-test="wizard"] a[href$="/${id}"]`)
      expect(await link.getAttribute('target')).toBeNull()
      // The wait starts before the tap; begun afterwards, it could miss the event. The same holds
      // for the reload further down.
      const opened = context.waitForEvent('page')
      await link.tap()
      const popup = await opened
      await popup.waitForLoadState()
      expect(popup.url()).toBe(`https://example.org/${id}`)
      // Without an opener the new window has no handle on the app's window.
      expect(await popup.evaluate(() => window.opener)).toBeNull()
      await popup.close()
      expect(page.url()).toBe(app)
    }
  })
})

describe('a damaged local database', () => {
  test('the failure screen, "try again" reloads, and "reset local data" after a confirmation starts the first run', async () => {
    const { page } = await run.open()
    await damageStateStore(page, run.service)
    // Collected from before the navigation, so the later empty check covers the whole start: with
    // unreadable data the app must not ask the service for anything.
    const asked: string[] = []
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/api/')) asked.push(r.url())
    })
    await page.goto(`${run.service.url}/`)
    const screen = page.locator('[data-test="startup-failure"]')
    await screen.waitFor()
    expect(await screen.locator('h1').textContent()).toContain('could not read its data')
    await overlay(page).waitFor({ state: 'detached' })
    expect(asked).toEqual([])

    const reloaded = page.waitForEvent('load')
    await page.locator('[data-test="startup-retry"]').tap()
    await reloaded
    await screen.waitFor()
    // Trying again must not touch the stored data: the record is still there, unchanged.
    expect((await readIndexedDb(page, 'vx-store'))['vx-store_store']).toEqual([
      { key: 'kept', state: '{"locale":"fr-fr"}' },
    ])

    // The first round is cancelled and the second confirmed, so the reset must still be on offer
    // after a cancel.
    await page.locator('[data-test="startup-reset"]').tap()
    await page.locator('[data-test="startup-reset-cancel"]').tap()
    await page.locator('[data-test="startup-reset"]').tap()
    await page.locator('[data-test="startup-reset-confirm"]').tap()
    await waitForStep(page, 0)
    expect(await screen.count()).toBe(0)
    // The store exists again but holds no records; the wizard's first step alone saves nothing.
    expect(await readIndexedDb(page, 'vx-store')).toEqual({ 'vx-store_store': [] })
    expect(await readIndexedDb(page, 'vx-files')).toEqual({ 'vx-files_store': [] })
    // A complete first run shows that the emptied database can be written to again.
    await completeFirstRun(page, run.service)
    expect((await savedState(page))?.show_setup_wizard).toBe(false)
  })
})
