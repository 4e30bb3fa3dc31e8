/*
 * Sends requests to the app through inject and checks status, headers and bodies: the endpoints,
 * malformed input, credentials, CORS, compression and cache validators. One store is seeded before
 * the tests are registered and shared by those that just read. Tests that edit content open a
 * store of their own, because an edit would change the tags and texts others see. The helper app
 * builds a new service from a small set of settings, so a test can vary one setting without
 * touching the rest.
 */
import { after, test } from 'node:test'
import assert from 'node:assert/strict'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { buildApp } from '../src/app.ts'
import { readConfig } from '../src/config.ts'
import { seed } from '../src/seed.ts'
import { put, type ContentStore } from '../src/store.ts'
import { freshStore } from './stores.ts'

interface Product {
  crop_ids: number[]
  image: string
}
/**
 * The error stays unknown so that the tests have to check for themselves that it is a string.
 */
interface Fault {
  error: unknown
}

const store = await freshStore()
await seed(store, 2030)
after(() => store.close())

/**
 * The given settings are spread last, so a test can also replace PUBLIC_URL. Services built
 * without a store of their own all read the shared one.
 */
function app(env: Record<string, string> = {}, content: ContentStore = store) {
  return buildApp(readConfig({ PUBLIC_URL: 'http://pics.test', ...env }), content)
}

const form = 'application/x-www-form-urlencoded;charset=UTF-8'
/**
 * The encoding decides the bytes before base64: ë is two bytes in UTF-8 and one in Latin-1, so the
 * same password gives two different headers.
 */
const basic = (text: string, encoding: BufferEncoding = 'utf8') =>
  `Basic ${Buffer.from(text, encoding).toString('base64')}`

test('the endpoints answer AppState keys with absolute picture addresses', async () => {
  const service = app()
  const locale = await service.inject({
    url: '/api/app/bootstrap_locale?locale=en',
    headers: { 'content-type': form },
  })
  // Object.keys keeps insertion order, so this fixes the order of the keys in the answer as well
  // as their names.
  assert.deepEqual(Object.keys(locale.json()), ['locales', 'app_translations'])
  const crops = await service.inject({ url: '/api/app/bootstrap_crops?locale=fr-fr' })
  assert.deepEqual(Object.keys(crops.json()), ['crops', 'crop_categories', 'app_translations'])
  assert.equal(
    crops.json<{ app_translations: Record<string, string> }>().app_translations.good_morning,
    'Bonjour',
  )
  const init = (await service.inject({ url: '/api/app/init?locale=en&crops=9,12' })).json<{
    crops: unknown[]
    products: Product[]
  }>()
  // The list of crops is complete whatever was chosen; crops=9,12 narrows the products but still
  // gives all 14 crops.
  assert.equal(init.crops.length, 14)
  // This holds for an empty list too; the picture check on the first product is what fails when
  // there are none.
  assert.ok(init.products.every((p) => p.crop_ids.some((c) => c === 9 || c === 12)))
  assert.match(
    init.products[0].image,
    /^http:\/\/pics\.test\/files\/products\/\d+-[a-z0-9-]+\.svg$/,
  )
  // Just the path is requested, because the picture comes from this same service and the host
  // pics.test is a name for the test alone.
  const picture = await service.inject({ url: new URL(init.products[0].image).pathname })
  assert.equal(picture.statusCode, 200)
  assert.match(String(picture.headers['content-type']), /^image\/svg\+xml/)
  assert.match(String(picture.headers['cache-control']), /max-age=\d+/)
})

