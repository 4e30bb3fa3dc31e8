// The download loop: works through download_queue one file at a time.
import type { AppStoreApi } from '@/model'
import { platform } from '@/platform'
import { collectImageUrls, DownloadFailed, saveResource, storedFileUrls } from './files'
import { debugLog } from '@/debugLog'
import { areSavesHeld, saveState } from './savedState'

/** A picture that failed at this many starts in a row leaves the queue for good. */
export const FAILED_STARTS_BEFORE_DROP = 3

/**
 * While pictures download, a write of the state follows the last one's end by
 * at least this much: each write is the whole state, so one per picture would
 * make a large state's download crawl. A kill costs at most the pictures
 * stored since the last write began.
 */
export const DOWNLOAD_SAVE_INTERVAL_MS = 500

const running = new WeakSet<object>()
const ranThisLaunch = new WeakSet<object>()
// URLs whose failure has been counted in this launch: a start counts once, however many loops it runs.
const countedThisLaunch = new WeakMap<object, Set<string>>()
// Dropped in this launch: the picture check leaves them out until the next start.
const droppedThisLaunch = new WeakMap<object, Set<string>>()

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
  ranThisLaunch.add(store)
  return runLoop(store)
}

/**
 * Whether a download loop has started in this launch. Until one has, a queue
 * left by the last launch is waiting for the start to finish, not paused.
 */
export function downloadHasRun(store: object): boolean {
  return ranThisLaunch.has(store)
}

async function runLoop(store: AppStoreApi): Promise<void> {
  const saves = new DownloadSaves(store)
  try {
    await store.startLoading('startOfflineSync')
    if (store.$state.is_offline || areSavesHeld()) return
    await queueMissingPictures(store)
    const failedNow = new Set<string>()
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
        try {
          await saveResource(url)
        } catch (error) {
          // Without a network every file would fail alike; that says nothing about this one.
          if (!(error instanceof DownloadFailed) || !platform().isOnline()) throw error
          saves.check()
          failedNow.add(url)
          noteFailure(store, url, error)
          saves.request()
          continue
        }
        saves.check()
        forgetFailures(store, url)
      }
      // The queue may have been replaced while the file was on its way; only
      // the entry that was stored leaves it.
      if (store.$state.download_queue[0] === url) {
        store.REMOVE_FROM_DOWNLOAD_QUEUE()
        if (typeof url === 'string' && url !== '') countStored(store)
      }
      saves.request()
    }
    await saves.flush()
    if (store.$state.download_queue.length === 0 && store.$state.download_run_stored !== 0) {
      store.SET_STATE('download_run_stored', 0)
      await saveState(store.$state)
    }
  } catch (error) {
    debugLog('The file download stopped', error)
    console.warn('The file download stopped:', error)
    // What was stored before the stop reaches disk all the same.
    await saves.flush().catch(() => undefined)
  } finally {
    saves.stop()
    // Released in the same step as the last look at the queue: a request that
    // comes while the loader is still ending starts a loop of its own.
    running.delete(store)
    await store.endLoading('startOfflineSync')
  }
}

/**
 * The saves of one download loop: the first at once, later ones at most one
 * per interval, each holding the state of its instant, so the saved queue
 * never lists as stored a file that is not. The loop never waits for them.
 */
class DownloadSaves {
  /** A save was written less than the interval ago, or is being written. */
  private cooling = false
  private timer: ReturnType<typeof setTimeout> | undefined
  private pending = false
  private stopped = false
  private writing: Promise<void> | undefined
  private failure: { error: unknown } | undefined

  constructor(private readonly store: AppStoreApi) {}

  request(): void {
    if (this.cooling) this.pending = true
    else this.write()
  }

  /** A failed save stops the loop at the next file. */
  check(): void {
    if (this.failure) throw this.failure.error
  }

  // The interval runs from the end of a write, so a large state's writes leave
  // the writer free between them for a save the grower makes.
  private write(): void {
    this.pending = false
    this.cooling = true
    const writing = saveState(this.store.$state).then(
      () => undefined,
      (error: unknown) => {
        this.failure ??= { error }
      },
    )
    this.writing = writing
    void writing.then(() => {
      if (this.stopped || this.writing !== writing) return
      this.timer = setTimeout(() => {
        this.cooling = false
        if (this.pending && !this.stopped) this.write()
      }, DOWNLOAD_SAVE_INTERVAL_MS)
    })
  }

  /** Writes what is still pending and waits for every save asked for. */
  async flush(): Promise<void> {
    this.stop()
    if (this.pending) this.write()
    this.stop()
    await this.writing
    this.check()
  }

  stop(): void {
    this.stopped = true
    clearTimeout(this.timer)
  }
}

/** Content values already walked for their pictures: state changes replace whole keys, never edit them. */
const picturesOf = new WeakMap<object, string[]>()

function picturesIn(value: unknown): string[] {
  if (typeof value !== 'object' || value === null) return []
  let found = picturesOf.get(value)
  if (!found) picturesOf.set(value, (found = collectImageUrls(value)))
  return found
}

/**
 * Queues the pictures the content names that the file cache lacks (evicted
 * by the browser, or never queued): one listing of the cache's keys, no file read.
 */
export async function queueMissingPictures(store: AppStoreApi): Promise<void> {
  const stored = await storedFileUrls()
  const state = store.$state as unknown as Record<string, unknown>
  const known = new Set<string>([
    ...store.$state.download_queue,
    ...(droppedThisLaunch.get(store) ?? []),
  ])
  const missing: string[] = []
  for (const [key, value] of Object.entries(state)) {
    if (key.startsWith('download_')) continue
    for (const url of picturesIn(value))
      if (!stored.has(url) && !known.has(url)) {
        known.add(url)
        missing.push(url)
      }
  }
  if (missing.length === 0) return
  debugLog(`${missing.length} pictures of the content are not in the file cache; queued`)
  store.ADD_QUEUE(missing)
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
    let dropped = droppedThisLaunch.get(store)
    if (!dropped) droppedThisLaunch.set(store, (dropped = new Set()))
    dropped.add(url)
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
