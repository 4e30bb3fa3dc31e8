/*
 * Checks that the store's getters return the right records and that their cached values are
 * refreshed when they should be. A fake clock fixed in March 2024 and a new store for each test
 * keep the results independent of the real date. The first group changes state through the store's
 * mutations and reads the getters again; the second leaves the state alone and only moves the
 * clock. Reads are often wrapped in a computed, because a dependency that is not tracked would
 * then show up as a stale cached value.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { computed } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { restartClockSignals } from '@/queries'
import { useAppStore } from './store'

beforeEach(() => {
  setActivePinia(createPinia())
  vi.useFakeTimers()
  // Date counts months from 0, so this is 15 March, while the occurrence records below count from
  // 1 and call it month 3.
  vi.setSystemTime(new Date(2024, 2, 15))
  // Comes after the fake timers and the date are set, so that the clock signals start on the fake
  // clock and not on the real one.
  restartClockSignals()
  // Vitest runs a function returned from beforeEach as the cleanup after each test.
  return () => vi.useRealTimers()
})

/**
 * The order is chosen to tell sortings apart: products stand as beta, Alpha in the list, while
 * favourites and name order both put 2 before 1. Gamma belongs to crop 2 only and must stay out
 * while crop 1 is selected.
 */
function loadContent() {
  const store = useAppStore()
  store.SET_STATES({
    selected_crop: 1,
    selected_crops: [1, 2],
    favorite_products: [2, 1],
    products: [
      { id: 1, name: 'beta', crop_ids: [1] },
      { id: 2, name: 'Alpha', crop_ids: [1, 2] },
      { id: 3, name: 'Gamma', crop_ids: [2] },
    ],
    deficiencies_diseases: [
      {
        id: 7,
        title: 'Rust',
        crop_ids: [1],
        type: 1,
        occurrence: [{ month: 3, risk_level: 'low' }],
      },
    ],
    app_translations: { hello: 'Hallo' },
  })
  return store
}

describe('store getters', () => {
  it('expose the queries as values and as functions', () => {
    const store = loadContent()
    expect(store.getProductsByCrop.map((p) => p.id)).toEqual([1, 2])
    expect(store.getFavoriteProductInfo.map((p) => p.id)).toEqual([2, 1])
    // Both names contain the letter in some case, and the hits come sorted by name regardless of
    // case: Alpha, then beta.
    expect(store.getProductsBySearchTerm('a').map((p) => p.id)).toEqual([2, 1])
    expect(store.getProducts(undefined, 'favorites').map((p) => p.id)).toEqual([2, 1])
    expect(store.getCurrentRiskLevel(7)).toBe('low')
    expect(store.getWidgetDeficienciesDiseases[0].risk_level).toBe('low')
    expect(store.translate('hello')).toBe('Hallo')
    // A key without a translation comes back as its own text.
    expect(store.translate('bye')).toBe('bye')
    expect(store.getDownloadQueueLength).toBe(0)
  })

  it('follow the state they read', async () => {
    const store = loadContent()
    // Both computeds are read once before the crop changes, so the later reads pass only if the
    // change of selected_crop invalidates them.
    const shown = computed(() => store.getProductsByCrop.map((p) => p.id))
    const search = computed(() => store.getProductsBySearchTerm('').map((p) => p.id))
    expect(shown.value).toEqual([1, 2])
    store.SET_STATE('selected_crop', 2)
    expect(shown.value).toEqual([2, 3])
    expect(search.value).toEqual([2, 3])
    store.ADD_FAVORITE(3)
    // Favourites are now [2, 1, 3]; product 1 is not for crop 2 and drops out, the rest keep their
    // order.
    expect(store.getFavoriteProductInfo.map((p) => p.id)).toEqual([2, 3])
    await store.startLoading('requestUpdate')
    // Given a list of names, isLoading is true as soon as one of them is running.
    expect(store.isLoading(['initializeApp', 'requestUpdate'])).toBe(true)
    store.ADD_QUEUE(['https://x/a.jpg'])
    expect(store.getDownloadQueueLength).toBe(1)
  })

  it('follow records replaced, added and removed by the delta merge', () => {
    const store = loadContent()
    const names = computed(() => store.getProductsBySearchTerm().map((p) => p.name))
    expect(names.value).toEqual(['Alpha', 'beta'])
    // The new name moves product 1 ahead of Alpha, which shows that the sorting is redone and not
    // just the text.
    store.UPDATE_STATES({ products: [{ id: 1, name: 'Aardvark', crop_ids: [1] }] })
    expect(names.value).toEqual(['Aardvark', 'Alpha'])
    store.CREATE_STATES({ products: [{ id: 4, name: 'Delta', crop_ids: [1] }] })
    // The 1 here is a position, not an id: it removes Alpha, the second record. Aardvark, Gamma
    // and Delta remain, and Gamma is hidden because it belongs to crop 2.
    store.DELETE_STATES({ products: [1] })
    expect(names.value).toEqual(['Aardvark', 'Delta'])
    store.UPDATE_TRANSLATION({ hello: 'Servus' })
    expect(store.translate('hello')).toBe('Servus')
  })
})