test('the update reads a form-encoded body with encoded commas', async () => {
  // Each %2C is a comma within a value, so local_nodes means 101 and 102. The empty
  // local_taxonomies is a valid list of no ids, not a malformed field.
  const body =
    'locale=en&crops=9%2C12&timestamp=0&local_nodes=101%2C102&local_taxonomies=&local_locales=en%2Cgone&local_app_translations=good_morning%2Cold_key'
  const res = await app().inject({
    method: 'POST',
    url: '/api/app/update',
    headers: { 'content-type': form },
    payload: body,
  })
  assert.equal(res.statusCode, 200)
  const answer = res.json<{
    deleted: { deleted_locales: string[]; deleted_app_translations: string[] }
    created: { crops: unknown[] }
  }>()
  // The app names en and gone as held locales; en still exists, so gone alone is reported. The
  // texts work the same way with good_morning and old_key.
  assert.deepEqual(answer.deleted.deleted_locales, ['gone'])
  assert.deepEqual(answer.deleted.deleted_app_translations, ['old_key'])
  // The request holds no taxonomies, so all 14 crops have to arrive as created.
  assert.ok(answer.created.crops.length === 14)
})

test.describe('malformed requests get 400 with a JSON error', () => {
  // Each row is method, address and optional body. They cover a missing or repeated parameter, a
  // percent escape that is cut short or not hexadecimal, a character no locale has, a non-numeric
  // id among good ones, and a missing or negative timestamp.
  const cases: [string, string, string?][] = [
    ['GET', '/api/app/bootstrap_locale'],
    ['GET', '/api/app/bootstrap_locale?locale=%E0%A4%A'],
    ['GET', '/api/app/bootstrap_locale?locale=en;drop'],
    ['GET', '/api/app/init?locale=en'],
    ['GET', '/api/app/init?locale=en&crops=3,x'],
    ['GET', '/api/app/init?locale=en&crops=1&crops=2'],
    ['POST', '/api/app/update', 'locale=en&crops=1'],
    ['POST', '/api/app/update', 'locale=en&crops=1&timestamp=-5'],
    ['POST', '/api/app/update', 'locale=en&crops=1&timestamp=5&local_nodes=1%2Cabc'],
    ['POST', '/api/app/update', '%ZZ=1'],
  ]
  for (const [method, url, payload] of cases) {
    test(`${method} ${url} ${payload ?? ''}`, async () => {
      const res = await app().inject({
        method: method as 'GET' | 'POST',
        url,
        headers: { 'content-type': form },
        payload,
      })
      assert.equal(res.statusCode, 400)
      assert.equal(typeof res.json<Fault>().error, 'string')
    })
  }
})

test('other faults answer JSON too: unknown locale, wrong body type, oversized body, unknown path', async () => {
  const service = app({ BODY_LIMIT: '1000' })
  // The locale is well formed but has no content, hence 404 and not 400. The locale bootstrap does
  // answer such a locale, with the fallback texts.
  const unknown = await service.inject({ url: '/api/app/init?locale=xx-yy&crops=1' })
  assert.equal(unknown.statusCode, 404)
  const json = await service.inject({
    method: 'POST',
    url: '/api/app/update',
    headers: { 'content-type': 'application/json' },
    payload: '{}',
  })
  assert.equal(json.statusCode, 400)
  // The body is 16 characters, then 400 times the four of 1%2C, then a last 1: 1,617 bytes against
  // a limit of 1,000. It has to be refused for its size before its many crops matter.
  const big = await service.inject({
    method: 'POST',
    url: '/api/app/update',
    headers: { 'content-type': form },
    payload: `locale=en&crops=${'1%2C'.repeat(400)}1`,
  })
  assert.equal(big.statusCode, 413)
  const none = await service.inject({ url: '/api/nothing' })
  assert.equal(none.statusCode, 404)
  // The path exists but takes no GET, so the answer is 405 with the accepted method in Allow,
  // unlike the 404 of an unknown path.
  const wrongMethod = await service.inject({ url: '/api/app/update' })
  assert.equal(wrongMethod.statusCode, 405)
  assert.equal(wrongMethod.headers.allow, 'POST')
  const faults = [unknown, json, big, none, wrongMethod]
  for (const res of faults) assert.equal(typeof res.json<Fault>().error, 'string')
})

