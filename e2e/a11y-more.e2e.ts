// An accessibility scan of every screen behind the "more" menu and of a content page.
import { describe, test } from 'vitest'
import { scan } from './a11y-support'
import { useService } from './helpers'
import { openApp } from './more-support'

const run = useService()

describe('accessibility of the "more" screens', () => {
  // Each row gives a name, a path and a selector whose first match must be visible before the
  // scan, so axe does not judge a page that is still loading.
  test.each([
    ['knowledge, videos', '#/more/knowledge', '[data-test="knowledge"] iframe'],
    ['news', '#/more/news', '[data-test="news"] .news-teaser'],
    ['a news item', '#/more/news-detail/12', '[data-test="related-news"]'],
    ['contact', '#/more/contact', '[data-test="contact-person-widget"]'],
    ['a content page', '#/basic/1', '[data-test="basic-page"] .paragraphs'],
  ])('%s', async (_, path, shown) => {
    const { page, context } = await run.open()
    await openApp(page, context, run.service, { crops: [5, 12], path }, { pictures: true })
    await page.locator(shown).first().waitFor()
    await scan(page)
  })

  test('knowledge, documents, offline', async () => {
    const { page, context } = await run.open()
    await openApp(page, context, run.service, { crops: [5, 12], path: '#/more/knowledge' })
    await page.getByRole('tab', { name: 'Documents' }).tap()
    await page.locator('[data-test="document-card"]').first().waitFor()
    // The network goes only after a document card is on screen, so the scan meets loaded documents
    // together with the notification.
    await context.setOffline(true)
    // Raised by hand too, so listeners on window get the event whether or not cutting the network
    // raises one.
    await page.evaluate(() => window.dispatchEvent(new Event('offline')))
    await page.locator('.notification').waitFor()
    await scan(page)
  })

  test('knowledge of a crop without videos', async () => {
    const { page, context } = await run.open()
    // Crop 7 alone leads to the notice in place of the videos; with crops 5 and 12 the first test
    // waits for a video frame.
    await openApp(page, context, run.service, { crops: [7], path: '#/more/knowledge' })
    await page.locator('[data-test="videos-tab"] .not-available').waitFor()
    await scan(page)
  })
})
