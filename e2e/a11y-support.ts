// The accessibility scan shared by the browser tests: serious and critical axe
// findings of the WCAG 2.2 A and AA rules fail. One allowance, in the default look
// only: text on the brand-green fill (#64b32d, the bar, active tabs, ticked boxes,
// chosen crop) is pale by choice and may miss 4.5:1 (filled buttons use a darker green); every other
// colour pair, and every pair under more contrast, must reach it.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { expect } from 'vitest'
import type { Page } from 'playwright-core'

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
)

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa']

/** The brand fill whose white text is allowed below 4.5:1 in the default look. */
export const BRAND_GREEN = '#64b32d'

interface Finding {
  id: string
  impact: string | null
  help: string
  nodes: { target: unknown[]; bgColor?: string; fgColor?: string }[]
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

// Evaluated rather than added as a script element: the page's policy forbids inline script.
async function axe(page: Page, options: Record<string, unknown>): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource)
  await settle(page)
  return page.evaluate(async (options) => {
    const axe = (
      window as unknown as {
        axe: {
          run: (
            c: Document,
            o: unknown,
          ) => Promise<{
            violations: {
              id: string
              impact: string | null
              help: string
              nodes: {
                target: unknown[]
                any: { id: string; data?: { bgColor?: string; fgColor?: string } | null }[]
              }[]
            }[]
          }>
        }
      }
    ).axe
    const result = await axe.run(document, options)
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map(({ id, impact, help, nodes }) => ({
        id,
        impact,
        help,
        nodes: nodes.map((n) => {
          const data = n.any.find((check) => check.id === 'color-contrast')?.data
          return { target: n.target, bgColor: data?.bgColor, fgColor: data?.fgColor }
        }),
      }))
  }, options)
}

function lines(findings: Finding[]): string[] {
  return findings.map((v) => {
    const targets = v.nodes.map(
      (n) =>
        n.target.map(String).join(' >> ') + (n.bgColor ? ` (${n.fgColor} on ${n.bgColor})` : ''),
    )
    return `${v.id} [${v.impact}] ${v.help}: ${targets.join(' | ')}`
  })
}

/** Findings of the default look, less the brand-green allowance. */
function withoutBrandFill(findings: Finding[]): Finding[] {
  return findings
    .map((v) =>
      v.id === 'color-contrast'
        ? { ...v, nodes: v.nodes.filter((n) => n.bgColor?.toLowerCase() !== BRAND_GREEN) }
        : v,
    )
    .filter((v) => v.nodes.length > 0)
}

/** The findings of every WCAG A/AA rule in the page's own look and with more contrast asked for. */
export async function findings(page: Page): Promise<{ normal: string[]; contrast: string[] }> {
  const options = { runOnly: { type: 'tag', values: TAGS } }
  const normal = lines(withoutBrandFill(await axe(page, options)))
  await page.emulateMedia({ contrast: 'more' })
  const contrast = lines(await axe(page, options))
  await page.emulateMedia({ contrast: null })
  return { normal, contrast }
}

export async function scan(page: Page): Promise<void> {
  expect(await findings(page)).toEqual({ normal: [], contrast: [] })
}
