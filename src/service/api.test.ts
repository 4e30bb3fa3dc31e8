// @vitest-environment node
// Against a real HTTP server on loopback, so what travels is checked byte for byte.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform, setPlatform, type FakePlatform } from '@/platform'
import { settings } from '@/settings'
import { callApi, FAILURE_MESSAGE, onServiceStopped, requestApi, ServiceFailure } from '.'

/**
 * One request as the server received it, with header names in lower case so that lookups do not
 * depend on how the client spelled them.
 */
interface Seen {
  method: string
  url: string
  headers: Record<string, string>
  body: string
}

let server: Server
let base: string
let seen: Seen[] = []
let answer: { status: number; body: string } = { status: 200, body: '{}' }
let fake: FakePlatform
let stalled = false
/**
 * A copy taken before any test changes the settings. It is written back into the same object,
 * because the client holds a reference to that object and would not notice a replacement.
 */
const original = { ...settings }

/**
 * Latin-1 maps each byte to one character, so an unescaped multi-byte character in a body would
 * show up as several characters and fail the comparison.
 */
async function readBody(request: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = []
  for await (const chunk of request) chunks.push(chunk as Buffer)
  return Buffer.concat(chunks).toString('latin1')
}

beforeAll(async () => {
  server = createServer((request, response) => void answerRequest(request, response))
  // Port 0 lets the system pick a free port, so the base address can be built only after the
  // server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`
})

async function answerRequest(request: IncomingMessage, response: ServerResponse): Promise<void> {
  const headers: Record<string, string> = {}
  // `rawHeaders` is a flat list in which names and values alternate, hence the step of two.
  for (let i = 0; i < request.rawHeaders.length; i += 2)
    headers[request.rawHeaders[i].toLowerCase()] = request.rawHeaders[i + 1]
  // The body is awaited before the entry is pushed and before the answer goes out, so a client
  // that has its answer can rely on `seen` being complete.
  seen.push({
    method: request.method ?? '',
    url: request.url ?? '',
    headers,
    body: await readBody(request),
  })
  // A stalled service sends its head and never the body.
  response.writeHead(answer.status, { 'content-type': 'application/json' })
  // Node holds the head back until the first body bytes are written, so one space is sent to
  // release it. The response then stays open, and the client waits in `response.text()` until its
  // time limit aborts it.
  if (stalled) response.write(' ')
  else response.end(answer.body)
}

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))

beforeEach(() => {
  seen = []
  stalled = false
  // One body that suits every endpoint: it has the lists the set-up answers require, and an update
  // may lack its three members.
  answer = { status: 200, body: '{"ok":1,"locales":[],"crops":[]}' }
  Object.assign(settings, { apiBaseUrl: base, apiUser: '', apiPassword: '' })
  fake = createFakePlatform()
  setPlatform(fake)
})

afterEach(() => {
  Object.assign(settings, original)
  setPlatform(null)
})

