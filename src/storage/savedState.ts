// The one saved state record in "vx-store".
import { toRaw } from 'vue'
import { isRecord, type AppState } from '@/model'
import { withLocalStore } from './localStore'
import { debugLog } from '@/debugLog'
import { STATE_DB, STATE_ID, StateConnection } from './stateStore'
import { StateWriter } from './stateWriter'
import { startedAhead } from './ahead'

export { STATE_DB }

const writer = new StateWriter()

export async function isConfigured(): Promise<boolean> {
  const configured = (await withLocalStore(STATE_DB, (db) => db.count())) > 0
  debugLog(configured ? 'App is already configured' : 'App is not configured')
  return configured
}

/** Where an unreadable saved state is kept, so it can still be looked at or mended by hand. */
export const STATE_BACKUP_ID = 2

/**
 * The saved state's members, or null when there is no readable state: an
 * unreadable record must not keep the app from starting, so it counts as a
 * new install and is replaced by the next save, after a copy of it is kept.
 */
export async function loadState(): Promise<Partial<AppState> | null> {
  return (await readSavedState()).state
}

export interface SavedStateRead {
  /** A state record exists, readable or not. */
  configured: boolean
  state: Partial<AppState> | null
}

/** The configured check and the read of the state over one connection. */
export async function readSavedState(): Promise<SavedStateRead> {
  debugLog('Loading the saved state')
  // A read after a save of this window finds that save.
  await writer.settled()
  // Before the record: a write between the two reads then costs only a merge at the next save.
  const counter = new StateConnection()
  writer.noteRead(await counter.writeCount().catch(() => 0))
  counter.close()
  const record = await withLocalStore(STATE_DB, (db) => db.getEntry(STATE_ID))
  debugLog(record ? 'App is already configured' : 'App is not configured')
  return { configured: Boolean(record), state: record ? await parseState(record.state) : null }
}

/**
 * The read through the state worker where there is one: the database's copy
 * of a large text then lands in the worker, and the main thread only parses.
 */
async function readOffMainThread(): Promise<SavedStateRead> {
  const text = await writer.readSaved()
  if (text === undefined) return readSavedState()
  debugLog('Loading the saved state')
  debugLog(text === null ? 'App is not configured' : 'App is already configured')
  return { configured: text !== null, state: text === null ? null : await parseState(text) }
}

const earlyRead = startedAhead(readOffMainThread)

/** Starts reading the saved state before the app's code has loaded; the start-up takes it. */
export const startEarlyRead = earlyRead.start

/** The read started early, or a new one; each early read is taken once. */
export const takeSavedStateRead = earlyRead.take

async function parseState(text: unknown): Promise<Partial<AppState> | null> {
  let parsed: unknown
  try {
    parsed = JSON.parse(String(text))
  } catch (error) {
    await keepUnreadable(text, 'is not readable', error)
    return null
  }
  if (!isRecord(parsed)) {
    await keepUnreadable(text, 'is not a record')
    return null
  }
  return parsed as Partial<AppState>
}

/** One copy per unreadable state: a start that finds the same one again leaves the copy as it is. */
async function keepUnreadable(state: unknown, fault: string, error?: unknown): Promise<void> {
  const where = `"${STATE_DB}" under id ${STATE_BACKUP_ID}`
  try {
    const kept = await withLocalStore(STATE_DB, async (db) => {
      const backup = await db.getEntry(STATE_BACKUP_ID)
      if (backup && backup.state === state) return false
      await db.put({ id: STATE_BACKUP_ID, timestamp: Date.now(), state })
      return true
    })
    const message = `The saved state ${fault} and is ignored; ${kept ? 'it is kept' : 'it was kept before'} in ${where}`
    debugLog(message)
    console.warn(message, ...(error === undefined ? [] : [error]))
  } catch (failure) {
    console.warn(`The saved state ${fault} and is ignored; keeping it in ${where} failed:`, failure)
  }
}

/**
 * Tells the writer that the state was just filled from the saved record, whose
 * members are `saved`: the next save then serialises only what changed since.
 */
export function stateWasRead(state: AppState, saved: Partial<AppState>): void {
  writer.seed(toRaw(state) as unknown as Record<string, unknown>, saved as Record<string, unknown>)
}

type Rec = Record<string, unknown>

/**
 * From now on the changes other windows of the app save reach this store's
 * state, so a save here never writes back what they changed before.
 */
export function shareSavedChanges(store: {
  $state: AppState
  SET_STATES(values: unknown): void
}): void {
  writer.follow({
    state: () => toRaw(store.$state) as unknown as Rec,
    // What another window saved is as untyped as a service answer, and may carry keys of a newer build.
    // eslint-disable-next-line no-restricted-syntax
    apply: (values) => store.SET_STATES(values),
  })
}

/**
 * Until `releaseSavedKeys`, every save writes these values for the keys they
 * name instead of the state's own, and other windows hear nothing of the
 * state's: a change under way is neither saved nor shared half-made.
 */
export function holdSavedKeys(values: Partial<AppState>): void {
  writer.hold(values as Rec)
}

/** The values saves write meanwhile, undefined when none are held. */
export function heldSavedKeys(): Partial<AppState> | undefined {
  return writer.heldValues() as Partial<AppState> | undefined
}

export function releaseSavedKeys(): void {
  writer.release()
}

let savesHeld = false

/**
 * After a start-up that could not read the stored state, nothing may be
 * written over it: a save would replace the user's data with an empty state.
 */
export function holdSaves(): void {
  savesHeld = true
}

let heldUntilSetUp = false

/**
 * A first run writes nothing until its set-up has brought the content: a
 * state saved before that (by the picture download, say) would make the next
 * start a configured one without content, where it must open the wizard again.
 */
export function holdSavesUntilSetUp(): void {
  heldUntilSetUp = true
}

export function releaseSavesAfterSetUp(): void {
  heldUntilSetUp = false
}

export function areSavesHeld(): boolean {
  return savesHeld || heldUntilSetUp
}

/** Tests start a new launch. */
export function releaseSaves(): void {
  savesHeld = false
  heldUntilSetUp = false
}

/**
 * Writes the whole state as one JSON text. Saves asked for while a write runs
 * share the next write; each resolves once a write holding its state is done.
 * False, and nothing written, while saves are held.
 */
export async function saveState(state: AppState): Promise<boolean> {
  if (savesHeld) {
    debugLog('Not saving: the stored state could not be read at start-up')
    return false
  }
  if (heldUntilSetUp) {
    debugLog('Not saving: the first set-up has not brought its content yet')
    return false
  }
  debugLog('Saving the state')
  await writer.save(toRaw(state) as unknown as Record<string, unknown>)
  return true
}
