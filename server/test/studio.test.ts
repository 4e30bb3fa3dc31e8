/*
 * Drives the studio's HTTP API, the phone endpoints and the content command against one temporary
 * database, with requests injected straight into an app built for each test. The hooks open and
 * seed that database once. The tests then share its store, its two accounts and one hand-moved
 * clock, so what one test saves, or how far it moves time, is what later tests find. Most checks
 * come in pairs: the status of the reply, then a direct read of the store to see what was really
 * saved. Some tests depend on their place in the order, such as the count of accounts and the
 * report totals.
 */
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import sharp from 'sharp'
import { buildApp } from '../src/app.ts'
import { readConfig } from '../src/config.ts'
import type { Rec } from '../src/kinds.ts'
import { seed } from '../src/seed.ts'
import { Accounts } from '../src/studio/accounts.ts'
import { checkRecord } from '../src/studio/checks.ts'
import { SHAPES } from '../src/studio/shapes.ts'
import { openStudioDb, type StudioDb } from '../src/studio/db.ts'
import { makeStudio } from '../src/studio/routes.ts'
import { readStudioSettings } from '../src/studio/settings.ts'
import { GLOBAL, type ContentStore } from '../src/store.ts'
import { testDatabase, type TestDatabase } from './stores.ts'

/**
 * These are assigned in the before hook, so service, runCli and product work only inside a running
 * test, not while the file is loading.
 */
let database: TestDatabase
let store: ContentStore
let db: StudioDb
/**
 * Noon UTC on 1 May 2030, as months count from 0 in Date.UTC. The services and the Accounts
 * objects read it through a closure, so adding to it moves time for all of them at once. The
 * processes started by runCli are not given it.
 */
let clock = Date.UTC(2030, 4, 1, 12)
const HOUR = 3_600_000
/**
 * In bytes, and small on purpose: one byte over it is cheap to send, while the flat-coloured test
 * pictures have to compress to less than this.
 */
const UPLOAD_LIMIT = 2048
/**
 * Filled by the before hook, since Accounts.add hands back the password it made. signIn looks a
 * name up here at the moment it is called.
 */
const passwords: Record<string, string> = {}

// The order matters: the database supplies the environment that readConfig needs, and the content
// is seeded before any test reads it. The 8 hours belong to this Accounts object; the services get
// their settings from readStudioSettings.
before(async () => {
  database = await testDatabase()
  store = await database.open()
  await seed(store, 2030)
  db = await openStudioDb(readConfig(database.env))
  const accounts = new Accounts(db, 8 * HOUR, () => clock)
  passwords.ed = await accounts.add('ed', 'editor')
  passwords.tina = await accounts.add('tina', 'translator')
})
// Both sets of connections close before the database is dropped, because dropping a database that
// is still in use can fail.
after(async () => {
  await db.close()
  await store.close()
  await database.drop()
})

/**
 * Builds a fresh app on the shared store. Whatever two apps both know, such as a session or a
 * count of failures, has to come from the database they share.
 */
function service(env: Record<string, string> = {}, studioDir?: string, studioDb = db) {
  // The test's own env is spread last, so it can replace the plain http address, as the Secure
  // cookie test does.
  const config = readConfig({ PUBLIC_URL: 'http://studio.test', ...database.env, ...env })
  const settings = { ...readStudioSettings({}), uploadLimit: UPLOAD_LIMIT, studioDir }
  return buildApp(config, store, { studio: makeStudio(studioDb, settings, () => clock) })
}

/** A second instance on the same database, with its own connections. */
async function secondInstance(t: { after: (fn: () => Promise<void>) => void }) {
  // Only the connections are separate; the tables are the same. t.after closes them when the one
  // test ends, before the file's after hook drops the database.
  const own = await openStudioDb(readConfig(database.env))
  t.after(() => own.close())
  return service({}, undefined, own)
}

interface Session {
  cookie: string
  csrf: string
}

async function signIn(app: ReturnType<typeof service>, name: string, password = passwords[name]) {
  const reply = await app.inject({
    method: 'POST',
    url: '/studio/api/login',
    payload: { name, password },
    remoteAddress: `10.0.0.${name.length}`,
  })
  assert.equal(reply.statusCode, 200, reply.body)
  // Keeps the part before the first semicolon, the name and value, which is all a browser sends
  // back. The attributes stay in setCookie for the tests that check them.
  const cookie = String(reply.headers['set-cookie']).split(';')[0]
  return {
    cookie,
    csrf: reply.json<{ csrf: string }>().csrf,
    setCookie: String(reply.headers['set-cookie']),
  }
}

/**
 * Without a session neither cookie nor token is sent. The extra headers are spread last, so a test
 * can keep a valid cookie and replace just the token, or set a content type. The cast of the
 * payload is for the type checker; plain objects go out as JSON.
 */
function call(
  app: ReturnType<typeof service>,
  session: Session | undefined,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  payload?: unknown,
  headers: Record<string, string> = {},
) {
  return app.inject({
    method,
    url,
    payload: payload as string,
    headers: {
      ...(session ? { cookie: session.cookie, 'x-csrf-token': session.csrf } : {}),
      ...headers,
    },
  })
}

