/*
 * Walks a new user through the set-up, once with a network and once without. The online test
 * fetches the same records straight from the service and checks each screen, request and saved
 * value against them, from the loading overlay to the cached pictures. The offline test makes the
 * device report no network before the app loads and records every API request, to show that none
 * is sent even after the network returns.
 */
import { describe, expect, test } from 'vitest'
import type { BrowserContext } from 'playwright-core'
import { goOnline, useService } from './helpers'
import {
  checkboxLabels,
  chooseLocale,
  flagOf,
  hold,
  idsByName,
  isDisabled,
  overlay,
  radioLabels,
  save,
  savedState,
  search,
  serviceJson,
  storedFiles,
  tickCrop,
  waitForStep,
  wizard,
  type CropRecord,
  type LocaleRecord,
  type Term,
} from './shell-support'

const run = useService()

/**
 * Category names can carry markup, while the page is compared by its text: "<b>Fruit</b>" becomes
 * "Fruit".
 */
const plain = (html: string) => html.replace(/<[^>]*>/g, '')

describe('first run online', () => {
  test('from the overlay through both wizard steps to the dashboard, pictures arriving in place', async () => {
    const { page } = await run.open()
    const { locales } = await serviceJson<{ locales: LocaleRecord[] }>(
      run.service,
      '/app/bootstrap_locale?locale=en',
    )

    // Installed before loading, so the overlay stays up for as long as the test needs to look at
    // it.
    const release = await hold(page, '/api/app/bootstrap_locale')
    await page.goto(`${run.service.url}/`)
    // the overlay covers the app while start-up waits for the locales
    await overlay(page).waitFor()
    expect(await overlay(page).textContent()).toContain('App is loading')
    expect(
      await overlay(page)
        .locator('img')
        .evaluateAll((imgs) => imgs.map((i) => i.getAttribute('alt'))),
    ).toEqual(['KORVEL', 'KORVEL'])
    expect(await page.locator('.bottom-bar').count()).toBe(0)
    release()
    await overlay(page).waitFor({ state: 'detached' })

    // step 0: every locale with its flag, no back arrow
    await waitForStep(page, 0)
    expect(await radioLabels(page)).toEqual(locales.map((l) => `${l.name} (${l.language})`))
    // A broken image also reports complete, so a natural width above 0 is needed to show that the
    // flag really loaded.
    const flags = await page
      .locator('[data-test="wizard"] .wizard__flag')
      .evaluateAll((imgs) =>
        (imgs as HTMLImageElement[]).map((i) => [
          i.getAttribute('src'),
          i.alt,
          i.complete && i.naturalWidth > 0,
        ]),
      )
    expect(flags).toEqual(locales.map((l) => [flagOf(l), l.name, true]))
    expect(await page.locator('[data-test="wizard-back"]').count()).toBe(0)
    expect(await isDisabled(page)).toBe(true)

    // search by language or name, ignoring case
    const target = locales.find((l) => l.shortcut === 'de-de')!
    // Typed in capitals to test that case is ignored: a language "Deutsch" would be searched as
    // "DEUT". The expected list applies the same match to language and name.
    await search(page, target.language.slice(0, 4).toUpperCase())
    expect(await radioLabels(page)).toEqual(
      locales
        .filter((l) =>
          [l.language, l.name].some((t) =>
            t.toLowerCase().includes(target.language.slice(0, 4).toLowerCase()),
          ),
        )
        .map((l) => `${l.name} (${l.language})`),
    )
    await search(page, '')

    const { crops, crop_categories } = await serviceJson<{
      crops: CropRecord[]
      crop_categories: Term[]
    }>(run.service, '/app/bootstrap_crops?locale=de-de')
    // The wait is set up before saving, since the request could otherwise leave unnoticed.
    const cropsAsked = page.waitForRequest(
      (r) => new URL(r.url()).pathname === '/api/app/bootstrap_crops',
    )
    await chooseLocale(page, target.name)
    await save(page)
    expect(new URL((await cropsAsked).url()).searchParams.get('locale')).toBe('de-de')

    // step 1: the crops grouped in accordions that start open
    await waitForStep(page, 1)
    // A category without crops gets no accordion; the rest keep the order in which the service
    // lists them.
    const groups = crop_categories.filter((c) => crops.some((crop) => crop.category === c.id))
    expect(await page.locator('[data-test="wizard"] .accordion__title').allTextContents()).toEqual(
      groups.map((g) => plain(g.name)),
    )
    expect(await page.locator('[data-test="wizard"] .accordion--expanded').count()).toBe(
      groups.length,
    )
    expect(await checkboxLabels(page)).toEqual(
      groups.flatMap((g) => crops.filter((c) => c.category === g.id).map((c) => c.name)),
    )
    expect(await page.locator('.stepper__mark--done').count()).toBe(1)

    // crop names first, whole categories as the fallback, nothing for neither
    const first = crops[0]
    // Characters two to four, so the search has to match inside a name and not just at its start:
    // "Apple" gives "ppl".
    const byName = first.name.slice(1, 4)
    await search(page, byName)
    expect(await checkboxLabels(page)).toEqual(
      groups.flatMap((g) =>
        crops
          .filter((c) => c.category === g.id && c.name.toLowerCase().includes(byName.toLowerCase()))
          .map((c) => c.name),
      ),
    )
    // Needs a category whose name occurs in no crop name; otherwise the crop matches would win and
    // the fallback would not show.
    const fallback = groups.find(
      (g) => !crops.some((c) => c.name.toLowerCase().includes(plain(g.name).toLowerCase())),
    )!
    await search(page, plain(fallback.name).toLowerCase())
    expect(await page.locator('[data-test="wizard"] .accordion__title').allTextContents()).toEqual([
      plain(fallback.name),
    ])
    expect(await checkboxLabels(page)).toEqual(
      crops.filter((c) => c.category === fallback.id).map((c) => c.name),
    )
    await search(page, 'qqqq')
    expect(await page.locator('[data-test="wizard"] .accordion').count()).toBe(0)
    await search(page, '')

    // Ticked in the reverse of the service's order; the request and the saved state are both held
    // to the order that idsByName gives.
    const chosen = [crops[1], crops[0]]
    for (const crop of chosen) await tickCrop(page, crop.name)
    const initAsked = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/app/init')
    await save(page)
    // One capture of the init request serves both checks: the locale from step 0 and the crops
    // from step 1.
    const init = new URL((await initAsked).url()).searchParams
    const sortedIds = idsByName(chosen)
    expect(init.get('locale')).toBe('de-de')
    expect(init.get('crops')).toBe(sortedIds.join(','))

    // the wizard closes onto the dashboard; the state is saved
    await wizard(page).waitFor({ state: 'detached' })
    await page.locator('.page h1').waitFor()
    expect(new URL(page.url()).hash).toBe('#/')
    const state = await savedState(page)
    expect(state).toMatchObject({
      locale: 'de-de',
      selected_crops: sortedIds,
      selected_crop: sortedIds[0],
      show_setup_wizard: false,
    })
    expect(state!.last_update).toBeGreaterThan(0)

    // pictures fill the file cache while the page shows them, without a reload
    const selected = crops.find((c) => c.id === sortedIds[0])!
    await expect.poll(() => storedFiles(page)).toContain(selected.image)
    await page.locator('[data-test="crop-background"] img').waitFor()
    expect(await page.locator('[data-test="crop-background"] img').getAttribute('src')).toMatch(
      /^blob:/,
    )
    // The queue is emptied in the background after the wizard has closed, hence the longer limit
    // of 30 seconds.
    await expect
      .poll(async () => (await savedState(page))?.download_queue.length, { timeout: 30_000 })
      .toBe(0)
  })
})

