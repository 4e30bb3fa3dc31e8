/*
 * Runs tables of arriving values and expected results through the gate at three levels: one record
 * through `normaliseRecord`, whole answers through `admitAnswer` and saved members through
 * `admitSavedState`. Besides the right values, the tests pin identity: input that fits must come
 * back as the very object given, not as an equal copy. One test holds the kind tables against
 * `initialState`, so the two cannot drift apart. The debug switch and the console spy are shared
 * between tests and are reset after each answer test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { initialState } from '@/state'
import { settings } from '@/settings'
import { admitAnswer, admitSavedState, KINDS, LIST_KINDS } from './index'
import { Findings, normaliseRecord } from './normalise'
import type { FieldRule, Kind, KindName } from './kinds'

/**
 * Asks for the same object back, checked by identity; being a unique symbol, it cannot be mistaken
 * for a real expected result.
 */
const SAME = Symbol('same')
/**
 * The value `normaliseRecord` returns for a record that must go, so these rows need no branch of
 * their own in the test.
 */
const DROPPED = null

/** [kind, what arrives, what the app takes: SAME, DROPPED or the repaired record] */
type Case = [KindName, unknown, unknown]

/**
 * The lists matter here: `typeof` calls them objects too, so only the explicit array check turns
 * them away. The last entry shows that a sound record wrapped in a list is not unwrapped.
 */
const HOSTILE = [null, 3, 'x', [], true, [{ id: 1 }]]

/**
 * The same text fares differently by rule: '2' leaves `crop_ids` (`ids` takes numbers only, so [1,
 * '2', null, 3] becomes [1, 3]), stays in a news `crops` list (`idsOrTexts`), while '23' in
 * `contact` becomes 23 (`ref`). A record's own key is never converted, so a product with the id
 * '5' is dropped.
 */
const cases: Case[] = [
  // good
  ['term', { id: 1, name: 'Leaf' }, SAME],
  ['term', { id: 1, name: 'Leaf', weight: 'extra fields pass' }, SAME],
  [
    'product',
    { id: 5, name: 'Zinc', crop_ids: [1, 2], eshops: [{ eshop: 3, eshop_link: 'u' }] },
    SAME,
  ],
  ['crop', { id: 1, name: 'Wheat', category: 2, videos: [{ id: 4, youtube_id: 'v' }] }, SAME],
  [
    'news',
    { id: 1, name: 'N', author_date: 5, crops: [1, '2'], paragraphs: [{ type: 'text' }] },
    SAME,
  ],
  ['locale', { id: 'en-AFR', name: 'English', language: 'en', shortcut: 'EN' }, SAME],
  ['cropStageProgram', { id: 5, crop_stages: [{ id: 9, name: 'Growth', applications: [] }] }, SAME],
  [
    'deficiencyDisease',
    {
      id: 1,
      title: 'Rust',
      crop_ids: [1],
      type: 2,
      occurrence: [{ month: 3, risk_level: 'high' }],
    },
    SAME,
  ],
  ['hotline', { phone: '0' }, SAME],
  // partial: absent fields stay absent, the record is kept
  ['product', { id: 77, image: 'P77' }, SAME],
  ['news', { id: 10 }, SAME],
  ['hotline', {}, SAME],
  // partial: a field of the wrong type goes, list elements that do not fit go
  ['product', { id: 5, name: 7, crop_ids: [1, '2', null, 3] }, { id: 5, crop_ids: [1, 3] }],
  ['product', { id: 5, crop_ids: 'all', is_new: 'yes' }, { id: 5 }],
  ['product', { id: 5, key_facts: ['a', 2, 'b'] }, { id: 5, key_facts: ['a', 'b'] }],
  [
    'product',
    { id: 5, eshops: [null, { eshop: [3] }, { eshop: '3' }, { eshop: 3 }] },
    { id: 5, eshops: [{ eshop: '3' }, { eshop: 3 }] },
  ],
  ['product', { id: 5, application_recommendations: [] }, { id: 5 }],
  [
    'product',
    {
      id: 5,
      application_recommendations: { crops: [7, { crop_id: '3', details: [null, { rate: 1 }] }] },
    },
    { id: 5, application_recommendations: { crops: [{ crop_id: '3', details: [{}] }] } },
  ],
  [
    'crop',
    { id: 1, name: 'Wheat', image: { src: 'x' }, downloads: 'none' },
    { id: 1, name: 'Wheat' },
  ],
  [
    'crop',
    { id: 1, contact: '23', crop_stage_program_id: ' 5 ', category: 'x' },
    { id: 1, contact: 23, crop_stage_program_id: 5 },
  ],
  [
    'cropStageProgram',
    {
      id: 5,
      crop_stages: [
        null,
        { id: 9, applications: [3, { name: 'A', products: [{ id: null }, { id: '1' }] }] },
      ],
    },
    { id: 5, crop_stages: [{ id: 9, applications: [{ name: 'A', products: [{ id: '1' }] }] }] },
  ],
  [
    'deficiencyDisease',
    {
      id: 1,
      occurrence: [null, { month: '3', risk_level: 'severe' }, { month: [4], risk_level: 1 }],
      images: [{ caption: 'no picture' }],
    },
    { id: 1, occurrence: [{ month: '3', risk_level: 'severe' }, {}], images: [] },
  ],
  [
    'news',
    { id: 1, crops: [1, null, '2'], paragraphs: [null, { type: 3, content: 'c' }] },
    { id: 1, crops: [1, '2'], paragraphs: [{ content: 'c' }] },
  ],
  ['contentPage', { id: 3, paragraphs: {} }, { id: 3 }],
  // what the knowledge tabs, the menu and the paragraphs read without checking
  [
    'crop',
    {
      id: 1,
      videos: [null, { id: 2, youtube_id: 'v', title: 3, name: 'Clip' }, { youtube_id: 'w' }],
      downloads: ['x', { name: 'A', download_url: 5 }],
    },
    { id: 1, videos: [{ id: 2, youtube_id: 'v', name: 'Clip' }], downloads: [{ name: 'A' }] },
  ],
  ['crop', { id: 1, videos: { id: 2 } }, { id: 1 }],
  [
    'contentPage',
    { id: 3, name: ['Terms'], paragraphs: ['p', { type: 'text' }] },
    { id: 3, paragraphs: [{ type: 'text' }] },
  ],
  ['eShop', { id: 3, color_code: 5 }, { id: 3 }],
  // dropped: no record, or no id of the right type
  ...HOSTILE.map((value): Case => ['product', value, DROPPED]),
  ['product', { name: 'no id' }, DROPPED],
  ['product', { id: '5', name: 'a text id' }, DROPPED],
  ['product', { id: Number.NaN }, DROPPED],
  ['term', { id: null, name: 'x' }, DROPPED],
  ['locale', { id: 7, name: 'a number id' }, DROPPED],
  ['news', { id: { $gt: 0 } }, DROPPED],
]