/**
 * Runs the real command in a process of its own and resolves even when it fails, so tests can
 * check the exit code. The script path is relative, so the tests must be started from the folder
 * that holds src. The database settings are spread last and win over the same names in the
 * surrounding environment.
 */
const runCli = (...args: string[]) =>
  new Promise<{ code: number; out: string }>((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/cli.ts', ...args], {
      env: { ...process.env, ...database.env },
    })
    let out = ''
    child.stdout.on('data', (c) => (out += c))
    child.stderr.on('data', (c) => (out += c))
    // The code is null when a signal ended the process; that counts as 1, a failure.
    child.on('exit', (code) => resolve({ code: code ?? 1, out }))
  })

/**
 * Reads the store directly, past the HTTP layer, to show what was saved. The cast hides that a
 * product that is not there comes back as undefined.
 */
const product = async (id: string, locale = 'en') =>
  (await store.get('products', locale, id)) as Rec

test.describe('signing in', () => {
  test('a session cookie that scripts and other sites never see, and that ends', async () => {
    const app = service()
    const { setCookie, ...session } = await signIn(app, 'ed')
    assert.match(setCookie, /HttpOnly/)
    assert.match(setCookie, /SameSite=Strict/)
    assert.match(setCookie, /Path=\/studio/)
    assert.doesNotMatch(setCookie, /Secure/)
    assert.equal(
      (await call(app, session, 'GET', '/studio/api/session')).json<Rec>().role,
      'editor',
    )
    assert.equal((await call(app, undefined, 'GET', '/studio/api/session')).statusCode, 401)
    // Nine hours outlast the session, so the same cookie is now refused. The clock goes back
    // afterwards to leave the time unchanged for later tests, and a fresh sign-in keeps the logout
    // check apart from the expired session.
    const saved = clock
    clock += 9 * HOUR
    assert.equal((await call(app, session, 'GET', '/studio/api/session')).statusCode, 401)
    clock = saved
    const again = await signIn(app, 'ed')
    await call(app, again, 'POST', '/studio/api/logout')
    // The old cookie is sent again after the logout, so the 401 shows that the session ended on
    // the server and not just in the browser.
    assert.equal((await call(app, again, 'GET', '/studio/api/session')).statusCode, 401)
  })

  test('an account removed with the command signs in no more', async () => {
    const app = service()
    const accounts = new Accounts(db, 8 * HOUR, () => clock)
    // This account must be gone by the end of the test, as the test on password hashes expects
    // exactly two rows.
    const password = await accounts.add('leaver', 'editor')
    const session = await signIn(app, 'leaver', password)
    const listed = await runCli('list-editors')
    assert.match(listed.out, /^leaver\teditor$/m)
    assert.equal((await runCli('remove-editor', 'leaver')).code, 0)
    // The removal happened in another process, yet the session opened before it stops working at
    // the next request to this app.
    assert.equal((await call(app, session, 'GET', '/studio/api/session')).statusCode, 401)
    // Injected by hand because signIn insists on a 200.
    const again = await app.inject({
      method: 'POST',
      url: '/studio/api/login',
      payload: { name: 'leaver', password },
      remoteAddress: '10.7.7.7',
    })
    assert.equal(again.statusCode, 401)
  })

  test('behind TLS the cookie is Secure', async () => {
    // The https in PUBLIC_URL decides this. The injected request is the same as in the other
    // tests.
    const { setCookie } = await signIn(service({ PUBLIC_URL: 'https://content.example' }), 'ed')
    assert.match(setCookie, /; Secure/)
  })

  test('failed sign-ins are limited, by address and by name, on every instance', async (t) => {
    const first = service()
    const second = await secondInstance(t)
    // Five attempts in turn go to first, second, first, second, first: three and two. Neither
    // instance sees five failures itself, so the block appears only if they count together.
    let turn = 0
    // The attempts go to both instances in turn, as a balancer would send them.
    const attempt = (name: string, password: string, address: string, instance?: typeof first) =>
      (instance ?? [first, second][turn++ % 2]).inject({
        method: 'POST',
        url: '/studio/api/login',
        payload: { name, password },
        remoteAddress: address,
      })
    for (let i = 0; i < 5; i += 1)
      assert.equal((await attempt('nobody', 'guess', '10.9.9.9')).statusCode, 401)
    // Even the right password waits once the address has failed too often.
    for (const instance of [first, second]) {
      const blocked = await attempt('ed', passwords.ed, '10.9.9.9', instance)
      assert.equal(blocked.statusCode, 429)
      assert.ok(Number(blocked.headers['retry-after']) > 0)
    }
    assert.equal((await attempt('ed', passwords.ed, '10.9.9.8')).statusCode, 200)
    // Five addresses with one failure each stay below the limit by address, so the 429 that
    // follows, at an address not used before, can come only from the count by name.
    for (let i = 0; i < 5; i += 1) await attempt('tina', 'guess', `10.8.0.${i}`)
    assert.equal((await attempt('tina', passwords.tina, '10.8.1.1')).statusCode, 429)
    // Sixteen minutes let the block run out. This step is not undone: later tests sign in as tina
    // and need her free again.
    clock += 16 * 60_000
    assert.equal((await attempt('tina', passwords.tina, '10.8.1.1')).statusCode, 200)
  })

  test('passwords are kept as salted scrypt hashes only', async () => {
    const rows = await db.all<{ hash: string }>('SELECT hash FROM studio_editors ORDER BY name')
    // Just ed and tina, given that the test above has removed its extra account.
    assert.equal(rows.length, 2)
    for (const row of rows) assert.match(row.hash, /^scrypt\$16384\$8\$1\$/)
    // Split at the dollar signs, field 4 is the first one after the three numbers. It has to
    // differ between the two accounts.
    assert.notEqual(rows[0].hash.split('$')[4], rows[1].hash.split('$')[4])
    assert.ok(!rows.some((row) => Object.values(passwords).some((p) => row.hash.includes(p))))
  })
})

