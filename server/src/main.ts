/*
 * Starts the content service: settings first, then the address lock when there is a database, then
 * the store, seeded if empty, and last the app. Seeding therefore ends before the first request
 * can arrive. A failure in opening, seeding or listening ends the process with code 1; a stop
 * signal closes what was opened in reverse order and exits with 0.
 */
import { buildApp } from './app.ts'
import { readConfig, type Config } from './config.ts'
import { seed } from './seed.ts'
import { openStore } from './open-store.ts'
import { lockPublicAddress, type InstanceLock } from './instance-lock.ts'
import type { ContentStore } from './store.ts'

/**
 * The never return type lets the compiler treat config and store as assigned after the first try.
 */
function fail(error: unknown): never {
  const message = error instanceof Error ? error.message : String(error)
  console.error(`The content service cannot start: ${message}`)
  process.exit(1)
}

let config: Config
let store: ContentStore
let lock: InstanceLock | undefined
try {
  config = readConfig()
  if (config.databaseUrl)
    lock = await lockPublicAddress(config.databaseUrl, Boolean(process.env.PUBLIC_URL))
  store = await openStore(config)
  // Several instances starting at once on one empty database seed it once between them.
  if (await store.isEmpty()) {
    await seed(store)
    console.log(
      `Seeded the demo content into ${config.databaseUrl ? 'the database' : config.contentDb}`,
    )
  }
} catch (error) {
  fail(error)
}
const app = buildApp(config, store, { logger: config.logLevel !== 'silent' })

const stop = async () => {
  // The app closes before the store it reads from, and the lock is held until both are done.
  await app.close()
  await store.close()
  await lock?.release()
  process.exit(0)
}
process.on('SIGINT', () => void stop())
process.on('SIGTERM', () => void stop())

try {
  // Room for a burst of new connections (phones after an outage): the kernel caps it at its own limit.
  await app.listen({ port: config.port, host: config.host, backlog: 4096 })
} catch (error) {
  fail(error)
}
const address = app.server.address()
/**
 * With port 0 the system picks a port, so the bound address knows the real one.
 */
const port = typeof address === 'object' && address ? address.port : config.port
console.log(
  `Content service listening on http://${config.host}:${port}/api (pictures at ${config.publicUrl}/files/)`,
)
if (config.staticDir)
  console.log(`Serving the app from ${config.staticDir} at http://${config.host}:${port}/`)
if (config.user && config.password) console.log('Basic authentication is on')
