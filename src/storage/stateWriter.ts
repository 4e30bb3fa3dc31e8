// The one way the state reaches "vx-store". At most one write is in flight;
// saves asked for meanwhile wait for the next write, which takes the newest
// state, so a burst of saves costs two writes and no change is lost.
import {
  ID_SETS as ID_SET_KEYS,
  jsonOf,
  mergeIdSet,
  MissingFragment,
  StateComposer,
  StateFragments,
  type StateDelta,
} from './stateText'
import { StateConnection, writeState, type WriteResult } from './stateStore'
import type { WriteAnswer, WriteRequest } from './stateWorker'
import { EARLY_READ_ID, EARLY_WORKER_GLOBAL, READ_ON_START } from './earlyReadScript'
import { debugLog } from '@/debugLog'
import { START_DELAYS } from '@/model'

type Rec = Record<string, unknown>

/** How long a start waits for the worker's read before it reads on the main thread instead. */
export const WORKER_READ_TIMEOUT_MS = START_DELAYS.workerRead.ms

interface Waiter {
  resolve: (answer: WriteAnswer) => void
  reject: (error: unknown) => void
}

/** Where the composed text is written: a worker where there is one, the main thread otherwise. */
export interface Sink {
  /** Resolves with the write's count where the sink counts writes. */
  write(delta: StateDelta, fresh: boolean): Promise<WriteResult | void>
  /** Takes the record on disk as the fragments; absent where that would cost the main thread a scan. */
  seed?(): Promise<void>
  /** The saved state's text (null without a record), read off the main thread; absent where it cannot be. */
  read?(): Promise<SavedText>
  /** Another window's write, which the sink's fragments take over when it follows the one they hold. */
  adopt?(written: number, changed: Record<string, string | null>): void
}

export interface SavedText {
  text: string | null
  /** The count of writes the text is at or past; -1 when not known. */
  written: number
}

/** What one window tells the others after each write of the state. */
export interface SavedChange {
  written: number
  /** The keys it changed, as written. */
  texts: Record<string, string | null>
}

/** How the windows of one origin tell each other; a BroadcastChannel in the browser. */
export interface ChangeChannel {
  post(change: SavedChange): void
  listen(listener: (change: SavedChange) => void): void
}

/** Keys that belong to one window: its loaders, its network and its open wizard. */
export const WINDOW_KEYS: ReadonlySet<string> = new Set([
  'loaders',
  'is_offline',
  'show_setup_wizard',
  'step_setup_wizard',
  'mode_setup_wizard',
])

const CHANNEL_NAME = 'vx-store'

function defaultChannel(): ChangeChannel | undefined {
  if (typeof BroadcastChannel === 'undefined' || import.meta.env.MODE === 'test') return undefined
  const channel = new BroadcastChannel(CHANNEL_NAME)
  return {
    post: (change) => channel.postMessage(change),
    listen: (listener) => {
      channel.onmessage = ({ data }: MessageEvent<SavedChange>) => listener(data)
    },
  }
}

/** The state the writer follows, and how changes from other windows reach it. */
export interface Follower {
  state(): Rec
  apply(values: Rec): void
}

export interface EarlyWorker {
  worker: Worker
  /** Answers that came before the app took the worker. */
  answers: unknown[]
  /** The worker could not load or stopped. */
  failed: boolean
}

/** The worker the page started, taken once; undefined where the page started none. */
function takeEarlyWorker(): EarlyWorker | undefined {
  if (typeof window === 'undefined') return undefined
  const holder = window as unknown as Record<string, EarlyWorker | undefined>
  const early = holder[EARLY_WORKER_GLOBAL]
  delete holder[EARLY_WORKER_GLOBAL]
  return early && early.worker instanceof Worker ? early : undefined
}

/** The composer lacked a key's text; the writer sends the whole state again. */
class NeedsEverything extends Error {}