test('every write needs the session token; a translator changes translations only', async () => {
  const app = service()
  const ed = await signIn(app, 'ed')
  const tina = await signIn(app, 'tina')
  const record = { ...(await product('101')), name: 'Folivo Boron 160' }
  // The same body goes out each time, so the differing answers below come from the session and the
  // token alone.
  const put = (session: Session, headers: Record<string, string> = {}) =>
    call(app, session, 'PUT', '/studio/api/records/products/101?locale=en', record, headers)
  assert.equal((await put({ cookie: ed.cookie, csrf: '' })).statusCode, 403)
  // A real token, but from tina's session: a token counts only together with the cookie it was
  // issued with.
  assert.equal((await put(ed, { 'x-csrf-token': tina.csrf })).statusCode, 403)
  // Here cookie and token belong together, so this 403 is about the role.
  assert.equal((await put(tina)).statusCode, 403)
  assert.equal((await product('101')).name !== 'Folivo Boron 160', true)
  const translation = (session: Session, headers: Record<string, string> = {}) =>
    call(
      app,
      session,
      'PUT',
      '/studio/api/translations/good_morning',
      { locale: 'de-de', text: 'Moin' },
      headers,
    )
  assert.equal((await translation(tina, { 'x-csrf-token': 'forged' })).statusCode, 403)
  assert.equal((await translation(tina)).statusCode, 200)
  assert.equal(await store.get('app_translations', 'de-de', 'good_morning'), 'Moin')
  // Writes outside translations, sent with tina's valid token. All three carry the same CSV body,
  // even where it does not fit, and must still answer 403: the role is settled before the content
  // is looked at.
  for (const [method, url] of [
    ['DELETE', '/studio/api/records/news/40?locale=en'],
    ['POST', '/studio/api/csv/products?locale=en'],
    ['POST', '/studio/api/files'],
  ] as const)
    assert.equal(
      (await call(app, tina, method, url, 'id\n1', { 'content-type': 'text/csv' })).statusCode,
      403,
      url,
    )
  // The request refused three times above now passes, which rules out the record itself as the
  // cause.
  assert.equal((await put(ed)).statusCode, 200)
  assert.equal((await product('101')).name, 'Folivo Boron 160')
})

test("a studio write reaches a phone's next update", async () => {
  const app = service()
  const ed = await signIn(app, 'ed')
  // The phone claims to be current to just past the last change, so the seeded content is old news
  // to it and what comes back has to stem from the write below.
  const stamp = (await store.lastChange(['en'])) + 1
  clock += 1000
  const record: Rec = { ...(await product('102')), name: 'Renamed in the studio' }
  assert.equal(
    (await call(app, ed, 'PUT', '/studio/api/records/products/102?locale=en', record)).statusCode,
    200,
  )
  // The phone reports every current product as already held. Product 102 is then sent because it
  // changed, not because the phone lacks it.
  const ids = (await store.read(['en'], ['products'])).current('products', 'en').map((e) => e.rid)
  const reply = await app.inject({
    method: 'POST',
    url: '/api/app/update',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: `locale=en&crops=${(record.crop_ids as number[]).join(',')}&timestamp=${stamp}&local_nodes=${ids.join(',')}`,
  })
  assert.equal(reply.statusCode, 200, reply.body)
  const updated = reply.json<{ updated: { products?: Rec[] } }>().updated.products ?? []
  // Comparing the whole filtered list also catches a product sent twice, which would give two
  // names.
  assert.deepEqual(
    updated.filter((p) => p.id === 102).map((p) => p.name),
    ['Renamed in the studio'],
  )
})

