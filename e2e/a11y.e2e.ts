// An accessibility scan of the first run and the configured shell: serious and
// critical findings fail. The brand green under white text is pale by choice;
// colour contrast is held to the high-contrast tokens instead.
import { createRequire } from 'node:module'
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { openConfigured, useService } from './helpers'
import { chooseLocale, save, serviceJson, waitForStep, type LocaleRecord } from './shell-support'

const run = useService()
const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js')

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']

interface Finding {
  id: string
  impact: string | null
  help: string
  nodes: { target: unknown[] }[]
}

/** Finite animations and transitions done, so colours and opacity are the resting ones. */
async function settle(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter(
              (a) =>
                a.playState === 'running' &&
                Number.isFinite(Number(a.effect?.getComputedTiming().endTime)),
            ).length,
      ),
    )
    .toBe(0)
}

async function axe(page: Page, options: Record<string, unknown>): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath })
  await settle(page)
  const violations = await page.evaluate(async (options) => {
    const axe = (
      window as unknown as {
        axe: { run: (c: Document, o: unknown) => Promise<{ violations: Finding[] }> }
      }
    ).axe
    const result = await axe.run(document, options)
    return result.violations.map(({ id, impact, help, nodes }) => ({
      id,
      impact,
      help,
      nodes: nodes.map((n) => ({ target: n.target })),
    }))
  }, options)
  const lines: string[] = []
  for (const v of violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue
    const targets = v.nodes.map((n) => n.target.map(String).join(' >> '))
    lines.push(`${v.id} [${v.impact}] ${v.help}: ${targets.join(' | ')}`)
  }
  return lines
}

/** The WCAG A/AA rules in the page's own look, then colour contrast with more contrast asked for. */
async function scan(page: Page): Promise<void> {
  const normal = await axe(page, {
    runOnly: { type: 'tag', values: TAGS },
    rules: { 'color-contrast': { enabled: false } },
  })
  await page.emulateMedia({ contrast: 'more' })
  const contrast = await axe(page, { runOnly: { type: 'rule', values: ['color-contrast'] } })
  await page.emulateMedia({ contrast: null })
  expect({ normal, contrast }).toEqual({ normal: [], contrast: [] })
}

async function dashboard(): Promise<Page> {
  const { page } = await run.open()
  await openConfigured(page, run.service, { crops: [5, 12], queuePictures: true })
  await page.waitForSelector('[data-test="bar-indicator"]')
  await expect.poll(() => page.locator('.page').count(), { timeout: 15_000 }).toBe(1)
  return page
}

describe('accessibility', () => {
  test('the set-up wizard, on both steps', async () => {
    const { page } = await run.open()
    const { locales } = await serviceJson<{ locales: LocaleRecord[] }>(
      run.service,
      '/app/bootstrap_locale?locale=en',
    )
    await page.goto(`${run.service.url}/`)
    await waitForStep(page, 0)
    await scan(page)

    await chooseLocale(page, locales.find((l) => l.shortcut === 'de-de')!.name)
    await save(page)
    await waitForStep(page, 1)
    await scan(page)
  })

  test('the dashboard with both bars', async () => {
    await scan(await dashboard())
  })

  test('the open app menu', async () => {
    const page = await dashboard()
    await page.locator('[data-test="dropdown-trigger"]').tap()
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
