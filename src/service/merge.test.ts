/*
 * Exercises the pure merge functions without a store or a network. The state from `held` goes
 * through `mergeAnswer`, and `apply` lays the resulting patch over it the way the app would. The
 * table feeds each answer in twice, so a case proves both its result and that repeating it changes
 * nothing. The remaining tests cover stale answers, the picture order, the watermark, init content
 * and the request parameters.
 */
import { describe, expect, it } from 'vitest'
import { initContent, mergeAnswer, updateParams, watermarkOf } from './merge'
import { withinDepth } from './groups'

type Rec = Record<string, unknown>

/**
 * Wraps a text in `levels` nested lists with a loop, so building 100,000 levels needs no stack.
 * The text adds no level: `deep(2)` is [['x']] and measures 2.
 */
function deep(levels: number): unknown {
  let value: unknown = 'x'
  for (let i = 0; i < levels; i += 1) value = [value]
  return value
}

/**
 * A function, so no case sees what another did to the lists. Product 2 and crop 2 share an id on
 * purpose: ids are matched within a group, and a deletion in one must not reach the other.
 */
const held = (): Rec => ({
  last_update: 100,
  products: [
    { id: 1, v: 1 },
    { id: 2, v: 1 },
  ],
  crops: [{ id: 2, v: 1 }],
  crop_categories: [{ id: 7, v: 1 }],
  locales: [{ id: 'de-DE' }, { id: 'en' }],
  app_translations: { a: 'A', b: 'B' },
  hotline: { phone: '1' },
})

/** Applies an answer as the app does: the patch replaces whole keys. */
function apply(state: Rec, answer: unknown): Rec {
  // The patch never carries a new `last_update` here, so a test about stale answers has to stamp
  // the state itself.
  const merge = mergeAnswer(state, answer)
  return { ...state, ...merge.patch }
}

describe('mergeAnswer', () => {
  // Worked case: `deleted_taxonomies: ['2', 7]` gives the keys n2 and n7. Crop 2 leaves and comes
  // back as the created version 3, category 7 leaves an empty list, and product 2 stays because it
  // belongs to another group.
  it.each<[string, unknown, Rec]>([
    [
      'a created record of a held id replaces it',
      { created: { products: [{ id: 2, v: 2 }] } },
      {
        products: [
          { id: 1, v: 1 },
          { id: 2, v: 2 },
        ],
      },
    ],
    [
      'an updated record of an unheld id is added, in id order',
      {
        updated: {
          products: [
            { id: 0, v: 2 },
            { id: 5, v: 2 },
          ],
        },
      },
      {
        products: [
          { id: 0, v: 2 },
          { id: 1, v: 1 },
          { id: 2, v: 1 },
          { id: 5, v: 2 },
        ],
      },
    ],
    [
      'a deleted id that is not held is ignored',
      { deleted: { deleted_nodes: [99], deleted_locales: ['fr-FR'] } },
      {
        products: [
          { id: 1, v: 1 },
          { id: 2, v: 1 },
        ],
        locales: [{ id: 'de-DE' }, { id: 'en' }],
      },
    ],
    [
      'a deleted id leaves every list of its group; the one sent again beside it stays',
      { created: { crops: [{ id: 2, v: 3 }] }, deleted: { deleted_taxonomies: ['2', 7] } },
      {
        crops: [{ id: 2, v: 3 }],
        crop_categories: [],
        products: [
          { id: 1, v: 1 },
          { id: 2, v: 1 },
        ],
      },
    ],
    [
      'a record sent twice beside its deletion is held once',
      {
        created: {
          crops: [
            { id: 2, v: 4 },
            { id: 2, v: 4 },
          ],
        },
        deleted: { deleted_taxonomies: [2] },
      },
      { crops: [{ id: 2, v: 4 }] },
    ],
    [
      'texts: created and updated overlay, deleted keys leave',
      {
        created: { app_translations: { c: 'C' } },
        updated: { app_translations: { a: 'A2' } },
        deleted: { deleted_app_translations: ['b', 'zz'] },
      },
      { app_translations: { a: 'A2', c: 'C' } },
    ],
    [
      'a record nested past the bound is left out whole, the rest applies',
      {
        created: { products: [{ id: 3, deep: deep(6000) }, { id: 4 }] },
        deleted: { deleted_nodes: [1] },
      },
      { products: [{ id: 2, v: 1 }, { id: 4 }] },
    ],
    [
      'elements that are no records or have no id are left out',
      { created: { products: [null, 7, { name: 'no id' }, { id: 6 }] } },
      { products: [{ id: 1, v: 1 }, { id: 2, v: 1 }, { id: 6 }] },
    ],
    [
      'a malformed answer changes nothing',
      { created: 'x', updated: [1], deleted: { deleted_nodes: 'x' } },
      held(),
    ],
  ])('%s', (_label, answer, expected) => {
    const state = held()
    const once = apply(state, answer)
    // Only the keys a case names are compared, but a named list must have exactly the expected
    // length.
    expect(once).toMatchObject(expected)
    // The same answer again leaves the state as once.
    expect(apply(once, answer)).toEqual(once)
  })

  it('an answer made for another timestamp than the one held changes nothing', () => {
    const newer = { since: 100, last_update: 300, updated: { products: [{ id: 1, v: 3 }] } }
    const older = { since: 100, last_update: 200, updated: { products: [{ id: 1, v: 2 }] } }
    const state = apply(held(), newer)
    // The newer answer applied because its `since` of 100 equals the held stamp. With the stamp
    // now at 300, the older answer, also made for 100, no longer fits.
    state.last_update = watermarkOf(newer)
    const merge = mergeAnswer(state, older)
    expect(merge).toEqual({ patch: {}, arrived: [], applied: false })
  })

  it('lists the arrived records for the picture queue, created first', () => {
    const merge = mergeAnswer(held(), {
      created: { products: [{ id: 8, image: 'P8' }], hotline: { img: 'H' } },
      updated: { crops: [{ id: 2, image: 'C2' }] },
    })
    // Lists are taken from `created` and then `updated`; record members of `created` follow after
    // both. That is why the hotline comes last although it was created.
    expect(merge.arrived).toEqual([{ id: 8, image: 'P8' }, { id: 2, image: 'C2' }, { img: 'H' }])
  })
})

