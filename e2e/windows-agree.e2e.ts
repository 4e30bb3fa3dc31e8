// Two windows of the app on one origin, a change of country left half-way, and
// pictures evicted from the file cache: what a grower chose and the content the
// phone holds stay as they were saved.
import { describe, expect, test } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { goOffline, openConfigured, useService } from './helpers'
import {
  chooseLocale,
  save,
  savedState,
  serviceJson,
  storedFiles,
  tickCrop,
  waitForStep,
  wizard,
  type CropRecord,
} from './shell-support'

/**
 * Drives the app's store from inside real browser windows and compares what it holds in memory
 * with what was saved. Each test configures a page, waits in `started`, then reads or changes the
 * store through `inStore`, which takes its work as source text. Where saved state is in question
 * the page is reloaded and `started` awaited again, so the values read come from a fresh start.
 * Changes that arrive by themselves, from the other window or from downloads, are polled.
 */
const run = useService()

/** Long enough for a start, its update and a save on a busy machine, as the other browser tests allow. */
const BUDGET = 20_000

/**
 * State values are `unknown`, so callers of `inStore` name the type they expect; nothing checks it
 * at run time.
 */
type Store = Record<string, unknown> & { $state: Record<string, unknown> }

/**
 * The text must be a single expression, because it is placed inside parentheses:
 * `store.$state.locale` runs as `return (async () => (store.$state.locale))()`. Ids from the test
 * are interpolated into the text, since the page cannot see the test's variables. A promise the
 * expression yields is awaited before this resolves, and the result has to survive the trip out of
 * the browser, hence the mapping of products to their ids.
 */
function inStore<T>(page: Page, work: string): Promise<T> {
  return page.evaluate(
    (source) =>
      new Function('store', `return (async () => (${source}))()`)(
        (window as unknown as { __appStore: Store }).__appStore,
      ),
    work,
  ) as Promise<T>
}

/** The app opened in a window, its start and update over. */
async function started(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      // Right after a load or reload the store may not exist yet; the optional chaining makes that
      // "not ready" where a plain read would throw.
      const store = (window as unknown as { __appStore?: Store }).__appStore
      const loaders = store?.$state.loaders as string[] | undefined
      return (
        typeof store?.$state.locale === 'string' &&
        loaders !== undefined &&
        !loaders.includes('initializeApp') &&
        !loaders.includes('requestUpdate')
      )
    },
    undefined,
    { timeout: BUDGET },
  )
}

/**
 * A page of the same context shares its storage, so this window starts from what the first one
 * saved. The first must therefore be configured before this is called.
 */
async function secondWindow(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage()
  await page.goto(url)
  await started(page)
  return page
}

/**
 * Stops at the crop step with no crop ticked and the wizard still open. The returned crops are
 * those of the new locale, so a caller can tick one by name and save again to finish.
 */
async function changeCountryToGermany(page: Page): Promise<CropRecord[]> {
  const { crops } = await serviceJson<{ crops: CropRecord[] }>(
    run.service,
    '/app/bootstrap_crops?locale=de-de',
  )
  await page.locator('[data-test="dropdown-trigger"]').first().click()
  await page.getByRole('menuitem', { name: 'Change country' }).click()
  await waitForStep(page, 0)
  await chooseLocale(page, 'Deutschland')
  await save(page)
  await waitForStep(page, 1)
  return crops
}

/**
 * Replaces the configured poll limit of 26,000 ms with this file's 20,000 ms.
 */
const poll = <T>(work: () => Promise<T>) => expect.poll(work, { timeout: BUDGET })

describe('two windows of the app on one origin', () => {
  test('a favourite in one and a bookmark in the other are both kept, also after reloads', async () => {
    const { context, page: first } = await run.open()
    await openConfigured(first, run.service, { crops: [5, 12] })
    await started(first)
    const second = await secondWindow(context, `${run.service.url}/#/`)
    const product = await inStore<number>(first, 'store.$state.products[0].id')
    const disease = await inStore<number>(first, 'store.$state.deficiencies_diseases[0].id')

    await inStore(first, `store.addOrRemoveFavorite(${product})`)
    // Saved without first waiting for the second window to hear of the favourite, so a save that
    // wrote back an outdated list would lose it.
    await inStore(second, `store.addOrRemoveBookmark(${disease})`)
    // Each window hears the other's save.
    await poll(() => inStore(second, 'store.$state.favorite_products')).toEqual([product])
    await poll(() => inStore(first, 'store.$state.bookmarks')).toEqual([disease])

    // After a reload memory is gone, so each window has to find both ids in storage.
    for (const page of [first, second]) {
      await page.reload()
      await started(page)
      expect(await inStore(page, 'store.$state.favorite_products')).toEqual([product])
      expect(await inStore(page, 'store.$state.bookmarks')).toEqual([disease])
    }
    expect(await savedState(first)).toMatchObject({
      favorite_products: [product],
      bookmarks: [disease],
    })
  })

  test('a change of country in one survives a save in the other', async () => {
    const { context, page: first } = await run.open()
    await openConfigured(first, run.service, { crops: [5, 12] })
    await started(first)
    const second = await secondWindow(context, `${run.service.url}/#/`)
    const crops = await changeCountryToGermany(first)
    await tickCrop(first, crops[0].name)
    await save(first)
    await wizard(first).waitFor({ state: 'detached', timeout: BUDGET })
    // The product below must come from the new country's content, so the second window has to have
    // taken over the change before its list is read.
    await poll(() => inStore(second, 'store.$state.locale')).toBe('de-de')

    const product = await inStore<number>(second, 'store.$state.products[0].id')
    await inStore(second, `store.addOrRemoveFavorite(${product})`)
    // The window that made the change supplies the reference list for both windows.
    const german = await inStore<number[]>(first, 'store.$state.products.map((p) => p.id)')
    for (const page of [second, first]) {
      await page.reload()
      await started(page)
      expect(await inStore(page, 'store.$state.locale')).toBe('de-de')
      expect(await inStore(page, 'store.$state.selected_crops')).toEqual([crops[0].id])
      expect(await inStore(page, 'store.$state.favorite_products')).toEqual([product])
      expect(await inStore(page, 'store.$state.products.map((p) => p.id)')).toEqual(german)
    }
    // The other window's own wizard never opened.
    expect(await inStore(second, 'store.$state.show_setup_wizard')).toBe(false)
  })
})

