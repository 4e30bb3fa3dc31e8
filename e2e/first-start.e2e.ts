/*
 * Opens the app on an empty profile and checks that its request for the locales asks for English,
 * as the browser sends it and as the service logs it, and that country names appear while
 * "vx-store" still holds no record.
 */
import { describe, expect, test } from 'vitest'
import { readIndexedDb, useService } from './helpers'

const run = useService()

describe('a new install', () => {
  test('asks for the locales in English and shows them in the wizard', async () => {
    const { page } = await run.open()
    // The wait is set up before the navigation, or an early request would be missed.
    const asked = page.waitForRequest(
      (request) => new URL(request.url()).pathname === '/api/app/bootstrap_locale',
    )
    await page.goto(`${run.service.url}/`)
    const request = await asked
    expect(new URL(request.url()).searchParams.get('locale')).toBe('en')
    await expect
      .poll(() =>
        run.service.requests.some((r) => r.url.startsWith('/api/app/bootstrap_locale?locale=en')),
      )
      .toBe(true)
    await expect.poll(() => page.getByText('Deutschland').first().isVisible()).toBe(true)
    await expect.poll(() => page.getByText('España').first().isVisible()).toBe(true)
    // Nothing is saved before the crops are chosen.
    const saved = await readIndexedDb(page, 'vx-store')
    expect(Object.values(saved).flat()).toEqual([])
  })
})
