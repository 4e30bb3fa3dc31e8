// The content service under a bounded load of simulated phones on loopback: a fixed
// number of phones, each sending its next request as soon as the last one is answered.
// Most start as configured apps (an update with the ids they hold, after 100 content
// edits); a share set up for the first time (bootstrap_locale, bootstrap_crops, init).
// One SQLite instance always runs as the baseline, then the configuration asked for:
//
//   npm run bench:service -- --store postgres --instances 2 [--seconds 30] [--phones 32]
//
// PostgreSQL is a throwaway server of its own (see server/tools/throwaway-postgres.mjs).
//
// Then, on each store: the exactness run (simulated phones running the app's own request
// and merge code while content is edited; afterwards every phone must equal a fresh
// init: 0 differences), and the update of an up-to-date phone beside a floor measured
// in the same run: a bare Node server answering the same pre-serialised empty delta.
//
//   [--exact-phones 20] [--exact-edits 500] [--fast-seconds 6]
import { spawn } from 'node:child_process'
import { Agent, request as httpRequest } from 'node:http'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { ensureDeps, root } from '../scripts/ensure-deps.mjs'

// Runs in two parts, each on stores it fills itself. First, scenario prepares content and phone
// profiles, starts the instances, and lets drive send mixed traffic through them in turn; its
// results fill the first table. Then exactAndFast checks simulated phones against edited content
// and alternates short bursts between the service and a floor server, which fills the last two
// tables. Servers are child processes, while seeding and editing happen in this process through
// the service's own modules. Everything runs in sequence, so measurements do not overlap.
ensureDeps()
const server = join(root, 'server')
const { register } = await import(
  pathToFileURL(join(server, 'node_modules', 'tsx', 'dist', 'esm', 'api', 'index.mjs')).href
)
// tsx must be registered before the loads below, since they import TypeScript sources directly.
// File URLs are used because import() does not take a Windows drive path.
register()
const load = (file) => import(pathToFileURL(join(server, file)).href)
const { openStore } = await load('src/open-store.ts')
const { seed } = await load('src/seed.ts')
const { ALL_KINDS, init } = await load('src/answers.ts')
const { NODE_KEYS, TAXONOMY_KEYS } = await load('src/kinds.ts')
const { current, put, remove } = await load('src/store.ts')
const { throwawayPostgres } = await load('tools/throwaway-postgres.mjs')
const { simulatePhones } = await load('test/phones.ts')
const { formBody } = await load('../src/service/wire.ts')
const { updateParams } = await load('../src/service/merge.ts')

/**
 * Returns the word after the flag as a string, or the fallback when the flag or its value is
 * missing. The text "0" is truthy, so --first-starts 0 is honoured.
 */
function option(name, fallback) {
  const at = process.argv.indexOf(`--${name}`)
  return at >= 0 && process.argv[at + 1] ? process.argv[at + 1] : fallback
}
const asked = { store: option('store', 'sqlite'), instances: Number(option('instances', '1')) }
const SECONDS = Number(option('seconds', '30'))
const PHONES = Number(option('phones', '32'))
const FIRST_STARTS = Number(option('first-starts', '0.1'))
const EXACT_PHONES = Number(option('exact-phones', '20'))
const EXACT_EDITS = Number(option('exact-edits', '500'))
const FAST_SECONDS = Number(option('fast-seconds', '6'))
const FAST_ROUNDS = 5
const LOCALES = ['en', 'de-de', 'fr-fr', 'pt-br']
if (!['sqlite', 'postgres'].includes(asked.store)) throw new Error('--store is sqlite or postgres')

/** Deterministic, so both runs meet the same phones. */
function mulberry(seedValue) {
  // The state is held as a 32-bit integer, and the last step divides an unsigned 32-bit value by
  // 2^32. The result is at least 0 and below 1, so Math.floor(random() * n) is a valid index into
  // a list of n.
  let a = seedValue
  return () => {
    a = (a + 0x6d2b79f5) | 0
    let t = Math.imul(a ^ (a >>> 15), 1 | a)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

function freePort() {
  return new Promise((resolve) => {
    const probe = createServer()
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address()
      probe.close(() => resolve(port))
    })
  })
}

