// A record nested 6,000 levels deep, in the set-up's content and in an update: the
// set-up succeeds without it, and the rest of the update applies; nothing overflows.
import { describe, expect, test } from 'vitest'
import { openConfigured, useService } from './helpers'
import { collect, expectClearMessages, loadersDone } from './faults-support'
import { firstRunToGermanCrop, save, savedState, wizard } from './shell-support'

const run = useService()

/** As text: the value is too deep for JSON.stringify itself. */
const nested = (levels: number) =>
  `${'['.repeat(levels)}{"type":"text","content":"<p>deep</p>"}${']'.repeat(levels)}`
/**
 * The update test gives its shallow companion record the id just below, 999998, so the two can be
 * told apart in the saved products.
 */
const DEEP_ID = 999_999
const deepProduct = (crop: number) =>
  `{"id":${DEEP_ID},"name":"Deep","crop_ids":[${crop}],"image":"","paragraphs":${nested(6000)}}`

/**
 * A missing list counts as empty, so polling before the first save yields no ids instead of an
 * error.
 */
const ids = (list: unknown) => ((list ?? []) as { id: number }[]).map((record) => record.id)

describe('a record nested 6,000 levels deep', () => {
  test('in the set-up content: the set-up succeeds and holds everything but that record', async () => {
    const { page } = await run.open()
    // Collecting starts before the app is used, so dialogs and errors from the whole run are
    // judged at the end.
    const seen = collect(page)
    const crops = await firstRunToGermanCrop(page, run.service)
    let served = 0
    // Matches on the path alone, since the request carries its locale and crops in the query. The
    // handler must be in place before the wizard is saved, because the altered answer is to reach
    // that set-up.
    await page.route(
      (url) => url.pathname === '/api/app/init',
      async (route) => {
        const response = await route.fetch()
        const text = await response.text()
        served += 1
        // Only the first occurrence is replaced, which puts the deep record at the head of the
        // list. The comma after it relies on the service sending at least one product. Status and
        // headers come from the real response.
        await route.fulfill({
          response,
          body: text.replace('"products":[', `"products":[${deepProduct(crops[0].id)},`),
        })
      },
    )
    await save(page)
    // Proves that the altered answer was really served, and just once; otherwise the missing
    // record below would prove nothing.
    await expect.poll(() => served).toBe(1)
    await expect.poll(() => wizard(page).count(), { timeout: 30_000 }).toBe(0)
    await loadersDone(page)
    const state = await savedState(page)
    expect(state?.show_setup_wizard).toBe(false)
    // Guards against passing for the wrong reason: dropping the whole list would also remove the
    // deep record.
    expect(ids(state?.products).length).toBeGreaterThan(0)
    expect(ids(state?.products)).not.toContain(DEEP_ID)
    expectClearMessages(seen.dialogs)
    expect(seen.errors).toEqual([])
  }, 90_000)

  test('in an update: the rest of the update applies and is saved, the record is left out', async () => {
    const { page } = await run.open()
    const seen = collect(page)
    let served = 0
    await page.route(
      (url) => url.pathname === '/api/app/update',
      async (route) => {
        const response = await route.fetch()
        // Only the two times are taken over from the real answer, so the made-up update still fits
        // the period the app asked about.
        const real = (await response.json()) as { last_update: number; since: number }
        served += 1
        // Built as text because of the depth. The shallow product comes after the deep one and a
        // translation follows the list, so giving up at the deep record would lose both and be
        // noticed.
        const body =
          `{"last_update":${real.last_update},"since":${real.since},` +
          `"created":{"products":[${deepProduct(5)},{"id":${DEEP_ID - 1},"name":"Shallow","crop_ids":[5],"image":""}],` +
          `"app_translations":{"deep_record_test":"Kept"}},"updated":{},` +
          `"deleted":{"deleted_nodes":[],"deleted_taxonomies":[],"deleted_locales":[],"deleted_app_translations":[]}}`
        await route.fulfill({ response, body })
      },
    )
    // Opened only after the route is set, since the update is requested as the app starts.
    await openConfigured(page, run.service, { crops: [5] })
    await expect.poll(() => served).toBe(1)
    await loadersDone(page)
    await expect.poll(async () => ids((await savedState(page))?.products)).toContain(DEEP_ID - 1)
    const state = await savedState(page)
    expect(ids(state?.products)).not.toContain(DEEP_ID)
    expect((state?.app_translations as Record<string, string>).deep_record_test).toBe('Kept')
    // The next start asks from the service's time and holds the same.
    await page.unroute((url) => url.pathname === '/api/app/update')
    await page.reload()
    await loadersDone(page)
    expect(ids((await savedState(page))?.products)).toContain(DEEP_ID - 1)
    expectClearMessages(seen.dialogs)
    expect(seen.errors).toEqual([])
  }, 90_000)
})
