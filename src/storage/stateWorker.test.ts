// The state worker run in this process behind a stand-in for the browser's
// Worker, so the page's early read, its hand-over to the app and the writes
// after it go through the same messages as in the browser.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openDB } from 'idb'
import { READ_ON_START } from './earlyReadScript'
import { StateWriter, WORKER_READ_TIMEOUT_MS, WorkerSink, type EarlyWorker } from './stateWriter'
import { withLocalStore } from './localStore'
import { eventually } from '@/testing'

type Rec = Record<string, unknown>

/**
 * Posting runs the handler that the worker module set on the global scope, in a later timer turn,
 * so a send returns before the worker sees the message.
 */
class InProcessWorker {
  onmessage: ((event: { data: unknown }) => void) | null = null
  onerror: ((event: unknown) => void) | null = null
  terminated = false
  postMessage(data: unknown): void {
    const scope = globalThis as unknown as { onmessage: (event: { data: unknown }) => void }
    setTimeout(() => scope.onmessage({ data }))
  }
  terminate(): void {
    this.terminated = true
  }
}

const scope = globalThis as unknown as { name: string; postMessage: unknown }
const original = { name: scope.name, postMessage: scope.postMessage }
afterEach(() => {
  Object.assign(globalThis, original)
})

/** Starts the worker as the page's script does: named to read at once, its answers kept until taken. */
async function startAsThePageDoes(): Promise<EarlyWorker & { worker: Worker }> {
  // The worker module compares its name and queues the first read while it is evaluated. Taken
  // from the module cache it would not run again, and the composer and queue of the previous test
  // would carry over.
  vi.resetModules()
  const fake = new InProcessWorker()
  const early = { worker: fake as unknown as Worker, answers: [] as unknown[], failed: false }
  // Collects answers only until WorkerSink puts its own handler here. The postMessage below looks
  // the handler up on delivery, so an answer under way at the hand-over reaches the sink.
  fake.onmessage = ({ data }) => early.answers.push(data)
  Object.assign(globalThis, {
    name: READ_ON_START,
    postMessage: (answer: unknown) => setTimeout(() => fake.onmessage?.({ data: answer })),
  })
  await import('./stateWorker')
  return early
}

async function writeDisk(state: Rec): Promise<void> {
  await withLocalStore('vx-store', (db) =>
    db.put({ id: 1, timestamp: 1, state: JSON.stringify(state) }),
  )
}

async function diskText(): Promise<unknown> {
  return (await withLocalStore('vx-store', (db) => db.getEntry(1)))?.state
}

describe('the state worker started by the page', () => {
  it.each([
    ['answered before the app takes the worker', true],
    ['answered after the app takes the worker', false],
  ])('hands its read to the app %s, and later writes keep the text whole', async (_case, wait) => {
    const saved: Rec = { products: [{ id: 1, name: 'a' }], last_update: 5, locale: 'de' }
    await writeDisk(saved)
    const early = await startAsThePageDoes()
    // The read is answered within the time the app itself gives the worker.
    if (wait) await eventually(() => early.answers.length > 0, WORKER_READ_TIMEOUT_MS)
    // Pins down which path the case takes: with 1 the WorkerSink constructor replays the stored
    // answer, with 0 the answer arrives later through the handler that the constructor sets.
    expect(early.answers.length).toBe(wait ? 1 : 0)
    const writer = new StateWriter(() => new WorkerSink(early))
    expect(await writer.readSaved()).toBe(JSON.stringify(saved))

    const state: Rec = { ...JSON.parse(JSON.stringify(saved)), is_offline: false }
    writer.seed(state, JSON.parse(JSON.stringify(saved)) as Rec)
    // One key is new to the saved text and one is replaced; products and locale must come from the
    // text the worker kept from its read. The save waits for the seed begun above.
    state.last_update = 6
    await writer.save(state)
    expect(await diskText()).toBe(JSON.stringify(state))
  })

  it('answers a read without a record with null, and the first save writes the whole state', async () => {
    const early = await startAsThePageDoes()
    const writer = new StateWriter(() => new WorkerSink(early))
    expect(await writer.readSaved()).toBeNull()
    const state: Rec = { locale: 'en', bookmarks: [1] }
    await writer.save(state)
    expect(await diskText()).toBe(JSON.stringify(state))
  })

  it.each([
    [
      'a database without its store',
      async () => {
        // Opening without an upgrade callback creates the database with no object store; closing
        // it leaves no connection that could hold up a later upgrade.
        const db = await openDB('vx-store', 1)
        db.close()
      },
    ],
    [
      'a record whose state is no text',
      () => withLocalStore('vx-store', (db) => db.put({ id: 1, state: 7 })),
    ],
  ])('leaves the read of %s to the main thread, which judges the fault', async (_case, damage) => {
    await damage()
    const early = await startAsThePageDoes()
    const writer = new StateWriter(() => new WorkerSink(early))
    // Undefined, not null: null would tell the caller that there is no record at all.
    expect(await writer.readSaved()).toBeUndefined()
  })

  it('that never answers leaves the read to the main thread after a while', async () => {
    // Installed before the read starts, so that its timeout runs on the fake clock.
    vi.useFakeTimers()
    try {
      const writer = new StateWriter(() => ({
        write: () => Promise.resolve(),
        read: () => new Promise<never>(() => undefined),
      }))
      const read = writer.readSaved()
      await vi.advanceTimersByTimeAsync(WORKER_READ_TIMEOUT_MS)
      expect(await read).toBeUndefined()
    } finally {
      vi.useRealTimers()
    }
  })

  it('that did not start leaves the read to the main thread and the writes too', async () => {
    const early = await startAsThePageDoes()
    // Set before the sink is built, because the constructor is what checks it: it then terminates
    // the worker and rejects the start read.
    early.failed = true
    const writer = new StateWriter(() => new WorkerSink(early))
    expect(await writer.readSaved()).toBeUndefined()
    expect((early.worker as unknown as InProcessWorker).terminated).toBe(true)
    const state: Rec = { locale: 'en' }
    // The broken sink refuses the write at once, and the writer repeats it whole through a
    // main-thread sink.
    await writer.save(state)
    expect(await diskText()).toBe(JSON.stringify(state))
  })
})
