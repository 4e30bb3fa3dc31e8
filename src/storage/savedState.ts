// The one saved state record in "vx-store".
import { toRaw } from 'vue'
import type { AppState } from '@/model'
import { withLocalStore } from './localStore'
import { debugLog } from '@/debugLog'

export const STATE_DB = 'vx-store'
const STATE_ID = 1

export async function isConfigured(): Promise<boolean> {
  const configured = (await withLocalStore(STATE_DB, (db) => db.count())) > 0
  debugLog(configured ? 'App is already configured' : 'App is not configured')
  return configured
}

/**
 * The saved state's members, or null when there is no readable state: an
 * unreadable record must not keep the app from starting, so it counts as a
 * new install and is replaced by the next save.
 */
export async function loadState(): Promise<Partial<AppState> | null> {
  debugLog('Loading the saved state')
  const record = await withLocalStore(STATE_DB, (db) => db.getEntry(STATE_ID))
  if (!record) return null
  let parsed: unknown
  try {
    parsed = JSON.parse(String(record.state))
  } catch (error) {
    console.warn('The saved state is not readable and is ignored:', error)
    return null
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    console.warn('The saved state is not a record and is ignored')
    return null
  }
  return parsed as Partial<AppState>
}

export async function saveState(state: AppState): Promise<true> {
  debugLog('Saving the state')
  const text = JSON.stringify(toRaw(state))
  await withLocalStore(STATE_DB, (db) => db.put({ id: STATE_ID, timestamp: 1, state: text }))
  return true
}