test.describe('the studio and the content command refuse the same records', () => {
  // Each case holds a title, a product id, a function that spoils the record and the reason
  // expected from both sides. The functions return a copy and leave their argument alone, because
  // the untouched record is compared with the store at the end. Positions in the reasons count
  // from 1, so the first shop is "eshops 1".
  const cases: [string, string, (record: Rec) => Rec, RegExp][] = [
    ['a crop id that is no id', '103', (r) => ({ ...r, crop_ids: ['five'] }), /crop_ids/],
    [
      'a name that is no text',
      '103',
      (r) => ({ ...r, name: { html: 'x' } }),
      /name must be a text/,
    ],
    ['a missing name', '103', (r) => ({ ...r, name: '' }), /name is needed/],
    [
      'a shop link to no shop',
      '103',
      (r) => ({ ...r, eshops: [{ eshop: 'the big one', eshop_link: 'https://s.example' }] }),
      /eshops 1: eshop must be the id/,
    ],
    [
      'a link with a script scheme',
      '103',
      (r) => ({ ...r, product_link: 'javascript:alert(1)' }),
      /product_link/,
    ],
    [
      'a recommendation for a crop that is no id',
      '103',
      (r) => ({ ...r, application_recommendations: { crops: [{ crop_id: 'wheat' }] } }),
      /application_recommendations: crops 1: crop_id must be the id/,
    ],
    [
      'recommendations that are no record',
      '103',
      (r) => ({ ...r, application_recommendations: [] }),
      /application_recommendations must be a record/,
    ],
    [
      'a record nested too deep',
      '103',
      (r) => {
        // Each pass wraps the last result once more, which puts the innermost empty record 80
        // levels down. It is a proper record at each level, so the depth is what gets it refused.
        let deep: Rec = {}
        for (let i = 0; i < 80; i += 1) deep = { deep }
        return { ...r, application_recommendations: deep }
      },
      /levels deep/,
    ],
  ]

  for (const [name, id, change, reason] of cases) {
    test(name, async () => {
      const app = service()
      const ed = await signIn(app, 'ed')
      const before = await product(id)
      const record = change(before)
      const studio = await call(
        app,
        ed,
        'PUT',
        `/studio/api/records/products/${id}?locale=en`,
        record,
      )
      assert.equal(studio.statusCode, 400)
      assert.match(studio.json<{ error: string }>().error, reason)
      // The same record goes to the command as JSON. It has to fail with the same reason, and the
      // store must still hold the old version after both attempts.
      const cli = await runCli('replace', 'products', id, JSON.stringify(record))
      assert.equal(cli.code, 1)
      assert.match(cli.out, reason)
      assert.deepEqual(await product(id), before)
    })
  }

  test('an article block or a month the phones do not know', async () => {
    const app = service()
    const ed = await signIn(app, 'ed')
    const article = (await store.get('news', 'en', '40')) as Rec
    const record = { ...article, paragraphs: [{ type: 'script', content: 'x' }] }
    const studio = await call(app, ed, 'PUT', '/studio/api/records/news/40?locale=en', record)
    assert.equal(studio.statusCode, 400)
    assert.match(studio.json<{ error: string }>().error, /paragraphs/)
    const cli = await runCli('replace', 'news', '40', JSON.stringify(record))
    assert.equal(cli.code, 1)
    assert.match(cli.out, /paragraphs/)
    // Takes whichever record comes first instead of a fixed id; entry.rid then goes into the
    // address.
    const [entry] = (await store.read(['en'], ['deficiencies_diseases'])).current(
      'deficiencies_diseases',
      'en',
    )
    // Month 13 is one past the last real month.
    const disease = { ...(entry.data as Rec), occurrence: [{ month: 13, risk_level: 'high' }] }
    const refused = await call(
      app,
      ed,
      'PUT',
      `/studio/api/records/deficiencies_diseases/${entry.rid}?locale=en`,
      disease,
    )
    assert.equal(refused.statusCode, 400)
    assert.match(refused.json<{ error: string }>().error, /occurrence/)
  })

  test('a stage or a disease recommending a product that is no id', async () => {
    const app = service()
    const ed = await signIn(app, 'ed')
    const [program] = (await store.read(['en'], ['crop_stage_programs'])).current(
      'crop_stage_programs',
      'en',
    )
    const data = program.data as Rec & { crop_stages: Rec[] }
    // Only the first stage is spoilt, with a product name where an id belongs. The other stages
    // are kept, so the reason has to point at stage 1.
    const stage = {
      ...data.crop_stages[0],
      applications: [{ name: 'Nutrition', products: [{ id: 'Folivo', amount: '1 l/ha' }] }],
    }
    const record = { ...data, crop_stages: [stage, ...data.crop_stages.slice(1)] }
    const studio = await call(
      app,
      ed,
      'PUT',
      `/studio/api/records/crop_stage_programs/${program.rid}?locale=en`,
      record,
    )
    assert.equal(studio.statusCode, 400)
    // Anchored at both ends, so the reason must be the full path from the outermost list inwards
    // and nothing more.
    assert.match(
      studio.json<{ error: string }>().error,
      /^crop_stages 1: applications 1: products 1: id must be the id of a record of products$/,
    )
    const cli = await runCli('replace', 'crop_stage_programs', program.rid, JSON.stringify(record))
    assert.equal(cli.code, 1)
    assert.match(cli.out, /crop_stages 1: applications 1: products 1: id/)
    const [disease] = (await store.read(['en'], ['deficiencies_diseases'])).current(
      'deficiencies_diseases',
      'en',
    )
    // The product id is a number this time and the group has no name, so the reason names the
    // group and not the product.
    const refused = await call(
      app,
      ed,
      'PUT',
      `/studio/api/records/deficiencies_diseases/${disease.rid}?locale=en`,
      { ...(disease.data as Rec), product_recommendations: [{ products: [{ id: 101 }] }] },
    )
    assert.equal(refused.statusCode, 400)
    assert.match(
      refused.json<{ error: string }>().error,
      /product_recommendations 1: name is needed/,
    )
  })

  test('every record of the demo content passes the checks, in every locale', async () => {
    const locales = await store.contentLocales()
    const kinds = SHAPES.map((shape) => shape.kind)
    const content = await store.read(locales, kinds as never)
    let checked = 0
    // Records of the kind locales are kept once, under GLOBAL; the other kinds are walked locale
    // by locale. The store is shared, so records saved by earlier tests are checked as well.
    for (const kind of kinds)
      for (const locale of kind === 'locales' ? [GLOBAL] : locales)
        for (const entry of content.current(kind as never, locale)) {
          assert.equal(checkRecord(kind, entry.rid, entry.data), undefined, `${kind} ${entry.rid}`)
          checked += 1
        }
    // Guards against passing on nothing: with an empty store the loops would run no check at all.
    assert.ok(checked > 500, String(checked))
  })

  test("the command's own writes are in the studio's history", async () => {
    const cli = await runCli('set-translation', 'from_the_shell', 'Hello from the shell')
    assert.equal(cli.code, 0, cli.out)
    const app = service()
    const ed = await signIn(app, 'ed')
    const listed = await call(
      app,
      ed,
      'GET',
      '/studio/api/history?kind=app_translations&locale=en&id=from_the_shell',
    )
    const entries = listed.json<{
      entries: { editor: string; before: unknown; after: unknown }[]
    }>().entries
    // Exactly one entry, so no other test may write this key. Its before is null because the key
    // did not exist.
    assert.equal(entries.length, 1)
    assert.match(entries[0].editor, /^command line \(/)
    assert.deepEqual([entries[0].before, entries[0].after], [null, 'Hello from the shell'])
  })

  test('translation keys and locale ids a phone could not send back', async () => {
    const app = service()
    const ed = await signIn(app, 'ed')
    // The %20 in the address is a space once decoded, so the key that arrives is "Bad Key".
    const key = await call(app, ed, 'PUT', '/studio/api/translations/Bad%20Key', {
      locale: 'en',
      text: 'x',
    })
    assert.equal(key.statusCode, 400)
    const locale = await call(app, ed, 'POST', '/studio/api/records/locales', {
      id: 'es.MX',
      name: 'México',
      language: 'Español',
      shortcut: 'es-mx',
    })
    assert.equal(locale.statusCode, 400)
    const cli = await runCli(
      'create',
      'locales',
      '{"id":"es.MX","name":"M","language":"E","shortcut":"es-mx"}',
    )
    assert.equal(cli.code, 1)
    assert.match(cli.out, /locale id/)
  })
})

test.describe('CSV import and export', () => {
  test('products: a dry run lists what would happen and saves nothing; apply saves it', async () => {
    const app = service()
    const ed = await signIn(app, 'ed')
    const exported = await call(app, ed, 'GET', '/studio/api/csv/products?locale=en')
    assert.match(String(exported.headers['content-type']), /^text\/csv; charset=utf-8/)
    // The file opens with a byte order mark, which spreadsheet programs use to recognise UTF-8.
    assert.match(exported.body, /^\ufeffid,name,image,crop_ids,/)
    const p104 = await product('104')
    const p105 = await product('105')
    const csv = [
      'id,name,crop_ids,is_organic',
      `104,"Renamed, with a comma",${(p104.crop_ids as number[]).join(';')},true`,
      '9001,Brand new product,5;9,false',
      '9001,The same id again,5,false',
      '9002,Bad crops,five,false',
      '9003,Too many fields,5,false,extra',
      '9004,,5,false',
      `105,"${(p105.name as string).replace(/"/g, '""')}",${(p105.crop_ids as number[]).join(';')},${p105.is_organic === true}`,
    ].join('\n')
    const dry = await call(app, ed, 'POST', '/studio/api/csv/products?locale=en', csv, {
      'content-type': 'text/csv',
    })
    assert.equal(dry.statusCode, 200, dry.body)
    const result = dry.json<{
      created: { id: string }[]
      changed: { id: string; fields: string[] }[]
      unchanged: number
      refused: { line: number; reason: string }[]
    }>()
    assert.deepEqual(
      result.created.map((c) => c.id),
      ['9001'],
    )
    assert.deepEqual(
      result.changed.map((c) => c.id),
      ['104'],
    )
    assert.ok(result.changed[0].fields.includes('name'))
    assert.equal(result.unchanged, 1)
    assert.deepEqual(
      result.refused.map((r) => r.line),
      [4, 5, 6, 7],
    )
    assert.match(result.refused[0].reason, /line 3 already/)
    assert.match(result.refused[2].reason, /5 fields/)
    // The dry run reported 9001 as created, yet the store does not have it.
    assert.equal(await store.get('products', 'en', '9001'), undefined)
    const applied = await call(app, ed, 'POST', '/studio/api/csv/products?locale=en&apply=1', csv, {
      'content-type': 'text/csv',
    })
    // The two saved are 104 and 9001. Refused lines do not hold back the good ones in the same
    // file.
    assert.equal(applied.json<{ saved: number }>().saved, 2)
    assert.equal((await product('104')).name, 'Renamed, with a comma')
    assert.equal((await product('104')).is_organic, true)
    assert.deepEqual((await product('9001')).crop_ids, [5, 9])
    // The file has no description column, and a column left out leaves its field as it was.
    assert.equal((await product('104')).description, p104.description)
  })

  test('a file that is no CSV is refused as a whole', async () => {
    const app = service()
    const ed = await signIn(app, 'ed')
    // Unlike a bad line, these faults concern the file itself: a quote left open, no id column, a
    // column nobody knows, or no content. The answer is a 400 instead of a list of refused lines.
    for (const [csv, reason] of [
      ['id,name\n1,"never closed\n', /never closed/],
      ['name,crop_ids\nx,5\n', /"id"/],
      ['id,colour\n1,red\n', /unknown columns: colour/],
      ['', /empty/],
    ] as const) {
      const reply = await call(app, ed, 'POST', '/studio/api/csv/products?locale=en', csv, {
        'content-type': 'text/csv',
      })
      assert.equal(reply.statusCode, 400, csv)
      assert.match(reply.json<{ error: string }>().error, reason)
    }
  })

  test('translations: one column per locale; empty cells change nothing', async () => {
    const app = service()
    const tina = await signIn(app, 'tina')
    const exported = await call(app, tina, 'GET', '/studio/api/csv/translations')
    const header = exported.body.replace('\ufeff', '').split('\r\n')[0]
    assert.equal(header, `key,${(await store.contentLocales()).join(',')}`)
    const frBefore = await store.get('app_translations', 'fr-fr', 'good_morning')
    const csv =
      'key,en,fr-fr\r\ngood_morning,"Hello, grower",\r\nbrand_new_key,New,Nouveau\r\nBad Key,x,y\r\nbrand_new_key,Again,\r\n'
    // With apply=1 this request saves at once; there is no trial run before it.
    const dry = await call(app, tina, 'POST', '/studio/api/csv/translations?apply=1', csv, {
      'content-type': 'text/csv',
    })
    const result = dry.json<{
      created: { id: string }[]
      changed: { id: string }[]
      refused: { line: number }[]
    }>()
    assert.deepEqual(
      result.created.map((c) => c.id),
      ['brand_new_key'],
    )
    assert.deepEqual(
      result.changed.map((c) => c.id),
      ['good_morning'],
    )
    assert.deepEqual(
      result.refused.map((r) => r.line),
      [4, 5],
    )
    assert.equal(await store.get('app_translations', 'en', 'good_morning'), 'Hello, grower')
    // The empty cell left the French text alone rather than blanking it.
    assert.equal(await store.get('app_translations', 'fr-fr', 'good_morning'), frBefore)
    assert.equal(await store.get('app_translations', 'fr-fr', 'brand_new_key'), 'Nouveau')
    // An unknown locale in the header gets the whole file refused, as an unknown column does for
    // products.
    const unknown = await call(
      app,
      tina,
      'POST',
      '/studio/api/csv/translations',
      'key,xx-yy\nk,v\n',
      {
        'content-type': 'text/csv',
      },
    )
    assert.equal(unknown.statusCode, 400)
  })
})

test('history: who changed what, and one record put back to an earlier version', async () => {
  const app = service()
  const ed = await signIn(app, 'ed')
  const original = await product('106')
  // The clock moves on a second before each write, so the two renames do not share a time.
  for (const name of ['First rename', 'Second rename']) {
    clock += 1000
    await call(app, ed, 'PUT', '/studio/api/records/products/106?locale=en', { ...original, name })
  }
  const list = await call(app, ed, 'GET', '/studio/api/history?kind=products&locale=en&id=106')
  const entries = list.json<{
    entries: { id: number; editor: string; before: Rec; after: Rec }[]
  }>().entries
  // Newest first. Each entry's before equals the after of the entry below it.
  assert.deepEqual(
    entries.map((e) => [e.editor, e.before.name, e.after.name]),
    [
      ['ed', 'First rename', 'Second rename'],
      ['ed', original.name, 'First rename'],
    ],
  )
  const overall = await call(app, ed, 'GET', '/studio/api/history')
  assert.ok(overall.json<{ total: number }>().total >= 2)
  // entries[1] is the older rename. Restoring an entry puts back its after, here "First rename",
  // and not the original name in its before.
  const restored = await call(app, ed, 'POST', `/studio/api/history/${entries[1].id}/restore`)
  assert.equal(restored.statusCode, 200)
  assert.equal((await product('106')).name, 'First rename')
  // A removal is put back the same way.
  await call(app, ed, 'DELETE', '/studio/api/records/products/106?locale=en')
  assert.equal(await store.get('products', 'en', '106'), undefined)
  const latest = (
    await call(app, ed, 'GET', '/studio/api/history?kind=products&locale=en&id=106')
  ).json<{
    entries: { id: number; after: Rec | null }[]
  }>().entries
  // The newest entry is the removal, with nothing after it. Below it lies the restore made above,
  // which is itself an entry in the history; that is why latest[1] leads back to "First rename".
  assert.equal(latest[0].after, null)
  await call(app, ed, 'POST', `/studio/api/history/${latest[1].id}/restore`)
  assert.equal((await product('106')).name, 'First rename')
  const tina = await signIn(app, 'tina')
  assert.equal(
    (await call(app, tina, 'POST', `/studio/api/history/${latest[1].id}/restore`)).statusCode,
    403,
  )
})

/**
 * Calls the sharp method named by format. A single flat colour keeps even large pictures down to
 * few bytes.
 */
const picture = (width: number, height: number, format: 'png' | 'jpeg' | 'gif' | 'webp') =>
  sharp({ create: { width, height, channels: 3, background: '#64b32d' } })
    [format]()
    .toBuffer()

test('pictures: only real pictures within the limit, at addresses that never change', async () => {
  const app = service()
  const ed = await signIn(app, 'ed')
  const png = await picture(40, 30, 'png')
  const upload = (body: Buffer | string, type: string) =>
    call(app, ed, 'POST', '/studio/api/files', body, { 'content-type': type })
  const saved = await upload(png, 'image/png')
  assert.equal(saved.statusCode, 200, saved.body)
  const url = saved.json<{ url: string }>().url
  assert.match(url, /^\/files\/uploads\/[0-9a-f]{32}\.png$/)
  // The same bytes get the same address again. Together with the year-long immutable caching
  // below, this means an address keeps standing for one picture.
  assert.equal((await upload(png, 'image/png')).json<{ url: string }>().url, url)
  const served = await app.inject({ url })
  assert.equal(served.statusCode, 200)
  assert.equal(served.headers['content-type'], 'image/png')
  assert.equal(served.headers['cache-control'], 'public, max-age=31536000, immutable')
  assert.equal(served.rawPayload.length, png.length)
  const again = await app.inject({ url, headers: { 'if-none-match': String(served.headers.etag) } })
  assert.equal(again.statusCode, 304)
  // One byte more than the limit. The size is answered with 413, whereas an unsuitable type or
  // content gets 415.
  assert.equal((await upload(Buffer.alloc(UPLOAD_LIMIT + 1, 1), 'image/png')).statusCode, 413)
  assert.equal((await upload('<svg onload="alert(1)"/>', 'image/svg+xml')).statusCode, 415)
  // The declared type is not enough: the bytes have to be a picture too.
  assert.equal((await upload('not a picture at all', 'image/png')).statusCode, 415)
  // It starts as a PNG does, but no picture decodes from it.
  const broken = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(100, 7)])
  assert.equal((await upload(broken, 'image/png')).statusCode, 415)
  assert.equal((await app.inject({ url: '/files/uploads/../../etc/passwd' })).statusCode, 404)
  const record: Rec = { ...(await product('107')), image: url }
  assert.equal(
    (await call(app, ed, 'PUT', '/studio/api/records/products/107?locale=en', record)).statusCode,
    200,
  )
  // Asks for the first crop of product 107, so that the product is part of the answer.
  const init = await app.inject({
    url: `/api/app/init?locale=en&crops=${(record.crop_ids as number[])[0]}`,
  })
  const sent = init.json<{ products: Rec[] }>().products.find((p) => p.id === 107)
  // The record stores only the path; the phone receives it with PUBLIC_URL in front.
  assert.equal(sent?.image, `http://studio.test${url}`)
})

