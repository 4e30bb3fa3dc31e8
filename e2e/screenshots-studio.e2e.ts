/*
 * Walks an editor through the content studio, from sign-in to field reports, and takes a picture
 * of each stop. The set-up starts a service of its own, adds the editor, removes a translation and
 * sends reports, so that the later screens have something to list. One long test then shares a
 * signed-in page, and edits made early, such as the renamed product, remain for the later stops. A
 * second, narrow page is opened at the end for the phone pictures.
 */
import { afterAll, beforeAll, describe, test } from 'vitest'
import { editContent, newPage, stopService, type Service, type Session } from './helpers'
import { shoot, takingScreenshots } from './screenshot'
import { addEditor, startStudioService, studioPage } from './studio-support'

describe.skipIf(!takingScreenshots)('screenshots of the content studio', () => {
  let service: Service
  // Stays undefined when the test stops before it has a browser session, which is why the clean-up
  // asks before closing it.
  let session: Session | undefined
  let password: string

  beforeAll(async () => {
    service = await startStudioService()
    password = await addEditor(service, 'erin')
    // Leaves a gap in the French texts for the translations screen, which is later shown for
    // fr-fr.
    await editContent(service, 'delete-translation', 'good_morning', '--locale', 'fr-fr')
    // The first two reports agree in kind, message, place and version, and differ in platform and
    // locale. The third is another error, so the list has both a repeated and a single problem to
    // show.
    await fetch(`${service.url}/api/app/report`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        reports: [
          {
            kind: 'request',
            message: 'Error: The service answered "update" with status 503',
            where: 'update',
            app_version: '0.1.0',
            platform: 'app',
            locale: 'de-de',
          },
          {
            kind: 'request',
            message: 'Error: The service answered "update" with status 503',
            where: 'update',
            app_version: '0.1.0',
            platform: 'web',
            locale: 'en',
          },
          {
            kind: 'error',
            message: "TypeError: Cannot read properties of undefined (reading 'name')",
            where: 'ProductDetailView: render function',
            app_version: '0.1.0',
            platform: 'app',
            locale: 'fr-fr',
          },
        ],
      }),
    })
  })
  // The browser closes before the service it talks to is stopped, and the service's data is not
  // kept.
  afterAll(async () => {
    await session?.close()
    await stopService(service, { keepData: false })
  })

  test('sign-in, a product form, translations, history, CSV and field reports', async () => {
    session = await newPage()
    // Signing in is pictured in a context of its own, so no cookies or storage are shared with the
    // signed-in page that studioPage opens next.
    const context = await session.browser.newContext({ viewport: { width: 1280, height: 860 } })
    const signIn = await context.newPage()
    await signIn.goto(`${service.url}/studio/`)
    await signIn.getByLabel('Name').waitFor()
    await shoot(signIn, 'studio-signin')

    const page = await studioPage(session.browser, service, 'erin', password, {
      width: 1440,
      height: 900,
    })
    await page.locator('tbody tr').first().waitFor()
    await shoot(page, 'studio-products')

    await page.evaluate(() => (location.hash = '#/records/products/101'))
    const name = page.getByRole('textbox', { name: 'Name', exact: true })
    await name.waitFor()
    await name.click()
    // Selects the old name so that the typing replaces it. Without this the new text would be
    // added to the old.
    await page.keyboard.press('Control+A')
    await page.keyboard.type('Folivo Boron 150 Plus')
    await page.getByRole('button', { name: 'Save' }).click()
    // The save has to be confirmed before the preview opens, because the preview is expected to
    // show the new name.
    await page.getByText('Saved.').waitFor()
    await shoot(page, 'studio-product', { fullPage: true })
    await page.getByRole('button', { name: 'Preview on a phone' }).click()
    // The preview is a document of its own inside an iframe, so its elements are found through the
    // frame and not through the page.
    const preview = page.frameLocator('iframe[title="Preview on a phone"]')
    await preview.getByText('Folivo Boron 150 Plus').first().waitFor()
    // The description tab and the product's own picture, once both are drawn.
    await preview
      .getByText(/supplies readily available/)
      .first()
      .waitFor()
    await preview.locator('img.db-img').first().waitFor()
    await page.evaluate(() => window.scrollTo(0, 0))
    await shoot(page, 'studio-preview')

    await page.evaluate(() => (location.hash = '#/records/news/40'))
    await page.getByText('Paragraphs 1: text').waitFor()
    await shoot(page, 'studio-news', { fullPage: true })

    await page.evaluate(() => (location.hash = '#/records/deficiencies_diseases'))
    await page.locator('tbody tr a').first().click()
    await page.getByRole('group', { name: 'Occurrence' }).waitFor()
    await page.getByRole('group', { name: 'Occurrence' }).scrollIntoViewIfNeeded()
    await shoot(page, 'studio-disease')

    // A disease's recommended products, each picked by name, the picker narrowed by a search.
    const recommendations = page.getByRole('group', { name: /^Product recommendations 1 ·/ })
    // The group is named by its number and a following text, so the pattern fixes the start up to
    // the dot and leaves the rest open. "Product recommendations 10" does not match.
    await recommendations.scrollIntoViewIfNeeded()
    await page.getByLabel('Product recommendations 1: Products 1: Product: search').fill('folivo')
    // Filling the search may have scrolled the page to the field. Aligning the group with the top
    // afterwards settles what the picture shows.
    await recommendations.evaluate((box) => box.scrollIntoView({ block: 'start' }))
    await shoot(page, 'studio-recommendations')

    await page.evaluate(() => (location.hash = '#/records/crop_stage_programs'))
    await page.locator('tbody tr a').first().click()
    // A programme's stages open folded, to be read by their names; the first one unfolded.
    await page.getByRole('button', { name: 'Unfold: Crop stages 1', exact: true }).click()
    const stages = page.getByRole('group', { name: /^Crop stages 1 ·/ })
    await stages.evaluate((box) => box.scrollIntoView({ block: 'start' }))
    await shoot(page, 'studio-crop-stages')

    // Pictures listed by the service's own thumbnails.
    await page.evaluate(() => (location.hash = '#/pictures'))
    // Draws three test pictures in the page, so no image files are needed beside the test. Each is
    // 1200 by 800 with a white disc at x = 300 + i * 300, that is at 300, 600 and 900, which tells
    // them apart along with their colour.
    const drawn = await page.evaluate(() =>
      ['#2d7a3a', '#c08a1e', '#3b6ea8'].map((colour, i) => {
        const canvas = document.createElement('canvas')
        canvas.width = 1200
        canvas.height = 800
        const pen = canvas.getContext('2d')!
        pen.fillStyle = colour
        pen.fillRect(0, 0, 1200, 800)
        pen.fillStyle = '#ffffff'
        pen.beginPath()
        pen.arc(300 + i * 300, 400, 220, 0, 2 * Math.PI)
        pen.fill()
        // A data URL has its base64 content after the comma. Only that part is returned, as it is
        // decoded into a Buffer for the upload.
        return canvas.toDataURL('image/jpeg').split(',')[1]
      }),
    )
    await page.locator('input[type=file]').setInputFiles(
      drawn.map((data, i) => ({
        name: `field-${i + 1}.jpg`,
        mimeType: 'image/jpeg',
        buffer: Buffer.from(data, 'base64'),
      })),
    )
    // The third card, counted from zero, shows that all three uploads are listed.
    await page.locator('.studio-thumb-card img').nth(2).waitFor()
    // A card can be in the page before its thumbnail has loaded. An image that failed is also
    // "complete", so the width above zero is what proves that it can be drawn.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('.studio-thumb-card img')].every(
        (img) => img.complete && img.naturalWidth > 0,
      ),
    )
    await shoot(page, 'studio-pictures')

    await page.evaluate(() => (location.hash = '#/translations'))
    await page.getByLabel('Show').selectOption('fr-fr')
    await page.locator('tbody tr').first().waitFor()
    await shoot(page, 'studio-translations')

    await page.evaluate(() => (location.hash = '#/history'))
    await page.locator('tbody tr').first().waitFor()
    await shoot(page, 'studio-history')

    await page.evaluate(() => (location.hash = '#/csv'))
    // The rows differ on purpose: 101 is the product renamed above and carries the shorter name
    // and two crops split by a semicolon, 9101 appears twice, and 9103 names its crop by a word
    // instead of a number. The wait below needs at least one "refused" in the result.
    await page.locator('input[type=file]').setInputFiles({
      name: 'products.csv',
      mimeType: 'text/csv',
      buffer: Buffer.from(
        'id,name,crop_ids\n101,Folivo Boron 150,5;9\n9101,New product,5\n9101,Again,5\n9103,Bad crops,wheat\n',
      ),
    })
    await page.getByText('refused').first().waitFor()
    await shoot(page, 'studio-csv')

    await page.evaluate(() => (location.hash = '#/reports'))
    await page.locator('tbody tr').first().waitFor()
    await shoot(page, 'studio-reports')

    // The same editor signs in again at phone width. The wide page stays open and keeps its own
    // size.
    const narrow = await studioPage(session.browser, service, 'erin', password, {
      width: 390,
      height: 844,
    })
    await narrow.evaluate(() => (location.hash = '#/records/products/102'))
    await narrow.getByRole('textbox', { name: 'Name', exact: true }).waitFor()
    await shoot(narrow, 'studio-product-phone', { looks: true })
    await narrow.evaluate(() => (location.hash = '#/records/crop_stage_programs'))
    await narrow.locator('tbody tr a').first().click()
    await narrow.getByRole('button', { name: 'Unfold: Crop stages 1', exact: true }).click()
    await narrow
      .getByRole('group', { name: /^Crop stages 1 ·/ })
      .evaluate((box) => box.scrollIntoView({ block: 'start' }))
    await shoot(narrow, 'studio-crop-stages-phone', { looks: true })
  })
})
