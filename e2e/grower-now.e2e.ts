/*
 * Drives the app in a phone-sized browser, with a fresh page for each test and one seeded service
 * shared by the whole file. Before the tests, the service's own init answers for two crops fill
 * `stages` and `wheatEntries`, from which the expected stage names, alert titles and ids are
 * derived. Tests that depend on the date fix the page's clock before `openConfigured` writes a
 * finished set-up and loads the app. Results are then read from the screen, the saved state and
 * the service's request log, often by polling, because the app goes on working after an action
 * returns.
 */
import { beforeAll, describe, expect, test } from 'vitest'
import type { CDPSession, Page } from 'playwright-core'
import { E2E_BUDGET_MS, goOffline, openConfigured, useService } from './helpers'
import { storeValue } from './dashboard-support'
import { setLargeText } from './screenshot'
import { savedState, serviceJson } from './shell-support'

// What to do now, against the demo content: the current stage of sunflower (19),
// this month's high risks of wheat (5) and their alerts, the dose calculator and
// the one search.
const run = useService()

const SUNFLOWER = 19
const WHEAT = 5

/**
 * The dates are in seconds, so the tests multiply them by 1000 before building a Date.
 */
interface Stage {
  id: number
  name: string
  start_date: number
  end_date: number
}
/**
 * `month` counts from 1: May is 5 here, while a Date's own month index for May is 4.
 */
interface Entry {
  id: number
  title: string
  crop_ids: number[]
  occurrence: { month: number; risk_level: string }[]
}

/**
 * Both lists are still empty while the describe blocks are collected, so they may be read inside
 * test bodies but not directly in a describe.
 */
let stages: Stage[] = []
let wheatEntries: Entry[] = []

// `run.service` throws until the beforeAll inside `useService` has started the service, so
// `useService` has to be called before this hook is registered.
beforeAll(async () => {
  const sunflower = await serviceJson<{ crop_stage_programs: { crop_stages: Stage[] }[] }>(
    run.service,
    `/app/init?locale=en&crops=${SUNFLOWER}`,
  )
  stages = sunflower.crop_stage_programs[0]!.crop_stages
  const wheat = await serviceJson<{ deficiencies_diseases: Entry[] }>(
    run.service,
    `/app/init?locale=en&crops=${WHEAT}`,
  )
  // Entries that do not list wheat are dropped, so the counts can be compared with the alerts of
  // an app set up for wheat alone.
  wheatEntries = wheat.deficiencies_diseases.filter((entry) => entry.crop_ids.includes(WHEAT))
})

const screen = (page: Page) => page.locator('.crop-stage-program')
const activeStage = async (page: Page) =>
  (await screen(page).locator('[role="tab"][aria-selected="true"]').textContent())?.trim()

async function carouselShown(page: Page): Promise<void> {
  await page.waitForSelector('.crop-stage-program .tab-system.content-shown', {
    timeout: E2E_BUDGET_MS,
  })
}