test.describe('basic authentication', () => {
  // Each row is the test name, the settings, the Authorization header if one is sent, and the
  // expected status. The euro sign has no Latin-1 code, so that password can only match as UTF-8.
  // In the last row the password is what the UTF-8 bytes of sëcret look like when read as Latin-1;
  // a header that is valid UTF-8 must not match by that second reading.
  const cases: [string, Record<string, string>, string | undefined, number][] = [
    ['off when no user is set', {}, undefined, 200],
    ['off when the password is empty', { SERVICE_USER: 'farmer' }, undefined, 200],
    [
      'refuses a missing header',
      { SERVICE_USER: 'farmer', SERVICE_PASSWORD: 'sëcret' },
      undefined,
      401,
    ],
    [
      'refuses a wrong password',
      { SERVICE_USER: 'farmer', SERVICE_PASSWORD: 'sëcret' },
      basic('farmer:secret'),
      401,
    ],
    [
      'refuses a malformed header',
      { SERVICE_USER: 'farmer', SERVICE_PASSWORD: 'sëcret' },
      'Basic ***',
      401,
    ],
    [
      'accepts the right pair in UTF-8',
      { SERVICE_USER: 'farmer', SERVICE_PASSWORD: 'sëcret €5' },
      basic('farmer:sëcret €5'),
      200,
    ],
    [
      'accepts the right pair from a client that sends Latin-1',
      { SERVICE_USER: 'farmer', SERVICE_PASSWORD: 'sëcret' },
      basic('farmer:sëcret', 'latin1'),
      200,
    ],
    [
      'refuses the UTF-8 bytes read as Latin-1',
      { SERVICE_USER: 'farmer', SERVICE_PASSWORD: 'sÃ«cret' },
      basic('farmer:sëcret'),
      401,
    ],
  ]
  for (const [name, env, header, status] of cases) {
    test(name, async () => {
      const res = await app(env).inject({
        url: '/api/app/bootstrap_locale?locale=en',
        headers: header ? { authorization: header } : {},
      })
      assert.equal(res.statusCode, status)
      if (status === 401) {
        assert.equal(res.json<Fault>().error, 'authentication required')
        // A Basic challenge would make the browser raise its own login prompt over the app.
        assert.equal(res.headers['www-authenticate'], undefined)
      }
    })
  }
  test('a percent-encoded path to the API still needs credentials', async () => {
    const service = app({ SERVICE_USER: 'u', SERVICE_PASSWORD: 'p' })
    // %61 is a and %62 is b, so both addresses lead to the real endpoint once decoded. A
    // credential check on the raw address would not recognise them and would let the request
    // through.
    for (const url of [
      '/%61pi/app/bootstrap_locale?locale=en',
      '/api/app/%62ootstrap_locale?locale=en',
    ]) {
      const res = await service.inject({ url })
      assert.equal(res.statusCode, 401, url)
    }
  })
  // Browsers send no Authorization header with a preflight, and a plain image element cannot add
  // one, so asking for credentials here would break the app's cross-origin calls and its pictures.
  test('pictures and preflights need no credentials', async () => {
    const service = app({ SERVICE_USER: 'u', SERVICE_PASSWORD: 'p' })
    assert.equal((await service.inject({ url: '/files/crops/5-wheat.svg' })).statusCode, 200)
    assert.equal(
      (
        await service.inject({
          method: 'OPTIONS',
          url: '/api/app/init',
          headers: { origin: 'http://app.test' },
        })
      ).statusCode,
      204,
    )
  })
})

test('CORS: a preflight for the app allows its headers and the answer names the origin', async () => {
  const service = app({ CORS_ORIGINS: 'http://app.test' })
  const preflight = await service.inject({
    method: 'OPTIONS',
    url: '/api/app/init?locale=en&crops=5',
    headers: {
      origin: 'http://app.test',
      'access-control-request-method': 'GET',
      'access-control-request-headers': 'authorization,content-type,cache-control',
    },
  })
  assert.equal(preflight.statusCode, 204)
  assert.equal(preflight.headers['access-control-allow-origin'], 'http://app.test')
  // Header names ignore case, so the answered list is lowercased before the search.
  for (const header of ['authorization', 'content-type', 'cache-control']) {
    assert.ok(
      String(preflight.headers['access-control-allow-headers']).toLowerCase().includes(header),
    )
  }
  const real = await service.inject({
    url: '/api/app/bootstrap_locale?locale=en',
    headers: { origin: 'http://app.test' },
  })
  assert.equal(real.headers['access-control-allow-origin'], 'http://app.test')
  const stranger = await service.inject({
    url: '/api/app/bootstrap_locale?locale=en',
    headers: { origin: 'http://evil.test' },
  })
  // A foreign origin still gets an answer, but without this header the browser does not hand it to
  // the page.
  assert.equal(stranger.headers['access-control-allow-origin'], undefined)
})

