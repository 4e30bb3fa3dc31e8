// The content store in one SQLite file: the embedded default for one machine.
import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import type { Json, Kind } from './kinds.ts'
import {
  GLOBAL,
  SnapshotReader,
  lastOfEach,
  type Change,
  type ContentStore,
  type Read,
  type Row,
  type Snapshot,
  type StoreOptions,
} from './store.ts'
import { checkChanges } from './rules.ts'

/**
 * The schema, one step per version; a database records the steps it has taken, so a file
 * made by an older service is brought up to date at start.
 */
const MIGRATIONS = [
  `
CREATE TABLE IF NOT EXISTS entries (
  kind TEXT NOT NULL,
  locale TEXT NOT NULL,
  rid TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  changed_at INTEGER NOT NULL,
  deleted_at INTEGER,
  data TEXT,
  PRIMARY KEY (kind, locale, rid)
);
CREATE TABLE IF NOT EXISTS versions (
  kind TEXT NOT NULL,
  locale TEXT NOT NULL,
  rid TEXT NOT NULL,
  valid_from INTEGER NOT NULL,
  valid_to INTEGER,
  data TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS versions_by_kind ON versions (kind, locale, valid_from);
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
`,
  // Every edit closes the open version of its entry; without this it reads the whole history.
  `
CREATE INDEX versions_open ON versions (kind, locale, rid) WHERE valid_to IS NULL;
CREATE TABLE clock (id INTEGER PRIMARY KEY CHECK (id = 1), last INTEGER NOT NULL);
INSERT INTO clock (id, last) SELECT 1, MAX(
  COALESCE((SELECT MAX(valid_from) FROM versions), 0),
  COALESCE((SELECT MAX(changed_at) FROM entries), 0));
`,
  // The validator of the cacheable answers is the newest change of a locale.
  `
CREATE INDEX entries_by_change ON entries (locale, changed_at);
`,
  // An update reads the versions closed after its timestamp.
  `
CREATE INDEX versions_closed ON versions (locale, valid_to) WHERE valid_to IS NOT NULL;
`,
]

/**
 * Reads the highest recorded step and runs the ones after it in order. A new file has no rows, so
 * MAX gives null and the run starts at 1; a file at version 2 runs steps 3 and 4 only.
 */
function migrate(db: Database.Database): void {
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at INTEGER NOT NULL)',
  )
  // The version is read under the write lock, so two processes starting together cannot both run
  // the same step. A step and its record commit together, and a failure rolls back the whole run.
  db.transaction(() => {
    const row = db.prepare('SELECT MAX(version) AS v FROM schema_migrations').get() as {
      v: number | null
    }
    // Versions count from 1 and the array from 0, so an entry's position is its identity: new
    // steps go at the end, and existing ones keep their place.
    for (let version = (row.v ?? 0) + 1; version <= MIGRATIONS.length; version += 1) {
      db.exec(MIGRATIONS[version - 1])
      db.prepare('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)').run(
        version,
        Date.now(),
      )
    }
  }).immediate()
}

/** Every fixed statement the store runs, prepared once when it opens. */
function prepare(db: Database.Database) {
  // Preparing compiles against the existing schema, so the migrations must have run first. `tick`
  // takes the larger of the clock and last + 1: with last at 1000, a clock of 990 gives 1001 and a
  // clock of 1500 gives 1500.
  return {
    tick: db.prepare('UPDATE clock SET last = MAX(last + 1, ?) WHERE id = 1 RETURNING last'),
    count: db.prepare('SELECT COUNT(*) AS n FROM entries'),
    live: db.prepare(
      'SELECT data FROM entries WHERE kind = ? AND locale = ? AND rid = ? AND deleted_at IS NULL',
    ),
    any: db.prepare(
      'SELECT data, deleted_at FROM entries WHERE kind = ? AND locale = ? AND rid = ?',
    ),
    openVersion: db.prepare(
      'INSERT INTO versions (kind, locale, rid, valid_from, valid_to, data) VALUES (?, ?, ?, ?, NULL, ?)',
    ),
    closeVersion: db.prepare(
      'UPDATE versions SET valid_to = ? WHERE kind = ? AND locale = ? AND rid = ? AND valid_to IS NULL',
    ),
    change: db.prepare(
      'UPDATE entries SET data = ?, changed_at = ? WHERE kind = ? AND locale = ? AND rid = ?',
    ),
    create: db.prepare(
      `INSERT INTO entries (kind, locale, rid, created_at, changed_at, deleted_at, data)
       VALUES (?, ?, ?, ?, ?, NULL, ?)
       ON CONFLICT (kind, locale, rid) DO UPDATE SET
         created_at = excluded.created_at, changed_at = excluded.changed_at,
         deleted_at = NULL, data = excluded.data`,
    ),
    remove: db.prepare(
      'UPDATE entries SET deleted_at = ?, changed_at = ?, data = NULL WHERE kind = ? AND locale = ? AND rid = ?',
    ),
    contentLocales: db.prepare(
      'SELECT DISTINCT locale FROM entries WHERE locale <> ? AND deleted_at IS NULL ORDER BY locale',
    ),
  }
}

