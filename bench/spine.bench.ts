// The data spine on a large state: saving, loading (on fake-indexeddb under
// Node, so the database part is a stand-in for a device's) and the delta merge.
// Each group has a floor measured in the same run; the summary gives the ratios.
import { bench, describe } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, setPlatform } from '@/platform'
import { mergeUpdate } from '@/service'
import { initialState, useAppStore, type AppState } from '@/state'
import { loadState, saveState } from '@/storage'

/**
 * The words cycle through 97 values and `n` sets where they start: html(96, 3) gives word96,
 * word0, word1. The text therefore depends only on the arguments, and every run measures the same
 * data.
 */
const html = (n: number, words: number) =>
  `<p>${Array.from({ length: words }, (_, i) => `word${(n + i) % 97}`).join(' ')}</p>`
/**
 * Counts up from `from`, which is 1 by default: range(3, 5001) gives 5001, 5002, 5003. Callers use
 * it both for plain loops and to give each list its own block of ids.
 */
const range = (n: number, from = 1) => Array.from({ length: n }, (_, i) => i + from)

/**
 * Every field is derived from the id by remainders, so links stay within the small fixed lists.
 * Product 7 gets crops 8 and 50; a multiple of 25 gets the same crop twice, as product 50 does
 * with [1, 1].
 */
function product(id: number) {
  return {
    id,
    name: `Product ${id}`,
    image: `https://cdn.example/p/${id}.png`,
    crop_ids: [1 + (id % 50), 1 + ((id * 7) % 50)],
    is_new: id % 10 === 0,
    is_organic: id % 3 === 0,
    application_ids: [1 + (id % 5)],
    target_area_ids: [1 + (id % 4)],
    product_group_id: String(1 + (id % 12)),
    description: html(id, 120),
    key_facts: range(4).map((k) => html(id + k, 12)),
    application_recommendations: {
      crops: range(2).map((c) => ({
        crop_id: String(c),
        intended: 'foliar',
        frequency: '2x',
        details: [{ application: html(c, 10), rate: '2 l/ha' }],
      })),
      additional_information: html(id, 30),
    },
    eshops: [{ eshop: 1, eshop_link: `https://shop.example/${id}` }],
    product_link: `https://maker.example/products/${id}`,
  }
}

/**
 * Adding the month to the id before the remainder shifts the risk pattern from record to record:
 * 5001 in month 1 gives 5002 % 4 = 2, "medium".
 */
function deficiency(id: number) {
  const levels = ['none', 'low', 'medium', 'high'] as const
  return {
    id,
    title: `Deficiency ${id}`,
    crop_ids: [1 + (id % 50)],
    type: 1 + (id % 2),
    affected_areas: [1 + (id % 3)],
    occurrence: range(12).map((month) => ({ month, risk_level: levels[(id + month) % 4] })),
    occurrence_description: html(id, 30),
    images: range(3).map((k) => ({
      img: `https://cdn.example/d/${id}-${k}.jpg`,
      caption: html(k, 6),
    })),
    description: html(id, 80),
    symptoms: html(id, 60),
    prevention: html(id, 40),
    treatment: html(id, 40),
    susceptibility: [{ name: 'Leaf', level: id % 5 }],
    product_recommendations: [
      { name: 'Treat', products: [{ id: 1 + (id % 2000), amount: '1 l/ha' }] },
    ],
  }
}

function news(id: number) {
  return {
    id,
    name: `News ${id}`,
    image: `https://cdn.example/n/${id}.jpg`,
    author_date: 1_700_000_000 + id * 3600,
    crops: [String(1 + (id % 50))],
    paragraphs: [
      { type: 'text', content: html(id, 150) },
      { type: 'image', image_url: `https://cdn.example/n/${id}-body.jpg`, alt: 'field' },
    ],
  }
}

/**
 * Builds the state on top of initialState(), so keys not set here keep their defaults. The id
 * blocks don't overlap: products from 1, deficiencies from 5001, news from 10001, programs from
 * 20001. deltaAnswer counts on these blocks.
 */
