// A store that does not answer gives a 503 in time, and /health says so; an app that
// holds the newest content gets the empty answer at once.
import { after, test } from 'node:test'
import assert from 'node:assert/strict'
import { createServer, connect, type Socket } from 'node:net'
import { buildApp } from '../src/app.ts'
import { readConfig } from '../src/config.ts'
import { seed } from '../src/seed.ts'
import { PostgresStore } from '../src/postgres-store.ts'
import type { ContentStore } from '../src/store.ts'
import { freshStore, postgresUrl, storeName } from './stores.ts'

const form = { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' }
const TIMEOUT = 300
/**
 * The local lists stay empty, so requests built here differ in their timestamp only.
 */
const body = (timestamp: number) =>
  `locale=de-de&crops=5&timestamp=${timestamp}&local_nodes=&local_taxonomies=&local_locales=&local_app_translations=`

const store = await freshStore()
await seed(store, 2030)
after(() => store.close())

test(`an update at the newest change is the empty answer, stamped anew (${storeName})`, async () => {
  const app = buildApp(readConfig({ LOG_LEVEL: 'silent' }), store)
  const init = await app.inject({ url: '/api/app/init?locale=de-de&crops=5' })
  const watermark = init.json<{ last_update: number }>().last_update
  assert.equal(watermark, await store.lastChange(['de-de']))
  // A timestamp equal to the watermark and one beyond it must both count as up to date. The answer
  // echoes the request's own timestamp as since, while last_update stays at the watermark and does
  // not follow a client that is ahead.
  for (const timestamp of [watermark, watermark + 3_600_000]) {
    const answer = await app.inject({
      method: 'POST',
      url: '/api/app/update',
      headers: form,
      payload: body(timestamp),
    })
    assert.equal(answer.statusCode, 200)
    assert.equal(answer.headers['cache-control'], 'no-store')
    assert.deepEqual(answer.json(), {
      last_update: watermark,
      since: timestamp,
      created: {},
      updated: {},
      deleted: {
        deleted_nodes: [],
        deleted_taxonomies: [],
        deleted_locales: [],
        deleted_app_translations: [],
      },
    })
  }
  // Just before the newest change, the answer is read from the records.
  const older = await app.inject({
    method: 'POST',
    url: '/api/app/update',
    headers: form,
    payload: body(watermark - 1),
  })
  assert.equal(older.json<{ last_update: number }>().last_update, watermark)
  assert.ok(Object.keys(older.json<{ created: object }>().created).length > 0)
  const health = await app.inject({ url: '/health' })
  assert.equal(health.statusCode, 200)
  assert.deepEqual(health.json(), { status: 'ok', store: storeName })
})

/** Every read of the store waits for ever. */
function hung(inner: ContentStore): ContentStore {
  // A Promise<never> fits the return type of both methods, so one function can stand in for read
  // and lastChange. The remaining methods are still inherited from the inner store.
  const never = () => new Promise<never>(() => undefined)
  return Object.assign(Object.create(inner) as ContentStore, { read: never, lastChange: never })
}

test('a store that never answers gives 503 with no-store within the store time limit', async () => {
  const app = buildApp(
    readConfig({ LOG_LEVEL: 'silent', STORE_TIMEOUT: String(TIMEOUT) }),
    hung(store),
  )
  const requests = [
    { url: '/api/app/init?locale=de-de&crops=5' },
    { url: '/api/app/bootstrap_locale?locale=en' },
    { method: 'POST' as const, url: '/api/app/update', headers: form, payload: body(1) },
    { url: '/health' },
  ]
  // The requests run one after the other, so each has to reach its own time limit. The route is
  // passed as the assertion message, which tells which one failed.
  for (const request of requests) {
    const answer = await app.inject(request)
    assert.equal(answer.statusCode, 503, request.url)
    assert.equal(answer.headers['cache-control'], 'no-store', request.url)
    assert.match(answer.json<{ error: string }>().error, /did not answer in time/)
  }
})

/** A connection to the database that can be frozen: while frozen nothing passes either way. */
async function freezableProxy(target: URL) {
  let frozen = false
  // Both ends of each connection are kept here because server.close() only stops new connections;
  // close() has to destroy the open ones itself.
  const sockets = new Set<Socket>()
  const server = createServer((client) => {
    const upstream = connect(Number(target.port || 5432), target.hostname)
    for (const socket of [client, upstream]) {
      sockets.add(socket)
      // An 'error' event without a listener is thrown and would end the test process, and resets
      // are expected when sockets are destroyed.
      socket.on('error', () => undefined)
      socket.on('close', () => sockets.delete(socket))
    }
    // While frozen, a chunk is dropped, not held back. The connection stays open, so the store
    // sees silence instead of a closed socket. Unfreezing does not bring the lost bytes back, so a
    // query that was under way stays unanswered.
    client.on('data', (chunk) => frozen || upstream.write(chunk))
    upstream.on('data', (chunk) => frozen || client.write(chunk))
    // Closing either end takes down its partner, so no half of a pair is left open.
    client.on('close', () => upstream.destroy())
    upstream.on('close', () => client.destroy())
  })
  // Port 0 lets the system pick a free port; it is known only once the server listens, which is
  // why the address is read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  // Only host and port are replaced; the user, password and database name of the target carry
  // over.
  const url = new URL(target.href)
  url.hostname = '127.0.0.1'
  url.port = String((server.address() as { port: number }).port)
  return {
    url: url.href,
    freeze: (value: boolean) => (frozen = value),
    close: () => {
      for (const socket of sockets) socket.destroy()
      server.close()
    },
  }
}

test(
  'a PostgreSQL that stops answering mid-flight gives 503 in time, and the service recovers',
  { skip: !postgresUrl },
  async () => {
    // The skip option above guarantees that postgresUrl is set when this body runs.
    const address = new URL(postgresUrl!)
    const proxy = await freezableProxy(address)
    const options = new URL(proxy.url)
    // The same schema as the suite's store, reached through the proxy.
    const direct = (store as unknown as { pool: { options: { connectionString: string } } }).pool
      .options.connectionString
    // The query part of the connection string is taken from the suite store's own pool. Without it
    // the proxied store would not reach the schema that was seeded.
    options.search = new URL(direct).search
    const through = new PostgresStore(options.href, { timeout: TIMEOUT, poolSize: 2 })
    await through.opened()
    const app = buildApp(
      readConfig({ LOG_LEVEL: 'silent', STORE_TIMEOUT: String(TIMEOUT) }),
      through,
    )
    // The proxy goes down first, which cuts the store's connections. Closing the store may then
    // reject, and the catch keeps that from failing the clean-up.
    after(async () => {
      proxy.close()
      await through.close().catch(() => undefined)
    })
    // A good answer before the freeze shows that the path through the proxy works, so the 503
    // below comes from the freeze alone.
    assert.equal((await app.inject({ url: '/health' })).statusCode, 200)
    proxy.freeze(true)
    const started = Date.now()
    const answer = await app.inject({
      method: 'POST',
      url: '/api/app/update',
      headers: form,
      payload: body(1),
    })
    assert.equal(answer.statusCode, 503)
    assert.equal(answer.headers['cache-control'], 'no-store')
    // Well inside the time a client may take to send a request (REQUEST_TIMEOUT).
    assert.ok(Date.now() - started < 20_000, `answered after ${Date.now() - started} ms`)
    assert.equal((await app.inject({ url: '/health' })).statusCode, 503)
    proxy.freeze(false)
    // Connections that timed out are replaced; the next requests are answered again.
    let status = 0
    // The first requests after thawing may still meet a dead connection. Up to 20 attempts are
    // made without a pause, ending at the first 200.
    for (let attempt = 0; attempt < 20 && status !== 200; attempt += 1)
      status = (await app.inject({ url: '/health' })).statusCode
    assert.equal(status, 200)
  },
)