/**
 * Seeds the store, takes the phones' view of it (what each phone holds after its init),
 * then makes 100 edits, 25 in each locale, so every update has something to carry.
 */
async function prepare(config) {
  // The content was written two days ago and the phones last asked a day ago, so an
  // update carries the edits since then, as it would in the field.
  const day = 24 * 3600 * 1000
  // The store reads the time through this variable, so assigning it again below moves the store's
  // clock without reopening it.
  let clock = () => Date.now() - 2 * day
  const store = await openStore(config, { now: () => clock() })
  await store.clear()
  await seed(store)
  const random = mulberry(11)
  const phones = []
  for (let i = 0; i < 24; i += 1) {
    const locale = LOCALES[i % LOCALES.length]
    const all = (await current(store, 'crops', locale)).map((entry) => Number(entry.rid))
    // Draws one to three crops with repeats possible, and the set below drops the repeats. For i =
    // 5 there are three draws, which may leave one, two or three crops.
    const picked = Array.from({ length: 1 + (i % 3) }, () => all[Math.floor(random() * all.length)])
    const crops = [...new Set(picked)]
    // The phone's holdings are computed in this process with the service's own init function, so
    // no instance has to be running yet. Kinds missing from the answer count as empty.
    const held = init(await store.read([locale], ALL_KINDS), { locale, crops })
    const ids = (keys) => keys.flatMap((key) => (held[key] ?? []).map((record) => record.id))
    phones.push({
      locale,
      crops,
      body: new URLSearchParams({
        locale,
        crops: crops.join(','),
        timestamp: '',
        local_nodes: ids(NODE_KEYS).join(','),
        local_taxonomies: ids(TAXONOMY_KEYS).join(','),
        local_locales: held.locales.map((entry) => entry.id).join(','),
        local_app_translations: Object.keys(held.app_translations).join(','),
      }),
    })
  }
  const timestamp = String(Date.now() - day)
  // Set after the loop so that all profiles carry the same moment, one day ago: later than the
  // seeding and earlier than the edits that follow.
  for (const phone of phones) phone.body.set('timestamp', timestamp)
  clock = Date.now
  // Locale and kind of edit both follow i % 4: en gets the text entries, de-de the removals, fr-fr
  // and pt-br the renamed products. For i = 6 the locale is fr-fr and the product at index 42 %
  // length is renamed.
  for (let i = 0; i < 100; i += 1) {
    const locale = LOCALES[i % LOCALES.length]
    // Read again for each edit, so the index below is taken from the list as earlier edits left
    // it.
    const products = await current(store, 'products', locale)
    const entry = products[(i * 7) % products.length]
    if (i % 4 === 0) await put(store, 'app_translations', locale, `bench_text_${i}`, `Text ${i}`)
    else if (i % 4 === 1) await remove(store, 'products', locale, entry.rid)
    else
      await put(store, 'products', locale, entry.rid, {
        ...entry.data,
        name: `${entry.data.name} (${i})`,
      })
  }
  await store.close()
  return phones
}

/**
 * Starts one server process and resolves with its address once its output says "listening". The
 * caller's env overrides the inherited one, but PORT, HOST and LOG_LEVEL are set last and cannot
 * be overridden. Other scripts can be run through args if they print the same word and listen on
 * PORT.
 */
async function startInstance(env, args = ['--import', 'tsx', 'src/main.ts']) {
  const port = await freePort()
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: server,
      // Instances behind one balancer hand out its address; on PostgreSQL they must.
      env: {
        ...process.env,
        PUBLIC_URL: 'http://balancer.bench',
        ...env,
        PORT: String(port),
        HOST: '127.0.0.1',
        LOG_LEVEL: 'silent',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    let out = ''
    const onData = (chunk) => {
      out += chunk
      if (out.includes('listening')) resolve({ child, base: `http://127.0.0.1:${port}/api/app` })
    }
    child.stdout.on('data', onData)
    // Errors are gathered with the normal output, so the rejection below can show why a start
    // failed.
    child.stderr.on('data', onData)
    child.on('exit', (code) => reject(new Error(`an instance exited (${code}): ${out}`)))
  })
}