class MainThreadSink implements Sink {
  private composer = new StateComposer()
  private connection = new StateConnection()

  async write(delta: StateDelta, fresh: boolean): Promise<WriteResult> {
    if (fresh) this.composer.reset()
    try {
      return await writeState(this.connection, this.composer, delta)
    } catch (error) {
      this.composer.reset()
      throw error
    }
  }

  adopt(written: number, changed: Record<string, string | null>): void {
    this.composer.adopt(written, changed)
  }
}

export class WorkerSink implements Sink {
  private next = EARLY_READ_ID
  private waiting = new Map<number, Waiter>()
  /** The read the worker makes as it starts, until it is taken. */
  private startRead: Promise<WriteAnswer> | undefined
  private readonly worker: Worker
  broken = false

  constructor(started: EarlyWorker) {
    const { worker } = started
    this.worker = worker
    this.startRead = new Promise<WriteAnswer>((resolve, reject) => {
      this.waiting.set(EARLY_READ_ID, { resolve, reject })
    })
    // Taken later, or never when the read goes another way; unhandled it must not be.
    this.startRead.catch(() => undefined)
    worker.onmessage = ({ data }: MessageEvent<WriteAnswer>) => this.answer(data)
    worker.onerror = (event) => {
      event.preventDefault()
      this.fail(event.message)
    }
    if (started.failed) this.fail('it did not start')
    for (const answer of started.answers) this.answer(answer as WriteAnswer)
  }

  private answer(data: WriteAnswer): void {
    const waiter = this.waiting.get(data.id)
    this.waiting.delete(data.id)
    if (data.error === undefined) waiter?.resolve(data)
    else waiter?.reject(data.missing ? new NeedsEverything(data.error) : new Error(data.error))
  }

  private fail(message: string | undefined): void {
    this.broken = true
    this.worker.terminate()
    const error = new Error(`The state worker failed: ${message || 'unknown error'}`)
    for (const waiter of this.waiting.values()) waiter.reject(error)
    this.waiting.clear()
  }

  private send(request: WriteRequest): Promise<WriteAnswer> {
    if (this.broken) return Promise.reject(new Error('The state worker has stopped'))
    return new Promise<WriteAnswer>((resolve, reject) => {
      this.waiting.set(request.id, { resolve, reject })
      this.worker.postMessage(request)
    })
  }

  async write(delta: StateDelta, fresh: boolean): Promise<WriteResult | void> {
    const { written, merged } = await this.send({ id: ++this.next, kind: 'write', delta, fresh })
    return written === undefined ? undefined : { written, merged: merged ?? {} }
  }

  async seed(): Promise<void> {
    await this.send({ id: ++this.next, kind: 'seed' })
  }

  adopt(written: number, changed: Record<string, string | null>): void {
    this.send({ id: ++this.next, kind: 'adopt', written, changed }).catch(() => undefined)
  }

  async read(): Promise<SavedText> {
    const started = this.startRead
    this.startRead = undefined
    const { text, written } = await (started ?? this.send({ id: ++this.next, kind: 'read' }))
    if (text === undefined) throw new Error('The state worker answered a read without a text')
    return { text, written: written ?? -1 }
  }
}

function defaultSink(): Sink {
  if (typeof Worker === 'undefined' || import.meta.env.MODE === 'test') return new MainThreadSink()
  const early = takeEarlyWorker()
  if (early) return new WorkerSink(early)
  try {
    const worker = new Worker(new URL('./stateWorker.ts', import.meta.url), {
      type: 'module',
      name: READ_ON_START,
    })
    return new WorkerSink({ worker, answers: [], failed: false })
  } catch (error) {
    // File origins and some web views allow no worker.
    debugLog('The state worker cannot start; the state is written on the main thread', error)
    return new MainThreadSink()
  }
}

