/*
 * Checks what happens once the app has been set up: the update on a reload, the resumed picture
 * downloads, the script policy, and the two ways back into the wizard. Each test makes a full
 * first run on its own page and then compares three views of the result: the requests sent, the
 * state saved in the browser, and what the page shows. Listeners and held routes are set before
 * the action that triggers them, since a request made earlier would be missed.
 */
import { describe, expect, test } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { editContent, useService } from './helpers'
import {
  backArrow,
  checkboxLabels,
  chooseLocale,
  completeFirstRun,
  hold,
  idsByName,
  isDisabled,
  openChangeCountry,
  openChangeCrops,
  overlay,
  save,
  savedState,
  serviceJson,
  storedFiles,
  storeState,
  tickCrop,
  waitForStep,
  wizard,
  type CropRecord,
} from './shell-support'
import { GROUPS } from '../src/service/deltaGroups'

const run = useService()

const tickedCrops = (page: Page) =>
  page
    .locator('[data-test="wizard"] .checkbox')
    .filter({ has: page.locator('input:checked') })
    .allTextContents()

/**
 * Gives the ids as strings, ready to be joined, and an empty list when the saved state has no such
 * list.
 */
const ids = (list: unknown) =>
  Array.isArray(list) ? list.map((r: { id: unknown }) => String(r.id)) : []

describe('configured start', () => {
  test('reload runs the delta update under the overlay and shows no wizard', async () => {
    const { page } = await run.open()
    await completeFirstRun(page, run.service)
    // Read before the reload, as the expected request fields and the later time are both measured
    // against this state.
    const before = (await savedState(page))!

    // A change to bring: the app's last_update is the service's time of its content.
    await editContent(
      run.service,
      'set-translation',
      'shell_update_check',
      'Checked',
      '--locale',
      'de-de',
    )
    // Holding the answer keeps the overlay on screen long enough to be checked. Without it the
    // update could be over before the next lines look.
    const release = await hold(page, '/api/app/update')
    const asked = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/app/update')
    await page.reload()
    const update = await asked
    await overlay(page).waitFor()
    expect(await page.locator('.bottom-bar').count()).toBe(0)

    expect(update.method()).toBe('POST')
    expect(update.headers()['content-type']).toBe('application/x-www-form-urlencoded;charset=UTF-8')
    const fields = [...new URLSearchParams(update.postData() ?? '').entries()]
    const { nodes, taxonomies } = GROUPS
    // Entries are compared as an ordered list, so the order of the fields counts as well as their
    // values. The ids of several lists are joined into one field in the order of the groups: lists
    // with 1, 2 and 7 give "1,2,7".
    expect(fields).toEqual([
      ['locale', 'de-de'],
      ['crops', before.selected_crops.join(',')],
      ['timestamp', String(before.last_update)],
      ['local_nodes', nodes.flatMap((k) => ids(before[k])).join(',')],
      ['local_taxonomies', taxonomies.flatMap((k) => ids(before[k])).join(',')],
      ['local_locales', ids(before.locales).join(',')],
      ['local_app_translations', Object.keys(before.app_translations as object).join(',')],
    ])

    release()
    await overlay(page).waitFor({ state: 'detached' })
    await page.locator('.bottom-bar').waitFor()
    expect(await wizard(page).count()).toBe(0)
    // The state is saved some time after the overlay has gone, so the new time is polled for.
    await expect
      .poll(async () => (await savedState(page))!.last_update)
      .toBeGreaterThan(before.last_update)
  })

  test('the download queue resumes after a reload cut it off, and no picture is lost', async () => {
    const { page } = await run.open()
    let served = 0
    // A handler that returns without continuing leaves the request open. Three files are thus
    // stored while the others neither arrive nor fail.
    await page.route('**/files/**', async (route: Route) => {
      served += 1
      // the first few pictures arrive, the rest hang until the page goes
      if (served <= 3) await route.continue()
    })
    await completeFirstRun(page, run.service)
    await expect.poll(async () => (await storedFiles(page)).length).toBe(3)
    const cut = (await savedState(page))!
    expect(cut.download_queue.length).toBeGreaterThan(0)
    // Every picture known at the cut is either stored or still queued, so the two together are
    // what must be stored at the end.
    const expected = new Set([...(await storedFiles(page)), ...cut.download_queue])

    // The route would hold back the pictures after the reload too, so it is removed first.
    await page.unrouteAll({ behavior: 'ignoreErrors' })
    await page.reload()
    await expect
      .poll(async () => (await savedState(page))?.download_queue.length, { timeout: 45_000 })
      .toBe(0)
    // An empty queue alone could also mean that entries were dropped. Comparing with the stored
    // files rules that out.
    const stored = new Set(await storedFiles(page))
    for (const url of expected) expect(stored.has(url)).toBe(true)
  })

  test("the page's own script starts the saved state's read under the policy; no other inline script runs", async () => {
    const { page } = await run.open()
    // An init script runs on each new document before the page's own scripts. The reload therefore
    // starts with an empty list, and violations during the start are caught.
    await page.addInitScript(() => {
      const seen: string[] = []
      Object.assign(window, { __violations: seen })
      document.addEventListener('securitypolicyviolation', (event) =>
        seen.push(`${event.violatedDirective} ${event.blockedURI}`),
      )
    })
    await completeFirstRun(page, run.service)
    await page.reload()
    await page.locator('.bottom-bar').waitFor()
    const after = await page.evaluate(() => ({
      violations: (window as unknown as { __violations: string[] }).__violations,
      // The app took the worker the page left for it.
      left: '__korvelStateWorker' in window,
      workerScripts: performance
        .getEntriesByType('resource')
        .filter((entry) => /stateWorker-[^/]*\.js$/.test(entry.name)).length,
    }))
    // One worker script among the loaded resources shows that the app did not start a second
    // worker beside the one the page began.
    expect(after).toEqual({ violations: [], left: false, workerScripts: 1 })
    expect((await savedState(page))!.selected_crops.length).toBe(2)

    // An inline script is added to be refused. Adding it may raise an error under the policy, so
    // the error is ignored and the missing global on the next line is the proof.
    await page.addScriptTag({ content: 'window.__injected = true' }).catch(() => undefined)
    expect(await page.evaluate(() => '__injected' in window)).toBe(false)
    // The policy comes twice, in the page and in the service's header: each reports the script.
    await expect
      .poll(async () => [
        ...new Set(
          await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations),
        ),
      ])
      .toEqual([expect.stringMatching(/^script-src/)])
  })
})

