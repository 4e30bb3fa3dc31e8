// Composes the state text from the fragments the main thread hands over and
// writes it, so neither the joining of a large state nor its put blocks a screen.
import { MissingFragment, StateComposer, type StateDelta } from './stateText'
import { StateConnection, writeState } from './stateStore'
import { EARLY_READ_ID, READ_ON_START } from './earlyReadScript'

export type WriteRequest =
  | { id: number; kind: 'write'; delta: StateDelta; fresh: boolean }
  /** Take the record on disk as the fragments of the state the main thread just read. */
  | { id: number; kind: 'seed' }
  /** Read the state text, so its copy out of the database costs the main thread nothing. */
  | { id: number; kind: 'read' }
  /** Another window's write, seen by its message: taken over when it follows the one held. */
  | { id: number; kind: 'adopt'; written: number; changed: Record<string, string | null> }

export interface WriteAnswer {
  id: number
  error?: string
  /** The composer lacked a key's text: send everything again. */
  missing?: boolean
  /** A read's answer: the state text, or null without a record. */
  text?: string | null
  /** The count of writes the record read or written is at. */
  written?: number
  /** A write's keys that merged this window's change with another's. */
  merged?: Record<string, string>
}

const composer = new StateComposer()
const connection = new StateConnection()
const scope = self as unknown as {
  name: string
  onmessage: ((event: MessageEvent<WriteRequest>) => void) | null
  postMessage(answer: WriteAnswer): void
}

/** The text the last read handed over, until the main thread says it took it as its state. */
let lastRead: { text: string; written: number } | undefined

async function handle(request: WriteRequest): Promise<Omit<WriteAnswer, 'id'>> {
  if (request.kind === 'read') {
    const { text, written } = await connection.readSavedCounted()
    lastRead = text === null ? undefined : { text, written }
    return { text, written }
  }
  if (request.kind === 'seed') {
    const read = lastRead
    lastRead = undefined
    if (read) composer.seed(read.text, read.written < 0 ? undefined : read.written)
    else composer.seed((await connection.read()) ?? '{}')
    return {}
  }
  if (request.kind === 'adopt') {
    composer.adopt(request.written, request.changed)
    return {}
  }
  lastRead = undefined
  if (request.fresh) composer.reset()
  const { written, merged } = await writeState(connection, composer, request.delta)
  return { written, merged }
}

async function answer(request: WriteRequest): Promise<void> {
  try {
    scope.postMessage({ id: request.id, ...(await handle(request)) })
  } catch (error) {
    // The composer may be ahead of the record now; the next write sends everything.
    composer.reset()
    scope.postMessage({
      id: request.id,
      error: String(error),
      missing: error instanceof MissingFragment,
    })
  }
}

// One request at a time, in the order sent.
let queue = Promise.resolve()
const enqueue = (request: WriteRequest) => {
  queue = queue.then(() => answer(request))
}

// Not on a message: a message sent to a starting worker is handed on only in a
// turn of the main thread, which the app's own start keeps busy.
if (scope.name === READ_ON_START) enqueue({ id: EARLY_READ_ID, kind: 'read' })
scope.onmessage = ({ data }) => enqueue(data)
