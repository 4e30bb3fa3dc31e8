/*
 * Browser tests that walk the knowledge, news, contact and content pages and compare what is drawn
 * with the records in the app's store. Each test opens its own page and starts the app with a
 * chosen pair of crops; two extra content records, created once beforehand, supply the cases with
 * missing fields. Screens change through taps or through location.hash, and since the old screen
 * can linger for a moment, checks after a change poll or wait before reading anything once. The
 * fake native bridge has to be injected before the app starts.
 */
import { beforeAll, describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import {
  bridgeCalls,
  editContent,
  goOffline,
  goOnline,
  injectFakeBridge,
  useService,
} from './helpers'
import { openApp, storeValue } from './more-support'

/**
 * Compared as one string with the third argument of InAppBrowser.open, so the order and spelling
 * of the entries count as well as their values.
 */
const OPTIONS =
  'zoom=no,fullscreen=no,location=yes,toolbarposition=top,hidenavigationbuttons=no,hideurlbar=yes,hardwareback=yes,toolbar=yes'

const run = useService()

/**
 * Only the fields these tests read from a news record of the store.
 */
interface Shown {
  id: number
  name: string
}

// Runs before the tests because they open the app on this content: crop 17 is picked in the
// empty-video test, page 9 in the content page test. Leaving out the videos key is the point; an
// empty list is a different case.
beforeAll(async () => {
  // A crop record without videos and documents, and a content page without paragraphs.
  await editContent(
    run.service,
    'create',
    'crops',
    '{"id":17,"name":"Lettuce","category":2,"image":"","crop_link":"https://www.korvel.example/en/crops/lettuce"}',
  )
  await editContent(run.service, 'create', 'basic_pages', '{"id":9,"name":"Terms of use"}')
})

/**
 * Can return the heading of the screen being left, so callers poll it after a route change.
 */
const heading = (page: Page) => page.locator('main h1').first().innerText()
/**
 * Texts in document order. allTextContents does not wait and gives an empty list when nothing
 * matches, so the screen must already be drawn.
 */
const texts = (page: Page, selector: string) =>
  page
    .locator(selector)
    .allTextContents()
    .then((all) => all.map((t) => t.trim()))

/**
 * Works from any screen that shows the bottom bar. hasText matches part of a tile's text, so an
 * entry must fit one tile only; with two matches the tap fails.
 */
async function fromMoreMenu(page: Page, entry: string): Promise<void> {
  await page.locator('[data-key="more"] button').tap()
  await page.locator('[data-test="menu-teaser"]', { hasText: entry }).tap()
}

/**
 * Waits until the slide holding the documents is the active one, since tapping the tab alone does
 * not prove that the swiper has arrived there.
 */
async function showDocuments(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Documents' }).tap()
  await expect
    .poll(() =>
      page.locator('.tab-content-swiper .swiper-slide-active [data-test="documents-tab"]').count(),
    )
    .toBe(1)
}

describe('the "more" menu', () => {
  test('leads to knowledge with its videos and documents, to the news and to contact', async () => {
    const { page, context } = await run.open()
    await openApp(page, context, run.service, { crops: [5, 12] })
    const crop = await storeValue<{ crop_link: string; videos: { youtube_id: string }[] }>(
      page,
      'store.getSelectedCrop',
    )

    await fromMoreMenu(page, 'Knowledge')
    await expect.poll(() => page.url()).toMatch(/#\/more\/knowledge$/)
    await expect.poll(() => heading(page)).toBe('Knowledge')
    expect(await texts(page, '[role="tab"]')).toEqual(['Videos', 'Documents'])
    const frames = page.locator('[data-test="videos-tab"] iframe')
    // The count is awaited first because evaluateAll takes whatever frames exist at that moment.
    await expect.poll(() => frames.count()).toBe(2)
    const sources = await frames.evaluateAll((all) => all.map((f) => f.getAttribute('src') ?? ''))
    // Only the path is compared, leaving host and query open: a youtube_id of abc must give
    // /embed/abc, in the order of the record.
    expect(sources.map((src) => new URL(src).pathname)).toEqual(
      crop.videos.map((v) => `/embed/${v.youtube_id}`),
    )
    const more = page.locator('[data-test="videos-tab"] .info-text a')
    expect([await more.getAttribute('href'), await more.getAttribute('target')]).toEqual([
      crop.crop_link,
      '_system',
    ])

    await showDocuments(page)
    const cards = page.locator('[data-test="document-card"]')
    expect(await texts(page, '[data-test="document-card"] .document-card__type')).toEqual([
      'Brochure',
      'Technical data sheet',
      'Trial report',
    ])
    const address = await cards.first().getAttribute('href')
    expect(address).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\/docs\/.+\.pdf$/)
    // The wait is set up before the tap; started afterwards, it could miss a popup that opens at
    // once.
    const popup = page.waitForEvent('popup')
    await cards.first().tap()
    expect((await popup).url()).toBe(address)
    expect(page.url()).toMatch(/#\/more\/knowledge$/)

    await fromMoreMenu(page, 'News')
    await expect.poll(() => page.url()).toMatch(/#\/more\/news$/)
    await expect.poll(() => heading(page)).toBe('Latest news')
    const news = await storeValue<Shown[]>(page, 'store.getNews')
    // Guards the steps below: the comparison cannot pass on two empty lists, and news[1] surely
    // exists.
    expect(news.length).toBeGreaterThan(2)
    expect(await texts(page, '[data-test="news"] .news-teaser__name')).toEqual(
      news.map((n) => n.name),
    )
    // nth counts from zero, so this is the second teaser. The order was just matched with the
    // store, which makes news[1] the expected item.
    await page.locator('[data-test="news"] .news-teaser').nth(1).tap()
    await expect.poll(() => page.url()).toMatch(new RegExp(`#/more/news-detail/${news[1]!.id}$`))
    await expect.poll(() => heading(page)).toBe(news[1]!.name)

    await fromMoreMenu(page, 'Contact')
    await expect.poll(() => page.url()).toMatch(/#\/more\/contact$/)
    await expect.poll(() => heading(page)).toBe('Contact')
    const hotline = await storeValue<{ phone: string; contact_url: string }>(page, 'store.hotline')
    const contact = await storeValue<{ name: string }>(page, 'store.getContactPersonBySelectedCrop')
    const box = page.locator('[data-test="hotline"]')
    expect(await box.locator('h2').innerText()).toBe('Global service hotline')
    expect(await box.locator('a.btn').getAttribute('href')).toBe(`tel:${hotline.phone}`)
    expect(
      await page
        .locator('[data-test="contact-person-widget"] .contact-person-widget__name')
        .innerText(),
    ).toBe(contact.name)
    expect(await page.locator('[data-test="contact-form"] a.btn').getAttribute('href')).toBe(
      hotline.contact_url,
    )
  })

  test('offline: the knowledge notice above the headline, previews from the file cache, news and contact as online', async () => {
    const { page, context } = await run.open()
    await openApp(page, context, run.service, { crops: [5, 12] }, { pictures: true })
    await fromMoreMenu(page, 'Knowledge')
    await page.locator('[data-test="knowledge"] h1').waitFor()
    // The online baseline: without it, the notice found later could not be put down to the lost
    // connection.
    expect(await page.locator('.notification').count()).toBe(0)

    await goOffline(context, page)
    const notice = page.locator('.notification')
    await notice.waitFor()
    expect(await notice.innerText()).toContain('You are offline')
    const [noticeBox, headingBox] = [
      await notice.boundingBox(),
      await page.locator('[data-test="knowledge"] h1').boundingBox(),
    ]
    // The notice's bottom edge may touch the heading but not overlap it: y 60 and height 40 need a
    // heading at 100 or lower.
    expect(noticeBox!.y + noticeBox!.height).toBeLessThanOrEqual(headingBox!.y)
    await showDocuments(page)
    await expect.poll(() => page.locator('[data-test="document-card"] img').count()).toBe(3)

    await fromMoreMenu(page, 'News')
    await expect.poll(() => heading(page)).toBe('Latest news')
    await expect
      .poll(() => page.locator('[data-test="news"] .news-teaser img').count())
      .toBeGreaterThan(2)
    await fromMoreMenu(page, 'Contact')
    await page.locator('[data-test="contact-person-widget"]').waitFor()

    // The notice is seen again on the reopened screen before going online, so its disappearance
    // comes from the connection and not from having left the page.
    await fromMoreMenu(page, 'Knowledge')
    await notice.waitFor()
    await goOnline(context, page)
    await expect.poll(() => notice.count()).toBe(0)
  })

  test('an empty video list offers the crop page; a crop record without videos only the link', async () => {
    const { page, context } = await run.open()
    await openApp(page, context, run.service, { crops: [7, 17], path: '#/more/knowledge' })
    const videos = page.locator('[data-test="videos-tab"]')
    await expect
      .poll(() => videos.locator('.not-available h2').innerText())
      .toBe('No videos available')
    const link = await storeValue<string>(page, 'store.getSelectedCrop.crop_link')
    const button = videos.locator('.not-available a.btn')
    expect([await button.innerText(), await button.getAttribute('href')]).toEqual([
      'Crop page',
      link,
    ])
    expect(await videos.locator('.info-text').count()).toBe(0)

    await page.locator('[data-test="crop-pill"]', { hasText: 'Lettuce' }).tap()
    // The store confirms the switch to crop 17 before the tab is read, as the previous crop's
    // empty notice may still be on screen.
    await expect.poll(() => storeValue(page, 'store.selected_crop')).toBe(17)
    await expect
      .poll(() => videos.locator('.info-text a').getAttribute('href'))
      .toBe('https://www.korvel.example/en/crops/lettuce')
    // A record with no videos key gets neither frames nor the empty notice, unlike the empty list
    // of the crop before.
    expect(await videos.locator('iframe, .not-available').count()).toBe(0)
  })

  test('inside the native shell documents go to the system browser, the crop link to the in-app browser, the hotline to the dialler', async () => {
    const { page, context } = await run.open()
    await injectFakeBridge(page)
    await openApp(page, context, run.service, { crops: [5, 12], path: '#/more/knowledge' })
    // Reads the bridge log afresh on each call, so it can be polled; other bridge calls are
    // dropped and the order of the openings is kept.
    const opened = async () =>
      (await bridgeCalls(page)).filter((c) => c.fn === 'InAppBrowser.open').map((c) => c.args)
    const crop = await storeValue<{ crop_link: string }>(page, 'store.getSelectedCrop')

    await page.locator('[data-test="videos-tab"] .info-text a').tap()
    await showDocuments(page)
    const card = page.locator('[data-test="document-card"]').first()
    const address = await card.getAttribute('href')
    await card.tap()
    await fromMoreMenu(page, 'Contact')
    await page.locator('[data-test="hotline"] a.btn').tap()
    const phone = await storeValue<string>(page, 'store.hotline.phone')

    // Waiting for all three entries first lets the exact comparison below run once, against a log
    // in the order of the taps: crop link, document, hotline.
    await expect.poll(opened).toHaveLength(3)
    expect(await opened()).toEqual([
      [crop.crop_link, '_blank', OPTIONS],
      [address, '_system', null],
      [`tel:${phone}`, '_system', null],
    ])
    expect(page.url()).toMatch(/#\/more\/contact$/)
  })
})

describe('news', () => {
  test('the dashboard teaser opens its item with two related news; a link paragraph to an app path stays in the app', async () => {
    const { page, context } = await run.open()
    await openApp(page, context, run.service, { crops: [5, 12] })
    const news = await storeValue<Shown[]>(page, 'store.getNews')

    await page.locator('[data-test="news-widget"] .news-teaser').tap()
    await expect.poll(() => page.url()).toMatch(new RegExp(`#/more/news-detail/${news[0]!.id}$`))
    await expect.poll(() => heading(page)).toBe(news[0]!.name)
    const related = page.locator('[data-test="related-news"]')
    expect(await related.locator('h2').innerText()).toBe('More related news')
    // Related news are the first two items other than the open one: item 0 shows 1 and 2, and item
    // 1, opened below, shows 0 and 2.
    expect(await texts(page, '[data-test="related-news"] .news-teaser__name')).toEqual([
      news[1]!.name,
      news[2]!.name,
    ])

    await related.locator('.news-teaser').first().tap()
    await expect.poll(() => page.url()).toMatch(new RegExp(`#/more/news-detail/${news[1]!.id}$`))
    await expect.poll(() => heading(page)).toBe(news[1]!.name)
    expect(await texts(page, '[data-test="related-news"] .news-teaser__name')).toEqual([
      news[0]!.name,
      news[2]!.name,
    ])

    await page.locator('[data-test="news-detail"] a.btn', { hasText: 'Product finder' }).tap()
    await expect.poll(() => page.url()).toMatch(/#\/products\/finder$/)
    // A single page in the context proves that the link changed the route in place instead of
    // opening a second window.
    expect(context.pages()).toHaveLength(1)
  })

  test('a crop with two news shows no related news; a stale id shows nothing', async () => {
    const { page, context } = await run.open()
    await openApp(page, context, run.service, { crops: [5, 12] })
    const news = await storeValue<Shown[]>(page, 'store.getNews')
    // Leave the selected crop two news items.
    await page.evaluate(
      (keep) => {
        // Goes through the store's own setter and keeps the first two of the crop's news. With one
        // of them open, a single other item is left, and the related block is then absent
        // altogether.
        const store = (window as unknown as { __appStore: Record<string, unknown> }).__appStore as {
          news: { id: number }[]
          SET_STATE: (key: string, value: unknown) => void
        }
        store.SET_STATE(
          'news',
          store.news.filter((item) => keep.includes(item.id)),
        )
      },
      news.slice(0, 2).map((n) => n.id),
    )
    await page.evaluate((id) => (location.hash = `#/more/news-detail/${id}`), news[0]!.id)
    await expect.poll(() => heading(page)).toBe(news[0]!.name)
    expect(await page.locator('[data-test="related-news"]').count()).toBe(0)

    await page.evaluate(() => (location.hash = '#/more/news-detail/999999'))
    // The detail of the previous item stays until the route has changed, hence the poll;
    // afterwards the page container must still exist, but without text.
    await expect.poll(() => page.locator('[data-test="news-detail"]').count()).toBe(0)
    expect(await page.locator('main .page').innerText()).toBe('')
  })
})

describe('content pages', () => {
  test('open from the app menu; a page without paragraphs shows only its heading; an unknown page nothing', async () => {
    const { page, context } = await run.open()
    await openApp(page, context, run.service, { crops: [5, 12] })
    const menu = page.locator('[data-test="dropdown-trigger"]')

    await menu.tap()
    await page.locator('[role="menuitem"]', { hasText: 'About us' }).tap()
    await expect.poll(() => page.url()).toMatch(/#\/basic\/1$/)
    await expect.poll(() => heading(page)).toBe('About us')
    // Counts direct children only, so elements nested inside a paragraph do not add to the three.
    expect(await page.locator('[data-test="basic-page"] .paragraphs > *').count()).toBe(3)

    // The app menu lives on the dashboard.
    await page.locator('[data-key="dashboard"] a').tap()
    await menu.tap()
    await page.locator('[role="menuitem"]', { hasText: 'Terms of use' }).tap()
    await expect.poll(() => page.url()).toMatch(/#\/basic\/9$/)
    await expect.poll(() => heading(page)).toBe('Terms of use')
    // The text of the whole page equals its heading, which rules out any leftover paragraph text
    // or placeholder.
    expect(await page.locator('[data-test="basic-page"]').innerText()).toBe('Terms of use')

    // Starts from a page that is showing, so the count has to fall from one to zero rather than
    // being zero all along.
    await page.evaluate(() => (location.hash = '#/basic/404'))
    await expect.poll(() => page.locator('[data-test="basic-page"]').count()).toBe(0)
  })
})
