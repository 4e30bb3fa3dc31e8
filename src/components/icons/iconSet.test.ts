/*
 * Checks that names resolve to drawable shapes, that the regular style differs from solid where it
 * has its own form, and that lookups work before and after the second icon set arrives. The last
 * test loads a fresh copy of the module with that second set held back.
 */
import { describe, expect, it, vi } from 'vitest'
import { iconShape, type IconStyle } from './iconSet'

// Every name that the screens, bars and panels ask for, in the style they ask for it.
const NAMES_IN_USE: [string, IconStyle][] = [
  ['magnifying-glass', 'solid'],
  ['filter', 'solid'],
  ['heart', 'regular'],
  ['heart', 'solid'],
  ['bookmark', 'regular'],
  ['bookmark', 'solid'],
  ['seedling', 'regular'],
  ['briefcase-medical', 'regular'],
  ['newspaper', 'regular'],
  ['film', 'regular'],
  ['file', 'regular'],
  ['circle-info', 'regular'],
  ['house', 'regular'],
  ['cubes', 'regular'],
  ['lightbulb', 'regular'],
  ['ellipsis', 'regular'],
  ['envelope', 'regular'],
  ['ellipsis-vertical', 'solid'],
  ['arrow-left', 'solid'],
  ['xmark', 'solid'],
  ['check', 'solid'],
  ['plus', 'solid'],
  ['chevron-down', 'solid'],
  ['chevron-left', 'solid'],
  ['chevron-right', 'solid'],
  ['paper-plane', 'solid'],
  ['phone', 'solid'],
  ['arrow-right', 'solid'],
  ['arrow-up-right-from-square', 'solid'],
  ['exclamation', 'solid'],
  ['temperature-low', 'solid'],
  ['snowflake', 'solid'],
  ['table-cells-large', 'solid'],
  ['list', 'solid'],
  ['headset', 'solid'],
  ['envelope', 'solid'],
  ['film', 'solid'],
  ['file', 'solid'],
]

describe('iconShape', () => {
  it.each(NAMES_IN_USE)('draws %s in the %s style', (name, style) => {
    const shape = iconShape(name, style)
    // SVG path data starts with a move command, hence the M. An unknown name yields undefined and
    // fails here as well.
    expect(shape?.paths.join('')).toMatch(/^M/)
    expect(shape?.width).toBeGreaterThan(0)
  })

  it('draws the regular form where the set has one and nothing for an unknown name', () => {
    // A missing regular form falls back to solid and would make both shapes equal, so a difference
    // proves that a regular one exists.
    expect(iconShape('heart', 'regular')).not.toEqual(iconShape('heart', 'solid'))
    expect(iconShape('circle-info', 'regular')).not.toEqual(iconShape('circle-info', 'solid'))
    expect(iconShape('no-such-icon')).toBeUndefined()
  })
})

describe("before the screens' icons have loaded", () => {
  it("draws the bars' icons at once and the others once they are there", async () => {
    // `iconSet` starts loading as soon as it is evaluated, so the module cache must be emptied for
    // the import below to run it again.
    vi.resetModules()
    let release = () => {}
    const gate = new Promise<void>((resolve) => (release = resolve))
    // Unlike `vi.mock`, `vi.doMock` is not hoisted; it has to stand before the import it should
    // affect.
    vi.doMock('./screenIcons', async () => {
      await gate
      return vi.importActual('./screenIcons')
    })
    const early = await import('./iconSet')
    expect(early.iconShape('house', 'regular')).toBeDefined()
    expect(early.iconShape('magnifying-glass')).toBeUndefined()
    release()
    await early.whenIconsReady()
    expect(early.iconShape('magnifying-glass')).toBeDefined()
    vi.doUnmock('./screenIcons')
  })
})
