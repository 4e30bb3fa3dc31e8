// Start-up, the set-up requests and the delta update.
import { isRecord, type AppStoreApi, type LoaderName } from '@/model'
import { platform } from '@/platform'
import { settings } from '@/settings'
import { debugLog } from '@/debugLog'
import { admitSavedState } from '@/gate'
import {
  collectImageUrls,
  holdSaves,
  holdSavesUntilSetUp,
  LocalStoreError,
  releaseSaves,
  releaseSavesAfterSetUp,
  releaseSavedKeys,
  saveState,
  shareSavedChanges,
  stateWasRead,
  takeFilesCheck,
  takeSavedStateRead,
} from '@/storage'
import { callApi, RequestFailed, ServiceFailure } from './api'
import { reportFailure } from './fieldReports'
import { initContent, mergeAnswer, updateParams, watermarkOf } from './merge'

export { updateParams } from './merge'

type Rec = Record<string, unknown>

/**
 * Runs an action to its end for callers that do not handle a failure: a
 * failure inside the native shell has been shown and the shell told to exit,
 * so there is nothing left to do.
 */
async function untilFailure(work: Promise<void>): Promise<void> {
  try {
    await work
  } catch (error) {
    if (!(error instanceof ServiceFailure)) throw error
  }
}

async function withLoader(
  store: AppStoreApi,
  name: LoaderName,
  work: () => Promise<void>,
): Promise<void> {
  await store.startLoading(name)
  try {
    await work()
  } finally {
    await store.endLoading(name)
  }
}

function setOfflineFromDevice(store: AppStoreApi): void {
  store.SET_STATE('is_offline', !platform().isOnline())
}

let startup: Promise<void> | null = null

/**
 * The start ended in a way that lets the picture download follow: not one
 * that could not read the local data, nor one the shell is closing after.
 * When it follows is the window's to say (`syncAfterStart`).
 */
let downloadAfterStart = false

/** Start-up runs once per launch, whichever caller asks first. */
export function initializeApp(store: AppStoreApi): Promise<void> {
  startup ??= startUp(store)
  return startup
}

/** Tests start a new launch. */
export function resetInitializeApp(): void {
  startup = null
  downloadAfterStart = false
  releaseSaves()
}

/**
 * The start stopped before the service was asked: the local data could not
 * be read. `damaged` says that a database is laid out wrongly, which only a
 * reset mends; otherwise another try may do.
 */
export class StartupFailed extends Error {
  readonly damaged: boolean
  constructor(cause: unknown) {
    super('The local data could not be read at start-up', { cause })
    this.name = 'StartupFailed'
    this.damaged = cause instanceof LocalStoreError && cause.damaged
  }
}

/** The saved state, read early; the file cache is opened beside it, so a damaged one shows now too. */
async function readLocalData(): Promise<Rec | null> {
  try {
    const [read] = await Promise.all([takeSavedStateRead(), takeFilesCheck()])
    return read.state
  } catch (error) {
    // Whatever is stored stays as it is: no later save may replace it with this empty state.
    holdSaves()
    throw new StartupFailed(error)
  }
}

/**
 * What another window saved is as untrusted as the saved state at load (it
 * may come from an older or a newer build), so it passes the same gate.
 */
export function takeFromAnotherWindow(store: AppStoreApi): (values: unknown) => void {
  return (values) => {
    if (isRecord(values)) store.SET_STATES(admitSavedState(store.$state, values))
  }
}

/** Rejects with `StartupFailed` when the local data cannot be read; then nothing is saved or downloaded. */
async function startUp(store: AppStoreApi): Promise<void> {
  try {
    await withLoader(store, 'initializeApp', async () => {
      debugLog('App is initializing')
      const saved = await readLocalData()
      if (saved) {
        store.SET_STATES(admitSavedState(store.$state, saved))
        stateWasRead(store.$state, saved)
      } else holdSavesUntilSetUp()
      shareSavedChanges({
        get $state() {
          return store.$state
        },
        SET_STATES: takeFromAnotherWindow(store),
      })
      // The shell's plugins answer from here on: its network state, and its message box for a failure.
      await platform().ready()
      setOfflineFromDevice(store)
      await (saved ? runUpdate(store) : runBootstrapLocale(store))
    })
  } catch (error) {
    // Inside the native shell the failure has been shown and the app is closing.
    if (error instanceof ServiceFailure) return
    console.error('Start-up failed:', error)
    reportFailure('startup', error, 'initializeApp')
    if (error instanceof StartupFailed) throw error
  }
  downloadAfterStart = true
}

/**
 * The picture download a start leads to, once the start has ended; nothing
 * after a start that could not read the local data or has not run. Called by
 * the window when the start's phase says the download is due.
 */
export async function syncAfterStart(store: AppStoreApi): Promise<void> {
  if (!startup) return
  await startup.catch(() => undefined)
  if (!downloadAfterStart) return
  downloadAfterStart = false
  await store.startOfflineSync()
}

