// The service as a running process: settings, time limits, several writers at once, the demo.
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { connect, createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildApp } from '../src/app.ts'
import { ConfigError, readConfig } from '../src/config.ts'
import { seed } from '../src/seed.ts'
import { SqliteStore } from '../src/sqlite-store.ts'
import { current } from '../src/store.ts'
import { storeName, testDatabase } from './stores.ts'

/**
 * These tests mostly treat the service as something started from outside: child processes run its
 * entry point, content commands and demo, and raw sockets speak to a listening app. run and its
 * done promise are the base for the process tests, which judge by exit code and collected output.
 * freePort and refused serve the demo test, which needs a port known in advance and a way to see
 * that nobody listens there afterwards. Settings and the query plan are checked in this process,
 * without a child.
 */
const serverDir = fileURLToPath(new URL('..', import.meta.url))
const root = join(serverDir, '..')

/**
 * Both output streams are gathered into one string as chunks arrive. done resolves on exit
 * whatever the code, and the code is null when a signal ended the child, so callers must check it
 * themselves.
 */
function run(
  args: string[],
  env: Record<string, string>,
  cwd = serverDir,
): { child: ChildProcess; done: Promise<{ code: number | null; out: string }> } {
  const child = spawn(process.execPath, args, { cwd, env: { ...process.env, ...env } })
  let out = ''
  child.stdout.on('data', (chunk) => (out += String(chunk)))
  child.stderr.on('data', (chunk) => (out += String(chunk)))
  const done = new Promise<{ code: number | null; out: string }>((resolve) =>
    child.on('exit', (code) => resolve({ code, out })),
  )
  return { child, done }
}

/**
 * Listening on port 0 lets the system choose a free port. The promise resolves in the close
 * callback, so the port has been released before another process is told to use it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = createServer()
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0))
    })
  })
}

/**
 * Resolves true when the connection fails and false when something accepts it; it does not reject,
 * so it can be polled.
 */
const refused = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = connect(port, '127.0.0.1')
    socket.on('connect', () => {
      socket.destroy()
      resolve(false)
    })
    socket.on('error', () => resolve(true))
  })

test.describe('a setting that cannot work stops the start with one line', () => {
  const cases: [string, Record<string, string>][] = [
    ['BODY_LIMIT', { BODY_LIMIT: 'lots' }],
    ['BODY_LIMIT', { BODY_LIMIT: '-5' }],
    ['BODY_LIMIT', { BODY_LIMIT: '1.5' }],
    ['PORT', { PORT: '70000' }],
    ['REQUEST_TIMEOUT', { REQUEST_TIMEOUT: '0' }],
    ['CACHE_SECONDS', { CACHE_SECONDS: 'soon' }],
    ['LOG_LEVEL', { LOG_LEVEL: 'loud' }],
    ['PUBLIC_URL', { PUBLIC_URL: 'pics.example' }],
    ['CORS_ORIGINS', { CORS_ORIGINS: 'http://ok.test,ftp://no.test' }],
    ['DATABASE_URL', { DATABASE_URL: 'mysql://db.test/content' }],
  ]
  for (const [name, env] of cases) {
    test(`${name}=${Object.values(env)[0]}`, () => {
      assert.throws(
        () => readConfig(env),
        (error: Error) => {
          // assert.throws passes only if this function returns true; the checks before it make
          // sure that the error is the config kind and names the setting at fault.
          assert.ok(error instanceof ConfigError)
          assert.ok(error.message.includes(name))
          return true
        },
      )
    })
  }

  test('the process exits with the message and no stack trace', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'service-'))
    // CONTENT_DB points into a temporary folder, so a start that wrongly went ahead would not
    // touch a developer's content.
    const { code, out } = await run(['--import', 'tsx', 'src/main.ts'], {
      BODY_LIMIT: '10MB',
      CONTENT_DB: join(dir, 'content.sqlite'),
    }).done
    rmSync(dir, { recursive: true, force: true })
    assert.equal(code, 1)
    assert.equal(out.trim().split('\n').length, 1, out)
    assert.match(out, /BODY_LIMIT/)
  })
})

