// @vitest-environment node
// Against a real HTTP server on loopback, so what travels is checked byte for byte.
import { createServer, type IncomingMessage, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform, setPlatform, type FakePlatform } from '@/platform'
import { settings } from '@/settings'
import { callApi, FAILURE_MESSAGE, requestApi, ServiceFailure } from '.'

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
const original = { ...settings }

async function readBody(request: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = []
  for await (const chunk of request) chunks.push(chunk as Buffer)
  return Buffer.concat(chunks).toString('latin1')
}

beforeAll(async () => {
  server = createServer(async (request, response) => {
    const headers: Record<string, string> = {}
    for (let i = 0; i < request.rawHeaders.length; i += 2)
      headers[request.rawHeaders[i].toLowerCase()] = request.rawHeaders[i + 1]
    seen.push({
      method: request.method ?? '',
      url: request.url ?? '',
      headers,
      body: await readBody(request),
    })
    response.writeHead(answer.status, { 'content-type': 'application/json' })
    response.end(answer.body)
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`
})

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))

beforeEach(() => {
  seen = []
  answer = { status: 200, body: '{"ok":1}' }
  Object.assign(settings, { apiBaseUrl: base, apiUser: '', apiPassword: '' })
  fake = createFakePlatform()
  setPlatform(fake)
})

afterEach(() => {
  Object.assign(settings, original)
  setPlatform(null)
})

describe('requests on the wire', () => {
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
    const fetchSpy = vi.spyOn(globalThis, 'fetch')
    expect(await requestApi(key, method, params)).toEqual({ ok: 1 })
    expect(seen).toHaveLength(1)
    expect(seen[0]).toMatchObject({ method: wireMethod, url, body })
    expect(seen[0].headers['content-type']).toBe('application/x-www-form-urlencoded;charset=UTF-8')
    expect(seen[0].headers.authorization).toBeUndefined()
    expect(fetchSpy.mock.calls[0][1]).toMatchObject({ cache: 'no-cache' })
  })

  it.each([
    ['user', 'secret', `Basic ${Buffer.from('user:secret').toString('base64')}`],
    ['Jörg', 'pässwort', `Basic ${Buffer.from('Jörg:pässwort', 'latin1').toString('base64')}`],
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
    expect(await callApi('bootstrap', 'get', { locale: 'en' })).toEqual({ ok: true, data: {} })
    expect(seen).toEqual([])
    expect(log).toHaveBeenCalledWith(
      'The requested API is not known within the app (You tried to call "bootstrap")',
    )
  })
})

describe('answers', () => {
  it('takes an error status with a JSON body as an ordinary answer', async () => {
    const error = vi.spyOn(console, 'error')
    answer = { status: 500, body: '{"crops":[]}' }
    expect(await callApi('bootstrap_crops', 'get', { locale: 'en' })).toEqual({
      ok: true,
      data: { crops: [] },
    })
    expect(fake.calls).toEqual([])
    expect(error).not.toHaveBeenCalled()
  })

  it.each([
    ['a body that is not JSON', () => (answer = { status: 200, body: '<html>down</html>' })],
    ['a refused connection', () => (settings.apiBaseUrl = 'http://127.0.0.1:1/api')],
  ])('shows the failure message after %s and gives the empty record', async (_label, arrange) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    arrange()
    expect(await callApi('init', 'get', { locale: 'en' })).toEqual({ ok: false, data: {} })
    expect(await requestApi('init', 'get', { locale: 'en' })).toEqual({})
    expect(error).toHaveBeenCalledWith('Error:', expect.any(Error))
    expect(fake.calls[0]).toEqual({ name: 'alert', args: [FAILURE_MESSAGE] })
    expect(fake.callNames()).not.toContain('exitApp')
  })

  it('inside the native shell exits once the message is dismissed and goes no further', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    fake.native = true
    answer = { status: 200, body: 'not json' }
    await expect(requestApi('update', 'post', { locale: 'en' })).rejects.toBeInstanceOf(
      ServiceFailure,
    )
    expect(fake.callNames()).toEqual(['alert', 'exitApp'])
  })
})
