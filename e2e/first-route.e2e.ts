// An address set while the first page's view is still on its way is where the app ends up:
// the router follows no address before its first navigation has ended, and then writes that
// navigation's own address over the entry.
import { expect, test } from 'vitest'
import { openConfigured, useService } from './helpers'
import { WITHIN } from './waits'

const run = useService()
const WHEAT = 5

test('a hash set while the first route settles is not taken back', async () => {
  const { page } = await run.open()
  // The dashboard's view arrives only once the test lets it, as on a phone busy with the start.
  let letThrough: () => void = () => undefined
  const held = new Promise<void>((resolve) => (letThrough = resolve))
  let asked = false
  await page.route(/\/DashboardView-[^/]*\.js$/, async (route) => {
    asked = true
    await held
    await route.continue()
  })
  // Its first navigation cannot end before the view is let through: no waiting for it.
  await openConfigured(page, run.service, { crops: [WHEAT], firstRoute: false })
  await expect.poll(() => asked, WITHIN).toBe(true)
  const id = await page.evaluate(
    () =>
      (window as unknown as { __appStore: { products: { id: number }[] } }).__appStore.products[0]
        .id,
  )
  await page.evaluate((hash) => (location.hash = hash), `#/product/${id}`)
  letThrough()

  await page.locator('[data-test="top-bar-favorite"]').waitFor({ timeout: WITHIN.timeout })
  expect(await page.evaluate(() => location.hash)).toBe(`#/product/${id}`)
})