async function runBootstrapLocale(store: AppStoreApi): Promise<void> {
  await withLoader(store, 'requestBootstrapLocale', async () => {
    debugLog('Start bootstrap locale request')
    if (!store.$state.is_offline) {
      const answer = await callApi('bootstrap_locale', 'get', {
        locale: store.$state.locale ?? 'en',
      })
      store.SET_STATES(answer.data)
    }
    store.ENABLE('show_setup_wizard')
  })
}

export function requestBootstrapLocale(store: AppStoreApi): Promise<void> {
  return untilFailure(runBootstrapLocale(store))
}

export function requestBootstrapCrops(store: AppStoreApi): Promise<void> {
  return untilFailure(
    withLoader(store, 'requestBootstrapCrops', async () => {
      debugLog('Start bootstrap crops request')
      if (store.$state.is_offline) return
      const answer = await callApi('bootstrap_crops', 'get', { locale: store.$state.locale })
      // Going on would offer the crops of the locale held before under the new one.
      if (!answer.ok) throw new RequestFailed('bootstrap_crops')
      store.SET_STATES(answer.data)
    }),
  )
}

export function requestInit(store: AppStoreApi): Promise<void> {
  return untilFailure(runInit(store))
}

async function runInit(store: AppStoreApi): Promise<void> {
  // Only the first set-up has never been stamped.
  const firstSetUp = store.$state.last_update === 0
  let watermark: number | undefined
  await withLoader(store, 'requestInit', async () => {
    debugLog('Start init request')
    if (store.$state.is_offline) return
    const answer = await callApi('init', 'get', {
      locale: store.$state.locale,
      crops: store.$state.selected_crops,
    })
    // A failed request leaves the wizard open as it was, so it can try again.
    if (!answer.ok) throw new RequestFailed('init')
    const content = initContent(answer.data)
    watermark = watermarkOf(answer.data)
    store.SET_STATES(content)
    store.SET_STATE('download_queue', collectImageUrls(content))
    store.SET_STATE('download_run_stored', 0)
    // A change of country or crops is whole now: its saves write it from here on.
    releaseSavedKeys()
  })
  // Reached only once the content has come (or, offline, was not asked for): the first save may go.
  releaseSavesAfterSetUp()
  store.DISABLE('show_setup_wizard')
  await setUpdatedTimestamp(store, watermark)
  await saveState(store.$state)
  void store.startOfflineSync()
  if (firstSetUp) void keepStorage()
}

/**
 * Asks the browser, once after the first set-up, to keep the content and the
 * pictures when space runs short; inside the shell the storage is the app's own.
 */
async function keepStorage(): Promise<void> {
  const current = platform()
  if (current.isNativeApp()) return
  const kept = await current.keepStorage()
  debugLog(kept ? 'The browser keeps the stored data' : 'The browser may clear the stored data')
}

/**
 * The update a start makes, asked for by the user, then the download of its
 * pictures. Under a loader of its own, so the app stays in view meanwhile.
 */
export async function updateNow(store: AppStoreApi): Promise<void> {
  await withLoader(store, 'update_now', () => requestUpdate(store))
  void store.startOfflineSync()
}

export function requestUpdate(store: AppStoreApi): Promise<void> {
  return untilFailure(runUpdate(store))
}

async function runUpdate(store: AppStoreApi): Promise<void> {
  if (settings.disableUpdates || store.$state.is_offline) return
  // Set in the closure below: with no initial value the types do not narrow it to nothing.
  let merged: { watermark: number | undefined } | undefined
  debugLog('Start update request - not fully implemented yet')
  // Asked before anything waits, so the answer travels while the screen under the overlay is drawn.
  const asked = callApi('update', 'post', updateParams(store.$state))
  await withLoader(store, 'requestUpdate', async () => {
    const result = await asked
    // A failed request is no update: the next start asks again for the same period.
    if (!result.ok) return
    if (mergeUpdate(store, result.data)) merged = { watermark: watermarkOf(result.data) }
  })
  if (!merged) return
  await setUpdatedTimestamp(store, merged.watermark)
  // The merged content is on screen already; the write must not hold the start.
  saveState(store.$state).catch((error: unknown) => {
    console.warn('The updated state could not be saved:', error)
  })
}

/**
 * Merges a delta answer (see `mergeAnswer`); false when the answer was made for
 * another state than the one held, which then stays as it is.
 */
export function mergeUpdate(store: AppStoreApi, answer: unknown): boolean {
  const merge = mergeAnswer(store.$state, answer)
  if (!merge.applied) return false
  if (Object.keys(merge.patch).length > 0) store.SET_STATES(merge.patch)
  store.ADD_QUEUE(collectImageUrls(merge.arrived))
  return true
}

/**
 * `last_update` becomes the service's time of the content just merged; only a
 * service that names none leaves it to the device clock.
 */
export async function setUpdatedTimestamp(store: AppStoreApi, watermark?: number): Promise<void> {
  store.SET_STATES({ last_update: watermark ?? Date.now() })
}
