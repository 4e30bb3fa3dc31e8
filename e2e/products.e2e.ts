/*
 * Drives the product finder, favourites, product page and shop dialog in a browser and compares
 * the screen with the app's own store. Each test gets a session from `run.open`, either through
 * `open` or directly when the page needs preparing before the app loads. Many expected counts,
 * names and links come from `storeValue`, so they follow the demo content instead of being fixed
 * here. What has to outlive a reload is read from IndexedDB with `savedState`. The screen follows
 * an action with a delay, so checks poll, or wait for a visible sign before reading once.
 */
import { describe, expect, test } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import {
  bridgeCalls,
  goOffline,
  goOnline,
  injectFakeBridge,
  openConfigured,
  readIndexedDb,
  routeShown,
  useService,
} from './helpers'
import { scan } from './a11y-support'
import { addWordProbe, cutOrBroken, setLargeText } from './screenshot'

const run = useService()

// Wheat and potato.
const CROPS = [5, 9]
// A demo product of these crops with shops and its page.
const PRODUCT = 109

async function open(path: string, extra: Record<string, unknown> = {}): Promise<Session> {
  const session = await run.open()
  // Outside addresses are answered here, so nothing leaves the machine.
  await session.context.route(/^https:\/\/(?!127\.0\.0\.1)/, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<p>outside</p>' }),
  )
  // Comes after the route, so requests made while the app loads are already covered.
  await openConfigured(session.page, run.service, { crops: CROPS, path, extra })
  await session.page.waitForSelector('.page')
  return session
}
/**
 * Derived from `run.open`, so it follows the helper's return type; a type may be used above its
 * declaration.
 */
type Session = Awaited<ReturnType<typeof run.open>>

/**
 * Evaluates an expression on the app's store inside the page. It travels as text, so it sees
 * `store` and page globals but no variables of the test: ids and search terms must be written into
 * the string. The result has to survive the trip back from the page, and `T` is a claim by the
 * caller that nothing checks.
 */
function storeValue<T>(page: Page, read: string): Promise<T> {
  return page.evaluate((expression) => {
    const store = (window as unknown as { __appStore: Record<string, unknown> }).__appStore
    return new Function('store', `return (${expression})`)(store) as T
  }, read)
}

/**
 * The saved state is one record whose `state` is JSON text. Without a record the result is an
 * empty object, so a comparison fails on the missing key instead of throwing. It reads once and
 * does not wait: call it after the screen shows the change.
 */
async function savedState(page: Page): Promise<Record<string, unknown>> {
  const db = await readIndexedDb(page, 'vx-store')
  const record = db['vx-store_store']?.[0] as { state: string } | undefined
  return record ? (JSON.parse(record.state) as Record<string, unknown>) : {}
}

/**
 * Waits for the count element to exist, so it cannot be used where the list is empty and the
 * element is gone.
 */
const countLine = (page: Page) => page.locator('.product-list__count').innerText()
/**
 * Returns the names present right now, an empty list when there are none yet; poll it or wait for
 * a tile first. `chipTexts` behaves the same.
 */
const tileNames = (page: Page) => page.locator('.product-teaser__name').allInnerTexts()
const chipTexts = (page: Page) => page.locator('.filter-chip__label').allInnerTexts()
const saveButton = (page: Page) => page.locator('.modal .sticky-action button')