test.describe('clients that send too slowly are cut off', () => {
  const store = new SqliteStore(':memory:')
  before(() => seed(store, 2030))
  after(() => store.close())
  // Either limit may end the exchange first; a 408 is sent when the request limit does.
  const cases: [string, string][] = [
    [
      'a body that never ends',
      'POST /api/app/update HTTP/1.1\r\nHost: t\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 500\r\n\r\nlocale=en',
    ],
    ['headers that never end', 'GET /api/app/init?locale=en&crops=5 HTTP/1.1\r\nHost: t\r\n'],
    ['a silent connection', ''],
  ]
  for (const [name, sent] of cases) {
    test(name, { timeout: 10_000 }, async () => {
      // Both limits, 300 and 600 ms, lie far below the test's own 10 seconds, so a server that
      // fails to cut the client off shows up as a timeout.
      const app = buildApp(
        readConfig({ REQUEST_TIMEOUT: '300', CONNECTION_TIMEOUT: '600', LOG_LEVEL: 'silent' }),
        store,
      )
      await app.listen({ port: 0, host: '127.0.0.1' })
      const port = (app.server.address() as { port: number }).port
      const received = await new Promise<string>((resolve) => {
        // The first case sends 9 of the 500 body bytes it announces, the second leaves out the
        // blank line that ends the headers, and the third sends nothing.
        const socket = connect(port, '127.0.0.1', () => socket.write(sent))
        let text = ''
        socket.on('data', (chunk) => (text += String(chunk)))
        // Waiting for close rather than for data covers a server that hangs up without a word. The
        // empty error listener is needed because an unhandled error event on a reset socket would
        // throw; close still follows it.
        socket.on('close', () => resolve(text))
        socket.on('error', () => undefined)
      })
      await app.close()
      // Without the m flag, the $ branch matches only an empty text, so the test accepts a 408 or
      // silence and rejects any other answer.
      assert.match(received, /^(HTTP\/1\.1 408 |$)/)
    })
  }
})

test(`twelve content edits at once all succeed, each at its own instant (${storeName})`, async () => {
  const database = await testDatabase()
  const cli = (...args: string[]) =>
    run(['--import', 'tsx', 'src/cli.ts', ...args], database.env).done
  // This command runs alone first, so whatever it sets up in the new database is in place before
  // twelve processes start together.
  const seeded = await cli('list', 'locales')
  assert.equal(seeded.code, 0, seeded.out)
  // Each edit is a process with its own connection, so a lock held in one process's memory could
  // not keep them apart.
  const results = await Promise.all(
    Array.from({ length: 12 }, (_, i) => cli('set-translation', `parallel_${i}`, `Text ${i}`)),
  )
  for (const result of results) assert.equal(result.code, 0, result.out)
  const store = await database.open()
  const texts = (await current(store, 'app_translations', 'en')).filter((entry) =>
    entry.rid.startsWith('parallel_'),
  )
  await store.close()
  await database.drop()
  assert.equal(texts.length, 12)
  // Two edits stamped with the same instant would leave 11 distinct values in the set.
  assert.equal(new Set(texts.map((entry) => entry.changed_at)).size, 12)
})

test('an edit finds the open version of its entry through an index', async () => {
  const store = new SqliteStore(':memory:')
  // EXPLAIN QUERY PLAN returns the steps SQLite would take without running the update, so no
  // content is needed. Renaming the index or changing its condition makes the match below fail.
  const plan = store.db
    .prepare(
      'EXPLAIN QUERY PLAN UPDATE versions SET valid_to = 1 WHERE kind = ? AND locale = ? AND rid = ? AND valid_to IS NULL',
    )
    .all('products', 'en', '1') as { detail: string }[]
  await store.close()
  assert.match(plan.map((row) => row.detail).join('\n'), /USING INDEX versions_open/)
})

test(
  'stopping the demo stops the service it started',
  { skip: storeName !== 'sqlite' },
  async () => {
    const dir = mkdtempSync(join(tmpdir(), 'demo-'))
    const port = await freePort()
    const demo = run(
      ['scripts/demo.mjs', '--no-build'],
      // A folder of its own: a developer's demo build in dist/ stays as it is.
      {
        PORT: String(port),
        CONTENT_DB: join(dir, 'content.sqlite'),
        DEMO_DIST: join(dir, 'dist'),
        LOG_LEVEL: 'silent',
      },
      root,
    )
    // The request below must wait until the service accepts connections, which the word
    // "listening" in the output signals. The timer is cleared then, as a pending one would keep
    // the process alive for up to a minute.
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('the demo did not start')), 60_000)
      demo.child.stdout!.on('data', (chunk) => {
        if (String(chunk).includes('listening')) {
          clearTimeout(timer)
          resolve()
        }
      })
    })
    const answer = await fetch(`http://127.0.0.1:${port}/api/app/bootstrap_locale?locale=en`)
    assert.equal(answer.status, 200)
    // The signal goes to the demo process only, so the service ends only if the demo passes the
    // stop on.
    demo.child.kill('SIGTERM')
    await demo.done
    // The service may take a moment to let go of its port after the demo has gone.
    let free = false
    // Up to 50 tries with 100 ms between them give the port about five seconds to close.
    for (let i = 0; i < 50 && !free; i += 1) {
      free = await refused(port)
      if (!free) await new Promise((resolve) => setTimeout(resolve, 100))
    }
    rmSync(dir, { recursive: true, force: true })
    assert.ok(free, 'the service still listens after the demo stopped')
  },
)
