// The content store in PostgreSQL, shared by any number of service instances. Edit
// times come from the database, so instances and content commands on several machines
// write one history; record texts are kept as written, so every answer is the same
// byte for byte as from the SQLite store.
import pg from 'pg'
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

const MIGRATIONS = [
  `
CREATE TABLE entries (
  kind TEXT NOT NULL,
  locale TEXT NOT NULL,
  rid TEXT NOT NULL,
  created_at BIGINT NOT NULL,
  changed_at BIGINT NOT NULL,
  deleted_at BIGINT,
  data TEXT,
  PRIMARY KEY (kind, locale, rid)
);
CREATE TABLE versions (
  kind TEXT NOT NULL,
  locale TEXT NOT NULL,
  rid TEXT NOT NULL,
  valid_from BIGINT NOT NULL,
  valid_to BIGINT,
  data TEXT NOT NULL
);
CREATE INDEX versions_by_kind ON versions (kind, locale, valid_from);
CREATE INDEX versions_open ON versions (kind, locale, rid) WHERE valid_to IS NULL;
CREATE INDEX entries_by_change ON entries (locale, changed_at);
CREATE TABLE clock (id INTEGER PRIMARY KEY CHECK (id = 1), last BIGINT NOT NULL);
INSERT INTO clock (id, last) VALUES (1, 0);
`,
  // An update reads the versions closed after its timestamp.
  `
CREATE INDEX versions_closed ON versions (locale, valid_to) WHERE valid_to IS NOT NULL;
`,
]

/** Instances starting together take turns at the schema. */
const MIGRATION_LOCK = 0x6b6f7276

// Times are BIGINT milliseconds, well inside the exact range of a number.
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

function newestChange(first: number): string {
  return `GREATEST(0, (SELECT MAX(changed_at) FROM entries WHERE locale = '')
    , (SELECT MAX(changed_at) FROM entries WHERE locale = ANY($${first}::text[])))`
}

// Each read is one statement, which sees one instant of the database whatever the
// instances write meanwhile.
const CURRENT = `
SELECT 0 AS past, kind, locale, rid, data, created_at, changed_at FROM entries
 WHERE deleted_at IS NULL AND kind = ANY($1::text[])
   AND (locale = ANY($2::text[]) OR (kind = 'locales' AND locale = ''))`
const NEWEST = `SELECT 2, '', '', '', 'null', 0, ${newestChange(2)}`
const versions = (valid: string) => `
SELECT 1 AS past, kind, locale, rid, data, valid_from AS created_at, valid_from AS changed_at FROM versions
 WHERE kind = ANY($1::text[]) AND locale = ANY($2::text[]) AND valid_from <= $3::bigint AND ${valid}`
const READS = {
  current: [CURRENT, NEWEST].join(' UNION ALL '),
  closed: [versions('valid_to > $3::bigint'), NEWEST].join(' UNION ALL '),
  everything: [CURRENT, versions('(valid_to IS NULL OR valid_to > $3::bigint)'), NEWEST].join(
    ' UNION ALL ',
  ),
}

// The whole batch in one statement: the entries that really change, their open versions
// closed, their new versions opened and the entries written.
const EDIT = `
WITH incoming AS (
  SELECT * FROM unnest($1::text[], $2::text[], $3::text[], $4::text[]) AS i (kind, locale, rid, data)
), effective AS (
  SELECT i.kind, i.locale, i.rid, i.data FROM incoming i
  LEFT JOIN entries e ON e.kind = i.kind AND e.locale = i.locale AND e.rid = i.rid
  WHERE (i.data IS NOT NULL AND (e.rid IS NULL OR e.deleted_at IS NOT NULL OR e.data <> i.data))
     OR (i.data IS NULL AND e.rid IS NOT NULL AND e.deleted_at IS NULL)
), closed AS (
  UPDATE versions v SET valid_to = $5 FROM effective f
  WHERE v.kind = f.kind AND v.locale = f.locale AND v.rid = f.rid AND v.valid_to IS NULL
  RETURNING 1
), opened AS (
  INSERT INTO versions (kind, locale, rid, valid_from, valid_to, data)
  SELECT kind, locale, rid, $5, NULL, data FROM effective WHERE data IS NOT NULL
  RETURNING 1
), written AS (
  INSERT INTO entries AS e (kind, locale, rid, created_at, changed_at, deleted_at, data)
  SELECT kind, locale, rid, $5, $5, CASE WHEN data IS NULL THEN $5::bigint END, data FROM effective
  ON CONFLICT (kind, locale, rid) DO UPDATE SET
    created_at = CASE WHEN excluded.data IS NOT NULL AND e.deleted_at IS NOT NULL
                      THEN excluded.created_at ELSE e.created_at END,
    changed_at = excluded.changed_at, deleted_at = excluded.deleted_at, data = excluded.data
  RETURNING 1
)
SELECT COUNT(*)::int AS n FROM effective`

export class PostgresStore implements ContentStore {
  readonly name = 'postgres'
  private readonly pool: pg.Pool
  private readonly clock: () => number
  private readonly ready: Promise<void>
  private readonly reader = new SnapshotReader({
    current: (locales, kinds) => this.select(READS.current, locales, kinds, undefined),
    closedSince: (locales, kinds, at) => this.select(READS.closed, locales, kinds, at),
    everything: (locales, kinds, at) => this.select(READS.everything, locales, kinds, at),
    lastChange: (locales) => this.lastChange(locales),
  })

