// What phones send back is held to one set of rules: the content command refuses a value
// a phone could not send, in one line; the store never keeps it; the parameters read it
// by the same rules.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { readUpdate, parsePairs, BadRequest } from '../src/params.ts'
import { LOCALES } from '../src/seed.ts'
import { Refused, refusal } from '../src/rules.ts'
import { GLOBAL, type Change } from '../src/store.ts'
import { storeName, testDatabase } from './stores.ts'

const serverDir = fileURLToPath(new URL('..', import.meta.url))

function cli(env: Record<string, string>, args: string[]) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/cli.ts', ...args], {
    cwd: serverDir,
    env: { ...process.env, ...env },
  })
  let out = ''
  let err = ''
  child.stdout.on('data', (chunk) => (out += String(chunk)))
  child.stderr.on('data', (chunk) => (err += String(chunk)))
  return new Promise<{ code: number | null; out: string; err: string }>((resolve) =>
    child.on('exit', (code) => resolve({ code, out, err })),
  )
}

/** As text: the value itself is too deep for JSON.stringify. */
const nested = (levels: number) =>
  `${'['.repeat(levels)}{"type":"text","content":"<p>deep</p>"}${']'.repeat(levels)}`

const locale = (id: string, shortcut = 'es-mx') =>
  JSON.stringify({ id, name: 'México', language: 'Español', shortcut })

/** Each value would break the phones that receive it, so the command refuses it. */
const POISON: [string, string[]][] = [
  ['a locale id with a dot', ['create', 'locales', locale('es.MX')]],
  ['a locale id of 33 characters', ['create', 'locales', locale('e'.repeat(33))]],
  ['a locale id with a comma', ['create', 'locales', locale('es,MX')]],
  ['a locale id with a space', ['create', 'locales', locale('es MX')]],
  ['a locale shortcut that is no locale code', ['create', 'locales', locale('es-MX', 'es.mx')]],
  ['a locale without a shortcut', ['create', 'locales', '{"id":"es-MX","name":"México"}']],
  ['a translation key over 200 characters', ['set-translation', 'k'.repeat(201), 'Text']],
  ['a translation key with a comma', ['set-translation', 'good,morning', 'Text']],
  ['a translation key with a space', ['set-translation', 'good morning', 'Text']],
  ['a record id of 10 digits', ['create', 'news', '{"id":1234567890,"name":"x"}']],
  ['a record id with a leading zero', ['create', 'news', '{"id":"012","name":"x"}']],
  ['a record id that is no integer', ['create', 'news', '{"id":"12a","name":"x"}']],
  [
    'a record nested 6,000 levels deep',
    ['create', 'news', `{"id":991,"name":"x","paragraphs":${nested(6000)}}`],
  ],
  ['a field nested 6,000 levels deep', ['update', 'products', '101', 'paragraphs', nested(6000)]],
  [
    'a locale replaced by one with a malformed shortcut',
    ['replace', 'locales', 'de-DE', locale('de-DE', 'de_de')],
  ],
]

test(`the content command refuses every value that would poison the phones (${storeName})`, async () => {
  const database = await testDatabase()
  try {
    const env = { ...database.env, LOG_LEVEL: 'silent' }
    const before = await cli(env, ['list', 'locales'])
    assert.equal(before.code, 0, before.err)
    const results = await Promise.all(POISON.map(([, args]) => cli(env, args)))
    results.forEach((result, i) => {
      const label = POISON[i][0]
      assert.equal(result.code, 1, `${label}: ${result.out}${result.err}`)
      assert.equal(result.err.trim().split('\n').length, 1, `${label}: one line, not ${result.err}`)
      assert.doesNotMatch(result.out, /saved/, label)
    })
    // Nothing of it was stored.
    const store = await database.open()
    try {
      assert.deepEqual(
        [...(await store.read(['en'], ['locales'])).current('locales', GLOBAL)]
          .map((e) => e.rid)
          .sort(),
        LOCALES.map((entry) => entry.id).sort(),
      )
      const news = (await store.read(['en'], ['news'])).current('news', 'en')
      assert.ok(!news.some((entry) => ['991', '012', '1234567890'].includes(entry.rid)))
      assert.equal(await store.get('app_translations', 'en', 'good,morning'), undefined)
      // The store refuses on its own, whoever writes.
      await assert.rejects(
        store.edit([
          {
            kind: 'locales',
            locale: GLOBAL,
            rid: 'es.MX',
            data: { id: 'es.MX', shortcut: 'es-mx' },
          },
        ]),
        Refused,
      )
    } finally {
      await store.close()
    }
  } finally {
    await database.drop()
  }
})

test('the rules accept the demo content and refuse what the parameters refuse', () => {
  for (const entry of LOCALES) {
    const change: Change = { kind: 'locales', locale: GLOBAL, rid: entry.id, data: entry }
    assert.equal(refusal(change), undefined, entry.id)
  }
  const table: [Change, RegExp][] = [
    [{ kind: 'products', locale: 'en', rid: '5', data: { id: 6 } }, /"id" must be the number 5/],
    [{ kind: 'products', locale: 'en.x', rid: '5', data: { id: 5 } }, /not a locale code/],
    [{ kind: 'locales', locale: 'en', rid: 'en', data: { id: 'en', shortcut: 'en' } }, /no locale/],
    [{ kind: 'app_translations', locale: 'en', rid: '__proto__', data: 'x' }, /translation key/],
    [{ kind: 'app_translations', locale: 'en', rid: 'hello', data: 5 }, /must be a text/],
    [{ kind: 'hotline', locale: 'en', rid: 'other', data: {} }, /one record/],
  ]
  for (const [change, reason] of table) assert.match(refusal(change) ?? '', reason)

  const request = (extra: string) =>
    readUpdate(parsePairs(`locale=en&crops=5&timestamp=1&local_nodes=&local_taxonomies=${extra}`))
  assert.deepEqual(request('&local_locales=en,en-AFR,de-DE').local_locales, [
    'en',
    'en-AFR',
    'de-DE',
  ])
  for (const bad of [
    '&local_locales=es.MX',
    `&local_locales=${'e'.repeat(33)}`,
    `&local_app_translations=${'k'.repeat(201)}`,
  ])
    assert.throws(() => request(bad), BadRequest, bad)
})
