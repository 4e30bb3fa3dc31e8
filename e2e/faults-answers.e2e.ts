// Broken service answers at each moment the app asks: the first launch (locales),
// the set-up's content (init) and a configured start's update. Each ends in the
// one failure message or in good content, raises no script error, and leaves the
// saved state and the stored pictures as they were or better; the next try works.
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { editContent, openConfigured, useService } from './helpers'
import {
  ANSWER_FAULTS,
  collect,
  expectClearMessages,
  expectSameOrBetter,
  loadersDone,
  savedState,
  storedPictureCount,
} from './faults-support'
import { ROUTES } from './routes-support'
import { goTo } from './routes-support'
import { radioLabels, save, waitForStep, wizard, firstRunToGermanCrop } from './shell-support'

const run = useService()
// Each test's edit changes the text anew: an unchanged value is no change.
let edits = 0

// One matcher per endpoint: unroute finds a route by the very matcher it was given.
const matchers = new Map<string, (url: URL) => boolean>()
const path = (name: string) => {
  if (!matchers.has(name)) matchers.set(name, (url: URL) => url.pathname === `/api/app/${name}`)
  return matchers.get(name)!
}

/** A few screens drawn from what the app now holds: none may throw. */
async function walk(page: Page): Promise<void> {
  for (const [, to] of ROUTES.filter(([name]) =>
    ['product_finder', 'deficiencies_diseases', 'product_detail', 'news', 'dashboard'].includes(
      name,
    ),
  ))
    await goTo(page, to)
}

describe.each(ANSWER_FAULTS)('%s', (_name, broken) => {
  // The fault counts its answers, so a test waits for the request it broke.
  let hits = 0
  const fault: typeof broken = (route) => {
    hits += 1
    return broken(route)
  }
  const asked = () => expect.poll(() => hits).toBeGreaterThan(0)

  test('at the first launch: the message or the locales; nothing saved; a reload brings the wizard', async () => {
    const { page } = await run.open()
    const seen = collect(page)
    hits = 0
    await page.route(path('bootstrap_locale'), fault)
    await page.goto(`${run.service.url}/`)
    await expect
      .poll(async () => seen.dialogs.length + (await radioLabels(page)).length)
      .toBeGreaterThan(0)
    await loadersDone(page)
    expectClearMessages(seen.dialogs)
    expect(await savedState(page)).toBeUndefined()
    expect(await storedPictureCount(page)).toBe(0)

    await page.unroute(path('bootstrap_locale'))
    await page.reload()
    await waitForStep(page, 0)
    await expect.poll(async () => (await radioLabels(page)).length).toBeGreaterThan(1)
    expect(seen.errors).toEqual([])
  }, 60_000)

  test('at the set-up: the message and the wizard kept, or the content; the next save works', async () => {
    const { page } = await run.open()
    const seen = collect(page)
    const crops = await firstRunToGermanCrop(page, run.service)
    hits = 0
    await page.route(path('init'), fault)
    await save(page)
    await asked()
    await expect
      .poll(async () => seen.dialogs.length + ((await wizard(page).count()) === 0 ? 1 : 0), {
        timeout: 30_000,
      })
      .toBeGreaterThan(0)
    await loadersDone(page)
    expectClearMessages(seen.dialogs)
    await page.unroute(path('init'))
    if (seen.dialogs.length > 0) {
      expect(await savedState(page)).toBeUndefined()
      await waitForStep(page, 1)
      await save(page)
      await wizard(page).waitFor({ state: 'detached' })
    }
    await expect.poll(async () => (await savedState(page))?.selected_crops).toEqual([crops[0].id])
    await walk(page)
    expect(seen.errors).toEqual([])
  }, 60_000)

  test('at a configured start: the message over the last good content; state and pictures kept', async () => {
    const { page } = await run.open()
    const seen = collect(page)
    await openConfigured(page, run.service, { crops: [5, 12], queuePictures: true })
    await page.locator('[data-test="dashboard"]').waitFor()
    await loadersDone(page)
    await expect.poll(async () => (await savedState(page))?.download_queue.length).toBe(0)
    const before = (await savedState(page))!
    const pictures = await storedPictureCount(page)
    const heading = await page.locator('main h1').first().textContent()

    hits = 0
    await page.route(path('update'), fault)
    await page.reload()
    await asked()
    await loadersDone(page)
    await page.locator('.bottom-bar').waitFor()
    expectClearMessages(seen.dialogs)
    expect(await page.locator('main h1').first().textContent()).toBe(heading)
    expectSameOrBetter(await savedState(page), before)
    expect(await storedPictureCount(page)).toBeGreaterThanOrEqual(pictures)
    await walk(page)

    // A change for the next start to bring: last_update is the service's time of content.
    await editContent(run.service, 'set-translation', 'fault_check', `Changed ${(edits += 1)}`)
    await page.unroute(path('update'))
    await page.reload()
    await expect
      .poll(async () => (await savedState(page))?.last_update)
      .toBeGreaterThan(before.last_update)
    expect(seen.errors).toEqual([])
  }, 60_000)
})