test('with STATIC_DIR the built app is served at /', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'app-'))
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>')
  const res = await app({ STATIC_DIR: dir }).inject({ url: '/' })
  assert.equal(res.statusCode, 200)
  assert.match(res.body, /<title>app<\/title>/)
})

test.describe('answers are compressed for clients that accept it', () => {
  // The folder and its files are made while the tests are being registered, so they exist before a
  // service with this STATIC_DIR is built.
  const dir = mkdtempSync(join(tmpdir(), 'app-'))
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>')
  // Five thousand equal characters shrink to almost nothing, so the size check below cannot fail
  // for lack of repetition.
  writeFileSync(join(dir, 'main.js'), `console.log(${JSON.stringify('x'.repeat(5000))})`)
  const cases: [string, string, (body: Buffer) => Buffer][] = [
    ['br', '/api/app/init?locale=en&crops=5,9', brotliDecompressSync],
    ['gzip', '/api/app/init?locale=en&crops=5,9', gunzipSync],
    ['br', '/main.js', brotliDecompressSync],
    ['gzip', '/main.js', gunzipSync],
  ]
  for (const [encoding, url, decode] of cases) {
    test(`${encoding} ${url}`, async () => {
      const service = app({ STATIC_DIR: dir })
      // Without an Accept-Encoding header the answer must stay unpacked; it also serves as the
      // reference for size and content.
      const plain = await service.inject({ url })
      assert.equal(plain.headers['content-encoding'], undefined)
      const packed = await service.inject({ url, headers: { 'accept-encoding': encoding } })
      assert.equal(packed.headers['content-encoding'], encoding)
      // Vary keeps a shared cache from giving a packed copy to a client that cannot unpack it.
      assert.match(String(packed.headers.vary), /accept-encoding/i)
      assert.ok(packed.rawPayload.length < plain.rawPayload.length / 3)
      assert.equal(decode(packed.rawPayload).toString('utf8'), plain.body)
    })
  }
  // Compression and CORS each add to Vary, and neither may overwrite the other's entry; a cache
  // would otherwise mix up answers for different origins or encodings.
  test('the CORS answer still varies by origin', async () => {
    const res = await app().inject({
      url: '/api/app/init?locale=en&crops=5',
      headers: { 'accept-encoding': 'br', origin: 'http://app.test' },
    })
    assert.match(String(res.headers.vary), /origin/i)
    assert.match(String(res.headers.vary), /accept-encoding/i)
  })
})

