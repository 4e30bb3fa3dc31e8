// What the service hands out at its edges: the app's folder and nothing beside it, the
// page's security headers, which browsers may call it, and one picture address per database.
import { after, test } from 'node:test'
import assert from 'node:assert/strict'
import { spawn } from 'node:child_process'
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildApp } from '../src/app.ts'
import { readConfig } from '../src/config.ts'
import { seed } from '../src/seed.ts'
import { headerPolicy } from '../src/static-app.ts'
import { freshStore, storeName, testDatabase } from './stores.ts'

const store = await freshStore()
await seed(store, 2030)
after(() => store.close())

const policy = "default-src 'self'; script-src 'self' 'sha256-abc='; connect-src 'self'"
/**
 * This folder lies beside the app folder and is reachable only through the links made below. Its
 * texts are markers that the refusal tests look for in response bodies.
 */
const outside = mkdtempSync(join(tmpdir(), 'outside-'))
writeFileSync(join(outside, 'secret.txt'), 'not for the web')
mkdirSync(join(outside, 'folder'))
writeFileSync(join(outside, 'folder', 'index.html'), 'not for the web either')
const dir = mkdtempSync(join(tmpdir(), 'app-'))
writeFileSync(
  join(dir, 'index.html'),
  `<!doctype html><meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="${policy}"><title>app</title>`,
)
writeFileSync(join(dir, 'manifest.webmanifest'), '{}')
mkdirSync(join(dir, 'assets'))
writeFileSync(join(dir, 'assets', 'main.js'), 'console.log(1)')
writeFileSync(join(dir, 'assets', 'linked-inside.js'), 'console.log(2)')
// A link whose target stays within the app folder is served, unlike the three below that lead out
// of it. The route thus has to judge where a link ends, not refuse links as such.
symlinkSync(join(dir, 'assets', 'linked-inside.js'), join(dir, 'inside.js'))
writeFileSync(join(dir, '.env'), 'SERVICE_PASSWORD=hunter2')
mkdirSync(join(dir, '.git'))
writeFileSync(join(dir, '.git', 'config'), '[remote "origin"]')
symlinkSync(join(outside, 'secret.txt'), join(dir, 'secret.txt'))
symlinkSync(join(outside, 'folder'), join(dir, 'linked'))
symlinkSync('/etc/passwd', join(dir, 'passwd'))

/**
 * The given env is spread last, so a test can override the defaults. Each call builds a new app
 * over the one shared store.
 */
function app(env: Record<string, string> = {}) {
  return buildApp(readConfig({ PUBLIC_URL: 'http://app.test', STATIC_DIR: dir, ...env }), store)
}

test.describe('the static route serves the app folder and nothing beside it', () => {
  // The list covers dot files, plain and with the dot encoded as %2e, paths that climb with '..',
  // and links to a file or a folder outside.
  const refused = [
    '/.env',
    '/.git/config',
    '/%2eenv',
    '/assets/../.env',
    '/secret.txt',
    '/passwd',
    '/linked/',
    '/linked/index.html',
    '/%2e%2e/etc/passwd',
  ]
  for (const url of refused) {
    test(`${url} is not served`, async () => {
      const res = await app().inject({ url })
      // Either status counts as a refusal. The body is checked too, since an error page could
      // still carry the content; each word in the pattern comes from one of the files that must
      // stay hidden.
      assert.ok(res.statusCode === 404 || res.statusCode === 403, `${url}: ${res.statusCode}`)
      assert.doesNotMatch(res.body, /hunter2|remote|not for the web|root:/)
    })
  }
  for (const url of [
    '/',
    '/index.html',
    '/assets/main.js',
    '/inside.js',
    '/manifest.webmanifest',
  ]) {
    test(`${url} is served`, async () => {
      assert.equal((await app().inject({ url })).statusCode, 200)
    })
  }
})

