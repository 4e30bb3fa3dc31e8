// The one way the state reaches "vx-store". At most one write is in flight;
// saves asked for meanwhile wait for the next write, which takes the newest
// state, so a burst of saves costs two writes and no change is lost.
import { MissingFragment, StateComposer, StateFragments, type StateDelta } from './stateText'
import { StateConnection } from './stateStore'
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
  write(delta: StateDelta, fresh: boolean): Promise<void>
  /** Takes the record on disk as the fragments; absent where that would cost the main thread a scan. */
  seed?(): Promise<void>
  /** The saved state's text (null without a record), read off the main thread; absent where it cannot be. */
  read?(): Promise<string | null>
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

  async write(delta: StateDelta, fresh: boolean): Promise<void> {
    if (fresh) this.composer.reset()
    await this.connection.put(this.composer.apply(delta))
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

  async write(delta: StateDelta, fresh: boolean): Promise<void> {
    await this.send({ id: ++this.next, kind: 'write', delta, fresh })
  }

  async seed(): Promise<void> {
    await this.send({ id: ++this.next, kind: 'seed' })
  }

  async read(): Promise<string | null> {
    const started = this.startRead
    this.startRead = undefined
    const { text } = await (started ?? this.send({ id: ++this.next, kind: 'read' }))
    if (text === undefined) throw new Error('The state worker answered a read without a text')
    return text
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

  constructor(private readonly makeSink: () => Sink = defaultSink) {}

  private currentSink(): Sink {
    return (this.sink ??= this.makeSink())
  }

  /**
   * Tells the writer that `raw` was just filled from the state on disk, whose
   * members are `saved`: the next write sends only what changed since. Without
   * a sink that can take the disk's text, nothing changes.
   */
  seed(raw: Rec, saved: Rec): void {
    const sink = this.currentSink()
    if (!sink.seed || this.running || this.queued.length > 0) return
    this.fragments.seed(raw, saved)
    this.fresh = false
    this.running = sink
      .seed()
      .catch((error: unknown) => {
        debugLog('The saved state could not be taken as written; the next write is whole', error)
        this.fresh = true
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
      return await Promise.race([sink.read(), silent])
    } catch (error) {
      debugLog('The state worker could not read the saved state; reading it here', error)
      return undefined
    } finally {
      clearTimeout(timer)
    }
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
    if (whole) this.fragments.reset()
    try {
      await sink.write(this.fragments.delta(raw), whole)
      this.fresh = false
    } catch (error) {
      this.fresh = true
      throw error
    }
  }
}