export class StateWriter {
  private fragments = new StateFragments()
  private sink: Sink | undefined
  /** The sink holds no fragments yet, or lost track of them after an error. */
  private fresh = true
  private latest: Rec | undefined
  private queued: { resolve: () => void; reject: (error: unknown) => void }[] = []
  private running: Promise<void> | undefined
  /** Values written in place of the state's own for the keys they name. */
  private held: Rec | undefined
  /** The count of the write the sink's fragments are at, where known. */
  private written: number | undefined
  /** The write each key's value comes from, so an older message never undoes a newer write. */
  private keyWrites = new Map<string, number>()
  private readAt = 0
  private follower: Follower | undefined
  private channel: ChangeChannel | undefined | null = null

  constructor(
    private readonly makeSink: () => Sink = defaultSink,
    private readonly makeChannel: () => ChangeChannel | undefined = defaultChannel,
  ) {}

  private currentSink(): Sink {
    return (this.sink ??= this.makeSink())
  }

  private currentChannel(): ChangeChannel | undefined {
    if (this.channel === null) {
      this.channel = this.makeChannel()
      this.channel?.listen((change) => this.heard(change))
    }
    return this.channel
  }

  /** From now on changes other windows save reach `follower`'s state, and merges of this window's own. */
  follow(follower: Follower): void {
    this.follower = follower
    this.currentChannel()
  }

  /**
   * Until `release`, saves write these values for the keys they name instead
   * of the state's own: a change under way stays off disk, and off the other
   * windows, until it is complete.
   */
  hold(values: Rec): void {
    this.held = { ...values }
  }

  release(): void {
    this.held = undefined
  }

  heldValues(): Rec | undefined {
    return this.held && { ...this.held }
  }

  /**
   * Tells the writer that `raw` was just filled from the state on disk, whose
   * members are `saved`: the next write sends only what changed since. Without
   * a sink that can take the disk's text, the next write is whole but still
   * leaves alone the keys this window did not change.
   */
  seed(raw: Rec, saved: Rec, written = this.readAt): void {
    const sink = this.currentSink()
    if (this.running || this.queued.length > 0) return
    this.readAt = Math.max(written, 0)
    if (!sink.seed) {
      this.fragments.seed(raw, saved, false)
      return
    }
    this.fragments.seed(raw, saved)
    this.fresh = false
    this.written = written < 0 ? undefined : written
    this.running = sink
      .seed()
      .catch((error: unknown) => {
        debugLog('The saved state could not be taken as written; the next write is whole', error)
        this.fresh = true
        this.written = undefined
      })
      .then(() => this.drain())
  }

