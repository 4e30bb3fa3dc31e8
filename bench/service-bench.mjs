// Answer time and size of the content service: init for every crop of a locale,
// and an update after 100 content edits. Run: node bench/service-bench.mjs
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { ensureDeps, root } from '../scripts/ensure-deps.mjs'

ensureDeps()
const server = join(root, 'server')
const { register } = await import(
  pathToFileURL(join(server, 'node_modules', 'tsx', 'dist', 'esm', 'api', 'index.mjs')).href
)
register()
const load = (file) => import(pathToFileURL(join(server, 'src', file)).href)
const { ContentStore } = await load('store.ts')
const { seed } = await load('seed.ts')
const { buildApp } = await load('app.ts')
const { readConfig } = await load('config.ts')

const RUNS = Number(process.env.BENCH_RUNS ?? 30)
const LOCALE = process.env.BENCH_LOCALE ?? 'en'

const store = new ContentStore(':memory:')
seed(store)
const app = buildApp(readConfig({ PUBLIC_URL: 'http://127.0.0.1:8787' }), store)
await app.listen({ port: 0, host: '127.0.0.1' })
const base = `http://127.0.0.1:${app.server.address().port}/api/app`

async function measure(name, request) {
  const times = []
  let bytes = 0
  for (let i = 0; i < RUNS + 3; i += 1) {
    const started = performance.now()
    const response = await request()
    const body = await response.arrayBuffer()
    const elapsed = performance.now() - started
    if (response.status !== 200) throw new Error(`${name}: status ${response.status}`)
    if (i >= 3) times.push(elapsed)
    bytes = body.byteLength
  }
  times.sort((a, b) => a - b)
  const pick = (q) => times[Math.min(times.length - 1, Math.floor(q * times.length))].toFixed(1)
  console.log(
    `${name.padEnd(34)} median ${pick(0.5)} ms  p90 ${pick(0.9)} ms  ${(bytes / 1024).toFixed(1)} KiB`,
  )
}

const crops = store
  .current('crops', LOCALE)
  .map((entry) => Number(entry.rid))
  .sort((a, b) => a - b)
const initUrl = `${base}/init?locale=${LOCALE}&crops=${crops.join(',')}`
await measure(`init, ${crops.length} crops of "${LOCALE}"`, () => fetch(initUrl))

// The app's state after init, as the update request describes it.
const held = await (await fetch(initUrl)).json()
const ids = (keys) => keys.flatMap((key) => (held[key] ?? []).map((record) => record.id))
const { NODE_KEYS, TAXONOMY_KEYS } = await load('kinds.ts')
await new Promise((resolve) => setTimeout(resolve, 5))
const timestamp = Date.now()
await new Promise((resolve) => setTimeout(resolve, 5))

// 100 edits: renamed products and news, moved diseases, deleted and new records, texts.
const products = store.current('products', LOCALE)
for (let i = 0; i < 100; i += 1) {
  const kind = i % 5
  if (kind === 0) {
    const entry = products[i % products.length]
    store.put('products', LOCALE, entry.rid, { ...entry.data, name: `${entry.data.name} (${i})` })
  } else if (kind === 1) store.put('app_translations', LOCALE, `bench_text_${i}`, `Text ${i}`)
  else if (kind === 2) {
    const entry = store.current('deficiencies_diseases', LOCALE)[i % 40]
    store.put('deficiencies_diseases', LOCALE, entry.rid, {
      ...entry.data,
      crop_ids: [crops[i % crops.length]],
    })
  } else if (kind === 3)
    store.put('news', LOCALE, String(5000 + i), {
      id: 5000 + i,
      name: `Bench news ${i}`,
      crops: [crops[0]],
      author_date: 1_700_000_000,
      paragraphs: [],
    })
  else store.remove('products', LOCALE, products[(i * 7) % products.length].rid)
}

const body = new URLSearchParams({
  locale: LOCALE,
  crops: crops.join(','),
  timestamp: String(timestamp),
  local_nodes: ids(NODE_KEYS).join(','),
  local_taxonomies: ids(TAXONOMY_KEYS).join(','),
  local_locales: held.locales.map((locale) => locale.id).join(','),
  local_app_translations: Object.keys(held.app_translations).join(','),
}).toString()
await measure('update after 100 edits', () =>
  fetch(`${base}/update`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
    body,
  }),
)
await app.close()
store.close()
