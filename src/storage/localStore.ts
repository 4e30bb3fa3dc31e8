// Thin access to the local object databases: one store per database, named
// after it, version 1. Each operation is its own transaction.
import { deleteDB, openDB, type IDBPDatabase } from 'idb'

export type StoredRecord = Record<string, unknown>

export interface LocalStore {
  getEntry(key: IDBValidKey): Promise<StoredRecord | undefined>
  getAll(): Promise<StoredRecord[]>
  /** A list is written record by record inside one transaction. */
  put(record: StoredRecord | StoredRecord[]): Promise<IDBValidKey | undefined>
  add(record: StoredRecord): Promise<IDBValidKey>
  deleteEntry(key: IDBValidKey): Promise<void>
  deleteAll(): Promise<void>
  flush(): Promise<void>
  count(): Promise<number>
  /** Every key of the store, without reading a record. */
  keys(): Promise<IDBValidKey[]>
  /** Lets the connection go; the handle is not used after this. */
  close(): void
}

export function storeName(database: string): string {
  return `${database}_store`
}

/**
 * A local database that cannot be used. `damaged` says that it opened but is
 * not laid out as this app lays it out (another version, no store, another
 * key path): waiting will not mend it, only deleting it will.
 */
export class LocalStoreError extends Error {
  constructor(
    readonly database: string,
    readonly damaged: boolean,
    detail: string,
    cause?: unknown,
  ) {
    super(`The local database "${database}" ${detail}`, { cause })
    this.name = 'LocalStoreError'
  }
}

function layoutFault(db: IDBPDatabase, store: string, keyPath: string): string | undefined {
  if (!db.objectStoreNames.contains(store)) return `has no store "${store}"`
  const found = db.transaction(store, 'readonly').store.keyPath
  if (found !== keyPath) return `keys its store by ${JSON.stringify(found)} instead of "${keyPath}"`
  return undefined
}

export async function openLocalStore(name: string, keyPath = 'id'): Promise<LocalStore> {
  const store = storeName(name)
  let db: IDBPDatabase
  try {
    db = await openDB(name, 1, {
      upgrade(database) {
        if (!database.objectStoreNames.contains(store))
          database.createObjectStore(store, { keyPath })
      },
    })
  } catch (error) {
    // A database of a later version refuses version 1 for good.
    const damaged = (error as { name?: unknown } | null)?.name === 'VersionError'
    throw new LocalStoreError(name, damaged, `cannot be opened: ${String(error)}`, error)
  }
  const fault = layoutFault(db, store, keyPath)
  if (fault !== undefined) {
    db.close()
    throw new LocalStoreError(name, true, fault)
  }
  const deleteAll = () => db.clear(store)
  return {
    getEntry: (key) => db.get(store, key),
    getAll: () => db.getAll(store),
    async put(record) {
      if (!Array.isArray(record)) return db.put(store, record)
      const tx = db.transaction(store, 'readwrite')
      await Promise.all([...record.map((item) => tx.store.put(item)), tx.done])
      return undefined
    },
    add: (record) => db.put(store, record),
    deleteEntry: (key) => db.delete(store, key),
    deleteAll,
    flush: deleteAll,
    count: () => db.count(store),
    keys: () => db.getAllKeys(store),
    close: () => db.close(),
  }
}

/** Opens, runs one piece of work and closes again: no connection is held between calls. */
export async function withLocalStore<T>(
  name: string,
  work: (store: LocalStore) => Promise<T>,
): Promise<T> {
  const store = await openLocalStore(name)
  try {
    return await work(store)
  } finally {
    store.close()
  }
}

/** Deletes the database and makes it anew, empty and laid out as the app expects. */
export async function recreateLocalStore(name: string): Promise<void> {
  await deleteDB(name, {
    blocked: () =>
      console.warn(`Deleting "${name}" waits for another window of the app to let it go`),
  })
  const store = await openLocalStore(name)
  store.close()
}