test.describe('set-up answers carry a validator from the last change of their locale', () => {
  const urls = [
    '/api/app/bootstrap_locale?locale=de-de',
    '/api/app/bootstrap_crops?locale=de-de',
    '/api/app/init?locale=de-de&crops=5,9',
  ]
  for (const url of urls) {
    test(url, async () => {
      // This test edits content and compares tags before and after, so it needs a store that no
      // other test reads or writes.
      const own = await freshStore()
      await seed(own, 2030)
      const service = app({}, own)
      const first = await service.inject({ url })
      const tag = String(first.headers.etag)
      // The pattern allows no W/ prefix, so the tag has to be a strong one.
      assert.match(tag, /^"[\w-]+"$/)
      // A browser has to revalidate at each use (max-age=0), while a shared cache may answer by
      // itself for 30 seconds. An app can therefore receive an init that is older than the moment
      // it arrives.
      assert.equal(first.headers['cache-control'], 'public, max-age=0, s-maxage=30')
      const again = await service.inject({ url, headers: { 'if-none-match': tag } })
      assert.equal(again.statusCode, 304)
      assert.equal(again.body, '')
      assert.equal(again.headers.etag, tag)
      // Another locale's edit leaves the answer as it was.
      await put(own, 'app_translations', 'fr-fr', 'good_morning', 'Salut')
      // If-None-Match may list several tags, and one match among them is enough for a 304.
      const still = await service.inject({ url, headers: { 'if-none-match': `"other", ${tag}` } })
      assert.equal(still.statusCode, 304)
      await put(own, 'app_translations', 'de-de', 'good_morning', 'Moin')
      const changed = await service.inject({ url, headers: { 'if-none-match': tag } })
      assert.equal(changed.statusCode, 200)
      assert.notEqual(changed.headers.etag, tag)
      assert.notEqual(changed.body, first.body)
      // A compressed copy has a tag of its own and is revalidated by it.
      const packed = await service.inject({ url, headers: { 'accept-encoding': 'br' } })
      const packedTag = String(packed.headers.etag)
      // The packed tag is the plain one with -br put before the closing quote, so "abc" becomes
      // "abc-br".
      assert.equal(packedTag, `${String(changed.headers.etag).slice(0, -1)}-br"`)
      const packedAgain = await service.inject({
        url,
        headers: { 'accept-encoding': 'br', 'if-none-match': packedTag },
      })
      assert.equal(packedAgain.statusCode, 304)
      await own.close()
    })
  }

  test('a locale without texts of its own follows the fallback texts', async () => {
    const own = await freshStore()
    await seed(own, 2030)
    const service = app({}, own)
    const url = '/api/app/bootstrap_locale?locale=xx-yy'
    const first = await service.inject({ url })
    assert.equal(first.statusCode, 200)
    // The locale xx-yy has no texts, so its answer is built from the en texts. Its tag must follow
    // edits of en as well, or the app would get a 304 and keep the old greeting.
    await put(own, 'app_translations', 'en', 'good_morning', 'Hello there')
    const later = await service.inject({
      url,
      headers: { 'if-none-match': String(first.headers.etag) },
    })
    assert.equal(later.statusCode, 200)
    assert.equal(
      later.json<{ app_translations: Record<string, string> }>().app_translations.good_morning,
      'Hello there',
    )
    await own.close()
  })

  test('with credentials every use is checked here; updates and failures are never kept', async () => {
    const guarded = app({ SERVICE_USER: 'u', SERVICE_PASSWORD: 'p' })
    const init = await guarded.inject({
      url: '/api/app/init?locale=en&crops=5',
      headers: { authorization: basic('u:p') },
    })
    // With no-cache a cache may store the answer but has to ask the service before each use, so
    // the credentials are checked every time. The 30 seconds given to shared caches without
    // credentials would skip that check.
    assert.equal(init.headers['cache-control'], 'public, no-cache')
    const refused = await guarded.inject({ url: '/api/app/init?locale=en&crops=5' })
    assert.equal(refused.headers['cache-control'], 'no-store')
    const update = await app().inject({
      method: 'POST',
      url: '/api/app/update',
      headers: { 'content-type': form },
      payload: 'locale=en&crops=5&timestamp=0',
    })
    // An update depends on what one app holds and on its timestamp, so it is neither stored nor
    // given a tag.
    assert.equal(update.headers['cache-control'], 'no-store')
    assert.equal(update.headers.etag, undefined)
    // A kept 404 would hide a locale that gets its content later.
    const unknown = await app().inject({ url: '/api/app/init?locale=xx-yy&crops=5' })
    assert.equal(unknown.headers['cache-control'], 'no-store')
  })

  test('pictures are immutable and revalidate by their own tag', async () => {
    const service = app()
    const url = '/files/crops/5-wheat.svg'
    const picture = await service.inject({ url })
    // 31,536,000 seconds are 365 days, and immutable tells the browser not to revalidate even on a
    // reload. Changed artwork under the same address would therefore not reach a client that holds
    // the old picture.
    assert.equal(picture.headers['cache-control'], 'public, max-age=31536000, immutable')
    const again = await service.inject({
      url,
      headers: { 'if-none-match': String(picture.headers.etag) },
    })
    assert.equal(again.statusCode, 304)
  })
})