async function stopInstance({ child }) {
  // The start-up listener goes first, then the new one is attached before the signal is sent, so
  // the exit cannot be missed. Waiting for it matters because callers remove the database
  // afterwards.
  child.removeAllListeners('exit')
  await new Promise((resolve) => {
    child.once('exit', resolve)
    child.kill('SIGTERM')
  })
}

/** The load itself: every phone loops until the time is up. */
async function drive(bases, phones) {
  // All loops draw from this one generator. The sequence of numbers repeats between runs, but
  // which loop gets which number depends on the order of the answers.
  const random = mulberry(23)
  const samples = { update: [], 'first start': [] }
  let errors = 0
  let requests = 0
  let turn = 0
  const deadline = performance.now() + SECONDS * 1000
  const send = async (kind, path, options) => {
    // The counter is shared by all loops, so requests alternate over the instances whichever phone
    // sends them: with two bases, 0, 1, 0, 1.
    const base = bases[turn++ % bases.length]
    const started = performance.now()
    try {
      const response = await fetch(`${base}${path}`, {
        ...options,
        headers: { 'accept-encoding': 'br, gzip', ...options?.headers },
      })
      // The body is read to its end so that the time covers the whole answer and not just its
      // headers.
      await response.arrayBuffer()
      if (response.status !== 200) errors += 1
    } catch {
      errors += 1
    }
    requests += 1
    // Failed requests are timed too, so quick refusals would pull the percentiles down; read them
    // beside the error count.
    samples[kind].push(performance.now() - started)
  }
  const phone = async () => {
    while (performance.now() < deadline) {
      const profile = phones[Math.floor(random() * phones.length)]
      // The share applies to passes of this loop, not to requests, because a first start sends
      // three. At 0.1, 100 passes give about 30 first-start requests and 90 updates.
      if (random() < FIRST_STARTS) {
        await send('first start', `/bootstrap_locale?locale=${profile.locale}`)
        await send('first start', `/bootstrap_crops?locale=${profile.locale}`)
        await send('first start', `/init?locale=${profile.locale}&crops=${profile.crops.join(',')}`)
      } else {
        await send('update', '/update', {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
          body: profile.body.toString(),
        })
      }
    }
  }
  const started = performance.now()
  await Promise.all(Array.from({ length: PHONES }, phone))
  // The deadline is checked only between passes, so the last ones run past it. The rate therefore
  // uses the measured time and not SECONDS.
  const elapsed = (performance.now() - started) / 1000
  const all = [...samples.update, ...samples['first start']]
  return { requests, errors, elapsed, all, samples }
}

/**
 * Sorts a copy, so the caller's list keeps its order, and picks by rank without interpolation: of
 * five values, 0.5 takes index 2, the middle one. An empty list gives NaN, which the tables print
 * as it is.
 */
function quantile(values, q) {
  if (!values.length) return NaN
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]
}

/**
 * Measures one store with a number of instances sharing it. The content is prepared and its store
 * closed before any instance starts. The nested finally blocks undo this in reverse: instances
 * stop first, then the database they use goes.
 */
async function scenario(store, instances) {
  const dir = mkdtempSync(join(tmpdir(), 'service-bench-'))
  let postgres
  try {
    let env
    if (store === 'postgres') {
      const { server: started, why } = await throwawayPostgres()
      if (!started) throw new Error(`PostgreSQL could not be started: ${why}`)
      postgres = started
      env = { DATABASE_URL: postgres.url }
    } else env = { CONTENT_DB: join(dir, 'content.sqlite') }
    const phones = await prepare({ databaseUrl: env.DATABASE_URL, contentDb: env.CONTENT_DB })
    const running = []
    try {
      // Instances are started one by one and listed at once, so if a later one fails, the finally
      // block still stops those already up.
      for (let i = 0; i < instances; i += 1) running.push(await startInstance(env))
      const result = await drive(
        running.map((instance) => instance.base),
        phones,
      )
      return { store, instances, ...result }
    } finally {
      await Promise.all(running.map(stopInstance))
    }
  } finally {
    postgres?.stop()
    rmSync(dir, { recursive: true, force: true })
  }
}