describe('the current stage', () => {
  test('carries the "now" mark on the dashboard and in the programme, whose button jumps to it', async () => {
    const current = stages[3]!
    const { page } = await run.open()
    // Noon in the middle of the fourth stage's season.
    await page.clock.setFixedTime(new Date(((current.start_date + current.end_date) / 2) * 1000))
    // The saved slide is index 1 while the clock stands in the stage at index 3. The two must
    // differ, or there would be nothing to jump to.
    await openConfigured(page, run.service, {
      crops: [SUNFLOWER],
      extra: { current_slide_crop_stage: 1 },
    })
    await page.locator('[data-test="dashboard"]').waitFor()
    const marked = page.locator('[data-test="crop-stage-row"]', {
      has: page.locator('[data-test="stage-now"]'),
    })
    await expect.poll(() => marked.count()).toBe(1)
    expect(await marked.getAttribute('data-id')).toBe(String(current.id))

    // Just the hash differs from the open address, so this is a route change inside the running
    // app and not a new load.
    await page.goto(`${run.service.url}/#/crop-stage-program`)
    await carouselShown(page)
    // The programme opens on its saved stage; the mark sits on the current one.
    expect(await activeStage(page)).toBe(stages[1]!.name)
    const tabs = screen(page).locator('[data-test="crop-stage-tab"]')
    // The first count ties the mark to the fourth tab; the second shows that no other place in the
    // programme carries one.
    expect(await tabs.nth(3).locator('[data-test="stage-now"]').count()).toBe(1)
    expect(await screen(page).locator('[data-test="stage-now"]').count()).toBe(1)

    const jump = screen(page).locator('[data-test="go-to-current-stage"]')
    await jump.tap()
    await expect.poll(() => activeStage(page)).toBe(current.name)
    await expect.poll(() => jump.count()).toBe(0)
    // The saved value is a zero-based slide index, so 3 stands for `stages[3]`. It is polled
    // because the record may be written after the screen has changed.
    await expect.poll(async () => (await savedState(page))?.current_slide_crop_stage).toBe(3)

    // Away from it again, the button comes back.
    // A click, not a tap: under the fixed clock the strip's own slide never settles.
    await tabs.nth(0).dispatchEvent('click')
    await expect.poll(() => jump.count()).toBe(1)
  })

  test('outside every season there is no mark and no button', async () => {
    const { page } = await run.open()
    // One day, 86,400 seconds, before the earliest start lies ahead of every stage: an earliest
    // start of 1,000,000 gives 913,600 seconds, passed on as 913,600,000 milliseconds.
    const earliest = Math.min(...stages.map((stage) => stage.start_date))
    await page.clock.setFixedTime(new Date((earliest - 86_400) * 1000))
    await openConfigured(page, run.service, { crops: [SUNFLOWER], path: '#/crop-stage-program' })
    // A count of 0 proves something only once the programme is drawn, so this wait has to come
    // before the two checks.
    await carouselShown(page)
    expect(await page.locator('[data-test="stage-now"]').count()).toBe(0)
    expect(await page.locator('[data-test="go-to-current-stage"]').count()).toBe(0)
  })
})

/** A stand-in for the browser's notifications that counts what the app asks and shows. */
async function fakeNotifications(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every load, so it must be added before
  // the app is opened. Each load starts with an empty record, while the permission is kept in
  // localStorage and so outlives a reload.
  await page.addInitScript(() => {
    const record = { asked: 0, shown: [] as { title: string; body: string; tag: string }[] }
    let permission = localStorage.getItem('fake-permission') ?? 'default'
    class FakeNotification {
      static get permission() {
        return permission
      }
      /**
       * Grants at once without a prompt and counts the call, which is how the test sees whether
       * the app asks again.
       */
      static async requestPermission() {
        record.asked++
        permission = 'granted'
        localStorage.setItem('fake-permission', permission)
        return permission
      }
      onclick: (() => void) | null = null
      onclose: (() => void) | null = null
      closed = false
      constructor(
        public title: string,
        options: { body: string; tag: string },
      ) {
        record.shown.push({ title, body: options.body, tag: options.tag })
        ;(window as unknown as { __notices: FakeNotification[] }).__notices.push(this)
      }
      /**
       * Leaves a flag for the test to read; `onclose` is not called from here.
       */
      close() {
        this.closed = true
      }
    }
    // `__notify` is plain data that `page.evaluate` can hand back to the test. `__notices` keeps
    // the instances, whose handlers have to be called inside the page.
    Object.assign(window, { Notification: FakeNotification, __notify: record, __notices: [] })
  })
}

