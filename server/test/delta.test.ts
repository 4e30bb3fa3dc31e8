import { test } from 'node:test'
import assert from 'node:assert/strict'
import { init, update } from '../src/answers.ts'
import {
  NODE_KEYS,
  TAXONOMY_KEYS,
  UNREPORTED_KEYS,
  textOf,
  type Json,
  type ListKey,
  type Rec,
} from '../src/kinds.ts'
import { seed } from '../src/seed.ts'
import { ContentStore, GLOBAL } from '../src/store.ts'
import { applyUpdate, normalize, requestFrom, type State } from './apply.ts'

const LOCALE = 'de-de'

function setup() {
  let time = 1_000_000
  const store = new ContentStore(':memory:', { now: () => time })
  seed(store, 2030)
  // The store never goes back in time, and seeding took one tick per record.
  time = 100_000_000
  const clock = {
    /** The app stamps its update after the answer, later than every edit the answer saw. */
    stamp: () => (time += 10),
    advance: () => (time += 10),
  }
  return { store, clock }
}

function fresh(store: ContentStore, crops: number[]): State {
  return init(store, { locale: LOCALE, crops })
}

function mulberry(seedValue: number) {
  let a = seedValue
  return () => {
    a = (a + 0x6d2b79f5) | 0
    let t = Math.imul(a ^ (a >>> 15), 1 | a)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const CROP_FIELDS: Partial<Record<ListKey, string>> = {
  products: 'crop_ids',
  deficiencies_diseases: 'crop_ids',
  news: 'crops',
  crop_stage_programs: 'crop_ids',
}

/** One random content edit of the kinds an editor makes. */
function randomEdit(store: ContentStore, random: () => number, step: number): string {
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!
  const roll = random()
  if (roll < 0.08) {
    const key = `demo_text_${Math.floor(random() * 6)}`
    if (random() < 0.3) store.remove('app_translations', LOCALE, key)
    else store.put('app_translations', LOCALE, key, `Text ${step}`)
    return `translation ${key}`
  }
  if (roll < 0.11) {
    store.put('hotline', LOCALE, 'hotline', {
      description: 'korvel_global_service_hotline',
      phone: `+49 ${step}`,
      contact_url: 'https://x.example',
    })
    return 'hotline'
  }
  if (roll < 0.15) {
    const id = pick(['xx', 'yy', 'de-DE'])
    if (random() < 0.4) store.remove('locales', GLOBAL, id)
    else
      store.put('locales', GLOBAL, id, {
        id,
        name: `Land ${step}`,
        language: 'Deutsch',
        shortcut: id === 'de-DE' ? 'de-de' : id,
      })
    return `locale ${id}`
  }
  const key = pick([...NODE_KEYS, ...TAXONOMY_KEYS, ...NODE_KEYS, ...UNREPORTED_KEYS])
  const live = store.current(key, LOCALE)
  const what = random()
  if (what < 0.25 || live.length === 0) {
    // New records often take an id that another list of the group already uses.
    const id =
      random() < 0.5 ? pick([5, 6, 12, 40, 101, 301, 205, 1, 2]) : 900 + Math.floor(random() * 40)
    const record: Rec = { id, name: `New ${key} ${step}` }
    const field = CROP_FIELDS[key]
    if (field) record[field] = [pick([5, 9, 12, 7])]
    store.put(key, LOCALE, String(id), record)
    return `create ${key} ${id}`
  }
  const entry = pick(live)
  if (what < 0.45 && !(UNREPORTED_KEYS as readonly string[]).includes(key)) {
    store.remove(key, LOCALE, entry.rid)
    return `delete ${key} ${entry.rid}`
  }
  const record = { ...(entry.data as Rec) }
  const field = CROP_FIELDS[key]
  if (field && random() < 0.5) record[field] = [pick([5, 9, 12, 7, 8])] as Json
  else record.name = `Changed ${step}`
  store.put(key, LOCALE, entry.rid, record)
  return `change ${key} ${entry.rid}`
}

test('an app that applies every update answer holds what a fresh init gives', () => {
  for (const seedValue of [1, 2, 3, 4, 5, 6]) {
    const { store, clock } = setup()
    const random = mulberry(seedValue)
    const crops = [5, 9, 12]
    const state = fresh(store, crops)
    let lastUpdate = clock.stamp()
    const log: string[] = []
    for (let round = 0; round < 8; round += 1) {
      const edits = 1 + Math.floor(random() * 12)
      for (let i = 0; i < edits; i += 1) {
        clock.advance()
        log.push(randomEdit(store, random, round * 100 + i))
      }
      applyUpdate(state, update(store, requestFrom(state, LOCALE, crops, lastUpdate)))
      lastUpdate = clock.stamp()
      assert.deepEqual(
        normalize(state),
        normalize(fresh(store, crops)),
        `seed ${seedValue}, round ${round}: ${log.join('; ')}`,
      )
    }
    store.close()
  }
})

test('an update with no edits since the timestamp is empty', () => {
  const { store, clock } = setup()
  const state = fresh(store, [5])
  const answer = update(store, requestFrom(state, LOCALE, [5], clock.stamp()))
  assert.deepEqual(answer, {
    created: {},
    updated: {},
    deleted: {
      deleted_nodes: [],
      deleted_taxonomies: [],
      deleted_locales: [],
      deleted_app_translations: [],
    },
  })
})

test('deleting a crop whose id a document type shares sends the document type again', () => {
  const { store, clock } = setup()
  const state = fresh(store, [5, 9])
  const stamp = clock.stamp()
  clock.advance()
  store.remove('crops', LOCALE, '5')
  const answer = update(store, requestFrom(state, LOCALE, [5, 9], stamp))
  assert.deepEqual(answer.deleted.deleted_taxonomies, [5])
  assert.deepEqual(
    (answer.created.document_types as Rec[]).map((term) => term.id),
    [5],
  )
  applyUpdate(state, answer)
  assert.deepEqual(normalize(state), normalize(fresh(store, [5, 9])))
})

test('a product moved to a chosen crop arrives as created, one moved away as deleted', () => {
  const { store, clock } = setup()
  const before = fresh(store, [9])
  const outside = store
    .current('products', LOCALE)
    .find((entry) => !((entry.data as Rec).crop_ids as number[]).includes(9))!
  const inside = (before.products as Rec[])[0]
  const stamp = clock.stamp()
  clock.advance()
  store.put('products', LOCALE, outside.rid, { ...(outside.data as Rec), crop_ids: [9] })
  clock.advance()
  store.put('products', LOCALE, textOf(inside.id), { ...inside, crop_ids: [16] })
  const answer = update(store, requestFrom(before, LOCALE, [9], stamp))
  assert.deepEqual(
    (answer.created.products as Rec[]).map((p) => p.id),
    [Number(outside.rid)],
  )
  assert.ok(answer.deleted.deleted_nodes.includes(Number(inside.id)))
})

test('every product that the chosen crops recommend is in the init answer', () => {
  const { store } = setup()
  const named = (value: Json, into: number[]): number[] => {
    if (Array.isArray(value)) value.forEach((item) => named(item, into))
    else if (value && typeof value === 'object') {
      for (const [field, item] of Object.entries(value)) {
        if (field === 'products' || field === 'organic_products')
          for (const entry of item as Rec[]) into.push(Number(entry.id))
        else named(item, into)
      }
    }
    return into
  }
  for (const crop of fresh(store, []).crops as Rec[]) {
    const state = fresh(store, [Number(crop.id)])
    const held = new Set((state.products as Rec[]).map((product) => product.id))
    const refs = named([state.crop_stage_programs!, state.deficiencies_diseases!], [])
    // A crop without programme and without crop health records has nothing to recommend.
    const holdsAny = [state.crop_stage_programs!, state.deficiencies_diseases!].some(
      (list) => (list as Rec[]).length > 0,
    )
    assert.ok(refs.length > 0 || !holdsAny, `crop ${textOf(crop.id)} recommends nothing`)
    assert.deepEqual(
      refs.filter((id) => !held.has(id)),
      [],
      `crop ${textOf(crop.id)} recommends products it does not offer`,
    )
  }
  store.close()
})