describe('watermark, init content and request', () => {
  it.each<[unknown, number | undefined]>([
    [{ last_update: 1_760_000_000_123 }, 1_760_000_000_123],
    [{ last_update: '1760000000123' }, undefined],
    [{ last_update: -1 }, undefined],
    [{ last_update: 1.5 }, undefined],
    [{}, undefined],
    [null, undefined],
  ])('watermarkOf(%j) is %s', (answer, expected) => {
    // A time sent as text is refused rather than converted, as are negative and fractional
    // numbers.
    expect(watermarkOf(answer)).toBe(expected)
  })

  it('init content leaves out the watermark and records nested past the bound', () => {
    const content = initContent({
      last_update: 5,
      products: [{ id: 1 }, { id: 2, deep: deep(6000) }],
      hotline: { deep: deep(6000) },
      crops: [],
    })
    // A content list loses only its bad records, while any other member goes whole. The empty crop
    // list is kept, so an init can still clear a list.
    expect(content).toEqual({ products: [{ id: 1 }], crops: [] })
  })

  it('withinDepth measures any depth without recursion', () => {
    expect(withinDepth(deep(100_000))).toBe(false)
    // The outermost list is level 1, so ten lists just fit a limit of 10 and fail a limit of 9.
    expect(withinDepth(deep(10), 10)).toBe(true)
    expect(withinDepth(deep(10), 9)).toBe(false)
  })

  it('the update request reports each group', () => {
    // Taxonomy ids are joined across the lists of the group, crop 2 before category 7; the
    // translations report their keys instead of ids.
    expect(updateParams({ ...held(), locale: 'de-de', selected_crops: [3] })).toEqual({
      locale: 'de-de',
      crops: [3],
      timestamp: 100,
      local_nodes: [1, 2],
      local_taxonomies: [2, 7],
      local_locales: ['de-DE', 'en'],
      local_app_translations: ['a', 'b'],
    })
  })
})