describe('product finder', () => {
  test('the list and its count follow every keystroke of the search', async () => {
    const { page } = await open('#/products/finder')
    // The number of products for the configured crops with no search or filter, used again at the
    // end for the save button.
    const all = await storeValue<number>(page, 'store.getProductsByCrop.length')
    await expect.poll(() => countLine(page)).toBe(`${all} Products`)

    const field = page.getByRole('searchbox', { name: 'Search products' })
    // `keyboard.type` below sends keys to whatever has the focus, so the field must be clicked
    // first.
    await field.click()
    const seen: string[] = []
    // Mixed case on purpose: the search has to ignore it, so "BO" is compared as "bo".
    for (const key of 'BOr') {
      await page.keyboard.type(key)
      // Read back from the field, so the expected count belongs to what the field really holds
      // after this key.
      const term = ((await field.inputValue()) ?? '').toLowerCase()
      const expected = await storeValue<number>(
        page,
        `store.getProductsByCrop.filter((p) => p.name.toLowerCase().includes(${JSON.stringify(term)})).length`,
      )
      await expect.poll(() => countLine(page)).toBe(`${expected} Products`)
      seen.push(term)
    }
    expect(seen).toEqual(['b', 'bo', 'bor'])
    const names = await tileNames(page)
    // Without this the loop below would pass on an empty list.
    expect(names.length).toBeGreaterThan(0)
    for (const name of names) expect(name.toLowerCase()).toContain('bor')
    // `sort` works in place, hence the copy. It compares character codes, so a capital "Z" would
    // come before a small "a".
    expect([...names].sort()).toEqual(names)

    // The save button counts the pending filter only: a search that finds nothing leaves it whole.
    await field.fill('no such product')
    // No match: the list's not-available panel says so, not a zero count over a blank area.
    await page.locator('[data-test="no-match"]').waitFor()
    // `count` does not wait; the panel awaited above shows that the list has already reacted.
    expect(await page.locator('.product-list__count').count()).toBe(0)
    await page.getByRole('button', { name: 'Filter', exact: true }).click()
    await expect.poll(() => saveButton(page).innerText()).toBe(`${all} products found`)
  })

  test('the filter block stays under the top bar with its pinned look once the page scrolls', async () => {
    const { page } = await open('#/products/finder')
    await page.locator('.product-teaser').first().waitFor()
    const bar = page.locator('.filter-bar')
    // Proves the bar starts unpinned, so the class seen after scrolling is a change.
    expect(await bar.getAttribute('class')).not.toContain('filter-bar--pinned')
    // The page places its own scroll position shortly after a navigation.
    await routeShown(page, '#/products/finder')
    await page.evaluate(() => window.scrollTo(0, 1200))
    await expect.poll(() => bar.getAttribute('class')).toContain('filter-bar--pinned')
    // under the top bar and its crop row, not hidden behind the row
    const top = await bar.evaluate((element) => Math.round(element.getBoundingClientRect().top))
    // Measured from the window's top edge, in rounded pixels. A bar that merely scrolled along
    // with the page would have a negative top here.
    expect(top).toBe(120)
    await page.evaluate(() => window.scrollTo(0, 0))
    await expect.poll(() => bar.getAttribute('class')).not.toContain('filter-bar--pinned')
  })

  test('a saved filter and a removed chip both survive a reload', async () => {
    const { page } = await open('#/products/finder')
    await page.getByRole('button', { name: 'Filter', exact: true }).click()
    // A disabled reset button shows that the dialog starts with nothing picked.
    await expect.poll(() => page.locator('.filter-dialog__reset').isDisabled()).toBe(true)
    // The switch is stored as target area 83 with the chip "Organic farming"; `isOrganic` stays
    // false. "Foliar application" is application 1. Together they make the filter given to
    // `getProducts` below.
    await page.getByRole('switch').click()
    await page.getByRole('button', { name: 'Application' }).click()
    await page.getByText('Foliar application', { exact: true }).click()
    const expected = await storeValue<number>(
      page,
      'store.getProducts({ applications: [1], targetAreas: [83], isOrganic: false }).length',
    )
    await expect.poll(() => saveButton(page).innerText()).toBe(`${expected} products found`)
    // Pending picks show no chips yet.
    expect(await chipTexts(page)).toEqual([])
    await saveButton(page).click()
    // The dialog must be gone before chips and count are compared, since only saving applies the
    // pending picks.
    await page.locator('.modal').waitFor({ state: 'detached' })
    await expect.poll(() => chipTexts(page)).toEqual(['Foliar application', 'Organic farming'])
    await expect.poll(() => countLine(page)).toBe(`${expected} Products`)
    expect((await savedState(page)).filters).toEqual({
      applications: [1],
      targetAreas: [83],
      isOrganic: false,
    })

    // Two reloads test two ways of saving: this one the dialog's save button, the next one the
    // removal of a chip, which has no button to confirm it.
    await page.reload()
    await expect.poll(() => chipTexts(page)).toEqual(['Foliar application', 'Organic farming'])
    await page.getByRole('button', { name: 'Remove filter: Foliar application' }).click()
    await expect.poll(() => chipTexts(page)).toEqual(['Organic farming'])
    await page.reload()
    await expect.poll(() => chipTexts(page)).toEqual(['Organic farming'])
    // Removing the only application leaves an empty list, not a missing key, and does not touch
    // the target area.
    expect((await savedState(page)).filters).toEqual({
      applications: [],
      targetAreas: [83],
      isOrganic: false,
    })

    // Reopened, the dialog starts from the saved filter: the target areas open, the switch on.
    await page.getByRole('button', { name: 'Filter', exact: true }).click()
    expect(await page.getByRole('switch').getAttribute('aria-checked')).toBe('true')
    expect(
      await page.getByRole('button', { name: 'Target areas' }).getAttribute('aria-expanded'),
    ).toBe('true')
    expect(
      await page.getByRole('button', { name: 'Application' }).getAttribute('aria-expanded'),
    ).toBe('false')
  })

  test('a heart on a tile adds the favourite without opening the product; it shows in the favourites tab and on the dashboard', async () => {
    const { page } = await open('#/products/favorites')
    await page.getByText('No favourites yet').waitFor()
    await page.getByRole('link', { name: 'Product finder' }).click()
    await page.locator('.product-teaser').first().waitFor()
    // Remembered before the heart is tapped, to recognise the same product in the favourites tab
    // later.
    const first = (await tileNames(page))[0]!
    await page.locator('.product-teaser__heart').first().click()
    await expect.poll(() => storeValue<number[]>(page, 'store.favorite_products')).toHaveLength(1)
    // The unchanged address shows that the tap on the heart did not also follow the tile.
    expect(new URL(page.url()).hash).toBe('#/products/finder')
    expect(await page.locator('.product-teaser__heart').first().getAttribute('aria-pressed')).toBe(
      'true',
    )

    await page.getByRole('link', { name: 'Your favourites' }).click()
    await expect.poll(() => tileNames(page)).toEqual([first])
    await expect.poll(() => countLine(page)).toBe('1 Products')
    // The dashboard's card counts it too.
    await page.getByRole('link', { name: 'Dashboard' }).click()
    // The word boundary accepts "1" or "1 product" but not "10".
    await expect
      .poll(() => page.locator('[data-test="favorite-count"]').innerText())
      .toMatch(/^1\b/)
    await page.locator('[data-test="favorite-widget"]').click()
    await expect.poll(() => tileNames(page)).toEqual([first])
    // Removed in the favourites tab, the tile goes and the empty panel takes its place.
    await page.locator('.product-teaser__heart').first().click()
    await page.getByText('No favourites yet').waitFor()
    expect((await savedState(page)).favorite_products).toEqual([])
  })
})

