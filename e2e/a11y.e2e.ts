// An accessibility scan of the first run and the configured shell.
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { scan } from './a11y-support'
import { openConfigured, useService } from './helpers'
import { openDashboard, picturesLoaded } from './dashboard-support'
import { chooseLocale, save, serviceJson, waitForStep, type LocaleRecord } from './shell-support'

const run = useService()

/**
 * Returns only when the bar's indicator exists and a single page is left in the document, so the
 * scan does not meet a page that is still being swapped.
 */
async function dashboard(): Promise<Page> {
  const { page } = await run.open()
  await openConfigured(page, run.service, { crops: [5, 12], queuePictures: true })
  await page.waitForSelector('[data-test="bar-indicator"]')
  await expect.poll(() => page.locator('.page').count()).toBe(1)
  return page
}

describe('accessibility', () => {
  test('the set-up wizard, on both steps', async () => {
    const { page } = await run.open()
    // The wizard offers locales by name. Asking the service lets the test pick one by its
    // shortcut, whatever name the content gives it.
    const { locales } = await serviceJson<{ locales: LocaleRecord[] }>(
      run.service,
      '/app/bootstrap_locale?locale=en',
    )
    await page.goto(`${run.service.url}/`)
    await waitForStep(page, 0)
    // Has to come before the locale is saved, because saving moves the wizard on to step 1.
    await scan(page)

    await chooseLocale(page, locales.find((l) => l.shortcut === 'de-de')!.name)
    await save(page)
    await waitForStep(page, 1)
    await scan(page)
  })

  test('the dashboard with both bars', async () => {
    await scan(await dashboard())
  })

  test('the dashboard with every card filled: favourites, stages, crop health, news, contact', async () => {
    const { page } = await run.open()
    await openDashboard(page, run.service, { crops: [5, 12], favorites: [101, 104, 105] })
    // The pictures must be in place first, or the scan would judge cards that are still filling.
    await picturesLoaded(page)
    await scan(page)
  })

  test('the open app menu', async () => {
    const page = await dashboard()
    await page.locator('[data-test="dropdown-trigger"]').tap()
    // The scan needs the menu in the document. It waits for the opening animation itself, so
    // colours are measured at rest.
    await page.locator('[role="menu"]').waitFor()
    await scan(page)
  })

  test('the open "more" menu', async () => {
    const page = await dashboard()
    await page.locator('[data-key="more"] button').tap()
    await page.locator('[data-test="more-menu"]').waitFor()
    await scan(page)
  })
})
