// Composes the state text from the fragments the main thread hands over and
// writes it, so neither the joining of a large state nor its put blocks a screen.
import { MissingFragment, StateComposer, type StateDelta } from './stateText'
import { StateConnection } from './stateStore'

export type WriteRequest =
  | { id: number; kind: 'write'; delta: StateDelta; fresh: boolean }
  /** Take the record on disk as the fragments of the state the main thread just read. */
  | { id: number; kind: 'seed' }

export interface WriteAnswer {
  id: number
  error?: string
  /** The composer lacked a key's text: send everything again. */
  missing?: boolean
}

const composer = new StateComposer()
const connection = new StateConnection()
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<WriteRequest>) => void) | null
  postMessage(answer: WriteAnswer): void
}

async function handle(request: WriteRequest): Promise<void> {
  if (request.kind === 'seed') {
    composer.seed((await connection.read()) ?? '{}')
    return
  }
  if (request.fresh) composer.reset()
  await connection.put(composer.apply(request.delta))
}

// One request at a time, in the order sent.
let queue = Promise.resolve()
scope.onmessage = ({ data }) => {
  queue = queue.then(async () => {
    try {
      await handle(data)
      scope.postMessage({ id: data.id })
    } catch (error) {
      // The composer may be ahead of the record now; the next write sends everything.
      composer.reset()
      scope.postMessage({
        id: data.id,
        error: String(error),
        missing: error instanceof MissingFragment,
      })
    }
  })
}
