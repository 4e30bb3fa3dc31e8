// The store the suite runs against: SQLite files, or PostgreSQL when TEST_DATABASE_URL
// names a server (test/run.mjs starts a throwaway one). Each test database is a fresh
// file or a fresh schema, so tests never see each other's content.
import pg from 'pg'
import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { PostgresStore } from '../src/postgres-store.ts'
import { SqliteStore } from '../src/sqlite-store.ts'
import type { ContentStore, StoreOptions } from '../src/store.ts'

export const postgresUrl = process.env.TEST_DATABASE_URL || undefined
export const storeName: ContentStore['name'] = postgresUrl ? 'postgres' : 'sqlite'

export interface TestDatabase {
  /** Another store on the same database, as a second service instance would open it. */
  open(options?: StoreOptions): Promise<ContentStore>
  /** What a service or content command needs to use this database. */
  env: Record<string, string>
  drop(): Promise<void>
}

export async function testDatabase(kind = storeName): Promise<TestDatabase> {
  if (kind === 'sqlite') {
    const dir = mkdtempSync(join(tmpdir(), 'content-test-'))
    const file = join(dir, 'content.sqlite')
    return {
      open: (options) => Promise.resolve(new SqliteStore(file, options)),
      env: { CONTENT_DB: file },
      drop: () => Promise.resolve(rmSync(dir, { recursive: true, force: true })),
    }
  }
  if (!postgresUrl) throw new Error('TEST_DATABASE_URL is not set')
  const schema = `test_${randomBytes(6).toString('hex')}`
  const admin = new pg.Client({ connectionString: postgresUrl })
  await admin.connect()
  await admin.query(`CREATE SCHEMA ${schema}`)
  await admin.end()
  const url = new URL(postgresUrl)
  url.searchParams.set('options', `-c search_path=${schema}`)
  return {
    open: async (options) => {
      const store = new PostgresStore(url.href, { poolSize: 4, ...options })
      await store.opened()
      return store
    },
    env: { DATABASE_URL: url.href },
    drop: async () => {
      const client = new pg.Client({ connectionString: postgresUrl })
      await client.connect()
      await client.query(`DROP SCHEMA ${schema} CASCADE`)
      await client.end()
    },
  }
}

/** A store of its own; closing it removes its database. */
export async function freshStore(
  options: StoreOptions = {},
  kind = storeName,
): Promise<ContentStore> {
  const database = await testDatabase(kind)
  const store = await database.open(options)
  const close = store.close.bind(store)
  store.close = async () => {
    await close()
    await database.drop()
  }
  return store
}