describe('time-dependent getters', () => {
  const seconds = (date: Date) => Math.floor(date.getTime() / 1000)
  // Bounds are whole seconds and the end is inclusive: one second before April begins.
  const march = {
    start_date: seconds(new Date(2024, 2, 1)),
    end_date: seconds(new Date(2024, 3, 1)) - 1,
  }
  // Starts one second after March ends, so the two stages neither overlap nor leave a gap.
  const april = { start_date: march.end_date + 1, end_date: seconds(new Date(2024, 4, 1)) - 1 }

  // Extends the basic content with a crop whose program has one stage per month and a disease
  // whose risk differs between the months, so every time-dependent getter has something to switch.
  function loadSeason() {
    const store = loadContent()
    store.SET_STATES({
      crops: [{ id: 1, name: 'Wheat', category: 1, crop_stage_program_id: 5 }],
      crop_stage_programs: [
        {
          id: 5,
          crop_stages: [
            { id: 1, name: 'Growth', ...march },
            { id: 2, name: 'Bloom', ...april },
          ],
        },
      ],
      deficiencies_diseases: [
        {
          id: 7,
          title: 'Rust',
          crop_ids: [1],
          type: 1,
          occurrence: [
            { month: 3, risk_level: 'low' },
            { month: 4, risk_level: 'high' },
          ],
        },
      ],
      bookmarks: [7],
    })
    return store
  }

  it('move on at a month end without any state change', () => {
    // Thirty seconds before April, so that the advance below lands exactly on midnight.
    vi.setSystemTime(new Date(2024, 2, 31, 23, 59, 30))
    const store = loadSeason()
    const shown = computed(() => ({
      widget: store.getWidgetDeficienciesDiseases.map((d) => d.risk_level),
      byCrop: store.getDeficienciesDiseasesByCrop.map((d) => d.risk_level),
      crops: store.getDeficienciesDiseasesBySelectedCrops.map((d) => d.risk_level),
      bookmarked: store.getBookmarkedDeficienciesDiseases.map((d) => d.risk_level),
      badge: store.getCurrentRiskLevel(7),
      high: store.getDeficienciesDiseases({ currentRiskLevel: ['high'] }).length,
      searched: store.getDeficienciesDiseasesBySearchTerm('rust').map((d) => d.risk_level),
      related: store.getCropRelatedDeficienciesDiseasesById(7)?.risk_level,
      stages: store.getCropStagesBySeason?.map((stage) => stage.id),
    }))
    expect(shown.value).toEqual({
      widget: ['low'],
      byCrop: ['low'],
      crops: ['low'],
      bookmarked: ['low'],
      badge: 'low',
      high: 0,
      searched: ['low'],
      related: 'low',
      stages: [1],
    })
    // Moves the fake date and fires the timers that fall due. No state key changes, so only the
    // clock signals can invalidate the cached result.
    vi.advanceTimersByTime(30_000)
    expect(shown.value).toEqual({
      widget: ['high'],
      byCrop: ['high'],
      crops: ['high'],
      bookmarked: ['high'],
      badge: 'high',
      high: 1,
      searched: ['high'],
      related: 'high',
      stages: [2],
    })
  })

  it('keep one timer and hand out the same stage list while it holds', () => {
    vi.setSystemTime(new Date(2024, 2, 10, 8, 0, 10))
    const store = loadSeason()
    const first = store.getCropStagesBySeason
    expect(first?.map((stage) => stage.id)).toEqual([1])
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(5 * 60_000)
    // toBe compares identity: the minute signal has fired several times, yet the list must be the
    // very same array, or views showing it would be redrawn.
    expect(store.getCropStagesBySeason).toBe(first)
    expect(vi.getTimerCount()).toBe(1)
  })
})
