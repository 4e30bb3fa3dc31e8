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

/** Files a first run needs and a configured start does not, fetched ahead on a first run only. */
export interface FirstRunFiles {
  scripts: readonly string[]
  styles: readonly string[]
}

/**
 * The page's script for a worker at `workerUrl`; it leaves nothing behind where no worker can start.
 * When the read finds no saved state (a first run), it has `firstRun` fetched with the page, so they
 * are there should the network go at once.
 */
export function earlyReadSource(
  workerUrl: string,
  firstRun: FirstRunFiles = { scripts: [], styles: [] },
): string {
  return `(function () {
  function fetchAhead() {
    var scripts = ${JSON.stringify(firstRun.scripts)}
    var styles = ${JSON.stringify(firstRun.styles)}
    function add(href, rel, as) {
      var link = document.createElement('link')
      link.rel = rel
      if (as) link.as = as
      link.crossOrigin = ''
      link.href = href
      document.head.appendChild(link)
    }
    scripts.forEach(function (href) { add(href, 'modulepreload') })
    styles.forEach(function (href) { add(href, 'preload', 'style') })
  }
  try {
    var worker = new Worker(${JSON.stringify(workerUrl)}, { type: 'module', name: ${JSON.stringify(READ_ON_START)} })
    var early = { worker: worker, answers: [], failed: false }
    worker.onmessage = function (event) {
      var data = event.data
      if (data && data.id === ${EARLY_READ_ID} && typeof data.text !== 'string' && !data.error) fetchAhead()
      early.answers.push(data)
    }
    worker.onerror = function (event) { event.preventDefault(); early.failed = true }
    window[${JSON.stringify(EARLY_WORKER_GLOBAL)}] = early
  } catch (error) {}
})()`
}
