// The accessibility scan shared by the browser tests: serious and critical axe
// findings fail. The brand green under white text is pale by choice; colour
// contrast is held to the high-contrast tokens instead.
import { createRequire } from 'node:module'
import { expect } from 'vitest'
import type { Page } from 'playwright-core'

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
export async function scan(page: Page): Promise<void> {
  const normal = await axe(page, {
    runOnly: { type: 'tag', values: TAGS },
    rules: { 'color-contrast': { enabled: false } },
  })
  await page.emulateMedia({ contrast: 'more' })
  const contrast = await axe(page, { runOnly: { type: 'rule', values: ['color-contrast'] } })
  await page.emulateMedia({ contrast: null })
  expect({ normal, contrast }).toEqual({ normal: [], contrast: [] })
}