describe('a change of country left at the crop step', () => {
  test.each([
    ['reloaded online', false],
    ['reloaded offline', true],
  ])('%s: the old content and choices are back', async (_case, offline) => {
    const { context, page } = await run.open()
    await openConfigured(page, run.service, { crops: [5, 12] })
    await started(page)
    const before = await inStore<Record<string, unknown>>(
      page,
      '({ locale: store.$state.locale, crops: store.$state.selected_crops, products: store.$state.products.map((p) => p.id) })',
    )
    // An offline reload can only be answered by a service worker that already controls the page.
    if (offline)
      await page.waitForFunction(() => navigator.serviceWorker?.controller, undefined, {
        timeout: BUDGET,
      })
    await changeCountryToGermany(page)
    // In memory the choice is already emptied, while the saved state checked below still has both
    // crops.
    expect(await inStore(page, 'store.$state.selected_crops')).toEqual([])
    // Any save meanwhile (the picture download, a tap) writes the state as it was.
    await inStore(page, 'store.saveCurrentSlide({ key: "current_slide_dd", value: 1 })')
    // `current_slide_dd: 1` proves that the save was written, so the old locale and crops beside
    // it are not merely left from an earlier save.
    expect(await savedState(page)).toMatchObject({
      locale: 'en',
      selected_crops: [5, 12],
      show_setup_wizard: false,
      current_slide_dd: 1,
    })

    // Only now, because changing the country needs the service.
    if (offline) await context.setOffline(true)
    await page.reload()
    await started(page)
    expect(await wizard(page).count()).toBe(0)
    expect(
      await inStore(
        page,
        '({ locale: store.$state.locale, crops: store.$state.selected_crops, products: store.$state.products.map((p) => p.id) })',
      ),
    ).toEqual(before)
  })

  test('going offline there brings the old state back in the wizard, which can then be left', async () => {
    const { context, page } = await run.open()
    await openConfigured(page, run.service, { crops: [5, 12] })
    await started(page)
    await changeCountryToGermany(page)
    await goOffline(context, page)
    // The change had reached step 1; being back at step 0 shows that the wizard was reset.
    await waitForStep(page, 0)
    expect(await inStore(page, 'store.$state.locale')).toBe('en')
    expect(await inStore(page, 'store.$state.selected_crops')).toEqual([5, 12])
    await page.locator('[data-test="wizard-back"]').click()
    await wizard(page).waitFor({ state: 'detached', timeout: BUDGET })
    expect(await inStore(page, 'store.$state.locale')).toBe('en')
  })
})

describe('pictures evicted by the browser', () => {
  test('"vx-files" deleted, the next start downloads the pictures again', async () => {
    const { page } = await run.open()
    await openConfigured(page, run.service, { crops: [5, 12], queuePictures: true })
    await started(page)
    // Waiting for a first file keeps a queue that has not been filled yet from passing as finished
    // in the next line.
    await poll(async () => (await storedFiles(page)).length).toBeGreaterThan(0)
    await poll(() => inStore(page, 'store.$state.download_queue.length')).toBe(0)
    const before = await storedFiles(page)

    // Away from the app, so nothing holds the database open.
    await page.goto(`${run.service.url}/api/app/bootstrap_locale?locale=en`)
    // IndexedDB belongs to an origin, and the service's answer opened above shares the app's, so
    // this reaches the app's own database.
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const gone = indexedDB.deleteDatabase('vx-files')
          gone.onsuccess = () => resolve()
          gone.onerror = () => reject(gone.error)
        }),
    )
    // Without this check, files that survived the deletion would pass for downloaded ones.
    expect(await storedFiles(page)).toEqual([])
    await page.goto(`${run.service.url}/#/`)
    await started(page)
    await poll(async () => {
      const now = new Set(await storedFiles(page))
      // Lists what is still missing: with a and b before and only a now, it gives b. Additional
      // files do no harm.
      return before.filter((url) => !now.has(url))
    }).toEqual([])
  })
})
