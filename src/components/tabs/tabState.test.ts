import { describe, expect, it } from 'vitest'
import { barUnderTab, matchTab, restoreSlideIndex } from './tabState'

describe('restoreSlideIndex', () => {
  it.each([
    { stored: 0, count: 3, index: 0, save: false },
    { stored: 2, count: 3, index: 2, save: false },
    // past the end: the last tab, and the key is corrected
    { stored: 2, count: 2, index: 1, save: true },
    { stored: 9, count: 1, index: 0, save: true },
    // nothing to show yet: stays at the start
    { stored: 3, count: 0, index: 0, save: true },
    // values that are not a tab index fall back to the first tab without touching the key
    { stored: undefined, count: 3, index: 0, save: false },
    { stored: -1, count: 3, index: 0, save: false },
    { stored: '2', count: 3, index: 0, save: false },
    { stored: 1.5, count: 3, index: 0, save: false },
  ])('remembered $stored with $count tabs opens $index', ({ stored, count, index, save }) => {
    expect(restoreSlideIndex(stored, count)).toEqual({ index, save })
  })
})

describe('matchTab', () => {
  const items = [
    { name: 'product_finder', to: '/products/finder' },
    { name: 'your_favorites', to: '/products/favorites' },
  ]

  it.each([
    ['/products/favorites', 1],
    ['/products/finder', 0],
    // a query makes the full path differ: no tab matches
    ['/products/finder?x=1', -1],
    ['/products', -1],
  ])('%s matches tab %i', (path, index) => {
    expect(matchTab(items, path)).toBe(index)
  })
})

it('leaves 10 px free at each side of the tab', () => {
  expect(barUnderTab({ left: 195, width: 195 })).toEqual({ left: 205, width: 175 })
  expect(barUnderTab({ left: 0, width: 12 })).toEqual({ left: 10, width: 0 })
})
