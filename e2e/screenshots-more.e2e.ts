/*
 * Walks one page through the knowledge tabs, the news, the contact screen and a content page, and
 * takes pictures along the way. Screens change by setting the hash, so the app keeps running, and
 * the test then waits for an element of the new screen before it shoots. The steps share one page
 * and one browser context, so their order counts: the offline pictures use the tabs already opened
 * online, and the network is back before the news is opened.
 */
import { describe, expect, test } from 'vitest'
import { goOffline, goOnline, useService } from './helpers'
import { openApp } from './more-support'
import { shoot, takingScreenshots } from './screenshot'

const run = useService()

describe.skipIf(!takingScreenshots)('screenshots of the "more" screens', () => {
  test('knowledge, news, news detail, contact and a content page', async () => {
    const { page, context } = await run.open()
    await openApp(page, context, run.service, { crops: [5, 12] }, { pictures: true })
    await page.evaluate(() => (location.hash = '#/more/knowledge'))
    await page.locator('[data-test="knowledge"] iframe').first().waitFor()
    await shoot(page, 'knowledge', { looks: true })
    await page.getByRole('tab', { name: 'Documents' }).tap()
    // The tab switch does not wait for its cards, so the count is polled until exactly three
    // document pictures are in the page.
    await expect.poll(() => page.locator('[data-test="document-card"] img').count()).toBe(3)
    await shoot(page, 'knowledge-documents', { looks: true })
    await goOffline(context, page)
    await page.locator('.notification').waitFor()
    await shoot(page, 'knowledge-offline')
    await page.getByRole('tab', { name: 'Videos' }).tap()
    await page.locator('[data-test="video-unavailable"]').first().waitFor()
    await shoot(page, 'knowledge-videos-offline', { looks: true })
    // Without this the news, contact and content pages would be pictured in the offline state.
    await goOnline(context, page)

    await page.evaluate(() => (location.hash = '#/more/news'))
    await page.locator('[data-test="news"] .news-teaser').first().waitFor()
    await shoot(page, 'news', { looks: true })

    await page.locator('[data-test="news"] .news-teaser').first().tap()
    await page.locator('[data-test="news-detail"] img').first().waitFor()
    await shoot(page, 'news-detail', { looks: true })
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight))
    await shoot(page, 'news-detail-related', { looks: true })

    await page.evaluate(() => (location.hash = '#/more/contact'))
    await page.locator('[data-test="contact"]').waitFor()
    await shoot(page, 'contact', { looks: true })

    await page.evaluate(() => (location.hash = '#/basic/1'))
    await page.locator('[data-test="basic-page"]').waitFor()
    await shoot(page, 'content-page', { looks: true })
  })
})
