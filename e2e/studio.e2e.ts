/*
 * Edits content in the built studio as a signed-in editor and checks that it reaches a phone page
 * or the service's answer to phones; a second block sends a failure report the other way, from
 * phone to studio. The content tests share one service, one editor account and one phone session,
 * so records saved by one test are still there for the next. They must keep their order, because
 * the first counts the history rows of a service nobody has written to yet. The reports block
 * starts its own service, which serves an app built with field reports on.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { newPage, openConfigured, stopService, type Service, type Session } from './helpers'
import { addEditor, buildReportingApp, startStudioService, studioPage } from './studio-support'

// Long enough for a busy machine; the reports' own first wait is two seconds.
const BUDGET = { timeout: 20_000 }

/**
 * Reads a value out of the running app's store. The reader crosses into the page as source text,
 * so it can't use variables of the test around it: names and ids must be written out inside it,
 * and its result must survive serialization.
 */
function storeValue<T>(page: Page, read: (state: Record<string, unknown>) => T): Promise<T> {
  return page.evaluate((body) => {
    const store = (window as unknown as { __appStore: { $state: Record<string, unknown> } })
      .__appStore
    // Turns the text back into a function and calls it at once: "(state) => state.x" becomes
    // "return ((state) => state.x)(state)". The inner parentheses make the arrow function an
    // expression that can be called.
    return new Function('state', `return (${body})(state)`)(store.$state) as T
  }, read.toString())
}