describe('a record of each kind', () => {
  it.each(cases)('%s %j', (kind, given, expected) => {
    const findings = new Findings()
    const admitted = normaliseRecord(kind, given, kind, findings)
    if (expected === SAME) {
      // `toEqual` would also accept a needless copy; only `toBe` proves that a fitting record is
      // passed through.
      expect(admitted).toBe(given)
      expect(findings.empty).toBe(true)
    } else {
      expect(admitted).toEqual(expected)
      // A dropped record leaves the findings empty here, because `normaliseRecord` only returns
      // null and its callers do the counting: `normaliseList` as a drop, `admitContent` as a
      // repair.
      if (admitted !== null) expect(findings.empty).toBe(false)
    }
  })

  it('a repair never changes the record that arrived', () => {
    const given = { id: 5, name: 7, crop_ids: [1, null] }
    // A deep copy, so that a change inside the nested `crop_ids` list would show as well; a spread
    // would share that list with `given`.
    const copy = structuredClone(given)
    normaliseRecord('product', given, 'products', new Findings())
    expect(given).toEqual(copy)
  })

  it('every kind a rule names is defined, and every content list has a kind', () => {
    // Rules written as plain words name no kind and add nothing; `{ list: 'video' }` adds 'video'.
    // The type allows any string there and `fieldCheck` casts it, so a misspelt kind would compile
    // and throw only once a record reached that field.
    const named = Object.values(KINDS).flatMap((kind: Kind) =>
      Object.values(kind.fields).flatMap((rule: FieldRule) =>
        typeof rule === 'object' ? Object.values(rule) : [],
      ),
    )
    for (const name of [...named, ...Object.values(LIST_KINDS)]) expect(KINDS).toHaveProperty(name)
    // Works in both directions: a new list in the state needs an entry in `LIST_KINDS` or in
    // `NOT_CONTENT`, and an entry without such a list fails too. Without a kind, `admitContent`
    // would let a list through unchecked.
    expect(Object.keys(LIST_KINDS).sort()).toEqual(
      Object.entries(initialState())
        .filter(([key, value]) => Array.isArray(value) && !NOT_CONTENT.has(key))
        .map(([key]) => key)
        .sort(),
    )
  })
})

/**
 * Lists of the state that have no kind: `admitSavedState` skips `loaders`, and `admitChoices`
 * checks the others. Being declared below its use is fine, since the test body runs only after the
 * module has been evaluated.
 */
const NOT_CONTENT = new Set([
  'download_queue',
  'selected_crops',
  'favorite_products',
  'loaders',
  'bookmarks',
])

