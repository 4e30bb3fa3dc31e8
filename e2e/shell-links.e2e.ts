/*
 * Clicks the links of a test route and checks where each one leads. With the fake bridge, the
 * calls to `InAppBrowser.open` are read back; on the web, a real new window is awaited. Both tests
 * reach the route through `openLinkPage`, and both end by checking that the app's own hash has not
 * moved.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { bridgeCalls, injectFakeBridge, useService } from './helpers'
import { waitForStep } from './shell-support'

/**
 * Compared as one exact string, so the order of the options counts too.
 */
const OPTIONS =
  'zoom=no,fullscreen=no,location=yes,toolbarposition=top,hidenavigationbuttons=no,hideurlbar=yes,hardwareback=yes,toolbar=yes'

const run = useService()

/** The page of test links, reached past the first-run wizard. */
async function openLinkPage(page: Page): Promise<void> {
  await page.goto(`${run.service.url}/`)
  await waitForStep(page, 0)
  await page.evaluate(() => {
    ;(window as unknown as { __appStore: { DISABLE(key: string): void } }).__appStore.DISABLE(
      'show_setup_wizard',
    )
    location.hash = '#/__test/links'
  })
  await page.locator('.test-links').waitFor()
}

/**
 * Exact names keep one link from matching another whose name merely contains the same word.
 */
const link = (page: Page, name: string) => page.getByRole('link', { name, exact: true })

describe('outbound links', () => {
  test('inside the native shell: "_blank" to the system, others to the in-app browser, fragments nowhere', async () => {
    const { page } = await run.open()
    await injectFakeBridge(page)
    await openLinkPage(page)
    const opened = async () =>
      (await bridgeCalls(page)).filter((c) => c.fn === 'InAppBrowser.open').map((c) => c.args)

    // These two are clicked first and must open nothing: a call from either would appear ahead of
    // the three expected ones.
    await link(page, 'fragment').click()
    await page.getByText('script', { exact: true }).click()
    await link(page, 'blank').click()
    await link(page, 'plain').click()
    await link(page, 'Mail').click()
    await expect.poll(opened).toHaveLength(3)
    // Links for the system carry no options, and a mail address goes there as well.
    expect(await opened()).toEqual([
      ['https://example.org/blank', '_system', null],
      ['https://example.org/plain', '_blank', OPTIONS],
      ['mailto:info@example.org', '_system', null],
    ])
    expect(new URL(page.url()).hash).toBe('#/__test/links')
  })

  test('on the web: a new window, and nothing for a fragment', async () => {
    const { page, context } = await run.open()
    // Set on the context rather than the page, so that it also answers for the new window and no
    // outside site is contacted.
    await context.route('https://example.org/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>outside</p>' }),
    )
    await openLinkPage(page)

    // the fragment link opens nothing: the first window to appear is the plain link's
    await link(page, 'fragment').click()
    await page.getByText('script', { exact: true }).click()
    // The wait starts before the click, or a fast window could be missed.
    const popup = page.waitForEvent('popup')
    await link(page, 'plain').click()
    const window = await popup
    await window.waitForLoadState()
    expect(window.url()).toBe('https://example.org/plain')
    // The app's page and one new window, so the fragment and script clicks added none.
    expect(context.pages()).toHaveLength(2)
    expect(new URL(page.url()).hash).toBe('#/__test/links')
  })
})
