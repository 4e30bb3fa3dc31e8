// Writes the state record of "vx-store"; shared by the main thread and the state worker.
import { openDB, type IDBPDatabase } from 'idb'
import { oneByteJson, splitTopLevel, type StateComposer, type StateDelta } from './stateText'

export const STATE_DB = 'vx-store'
export const STATE_STORE = `${STATE_DB}_store`
export const STATE_ID = 1
/**
 * Counts the writes of the state record, so a window can tell without reading
 * the record whether another window wrote it since. A database of its own,
 * because "vx-store" holds the one record that older readers expect.
 */
export const WRITES_DB = 'vx-store-writes'
const WRITES_STORE = `${WRITES_DB}_store`
/** Every window's write of the state takes this lock, so two never interleave. */
export const WRITE_LOCK = 'vx-store-write'

export interface WriteSession {
  writeCount(): Promise<number>
  setWriteCount(count: number): Promise<void>
  read(): Promise<string | undefined>
  put(text: string): Promise<void>
}

/** A connection kept between writes; let go whenever another connection wants to upgrade or delete. */
export class StateConnection {
  private db: Promise<IDBPDatabase> | undefined
  private factory: IDBFactory | undefined
  private writes: Promise<IDBPDatabase> | undefined
  private writesFactory: IDBFactory | undefined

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

  private openWrites(): Promise<IDBPDatabase> {
    if (this.writesFactory !== indexedDB) this.closeWrites()
    this.writesFactory = indexedDB
    this.writes ??= openDB(WRITES_DB, 1, {
      upgrade(database) {
        if (!database.objectStoreNames.contains(WRITES_STORE))
          database.createObjectStore(WRITES_STORE, { keyPath: 'id' })
      },
      blocking: () => this.closeWrites(),
      terminated: () => {
        this.writes = undefined
      },
    }).catch((error: unknown) => {
      this.writes = undefined
      throw error
    })
    return this.writes
  }

  /** How many writes the state record has had; 0 before the first counted one. */
  async writeCount(): Promise<number> {
    const db = await this.openWrites()
    const record = (await db.get(WRITES_STORE, 1)) as { count?: unknown } | undefined
    return typeof record?.count === 'number' ? record.count : 0
  }

  /** The saved state's text as `readSaved` gives it, with the count of writes it is at or past. */
  async readSavedCounted(): Promise<{ text: string | null; written: number }> {
    // The count first: a write landing between the two reads leaves it behind the text, which only costs a merge.
    const written = await this.writeCount().catch(() => -1)
    return { text: await this.readSaved(), written }
  }

  async put(text: string): Promise<void> {
    const db = await this.open()
    await db.put(STATE_STORE, { id: STATE_ID, timestamp: 1, state: text })
  }

  /** Both databases as they are open now: a write begun on them ends on them. */
  async session(): Promise<WriteSession> {
    const [db, writes] = await Promise.all([this.open(), this.openWrites()])
    return {
      async writeCount() {
        const record = (await writes.get(WRITES_STORE, 1)) as { count?: unknown } | undefined
        return typeof record?.count === 'number' ? record.count : 0
      },
      async setWriteCount(count) {
        await writes.put(WRITES_STORE, { id: 1, count })
      },
      async read() {
        const record = (await db.get(STATE_STORE, STATE_ID)) as { state?: unknown } | undefined
        return typeof record?.state === 'string' ? record.state : undefined
      },
      async put(text) {
        await db.put(STATE_STORE, { id: STATE_ID, timestamp: 1, state: text })
      },
    }
  }

  close(): void {
    const db = this.db
    this.db = undefined
    void db?.then((connection) => connection.close()).catch(() => undefined)
  }

  private closeWrites(): void {
    const db = this.writes
    this.writes = undefined
    void db?.then((connection) => connection.close()).catch(() => undefined)
  }
}

interface LockManagerLike {
  request<T>(name: string, work: () => Promise<T>): Promise<T>
}

/** Runs `work` while no other window of the origin writes the state; alone where there are no locks. */
export function underWriteLock<T>(work: () => Promise<T>): Promise<T> {
  const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks
  return locks ? locks.request(WRITE_LOCK, work) : work()
}

export interface WriteResult {
  /** The count of the write just made. */
  written: number
  /** Keys whose text merged this window's change with another's, as written. */
  merged: Record<string, string>
}

/**
 * One write of the state: when another window has written since the fragments
 * were last in step with the record, the record is read and only this
 * window's changed keys go over it. The count moves first, so a write that
 * stops half-way still sends the next writer to the record.
 */
export async function writeState(
  connection: StateConnection,
  composer: StateComposer,
  delta: StateDelta,
): Promise<WriteResult> {
  const session = await connection.session()
  return underWriteLock(async () => {
    const count = await session.writeCount()
    let disk: Map<string, string> | undefined
    if (composer.written === undefined || composer.written !== count) {
      const text = await session.read()
      disk = new Map()
      if (text !== undefined) {
        try {
          disk = splitTopLevel(oneByteJson(text))
        } catch {
          // An unreadable record was kept aside at the start; this write replaces it.
        }
      }
    }
    const written = count + 1
    await session.setWriteCount(written)
    composer.written = undefined
    const { text, merged } = composer.compose(delta, disk)
    await session.put(text)
    composer.written = written
    return { written, merged }
  })
}