describe('product detail', () => {
  test('with large text the picture moves under the name, whose words stay whole like the button labels', async () => {
    const { page } = await run.open()
    // Installs a script that runs on later page loads, so it has to come before `openConfigured`.
    // `cutOrBroken` calls the function it defines, which is why this test does not use `open`.
    await addWordProbe(page)
    await openConfigured(page, run.service, { crops: CROPS, path: `#/product/${PRODUCT}` })
    await page.locator('.product-header').waitFor()
    await setLargeText(page, true)
    // The list holds the offending texts themselves, so a failure names the words that do not fit.
    expect(
      await cutOrBroken(page, '.product-header__name, .product-header__group, .btn__label'),
    ).toEqual([])
    // the picture has moved under the name instead of squeezing it into a narrow column
    const [text, picture] = await Promise.all(
      ['.product-header__text', '.product-header__picture'].map((selector) =>
        page.locator(selector).boundingBox(),
      ),
    )
    // The picture has to start at or below the text's lower edge: with text at 100 and 80 high,
    // the picture's top must be 180 or more.
    expect(picture!.y).toBeGreaterThanOrEqual(text!.y + text!.height)
  })

  test('four crops: tapping the third name shows its recommendation and the tab fits it', async () => {
    const { page } = await open('#/products/finder', { current_slide_product_detail: 2 })
    // The demo content grows; any product with exactly four crops to recommend for will do.
    const FOUR_CROP_PRODUCT = await storeValue<number>(
      page,
      'store.getProductsByCrop.find((p) => p.application_recommendations?.crops?.length === 4)?.id',
    )
    // `find` gives undefined when no product has four crops; the test then stops here rather than
    // waiting on a page for no product.
    expect(FOUR_CROP_PRODUCT).toBeTypeOf('number')
    // Changing only the hash keeps the running app and its chosen tab, where a fresh load would
    // start over.
    await page.evaluate((id) => (location.hash = `#/product/${id}`), FOUR_CROP_PRODUCT)
    const crops = page.locator('.recommendations__crop')
    await expect.poll(() => crops.count()).toBe(4)
    // Names in the order of the recommendations. A crop the store does not know becomes an empty
    // text, so the positions still line up.
    const expectedNames = await storeValue<string[]>(
      page,
      `store.getProductById(${FOUR_CROP_PRODUCT}).application_recommendations.crops.map((c) => store.getCropById(Number(c.crop_id))?.name ?? '')`,
    )
    await expect.poll(() => crops.allInnerTexts()).toEqual(expectedNames)
    // Make the third recommendation taller than the others, so a height that fits it is seen.
    await page.evaluate(() => {
      const slide = document.querySelectorAll<HTMLElement>('.recommendations__slide')[2]!
      slide.style.paddingBottom = '400px'
    })
    await crops.nth(2).click()
    await expect.poll(() => crops.nth(2).getAttribute('aria-pressed')).toBe('true')
    await expect
      .poll(() =>
        page.evaluate(() => {
          // Counts from zero, so the third slide is 2. While no slide is active the index is -1
          // and the poll goes on.
          const active = document.querySelector('.recommendations__slides .swiper-slide-active')
          return [...document.querySelectorAll('.recommendations__slide')].indexOf(active!)
        }),
      )
      .toBe(2)
    // Compares the height of the tab area with that of its active tab. The child selectors keep
    // out the recommendations' own swiper, nested inside. Heights of 652 and 652.8 fit; 250 and
    // 652 do not. The second condition makes sure that the 400 pixels added above really count.
    const fit = () =>
      page.evaluate(() => {
        const tab = document
          .querySelector<HTMLElement>('.tab-content-swiper > .swiper-wrapper')!
          .getBoundingClientRect().height
        const slide = document
          .querySelector<HTMLElement>(
            '.tab-content-swiper > .swiper-wrapper > .swiper-slide-active',
          )!
          .getBoundingClientRect().height
        return Math.abs(tab - slide) < 2 && slide > 400
      })
    await expect.poll(fit, { timeout: 5_000 }).toBe(true)
    // The product's tabs stayed on the applications tab.
    expect(await storeValue<number>(page, 'store.current_slide_product_detail')).toBe(2)
  })

  test('the shop dialog warns while offline and its tiles open the shops outside', async () => {
    const session = await open(`#/product/${PRODUCT}`)
    const { page, context } = session
    // Only shops the store has information for get a tile, so the others are left out here. The
    // order is kept, and the first link is compared with the first tile below.
    const shops = await storeValue<{ link: string }[]>(
      page,
      `store.getProductById(${PRODUCT}).eshops.filter((e) => store.getEshopInfo(e.eshop)).map((e) => ({ link: e.eshop_link }))`,
    )
    // With no shops, the tile count below would match at zero and prove nothing.
    expect(shops.length).toBeGreaterThan(0)
    await goOffline(context, page)
    await page.getByRole('button', { name: 'Buy product online' }).click()
    await page.getByText('To enter our partner shops you need to be online.').waitFor()
    expect(await page.locator('.shop-teaser__tile').count()).toBe(shops.length)
    await page.getByRole('button', { name: 'Close' }).click()
    await page.locator('.modal').waitFor({ state: 'detached' })

    await goOnline(context as BrowserContext, page)
    await page.getByRole('button', { name: 'Buy product online' }).click()
    await page.locator('.shop-teaser__tile').first().waitFor()
    // The warning must be absent after going online; the tile awaited above shows that the dialog
    // is already drawn.
    expect(await page.locator('.notification').count()).toBe(0)
    // Listening starts before the click and is awaited after it, otherwise the popup could open
    // unnoticed.
    const popup = page.waitForEvent('popup')
    await page.locator('.shop-teaser__tile').first().click()
    expect((await popup).url()).toBe(shops[0]!.link)
    expect(new URL(page.url()).hash).toBe(`#/product/${PRODUCT}`)
  })

  test('inside the native shell the data sheets and the shops open in the system browser', async () => {
    const session = await run.open()
    const { page } = session
    // The bridge goes in before the app is opened, so it is there when the app starts.
    await injectFakeBridge(page)
    await openConfigured(page, run.service, {
      crops: CROPS,
      path: `#/product/${PRODUCT}`,
    })
    await page.locator('.product-header').waitFor()
    const link = await storeValue<string>(page, `store.getProductById(${PRODUCT}).product_link`)
    await page.locator('[data-test="product-msds"]').click()
    await page.locator('[data-test="product-page"]').click()
    await page.getByRole('button', { name: 'Buy product online' }).click()
    await page.locator('.shop-teaser__tile').first().click()
    const shop = await page.locator('.shop-teaser__tile').first().getAttribute('href')
    const opened = async () =>
      (await bridgeCalls(page)).filter((c) => c.fn === 'InAppBrowser.open').map((c) => c.args)
    // The calls are expected in the order of the clicks: data sheet, product page, shop. The data
    // sheet is the product link with `?modal=msds` added, and each call asks for the `_system`
    // target.
    await expect.poll(opened).toEqual([
      [`${link}?modal=msds`, '_system', null],
      [link, '_system', null],
      [shop, '_system', null],
    ])
  })
})

describe('accessibility', () => {
  test('the finder, its filter dialog, a product detail and its shop dialog', async () => {
    // Starting with a saved filter puts a chip on the finder, so the first scan covers that too.
    const { page } = await open('#/products/finder', {
      filters: { applications: [1], targetAreas: [], isOrganic: false },
    })
    await page.locator('.product-teaser').first().waitFor()
    await scan(page)
    await page.getByRole('button', { name: 'Filter', exact: true }).click()
    await page.locator('.filter-dialog__reset').waitFor()
    await scan(page)
    await page.getByRole('button', { name: 'Close' }).click()
    // Waits until the dialog has left the page, so that it does not end up in the scan of the
    // product page.
    await page.locator('.modal').waitFor({ state: 'detached' })

    await page.evaluate((id) => (location.hash = `#/product/${id}`), PRODUCT)
    await page.locator('.product-header').waitFor()
    await scan(page)
    await page.getByRole('button', { name: 'Buy product online' }).click()
    await page.locator('.shop-teaser__tile').first().waitFor()
    await scan(page)
  })
})
