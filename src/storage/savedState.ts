// The one saved state record in "vx-store".
import { toRaw } from 'vue'
import { isRecord, type AppState } from '@/model'
import { withLocalStore } from './localStore'
import { debugLog } from '@/debugLog'

export const STATE_DB = 'vx-store'
const STATE_ID = 1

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
  debugLog('Loading the saved state')
  const record = await withLocalStore(STATE_DB, (db) => db.getEntry(STATE_ID))
  if (!record) return null
  let parsed: unknown
  try {
    parsed = JSON.parse(String(record.state))
  } catch (error) {
    await keepUnreadable(record.state, 'is not readable', error)
    return null
  }
  if (!isRecord(parsed)) {
    await keepUnreadable(record.state, 'is not a record')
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

export async function saveState(state: AppState): Promise<true> {
  debugLog('Saving the state')
  const text = JSON.stringify(toRaw(state))
  await withLocalStore(STATE_DB, (db) => db.put({ id: STATE_ID, timestamp: 1, state: text }))
  return true
}
