/*
 * Pictures two states of the app that depend on the native shell: a failed update on iOS, and the
 * note about kept storage on the offline-data screen. Each test puts the injected shell in place
 * before the app is opened, and waits for the element that proves the state before shooting.
 */
import { describe, test } from 'vitest'
import { openConfigured, useService } from './helpers'
import { injectCapacitorShell } from './capacitor-shell'
import { shoot, takingScreenshots } from './screenshot'

const run = useService()

describe.skipIf(!takingScreenshots)('screenshots of the app inside the native shell', () => {
  test('on an iPhone, the failure screen after a failed service request', async () => {
    const { page } = await run.open()
    // The route has to stand before the app opens, as the update request is part of its start.
    await page.route('**/api/app/update**', (route) => route.abort('connectionrefused'))
    await injectCapacitorShell(page, { platform: 'ios' })
    await openConfigured(page, run.service, { crops: [5, 12] })
    await page.locator('[data-test="startup-retry"]').waitFor()
    await shoot(page, 'shell-ios-service-failure', { looks: true })
  })

  test('the offline-data screen says the storage is kept by the app', async () => {
    const { page } = await run.open()
    await injectCapacitorShell(page)
    await openConfigured(page, run.service, { crops: [5, 12], path: '#/offline-data' })
    await page.locator('[data-test="offline-kept"]').waitFor()
    await shoot(page, 'shell-offline-data', { looks: true, fullPage: true })
  })
})
