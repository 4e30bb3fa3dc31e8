/*
 * Checks that a client which merges incremental updates ends up with the same content as one that
 * loads everything anew. Each test seeds its own store on a clock moved by hand and takes init
 * states from it. Where content changes, the test edits the store, builds an update request from
 * the earlier state and inspects the answer, or merges it and compares the normalized result with
 * a fresh init. Timestamps decide what an answer contains, so the clock has to move between a
 * stamp and the edits that follow it.
 */
import { test, type TestContext } from 'node:test'
import assert from 'node:assert/strict'
import { ALL_KINDS, emptyUpdate, init, update, type UpdateRequest } from '../src/answers.ts'
import { textOf, type Json, type Rec } from '../src/kinds.ts'
import { seed } from '../src/seed.ts'
import { current, put, remove, type ContentStore } from '../src/store.ts'
import { applyUpdate, normalize, requestFrom, type State } from './apply.ts'
import { mulberry, randomEdit } from './edits.ts'
import { freshStore } from './stores.ts'

const LOCALE = 'de-de'

async function setup(t: TestContext) {
  let time = 1_000_000
  const store = await freshStore({ now: () => time })
  t.after(() => store.close())
  await seed(store, 2030)
  // The jump puts the seeded content, written with the clock at 1,000,000, well before the first
  // stamp at 100,000,010. An update from that stamp therefore sees only the test's own edits.
  time = 100_000_000
  const clock = {
    /** The app stamps its update after the answer, later than every edit the answer saw. */
    stamp: () => (time += 10),
    advance: () => (time += 10),
  }
  return { store, clock }
}

async function fresh(store: ContentStore, crops: number[]): Promise<State> {
  return init(await store.read([LOCALE], ALL_KINDS), { locale: LOCALE, crops })
}

/**
 * The request's timestamp goes to the store as well as to update, so the read and the answer work
 * from the same point in time.
 */
async function updateOf(store: ContentStore, request: UpdateRequest) {
  return update(await store.read([LOCALE], ALL_KINDS, request.timestamp), request)
}

test('an app that applies every update answer holds what a fresh init gives', async (t) => {
  for (const seedValue of [1, 2, 3, 4, 5, 6]) {
    const { store, clock } = await setup(t)
    // The generator starts from a fixed number, so a failing run can be repeated; the assertion
    // message gives the seed, the round and the edits so far.
    const random = mulberry(seedValue)
    const crops = [5, 9, 12]
    const state = await fresh(store, crops)
    let lastUpdate = clock.stamp()
    const log: string[] = []
    for (let round = 0; round < 8; round += 1) {
      // For random() from 0 up to but not including 1, this gives 1 to 12 edits. The index i stays
      // below 100, so round * 100 + i is a different number for each edit: round 3, edit 4 gives
      // 304.
      const edits = 1 + Math.floor(random() * 12)
      for (let i = 0; i < edits; i += 1) {
        clock.advance()
        log.push(await randomEdit(store, random, round * 100 + i))
      }
      // The request is built from the merged state, not from a new init, so a mistake in one round
      // is carried into the next and shows up there.
      applyUpdate(state, await updateOf(store, requestFrom(state, LOCALE, crops, lastUpdate)))
      lastUpdate = clock.stamp()
      assert.deepEqual(
        normalize(state),
        normalize(await fresh(store, crops)),
        `seed ${seedValue}, round ${round}: ${log.join('; ')}`,
      )
    }
  }
})

test('an update with no edits since the timestamp is empty', async (t) => {
  const { store, clock } = await setup(t)
  const state = await fresh(store, [5])
  const stamp = clock.stamp()
  const answer = await updateOf(store, requestFrom(state, LOCALE, [5], stamp))
  assert.deepEqual(answer, {
    last_update: state.last_update,
    since: stamp,
    created: {},
    updated: {},
    deleted: {
      deleted_nodes: [],
      deleted_taxonomies: [],
      deleted_locales: [],
      deleted_app_translations: [],
    },
  })
  // The quick answer to an app that holds the newest content says the same.
  assert.deepEqual(JSON.parse(emptyUpdate(state.last_update as number, stamp)), answer)
})