  constructor(url: string, options: StoreOptions & { poolSize?: number } = {}) {
    const timeout = options.timeout ?? 5_000
    // A hung or lost database fails each query in time, on the server and here: a stopped
    // server never answers, so the client gives up a little after the server would.
    this.pool = new pg.Pool({
      connectionString: url,
      max: options.poolSize ?? 10,
      types,
      statement_timeout: timeout,
      query_timeout: timeout + 500,
      connectionTimeoutMillis: timeout,
    })
    // A dropped idle connection is replaced at the next query; it must not end the process.
    this.pool.on('error', () => undefined)
    this.clock = options.now ?? Date.now
    this.ready = this.migrate()
    // Whoever waits for the store hears of a failure; an unheard one must not end the process.
    this.ready.catch(() => undefined)
  }

  /** Resolves once the schema is up to date; rejects with the reason it cannot be. */
  opened(): Promise<void> {
    return this.ready
  }

  private async migrate(): Promise<void> {
    await this.transaction(async (client) => {
      await client.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK])
      await client.query(
        'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at BIGINT NOT NULL)',
      )
      const { rows } = await client.query<{ v: number | null }>(
        'SELECT MAX(version) AS v FROM schema_migrations',
      )
      for (let version = (rows[0]?.v ?? 0) + 1; version <= MIGRATIONS.length; version += 1) {
        await client.query(MIGRATIONS[version - 1])
        await client.query('INSERT INTO schema_migrations (version, applied_at) VALUES ($1, $2)', [
          version,
          Date.now(),
        ])
      }
    })
  }

  private async transaction<T>(work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
    const client = await this.pool.connect()
    try {
      await client.query('BEGIN')
      const result = await work(client)
      await client.query('COMMIT')
      return result
    } catch (error) {
      await client.query('ROLLBACK').catch(() => undefined)
      throw error
    } finally {
      client.release()
    }
  }

  private async query<R extends pg.QueryResultRow>(text: string, values: unknown[] = []) {
    await this.ready
    return (await this.pool.query<R>(text, values)).rows
  }

  async close(): Promise<void> {
    await this.ready.catch(() => undefined)
    await this.pool.end()
  }

  async isEmpty(): Promise<boolean> {
    const rows = await this.query<{ any: boolean }>('SELECT EXISTS (SELECT 1 FROM entries) AS any')
    return !rows[0]?.any
  }

  async clear(): Promise<void> {
    await this.query('TRUNCATE entries, versions')
  }

  async get(kind: Kind, locale: string, rid: string): Promise<Json | undefined> {
    const rows = await this.query<{ data: string }>(
      'SELECT data FROM entries WHERE kind = $1 AND locale = $2 AND rid = $3 AND deleted_at IS NULL',
      [kind, locale, rid],
    )
    return rows[0] ? (JSON.parse(rows[0].data) as Json) : undefined
  }

  async edit(changes: readonly Change[]): Promise<number> {
    checkChanges(changes)
    await this.ready
    const batch = lastOfEach(changes)
    if (batch.length === 0) return 0
    return this.transaction(async (client) => {
      // The clock row is locked until the commit, so writers take turns and never share an instant.
      const tick = await client.query<{ last: number }>(
        'UPDATE clock SET last = GREATEST(last + 1, $1) WHERE id = 1 RETURNING last',
        [this.clock()],
      )
      const now = tick.rows[0].last
      const result = await client.query<{ n: number }>(EDIT, [
        batch.map((change) => change.kind),
        batch.map((change) => change.locale),
        batch.map((change) => change.rid),
        batch.map((change) => (change.data === undefined ? null : JSON.stringify(change.data))),
        now,
      ])
      return result.rows[0].n
    })
  }

  read(locales: readonly string[], kinds: readonly Kind[], at?: number): Promise<Snapshot> {
    return this.reader.read(locales, kinds, at)
  }

  private async select(
    text: string,
    locales: readonly string[],
    kinds: readonly Kind[],
    at: number | undefined,
  ): Promise<Read> {
    // Without a time the versions part matches nothing ("valid_from <= NULL").
    const values = text === READS.current ? [kinds, locales] : [kinds, locales, at ?? null]
    const rows = await this.query<Row>(text, values)
    return {
      rows: rows.filter((row) => row.past !== 2),
      lastChange: rows.find((row) => row.past === 2)?.changed_at ?? 0,
    }
  }

  /** Asked with every request: prepared once per connection. */
  async lastChange(locales: readonly string[]): Promise<number> {
    await this.ready
    const { rows } = await this.pool.query<{ t: number }>({
      name: 'newest-change',
      text: `SELECT ${newestChange(1)} AS t`,
      values: [locales],
    })
    return rows[0]?.t ?? 0
  }

  async contentLocales(): Promise<string[]> {
    const rows = await this.query<{ locale: string }>(
      'SELECT DISTINCT locale COLLATE "C" AS locale FROM entries WHERE locale <> $1 AND deleted_at IS NULL ORDER BY 1',
      [GLOBAL],
    )
    return rows.map((row) => row.locale)
  }
}
