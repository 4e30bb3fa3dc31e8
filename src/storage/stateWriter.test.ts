/*
 * Checks that the saved text stays equal to the state, from single fragments up to several windows
 * on one database. The first tests feed deltas from StateFragments straight into a StateComposer.
 * Most StateWriter tests then put a sink made by the test behind the writer, to see which deltas
 * it sends and when. The window tests run whole writers on the real store, joined by a bus in
 * place of the broadcast channel; as messages arrive in a later timer turn or when released, these
 * tests settle before they compare what each window holds.
 */
import { describe, expect, it } from 'vitest'
import {
  mergeIdSet,
  oneByteJson,
  StateComposer,
  StateFragments,
  splitTopLevel,
  type StateDelta,
} from './stateText'
import { StateWriter, type ChangeChannel, type SavedChange, type Sink } from './stateWriter'
import { withLocalStore } from './localStore'
import { saveState } from './savedState'
import { initialState } from '@/state'

type Rec = Record<string, unknown>

/** A seeded pseudo-random sequence, so a failing case can be replayed. */
function random(seed: number) {
  return () => {
    // The remainder stays below 2 ** 31, so results lie from 0 up to but not including 1 and can
    // be scaled to an array index. Seed 7 gives 1282168116 first, about 0.597.
    seed = (seed * 1103515245 + 12345) % 2 ** 31
    return seed / 2 ** 31
  }
}

describe('state text from fragments', () => {
  it('equals JSON.stringify of the whole state, in one-byte characters, after a random sequence of key replacements', () => {
    const next = random(7)
    const fragments = new StateFragments()
    const composer = new StateComposer()
    const state: Rec = { ...initialState() }
    const values = [
      () => [1, 2, { id: next(), name: 'ä "quoted" \u2028' }],
      () => ({ nested: { list: [next()] } }),
      () => 'text',
      () => undefined,
      () => null,
      () => next() > 0.5,
      () => () => 1,
      () => new Date(0),
    ]
    for (let step = 0; step < 400; step += 1) {
      const keys = Object.keys(state)
      const roll = next()
      // About one step in ten adds a key and one in twenty deletes one; the rest replace a value.
      // Deleting needs more than three keys, so a replacement can always find a key to pick.
      if (roll < 0.1) state[`new_${step}`] = values[step % values.length]()
      else if (roll < 0.15 && keys.length > 3) delete state[keys[Math.floor(next() * keys.length)]]
      else
        state[keys[Math.floor(next() * keys.length)]] = values[Math.floor(next() * values.length)]()
      // Compared after each step, since a delta builds on the ones before it: a mismatch shows at
      // the step that caused it.
      expect(composer.apply(fragments.delta(state))).toBe(oneByteJson(JSON.stringify(state)))
    }
  })

  it('serialises only the keys whose value was replaced', () => {
    const fragments = new StateFragments()
    const products = [{ id: 1 }]
    const state: Rec = { products, download_queue: ['a', 'b'] }
    expect(Object.keys(fragments.delta(state).changed)).toEqual(['products', 'download_queue'])
    // Replaced by a new array, not edited in place, as replacement is what a delta goes by. The
    // products array stays the same object and so drops out of the second delta.
    state.download_queue = ['b']
    expect(fragments.delta(state).changed).toEqual({ download_queue: '["b"]' })
  })
})

describe('splitTopLevel', () => {
  // Braces, brackets, commas and escaped quotes inside strings and keys must not be counted as
  // structure.
  const tricky = {
    a: 'brace } and bracket ] and "quote" and \\ backslash, comma',
    'key "with" quotes': [1, [2, { x: '}' }], {}],
    n: -1.5e-7,
    t: true,
    z: null,
    o: { nested: { deeper: ['{', '"', ','] } },
  }

  it('gives each member of a state text as JSON.stringify gives its value', () => {
    const members = splitTopLevel(JSON.stringify(tricky))
    // The order of the members counts too, as the composed text is compared with JSON.stringify
    // character by character elsewhere.
    expect([...members.keys()]).toEqual(Object.keys(tricky))
    for (const [key, value] of Object.entries(tricky))
      expect(members.get(key)).toBe(JSON.stringify(value))
  })

  it.each([['{}'], [' { "a" : [ 1 , 2 ] , "b":{} } ']])('reads %j', (text) => {
    const members = splitTopLevel(text)
    // Compared as parsed values, because a member may keep the spaces of its source text.
    expect(Object.fromEntries([...members].map(([k, v]) => [k, JSON.parse(v)]))).toEqual(
      JSON.parse(text),
    )
  })

  // An array, an object cut short, a member without its colon and an empty text must throw rather
  // than give a map that lacks members.
  it.each([['[1,2]'], ['{"a":1'], ['{"a" 1}'], ['']])('refuses %j', (text) => {
    expect(() => splitTopLevel(text)).toThrow()
  })
})