test('thumbnails: small WebP pictures made by the service, listed beside each upload', async () => {
  const app = service({}, undefined)
  const ed = await signIn(app, 'ed')
  const listed = async () =>
    (await call(app, ed, 'GET', '/studio/api/files')).json<{
      files: { url: string; thumb: string }[]
    }>().files
  for (const [format, type, width, height] of [
    ['jpeg', 'image/jpeg', 640, 400],
    ['gif', 'image/gif', 90, 60],
    ['webp', 'image/webp', 200, 900],
  ] as const) {
    const body = await picture(width, height, format)
    const { url } = (
      await call(app, ed, 'POST', '/studio/api/files', body, { 'content-type': type })
    ).json<{ url: string }>()
    const entry = (await listed()).find((file) => file.url === url)
    assert.ok(entry, url)
    const served = await app.inject({ url: entry.thumb })
    assert.equal(served.statusCode, 200, entry.thumb)
    assert.equal(served.headers['content-type'], 'image/webp')
    assert.equal(served.headers['cache-control'], 'public, max-age=31536000, immutable')
    const size = await sharp(served.rawPayload).metadata()
    assert.equal(size.format, 'webp')
    // The longer side shrinks to 320 at most; a small picture keeps its size.
    const scale = Math.min(1, 320 / Math.max(width, height))
    // 640 by 400 halves to 320 by 200, and 90 by 60 stays as it is because the scale is capped at
    // 1. For 200 by 900 the scale is 320 / 900, which gives 71 by 320 after rounding.
    assert.deepEqual(
      [size.width, size.height],
      [Math.round(width * scale), Math.round(height * scale)],
    )
    const again = await app.inject({
      url: entry.thumb,
      headers: { 'if-none-match': String(served.headers.etag) },
    })
    assert.equal(again.statusCode, 304)
  }
  // An upload from before thumbnails were made gets its own at its first request.
  const older = (await listed())[0]
  // Clears the stored thumbnail to bring about that state. The last part of the address is the
  // name the row is found by, and the thumbnail address listed before must still work.
  await db.run('UPDATE studio_files SET thumb = NULL WHERE name = ?', [older.url.split('/').pop()!])
  assert.equal((await app.inject({ url: older.thumb })).statusCode, 200)
  // A path that climbs out of its folder, a name that is too short and a real name with a letter
  // added.
  for (const bad of ['/files/thumbs/../x.webp', '/files/thumbs/0123.webp', `${older.thumb}x`])
    assert.equal((await app.inject({ url: bad })).statusCode, 404, bad)
})

