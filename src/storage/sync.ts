// The download loop: works through download_queue one file at a time.
import type { AppStoreApi } from '@/model'
import { platform } from '@/platform'
import { DownloadFailed, saveResource } from './files'
import { debugLog } from '@/debugLog'
import { areSavesHeld, saveState } from './savedState'

/** A picture that failed at this many starts in a row leaves the queue for good. */
export const FAILED_STARTS_BEFORE_DROP = 3

const running = new WeakSet<object>()
// URLs whose failure has been counted in this launch: a start counts once, however many loops it runs.
const countedThisLaunch = new WeakMap<object, Set<string>>()

/**
 * Downloads the queued files into the file cache, saving after each one.
 * Asked for while a loop runs, it returns at once: the running loop goes on
 * until the queue is empty, so files queued meanwhile are stored as well.
 * A file whose download fails goes behind the others, so it never holds up
 * the rest; the loop ends once only such files are left. Never rejects.
 */
export function startOfflineSync(store: AppStoreApi): Promise<void> {
  if (running.has(store)) return Promise.resolve()
  running.add(store)
  return runLoop(store)
}

async function runLoop(store: AppStoreApi): Promise<void> {
  try {
    await store.startLoading('startOfflineSync')
    if (store.$state.is_offline || areSavesHeld()) return
    const failedNow = new Set<string>()
    // The save after a stored file is written while the next file downloads;
    // it must have finished before the one after that is asked for.
    let saving: Promise<unknown> | undefined
    while (store.$state.download_queue.length > 0) {
      const queue = store.$state.download_queue
      const url: unknown = queue[0]
      if (typeof url === 'string' && failedNow.has(url)) {
        if (queue.every((entry) => failedNow.has(entry))) break
        moveToBack(store, url)
        continue
      }
      // A damaged saved queue must not stop every later download at the same entry.
      if (typeof url === 'string' && url !== '') {
        const stored = saveResource(url)
        // A failed save ends the loop below; a download still under way must not count as unhandled.
        stored.catch(() => undefined)
        try {
          await Promise.all([stored, saving])
        } catch (error) {
          if (saving) await saving
          // Without a network every file would fail alike; that says nothing about this one.
          if (!(error instanceof DownloadFailed) || !platform().isOnline()) throw error
          failedNow.add(url)
          noteFailure(store, url, error)
          saving = saveState(store.$state)
          continue
        }
        forgetFailures(store, url)
      }
      // The queue may have been replaced while the file was on its way; only
      // the entry that was stored leaves it.
      if (store.$state.download_queue[0] === url) {
        store.REMOVE_FROM_DOWNLOAD_QUEUE()
        if (typeof url === 'string' && url !== '') countStored(store)
      }
      saving = saveState(store.$state)
    }
    if (saving) await saving
    if (store.$state.download_queue.length === 0 && store.$state.download_run_stored !== 0) {
      store.SET_STATE('download_run_stored', 0)
      await saveState(store.$state)
    }
  } catch (error) {
    debugLog('The file download stopped', error)
    console.warn('The file download stopped:', error)
  } finally {
    // Released in the same step as the last look at the queue: a request that
    // comes while the loader is still ending starts a loop of its own.
    running.delete(store)
    await store.endLoading('startOfflineSync')
  }
}

/** One more picture of this run is stored; an emptied queue ends the run. */
function countStored(store: AppStoreApi): void {
  const before = store.$state.download_run_stored
  const count = Number.isInteger(before) && before > 0 ? before + 1 : 1
  store.SET_STATE('download_run_stored', store.$state.download_queue.length === 0 ? 0 : count)
}

function moveToBack(store: AppStoreApi, url: string): void {
  if (store.$state.download_queue[0] !== url) return
  store.REMOVE_FROM_DOWNLOAD_QUEUE()
  store.ADD_QUEUE([url])
}

function noteFailure(store: AppStoreApi, url: string, error: DownloadFailed): void {
  debugLog(`The download of ${url} failed`, error.cause)
  let counted = countedThisLaunch.get(store)
  if (!counted) countedThisLaunch.set(store, (counted = new Set()))
  const failures = { ...store.$state.download_failures }
  if (!counted.has(url)) {
    counted.add(url)
    const before = Object.hasOwn(failures, url) ? failures[url] : 0
    failures[url] = (Number.isInteger(before) ? before : 0) + 1
  }
  if (failures[url] >= FAILED_STARTS_BEFORE_DROP) {
    console.warn(
      `The picture ${url} failed to download at ${failures[url]} starts in a row and is dropped from the queue:`,
      error.cause,
    )
    delete failures[url]
    store.SET_STATE(
      'download_queue',
      store.$state.download_queue.filter((entry) => entry !== url),
    )
  } else moveToBack(store, url)
  store.SET_STATE('download_failures', failures)
}

function forgetFailures(store: AppStoreApi, url: string): void {
  if (!Object.hasOwn(store.$state.download_failures, url)) return
  const failures = { ...store.$state.download_failures }
  delete failures[url]
  store.SET_STATE('download_failures', failures)
}
