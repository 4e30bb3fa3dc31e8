// One keystroke's worth of query work on a large catalogue, each beside a plain
// Array.filter over the same list as the floor, at full and quarter size.
import { bench, describe } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { AppState, DeficiencyDisease, Product, RiskLevel } from '@/state'
import {
  getDeficienciesDiseasesBySearchTerm,
  getProducts,
  getProductsBySearchTerm,
} from '@/queries'
import { useAppStore } from '@/state'
import { makeState } from '@/testing'

const CROPS = 50
/**
 * Mixed case, markup and an umlaut vary the names. The searches below depend on two of the words:
 * "zin" is the start of Zinc and "rus" the start of rust.
 */
const WORDS = [
  'Zinc',
  'boost',
  '<b>Pro</b>',
  'Amino',
  'rust',
  'Magnesium',
  'leaf',
  'Root',
  'mix',
  'Ürea',
]
const LEVELS: RiskLevel[] = ['none', 'low', 'medium', 'high']

// A fixed pseudo-random sequence, so every run measures the same content.
function sequence(seed: number) {
  let x = seed
  return (n: number) => {
    // A linear congruential step. The mask keeps 31 bits, so x is never negative and x % n stays
    // within 0 to n - 1. The product can exceed 2^53 and lose low bits, but it rounds the same way
    // in every run.
    x = (x * 1103515245 + 12345) & 0x7fffffff
    return x % n
  }
}

/**
 * Everything draws from one sequence, so the content depends on the order of the calls. Adding a
 * field or another pick shifts all values drawn after it, and figures from before and after no
 * longer cover the same data.
 */
function generate(products: number, records: number): AppState {
  const pick = sequence(42)
  // The 10 is the length of WORDS written out. A shorter list would put "undefined" into names,
  // and words added to the end would never be drawn.
  const name = () => `${WORDS[pick(10)]} ${WORDS[pick(10)]} ${pick(1000)}`
  // Gives ids from 1 to range. Draws are independent, so one list can hold the same id twice, as
  // in crop_ids of [7, 7].
  const ids = (count: number, range: number) => Array.from({ length: count }, () => pick(range) + 1)
  return makeState({
    selected_crop: 7,
    selected_crops: [7, 8, 9],
    products: Array.from({ length: products }, (_, i): Product => ({
      id: i + 1,
      name: name(),
      crop_ids: ids(1 + pick(3), CROPS),
      is_organic: pick(4) === 0,
      application_ids: ids(1 + pick(4), 20),
      target_area_ids: ids(1 + pick(3), 10),
    })),
    deficiencies_diseases: Array.from({ length: records }, (_, i): DeficiencyDisease => ({
      id: i + 1,
      title: name(),
      crop_ids: ids(1 + pick(3), CROPS),
      type: 1 + pick(3),
      affected_areas: ids(1 + pick(3), 8),
      occurrence: Array.from({ length: 12 }, (_, m) => ({
        month: m + 1,
        risk_level: LEVELS[pick(4)],
      })),
    })),
    favorite_products: ids(200, products),
    bookmarks: ids(100, records),
  })
}

const filter = { applications: [3], targetAreas: [2], isOrganic: false }

// The quarter size has exactly a fourth of both lists, which shows how the cost grows: a query
// that scales linearly takes about four times as long at full size.
for (const [label, products, records] of [
  ['full', 5000, 2000],
  ['quarter', 1250, 500],
] as const) {
  const state = generate(products, records)
  // The floor does a single crop check per product and throws the result away. It does no text
  // search, so it marks the cost of one pass, not of an equivalent query.
  const floorProducts = (): void =>
    void state.products.filter((p) => p.crop_ids.includes(state.selected_crop))
  const floorRecords = (): void =>
    void state.deficiencies_diseases.filter((d) => d.crop_ids.includes(state.selected_crop))

  describe(`${label}: getProductsBySearchTerm (${products} products)`, () => {
    bench('floor: Array.filter', floorProducts)
    bench('getProductsBySearchTerm "zin"', () => {
      getProductsBySearchTerm(state, 'zin')
    })
  })

  describe(`${label}: getDeficienciesDiseasesBySearchTerm (${records} records)`, () => {
    bench('floor: Array.filter', floorRecords)
    bench('getDeficienciesDiseasesBySearchTerm "rus"', () => {
      getDeficienciesDiseasesBySearchTerm(state, 'rus')
    })
  })

  describe(`${label}: getProducts with a filter (${products} products)`, () => {
    bench('floor: Array.filter', floorProducts)
    bench('getProducts', () => {
      getProducts(state, filter)
    })
  })
}

// The same full-size work as a screen asks for it: through the store's getters,
// and for contrast the bare query over the reactive state.
describe('store: getters over 5000 products and 2000 records', () => {
  // Outside a component there is no app to supply Pinia, so an instance must be made active before
  // useAppStore is called.
  setActivePinia(createPinia())
  const store = useAppStore()
  const plain = generate(5000, 2000)
  store.SET_STATES(plain)
  // Filters the generated objects directly instead of reading them through the store, so the floor
  // does not include the cost of reactive access.
  const floor = (): void =>
    void plain.products.filter((p) => p.crop_ids.includes(plain.selected_crop))
  bench('floor: Array.filter', floor)
  // The term is the same on every iteration, so anything the getter keeps from one call to the
  // next shows up in its favour.
  bench('store.getProductsBySearchTerm "zin"', () => {
    store.getProductsBySearchTerm('zin')
  })
  bench('store.getDeficienciesDiseasesBySearchTerm "rus"', () => {
    store.getDeficienciesDiseasesBySearchTerm('rus')
  })
  bench('store.getProducts with a filter', () => {
    store.getProducts(filter)
  })
  // $state is the store's reactive object, so the query's property reads go through proxies and
  // bypass the getters. The difference from the getter benchmark above is what the getters save.
  bench('bare getProductsBySearchTerm over the reactive state', () => {
    getProductsBySearchTerm(store.$state, 'zin')
  })
})