describe('requests on the wire', () => {
  // The two encodings differ: a URL keeps the commas of a list, as in `crops=3,7,12`, while a form
  // body escapes them, so [1, 2] travels as `1%2C2`. In a URL null is written out as a word and
  // undefined becomes empty. Empty params add neither a question mark nor a body.
  it.each([
    ['bootstrap_locale', 'get', { locale: 'en' }, 'GET', '/api/app/bootstrap_locale?locale=en', ''],
    [
      'init',
      'get',
      { locale: 'de-DE', crops: [3, 7, 12] },
      'GET',
      '/api/app/init?locale=de-DE&crops=3,7,12',
      '',
    ],
    [
      'bootstrap_crops',
      'get',
      { q: 'a b"c\'d#e<f>g&h=i+j,k/l%m ü\t', n: null, t: true, u: undefined, x: 1.5 },
      'GET',
      '/api/app/bootstrap_crops?q=a%20b%22c%27d%23e%3Cf%3Eg&h=i+j,k/l%m%20%C3%BC%09&n=null&t=true&u=&x=1.5',
      '',
    ],
    ['init', 'get', {}, 'GET', '/api/app/init', ''],
    [
      'update',
      'post',
      {
        locale: 'en-AFR',
        crops: [1, 2],
        timestamp: 1700000000000,
        local_nodes: [5, 9, 12],
        local_locales: [],
        'a name': "a b!~*'()-_.,/&=+ü",
        flag: false,
        none: null,
      },
      'POST',
      '/api/app/update',
      "locale=en-AFR&crops=1%2C2&timestamp=1700000000000&local_nodes=5%2C9%2C12&local_locales=&a%20name=a%20b!~*'()-_.%2C%2F%26%3D%2B%C3%BC&flag=false&none=null",
    ],
    ['update', 'post', {}, 'POST', '/api/app/update', ''],
  ] as const)('%s %s %j', async (key, method, params, wireMethod, url, body) => {
    // The spy still calls the real `fetch`, so the request reaches the server; it is there to read
    // the cache option from the call itself.
    const fetchSpy = vi.spyOn(globalThis, 'fetch')
    expect(await requestApi(key, method, params)).toMatchObject({ ok: 1 })
    expect(seen).toHaveLength(1)
    expect(seen[0]).toMatchObject({ method: wireMethod, url, body })
    expect(seen[0].headers['content-type']).toBe('application/x-www-form-urlencoded;charset=UTF-8')
    expect(seen[0].headers.authorization).toBeUndefined()
    expect(fetchSpy.mock.calls[0][1]).toMatchObject({ cache: 'no-cache' })
  })

  // Credentials are encoded from their UTF-8 bytes. The euro sign would make a plain `btoa` throw,
  // while "ö" would pass but give other bytes. If either part is empty, no header is sent at all.
  it.each([
    ['user', 'secret', `Basic ${Buffer.from('user:secret').toString('base64')}`],
    ['Jörg', 'pässwort', `Basic ${Buffer.from('Jörg:pässwort', 'utf8').toString('base64')}`],
    ['user', 'p€ss', `Basic ${Buffer.from('user:p€ss', 'utf8').toString('base64')}`],
    ['user', '', undefined],
    ['', 'secret', undefined],
  ])('Basic authentication for %j / %j', async (user, password, header) => {
    Object.assign(settings, { apiUser: user, apiPassword: password })
    await requestApi('init', 'get', {})
    expect(seen[0].headers.authorization).toBe(header)
  })

  it('makes no request for an unknown key and says so on the debug line', async () => {
    settings.debug = 'true'
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    // An unknown key counts as ok with an empty record, unlike a failed request: no alert is shown
    // and the caller carries on. The lookup takes whole names, so `bootstrap` does not match
    // `bootstrap_locale`.
    expect(await callApi('bootstrap', 'get', { locale: 'en' })).toEqual({ ok: true, data: {} })
    expect(seen).toEqual([])
    expect(log).toHaveBeenCalledWith(
      'The requested API is not known within the app (You tried to call "bootstrap")',
    )
  })
})

