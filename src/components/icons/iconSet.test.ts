/*
 * Checks that icon names lead to drawable shapes, and that the set grows from the few icons
 * present at start to the full one. The first block reads the module as imported here. The second
 * loads a new copy for each test and holds back its './screenIcons' import, so a test decides when
 * the remaining icons arrive and can count how often they were asked for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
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
    // SVG path data begins with a move command, hence the M. An unknown name gives undefined,
    // which fails here as well.
    expect(shape?.paths.join('')).toMatch(/^M/)
    expect(shape?.width).toBeGreaterThan(0)
  })

  // A missing regular icon silently falls back to the solid one and would still pass the table
  // above, so the two styles are compared with each other.
  it('draws the regular form where the set has one and nothing for an unknown name', () => {
    expect(iconShape('heart', 'regular')).not.toEqual(iconShape('heart', 'solid'))
    expect(iconShape('circle-info', 'regular')).not.toEqual(iconShape('circle-info', 'solid'))
    expect(iconShape('no-such-icon')).toBeUndefined()
  })
})

describe("before the screens' icons have loaded", () => {
  // What a configured start draws on the dashboard and its bars, before the other icons come.
  const FIRST_SCREEN: [string, IconStyle][] = [
    ['house', 'regular'],
    ['ellipsis-vertical', 'solid'],
    ['chevron-right', 'solid'],
    ['exclamation', 'solid'],
    ['circle-exclamation', 'solid'],
    ['temperature-low', 'solid'],
    ['phone', 'solid'],
    ['paper-plane', 'solid'],
  ]

  async function withHeldScreenIcons() {
    // A new copy of iconSet starts with the shell icons alone and no load under way, whatever
    // earlier tests have loaded.
    vi.resetModules()
    let asked = 0
    let release = () => {}
    const gate = new Promise<void>((resolve) => (release = resolve))
    // doMock is not hoisted, unlike vi.mock, so the factory can use `gate` and `asked`; it must
    // stand before the import of './iconSet'.
    vi.doMock('./screenIcons', async () => {
      asked += 1
      await gate
      return vi.importActual('./screenIcons')
    })
    const early = await import('./iconSet')
    // The count is handed out as a function, since a plain number would stay at 0.
    return { early, release, asked: () => asked }
  }

  afterEach(() => {
    vi.doUnmock('./screenIcons')
    vi.useRealTimers()
  })

  it("draws the first screen's icons at once and the others once they are there", async () => {
    const { early, release, asked } = await withHeldScreenIcons()
    for (const [name, style] of FIRST_SCREEN) expect(early.iconShape(name, style)).toBeDefined()
    expect(asked()).toBe(0)
    // This miss is what starts the load. whenIconsReady then joins the same promise, so the count
    // below stays at 1.
    expect(early.iconShape('magnifying-glass')).toBeUndefined()
    release()
    await early.whenIconsReady()
    expect(asked()).toBe(1)
    expect(early.iconShape('magnifying-glass')).toBeDefined()
  })

  it('loads them after the frame being drawn once asked to, and only once', async () => {
    // Fake timers must be in place before loadScreenIconsSoon schedules anything, or
    // runAllTimersAsync would not reach it.
    vi.useFakeTimers()
    const { early, release, asked } = await withHeldScreenIcons()
    early.loadScreenIconsSoon()
    // Nothing is loading yet, so this call schedules again; the shared promise in loadScreenIcons
    // keeps it to one import.
    early.loadScreenIconsSoon()
    expect(asked()).toBe(0)
    await vi.runAllTimersAsync()
    expect(asked()).toBe(1)
    release()
    await early.whenIconsReady()
    expect(early.iconShape('magnifying-glass')).toBeDefined()
  })
})