describe('the content studio', () => {
  let service: Service
  let password: string
  // Stays undefined until a test opens it, so the teardown closes it only if it exists. The later
  // tests need just its browser.
  let phone: Session | undefined

  beforeAll(async () => {
    service = await startStudioService()
    password = await addEditor(service, 'erin')
  })
  afterAll(async () => {
    await phone?.close()
    await stopService(service, { keepData: false })
  })

  test("an editor's new product name, previewed, and a translation reach a phone at its next update", async () => {
    phone = await newPage()
    await openConfigured(phone.page, service, { crops: [5] })
    // Takes a product the phone already holds, so the rename has to arrive as a change to a known
    // record.
    const product = await storeValue(phone.page, (state) => {
      const products = state.products as { id: number; name: string }[]
      return products[0]
    })

    const studio = await studioPage(phone.browser, service, 'erin', password)
    // Changing the hash moves the studio to another screen without reloading the document.
    await studio.evaluate((id) => (location.hash = `#/records/products/${id}`), product.id)
    const name = studio.getByRole('textbox', { name: 'Name', exact: true })
    await name.waitFor()
    await name.click()
    // Selects the old name so that typing replaces it instead of adding to it.
    await studio.keyboard.press('Control+A')
    await studio.keyboard.type('Folivo Boron 160')
    // The phone app's own product screen shows the unsaved name.
    await studio.getByRole('button', { name: 'Preview on a phone' }).click()
    // The preview is a document of its own inside an iframe, so it needs a frame locator. Waiting
    // for the name here, ahead of the click on Save, is what ties it to the unsaved form.
    const preview = studio.frameLocator('iframe[title="Preview on a phone"]')
    await preview.getByText('Folivo Boron 160').first().waitFor(BUDGET)
    await studio.getByRole('button', { name: 'Save' }).click()
    await studio.getByText('Saved. Phones receive it at their next update.').waitFor()

    await studio.evaluate(() => (location.hash = '#/translations'))
    await studio.getByLabel('Search', { exact: true }).fill('good_morning')
    const cell = studio.getByLabel('good_morning in en', { exact: true })
    await cell.fill('Hello, grower')
    // No Save button is pressed for a translation: after the cell loses focus, its own state text
    // must come to read "saved".
    await cell.blur()
    await expect
      .poll(
        () => studio.locator('td', { has: cell }).locator('.studio-cell-state').innerText(),
        BUDGET,
      )
      .toBe('saved')

    // History lists both writes, by this editor.
    await studio.evaluate(() => (location.hash = '#/history'))
    // One row for the product and one for the translation. A test that saves anything on this
    // service before this one would break the exact count.
    await expect.poll(() => studio.locator('tbody tr').count(), BUDGET).toBe(2)
    expect(await studio.locator('tbody tr').first().innerText()).toContain('erin')

    // The reload starts the phone app again, and the poll rereads its store until the new content
    // is in. Looking the product up by its new name and comparing the id shows that the same
    // record was renamed; until then the lookup gives undefined and the poll goes on.
    await phone.page.reload()
    await expect
      .poll(
        () =>
          storeValue(phone!.page, (state) => [
            (state.products as { id: number; name: string }[]).find(
              (p) => p.name === 'Folivo Boron 160',
            )?.id,
            (state.app_translations as Record<string, string>).good_morning,
          ]),
        BUDGET,
      )
      .toEqual([product.id, 'Hello, grower'])
  })

  test("a product chosen by name for a disease, and an uploaded picture, in the preview and the phones' answer", async () => {
    // Reuses the session of the test before, or opens one when this test runs alone.
    phone ??= await newPage()
    const studio = await studioPage(phone.browser, service, 'erin', password)
    const { disease, product } = await studio.evaluate(async () => {
      // Unwraps the "data" member that single records come in. The product list below has its
      // "items" at the top level, so it is fetched without this helper.
      const read = async <T>(path: string) =>
        ((await (await fetch(`/studio/api${path}`)).json()) as { data: T }).data
      const list = (await (
        await fetch('/studio/api/records/products?locale=en&size=1000')
      ).json()) as {
        items: { id: string; title: string }[]
      }
      const chosen = await read<{
        id: number
        crop_ids: number[]
        product_recommendations: { products: { id: number }[] }[]
      }>('/records/deficiencies_diseases/301?locale=en')
      // The ids become strings because the list gives its ids as strings; a set of numbers would
      // never match them and a product already recommended could be picked.
      const held = new Set(
        chosen.product_recommendations.flatMap((r) => r.products.map((p) => String(p.id))),
      )
      // A product not yet recommended, whose name is plain text and no other's.
      const titles = list.items.map((item) => item.title)
      // The count of 1 is the title itself. If "Boron" and "Boron Plus" were both listed, "Boron"
      // would count 2 and be passed over, since a text search for it would find the other product
      // too.
      const fresh = list.items.find(
        (item) =>
          !held.has(item.id) &&
          !item.title.includes('<') &&
          titles.filter((title) => title.includes(item.title)).length === 1,
      )!
      // Back to a number, the type the phones' answer uses for product ids in the comparison at
      // the end.
      return { disease: chosen, product: { id: Number(fresh.id), title: fresh.title } }
    })
    await studio.evaluate(
      (id) => (location.hash = `#/records/deficiencies_diseases/${id}`),
      disease.id,
    )
    // Labels count from 1, so this is the first product of the first recommendation, read back
    // below at index 0 of both lists.
    const label = 'Product recommendations 1: Products 1: Product'
    await studio.getByLabel(`${label}: search`).fill(product.title.toLowerCase())
    const picker = studio.getByLabel(label, { exact: true })
    // Waits for the search to narrow the options before choosing. The text typed was in lower
    // case, so the match must ignore case.
    await expect.poll(() => picker.locator('option').count(), BUDGET).toBeLessThanOrEqual(3)
    await picker.selectOption({ label: product.title })

    // A picture drawn here, uploaded into the disease's first picture.
    const png = await studio.evaluate(() => {
      const canvas = document.createElement('canvas')
      canvas.width = 640
      canvas.height = 480
      const pen = canvas.getContext('2d')!
      pen.fillStyle = '#2d7a3a'
      pen.fillRect(0, 0, 640, 480)
      // A data URL is a prefix, a comma and the base64 text; only the part after the comma is kept
      // for the upload.
      return canvas.toDataURL('image/png').split(',')[1]
    })
    // Finds the picture block through the address field it contains, so the file input, the
    // address and the thumbnail below belong to the same image.
    const picture = studio.locator('.studio-picture', {
      has: studio.getByLabel('Images 1: Picture: address', { exact: true }),
    })
    await picture.locator('input[type=file]').setInputFiles({
      name: 'leaf.png',
      mimeType: 'image/png',
      buffer: Buffer.from(png, 'base64'),
    })
    await expect
      .poll(() => picture.getByLabel('Images 1: Picture: address').inputValue(), BUDGET)
      .toMatch(/^\/files\/uploads\/[0-9a-f]{32}\.png$/)
    // The form shows the service's thumbnail, not the picture itself.
    const thumb = picture.locator('img.studio-thumb')
    // The 32 hex digits are replaced by a fixed word so the path can be compared whole. The
    // natural width is 0 until the image has loaded, so the poll waits for that as well; 320 tells
    // the thumbnail from the 640 pixel original.
    await expect
      .poll(
        () =>
          thumb.evaluate((img: HTMLImageElement) => [
            new URL(img.src).pathname.replace(/[0-9a-f]{32}/, 'HASH'),
            img.naturalWidth,
          ]),
        BUDGET,
      )
      .toEqual(['/files/thumbs/HASH.webp', 320])

    await studio.getByRole('button', { name: 'Preview on a phone' }).click()
    const preview = studio.frameLocator('iframe[title="Preview on a phone"]')
    // Attached is enough here: the product may sit in a tab that isn't the one showing.
    await preview
      .locator('[data-test="dd-tab-products"]')
      .getByText(product.title)
      .first()
      .waitFor({ state: 'attached', ...BUDGET })
    // The uploaded picture itself, in the phone's own picture component.
    await expect
      .poll(
        () =>
          preview
            .locator('img.db-img')
            .evaluateAll((imgs: HTMLImageElement[]) => imgs.map((img) => img.naturalWidth)),
        BUDGET,
      )
      .toContain(640)

    await studio.getByRole('button', { name: 'Save' }).click()
    await studio.getByText('Saved. Phones receive it at their next update.').waitFor()
    // Asks the address phones load from, for a crop the disease belongs to. The crop goes in as an
    // argument because the function runs in the page and can't see the test's variables.
    const sent = await studio.evaluate(async (crop) => {
      const answer = (await (await fetch(`/api/app/init?locale=en&crops=${crop}`)).json()) as {
        deficiencies_diseases: {
          id: number
          images: { img: string }[]
          product_recommendations: { products: { id: number }[] }[]
        }[]
      }
      const held = answer.deficiencies_diseases.find((d) => d.id === 301)!
      return [held.product_recommendations[0].products[0].id, held.images[0].img]
    }, disease.crop_ids[0])
    expect(sent[0]).toBe(product.id)
    // Left open at the start, unlike the check on the form's address, so an origin in front of the
    // path also passes.
    expect(sent[1]).toMatch(/\/files\/uploads\/[0-9a-f]{32}\.png$/)
  })

  test('a CSV import lists the refused row and saves the others', async () => {
    phone ??= await newPage()
    const studio = await studioPage(phone.browser, service, 'erin', password)
    await studio.evaluate(() => (location.hash = '#/csv'))
    // Semicolons separate the ids within one cell, so "5;9" must be saved as [5, 9]. "wheat" is no
    // id, which leaves two rows to create and one refused.
    const csv =
      'id,name,crop_ids\n9101,Imported one,5\n9102,Imported two,5;9\n9103,Bad crops,wheat\n'
    await studio.locator('input[type=file]').setInputFiles({
      name: 'products.csv',
      mimeType: 'text/csv',
      buffer: Buffer.from(csv),
    })
    await studio.getByText('2 to create · 0 to change · 0 unchanged · 1 refused').waitFor()
    expect(await studio.locator('.studio-refused').innerText()).toContain('crop_ids')
    // Until the import is confirmed the file has only been checked, so the first row must not
    // exist yet.
    expect(
      await studio.evaluate(
        async () => (await fetch('/studio/api/records/products/9101?locale=en')).status,
      ),
    ).toBe(404)
    await studio.getByRole('button', { name: 'Import 2 rows, skip the refused' }).click()
    await studio.getByText('2 entries saved.').waitFor()
    const saved = await studio.evaluate(
      async () =>
        (
          (await (await fetch('/studio/api/records/products/9102?locale=en')).json()) as {
            data: { crop_ids: number[] }
          }
        ).data.crop_ids,
    )
    expect(saved).toEqual([5, 9])
  })
})

