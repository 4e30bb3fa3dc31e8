// The page starts the state worker and its read of the saved state from a small
// script of its own, before the app's code arrives: a worker gets going only in
// the turns the main thread leaves free, and once the app's code is evaluated
// and mounted there are none until the saved state is wanted. Shared with the
// build, which writes the script into the page; so it imports nothing.

/** Where the page's script leaves the worker for the app to take. */
export const EARLY_WORKER_GLOBAL = '__korvelStateWorker'
/** The worker's name that has it read the saved state as soon as it runs. */
export const READ_ON_START = 'state-read-on-start'
/** The id of the answer to that read; the app's own requests count from 1. */
export const EARLY_READ_ID = 0

/** The page's script for a worker at `workerUrl`; it leaves nothing behind where no worker can start. */
export function earlyReadSource(workerUrl: string): string {
  return `(function () {
  try {
    var worker = new Worker(${JSON.stringify(workerUrl)}, { type: 'module', name: ${JSON.stringify(READ_ON_START)} })
    var early = { worker: worker, answers: [], failed: false }
    worker.onmessage = function (event) { early.answers.push(event.data) }
    worker.onerror = function (event) { event.preventDefault(); early.failed = true }
    window[${JSON.stringify(EARLY_WORKER_GLOBAL)}] = early
  } catch (error) {}
})()`
}
