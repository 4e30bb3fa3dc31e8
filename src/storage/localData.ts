// Both local databases as one: checked before start-up reads them, reset as one.
import { FILES_DB } from './files'
import { openLocalStore, recreateLocalStore } from './localStore'
import { startedAhead } from './ahead'
import { STATE_DB } from './savedState'

const DATABASES = [STATE_DB, FILES_DB]

/** Opens each database once, so one that cannot be used shows before anything is read or written. */
export async function checkLocalStores(names: readonly string[] = DATABASES): Promise<void> {
  for (const name of names) (await openLocalStore(name)).close()
}

const filesCheck = startedAhead(() => checkLocalStores([FILES_DB]))

/** Opens the file cache while the app's code is evaluated, so start-up finds it checked. */
export const startFilesCheck = filesCheck.start

/** The check of the file cache started early, or a new one. */
export const takeFilesCheck = filesCheck.take

/** Deletes the content, the user's choices and every stored picture, and makes both databases anew. */
export async function resetLocalData(): Promise<void> {
  for (const name of DATABASES) await recreateLocalStore(name)
}
