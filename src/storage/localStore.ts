// Thin access to the local object databases: one store per database, named
// after it, version 1. Each operation is its own transaction.
import { openDB, type IDBPDatabase } from 'idb'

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
  /** Lets the connection go; the handle is not used after this. */
  close(): void
}

export function storeName(database: string): string {
  return `${database}_store`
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
    throw new Error(`The local database "${name}" cannot be opened: ${String(error)}`, {
      cause: error,
    })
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
