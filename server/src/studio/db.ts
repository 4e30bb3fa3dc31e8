// The studio's own tables (editors, sessions, history, uploaded files, field reports),
// beside the content in the same database, with their own schema steps. Statements are
// written with "?" marks; PostgreSQL gets them numbered.
import Database from 'better-sqlite3'
import pg from 'pg'
import type { Config } from '../config.ts'

/**
 * Booleans are left out because better-sqlite3 cannot bind them.
 */
export type Value = string | number | Buffer | null

/**
 * Each call stands alone. On PostgreSQL two calls may use different connections of the pool, so a
 * transaction cannot be built by sending BEGIN through `run`.
 */
export interface StudioDb {
  readonly dialect: 'sqlite' | 'postgres'
  all<T>(sql: string, params?: Value[]): Promise<T[]>
  /**
   * Resolves to the number of rows affected. `Accounts.add` depends on it: 0 from its UPDATE means
   * the editor must be inserted.
   */
  run(sql: string, params?: Value[]): Promise<number>
  close(): Promise<void>
}

const step = (sqlite: string, postgres: string) => ({ sqlite, postgres })

/**
 * The position is the version: the first step is version 1. Add new steps at the end only; a
 * database that has recorded a version never runs it again, so an edited step would not reach it.
 * Times are BIGINT on PostgreSQL because milliseconds since the epoch do not fit its 32-bit
 * INTEGER.
 */
const MIGRATIONS = [
  step(
    `CREATE TABLE studio_editors (name TEXT PRIMARY KEY, role TEXT NOT NULL, hash TEXT NOT NULL, created_at INTEGER NOT NULL);
     CREATE TABLE studio_sessions (token TEXT PRIMARY KEY, editor TEXT NOT NULL, csrf TEXT NOT NULL, expires_at INTEGER NOT NULL);
     CREATE TABLE studio_history (id INTEGER PRIMARY KEY AUTOINCREMENT, at INTEGER NOT NULL, editor TEXT NOT NULL,
       kind TEXT NOT NULL, locale TEXT NOT NULL, rid TEXT NOT NULL, before TEXT, after TEXT);
     CREATE INDEX studio_history_record ON studio_history (kind, locale, rid, id);
     CREATE TABLE studio_files (name TEXT PRIMARY KEY, type TEXT NOT NULL, size INTEGER NOT NULL,
       data BLOB, created_at INTEGER NOT NULL, editor TEXT NOT NULL);
     CREATE TABLE studio_reports (id INTEGER PRIMARY KEY AUTOINCREMENT, at INTEGER NOT NULL, day TEXT NOT NULL,
       kind TEXT NOT NULL, message TEXT NOT NULL, place TEXT NOT NULL, app_version TEXT NOT NULL,
       platform TEXT NOT NULL, locale TEXT NOT NULL);
     CREATE INDEX studio_reports_day ON studio_reports (day, kind);`,
    `CREATE TABLE studio_editors (name TEXT PRIMARY KEY, role TEXT NOT NULL, hash TEXT NOT NULL, created_at BIGINT NOT NULL);
     CREATE TABLE studio_sessions (token TEXT PRIMARY KEY, editor TEXT NOT NULL, csrf TEXT NOT NULL, expires_at BIGINT NOT NULL);
     CREATE TABLE studio_history (id BIGSERIAL PRIMARY KEY, at BIGINT NOT NULL, editor TEXT NOT NULL,
       kind TEXT NOT NULL, locale TEXT NOT NULL, rid TEXT NOT NULL, before TEXT, after TEXT);
     CREATE INDEX studio_history_record ON studio_history (kind, locale, rid, id);
     CREATE TABLE studio_files (name TEXT PRIMARY KEY, type TEXT NOT NULL, size INTEGER NOT NULL,
       data BYTEA, created_at BIGINT NOT NULL, editor TEXT NOT NULL);
     CREATE TABLE studio_reports (id BIGSERIAL PRIMARY KEY, at BIGINT NOT NULL, day TEXT NOT NULL,
       kind TEXT NOT NULL, message TEXT NOT NULL, place TEXT NOT NULL, app_version TEXT NOT NULL,
       platform TEXT NOT NULL, locale TEXT NOT NULL);
     CREATE INDEX studio_reports_day ON studio_reports (day, kind);`,
  ),
  // Limits counted in the database, so that the instances on it share them; thumbnails.
  step(
    `CREATE TABLE studio_limits (name TEXT PRIMARY KEY, hits INTEGER NOT NULL, ends_at INTEGER NOT NULL);
     ALTER TABLE studio_files ADD COLUMN thumb BLOB;`,
    `CREATE TABLE studio_limits (name TEXT PRIMARY KEY, hits INTEGER NOT NULL, ends_at BIGINT NOT NULL);
     ALTER TABLE studio_files ADD COLUMN thumb BYTEA;`,
  ),
]

/**
 * Every instance must use the same number, or their migrations would not wait for each other.
 */
