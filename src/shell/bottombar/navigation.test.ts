/*
 * Checks the pure functions behind the bottom bar: which entries are offered, which entry the
 * indicator stands under, and how it is placed there. The crop health context decides whether
 * `knowledge` is a bar entry or a tile in the `more` menu, and the indicator cases follow the same
 * switch through the set of registered keys.
 */
import { describe, expect, it } from 'vitest'
import { indicatorKey, offeredEntries, placeIndicator } from './navigation'

describe('offeredEntries', () => {
  it.each([
    {
      hasDeficienciesDiseases: true,
      bar: ['dashboard', 'products', 'crop_stages', 'crop_health', 'more'],
      menu: ['knowledge', 'news', 'contact'],
    },
    {
      hasDeficienciesDiseases: false,
      bar: ['dashboard', 'products', 'crop_stages', 'knowledge', 'more'],
      menu: ['news', 'contact'],
    },
  ])('with deficiencies/diseases: $hasDeficienciesDiseases', ({ bar, menu, ...context }) => {
    // `context` is what remains of the row once `bar` and `menu` are taken out, here just the
    // flag.
    const entries = offeredEntries(context)
    expect(entries.map((entry) => entry.name)).toEqual(bar)
    expect(entries.at(-1)?.children?.map((tile) => tile.name)).toEqual(menu)
  })
})

describe('indicatorKey', () => {
  // The two sets differ in one key, `crop_health` or `knowledge`, just as the bar does. A route
  // whose key is not registered falls back to `more`, which is why `knowledge` appears twice below
  // with different results.
  const withCropHealth = new Set([
    'dashboard',
    'products',
    'crop_stage_program',
    'crop_health',
    'more',
  ])
  const withKnowledge = new Set([
    'dashboard',
    'products',
    'crop_stage_program',
    'knowledge',
    'more',
  ])

  it.each([
    ['dashboard', withCropHealth, 'dashboard'],
    ['product_finder', withCropHealth, 'products'],
    ['your_favorites', withCropHealth, 'products'],
    ['product_detail', withCropHealth, 'products'],
    ['crop_stage_program', withCropHealth, 'crop_stage_program'],
    ['deficiencies_diseases', withCropHealth, 'crop_health'],
    ['deficiency_disease_detail', withCropHealth, 'crop_health'],
    ['bookmarked', withCropHealth, 'crop_health'],
    ['news', withCropHealth, 'more'],
    ['contact', withCropHealth, 'more'],
    ['news_detail', withCropHealth, 'more'],
    ['basic_page', withCropHealth, 'more'],
    ['knowledge', withCropHealth, 'more'],
    ['knowledge', withKnowledge, 'knowledge'],
    ['not_found', withKnowledge, 'more'],
    [undefined, withKnowledge, 'more'],
  ])('%s → %s', (name, registered, key) => {
    expect(indicatorKey(name, registered)).toBe(key)
  })
})

describe('placeIndicator', () => {
  it('measures the base width once and stretches it for wider targets', () => {
    // An inset of 10 on both sides turns the width 78 into 58 and moves the left edge from 156 to
    // 166. The 0 passed in means that no base has been measured yet.
    const first = placeIndicator({ left: 156, width: 78 }, 0)
    expect(first).toEqual({ indicatorInitialWidth: 58, activeScale: 1, activeTranslate: 166 })

    const wider = placeIndicator({ left: 0, width: 98 }, first.indicatorInitialWidth)
    expect(wider.indicatorInitialWidth).toBe(58)
    // The bar is now 98 - 20 = 78 wide, 20 more than the base of 58. That is divided by 58 + 2 *
    // 10 = 78, so the scale is about 1.26.
    expect(wider.activeScale).toBeCloseTo(1 + 20 / 78)
    expect(wider.activeTranslate).toBe(10)
  })

  it('leaves the base unmeasured under an entry that has no width yet', () => {
    // The base stays 0, so the next call with a real width still counts as the first measurement.
    expect(placeIndicator({ left: 0, width: 0 }, 0)).toEqual({
      indicatorInitialWidth: 0,
      activeScale: 1,
      activeTranslate: 10,
    })
  })
})