/**
 * A sink whose writes each wait until the test calls `finish`, so a test can act while a write is
 * in flight. `failAt` counts calls from 1, and a failed write leaves neither a text nor a change
 * in the composer.
 */
function recordingSink(options: { failAt?: number } = {}) {
  const texts: string[] = []
  const composer = new StateComposer()
  let release: (() => void) | undefined
  let calls = 0
  const sink: Sink = {
    async write(delta: StateDelta, fresh: boolean) {
      calls += 1
      // Only the newest write can be released, which is enough because the writer has at most one
      // in flight.
      await new Promise<void>((resolve) => (release = resolve))
      if (calls === options.failAt) throw new Error('quota exceeded')
      if (fresh) composer.reset()
      texts.push(composer.apply(delta))
    },
  }
  return { sink, texts, finish: () => release?.(), writes: () => calls }
}

/**
 * One timer turn: pending promise steps run before it, and so do bus deliveries scheduled earlier.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

async function writeDisk(state: Rec): Promise<void> {
  await withLocalStore('vx-store', (db) =>
    db.put({ id: 1, timestamp: 1, state: JSON.stringify(state) }),
  )
}

describe('StateWriter', () => {
  it('coalesces saves asked for during a write into one next write with the newest state', async () => {
    const recorded = recordingSink()
    const writer = new StateWriter(() => recorded.sink)
    const state: Rec = { a: 1 }
    const first = writer.save(state)
    await settle()
    // The first write took its delta when it was asked for, so it still holds a = 1. These three
    // saves queue behind it and become one batch, written with the state as it is then, a = 4.
    const later = [2, 3, 4].map((a) => {
      state.a = a
      return writer.save(state)
    })
    recorded.finish()
    await first
    // Lets the second write reach its wait; finishing earlier would release nothing and leave the
    // test hanging.
    await settle()
    recorded.finish()
    await Promise.all(later)
    expect(recorded.writes()).toBe(2)
    expect(recorded.texts).toEqual(['{"a":1}', '{"a":4}'])
  })

  it('reports a failed write to its callers and writes the whole state next time', async () => {
    const recorded = recordingSink({ failAt: 1 })
    const writer = new StateWriter(() => recorded.sink)
    const state: Rec = { a: 1, b: [1] }
    const failing = writer.save(state)
    await settle()
    recorded.finish()
    await expect(failing).rejects.toThrow('quota exceeded')
    state.a = 2
    const retried = writer.save(state)
    await settle()
    recorded.finish()
    await retried
    // The failure made the writer start afresh, so b is sent as well although only a changed.
    expect(recorded.texts).toEqual(['{"a":2,"b":[1]}'])
  })

  it('after a read from disk, sends only the keys changed since, and the text stays whole', async () => {
    const disk: Rec = { products: [{ id: 1, name: 'a' }], last_update: 1, bookmarks: [2] }
    const composer = new StateComposer()
    const deltas: StateDelta[] = []
    const texts: string[] = []
    let missing = false
    const sink: Sink = {
      async seed() {
        composer.seed(JSON.stringify(disk))
      },
      async write(delta, fresh) {
        deltas.push(delta)
        if (fresh) composer.reset()
        // Plays a composer that lost its fragments: after the reset a partial delta cannot be
        // composed. The flag clears itself, so the repeated write succeeds.
        if (missing) {
          missing = false
          composer.reset()
        }
        texts.push(composer.apply(delta))
      },
    }
    const writer = new StateWriter(() => sink)
    const saved = JSON.parse(JSON.stringify(disk)) as Rec
    const state: Rec = { ...saved, is_offline: false }
    writer.seed(state, saved)
    state.last_update = 2
    await writer.save(state)
    // is_offline is sent although it did not change after the seed, because the saved members lack
    // it.
    expect(Object.keys(deltas[0].changed).sort()).toEqual(['is_offline', 'last_update'])
    expect(texts[0]).toBe(JSON.stringify(state))

    // A composer that lost its fragments makes the writer send everything once.
    missing = true
    state.bookmarks = [2, 3]
    await writer.save(state)
    // One delta from the first save and two from the second: the partial one that failed, then the
    // whole state.
    expect(deltas).toHaveLength(3)
    expect(Object.keys(deltas[2].changed)).toEqual(Object.keys(state))
    expect(texts.at(-1)).toBe(JSON.stringify(state))
  })

  it('writes the record that a reader of the database finds', async () => {
    const state = initialState()
    state.bookmarks = [3]
    await saveState(state)
    state.bookmarks = [3, 4]
    await Promise.all([saveState(state), saveState(state)])
    const record = await withLocalStore('vx-store', (db) => db.getEntry(1))
    // Compares the whole record, so a further defined field in it, such as a count of writes,
    // would fail here.
    expect(record).toEqual({ id: 1, timestamp: 1, state: JSON.stringify(state) })
  })
})

describe('mergeIdSet', () => {
  // The result is their list without what we removed since the base, followed by what we added.
  // With base [1, 2], ours [2] and theirs [1, 2, 3], our removal of 1 leaves [2, 3]. Without a
  // base nothing counts as removed, and an id on both sides appears once.
  it.each([
    ['both added', [1], [1, 2], [1, 3], [1, 3, 2]],
    ['we removed, they added', [1, 2], [2], [1, 2, 3], [2, 3]],
    ['both removed the same', [1, 2], [2], [2], [2]],
    ['we added what they added', [], [4], [4], [4]],
    ['no base: ours added to theirs', undefined, [5], [6], [6, 5]],
    ['theirs no list: ours', [1], [1, 2], 'x', [1, 2]],
  ])('%s', (_case, base, ours, theirs, merged) => {
    expect(mergeIdSet(base, ours, theirs)).toEqual(merged)
  })
})

/** Windows of one origin in one process: one database, a channel whose delivery can be held back. */
function windowsBus() {
  const listeners = new Map<number, (change: SavedChange) => void>()
  const held: (() => void)[] = []
  let holding = false
  let next = 0
  const channel = (): ChangeChannel => {
    const me = next++
    return {
      post(change) {
        // The sender is skipped, as a BroadcastChannel does not deliver to itself, and each
        // receiver gets its own clone.
        for (const [id, listener] of listeners)
          if (id !== me) {
            const deliver = () => listener(structuredClone(change))
            if (holding) held.push(deliver)
            else setTimeout(deliver)
          }
      },
      listen: (listener) => void listeners.set(me, listener),
    }
  }
  return {
    channel,
    hold: () => void (holding = true),
    deliver: () => {
      // Cleared first, so that messages posted in reply go out by timer instead of being held
      // again.
      holding = false
      for (const deliver of held.splice(0)) deliver()
    },
  }
}

