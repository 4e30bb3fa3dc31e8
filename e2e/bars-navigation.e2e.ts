/*
 * Drives the app's top and bottom bars in a browser and checks what they list, how their menus
 * open and close, and where the indicator stands. Each test opens its own page through one helper
 * that waits for the app to settle, then reads the document, the body's style or the app's store.
 * A crop created once before the tests is shared by the whole file. Results that follow a tap with
 * a delay are polled; states that must already hold are read once.
 */
import { beforeAll, describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { editContent, openConfigured, useService } from './helpers'

const run = useService()

/** The app configured for the crops and opened at `hash`, once its page has settled. */
async function open(crops: number[], hash = '#/'): Promise<Page> {
  const { page } = await run.open()
  await openConfigured(page, run.service, { crops, path: hash, queuePictures: true })
  await page.waitForSelector('[data-test="bar-indicator"]')
  // While pages are swapped the old and the new one can both be missing or present. Exactly one
  // means the swap is over.
  await expect.poll(() => page.locator('.page').count()).toBe(1)
  return page
}

/**
 * The expression travels as text and is evaluated in the page, with `store` as its only parameter,
 * so it cannot use variables of the test. The result must survive being passed back from the
 * browser: plain values and arrays do.
 */
function storeValue<T>(page: Page, read: string): Promise<T> {
  return page.evaluate((expression) => {
    const store = (window as unknown as { __appStore: Record<string, unknown> }).__appStore
    return new Function('store', `return (${expression})`)(store) as T
  }, read)
}

/**
 * An open menu pins the body with position: fixed, which is what the tests take as the sign that
 * the page behind is locked.
 */
const bodyLocked = (page: Page) => page.evaluate(() => document.body.style.position === 'fixed')
/**
 * Texts come in document order, so comparing the list checks the order of the entries as well as
 * their words.
 */
const texts = (page: Page, selector: string) =>
  page
    .locator(selector)
    .allTextContents()
    .then((all) => all.map((t) => t.trim()))

/** The indicator's drawn box against the bar entry registered under `key`. */
function indicatorAgainst(page: Page, key: string) {
  // Both distances are measured inwards from the entry's edges. An entry from 0 to 78 with an
  // indicator from 10 to 68 gives left 10 and right 10; a negative number means the indicator
  // sticks out on that side.
  return page.evaluate((key) => {
    const entry = document.querySelector(`[data-key="${key}"]`)!.getBoundingClientRect()
    const bar = document.querySelector('[data-test="bar-indicator"]')!
    const box = bar.getBoundingClientRect()
    return {
      shown: getComputedStyle(bar).opacity === '1',
      left: Math.round(box.left - entry.left),
      right: Math.round(entry.right - box.right),
    }
  }, key)
}

// A crop without any deficiency or disease.
beforeAll(async () => {
  // The tests choose their crops by id, so this one affects only the test that asks for 17.
  await editContent(
    run.service,
    'create',
    'crops',
    '{"id":17,"name":"Lettuce","category":2,"image":""}',
  )
})

describe('top bar', () => {
  test('the dashboard has the logo and the menu and no back arrow', async () => {
    const page = await open([5, 12])
    // A count of 0 demands that the arrow is absent from the document, which is stricter than not
    // being visible.
    expect(await page.locator('[data-test="top-bar-back"]').count()).toBe(0)
    expect(await page.locator('[data-test="top-bar-logo"]').isVisible()).toBe(true)
    expect(await page.locator('[data-test="top-bar-title"]').count()).toBe(0)
    expect(await page.getByRole('button', { name: 'Menu' }).isVisible()).toBe(true)
  })

  test('the menu lists the country, the crops, the content pages and the offline data and unlocks the page however it closes', async () => {
    const page = await open([5, 12])
    const trigger = page.locator('[data-test="dropdown-trigger"]')
    // Read from the store so that the expected menu follows the content. The list must not be
    // empty: the check below would then prove nothing about these entries, and the last step taps
    // the first of them.
    const pages = await storeValue<string[]>(page, 'store.basic_pages.map((p) => p.name)')
    expect(pages.length).toBeGreaterThan(0)

    await trigger.tap()
    expect(await bodyLocked(page)).toBe(true)
    expect(await texts(page, '[role="menu"] [role="menuitem"]')).toEqual([
      'Search',
      'Change country',
      'Change crops',
      ...pages,
      'Offline data',
    ])

    // The first of three ways to close: the backdrop, Escape and choosing an entry. The lock is
    // checked after each, since a lock left behind would keep the page from scrolling.
    await page.locator('[data-test="dropdown-backdrop"]').tap()
    await expect.poll(() => page.locator('[role="menu"]').count()).toBe(0)
    expect(await bodyLocked(page)).toBe(false)

    // Opened by key this time, where the focus has to move into the menu. It is polled because the
    // entry can take focus only once it has been drawn.
    await trigger.focus()
    await page.keyboard.press('Enter')
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('role')))
      .toBe('menuitem')
    expect(await bodyLocked(page)).toBe(true)
    await page.keyboard.press('Escape')
    await expect.poll(() => page.locator('[role="menu"]').count()).toBe(0)
    expect(await bodyLocked(page)).toBe(false)
    // Compared inside the page, where both elements exist. After Escape a keyboard user must be
    // back at the button that opened the menu.
    expect(await trigger.evaluate((element) => element === document.activeElement)).toBe(true)

    await trigger.tap()
    await page.locator('[role="menuitem"]', { hasText: pages[0] }).tap()
    await expect.poll(() => page.url()).toMatch(/#\/basic\/\d+$/)
    await expect.poll(() => page.locator('[role="menu"]').count()).toBe(0)
    expect(await bodyLocked(page)).toBe(false)
  })

  test('"change_crops" opens the wizard on its crop step in the change-of-crops mode', async () => {
    const page = await open([5, 12])
    await page.locator('[data-test="dropdown-trigger"]').tap()
    await page.locator('[role="menuitem"]', { hasText: 'Change crops' }).tap()
    // The three values are shown, step and mode. Steps count from 0, so 1 is the wizard's second
    // step, the one for crops.
    await expect
      .poll(() =>
        storeValue(
          page,
          '[store.show_setup_wizard, store.step_setup_wizard, store.mode_setup_wizard]',
        ),
      )
      .toEqual([true, 1, 1])
    await expect.poll(() => page.locator('[role="menu"]').count()).toBe(0)
  })

  test('the quick select lists the crops by name; a tap swaps the page and the background', async () => {
    // The ids are given out of order on purpose of the check below: the pills must be sorted by
    // name, and the first of them, Apple, starts as the selected one.
    const page = await open([12, 5, 7])
    expect(await texts(page, '[data-test="crop-pill"]')).toEqual(['Apple', 'Maize', 'Wheat'])
    expect(
      await page.locator('[data-test="crop-pill"][aria-pressed="true"]').textContent(),
    ).toContain('Apple')
    // The first background must be in place before the observer starts, or its arrival would be
    // recorded as part of the swap.
    await expect.poll(() => page.locator('[data-test="crop-background"] img').count()).toBe(1)

    // The swap is over too quickly to be caught by polling, so an observer set up before the tap
    // writes down each page or background that leaves or enters. The list hangs on window because
    // a later evaluate call has to read it.
    await page.evaluate(() => {
      const seen: string[] = []
      Object.assign(window, { __pageEvents: seen })
      new MutationObserver((records) => {
        for (const record of records) {
          for (const node of record.removedNodes)
            if (node instanceof HTMLElement && node.matches('.page, [data-test="crop-background"]'))
              seen.push(`left ${node.className}`)
          for (const node of record.addedNodes)
            if (node instanceof HTMLElement && node.matches('.page, [data-test="crop-background"]'))
              seen.push(`entered ${node.className}`)
        }
      }).observe(document.querySelector('main')!, { childList: true, subtree: true })
    })
    await page.locator('[data-test="crop-pill"]', { hasText: 'Wheat' }).tap()

    await expect.poll(() => storeValue(page, 'store.selected_crop')).toBe(5)
    // The entries are joined into one string so that the pattern can check their order: a page
    // leaves before a page enters.
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { __pageEvents: string[] }).__pageEvents.join()),
      )
      .toMatch(/left .*page.*entered .*page/)
    // The background has to come in as a new element too; a changed picture inside the old element
    // would leave no such entry.
    expect(
      await page.evaluate(() =>
        (window as unknown as { __pageEvents: string[] }).__pageEvents.some((e) =>
          e.startsWith('entered crop-background'),
        ),
      ),
    ).toBe(true)
    expect(await storeValue(page, 'store.getSelectedCrop.image')).toMatch(/crops\/5-/)
    await expect.poll(() => page.locator('[data-test="crop-background"] img').count()).toBe(1)
    expect(
      await page.locator('[data-test="crop-pill"][aria-pressed="true"]').textContent(),
    ).toContain('Wheat')
  })

  test.each([
    '#/products/finder',
    '#/crop-health/deficiencies-diseases',
    '#/crop-stage-program',
    '#/more/knowledge',
    '#/more/news',
    '#/more/contact',
  ])('%s draws its heading on the page colour, under the top of the crop picture', async (hash) => {
    const page = await open([5, 12], hash)
    await expect.poll(() => page.locator('[data-test="crop-background"] img').count()).toBe(1)
    const heading = page.locator('.page h1').first()
    await heading.waitFor()
    // the nearest box with a background of its own behind the heading
    const behind = await heading.evaluate((element) => {
      // Climbs from the heading to the first ancestor that paints a background. Browsers report a
      // transparent colour as rgba(0, 0, 0, 0). If nothing paints, the empty result fails the
      // check below.
      for (let node = element.parentElement; node; node = node.parentElement) {
        const colour = getComputedStyle(node).backgroundColor
        if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return node.className
      }
      return ''
    })
    expect(behind).toContain('page-sheet')
    // and the picture's top stays in view above the sheet
    const seen = await page.evaluate(() => {
      const bar = document.querySelector('.top-bar')!.getBoundingClientRect()
      // The probe sits in the middle of the screen, 10 px below the bar: with the bar ending at
      // 56, y is 66. The picture must span that height, and nothing of the page with a colour of
      // its own may lie there.
      const [x, y] = [innerWidth / 2, bar.bottom + 10]
      const picture = document.querySelector('[data-test="crop-background"] img')!
      const box = picture.getBoundingClientRect()
      // the picture takes no touches, so only what lies over it answers the hit test
      const covering = document
        .elementsFromPoint(x, y)
        .filter((element) => element.closest('.page'))
        .some((element) => getComputedStyle(element).backgroundColor !== 'rgba(0, 0, 0, 0)')
      return box.top <= y && box.bottom >= y && !covering
    })
    expect(seen).toBe(true)
  })

  test('the title moves into the pinned bar once the heading has scrolled under it', async () => {
    const page = await open([5, 12], '#/__test/tabs')
    const title = page.locator('[data-test="top-bar-title"]')
    const heading = await page.locator('main h1').boundingBox()
    const bar = await page.locator('[data-test="top-bar"]').boundingBox()
    // The scroll distance at which the heading's lower edge meets the bar's. A heading ending at
    // 160 under a bar ending at 56 gives 104; the test then looks at 99, just before, and at 105,
    // just after.
    const under = Math.ceil(heading!.y + heading!.height - (bar!.y + bar!.height))

    await page.evaluate(async (y) => {
      // The listener is set before scrolling so the event cannot be missed. Without the wait, the
      // check for no title would pass simply because the bar had not looked yet.
      const scrolled = new Promise((resolve) => addEventListener('scroll', resolve, { once: true }))
      window.scrollTo(0, y)
      await scrolled
      // The bar looks at the heading in the frame after a scroll; a frame asked for now comes later.
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
    }, under - 5)
    expect(await title.count()).toBe(0)

    // No wait is needed here: the title has to appear, so polling cannot pass too early.
    await page.evaluate((y) => window.scrollTo(0, y), under + 1)
    await expect.poll(() => title.textContent()).toBe('Tab system check')

    await page.evaluate(() => window.scrollTo(0, 0))
    await expect.poll(() => title.count()).toBe(0)
  })
})

