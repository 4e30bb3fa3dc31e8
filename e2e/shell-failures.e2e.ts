/*
 * Stops the service at chosen moments of the first set-up and checks what the user is left with.
 * On the web each failed save must show the message and keep the wizard usable, so the same step
 * succeeds after a restart. In the shell a failed first request must lead to the native alert and
 * then the exit call. The order of stopping, saving and restarting decides which request fails.
 */
import { describe, expect, test } from 'vitest'
import { bridgeCalls, injectFakeBridge, restartService, stopService, useService } from './helpers'
import {
  FAILURE_MESSAGE,
  collectDialogs,
  backArrow,
  checkboxLabels,
  chooseLocale,
  hold,
  isDisabled,
  radioLabels,
  save,
  savedState,
  serviceJson,
  tickCrop,
  waitForStep,
  wizard,
  type CropRecord,
} from './shell-support'

/**
 * The shell test ends with the service stopped, so the handle is told to deal with that state.
 */
const run = useService({ restartStopped: true })

describe('the service stops during the first set-up', () => {
  // Two stops and two starts of the service: a longer limit leaves room on a busy machine.
  test('on the web: the message, then each step can be saved again once the service is back', async () => {
    const { page } = await run.open()
    const dialogs = collectDialogs(page)
    const { crops } = await serviceJson<{ crops: CropRecord[] }>(
      run.service,
      '/app/bootstrap_crops?locale=de-de',
    )
    await page.goto(`${run.service.url}/`)
    await waitForStep(page, 0)

    // Stopped only once step 0 is shown: the locales have arrived, and the save is what fails.
    await stopService(run.service)
    await chooseLocale(page, 'Deutschland')
    await save(page)
    await expect.poll(() => dialogs).toEqual([FAILURE_MESSAGE])
    // no crops arrived: the step stays, with its choice, and its button works again
    await expect.poll(() => isDisabled(page)).toBe(false)
    await waitForStep(page, 0)
    expect(await backArrow(page).count()).toBe(0)

    await restartService(run.service)
    // Nothing is chosen again, so reaching step 1 shows that the locale survived the failure.
    await save(page)
    await waitForStep(page, 1)
    await expect.poll(() => checkboxLabels(page)).toEqual(expect.arrayContaining([crops[0].name]))

    await stopService(run.service)
    await tickCrop(page, crops[0].name)
    await save(page)
    await expect.poll(() => dialogs.length).toBe(2)
    // the wizard stays open with its choice, and its button works again
    await expect.poll(() => isDisabled(page)).toBe(false)
    expect(await wizard(page).count()).toBe(1)
    // A failed last step must leave no saved state behind, or a later start could take the set-up
    // for finished.
    expect(await savedState(page)).toBeUndefined()

    await restartService(run.service)
    await save(page)
    await wizard(page).waitFor({ state: 'detached' })
    await expect.poll(async () => (await savedState(page))?.selected_crops).toEqual([crops[0].id])
    expect(dialogs).toEqual([FAILURE_MESSAGE, FAILURE_MESSAGE])
  }, 120_000)

  test('inside the native shell: the message, then the exit call', async () => {
    const { page } = await run.open()
    const dialogs = collectDialogs(page)
    await injectFakeBridge(page)

    // The request is held until the service is down. If continuing it throws, it is aborted as a
    // refused connection, so it fails either way.
    const release = await hold(page, '/api/app/bootstrap_locale', (route) =>
      route.continue().catch(() => route.abort('connectionrefused')),
    )
    // Listen before loading: the request may leave before the page's load event.
    const asked = page.waitForRequest(
      (r) => new URL(r.url()).pathname === '/api/app/bootstrap_locale',
    )
    await page.goto(`${run.service.url}/`)
    await asked
    await stopService(run.service)
    release()

    await expect
      .poll(async () => (await bridgeCalls(page)).map((c) => c.fn))
      .toEqual(expect.arrayContaining(['notification.alert', 'app.exitApp']))
    // The poll above accepts any order and extra calls; this filtered list proves one alert
    // followed by one exit.
    const calls = (await bridgeCalls(page)).filter(
      (c) => c.fn === 'notification.alert' || c.fn === 'app.exitApp',
    )
    expect(calls.map((c) => c.fn)).toEqual(['notification.alert', 'app.exitApp'])
    expect(calls[0].args[0]).toBe(FAILURE_MESSAGE)
    expect(dialogs).toEqual([])
    expect(await radioLabels(page)).toEqual([])
  })
})