/**
 * `current` reads live entries, `past` the versions valid at a given time, and `closed` those of
 * them that have ended since.
 */
type Part = 'current' | 'past' | 'closed'

const marks = (count: number) => Array.from({ length: count }, () => '?').join(', ')

/**
 * Takes its parameters as GLOBAL first, then the locales in order. COALESCE is needed because
 * SQLite's MAX over several values is NULL if one of them is, and the trailing 0 makes the result
 * 0 when there are no entries.
 */
function newestChange(locales: readonly string[]): string {
  return `MAX(${[GLOBAL, ...locales]
    .map(() => 'COALESCE((SELECT MAX(changed_at) FROM entries WHERE locale = ?), 0)')
    .join(', ')}, 0)`
}

/**
 * Keeps the present state in `entries` and the history in `versions`, where a live entry has one
 * open version. The driver is synchronous, so each query has finished by the time its promise is
 * returned.
 */
export class SqliteStore implements ContentStore {
  readonly name = 'sqlite'
  readonly db: Database.Database
  private readonly sql: ReturnType<typeof prepare>
  private readonly clock: () => number
  /**
   * Statements whose text depends on how many locales and kinds are asked for, kept by that shape
   * and not by the values.
   */
  private readonly reads = new Map<string, Database.Statement>()
  private readonly reader = new SnapshotReader({
    current: (locales, kinds) => this.select(['current'], locales, kinds, undefined),
    closedSince: (locales, kinds, at) => this.select(['closed'], locales, kinds, at),
    // Without a time the live entries are enough; with one, the versions valid at that time are
    // read in the same statement.
    everything: (locales, kinds, at) =>
      this.select(at === undefined ? ['current'] : ['current', 'past'], locales, kinds, at),
    lastChange: (locales) => this.lastChange(locales),
  })