function largeState(scale = 1): AppState {
  // Scales only products, deficiencies and news; at 0.25 they hold 500, 125 and 250 records.
  // Crops, programs, terms and translations keep their full size.
  const n = (count: number) => Math.round(count * scale)
  const state = initialState()
  // This `n` is a plain count that hides the scaling function above, so the term lists don't
  // shrink.
  const terms = (n: number, label: string) => range(n).map((id) => ({ id, name: `${label} ${id}` }))
  Object.assign(state, {
    locale: 'en',
    selected_crops: range(50),
    selected_crop: 1,
    last_update: 1_700_000_000_000,
    is_offline: false,
    products: range(n(2000)).map(product),
    deficiencies_diseases: range(n(500), 5001).map(deficiency),
    news: range(n(1000), 10001).map(news),
    crops: range(50).map((id) => ({
      id,
      name: `Crop ${id}`,
      category: 1 + (id % 4),
      image: `https://cdn.example/c/${id}.jpg`,
      crop_stage_program_id: 20000 + id,
      contact: 1,
      videos: [{ id, youtube_id: `v${id}` }],
    })),
    crop_stage_programs: range(50, 20001).map((id) => ({
      id,
      crop_stages: range(8).map((s) => ({
        id: id * 10 + s,
        name: `Stage ${s}`,
        image: `https://cdn.example/s/${id}-${s}.png`,
        start_date: 1_700_000_000 + s * 86400 * 30,
        end_date: 1_700_000_000 + (s + 1) * 86400 * 30,
        applications: range(3).map((a) => ({
          name: `Application ${a}`,
          products: range(3).map((p) => ({
            id: ((id + s + a + p) % 2000) + 1,
            amount: html(p, 4),
          })),
          organic_products: [{ id: ((id + s) % 2000) + 1, amount: '1 kg/ha' }],
        })),
      })),
    })),
    crop_categories: terms(4, 'Category'),
    applications: terms(5, 'Application'),
    target_areas: terms(4, 'Area'),
    crop_health_types: terms(2, 'Type'),
    affected_areas: terms(3, 'Part'),
    document_types: terms(3, 'Doc'),
    app_translations: Object.fromEntries(range(400).map((k) => [`key_${k}`, html(k, 8)])),
  })
  return state
}

const state = largeState()
const text = JSON.stringify(state)
console.log(`state: ${(text.length / 1e6).toFixed(1)} MB of JSON`)

// 500 created, 500 updated, 200 deleted, spread over the largest lists.
function deltaAnswer(scale = 1) {
  // Must use the same scale as the state it is merged into, since the deleted ids are placed by
  // scaled offsets. At full size they are products 1501 to 1600, sent as strings, and news 10501
  // to 10600, sent as numbers; at 0.25 they are 376 to 400 and 10126 to 10150, still inside the
  // shorter lists.
  const n = (count: number) => Math.round(count * scale)
  return {
    created: {
      products: range(n(250), 3001).map(product),
      news: range(n(250), 20001).map(news),
    },
    updated: {
      products: range(n(250), 1).map((id) => ({ ...product(id), name: `Changed ${id}` })),
      deficiencies_diseases: range(n(250), 5001).map((id) => ({
        ...deficiency(id),
        title: `Changed ${id}`,
      })),
    },
    deleted: {
      deleted_nodes: [
        ...range(n(100), n(1500) + 1).map(String),
        ...range(n(100), 10000 + n(500) + 1),
      ],
      deleted_taxonomies: [],
      deleted_locales: [],
      deleted_app_translations: ['key_1', 'key_2'],
    },
  }
}
/**
 * Built once at module level, so that making the records is not part of the timings.
 */
const answer = deltaAnswer()
const quarterState = largeState(0.25)
const quarterAnswer = deltaAnswer(0.25)

setPlatform(createFakePlatform())
// useAppStore() is called outside a component, so Pinia needs an active instance first.
setActivePinia(createPinia())
const store = useAppStore()
const lists = ['products', 'news', 'deficiencies_diseases', 'crop_stage_programs', 'crops'] as const

describe('save the state', () => {
  bench('saveState', async () => {
    await saveState(state)
  })
  bench('floor: JSON.stringify', () => {
    JSON.stringify(state)
  })
})

describe('load the state', () => {
  bench(
    'loadState',
    async () => {
      // The setup hook saves the state before the timed iterations, so there is a record to read
      // and its writing is not counted.
      await loadState()
    },
    { setup: () => saveState(state).then(() => undefined) },
  )
  bench('floor: JSON.parse', () => {
    JSON.parse(text)
  })
})

// The quarter-size case shows how the merge grows: about 4x for linear work, 16x for quadratic.
describe('delta merge', () => {
  bench('500 created + 500 updated + 200 deleted', () => {
    // Gives the store the full-size state before each merge, so that an iteration doesn't start
    // from the previous one's result. Its cost is part of the measured time.
    store.SET_STATES(state)
    mergeUpdate(store, answer)
  })
  bench('quarter size: 125 + 125 + 50 into a quarter of the lists', () => {
    store.SET_STATES(quarterState)
    mergeUpdate(store, quarterAnswer)
  })
  bench('floor: Array.map over the lists', () => {
    // One pass over 3600 records: 2000 products, 1000 news, 500 deficiencies, 50 programs and 50
    // crops.
    for (const key of lists) state[key].map((record) => record.id)
  })
})
