// Set-up answers kept compressed per entity tag: served from memory until the content
// changes, within a byte limit.
import { after, test } from 'node:test'
import assert from 'node:assert/strict'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { AnswerCache, negotiate, type Encoding } from '../src/answer-cache.ts'
import { buildApp } from '../src/app.ts'
import { readConfig } from '../src/config.ts'
import { seed } from '../src/seed.ts'
import { put, type ContentStore } from '../src/store.ts'
import { freshStore, storeName } from './stores.ts'

test('the encoding follows the weights of Accept-Encoding', () => {
  // A coding without a q weighs 1, so 'br;q=0.5, gzip' gives gzip at 1 over br at 0.5, and q=0
  // rules a coding out. At equal weight br wins over gzip. With neither br nor gzip acceptable, as
  // for 'deflate', the body stays identity.
  const table: [string | undefined, Encoding][] = [
    [undefined, 'identity'],
    ['', 'identity'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', 'identity'],
    ['*', 'br'],
    ['identity', 'identity'],
    ['deflate', 'identity'],
  ]
  for (const [header, expected] of table) assert.equal(negotiate(header), expected, String(header))
})

test('the cache keeps bodies within its limit, oldest use first out, each made once', async () => {
  const cache = new AnswerCache(10)
  let made = 0
  const body = (n: number) => () => {
    made += 1
    return Promise.resolve(Buffer.alloc(n))
  }
  // Both calls start before the first body is ready, so the second has to join the pending one.
  // The strict comparison is by identity: the two results must be one and the same Buffer.
  const [a, b] = await Promise.all([cache.take('a', 'br', body(4)), cache.take('a', 'br', body(4))])
  assert.equal(a, b)
  assert.equal(made, 1)
  await cache.take('b', 'br', body(4))
  // This get counts as a use and leaves b as the oldest. Adding c would make 4 + 4 + 4 = 12 bytes
  // against a limit of 10, so b is dropped and 8 remain.
  assert.ok(cache.get('a', 'br'))
  await cache.take('c', 'br', body(4))
  assert.equal(cache.get('b', 'br'), undefined, 'the least recently used goes first')
  assert.ok(cache.get('a', 'br') && cache.get('c', 'br'))
  assert.ok(cache.size <= 10)
  await cache.take('huge', 'br', body(11))
  assert.equal(cache.get('huge', 'br'), undefined, 'a body over the limit is sent, not kept')
})

const store = await freshStore()
await seed(store, 2030)
after(() => store.close())

/** The store, counting its content reads. */
function counted(inner: ContentStore) {
  // The wrapper inherits everything but read from the inner store, so only reads made through the
  // wrapper raise the count.
  const reads = { count: 0 }
  const wrapped = Object.assign(Object.create(inner) as ContentStore, {
    read: (...args: Parameters<ContentStore['read']>) => {
      reads.count += 1
      return inner.read(...args)
    },
  })
  return { wrapped, reads }
}

test(`an init answer is served from memory until the content changes (${storeName})`, async () => {
  const { wrapped, reads } = counted(store)
  const app = buildApp(readConfig({ LOG_LEVEL: 'silent' }), wrapped)
  const url = '/api/app/init?locale=de-de&crops=5,9'
  const get = (encoding?: string) =>
    app.inject({ url, headers: encoding ? { 'accept-encoding': encoding } : {} })
  const plain = await get()
  const first = await get('br')
  // The count is compared with this snapshot, not with zero, since the plain and the first br
  // request may read content.
  const readsAfterFirst = reads.count
  const second = await get('br')
  assert.equal(reads.count, readsAfterFirst, 'the second answer reads no content')
  assert.equal(second.headers['content-encoding'], 'br')
  assert.deepEqual(second.rawPayload, first.rawPayload)
  assert.equal(second.headers.etag, first.headers.etag)
  assert.match(String(second.headers.vary), /accept-encoding/i)
  assert.equal(brotliDecompressSync(second.rawPayload).toString(), plain.payload)
  const zipped = await get('gzip')
  assert.equal(gunzipSync(zipped.rawPayload).toString(), plain.payload)

  // The edit goes to the bare store, past the wrapper, so the app has to notice it from the
  // content itself and give a new entity tag.
  await put(store, 'app_translations', 'de-de', 'good_morning', 'Moin moin')
  const changed = await get('br')
  assert.notEqual(changed.headers.etag, first.headers.etag)
  const texts = JSON.parse(brotliDecompressSync(changed.rawPayload).toString()) as {
    app_translations: Record<string, string>
  }
  assert.equal(texts.app_translations.good_morning, 'Moin moin')
})