test('deleting a crop whose id a document type shares sends the document type again', async (t) => {
  const { store, clock } = await setup(t)
  const state = await fresh(store, [5, 9])
  const stamp = clock.stamp()
  clock.advance()
  await remove(store, 'crops', LOCALE, '5')
  const answer = await updateOf(store, requestFrom(state, LOCALE, [5, 9], stamp))
  // Crops and document types share one list of deleted ids. Merging the deletion of 5 would also
  // remove document type 5 from the app, so the answer has to create that term again although
  // nobody edited it.
  assert.deepEqual(answer.deleted.deleted_taxonomies, [5])
  assert.deepEqual(
    (answer.created.document_types as Rec[]).map((term) => term.id),
    [5],
  )
  applyUpdate(state, answer)
  assert.deepEqual(normalize(state), normalize(await fresh(store, [5, 9])))
})

test('a product moved to a chosen crop arrives as created, one moved away as deleted', async (t) => {
  const { store, clock } = await setup(t)
  const before = await fresh(store, [9])
  // Picks a product that is not offered for crop 9, so the app does not hold it yet.
  const outside = (await current(store, 'products', LOCALE)).find(
    (entry) => !((entry.data as Rec).crop_ids as number[]).includes(9),
  )!
  const inside = (before.products as Rec[])[0]
  const stamp = clock.stamp()
  clock.advance()
  await put(store, 'products', LOCALE, outside.rid, { ...(outside.data as Rec), crop_ids: [9] })
  clock.advance()
  // Crop 16 is not among the chosen ones, so for this app the move amounts to a deletion, though
  // the record still exists.
  await put(store, 'products', LOCALE, textOf(inside.id), { ...inside, crop_ids: [16] })
  const answer = await updateOf(store, requestFrom(before, LOCALE, [9], stamp))
  assert.deepEqual(
    (answer.created.products as Rec[]).map((p) => p.id),
    [Number(outside.rid)],
  )
  assert.ok(answer.deleted.deleted_nodes.includes(Number(inside.id)))
})

test('every product that the chosen crops recommend is in the init answer', async (t) => {
  const { store } = await setup(t)
  // Walks nested arrays and objects and gathers the ids found under products and organic_products.
  // Those two lists are not searched any deeper. All calls push into the same array, so an id may
  // appear more than once.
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
  // An init without chosen crops still lists the crops, which lets the loop try each of them
  // alone.
  for (const crop of (await fresh(store, [])).crops as Rec[]) {
    const state = await fresh(store, [Number(crop.id)])
    const held = new Set((state.products as Rec[]).map((product) => product.id))
    const refs = named([state.crop_stage_programs!, state.deficiencies_diseases!], [])
    // A crop without programme and without crop health records has nothing to recommend.
    const holdsAny = [state.crop_stage_programs!, state.deficiencies_diseases!].some(
      (list) => (list as Rec[]).length > 0,
    )
    // Without this check, a walk that found no references would let the comparison below pass
    // without testing anything.
    assert.ok(refs.length > 0 || !holdsAny, `crop ${textOf(crop.id)} recommends nothing`)
    assert.deepEqual(
      refs.filter((id) => !held.has(id)),
      [],
      `crop ${textOf(crop.id)} recommends products it does not offer`,
    )
  }
})

test("an app whose init a cache kept for a while asks from that answer's own time and gets the changes made meanwhile", async (t) => {
  const { store, clock } = await setup(t)
  const crops = [5, 9]
  const cached = await fresh(store, crops)
  clock.advance()
  const product = (cached.products as Rec[])[0]
  await put(store, 'products', LOCALE, textOf(product.id), { ...product, name: 'Renamed' })
  await put(store, 'app_translations', LOCALE, 'good_morning', 'Moin')
  clock.advance()
  // The request carries the cached answer's own last_update. A stamp taken now would lie after
  // both edits, and the update would leave them out.
  const request = requestFrom(cached, LOCALE, crops, cached.last_update as number)
  const answer = await updateOf(store, request)
  assert.ok(answer.last_update > request.timestamp)
  applyUpdate(cached, answer)
  assert.deepEqual(normalize(cached), normalize(await fresh(store, crops)))
})