  constructor(path: string, options: StoreOptions = {}) {
    // An in-memory database has no directory to create.
    if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true })
    // Writers wait for each other instead of failing while another process edits.
    this.db = new Database(path, { timeout: 10_000 })
    this.db.pragma('journal_mode = WAL')
    // This must come before `prepare`, whose statements name tables such as `clock` that the
    // migrations create.
    migrate(this.db)
    this.sql = prepare(this.db)
    this.clock = options.now ?? Date.now
  }

  close(): Promise<void> {
    this.db.close()
    return Promise.resolve()
  }

  /**
   * Removed entries keep their row and are counted, so a store whose entries were all removed is
   * not empty; after `clear` it is.
   */
  isEmpty(): Promise<boolean> {
    return Promise.resolve((this.sql.count.get() as { n: number }).n === 0)
  }

  /**
   * The `clock` row stays, so edits made afterwards still get later times than those before.
   */
  clear(): Promise<void> {
    this.db.exec('DELETE FROM entries; DELETE FROM versions;')
    return Promise.resolve()
  }

  get(kind: Kind, locale: string, rid: string): Promise<Json | undefined> {
    const row = this.sql.live.get(kind, locale, rid) as { data: string } | undefined
    return Promise.resolve(row ? (JSON.parse(row.data) as Json) : undefined)
  }

  /**
   * Applies the changes in one transaction, all with the same edit time, and resolves to the
   * number of entries that really changed. A batch that `checkChanges` throws on is rejected
   * before the database is touched.
   */
  edit(changes: readonly Change[]): Promise<number> {
    try {
      checkChanges(changes)
    } catch (error) {
      return Promise.reject(error as Error)
    }
    // The write lock is taken at once: a read lock upgraded later fails while another writer is busy.
    const work = this.db.transaction(() => {
      // Strictly increasing edit times across every process that writes the file.
      const now = (this.sql.tick.get(this.clock()) as { last: number }).last
      let changed = 0
      for (const { kind, locale, rid, data } of lastOfEach(changes)) {
        const row = this.sql.any.get(kind, locale, rid) as
          { data: string | null; deleted_at: number | null } | undefined
        // A removed entry still has a row, so finding one is not enough to call it live.
        const live = row !== undefined && row.deleted_at === null
        if (data === undefined) {
          // Removing an absent or already removed entry leaves its times and history alone and is
          // not counted.
          if (!live) continue
          this.sql.closeVersion.run(now, kind, locale, rid)
          // The row stays without data, so its new `changed_at` still moves the newest change of
          // the locale.
          this.sql.remove.run(now, now, kind, locale, rid)
        } else {
          const text = JSON.stringify(data)
          // The comparison is on the serialized text, so the same values with their keys in
          // another order count as a change.
          if (live && row.data === text) continue
          // Closing comes before opening: the other way round, this would also close the version
          // just inserted, since it matches every open one of the entry.
          this.sql.closeVersion.run(now, kind, locale, rid)
          this.sql.openVersion.run(kind, locale, rid, now, text)
          // An update keeps `created_at`; an entry that is new or comes back after removal gets a
          // fresh one.
          if (live) this.sql.change.run(text, now, kind, locale, rid)
          else this.sql.create.run(kind, locale, rid, now, now, text)
        }
        changed += 1
      }
      return changed
    })
    return Promise.resolve(work.immediate())
  }

  read(locales: readonly string[], kinds: readonly Kind[], at?: number): Promise<Snapshot> {
    return this.reader.read(locales, kinds, at)
  }

  private select(
    parts: readonly Part[],
    locales: readonly string[],
    kinds: readonly Kind[],
    at: number | undefined,
  ): Promise<Read> {
    // The text varies only with the parts and the two counts, as in `current,past|2|1`, so calls
    // with other values of the same shape share a statement.
    const key = `${parts.join()}|${locales.length}|${kinds.length}`
    let statement = this.reads.get(key)
    if (!statement) {
      const text = (part: Part) => {
        const scope = `kind IN (${marks(kinds.length)}) AND locale IN (${marks(locales.length)})`
        if (part === 'current')
          return `SELECT 0 AS past, kind, locale, rid, data, created_at, changed_at FROM entries
            WHERE deleted_at IS NULL AND kind IN (${marks(kinds.length)})
              AND (locale IN (${marks(locales.length)}) OR (kind = 'locales' AND locale = ''))`
        // A version holds from `valid_from` up to but not including `valid_to`. One running from
        // 100 to 200 matches both parts at 150 and neither at 200; an open one matches only
        // `past`.
        const valid =
          part === 'past'
            ? '(valid_to IS NULL OR valid_to > ?)'
            : 'valid_to > ? AND valid_to IS NOT NULL'
        return `SELECT 1 AS past, kind, locale, rid, data, valid_from AS created_at, valid_from AS changed_at FROM versions
          WHERE ${scope} AND valid_from <= ? AND ${valid}`
      }
      // One statement reads one instant of the file, whatever other processes write meanwhile.
      const newest = `SELECT 2, '', '', '', 'null', 0, ${newestChange(locales)}`
      // UNION ALL matches columns by position and names them after the first part, so the marker
      // row, with 2 as `past`, carries the newest change in the `changed_at` column.
      statement = this.db.prepare([...parts.map(text), newest].join(' UNION ALL '))
      this.reads.set(key, statement)
    }
    const params: (string | number)[] = []
    // The order must follow the placeholders in the text. Current and past with one kind and two
    // locales bind 3 values, then 5 with the time given twice, then 3 for the newest change.
    for (const part of parts)
      params.push(...kinds, ...locales, ...(part === 'current' ? [] : [at!, at!]))
    params.push(GLOBAL, ...locales)
    const rows = statement.all(...params) as Row[]
    return Promise.resolve({
      rows: rows.filter((row) => row.past !== 2),
      lastChange: rows.find((row) => row.past === 2)?.changed_at ?? 0,
    })
  }

  /**
   * Resolves to 0 when neither GLOBAL nor the locales have entries. Removals count as changes.
   */
  lastChange(locales: readonly string[]): Promise<number> {
    const key = `newest|${locales.length}`
    let statement = this.reads.get(key)
    if (!statement) {
      statement = this.db.prepare(`SELECT ${newestChange(locales)} AS t`)
      this.reads.set(key, statement)
    }
    const row = statement.get(GLOBAL, ...locales) as { t: number }
    return Promise.resolve(row.t)
  }

  /**
   * A locale is listed while it has at least one live entry, and drops out when its last one is
   * removed.
   */
  contentLocales(): Promise<string[]> {
    const rows = this.sql.contentLocales.all(GLOBAL) as { locale: string }[]
    return Promise.resolve(rows.map((row) => row.locale))
  }
}
