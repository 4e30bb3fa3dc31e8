/*
 * Checks that the saved text equals JSON.stringify of the whole state although just the replaced
 * keys are serialised again. The first groups drive fragments, composer and splitter directly. The
 * writer is then run against in-memory sinks that hold a write open, fail it or lose their
 * fragments; each has its own composer as the receiving end, reset before a fresh delta as in the
 * real sinks. The last case saves to the database and reads the record back.
 */
import { describe, expect, it } from 'vitest'
import { StateComposer, StateFragments, splitTopLevel, type StateDelta } from './stateText'
import { StateWriter, type Sink } from './stateWriter'
import { withLocalStore } from './localStore'
import { saveState } from './savedState'
import { initialState } from '@/state'

type Rec = Record<string, unknown>

/** A seeded pseudo-random sequence, so a failing case can be replayed. */
function random(seed: number) {
  return () => {
    // The product can pass 2 ** 53 and be rounded, but in the same way on each run, so the
    // sequence still repeats. Results lie from 0 up to, but not including, 1: seed 7 first gives
    // 1282168116 / 2 ** 31, about 0.597.
    seed = (seed * 1103515245 + 12345) % 2 ** 31
    return seed / 2 ** 31
  }
}

describe('state text from fragments', () => {
  it('equals JSON.stringify of the whole state after a random sequence of key replacements', () => {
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
      // Below 0.1 a key is added, from 0.1 to 0.15 one is deleted unless three or fewer are left,
      // and otherwise a value is replaced. The first roll, about 0.597, replaces.
      const roll = next()
      if (roll < 0.1) state[`new_${step}`] = values[step % values.length]()
      else if (roll < 0.15 && keys.length > 3) delete state[keys[Math.floor(next() * keys.length)]]
      else
        state[keys[Math.floor(next() * keys.length)]] = values[Math.floor(next() * values.length)]()
      // One composer lives through all 400 steps, so a stale fragment would show in a later text.
      // Comparing text also checks the key order and the members JSON.stringify leaves out, such
      // as undefined and functions.
      expect(composer.apply(fragments.delta(state))).toBe(JSON.stringify(state))
    }
  })

  it('serialises only the keys whose value was replaced', () => {
    const fragments = new StateFragments()
    const products = [{ id: 1 }]
    const state: Rec = { products, download_queue: ['a', 'b'] }
    expect(Object.keys(fragments.delta(state).changed)).toEqual(['products', 'download_queue'])
    state.download_queue = ['b']
    expect(fragments.delta(state).changed).toEqual({ download_queue: '["b"]' })
  })
})

describe('splitTopLevel', () => {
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
    // Keys come back unescaped and in the order of the text.
    expect([...members.keys()]).toEqual(Object.keys(tricky))
    for (const [key, value] of Object.entries(tricky))
      expect(members.get(key)).toBe(JSON.stringify(value))
  })

  it.each([['{}'], [' { "a" : [ 1 , 2 ] , "b":{} } ']])('reads %j', (text) => {
    const members = splitTopLevel(text)
    expect(Object.fromEntries([...members].map(([k, v]) => [k, JSON.parse(v)]))).toEqual(
      JSON.parse(text),
    )
  })

  it.each([['[1,2]'], ['{"a":1'], ['{"a" 1}'], ['']])('refuses %j', (text) => {
    expect(() => splitTopLevel(text)).toThrow()
  })
})

/**
 * Writes stay open until finish() is called, which releases the write that began last. A write
 * counts as soon as it begins, so failAt: 1 fails the first one, before its delta reaches the
 * composer.
 */
function recordingSink(options: { failAt?: number } = {}) {
  const texts: string[] = []
  const composer = new StateComposer()
  let release: (() => void) | undefined
  let calls = 0
  const sink: Sink = {
    async write(delta: StateDelta, fresh: boolean) {
      calls += 1
      await new Promise<void>((resolve) => (release = resolve))
      if (calls === options.failAt) throw new Error('quota exceeded')
      if (fresh) composer.reset()
      texts.push(composer.apply(delta))
    },
  }
  return { sink, texts, finish: () => release?.(), writes: () => calls }
}

/**
 * The timer runs after the promise callbacks already due, so the writer has got as far as it can
 * without finish().
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('StateWriter', () => {
  it('coalesces saves asked for during a write into one next write with the newest state', async () => {
    const recorded = recordingSink()
    const writer = new StateWriter(() => recorded.sink)
    const state: Rec = { a: 1 }
    const first = writer.save(state)
    await settle()
    // The first delta was taken before this, with a = 1. These three saves wait as one batch, and
    // the next write reads the state when it starts, so it holds 4, while 2 and 3 are not written.
    const later = [2, 3, 4].map((a) => {
      state.a = a
      return writer.save(state)
    })
    recorded.finish()
    await first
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
    // Key b has not changed, yet the next text must hold it: after a failure the writer stays
    // fresh and sends the whole state.
    state.a = 2
    const retried = writer.save(state)
    await settle()
    recorded.finish()
    await retried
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
        // Plays a worker that lost its fragments: the partial delta meets an empty composer, which
        // throws MissingFragment, and the writer sends again with fresh set.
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
    expect(Object.keys(deltas[0].changed).sort()).toEqual(['is_offline', 'last_update'])
    expect(texts[0]).toBe(JSON.stringify(state))

    // A composer that lost its fragments makes the writer send everything once.
    missing = true
    state.bookmarks = [2, 3]
    await writer.save(state)
    // One write for the first save, then the partial one for bookmarks, which fails, and the whole
    // one that makes up for it.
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
    expect(record).toEqual({ id: 1, timestamp: 1, state: JSON.stringify(state) })
  })
})
