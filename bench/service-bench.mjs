// The content service under a bounded load of simulated phones on loopback: a fixed
// number of phones, each sending its next request as soon as the last one is answered.
// Most start as configured apps (an update with the ids they hold, after 100 content
// edits); a share set up for the first time (bootstrap_locale, bootstrap_crops, init).
// One SQLite instance always runs as the baseline, then the configuration asked for:
//
//   npm run bench:service -- --store postgres --instances 2 [--seconds 30] [--phones 32]
//
// PostgreSQL is a throwaway server of its own (see server/tools/throwaway-postgres.mjs).
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { ensureDeps, root } from '../scripts/ensure-deps.mjs'

ensureDeps()
const server = join(root, 'server')
const { register } = await import(
  pathToFileURL(join(server, 'node_modules', 'tsx', 'dist', 'esm', 'api', 'index.mjs')).href
)
register()
const load = (file) => import(pathToFileURL(join(server, file)).href)
const { openStore } = await load('src/open-store.ts')
const { seed } = await load('src/seed.ts')
const { ALL_KINDS, init } = await load('src/answers.ts')
const { NODE_KEYS, TAXONOMY_KEYS } = await load('src/kinds.ts')
const { current, put, remove } = await load('src/store.ts')
const { throwawayPostgres } = await load('tools/throwaway-postgres.mjs')

function option(name, fallback) {
  const at = process.argv.indexOf(`--${name}`)
  return at >= 0 && process.argv[at + 1] ? process.argv[at + 1] : fallback
}
const asked = { store: option('store', 'sqlite'), instances: Number(option('instances', '1')) }
const SECONDS = Number(option('seconds', '30'))
const PHONES = Number(option('phones', '32'))
const FIRST_STARTS = Number(option('first-starts', '0.1'))
const LOCALES = ['en', 'de-de', 'fr-fr', 'pt-br']
if (!['sqlite', 'postgres'].includes(asked.store)) throw new Error('--store is sqlite or postgres')

/** Deterministic, so both runs meet the same phones. */
function mulberry(seedValue) {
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
  let clock = () => Date.now() - 2 * day
  const store = await openStore(config, { now: () => clock() })
  await store.clear()
  await seed(store)
  const random = mulberry(11)
  const phones = []
  for (let i = 0; i < 24; i += 1) {
    const locale = LOCALES[i % LOCALES.length]
    const all = (await current(store, 'crops', locale)).map((entry) => Number(entry.rid))
    const picked = Array.from({ length: 1 + (i % 3) }, () => all[Math.floor(random() * all.length)])
    const crops = [...new Set(picked)]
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
  for (const phone of phones) phone.body.set('timestamp', timestamp)
  clock = Date.now
  for (let i = 0; i < 100; i += 1) {
    const locale = LOCALES[i % LOCALES.length]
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

async function startInstance(env) {
  const port = await freePort()
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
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
    child.stderr.on('data', onData)
    child.on('exit', (code) => reject(new Error(`an instance exited (${code}): ${out}`)))
  })
}

async function stopInstance({ child }) {
  child.removeAllListeners('exit')
  await new Promise((resolve) => {
    child.once('exit', resolve)
    child.kill('SIGTERM')
  })
}

/** The load itself: every phone loops until the time is up. */
async function drive(bases, phones) {
  const random = mulberry(23)
  const samples = { update: [], 'first start': [] }
  let errors = 0
  let requests = 0
  let turn = 0
  const deadline = performance.now() + SECONDS * 1000
  const send = async (kind, path, options) => {
    const base = bases[turn++ % bases.length]
    const started = performance.now()
    try {
      const response = await fetch(`${base}${path}`, {
        ...options,
        headers: { 'accept-encoding': 'br, gzip', ...options?.headers },
      })
      await response.arrayBuffer()
      if (response.status !== 200) errors += 1
    } catch {
      errors += 1
    }
    requests += 1
    samples[kind].push(performance.now() - started)
  }
  const phone = async () => {
    while (performance.now() < deadline) {
      const profile = phones[Math.floor(random() * phones.length)]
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
  const elapsed = (performance.now() - started) / 1000
  const all = [...samples.update, ...samples['first start']]
  return { requests, errors, elapsed, all, samples }
}

function quantile(values, q) {
  if (!values.length) return NaN
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]
}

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
