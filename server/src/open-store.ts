/*
 * Chooses between the two stores and hands over a PostgreSQL store only once its schema is ready.
 */
import type { Config } from './config.ts'
import { PostgresStore } from './postgres-store.ts'
import { SqliteStore } from './sqlite-store.ts'
import type { ContentStore, StoreOptions } from './store.ts'

/** The store the settings name: PostgreSQL with DATABASE_URL, else the SQLite file. */
export async function openStore(
  config: Pick<Config, 'databaseUrl' | 'contentDb'> & Partial<Pick<Config, 'storeTimeout'>>,
  options: StoreOptions = {},
): Promise<ContentStore> {
  if (!config.databaseUrl) return new SqliteStore(config.contentDb, options)
  // The options are spread last, so a timeout given there wins over storeTimeout.
  const store = new PostgresStore(config.databaseUrl, {
    timeout: config.storeTimeout,
    ...options,
  })
  try {
    await store.opened()
  } catch (error) {
    // Ends the pool, which nobody else could reach; close swallows the failed opening, so the
    // reason is still reported.
    await store.close()
    throw new Error(`the database at DATABASE_URL cannot be used: ${(error as Error).message}`, {
      cause: error,
    })
  }
  return store
}