describe('answers of the service', () => {
  afterEach(() => {
    vi.restoreAllMocks()
    // `settings` is one object shared by all tests, so a switch left on would make later ones log.
    settings.debug = 'false'
  })

  // In an update only `created` and `updated` are walked, so the null in `deleted_nodes` survives.
  // In the init row the text given for `products` becomes an empty list and the number for
  // `hotline` an empty record, while the unknown `extra` is carried along.
  it.each<[string, unknown, unknown]>([
    [
      'init',
      { crops: [null, { id: 1 }], products: 'none', hotline: 3, extra: 'kept' },
      { crops: [{ id: 1 }], products: [], hotline: {}, extra: 'kept' },
    ],
    ['init', { app_translations: { a: 'A', b: 2 } }, { app_translations: { a: 'A' } }],
    ['init', { app_translations: [] }, SAME],
    ['bootstrap_locale', { locales: [{ id: 'en' }, { id: 1 }] }, { locales: [{ id: 'en' }] }],
    ['bootstrap_crops', { crops: [{ id: 1, name: 'Wheat', category: 2 }] }, SAME],
    [
      'update',
      {
        created: { products: [{ id: 5 }, { name: 'no id' }] },
        updated: { news: 'x' },
        deleted: { deleted_nodes: ['12', null] },
      },
      {
        created: { products: [{ id: 5 }] },
        updated: { news: [] },
        deleted: { deleted_nodes: ['12', null] },
      },
    ],
    ['update', { created: null, updated: { news: [{ id: 1 }] } }, SAME],
    ['update', 'not a record', SAME],
  ])('%s %j', (endpoint, given, expected) => {
    const admitted = admitAnswer(endpoint, given)
    // For an update `admitAnswer` always builds a new outer object, so identity holds only because
    // it returns the original when there are no findings.
    if (expected === SAME) expect(admitted).toBe(given)
    else expect(admitted).toEqual(expected)
  })

  it('what was left out is logged once, under the debug switch only', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const answer = { products: [null, null, { id: 'x' }], crops: [{ id: 1, image: 2 }] }
    admitAnswer('init', answer)
    // Must come before the switch is turned on, as the spy keeps counting across both calls.
    expect(log).not.toHaveBeenCalled()
    settings.debug = 'true'
    admitAnswer('init', answer)
    // Two calls make up one report: `debugLog` prints each of its values separately, first the
    // message and then the summary.
    expect(log).toHaveBeenCalledTimes(2)
    expect(log.mock.calls[0][0]).toMatch(/"init" did not fit everywhere/)
    // Drops are counted under the list's key, here two nulls and one text id, making 3; repairs
    // are counted under kind and field, hence `crop.image` and not `crops.image`.
    expect(log.mock.calls[1][0]).toEqual({
      dropped: { products: 3 },
      repaired: { 'crop.image': 1 },
    })
  })
})

describe('the saved state', () => {
  afterEach(() => vi.restoreAllMocks())

  // The user's id lists are more lenient than `ids` in content: bookmarks [1, '2', null, 'x'] lose
  // the null, turn '2' into 2, then lose 'x' as no integer. A filter is completed as well: the
  // missing `targetAreas` becomes an empty list, and any `isOrganic` other than true becomes
  // false.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'content',
      { products: [null, { id: 1, crop_ids: [1, 'x'] }] },
      { products: [{ id: 1, crop_ids: [1] }] },
    ],
    [
      'id lists',
      { bookmarks: [1, '2', null, 'x'], selected_crops: [3] },
      { bookmarks: [1, 2], selected_crops: [3] },
    ],
    ['the queue', { download_queue: ['a', 3, null, 'b'] }, { download_queue: ['a', 'b'] }],
    ['failures', { download_failures: { a: 1, b: 'x' } }, { download_failures: { a: 1 } }],
    [
      'the product filter',
      { filters: { applications: ['3', 'x'], isOrganic: 'yes' } },
      { filters: { applications: [3], targetAreas: [], isOrganic: false } },
    ],
    [
      'the crop health filter',
      { deficiencies_diseases_filter: { affectedAreas: 4, currentRiskLevel: ['low', 'bad'] } },
      {
        deficiencies_diseases_filter: {
          crop_health_types: [],
          affectedAreas: [],
          currentRiskLevel: ['low'],
        },
      },
    ],
    ['the loader set', { loaders: ['initializeApp'], locale: 'en' }, { locale: 'en' }],
  ])('%s', (_, saved, expected) => {
    // The initial state only supplies the type each key is compared with; none of its values are
    // filled in, so the result holds just the keys that were saved.
    expect(admitSavedState(initialState(), saved)).toEqual(expected)
  })

  it('sound keys are taken as they are, so the writer knows them as written', () => {
    const saved = {
      products: [{ id: 1, name: 'Zinc', crop_ids: [1] }],
      filters: { applications: [1], targetAreas: [], isOrganic: true },
      bookmarks: [2],
    }
    const admitted = admitSavedState(initialState(), saved)
    // Compared key by key because `admitSavedState` always gathers the members in a new object;
    // only the values inside can stay identical.
    for (const key of Object.keys(saved) as (keyof typeof saved)[])
      expect(admitted[key]).toBe(saved[key])
  })
})
