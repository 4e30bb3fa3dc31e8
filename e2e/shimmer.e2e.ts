import { expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { E2E_BUDGET_MS, openConfigured, useService } from './helpers'

// The placeholder's shimmer runs only on screen: a long list of pictures still on their way
// moves no band in the rows below the fold.
const run = useService()

/**
 * Of the placeholders the page holds: how many are off screen, and how many shimmer off screen
 * or stand still on it. On screen as the browser sees it, clipping by a carousel included.
 */
const shimmer = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<{ offScreen: number; movingOff: number; stillOn: number }>((resolve) => {
        const placeholders = [...document.querySelectorAll('.db-img-placeholder')]
        const observer = new IntersectionObserver((entries) => {
          observer.disconnect()
          const rows = entries.map((entry) => ({
            onScreen: entry.isIntersecting && entry.intersectionRect.width > 0,
            moving: getComputedStyle(entry.target, '::after').animationName !== 'none',
          }))
          resolve({
            offScreen: rows.filter((row) => !row.onScreen).length,
            movingOff: rows.filter((row) => !row.onScreen && row.moving).length,
            stillOn: rows.filter((row) => row.onScreen && !row.moving).length,
          })
        })
        for (const placeholder of placeholders) observer.observe(placeholder)
      }),
  )

test('the shimmer runs on the placeholders on screen only, and follows a scroll', async () => {
  const { page } = await run.open()
  // The pictures never arrive, so their placeholders stay.
  await page.route('**/files/**', (route) => route.abort())
  await openConfigured(page, run.service, {
    crops: [5, 12],
    path: '#/crop-health/deficiencies-diseases',
    storePictures: false,
  })
  await page.waitForSelector('.db-img-placeholder', { state: 'attached', timeout: E2E_BUDGET_MS })
  await expect
    .poll(() => shimmer(page), { timeout: E2E_BUDGET_MS })
    .toEqual(expect.objectContaining({ movingOff: 0, stillOn: 0 }))
  expect((await shimmer(page)).offScreen).toBeGreaterThan(0)

  await page.evaluate(() => window.scrollBy(0, innerHeight * 2))
  await expect
    .poll(() => shimmer(page), { timeout: E2E_BUDGET_MS })
    .toEqual(expect.objectContaining({ movingOff: 0, stillOn: 0 }))
})