test('the page carries its policy as a header, with framing and sniffing refused', async () => {
  for (const url of ['/', '/index.html']) {
    const res = await app().inject({ url })
    // Browsers ignore frame-ancestors in a meta tag, so it has to be added in the header; the rest
    // repeats the page's own policy.
    assert.equal(res.headers['content-security-policy'], `${policy}; frame-ancestors 'none'`)
    assert.equal(res.headers['x-content-type-options'], 'nosniff')
    assert.equal(res.headers['x-frame-options'], 'DENY')
    assert.equal(res.headers['referrer-policy'], 'strict-origin-when-cross-origin')
  }
  const script = await app().inject({ url: '/assets/main.js' })
  assert.equal(script.headers['x-content-type-options'], 'nosniff')
  // The policy belongs to the page, so a script goes out without one but still refuses sniffing.
  assert.equal(script.headers['content-security-policy'], undefined)
  // A page without a policy of its own still refuses to be framed.
  assert.equal(headerPolicy('<!doctype html><title>x</title>'), "frame-ancestors 'none'")
  // The reader has to cope with single-quoted attributes, decode &#39; to an apostrophe, and not
  // double the semicolon that already ends the policy.
  assert.equal(
    headerPolicy(`<meta http-equiv='Content-Security-Policy' content='a &#39;b&#39;;'>`),
    "a 'b'; frame-ancestors 'none'",
  )
})

test.describe('browsers of other origins call the API only when CORS_ORIGINS names them', () => {
  // Each case holds a name, the settings, the calling origin and whether it is allowed. The named
  // origin is configured with a trailing slash, which a browser's Origin header never has, so the
  // slash must not count in the comparison.
  const cases: [string, Record<string, string>, string, boolean][] = [
    ['the own origin', {}, 'http://app.test', true],
    ['a stranger by default', {}, 'http://evil.test', false],
    ['a named origin', { CORS_ORIGINS: 'http://dev.test:5173/' }, 'http://dev.test:5173', true],
    [
      'a stranger beside a named one',
      { CORS_ORIGINS: 'http://dev.test' },
      'http://evil.test',
      false,
    ],
    ['anyone with "*"', { CORS_ORIGINS: '*' }, 'http://evil.test', true],
  ]
  for (const [name, env, origin, allowed] of cases) {
    test(name, async () => {
      const res = await app(env).inject({
        url: '/api/app/bootstrap_locale?locale=en',
        headers: { origin },
      })
      // An allowed caller gets its own origin back, even when the setting is '*'; a refused one
      // gets no such header at all.
      assert.equal(res.headers['access-control-allow-origin'], allowed ? origin : undefined)
      // Vary has to name Origin on refusals too. Otherwise a shared cache could hand the answer
      // made for one origin to another.
      assert.match(String(res.headers.vary), /origin/i)
    })
  }
})

test('with credentials the app itself is handed out only to those who give them', async () => {
  const service = app({ SERVICE_USER: 'grower', SERVICE_PASSWORD: 'field' })
  const good = `Basic ${Buffer.from('grower:field').toString('base64')}`
  const bad = `Basic ${Buffer.from('grower:guess').toString('base64')}`
  for (const url of ['/', '/index.html', '/assets/main.js']) {
    const bare = await service.inject({ url })
    assert.equal(bare.statusCode, 401, url)
    assert.match(String(bare.headers['www-authenticate']), /^Basic /)
    // The 401 must not carry any of the page or script it withholds.
    assert.doesNotMatch(bare.body, /console|<title>/)
    assert.equal((await service.inject({ url, headers: { authorization: bad } })).statusCode, 401)
    assert.equal((await service.inject({ url, headers: { authorization: good } })).statusCode, 200)
  }
  // The browser fetches the manifest without credentials; it carries none.
  assert.equal((await service.inject({ url: '/manifest.webmanifest' })).statusCode, 200)
  // Without credentials in the settings, the same page is open to everyone.
  assert.equal((await app().inject({ url: '/' })).statusCode, 200)
})

const serverDir = fileURLToPath(new URL('..', import.meta.url))