describe('risk alerts', () => {
  test('the switch asks for permission once, a high risk of the month is shown and a tap opens it', async () => {
    const may = wheatEntries.filter((entry) =>
      entry.occurrence.some((item) => item.month === 5 && item.risk_level === 'high'),
    )
    // Without at least one such entry the comparisons below would hold for an app that shows
    // nothing.
    expect(may.length).toBeGreaterThan(0)
    const { page } = await run.open()
    // Month index 4 is May. The middle of the month stays in May whatever the time zone.
    await page.clock.setFixedTime(new Date(new Date().getFullYear(), 4, 12, 10))
    await fakeNotifications(page)
    await openConfigured(page, run.service, { crops: [WHEAT], path: '#/offline-data' })
    const toggle = page.locator('[data-test="risk-alerts-switch"]')
    await toggle.waitFor()
    expect(await toggle.getAttribute('aria-checked')).toBe('false')
    const notified = () =>
      page.evaluate(
        () =>
          (window as unknown as { __notify: { asked: number; shown: { title: string }[] } })
            .__notify,
      )

    await toggle.tap()
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('true')
    // Waits for the full number of notices before the record is read once below; an earlier read
    // could catch half of them.
    await expect.poll(async () => (await notified()).shown.length).toBe(may.length)
    const first = await notified()
    expect(first.asked).toBe(1)
    // Both sides are sorted, so this compares which titles were shown and not their order.
    expect(first.shown.map((notice) => notice.title).sort()).toEqual(
      may.map((entry) => `High risk this month: ${entry.title}`).sort(),
    )
    await expect
      .poll(async () => (await savedState(page))?.announced_risks)
      .toEqual({ [`${new Date().getFullYear()}-05`]: may.map((entry) => entry.id) })

    // A tap on a notice opens its entry.
    await page.evaluate(() =>
      (window as unknown as { __notices: { onclick: () => void }[] }).__notices[0]!.onclick(),
    )
    // The first notice is expected to belong to `may[0]`, so here the order does matter: notices
    // have to come in the order of the content's entries.
    await page.waitForURL(new RegExp(`#/crop-health/deficiencies-diseases/${may[0]!.id}$`))
    await page.locator('.dd-detail').waitFor()

    // Off: what was shown is withdrawn, and the switch is saved off.
    await page.goto(`${run.service.url}/#/offline-data`)
    // Coming back changed just the hash, so the page was not loaded again and `__notices` still
    // holds the notices shown before.
    await toggle.tap()
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('false')
    await expect.poll(async () => (await savedState(page))?.risk_alerts).toBe(false)
    expect(
      await page.evaluate(() =>
        (window as unknown as { __notices: { closed: boolean }[] }).__notices.every(
          (n) => n.closed,
        ),
      ),
    ).toBe(true)

    // On again: nothing asked twice, nothing of this month announced twice, not even after a new start.
    await toggle.tap()
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('true')
    // The reload below starts from the saved state, so the switch must be saved as on before it.
    await expect.poll(async () => (await savedState(page))?.risk_alerts).toBe(true)
    expect(await notified()).toMatchObject({ asked: 1, shown: { length: may.length } })
    await page.reload()
    await toggle.waitFor()
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('true')
    // A notice could still appear while the start is running, so the record is read after it has
    // ended. The reload made a new record, hence zero asked and none shown, where the old one had
    // counted one request.
    await expect
      .poll(() => storeValue<boolean>(page, 'store.isLoading("initializeApp")'))
      .toBe(false)
    expect(await notified()).toEqual({ asked: 0, shown: [] })
  })
})

describe('dose calculator', () => {
  test('on a stage application at 200 % text: the amounts for the field, kept for the crop', async () => {
    const { page } = await run.open()
    await openConfigured(page, run.service, { crops: [SUNFLOWER], path: '#/crop-stage-program' })
    await carouselShown(page)
    await setLargeText(page, true)
    const slide = page.locator('.tab-content-swiper > .swiper-wrapper > .swiper-slide-active')
    const calculator = slide.locator('[data-test="dose-calculator"]').first()
    await calculator.locator('[data-test="dose-calculator-toggle"]').tap()
    const field = calculator.locator('[data-test="field-size"]')
    // Typed with a decimal comma and expected to count as 12.5. The rates then give 12.5 × 1.5 =
    // 18.75, shown as 18.8, likewise 31.25 as 31.3 and 43.75 as 43.8; the water is 12.5 × 200 =
    // 2,500 to 12.5 × 400 = 5,000.
    await field.fill('12,5')
    const amounts = await calculator.locator('[data-test="dose-amount"]').allTextContents()
    // The loop below would pass on an empty list.
    expect(amounts.length).toBeGreaterThan(0)
    // The demo rates are 1.5, 2.5 or 3.5 l/ha in 200–400 l water.
    for (const amount of amounts) expect(amount.trim()).toMatch(/^Product: (18\.8|31\.3|43\.8) l$/)
    expect(
      (await calculator.locator('[data-test="dose-water"]').first().textContent())?.trim(),
    ).toBe('Water: 2,500–5,000 l')
    // Nothing of it is cut at twice the text size.
    const cut = await calculator.evaluate((box) =>
      [box, ...box.querySelectorAll<HTMLElement>('*')].some(
        (element) => element.scrollWidth > element.clientWidth + 1,
      ),
    )
    // An element counts as cut when its content is more than one pixel wider than its box; a
    // single pixel is tolerated because both widths are rounded to whole numbers. Height is not
    // compared.
    expect(cut).toBe(false)

    await field.blur()
    await expect
      .poll(async () => (await savedState(page))?.field_sizes)
      .toEqual({ [String(SUNFLOWER)]: 12.5 })
    // Reloading before the poll above has seen the size in the saved state could lose it.
    await page.reload()
    await carouselShown(page)
    const again = page
      .locator(
        '.tab-content-swiper > .swiper-wrapper > .swiper-slide-active [data-test="dose-calculator"]',
      )
      .first()
    await again.locator('[data-test="dose-calculator-toggle"]').tap()
    // The size was saved as a number, so it comes back with a point and not with the comma that
    // was typed.
    expect(await again.locator('[data-test="field-size"]').inputValue()).toBe('12.5')
  })
})