/** The device reports no network until the test says otherwise. */
async function startOffline(context: BrowserContext): Promise<void> {
  // An init script runs before the page's own scripts, so this must be called before loading. The
  // getter reads the flag anew each time, which lets the test switch the device online later
  // without a reload.
  await context.addInitScript(() => {
    const w = window as unknown as { __deviceOnline: boolean }
    w.__deviceOnline = false
    Object.defineProperty(Navigator.prototype, 'onLine', {
      get: () => w.__deviceOnline,
      configurable: true,
    })
  })
}

describe('first run offline', () => {
  test('no countries, the offline notice and a disabled save; the network returning adds nothing', async () => {
    const { page, context } = await run.open()
    await startOffline(context)
    // Filled by the listener for the whole test, so the final check covers the start as well as
    // the time after the network returns.
    const asked: string[] = []
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/api/')) asked.push(r.url())
    })
    await page.goto(`${run.service.url}/`)
    // The connection is cut only after loading, because the page itself has to come from the
    // service; until then the flag alone makes the app believe it is offline.
    await context.setOffline(true)
    await waitForStep(page, 0)
    await overlay(page).waitFor({ state: 'detached' })
    const notice = page.locator('[data-test="wizard"] .notification')
    await notice.waitFor()
    expect(await notice.textContent()).toContain(
      'selecting_country_or_language_only_possible_if_you_are_online',
    )
    expect(await radioLabels(page)).toEqual([])
    expect(await isDisabled(page)).toBe(true)

    // The flag changes before the network returns, so code that reacts to the return already reads
    // onLine as true.
    await page.evaluate(
      () => ((window as unknown as { __deviceOnline: boolean }).__deviceOnline = true),
    )
    await goOnline(context, page)
    await notice.waitFor({ state: 'detached' })
    // The notice goes, but the list stays empty and saving stays disabled: coming online does not
    // fetch the locales afterwards.
    expect(await radioLabels(page)).toEqual([])
    expect(await isDisabled(page)).toBe(true)
    expect(asked).toEqual([])
    // With no locale to choose, the set-up cannot be completed, and nothing may have been saved.
    expect(await savedState(page)).toBeUndefined()
  })
})