describe('bottom bar', () => {
  test('with deficiencies and diseases: crop health in fourth place, knowledge in the menu', async () => {
    const page = await open([5, 12])
    expect(await texts(page, '[data-test="bar-entry"]')).toEqual([
      'Dashboard',
      'Products',
      'Crop stages',
      'Crop health',
      'More',
    ])
    await page.locator('[data-key="more"] button').tap()
    // Knowledge moves into the menu because crop health has taken its place in the bar. In the
    // next test it stands in the bar and must be gone from the menu.
    await expect
      .poll(() => texts(page, '[data-test="menu-teaser"] .menu-teaser-title'))
      .toEqual(['Knowledge', 'News', 'Contact'])
  })

  test('crops without deficiencies or diseases: knowledge in fourth place, a menu of news and contact', async () => {
    // The crop created before the tests is the only one chosen, so nothing in the selection calls
    // for the crop health entry.
    const page = await open([17])
    expect(await texts(page, '[data-test="bar-entry"]')).toEqual([
      'Dashboard',
      'Products',
      'Crop stages',
      'Knowledge',
      'More',
    ])
    await page.locator('[data-key="more"] button').tap()
    await expect
      .poll(() => texts(page, '[data-test="menu-teaser"] .menu-teaser-title'))
      .toEqual(['News', 'Contact'])
  })

  test('the "more" menu dims the other entries and closes by the cross, the backdrop, Escape and a tile', async () => {
    const page = await open([5, 12])
    const more = page.locator('[data-key="more"] button')
    const menu = page.locator('[data-test="more-menu"]')
    const dimmed = () => page.locator('[data-test="bar-entry"].dimmed').count()

    await more.tap()
    await expect.poll(() => menu.count()).toBe(1)
    // Four of the five entries: "More" itself stays undimmed while its menu is open.
    expect(await dimmed()).toBe(4)
    // The indicator is judged by its opacity, which may take a moment to reach its end value,
    // hence the poll.
    await expect
      .poll(() => indicatorAgainst(page, 'dashboard').then((box) => box.shown))
      .toBe(false)
    await page.locator('[data-test="more-close"]').tap()
    await expect.poll(() => menu.count()).toBe(0)
    expect(await dimmed()).toBe(0)

    await more.tap()
    // A tap goes to the centre of an element unless told otherwise. This one is placed 100 px
    // below the backdrop's top edge instead.
    await page.locator('[data-test="more-backdrop"]').tap({ position: { x: 195, y: 100 } })
    await expect.poll(() => menu.count()).toBe(0)

    await more.tap()
    await page.keyboard.press('Escape')
    await expect.poll(() => menu.count()).toBe(0)

    await more.tap()
    await page.locator('[data-test="menu-teaser"]', { hasText: 'News' }).tap()
    await expect.poll(() => page.url()).toMatch(/#\/more\/news$/)
    await expect.poll(() => menu.count()).toBe(0)
    // News has no entry of its own in the bar, so after the tile closes the menu the indicator
    // belongs under "More", 10 px in from both sides.
    await expect
      .poll(() => indicatorAgainst(page, 'more'))
      .toEqual({ shown: true, left: 10, right: 10 })
  })

  test('the indicator stands under the right entry on a detail route and after a resize', async () => {
    const page = await open([5, 12], '#/product/101')
    // The product page is no bar entry itself; the indicator has to stand under the section it
    // belongs to.
    await expect
      .poll(() => indicatorAgainst(page, 'products'))
      .toEqual({ shown: true, left: 10, right: 10 })
    // 'true' marks the section that contains the current page. The entry whose own page is open
    // gets 'page' instead, as the end of this test checks for the dashboard.
    expect(await page.locator('[data-key="products"] a').getAttribute('aria-current')).toBe('true')

    // Turning the screen changes the width of the entries. An indicator that kept its old position
    // would no longer be 10 px in on both sides.
    await page.setViewportSize({ width: 844, height: 390 })
    await expect
      .poll(() => indicatorAgainst(page, 'products'))
      .toEqual({ shown: true, left: 10, right: 10 })

    // Only the part after the # differs, so the browser changes the route without loading the app
    // again, and the indicator has to move by itself.
    await page.goto(`${run.service.url}/#/crop-health/deficiencies-diseases/301`)
    await expect
      .poll(() => indicatorAgainst(page, 'crop_health'))
      .toEqual({ shown: true, left: 10, right: 10 })

    await page.locator('[data-key="dashboard"] a').tap()
    await expect
      .poll(() => indicatorAgainst(page, 'dashboard'))
      .toEqual({ shown: true, left: 10, right: 10 })
    expect(await page.locator('[data-key="dashboard"] a').getAttribute('aria-current')).toBe('page')
  })
})
