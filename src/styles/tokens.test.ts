// Colour pairs of the design tokens that must stay readable in sunlight, in both looks.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

const css = readFileSync(join(import.meta.dirname, 'tokens.css'), 'utf8')

/** The colour tokens of the normal look, and of the look with more contrast laid over it. */
function looks(): { normal: Map<string, string>; contrast: Map<string, string> } {
  const normal = new Map<string, string>()
  const contrast = new Map<string, string>()
  const blocks = css.matchAll(/(@media[^{]*\{\s*)?:root\s*\{([^}]*)\}/g)
  for (const [, media, body] of blocks) {
    const target = media?.includes('prefers-contrast: more') ? contrast : media ? undefined : normal
    if (!target) continue
    for (const [, name, value] of body!.matchAll(/(--[\w-]+):\s*(#[0-9a-f]{6})\s*;/gi))
      target.set(name!, value!.toLowerCase())
  }
  return { normal, contrast: new Map([...normal, ...contrast]) }
}

function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((at) => {
    const c = Number.parseInt(hex.slice(at, at + 2), 16) / 255
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!
}

function ratio(a: string, b: string): number {
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (high! + 0.05) / (low! + 0.05)
}

const PAIRS: [string, string, number][] = [
  // white words on filled buttons
  ['--color-on-accent', '--color-accent-fill', 4.5],
  // outlines of check boxes and the search field, the switch's track
  ['--color-control-line', '--color-card', 3],
  ['--color-control-line', '--color-page', 3],
  // the switch's knob on its track, off and on
  ['--color-card', '--color-control-line', 3],
  ['--color-card', '--color-accent-fill', 3],
]

describe('readable token pairs', () => {
  const { normal, contrast } = looks()
  it.each(PAIRS)('%s on %s reaches %d:1 in both looks', (front, back, least) => {
    for (const tokens of [normal, contrast]) {
      expect(tokens.get(front), front).toBeDefined()
      expect(tokens.get(back), back).toBeDefined()
      expect(ratio(tokens.get(front)!, tokens.get(back)!)).toBeGreaterThanOrEqual(least)
    }
  })

  it('the high-contrast look keeps the green it had for filled buttons', () => {
    expect(contrast.get('--color-accent-fill')).toBe(contrast.get('--color-accent'))
  })
})