/**
 * Listening on port 0 makes the system choose a port. The promise resolves only after the probe
 * has closed, because the service could not bind the port before. Nothing reserves it in between.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer()
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0))
    })
  })
}

/** A service process; resolves once it listens or has exited, with what it printed. */
async function instance(env: Record<string, string>) {
  // The order of the spreads below matters: an inherited PUBLIC_URL is blanked, but env may set it
  // again, while PORT and LOG_LEVEL come last and cannot be overridden.
  const port = await freePort()
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { ...process.env, PUBLIC_URL: '', ...env, PORT: String(port), LOG_LEVEL: 'silent' },
  })
  let out = ''
  const exited = new Promise<number | null>((resolve) => child.on('exit', resolve))
  const started = await new Promise<boolean>((resolve) => {
    const seen = (chunk: Buffer) => {
      // Output is collected before it is searched, since the word may arrive split over two
      // chunks. It also keeps the message of a process that refused to start.
      out += String(chunk)
      if (out.includes('listening')) resolve(true)
    }
    child.stdout.on('data', seen)
    child.stderr.on('data', seen)
    // Whichever comes first settles the result; a later resolve has no effect. An exit without the
    // word therefore gives false instead of a wait without end.
    void exited.then(() => resolve(false))
  })
  return {
    started,
    out: () => out,
    stop: async () => {
      // Waiting on exited makes stop usable more than once: after the process has gone, the
      // promise is already settled. The first instance is stopped this way twice, in the test and
      // in the clean-up.
      if (child.exitCode === null) child.kill('SIGTERM')
      await exited
    },
  }
}

test(
  'instances on one PostgreSQL database hand out one picture address',
  { skip: storeName !== 'postgres' && 'runs on PostgreSQL' },
  async () => {
    const database = await testDatabase('postgres')
    const running = []
    try {
      const first = await instance(database.env)
      // Each instance is registered before its assertion, so a failing check still leaves it to
      // the finally block to stop.
      running.push(first)
      assert.ok(first.started, first.out())
      const second = await instance(database.env)
      running.push(second)
      // While the first instance runs without a PUBLIC_URL, a second on the same database must
      // refuse to start, and say so in a single line that names the setting.
      assert.equal(second.started, false)
      assert.match(second.out(), /cannot start: .*PUBLIC_URL/)
      assert.equal(second.out().trim().split('\n').length, 1)
      // Giving this one a PUBLIC_URL does not help as long as the first instance, which has a
      // different address, is still running.
      const named = await instance({ ...database.env, PUBLIC_URL: 'http://balancer.test' })
      running.push(named)
      assert.equal(named.started, false, named.out())
      await first.stop()
      // Once it has gone, instances that share one PUBLIC_URL start side by side.
      for (let i = 0; i < 2; i += 1) {
        const shared = await instance({ ...database.env, PUBLIC_URL: 'http://balancer.test' })
        running.push(shared)
        assert.ok(shared.started, shared.out())
      }
    } finally {
      // The processes end before the database is dropped, so none of them is still using it.
      for (const one of running) await one.stop()
      await database.drop()
    }
  },
)

test.describe('the demo builds again for a build made for another address', async () => {
  const { buildStamp, whyBuildAgain, writeStamp } = await import('../../scripts/demo-build.mjs')
  // Makes a folder with a page in it. Leaving the stamp out imitates a build that did not come
  // from the demo.
  const made = (stamp?: object) => {
    const folder = mkdtempSync(join(tmpdir(), 'dist-'))
    writeFileSync(join(folder, 'index.html'), '<!doctype html>')
    if (stamp) writeStamp(folder, stamp)
    return folder
  }
  const here = buildStamp('http://127.0.0.1:8787')
  // A pattern means a reason to build again is expected, undefined that none is. An empty folder
  // also gives undefined, so that result alone does not prove that a build exists.
  const cases: [string, string, RegExp | undefined][] = [
    ['the same address', made(here), undefined],
    [
      'another port',
      made(buildStamp('http://127.0.0.1:9000')),
      /built for http:\/\/127\.0\.0\.1:9000\/api, not http:\/\/127\.0\.0\.1:8787\/api/,
    ],
    ['other credentials', made(buildStamp('http://127.0.0.1:8787', 'u', 'p')), /SERVICE_USER/],
    ['a build of its own', made(), /not built by the demo/],
    ['no build at all', mkdtempSync(join(tmpdir(), 'dist-')), undefined],
  ]
  for (const [name, folder, why] of cases) {
    test(name, () => {
      // The stamp in the folder is compared with here, the stamp for port 8787 without
      // credentials.
      const found = whyBuildAgain(folder, here)
      if (why) assert.match(String(found), why)
      else assert.equal(found, undefined)
    })
  }
  test('the stamp keeps no credentials', () => {
    // The whole stamp is searched as text, so the user or password would be found under whatever
    // field it was stored.
    assert.doesNotMatch(
      JSON.stringify(buildStamp('http://x.test', 'grower', 'field')),
      /grower|field/,
    )
  })
})