const runs = [{ store: 'sqlite', instances: 1 }]
// The request for one SQLite instance is the baseline itself, so it is not run twice.
if (asked.store !== 'sqlite' || asked.instances !== 1) runs.push(asked)
console.log(
  `${PHONES} phones for ${SECONDS} s per run, ${Math.round(FIRST_STARTS * 100)} % of them first starts, on loopback\n`,
)
const results = []
for (const run of runs) results.push(await scenario(run.store, run.instances))

const ms = (value) => value.toFixed(1).padStart(8)
console.log(
  `${'store'.padEnd(9)} ${'instances'.padStart(9)} ${'requests'.padStart(9)} ${'req/s'.padStart(8)} ${'p50 ms'.padStart(8)} ${'p99 ms'.padStart(8)} ${'errors'.padStart(7)}   update p50/p99 ms   first start p50/p99 ms`,
)
for (const r of results) {
  const kind = (name) =>
    `${quantile(r.samples[name], 0.5).toFixed(1)} / ${quantile(r.samples[name], 0.99).toFixed(1)}`
  console.log(
    `${r.store.padEnd(9)} ${String(r.instances).padStart(9)} ${String(r.requests).padStart(9)} ${(r.requests / r.elapsed).toFixed(0).padStart(8)} ${ms(quantile(r.all, 0.5))} ${ms(quantile(r.all, 0.99))} ${String(r.errors).padStart(7)}   ${kind('update').padEnd(17)}   ${kind('first start')}`,
  )
}

/** The least a server can do for the request: read it, answer the same bytes. */
const FLOOR = `
const http = require('node:http')
const body = Buffer.from(process.env.FLOOR_BODY, process.env.FLOOR_ENCODING ? 'base64' : 'utf8')
const encoding = process.env.FLOOR_ENCODING
http
  .createServer((request, response) => {
    request.on('data', () => undefined)
    request.on('end', () => {
      response.writeHead(200, {
        'content-type': 'application/json; charset=utf-8',
        'cache-control': 'no-store',
        'content-length': body.length,
        ...(encoding && { 'content-encoding': encoding }),
      })
      response.end(body)
    })
  })
  .listen(Number(process.env.PORT), '127.0.0.1', () => console.log('listening'))
`

/**
 * Requests per second and median of one request, PHONES loops each sending its next
 * request once the last is answered, over kept-alive connections (a plain client, so
 * the client's own cost stays small beside the server's).
 */
async function hammer(url, body) {
  // One socket per loop is allowed, so no request waits in the agent's queue, which would count as
  // server time.
  const agent = new Agent({ keepAlive: true, maxSockets: PHONES })
  const target = new URL(url)
  // Without a body the request becomes a GET. A buffer is used because content-length counts
  // bytes, not characters.
  const payload = body === undefined ? undefined : Buffer.from(body)
  const method = payload ? 'POST' : 'GET'
  const headers = payload
    ? {
        'content-type': 'application/x-www-form-urlencoded;charset=UTF-8',
        'content-length': payload.length,
        'accept-encoding': 'br, gzip',
      }
    : { 'accept-encoding': 'br, gzip' }
  const once = () =>
    new Promise((resolve, reject) => {
      const req = httpRequest(
        {
          host: target.hostname,
          port: target.port,
          path: target.pathname + target.search,
          method,
          headers,
          agent,
        },
        (response) => {
          // The data must be consumed for "end" to fire; its content is not looked at.
          response.on('data', () => undefined)
          response.on('end', () => resolve(response.statusCode))
        },
      )
      req.on('error', reject)
      req.end(payload)
    })
  const times = []
  let errors = 0
  // The seconds are split over the rounds: 6 s in 5 rounds makes 1.2 s per call, and service and
  // floor each get their own 6 s in all.
  const deadline = performance.now() + (FAST_SECONDS * 1000) / FAST_ROUNDS
  const loop = async () => {
    while (performance.now() < deadline) {
      const started = performance.now()
      // A connection error becomes status 0, so it is counted like any answer other than 200 and
      // the loop goes on.
      const status = await once().catch(() => 0)
      if (status !== 200) errors += 1
      times.push(performance.now() - started)
    }
  }
  const started = performance.now()
  await Promise.all(Array.from({ length: PHONES }, loop))
  const elapsed = (performance.now() - started) / 1000
  agent.destroy()
  return { rate: times.length / elapsed, p50: quantile(times, 0.5), errors }
}

