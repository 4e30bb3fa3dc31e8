// Writes the state record of "vx-store"; shared by the main thread and the state worker.
import { openDB, type IDBPDatabase } from 'idb'

export const STATE_DB = 'vx-store'
export const STATE_STORE = `${STATE_DB}_store`
export const STATE_ID = 1

/** A connection kept between writes; let go whenever another connection wants to upgrade or delete. */
export class StateConnection {
  private db: Promise<IDBPDatabase> | undefined
  private factory: IDBFactory | undefined

  private open(): Promise<IDBPDatabase> {
    // A new database factory (tests start each case with one) needs a connection of its own.
    if (this.factory !== indexedDB) this.close()
    this.factory = indexedDB
    this.db ??= openDB(STATE_DB, 1, {
      upgrade(database) {
        if (!database.objectStoreNames.contains(STATE_STORE))
          database.createObjectStore(STATE_STORE, { keyPath: 'id' })
      },
      blocking: () => this.close(),
      terminated: () => {
        this.db = undefined
      },
    }).catch((error: unknown) => {
      this.db = undefined
      throw new Error(`The local database "${STATE_DB}" cannot be opened: ${String(error)}`, {
        cause: error,
      })
    })
    return this.db
  }

  /** The state text on disk, undefined without a record. */
  async read(): Promise<string | undefined> {
    const db = await this.open()
    const record = (await db.get(STATE_STORE, STATE_ID)) as { state?: unknown } | undefined
    return typeof record?.state === 'string' ? record.state : undefined
  }

  /**
   * The saved state's text, null without a record. Anything the main thread's
   * own read would have to judge (a database laid out otherwise, a record
   * whose state is no text) is an error, so that read takes over.
   */
  async readSaved(): Promise<string | null> {
    const db = await this.open()
    if (!db.objectStoreNames.contains(STATE_STORE)) throw new Error(`"${STATE_DB}" has no store`)
    const tx = db.transaction(STATE_STORE)
    if (tx.store.keyPath !== 'id') throw new Error(`"${STATE_DB}" is keyed otherwise`)
    const record = (await tx.store.get(STATE_ID)) as { state?: unknown } | undefined
    if (record === undefined) return null
    if (typeof record.state !== 'string') throw new Error('The saved state is no text')
    return record.state
  }

  async put(text: string): Promise<void> {
    const db = await this.open()
    await db.put(STATE_STORE, { id: STATE_ID, timestamp: 1, state: text })
  }

  close(): void {
    const db = this.db
    this.db = undefined
    void db?.then((connection) => connection.close()).catch(() => undefined)
  }
}