describe('search', () => {
  test('from the top bar menu to a disease found by its botanical name', async () => {
    const { page } = await run.open()
    await openConfigured(page, run.service, { crops: [WHEAT] })
    await page.locator('[data-test="dashboard"]').waitFor()
    await page.locator('[data-test="dropdown-trigger"]').tap()
    await page.locator('[role="menuitem"]', { hasText: 'Search' }).tap()
    await page.waitForURL(/#\/search$/)
    const field = page.locator('[data-test="search"] input')
    await expect.poll(() => field.evaluate((input) => input === document.activeElement)).toBe(true)
    // Capitals and an accent that the stored name "Blumeria graminis" does not have: the search
    // must ignore both to find it.
    await field.pressSequentially('BLUMÉRIA')
    const hit = page.locator(
      '[data-test="search-group"][data-kind="deficiencies_diseases"] [data-test="search-hit"]',
    )
    await expect.poll(() => hit.count()).toBe(1)
    // Title and botanical name may stand on separate lines, so runs of white space are folded into
    // one space before comparing.
    expect((await hit.innerText()).replace(/\s+/g, ' ').trim()).toBe(
      'Powdery mildew Blumeria graminis',
    )
    await hit.tap()
    await page.waitForURL(/#\/crop-health\/deficiencies-diseases\/\d+$/)
    await expect.poll(() => page.locator('.dd-detail h1').textContent()).toContain('Powdery mildew')

    // Back finds the results as they were.
    await page.goBack()
    await page.waitForURL(/#\/search$/)
    expect(await field.inputValue()).toBe('BLUMÉRIA')
    await expect.poll(() => hit.count()).toBe(1)
  })

  test('from the field of the more sheet, grouped by kind', async () => {
    const { page } = await run.open()
    await openConfigured(page, run.service, { crops: [WHEAT] })
    await page.locator('[data-test="dashboard"]').waitFor()
    await page.locator('[data-test="bar-entry"] button.bar-link').last().tap()
    const field = page.locator('[data-test="more-search"] input')
    await field.fill('boron')
    await field.press('Enter')
    await page.waitForURL(/#\/search\?q=boron$/)
    const kinds = () =>
      page
        .locator('[data-test="search-group"]')
        .evaluateAll((groups) => groups.map((group) => group.getAttribute('data-kind')))
    const order = ['products', 'deficiencies_diseases', 'news', 'pages']
    await expect.poll(async () => (await kinds())[0]).toBe('products')
    const shown = (await kinds()) as string[]
    // Kinds without a hit may be missing, but those shown must keep the fixed order: products and
    // news pass as ['products', 'news'] and fail the other way round. A kind not in `order` fails
    // as well.
    expect(shown).toEqual(order.filter((kind) => shown.includes(kind)))
  })
})

// One touch session a page, never detached: chromium ends a detached session's network
// emulation for the whole page, so an offline page would be online again after one pull.
const touchSessions = new WeakMap<Page, Promise<CDPSession>>()

/**
 * The map holds the promise and not the finished session, so a second call made while the first is
 * still opening gets the same one.
 */
function touchSession(page: Page): Promise<CDPSession> {
  let session = touchSessions.get(page)
  if (!session) touchSessions.set(page, (session = page.context().newCDPSession(page)))
  return session
}

/**
 * A finger down near the top of the pulled area, drawn `distance` pixels down in
 * steps and let go; what the indicator says just before it lets go.
 */
async function pullAndRead(page: Page, distance: number): Promise<string> {
  const box = (await page.locator('[data-test="pull-refresh"]').first().boundingBox())!
  // A point of the pulled area itself, not of a bar or notice over it.
  const y = await page.evaluate(
    ({ x, from, to }) => {
      // Goes down in steps of 10 px until the topmost element at that point belongs to the pulled
      // area. If none does, the first height is used.
      const area = document.querySelector('[data-test="pull-refresh"]')
      for (let y = from; y < to; y += 10)
        if (area?.contains(document.elementFromPoint(x, y))) return y
      return from
    },
    { x: box.x + box.width / 2, from: Math.max(0, box.y) + 10, to: box.y + box.height },
  )
  const touch = await touchSession(page)
  const at = (dy: number) => [{ x: box.x + box.width / 2, y: y + dy, id: 1 }]
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) })
  // The finger moves 20 px at a time: a distance of 100 sends 20, 40, 60, 80 and 100. A distance
  // that is no multiple of 20 stops short, 110 ending at 100.
  for (let dy = 20; dy <= distance; dy += 20)
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(dy) })
  // Read while the finger is still down, since letting go may change or clear the text.
  const said = (await page.locator('[data-test="pull-refresh-indicator"]').innerText()).trim()
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  return said
}

