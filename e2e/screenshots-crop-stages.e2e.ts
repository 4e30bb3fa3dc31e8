/*
 * Takes pictures of the crop stage programme: with its stages, for organic farming and for a crop
 * that has none. `open` loads the app with pictures, and `settled` holds the camera until the
 * content is drawn.
 */
import { describe, test } from 'vitest'
import type { Page } from 'playwright-core'
import { useService } from './helpers'
import { openApp } from './more-support'
import { shoot, takingScreenshots } from './screenshot'

const run = useService()

async function open(crop: number, extra: Record<string, unknown> = {}): Promise<Page> {
  const { page, context } = await run.open()
  await openApp(
    page,
    context,
    run.service,
    { crops: [crop], path: '#/crop-stage-program', extra },
    { pictures: true },
  )
  await page.locator('[data-test="crop-background"] img').waitFor()
  return page
}

/**
 * The tab content is required, and the test fails without it. Waiting for the picture placeholders
 * to go is only an attempt: if one stays, the error is swallowed and the picture is taken anyway.
 */
async function settled(page: Page): Promise<void> {
  await page.waitForSelector('.crop-stage-program .tab-system.content-shown')
  await page
    .waitForFunction(
      () => document.querySelectorAll('.crop-stage-program .db-img-placeholder').length === 0,
      null,
    )
    .catch(() => undefined)
}

describe.skipIf(!takingScreenshots)('screenshots: crop stages', () => {
  test('programme', async () => {
    const page = await open(19, { current_slide_crop_stage: 1 })
    await settled(page)
    await shoot(page, 'crop-stages', { looks: true })
  })

  test('organic', async () => {
    const page = await open(19, { organic_applications: true })
    await settled(page)
    await shoot(page, 'crop-stages-organic')
  })

  test('without programme', async () => {
    const page = await open(20)
    // This crop shows a panel in place of the programme, so the test waits for that and not for
    // `settled`.
    await page.locator('.crop-stage-program .not-available').waitFor()
    await shoot(page, 'crop-stages-none')
  })
})