describe('answers', () => {
  it.each([
    ['bootstrap_locale', '{"locales":[],"app_translations":{}}'],
    ['bootstrap_crops', '{"crops":[],"crop_categories":[]}'],
    ['init', '{"crops":[{"id":3}],"products":[]}'],
    ['update', '{}'],
    ['update', '{"created":{"news":[]},"updated":null,"deleted":{}}'],
  ])('takes a 2xx answer of the kind %s expects: %s', async (key, body) => {
    const error = vi.spyOn(console, 'error')
    answer = { status: 200, body }
    // The data is compared with the plain parsed body, so the gate must pass these answers on
    // unchanged.
    expect(await callApi(key, 'get')).toEqual({ ok: true, data: JSON.parse(body) })
    expect(fake.calls).toEqual([])
    expect(error).not.toHaveBeenCalled()
  })

  // Each row arranges its failure through a function, because `beforeEach` resets the answer and
  // the settings just before the test runs. The 500 carries a body that would be valid for its
  // key, so the status alone must fail it; the 204 passes the status check and fails when its
  // empty body is parsed.
  it.each([
    [
      'a body that is not JSON',
      'init',
      () => (answer = { status: 200, body: '<html>down</html>' }),
    ],
    ['a refused connection', 'init', () => (settings.apiBaseUrl = 'http://127.0.0.1:1/api')],
    [
      'a 500 with a JSON body',
      'bootstrap_crops',
      () => (answer = { status: 500, body: '{"crops":[]}' }),
    ],
    [
      'a 401',
      'update',
      () => (answer = { status: 401, body: '{"error":"authentication required"}' }),
    ],
    [
      'the unknown-locale 404',
      'bootstrap_crops',
      () => (answer = { status: 404, body: '{"error":"unknown locale"}' }),
    ],
    ['a 413', 'update', () => (answer = { status: 413, body: '{"error":"too large"}' })],
    ['a 204 without a body', 'update', () => (answer = { status: 204, body: '' })],
    [
      'an init answer without crops',
      'init',
      () => (answer = { status: 200, body: '{"error":"x"}' }),
    ],
    [
      'a locale answer without locales',
      'bootstrap_locale',
      () => (answer = { status: 200, body: '{}' }),
    ],
    ['a list for an update', 'update', () => (answer = { status: 200, body: '[]' })],
    ['null for an update', 'update', () => (answer = { status: 200, body: 'null' })],
    [
      'an update whose created is a list',
      'update',
      () => (answer = { status: 200, body: '{"created":[]}' }),
    ],
  ])(
    'shows the failure message after %s to %s and gives the empty record',
    async (_label, key, arrange) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => {})
      arrange()
      expect(await callApi(key, 'get', { locale: 'en' })).toEqual({ ok: false, data: {} })
      // `requestApi` drops the `ok` flag, so its callers cannot tell this failure from an unknown
      // key.
      expect(await requestApi(key, 'get', { locale: 'en' })).toEqual({})
      expect(error).toHaveBeenCalledWith('Error:', expect.any(Error))
      expect(fake.calls[0]).toEqual({ name: 'alert', args: [FAILURE_MESSAGE] })
      expect(fake.callNames()).not.toContain('exitApp')
    },
  )

  it.each([
    ['update', 'apiTimeoutMs'],
    ['init', 'initTimeoutMs'],
  ] as const)('gives up on %s once its time limit (%s) has passed', async (key, setting) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Both limits start at 60 seconds and the one under test is then overwritten with 50 ms. If
    // the client used the wrong setting for a key, the call would overrun the 5 second bound
    // below.
    Object.assign(settings, { apiTimeoutMs: 60_000, initTimeoutMs: 60_000, [setting]: 50 })
    answer = { status: 200, body: 'never' }
    stalled = true
    const started = Date.now()
    expect(await callApi(key, 'get')).toEqual({ ok: false, data: {} })
    expect(Date.now() - started).toBeLessThan(5_000)
    // The logged error is the reason given to the abort, not the one `fetch` raises for it; 50 ms
    // divided by 1000 gives the 0.05 in the text.
    expect(String(error.mock.calls[0][1])).toContain(`No answer to "${key}" within 0.05 s`)
    expect(fake.calls[0]).toEqual({ name: 'alert', args: [FAILURE_MESSAGE] })
  })

  it('inside the native shell exits once the message is dismissed and goes no further', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    fake.native = true
    answer = { status: 200, body: 'not json' }
    await expect(requestApi('update', 'post', { locale: 'en' })).rejects.toBeInstanceOf(
      ServiceFailure,
    )
    // The order matters: the alert is awaited first, so the user can read the message before the
    // app closes.
    expect(fake.callNames()).toEqual(['alert', 'exitApp'])
  })

  it('inside a shell that may not close the app (iOS), stops it for another try instead', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    fake.native = true
    fake.exits = false
    const stopped = vi.fn()
    // Listeners live in a set shared by the whole module, so this one is removed at the end or it
    // would still be called in later tests.
    const stop = onServiceStopped(stopped)
    answer = { status: 200, body: 'not json' }
    await expect(requestApi('update', 'post', { locale: 'en' })).rejects.toBeInstanceOf(
      ServiceFailure,
    )
    expect(fake.callNames()).toEqual(['alert'])
    expect(stopped).toHaveBeenCalledOnce()
    stop()
  })
})