describe('the wizard entry points', () => {
  test('change of country with the same locale, then change of crops', async () => {
    const { page } = await run.open()
    const { crops: chosen } = await completeFirstRun(page, run.service, 'de-de', 1)
    const { crops } = await serviceJson<{ crops: CropRecord[] }>(
      run.service,
      '/app/bootstrap_crops?locale=de-de',
    )

    // With a finished set-up the first step shows no stepper, and the back arrow leads out of the
    // wizard.
    await openChangeCountry(page)
    await waitForStep(page, 0)
    expect(await page.locator('.stepper').count()).toBe(0)
    expect(
      await page.locator('[data-test="wizard"] input[type="radio"]:checked').getAttribute('value'),
    ).toBe('de-de')
    await save(page)
    await waitForStep(page, 1)
    // The locale was saved unchanged, so the crops chosen before must still be ticked.
    expect(await tickedCrops(page)).toEqual(chosen.map((c) => c.name))
    await backArrow(page).click()
    await waitForStep(page, 0)
    await backArrow(page).click()
    await wizard(page).waitFor({ state: 'detached' })
    expect(await storeState(page, 'selected_crops')).toEqual(chosen.map((c) => c.id))

    // change of crops: the back arrow leaves without a request
    const asked: string[] = []
    // The listener stays on for the rest of the test and gathers calls under /api/ only, so
    // picture downloads do not count. It must see nothing on the first visit and one call in total
    // after the second.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/api/')) asked.push(new URL(r.url()).pathname)
    })
    await openChangeCrops(page)
    await waitForStep(page, 1)
    expect(await page.locator('.stepper').count()).toBe(0)
    await backArrow(page).click()
    await wizard(page).waitFor({ state: 'detached' })
    expect(asked).toEqual([])

    await openChangeCrops(page)
    await waitForStep(page, 1)
    // Any crop that the first run did not choose, so that ticking it really adds one.
    const added = crops.find((c) => !chosen.some((x) => x.id === c.id))!
    await tickCrop(page, added.name)
    const initAsked = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/app/init')
    await save(page)
    // The request and the saved state are both expected to hold the ids in this same order.
    const wanted = idsByName([...chosen, added])
    expect(new URL((await initAsked).url()).searchParams.get('crops')).toBe(wanted.join(','))
    await wizard(page).waitFor({ state: 'detached' })
    await expect.poll(async () => (await savedState(page))?.selected_crops).toEqual(wanted)
    expect(asked).toEqual(['/api/app/init'])
  })

  test('change of country to another locale clears the crops and must be finished', async () => {
    const { page } = await run.open()
    await completeFirstRun(page, run.service, 'de-de', 2)
    const { locales } = await serviceJson<{ locales: { name: string; shortcut: string }[] }>(
      run.service,
      '/app/bootstrap_locale?locale=de-de',
    )
    const other = locales.find((l) => l.shortcut === 'fr-fr')!

    await openChangeCountry(page)
    await waitForStep(page, 0)
    await chooseLocale(page, other.name)
    await save(page)
    await waitForStep(page, 1)
    // A new locale turns the change into a first set-up again: no crop is ticked, the stepper is
    // back, and the button stays disabled until a crop is chosen.
    expect(await tickedCrops(page)).toEqual([])
    expect(await page.locator('.stepper').count()).toBe(1)
    expect(await isDisabled(page)).toBe(true)
    expect(await storeState(page, 'selected_crops')).toEqual([])

    // now a first set-up: back to step 0, which has no way out
    await backArrow(page).click()
    await waitForStep(page, 0)
    expect(await backArrow(page).count()).toBe(0)
    await save(page)
    await waitForStep(page, 1)
    const { crops } = await serviceJson<{ crops: CropRecord[] }>(
      run.service,
      '/app/bootstrap_crops?locale=fr-fr',
    )
    // The labels must include the names the service gives for fr-fr, which shows that the crops
    // were fetched anew for the new locale.
    expect(await checkboxLabels(page)).toEqual(expect.arrayContaining(crops.map((c) => c.name)))
    await tickCrop(page, crops[0].name)
    await save(page)
    await wizard(page).waitFor({ state: 'detached' })
    // The locale is polled because saving follows the closing of the wizard. The crops are read
    // once it has arrived.
    await expect.poll(async () => (await savedState(page))?.locale).toBe('fr-fr')
    expect((await savedState(page))!.selected_crops).toEqual([crops[0].id])
  })
})