const STUDIO_LOCK = 0x73747564

/**
 * Turns `a = ? AND b = ?` into `a = $1 AND b = $2`. It replaces every question mark, even inside a
 * quoted text, so statements may use the mark for parameters only.
 */
function numbered(sql: string): string {
  let n = 0
  return sql.replace(/\?/g, () => `$${(n += 1)}`)
}

/**
 * The driver works synchronously: a statement has finished before its promise is handed back.
 */
class SqliteDb implements StudioDb {
  readonly dialect = 'sqlite'
  constructor(private readonly db: Database.Database) {}
  all<T>(sql: string, params: Value[] = []): Promise<T[]> {
    return Promise.resolve(this.db.prepare(sql).all(...params) as T[])
  }
  run(sql: string, params: Value[] = []): Promise<number> {
    return Promise.resolve(this.db.prepare(sql).run(...params).changes)
  }
  close(): Promise<void> {
    this.db.close()
    return Promise.resolve()
  }
}

/**
 * The driver returns 64-bit integers as text by default. Read as numbers, times such as
 * `expires_at` can be compared with the clock; they stay exact up to 2^53 - 1.
 */
const INT8 = 20
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8
      ? Number
      : (pg.types.getTypeParser as (oid: number, format?: string) => unknown)(
          oid,
          format,
        )) as typeof pg.types.getTypeParser,
}

class PostgresDb implements StudioDb {
  readonly dialect = 'postgres'
  constructor(readonly pool: pg.Pool) {}
  async all<T>(sql: string, params: Value[] = []): Promise<T[]> {
    return (await this.pool.query(numbered(sql), params)).rows as T[]
  }
  async run(sql: string, params: Value[] = []): Promise<number> {
    // `rowCount` is null for commands that report no count.
    return (await this.pool.query(numbered(sql), params)).rowCount ?? 0
  }
  close(): Promise<void> {
    return this.pool.end()
  }
}

/** Opens the database the settings name and brings the studio's tables up to date. */
export async function openStudioDb(
  config: Pick<Config, 'databaseUrl' | 'contentDb'>,
): Promise<StudioDb> {
  if (!config.databaseUrl) {
    // Waits up to ten seconds for a lock held by another connection before failing as busy.
    const db = new Database(config.contentDb, { timeout: 10_000 })
    db.pragma('journal_mode = WAL')
    db.exec(
      'CREATE TABLE IF NOT EXISTS studio_migrations (version INTEGER PRIMARY KEY, applied_at INTEGER NOT NULL)',
    )
    // Run as `immediate`, this takes the write lock before the version is read. A second process
    // starting at the same time waits, then finds the steps done. A failing step undoes them all.
    db.transaction(() => {
      const row = db.prepare('SELECT MAX(version) AS v FROM studio_migrations').get() as {
        v: number | null
      }
      // MAX over an empty table is null, so a new database starts at version 1. One at version 1
      // runs only `MIGRATIONS[1]`, as version 2.
      for (let version = (row.v ?? 0) + 1; version <= MIGRATIONS.length; version += 1) {
        db.exec(MIGRATIONS[version - 1].sqlite)
        db.prepare('INSERT INTO studio_migrations VALUES (?, ?)').run(version, Date.now())
      }
    }).immediate()
    return new SqliteDb(db)
  }
  const pool = new pg.Pool({ connectionString: config.databaseUrl, max: 4, types })
  // An idle connection that breaks raises this event on the pool; with no listener it would end
  // the process.
  pool.on('error', () => undefined)
  // The transaction needs one connection from BEGIN to COMMIT, so it cannot go through
  // `pool.query`.
  const client = await pool.connect().catch(async (error: unknown) => {
    await pool.end()
    throw error
  })
  try {
    await client.query('BEGIN')
    // Taken before the table is created and the version read, so instances starting together
    // migrate one after another. The lock ends with the transaction.
    await client.query('SELECT pg_advisory_xact_lock($1)', [STUDIO_LOCK])
    await client.query(
      'CREATE TABLE IF NOT EXISTS studio_migrations (version INTEGER PRIMARY KEY, applied_at BIGINT NOT NULL)',
    )
    const { rows } = await client.query<{ v: number | null }>(
      'SELECT MAX(version) AS v FROM studio_migrations',
    )
    for (let version = (rows[0]?.v ?? 0) + 1; version <= MIGRATIONS.length; version += 1) {
      // Sent without parameters, because PostgreSQL accepts several statements in one query only
      // in that form.
      await client.query(MIGRATIONS[version - 1].postgres)
      await client.query('INSERT INTO studio_migrations VALUES ($1, $2)', [version, Date.now()])
    }
    await client.query('COMMIT')
  } catch (error) {
    // A failed rollback is ignored so that the caller gets the error that caused it.
    await client.query('ROLLBACK').catch(() => undefined)
    // Released first, as `pool.end()` waits for connections still in use.
    client.release()
    await pool.end()
    throw error
  }
  client.release()
  return new PostgresDb(pool)
}
