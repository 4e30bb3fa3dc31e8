/*
 * Calls the mutations as plain functions on state records, without a store, and ends with a few
 * checks through a Pinia store. Much of it pins down what happens to input that does not fit:
 * unknown ids, positions out of range, values of the wrong shape. The rest guards the rule that a
 * change puts a new list or record in place of the old one, which the getters rely on, as they
 * track only the top-level keys.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { initialState } from './initialState'
import * as m from './mutations'
import { useAppStore } from './store'
import type { AppState } from '@/model'

/**
 * The extra members are spread last, so they can also override a default such as the name.
 */
const news = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `n${id}`,
  author_date: 0,
  crops: [],
  ...extra,
})

/**
 * The patch replaces whole top-level keys and merges nothing below them.
 */
function stateWith(patch: Partial<AppState>): AppState {
  return { ...initialState(), ...patch }
}

describe('initial state', () => {
  it('is a fresh install', () => {
    const s = initialState()
    expect(s).toMatchObject({
      locale: null,
      selected_crop: 0,
      last_update: 0,
      is_offline: true,
      show_setup_wizard: false,
      step_setup_wizard: 0,
      mode_setup_wizard: 0,
      filters: { applications: [], targetAreas: [], isOrganic: false },
      deficiencies_diseases_filter: {
        crop_health_types: [],
        affectedAreas: [],
        currentRiskLevel: [],
      },
    })
    // Picks the lists by their value rather than by name, so a list key added to the state later
    // is covered without a change here.
    const lists = Object.entries(s).filter(([, v]) => Array.isArray(v))
    expect(lists.every(([, v]) => (v as unknown[]).length === 0)).toBe(true)
  })

  it('gives a new record each time', () => {
    const a = initialState()
    // If the initial lists were shared between calls, this push would show up in the next record.
    a.products.push({ id: 1, name: 'x', crop_ids: [] })
    expect(initialState().products).toEqual([])
  })
})

describe('SET_STATE and SET_STATES', () => {
  it('adds members the state lacks and reads an empty array as an empty translation map', () => {
    const s = initialState()
    // The translations arrive as an empty list, yet the state must keep a map, as texts are held
    // there by key. SET_STATE follows the same rule below.
    m.SET_STATES(s, { locale: 'de-de', app_translations: [], something_new: { a: 1 } })
    expect(s.locale).toBe('de-de')
    expect(s.app_translations).toEqual({})
    expect((s as unknown as Record<string, unknown>).something_new).toEqual({ a: 1 })
    m.SET_STATE(s, 'app_translations', [] as unknown as Record<string, string>)
    expect(s.app_translations).toEqual({})
  })

  // The list matters most here: it is an object too, and copying its members would add the keys
  // '0' and '1' to the state.
  it.each([null, 'text', 3, [1, 2]])('ignores a non-record argument %j', (arg) => {
    const s = initialState()
    m.SET_STATES(s, arg)
    expect(s).toEqual(initialState())
  })

  it('PATCH_STATE replaces the keys it names and leaves the others', () => {
    const s = initialState()
    const filters = s.filters
    m.PATCH_STATE(s, { selected_crop: 4, locale: 'en', app_translations: {} })
    expect([s.selected_crop, s.locale, s.app_translations]).toEqual([4, 'en', {}])
    // Identity, not equality: a key that is not named keeps the same record, so nothing that
    // depends on it has a reason to be recomputed.
    expect(s.filters).toBe(filters)
  })
})

describe('CREATE_STATES', () => {
  it('appends to lists without testing ids, overlays records, skips misfits', () => {
    const s = stateWith({ news: [news(1)], hotline: { phone: '1', description: 'd' } })
    // One member for each case: a list is appended even where id 1 is already held, a record is
    // laid over the old one and keeps its description, a text meant for a list is skipped, and an
    // unknown key is taken over as it is.
    m.CREATE_STATES(s, {
      news: [news(1), news(2)],
      hotline: { phone: '2' },
      products: 'not a list',
      brand_new: { a: 1 },
    })
    expect(s.news.map((n) => n.id)).toEqual([1, 1, 2])
    expect(s.hotline).toEqual({ phone: '2', description: 'd' })
    expect(s.products).toEqual([])
    expect((s as unknown as Record<string, unknown>).brand_new).toEqual({ a: 1 })
  })
})

describe('UPDATE_STATES', () => {
  it('replaces in place by id, drops unknown ids, skips non-list members and applies the rest', () => {
    // Kept in a variable so that the end of the test can look at the original list after the
    // update.
    const old = [news(1), news(2, { keep: 'x' }), news(3)]
    const s = stateWith({ news: old, hotline: { phone: '1' } })
    // Id 2 is held and replaced; 99 is not and is dropped rather than appended. The hotline is no
    // list, and the locale brings a list for a value that is none, so both are skipped without
    // stopping the news.
    m.UPDATE_STATES(s, {
      news: [news(2, { name: 'changed', further: { deep: true } }), news(99)],
      hotline: { phone: '2' },
      locale: ['x'],
    })
    expect(s.news.map((n) => [n.id, n.name])).toEqual([
      [1, 'n1'],
      [2, 'changed'],
      [3, 'n3'],
    ])
    expect(s.news[1].further).toEqual({ deep: true })
    // The entry is replaced whole, not merged: a member missing from the new one is gone.
    expect(s.news[1].keep).toBeUndefined()
    expect(s.hotline).toEqual({ phone: '1' })
    expect(s.locale).toBeNull()
    // The record list is replaced, never changed in place.
    expect(old.map((n) => n.name)).toEqual(['n1', 'n2', 'n3'])
  })
})

