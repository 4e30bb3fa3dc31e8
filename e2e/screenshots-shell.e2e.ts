/*
 * Pictures the parts around the screens: the bottom bar, the open "more" menu, the layout on a
 * small phone, and the start-up failure of a damaged database. Each test opens its own page, so a
 * viewport or a damaged store does not reach the next one. Within a test the later pictures build
 * on the state the earlier steps left.
 */
import { describe, test } from 'vitest'
import { openConfigured, useService } from './helpers'
import { setLargeText, shoot, takingScreenshots } from './screenshot'
import { damageStateStore } from './shell-support'

const run = useService()

describe.skipIf(!takingScreenshots)('screenshots of the shell', () => {
  test('the bottom bar on a crop stage and on a "more" route, the open "more" menu', async () => {
    const { page } = await run.open()
    await openConfigured(page, run.service, { crops: [5, 12], path: '#/crop-stage-program' })
    await page.locator('[data-test="bar-indicator"]').waitFor()
    await page.locator('main h1').first().waitFor()
    await shoot(page, 'bottom-bar-crop-stages', { looks: true })

    await page.evaluate(() => (location.hash = '#/more/news'))
    await page.locator('main h1').first().waitFor()
    await shoot(page, 'bottom-bar-more-route', { looks: true })

    await page.getByRole('button', { name: 'More' }).tap()
    await page.locator('[data-test="more-menu"]').waitFor()
    await shoot(page, 'more-menu', { looks: true })
    await setLargeText(page, true)
    // The menu scrolls in its own box, so scrolling the window would not move it. The browser
    // limits 9999 to the box's real end, which shows the last entries whatever the menu's height.
    await page.locator('[data-test="more-menu"]').evaluate((menu) => menu.scrollTo(0, 9999))
    await shoot(page, 'more-menu-large-text-scrolled')
    await setLargeText(page, false)
  })

  test('the bottom bar and the crop health grid on a small phone (360 × 640)', async () => {
    const { page } = await run.open()
    // Set before the app opens, so that the first layout is already made for the small screen.
    await page.setViewportSize({ width: 360, height: 640 })
    await openConfigured(page, run.service, { crops: [5, 12], path: '#/' })
    await page.locator('[data-test="bar-indicator"]').waitFor()
    await shoot(page, 'bottom-bar-dashboard-360', { looks: true })
    await page.evaluate(() => (location.hash = '#/crop-health/deficiencies-diseases'))
    await page.locator('[data-test="dd-teaser"]').first().waitFor()
    await page.locator('[data-test="layout-grid"]').click()
    await page.evaluate(() => window.scrollTo(0, 700))
    await shoot(page, 'crop-health-grid-scrolled-360', { looks: true })
  })

  test('the start-up failure screen of a damaged database, and its confirmation', async () => {
    const { page } = await run.open()
    // The damage must be done before the visit below, because the app meets it while starting.
    await damageStateStore(page, run.service)
    await page.goto(`${run.service.url}/`)
    await page.locator('[data-test="startup-failure"]').waitFor()
    await shoot(page, 'startup-failure', { looks: true })
    // The first tap only brings up the confirmation, which is what the next picture shows.
    await page.locator('[data-test="startup-reset"]').tap()
    await shoot(page, 'startup-failure-confirm', { looks: true })
  })
})
