// Composes the state text from the fragments the main thread hands over and
// writes it, so neither the joining of a large state nor its put blocks a screen.
import { MissingFragment, StateComposer, type StateDelta } from './stateText'
import { StateConnection } from './stateStore'
import { EARLY_READ_ID, READ_ON_START } from './earlyReadScript'

export type WriteRequest =
  | { id: number; kind: 'write'; delta: StateDelta; fresh: boolean }
  /** Take the record on disk as the fragments of the state the main thread just read. */
  | { id: number; kind: 'seed' }
  /** Read the state text, so its copy out of the database costs the main thread nothing. */
  | { id: number; kind: 'read' }

export interface WriteAnswer {
  id: number
  error?: string
  /** The composer lacked a key's text: send everything again. */
  missing?: boolean
  /** A read's answer: the state text, or null without a record. */
  text?: string | null
}

const composer = new StateComposer()
const connection = new StateConnection()
const scope = self as unknown as {
  name: string
  onmessage: ((event: MessageEvent<WriteRequest>) => void) | null
  postMessage(answer: WriteAnswer): void
}

/** The text the last read handed over, until the main thread says it took it as its state. */
let lastRead: string | undefined

async function handle(request: WriteRequest): Promise<string | null | undefined> {
  if (request.kind === 'read') {
    const text = await connection.readSaved()
    lastRead = text ?? undefined
    return text
  }
  if (request.kind === 'seed') {
    composer.seed(lastRead ?? (await connection.read()) ?? '{}')
    lastRead = undefined
    return undefined
  }
  lastRead = undefined
  if (request.fresh) composer.reset()
  await connection.put(composer.apply(request.delta))
  return undefined
}

async function answer(request: WriteRequest): Promise<void> {
  try {
    const text = await handle(request)
    scope.postMessage(text === undefined ? { id: request.id } : { id: request.id, text })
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