  /**
   * The saved state's text read where it costs the main thread least, null
   * without a record; undefined where only the main thread can read it. A
   * failed read is undefined too: the main thread's read then judges the fault.
   */
  async readSaved(): Promise<string | null | undefined> {
    const sink = this.currentSink()
    if (!sink.read) return undefined
    let timer: ReturnType<typeof setTimeout> | undefined
    // A worker that neither answers nor fails must not hold the start for good.
    const silent = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(new Error('no answer')), WORKER_READ_TIMEOUT_MS)
    })
    try {
      const { text, written } = await Promise.race([sink.read(), silent])
      this.readAt = Math.max(written, 0)
      return text
    } catch (error) {
      debugLog('The state worker could not read the saved state; reading it here', error)
      return undefined
    } finally {
      clearTimeout(timer)
    }
  }

  /** The count of writes a read on the main thread found. */
  noteRead(written: number): void {
    this.readAt = Math.max(written, 0)
  }

  /** Resolves once the writes asked for so far have ended, well or not. */
  async settled(): Promise<void> {
    while (this.running) await this.running.catch(() => undefined)
  }

  /** Resolves once a write that holds the state as it is now has finished. */
  save(raw: Rec): Promise<void> {
    this.latest = raw
    return new Promise<void>((resolve, reject) => {
      this.queued.push({ resolve, reject })
      this.running ??= this.drain()
    })
  }

  private async drain(): Promise<void> {
    try {
      while (this.queued.length > 0) {
        const batch = this.queued.splice(0)
        try {
          await this.writeNow(this.latest as Rec)
          for (const waiter of batch) waiter.resolve()
        } catch (error) {
          for (const waiter of batch) waiter.reject(error)
        }
      }
    } finally {
      this.running = undefined
    }
  }

  private async writeNow(raw: Rec): Promise<void> {
    try {
      await this.writeDelta(this.currentSink(), raw)
    } catch (error) {
      const sink = this.currentSink()
      if (error instanceof NeedsEverything || error instanceof MissingFragment) {
        await this.writeDelta(sink, raw, true)
      } else if (sink instanceof WorkerSink && sink.broken) {
        // The worker is gone; this and every later write go through the main thread.
        debugLog('The state worker stopped; writing on the main thread', error)
        this.sink = new MainThreadSink()
        await this.writeDelta(this.sink, raw, true)
      } else throw error
    }
  }

  private async writeDelta(sink: Sink, raw: Rec, whole = this.fresh): Promise<void> {
    if (whole) this.fragments.forget()
    const values = new Map<string, unknown>()
    let result: WriteResult | void
    const delta = this.fragments.delta(raw, this.held, values)
    try {
      result = await sink.write(delta, whole)
      this.fresh = false
    } catch (error) {
      this.fresh = true
      this.written = undefined
      throw error
    }
    this.fragments.committed(values)
    if (!result) return
    const { written, merged } = result
    this.written = written
    const texts: Record<string, string | null> = {}
    for (const [key, value] of values) {
      this.keyWrites.set(key, written)
      if (WINDOW_KEYS.has(key)) continue
      texts[key] = merged[key] ?? delta.changed[key] ?? jsonOf(value)
    }
    for (const [key, text] of Object.entries(merged)) this.take(key, JSON.parse(text))
    if (Object.keys(texts).length > 0) this.currentChannel()?.post({ written, texts })
  }

  /** Puts a value from disk in place: into the held values, or through the follower into the state. */
  private take(key: string, value: unknown): void {
    if (this.held && key in this.held) this.held[key] = value
    else if (this.follower) {
      this.follower.apply({ [key]: value })
      value = this.follower.state()[key]
    } else return
    this.fragments.took(key, value, true)
  }

  private valueOf(key: string): unknown {
    if (this.held && key in this.held) return this.held[key]
    return this.follower?.state()[key]
  }

  /** Another window wrote: its changes replace what this window has not changed itself. */
  private heard(change: SavedChange): void {
    if (!this.follower || typeof change?.written !== 'number' || !change.texts) return
    const { written, texts } = change
    let mergedHere = false
    for (const [key, text] of Object.entries(texts)) {
      if (WINDOW_KEYS.has(key)) continue
      if ((this.keyWrites.get(key) ?? this.readAt) >= written) continue
      this.keyWrites.set(key, written)
      let theirs: unknown
      try {
        theirs = text === null ? undefined : JSON.parse(text)
      } catch {
        continue
      }
      const current = this.valueOf(key)
      if (!this.fragments.isDirty(key, current)) {
        this.take(key, theirs)
        continue
      }
      // Changed here too and not yet written: an id set keeps both edits, any other key this window's.
      const base = this.fragments.baseOf(key)
      this.fragments.took(key, theirs, false)
      if (ID_SET_KEYS.has(key)) {
        const both = mergeIdSet(base, current, theirs)
        if (this.held && key in this.held) this.held[key] = both
        else this.follower.apply({ [key]: both })
        mergedHere = true
      }
    }
    const idle = !this.running && this.queued.length === 0
    if (idle && this.written !== undefined && written === this.written + 1) {
      this.currentSink().adopt?.(written, texts)
      this.written = written
    }
    if (mergedHere) void this.save(this.follower.state()).catch(() => undefined)
  }
}