describe('pull to refresh', () => {
  // The request log covers the whole file, earlier tests included, so callers compare with a count
  // taken beforehand and not with zero.
  const updates = () =>
    run.service.requests.filter((request) => request.url.startsWith('/api/app/update')).length

  test.each([
    ['the dashboard', '#/', '[data-test="dashboard"]'],
    ['the product list', '#/products/finder', '[data-test="pull-refresh"]'],
  ])('on %s: a short pull does nothing, a long one runs "update now"', async (_, path, ready) => {
    const { page } = await run.open()
    await openConfigured(page, run.service, { crops: [WHEAT], path })
    await page.locator(ready).first().waitFor()
    // The count below is taken after the start has ended, so that a request of the start is not
    // mistaken for one made by the pull.
    await expect
      .poll(() => storeValue<boolean>(page, 'store.isLoading("initializeApp")'))
      .toBe(false)
    const before = updates()

    // 100 px of finger draw 50 px: short of the threshold, let go, nothing. Pulled again
    // until the screen follows the finger: a pull while the start still settles the route
    // can start on a view that is then replaced.
    await expect.poll(() => pullAndRead(page, 100)).toBe('Pull to update')
    expect(await pullAndRead(page, 200)).toBe('Release to update')
    // Polled, because the service's requests reach the list through its log output, a little after
    // they are made.
    await expect.poll(updates).toBe(before + 1)
    await expect.poll(() => storeValue<boolean>(page, 'store.isLoading("update_now")')).toBe(false)
    await expect
      .poll(() => page.locator('[data-test="pull-refresh-indicator"]').innerText())
      .toBe('')
    // The short pull asked nothing: one update in all.
    expect(updates()).toBe(before + 1)
  })

  test('offline: the offline notice, and no request', async () => {
    const { page, context } = await run.open()
    await openConfigured(page, run.service, { crops: [WHEAT] })
    await page.locator('[data-test="dashboard"]').waitFor()
    await expect
      .poll(() => storeValue<boolean>(page, 'store.isLoading("initializeApp")'))
      .toBe(false)
    await goOffline(context, page)
    // The app has to know that it is offline before the pull, or it could still try to update.
    await expect.poll(() => storeValue<boolean>(page, 'store.is_offline')).toBe(true)
    const before = updates()
    // Offline a pull asks nothing, so it may be pulled again until the screen follows.
    await expect
      .poll(async () => {
        await pullAndRead(page, 200)
        return page.locator('[data-test="pull-refresh-indicator"]').innerText()
      })
      .toBe('Updating is possible only while you are online.')
    expect(updates()).toBe(before)
  })
})
