// The content store: the current entries with their created, changed and deleted
// times, and every past version, so an update can tell what an app held at its
// last update and answer exactly the difference.
import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import type { Json, Kind } from './kinds.ts'

export interface Entry {
  rid: string
  data: Json
  created_at: number
  changed_at: number
}

export interface StoreOptions {
  /** Milliseconds since the epoch; tests pass a clock of their own. */
  now?: () => number
}

/** Locales are global; every other kind belongs to one locale's shortcut. */
export const GLOBAL = ''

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
]

function migrate(db: Database.Database): void {
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at INTEGER NOT NULL)',
  )
  db.transaction(() => {
    const row = db.prepare('SELECT MAX(version) AS v FROM schema_migrations').get() as {
      v: number | null
    }
    for (let version = (row.v ?? 0) + 1; version <= MIGRATIONS.length; version += 1) {
      db.exec(MIGRATIONS[version - 1])
      db.prepare('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)').run(
        version,
        Date.now(),
      )
    }
  }).immediate()
}

interface EntryRow {
  rid: string
  data: string
  created_at: number
  changed_at: number
}

/** Every statement the store runs, prepared once when it opens. */
function prepare(db: Database.Database) {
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
    current: db.prepare(
      `SELECT rid, data, created_at, changed_at FROM entries
       WHERE kind = ? AND locale = ? AND deleted_at IS NULL`,
    ),
    at: db.prepare(
      `SELECT rid, data, valid_from AS created_at, valid_from AS changed_at FROM versions
       WHERE kind = ? AND locale = ? AND valid_from <= ? AND (valid_to IS NULL OR valid_to > ?)`,
    ),
    contentLocales: db.prepare(
      'SELECT DISTINCT locale FROM entries WHERE locale <> ? AND deleted_at IS NULL ORDER BY locale',
    ),
  }
}

export class ContentStore {
  readonly db: Database.Database
  private readonly sql: ReturnType<typeof prepare>
  private readonly clock: () => number

  constructor(path: string, options: StoreOptions = {}) {
    if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true })
    // Writers wait for each other instead of failing while another process edits.
    this.db = new Database(path, { timeout: 10_000 })
    this.db.pragma('journal_mode = WAL')
    migrate(this.db)
    this.sql = prepare(this.db)
    this.clock = options.now ?? Date.now
  }

  close(): void {
    this.db.close()
  }

  /**
   * Strictly increasing edit times across every process that writes the file, so two
   * edits never share an instant. Runs inside the write transaction.
   */
  private tick(): number {
    return (this.sql.tick.get(this.clock()) as { last: number }).last
  }

  isEmpty(): boolean {
    return (this.sql.count.get() as { n: number }).n === 0
  }

  /** Takes the write lock at once: a read lock upgraded later fails when another writer is busy. */
  transaction<T>(work: () => T): T {
    return this.db.transaction(work).immediate()
  }

  get(kind: Kind, locale: string, rid: string): Json | undefined {
    const row = this.sql.live.get(kind, locale, rid) as { data: string } | undefined
    return row ? (JSON.parse(row.data) as Json) : undefined
  }

  /** Creates or replaces an entry; an unchanged value is no edit. Returns whether it changed. */
  put(kind: Kind, locale: string, rid: string, data: Json): boolean {
    const text = JSON.stringify(data)
    return this.transaction(() => {
      const row = this.sql.any.get(kind, locale, rid) as
        { data: string | null; deleted_at: number | null } | undefined
      if (row && row.deleted_at === null && row.data === text) return false
      const now = this.tick()
      this.sql.closeVersion.run(now, kind, locale, rid)
      this.sql.openVersion.run(kind, locale, rid, now, text)
      if (row && row.deleted_at === null) this.sql.change.run(text, now, kind, locale, rid)
      else this.sql.create.run(kind, locale, rid, now, now, text)
      return true
    })
  }

  /** Marks an entry deleted; returns whether there was one. */
  remove(kind: Kind, locale: string, rid: string): boolean {
    return this.transaction(() => {
      if (this.sql.live.get(kind, locale, rid) === undefined) return false
      const now = this.tick()
      this.sql.closeVersion.run(now, kind, locale, rid)
      this.sql.remove.run(now, now, kind, locale, rid)
      return true
    })
  }

  /** The live entries of a kind. */
  current(kind: Kind, locale: string): Entry[] {
    return (this.sql.current.all(kind, locale) as EntryRow[]).map(parse)
  }

  /** The entries of a kind as they stood at a past instant (edits at that very instant count). */
  at(kind: Kind, locale: string, time: number): Entry[] {
    return (this.sql.at.all(kind, locale, time, time) as EntryRow[]).map(parse)
  }

  /** Shortcuts of every locale that has content of its own. */
  contentLocales(): string[] {
    const rows = this.sql.contentLocales.all(GLOBAL) as { locale: string }[]
    return rows.map((row) => row.locale)
  }
}

function parse(row: EntryRow): Entry {
  return {
    rid: row.rid,
    data: JSON.parse(row.data) as Json,
    created_at: row.created_at,
    changed_at: row.changed_at,
  }
}