/** The bytes of an answer as sent, compressed. */
function rawGet(url) {
  // Node's plain request does not decompress, unlike fetch, so the chunks are the bytes from the
  // wire. The encoding is returned with them because the floor has to send the same header.
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { headers: { 'accept-encoding': 'br, gzip' } }, (response) => {
      const chunks = []
      response.on('data', (chunk) => chunks.push(chunk))
      response.on('end', () =>
        resolve({ body: Buffer.concat(chunks), encoding: response.headers['content-encoding'] }),
      )
    })
    req.on('error', reject)
    req.end()
  })
}

async function exactAndFast(store) {
  const dir = mkdtempSync(join(tmpdir(), 'service-bench-'))
  let postgres
  try {
    let env
    if (store === 'postgres') {
      const { server: started, why } = await throwawayPostgres()
      // Returned rather than thrown, so the other store's row is still printed; the finally block
      // below runs all the same.
      if (!started) return { store, skipped: `PostgreSQL could not be started: ${why}` }
      postgres = started
      env = { DATABASE_URL: postgres.url }
    } else env = { CONTENT_DB: join(dir, 'content.sqlite') }
    const config = { databaseUrl: env.DATABASE_URL, contentDb: env.CONTENT_DB }
    // This connection stays open beside the instance: simulatePhones gets it as the writer while
    // its phones ask the instance over HTTP.
    const writer = await openStore(config)
    await writer.clear()
    await seed(writer)
    const instance = await startInstance(env)
    try {
      const exact = await simulatePhones({
        base: instance.base,
        writer,
        seed: 25,
        phoneCount: EXACT_PHONES,
        editCount: EXACT_EDITS,
        budgetMs: 120_000,
      })
      // An up-to-date phone: its request as the app makes it, at the newest change.
      const initAnswer = await (await fetch(`${instance.base}/init?locale=de-de&crops=5,9`)).json()
      // The init answer lacks the phone's own choices, so they are added to form the state from
      // which updateParams builds the request.
      const state = { ...initAnswer, locale: 'de-de', selected_crops: [5, 9] }
      // Built once, after the exactness edits are over, and reused for the whole measurement.
      // Content does not change from here on, so the same request keeps getting the same empty
      // delta.
      const body = formBody(updateParams(state))
      const empty = await (
        await fetch(`${instance.base}/update`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
          body,
        })
      ).text()
      // The floor script is passed as text with -e. It gets the decoded answer and no encoding, so
      // it sends the delta uncompressed.
      const floorInstance = await startInstance({ FLOOR_BODY: empty }, ['-e', FLOOR])
      try {
        // In turns, so a busy moment of the machine falls on both alike; the medians count.
        const turns = { service: [], floor: [] }
        for (let round = 0; round < FAST_ROUNDS; round += 1) {
          turns.service.push(await hammer(`${instance.base}/update`, body))
          turns.floor.push(await hammer(`${floorInstance.base}/update`, body))
        }
        // Rate and p50 are taken separately, so they may come from different turns, while errors
        // are added up. Rates of 900, 1100, 1000, 950 and 1050 give 1000, and one slow turn does
        // not shift the result as it would a mean.
        const median = (list) => ({
          rate: quantile(
            list.map((turn) => turn.rate),
            0.5,
          ),
          p50: quantile(
            list.map((turn) => turn.p50),
            0.5,
          ),
          errors: list.reduce((sum, turn) => sum + turn.errors, 0),
        })
        // A start of many phones: the same init asked again and again, beside a floor
        // answering its very compressed bytes.
        const initUrl = `${instance.base}/init?locale=de-de&crops=5,9`
        const packed = await rawGet(initUrl)
        // Environment variables hold text, so the compressed bytes travel as base64;
        // FLOOR_ENCODING tells the script to decode them and name the encoding.
        const initFloor = await startInstance(
          { FLOOR_BODY: packed.body.toString('base64'), FLOOR_ENCODING: packed.encoding },
          ['-e', FLOOR],
        )
        const initTurns = { service: [], floor: [] }
        try {
          for (let round = 0; round < FAST_ROUNDS; round += 1) {
            initTurns.service.push(await hammer(initUrl))
            // The query can be left out, since the floor gives the same answer to any path.
            initTurns.floor.push(await hammer(`${initFloor.base}/init`))
          }
        } finally {
          await stopInstance(initFloor)
        }
        return {
          store,
          exact,
          service: median(turns.service),
          floor: median(turns.floor),
          init: median(initTurns.service),
          initFloor: median(initTurns.floor),
          initBytes: packed.body.length,
        }
      } finally {
        await stopInstance(floorInstance)
      }
    } finally {
      // The instance and the writer both let go of the database before the outer block stops
      // PostgreSQL and deletes the directory.
      await stopInstance(instance)
      await writer.close()
    }
  } finally {
    postgres?.stop()
    rmSync(dir, { recursive: true, force: true })
  }
}