test('field reports: small batches, not too often, listed by kind and day', async (t) => {
  const app = service()
  const other = await secondInstance(t)
  // Sends n copies of one report; extra is spread last and can replace a field. The checks use
  // separate addresses, so a refused batch does not use up another check's allowance.
  const report = (n: number, address: string, extra: Rec = {}, instance = app) =>
    instance.inject({
      method: 'POST',
      url: '/api/app/report',
      remoteAddress: address,
      payload: {
        reports: Array.from({ length: n }, () => ({
          kind: 'request',
          message: 'init answered 500',
          where: 'requestInit',
          app_version: '1.2.3',
          platform: 'web',
          locale: 'en',
          ...extra,
        })),
      },
    })
  assert.equal((await report(2, '10.1.1.1')).statusCode, 202)
  assert.equal((await report(21, '10.1.1.2')).statusCode, 400)
  assert.equal((await report(1, '10.1.1.3', { kind: 'anything' })).statusCode, 400)
  // A body this large is refused outright. The message of 1000 characters sent further down is
  // accepted and cut to 300 when listed.
  assert.equal((await report(1, '10.1.1.4', { message: 'x'.repeat(20_000) })).statusCode, 413)
  for (let i = 0; i < 2; i += 1) assert.equal((await report(1, '10.1.1.5')).statusCode, 202)
  // The third batch of the minute reaches another instance, and the fourth is refused by both.
  assert.equal((await report(1, '10.1.1.5', { kind: 'startup' }, other)).statusCode, 202)
  assert.equal((await report(1, '10.1.1.5')).statusCode, 429)
  assert.equal((await report(1, '10.1.1.5', {}, other)).statusCode, 429)
  // A second over a minute, after which the same address may report again.
  clock += 61_000
  assert.equal((await report(1, '10.1.1.5', {}, other)).statusCode, 202)
  await report(1, '10.1.1.6', { message: 'z'.repeat(1000), kind: 'error' })
  const ed = await signIn(app, 'ed')
  const listed = (await call(app, ed, 'GET', '/studio/api/reports')).json<{
    days: string[]
    groups: { kind: string; message: string; total: number; per_day: Record<string, number> }[]
  }>()
  const day = new Date(clock).toISOString().slice(0, 10)
  assert.equal(listed.days[0], day)
  const request = listed.groups.find((g) => g.kind === 'request')!
  assert.equal(request.total, 5)
  assert.deepEqual(request.per_day, { [day]: 5 })
  assert.equal(listed.groups.find((g) => g.kind === 'error')!.message.length, 300)
  assert.equal((await call(app, undefined, 'GET', '/studio/api/reports')).statusCode, 401)
})

test('the studio pages: framed only by themselves, no hidden files', async (t) => {
  const dir = mkdtempSync(join(tmpdir(), 'studio-pages-'))
  t.after(() => rmSync(dir, { recursive: true, force: true }))
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Studio</title>')
  // The file really exists in the served folder, so the 404 below is due to its name and not to
  // its absence.
  writeFileSync(join(dir, '.env'), 'SECRET=1')
  const app = service({}, dir)
  assert.equal((await app.inject({ url: '/studio' })).headers.location, '/studio/')
  const page = await app.inject({ url: '/studio/' })
  assert.equal(page.statusCode, 200)
  assert.equal(page.headers['x-frame-options'], 'SAMEORIGIN')
  // Both headers allow framing by the same origin only; browsers that do not know frame-ancestors
  // still follow the older X-Frame-Options.
  assert.equal(page.headers['content-security-policy'], "frame-ancestors 'self'")
  assert.equal(page.headers['cache-control'], 'no-cache')
  assert.equal((await app.inject({ url: '/studio/.env' })).statusCode, 404)
  // %2e%2e is an encoded "..", so the check covers the escaped form of a path that leaves the
  // folder.
  assert.equal((await app.inject({ url: '/studio/%2e%2e/package.json' })).statusCode, 404)
})