describe('DELETE_STATES', () => {
  // Repeated positions count once, and those out of range are ignored; -1 does not mean the last
  // entry, as 6 stays.
  it.each([
    { positions: [2, 5], left: [0, 1, 3, 4, 6] },
    { positions: [5, 2, 2], left: [0, 1, 3, 4, 6] },
    { positions: [0, 99, -1], left: [1, 2, 3, 4, 5, 6] },
    { positions: [], left: [0, 1, 2, 3, 4, 5, 6] },
  ])('removes positions $positions counted before removal', ({ positions, left }) => {
    // Each id equals its position, so the ids left show which positions went. Removing 2 and then
    // 5 one after the other would be wrong: after the first removal position 5 holds id 6.
    const s = stateWith({ news: [0, 1, 2, 3, 4, 5, 6].map((id) => news(id)) })
    m.DELETE_STATES(s, { news: positions, hotline: [0] })
    expect(s.news.map((n) => n.id)).toEqual(left)
  })
})

describe('translations', () => {
  it('adds, replaces and removes keys', () => {
    const s = stateWith({ app_translations: { a: 'A', b: 'B' } })
    m.UPDATE_TRANSLATION(s, { b: 'B2', c: 'C' })
    // The removal runs on the result of the update and names one key that is not held, which must
    // not disturb the others.
    m.DELETE_TRANSLATION(s, ['a', 'missing'])
    expect(s.app_translations).toEqual({ b: 'B2', c: 'C' })
  })
})

describe('queue, bookmarks, favourites and filter chips', () => {
  // Each row runs on a fresh initial state, sets the start list itself where it needs one, and
  // names the key to compare.
  it.each([
    [
      'ADD_QUEUE twice keeps duplicates',
      (s: AppState) => (m.ADD_QUEUE(s, ['a', 'b']), m.ADD_QUEUE(s, ['a'])),
      'download_queue',
      ['a', 'b', 'a'],
    ],
    [
      'REMOVE_FROM_DOWNLOAD_QUEUE on an empty queue',
      (s: AppState) => m.REMOVE_FROM_DOWNLOAD_QUEUE(s),
      'download_queue',
      [],
    ],
    [
      'REMOVE_BOOKMARK removes the first occurrence',
      (s: AppState) => ((s.bookmarks = [4, 5, 4]), m.REMOVE_BOOKMARK(s, 4)),
      'bookmarks',
      [5, 4],
    ],
    [
      'ADD_FAVORITE appends',
      (s: AppState) => ((s.favorite_products = [2]), m.ADD_FAVORITE(s, 9)),
      'favorite_products',
      [2, 9],
    ],
    [
      'REMOVE_FAVORITE of an id not held',
      (s: AppState) => ((s.favorite_products = [2]), m.REMOVE_FAVORITE(s, 9)),
      'favorite_products',
      [2],
    ],
  ] as const)('%s', (_name, run, key, expected) => {
    const s = initialState()
    run(s)
    expect(s[key]).toEqual(expected)
  })

  it('removes filter values by first occurrence and leaves the filter alone when absent', () => {
    const s = initialState()
    s.filters = { applications: [1, 2, 1], targetAreas: [83], isOrganic: false }
    s.deficiencies_diseases_filter = {
      crop_health_types: [3],
      affectedAreas: [4, 5],
      currentRiskLevel: ['low', 'high'],
    }
    // Holds on to the record itself, to tell a replaced filter from an untouched one.
    const before = s.filters
    m.REMOVE_FILTER_APPLICATION(s, 7)
    expect(s.filters).toBe(before)
    // Only the first 1 goes, so [1, 2, 1] becomes [2, 1], in a new record; the old one keeps all
    // three values.
    m.REMOVE_FILTER_APPLICATION(s, 1)
    expect(s.filters).not.toBe(before)
    expect(before.applications).toEqual([1, 2, 1])
    m.REMOVE_FILTER_TARGET_AREA(s, 83)
    m.REMOVE_FILTER_TYPE(s, 3)
    m.REMOVE_FILTER_AFFECTED_AREA(s, 5)
    m.REMOVE_FILTER_RISK_LEVEL(s, 'low')
    expect(s.filters).toEqual({ applications: [2, 1], targetAreas: [], isOrganic: false })
    expect(s.deficiencies_diseases_filter).toEqual({
      crop_health_types: [],
      affectedAreas: [4],
      currentRiskLevel: ['high'],
    })
  })
})

describe('loader set through the store', () => {
  beforeEach(() => setActivePinia(createPinia()))

  // Two starts need two ends: after the first end one entry is left and the name still counts as
  // loading. Given several names, isLoading is true as soon as one of them is held.
  it('is a multiset, and a name not in the set changes nothing', async () => {
    const store = useAppStore()
    await store.startLoading('requestUpdate')
    await store.startLoading('requestUpdate')
    await store.endLoading('requestUpdate')
    await store.endLoading('initializeApp')
    expect(store.isLoading('requestUpdate')).toBe(true)
    expect(store.isLoading(['initializeApp', 'requestUpdate'])).toBe(true)
    expect(store.isLoading('initializeApp')).toBe(false)
    await store.endLoading('requestUpdate')
    expect(store.isLoading(['initializeApp', 'requestUpdate'])).toBe(false)
    expect(store.loaders).toEqual([])
  })

  it('state changes reach the store state', () => {
    const store = useAppStore()
    store.ENABLE('show_setup_wizard')
    store.SET_STATE('step_setup_wizard', 1)
    expect(store.show_setup_wizard).toBe(true)
    store.DISABLE('show_setup_wizard')
    // Read through $state this time, where the line for ENABLE reads the store's own property;
    // both must show the same state.
    expect(store.$state.show_setup_wizard).toBe(false)
    expect(store.step_setup_wizard).toBe(1)
  })
})