console.log(
  `\nExactness (phones updating during edits, then one last update each, compared with a fresh init)` +
    ` and the update of an up-to-date phone (${PHONES} loops, ${FAST_SECONDS} s in ${FAST_ROUNDS} turns with the floor, medians) beside a bare Node floor\n`,
)
console.log(
  `${'store'.padEnd(9)} ${'phones'.padStart(6)} ${'edits'.padStart(6)} ${'updates'.padStart(8)} ${'differences'.padStart(11)}   ${'up-to-date req/s'.padStart(16)} ${'p50 ms'.padStart(7)}   ${'floor req/s'.padStart(11)} ${'p50 ms'.padStart(7)}   ratio`,
)
const inits = []
// Both stores are tried here whatever --store says; that option affects only the load runs above.
for (const store of ['sqlite', 'postgres']) {
  const r = await exactAndFast(store)
  if (r.skipped) {
    console.log(`${store.padEnd(9)} ${r.skipped}`)
    continue
  }
  // How many times faster the floor is: 3,000 requests a second against the service's 1,000 prints
  // 3.00×. The init table below turns this round and prints the service's share, which would be 33
  // %.
  const ratio = r.floor.rate / r.service.rate
  console.log(
    `${r.store.padEnd(9)} ${String(r.exact.phones).padStart(6)} ${String(r.exact.edits).padStart(6)} ${String(r.exact.updates).padStart(8)} ${String(r.exact.differences.length).padStart(11)}   ${r.service.rate.toFixed(0).padStart(16)} ${r.service.p50.toFixed(2).padStart(7)}   ${r.floor.rate.toFixed(0).padStart(11)} ${r.floor.p50.toFixed(2).padStart(7)}   ${ratio.toFixed(2)}×${r.service.errors + r.floor.errors ? `  (${r.service.errors + r.floor.errors} errors)` : ''}`,
  )
  // Prints five differences at most; the column above gives their full number.
  for (const line of r.exact.differences.slice(0, 5)) console.log(`  ${line}`)
  // A skipped store never gets here, so it has no row in the init table either.
  inits.push(r)
}
console.log(
  `\nInit of a start of many phones (${PHONES} loops, the same ${'de-de'} answer), served from the per-tag cache, beside a bare Node server answering its compressed bytes\n`,
)
console.log(
  `${'store'.padEnd(9)} ${'bytes'.padStart(7)}   ${'init req/s'.padStart(10)} ${'p50 ms'.padStart(7)}   ${'floor req/s'.padStart(11)} ${'p50 ms'.padStart(7)}   share of floor`,
)
for (const r of inits) {
  console.log(
    `${r.store.padEnd(9)} ${String(r.initBytes).padStart(7)}   ${r.init.rate.toFixed(0).padStart(10)} ${r.init.p50.toFixed(2).padStart(7)}   ${r.initFloor.rate.toFixed(0).padStart(11)} ${r.initFloor.p50.toFixed(2).padStart(7)}   ${((r.init.rate / r.initFloor.rate) * 100).toFixed(0)} %${r.init.errors + r.initFloor.errors ? `  (${r.init.errors + r.initFloor.errors} errors)` : ''}`,
  )
}