describe('field reports', () => {
  let service: Service
  let session: Session | undefined

  // The app is built before the service starts, hence the longer limit of 120 seconds for this
  // hook.
  beforeAll(async () => {
    service = await startStudioService({ STATIC_DIR: buildReportingApp() })
  }, 120_000)
  afterAll(async () => {
    await session?.close()
    await stopService(service, { keepData: false })
  })

  test("a phone's failed start reaches the studio's list", async () => {
    session = await newPage()
    const { page } = session
    // The first request of a new install fails; the report goes out after it.
    await page.route('**/api/app/bootstrap_locale*', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"down"}' }),
    )
    // Starts listening before the page loads and is awaited only afterwards: a request sent
    // earlier would be missed, and awaiting it here would block the navigation that causes it.
    const report = page.waitForRequest(
      (request) => request.url().endsWith('/api/app/report'),
      BUDGET,
    )
    await page.goto(`${service.url}/`)
    const sent = JSON.parse((await report).postData() ?? '{}') as {
      reports: Record<string, string>[]
    }
    expect(sent.reports[0]).toMatchObject({
      kind: 'request',
      where: 'bootstrap_locale',
      locale: '',
    })
    // The match above ignores extra members, so this exact list is what fails when a report gains
    // or loses a field. Sorting makes their order irrelevant.
    expect(Object.keys(sent.reports[0]).sort()).toEqual([
      'app_version',
      'kind',
      'locale',
      'message',
      'platform',
      'where',
    ])
    // The waiting list must be stored as an empty array; a removed key would read as null and keep
    // the poll going until it times out.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('vx-field-reports')), BUDGET)
      .toBe('[]')

    // Signs in as a translator instead of the default editor role, so the list must open for that
    // role too.
    const password = await addEditor(service, 'rita', 'translator')
    const studio = await studioPage(session.browser, service, 'rita', password)
    await studio.evaluate(() => (location.hash = '#/reports'))
    const row = studio.locator('tbody tr', { hasText: 'bootstrap_locale' })
    await row.waitFor()
    expect(await row.innerText()).toContain('Failed service request')
    expect(await row.innerText()).toContain('status 500')
  })
})
