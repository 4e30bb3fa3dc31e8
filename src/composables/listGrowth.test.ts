/*
 * Checks the rule that decides whether a changed list keeps its drawn pages, and the loop that has
 * registered lists draw pages until a scroll position can be reached.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { growToReach, keepsDrawnPages, useListGrowth } from './listGrowth'

describe('keepsDrawnPages', () => {
  const r = (...ids: number[]) => ids.map((id) => ({ id, title: `t${id}` }))
  it.each([
    ['one entry taken out deep in the list', r(1, 2, 3, 4, 5), r(1, 2, 4, 5), true],
    ['the last one taken out', r(1, 2, 3), r(1, 2), true],
    ['the first one taken out, plain ids', [7, 8, 9], [8, 9], true],
    ['two taken out (a filter narrowed)', r(1, 2, 3, 4), r(1, 4), false],
    ['one replaced', r(1, 2, 3), r(1, 9), false],
    ['one added', r(1, 2), r(1, 2, 3), false],
    ['reordered', r(1, 2, 3), r(2, 1), false],
    ['the same length (another crop)', r(1, 2), r(3, 4), false],
  ])('%s: %s', (_label, before, after, kept) => {
    expect(keepsDrawnPages(before, after)).toBe(kept)
  })
})

describe('growToReach', () => {
  it('asks the lists on screen for pages until the place can be scrolled to, or none has more', async () => {
    let height = 1000
    Object.defineProperty(document.documentElement, 'scrollHeight', {
      configurable: true,
      get: () => height,
    })
    const scope = effectScope()
    let pages = 0
    scope.run(() =>
      useListGrowth(() => {
        if (pages === 5) return false
        pages += 1
        height += 1000
        return true
      }),
    )
    // The window's height cancels out, so the loop runs until the document is at least 2500 high:
    // 1000, 2000, then 3000 after two pages.
    await growToReach(2500 - window.innerHeight)
    expect(pages).toBe(2)
    await growToReach(100_000)
    expect(pages).toBe(5)
    // Stopping the scope takes the grower out of the shared set, so the next call finds no list
    // that can grow and returns at once.
    scope.stop()
    pages = 0
    await growToReach(100_000)
    expect(pages).toBe(0)
  })
})