function openWindow(bus: ReturnType<typeof windowsBus>, saved: Rec) {
  const state: Rec = JSON.parse(JSON.stringify(saved)) as Rec
  const writer = new StateWriter(undefined, bus.channel)
  // The main-thread sink has no seed, so the first write is whole yet leaves alone the keys this
  // window did not change. Count 0 lets any later write by another window be taken over.
  writer.seed(state, { ...state }, 0)
  writer.follow({ state: () => state, apply: (values) => Object.assign(state, values) })
  return { state, writer, save: () => writer.save(state) }
}

async function disk(): Promise<Rec> {
  const record = await withLocalStore('vx-store', (db) => db.getEntry(1))
  // Without a record the text becomes "undefined", which does not parse, so a lost record fails
  // the test instead of reading as an empty state.
  return JSON.parse(String(record?.state)) as Rec
}

const SAVED: Rec = {
  locale: 'en',
  favorite_products: [1],
  bookmarks: [],
  products: [{ id: 1, name: 'a' }],
  show_setup_wizard: false,
}

describe('windows of one origin saving one state', () => {
  it.each([
    ['heard at once', false],
    ['each not yet heard by the other', true],
  ])('keep a favourite of one and a bookmark of the other, %s', async (_case, unheard) => {
    const bus = windowsBus()
    await writeDisk(SAVED)
    const a = openWindow(bus, SAVED)
    const b = openWindow(bus, SAVED)
    if (unheard) bus.hold()
    a.state.favorite_products = [1, 5]
    await a.save()
    b.state.bookmarks = [9]
    await b.save()
    // Has nothing to deliver in the first case, where no message was held.
    bus.deliver()
    await settle()
    expect(await disk()).toMatchObject({ favorite_products: [1, 5], bookmarks: [9] })
    expect(a.state).toMatchObject({ favorite_products: [1, 5], bookmarks: [9] })
    expect(b.state).toMatchObject({ favorite_products: [1, 5], bookmarks: [9] })
  })

  it.each([
    ['added in both', [1, 5], [1, 7], [1, 5, 7]],
    ['removed in one, added in the other', [], [1, 7], [7]],
  ])('merge an id set changed in both before either heard: %s', async (_c, inA, inB, merged) => {
    const bus = windowsBus()
    await writeDisk(SAVED)
    const a = openWindow(bus, SAVED)
    const b = openWindow(bus, SAVED)
    bus.hold()
    a.state.favorite_products = inA
    b.state.favorite_products = inB
    await a.save()
    await b.save()
    bus.deliver()
    await settle()
    // A further save must not alter the result: the merged list is now b's base, so 7 is not added
    // twice.
    await b.writer.save(b.state)
    expect((await disk()).favorite_products).toEqual(merged)
    expect(a.state.favorite_products).toEqual(merged)
    expect(b.state.favorite_products).toEqual(merged)
  })

  it('never drops a saved key it does not know, also on a whole write', async () => {
    const bus = windowsBus()
    await writeDisk({ ...SAVED, from_a_later_build: { kept: true } })
    const a = openWindow(bus, SAVED)
    a.state.bookmarks = [3]
    await a.save()
    // This writer was never seeded, so its first write is whole; keys its state lacks must still
    // count as unchanged, not as removed.
    const fresh = new StateWriter(undefined, bus.channel)
    await fresh.save({ locale: 'de' })
    expect(await disk()).toMatchObject({
      from_a_later_build: { kept: true },
      bookmarks: [3],
      locale: 'de',
    })
  })

  it('a message older than a write this window made later is not applied', async () => {
    const bus = windowsBus()
    await writeDisk(SAVED)
    const a = openWindow(bus, SAVED)
    const b = openWindow(bus, SAVED)
    bus.hold()
    a.state.locale = 'de'
    await a.save()
    b.state.locale = 'fr'
    await b.save()
    // b skips a's message because its own write of locale has the higher count. a has no unsaved
    // change of that key, so it takes b's value.
    bus.deliver()
    await settle()
    expect((await disk()).locale).toBe('fr')
    expect(a.state.locale).toBe('fr')
    expect(b.state.locale).toBe('fr')
  })

  it('writes held values for the keys held and shares nothing of them until released', async () => {
    const bus = windowsBus()
    await writeDisk(SAVED)
    const a = openWindow(bus, SAVED)
    const b = openWindow(bus, SAVED)
    a.writer.hold({ locale: 'en', show_setup_wizard: false })
    a.state.locale = 'de'
    a.state.show_setup_wizard = true
    a.state.favorite_products = [1, 2]
    await a.save()
    await settle()
    expect(await disk()).toMatchObject({
      locale: 'en',
      show_setup_wizard: false,
      favorite_products: [1, 2],
    })
    expect(b.state).toMatchObject({ locale: 'en', favorite_products: [1, 2] })
    // Releasing writes nothing by itself; the next save brings the state's own values to disk and
    // to the other window.
    a.writer.release()
    await a.save()
    await settle()
    expect(await disk()).toMatchObject({ locale: 'de', show_setup_wizard: true })
    // The wizard of one window does not open in another.
    expect(b.state).toMatchObject({ locale: 'de', show_setup_wizard: false })
  })
})
