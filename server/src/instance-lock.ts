// Instances that share one PostgreSQL database must hand out one picture address, since the
// answers carry it and the validators depend on it. An address the instance made up from its
// own host and port is its alone, so such an instance runs only by itself on the database.
import pg from 'pg'
import { ConfigError } from './config.ts'

export interface InstanceLock {
  release(): Promise<void>
}

/**
 * Holds, for the instance's life, a lock of the database: shared by instances given a
 * PUBLIC_URL, whole for one without, so that no two instances differ in the address.
 */
export async function lockPublicAddress(
  databaseUrl: string,
  publicUrlGiven: boolean,
): Promise<InstanceLock> {
  const client = new pg.Client({ connectionString: databaseUrl })
  // A lost connection loses the lock; the service itself goes on.
  client.on('error', () => undefined)
  await client.connect()
  const key = "hashtext(current_database() || '.' || current_schema() || '.public-address')"
  const call = publicUrlGiven ? 'pg_try_advisory_lock_shared' : 'pg_try_advisory_lock'
  const { rows } = await client.query<{ held: boolean }>(`SELECT ${call}(${key}) AS held`)
  if (!rows[0]?.held) {
    await client.end().catch(() => undefined)
    throw new ConfigError(
      publicUrlGiven
        ? 'an instance without PUBLIC_URL runs on this database; give every instance the same PUBLIC_URL'
        : 'another instance runs on this database; give every instance the same PUBLIC_URL (the address phones use)',
    )
  }
  return { release: () => client.end().catch(() => undefined) }
}
