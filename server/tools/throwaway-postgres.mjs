// A throwaway PostgreSQL for the tests and the benchmark: Debian's postgresql package
// (installed when missing and allowed), a cluster of its own in a temporary folder, run as
// the postgres user on a free loopback port with a random password, removed when stopped.
import { spawnSync } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

function quiet(cmd, args, options = {}) {
  const result = spawnSync(cmd, args, { encoding: 'utf8', ...options })
  return { ok: result.status === 0, text: `${result.stdout ?? ''}${result.stderr ?? ''}`.trim() }
}

function postgresBin() {
  const base = '/usr/lib/postgresql'
  if (!existsSync(base)) return undefined
  const versions = readdirSync(base)
    .filter((name) => existsSync(join(base, name, 'bin', 'pg_ctl')))
    .sort((a, b) => Number(b) - Number(a))
  return versions.length ? join(base, versions[0], 'bin') : undefined
}

/** The PostgreSQL programs, installed from Debian's package when missing; or why not. */
export function findPostgres() {
  const found = postgresBin()
  if (found) return { bin: found }
  const asRoot = process.getuid?.() === 0
  if (!asRoot && !quiet('sudo', ['-n', 'true']).ok)
    return { why: 'it is not installed, and installing it needs root (apt-get install postgresql)' }
  console.log('Installing PostgreSQL from the Debian packages for the service tests ...')
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  const apt = (args) =>
    asRoot ? quiet('apt-get', args, { env }) : quiet('sudo', ['-n', 'apt-get', ...args], { env })
  let installed = apt(['install', '-y', '-q', 'postgresql'])
  if (!installed.ok && apt(['update', '-q']).ok)
    installed = apt(['install', '-y', '-q', 'postgresql'])
  const bin = postgresBin()
  return bin
    ? { bin }
    : { why: `apt-get could not install it: ${installed.text.split('\n').pop()}` }
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.on('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address()
      server.close(() => resolve(port))
    })
  })
}

/** A cluster of its own; PostgreSQL refuses to run as root, so root hands it to "postgres". */
export async function startPostgres(bin) {
  let user = {}
  if (process.getuid?.() === 0) {
    const uid = quiet('id', ['-u', 'postgres'])
    const gid = quiet('id', ['-g', 'postgres'])
    if (!uid.ok || !gid.ok) throw new Error('there is no "postgres" user to run it as')
    user = { uid: Number(uid.text), gid: Number(gid.text) }
  }
  const dir = mkdtempSync(join(tmpdir(), 'service-pg-'))
  if (user.uid !== undefined) chownSync(dir, user.uid, user.gid)
  const data = join(dir, 'data')
  const password = randomBytes(18).toString('base64url')
  const pwfile = join(dir, 'password')
  writeFileSync(pwfile, password, { mode: 0o600 })
  if (user.uid !== undefined) chownSync(pwfile, user.uid, user.gid)
  const run = (program, args) => {
    const result = quiet(join(bin, program), args, {
      ...user,
      cwd: dir,
      env: { ...process.env, HOME: dir },
    })
    if (!result.ok)
      throw new Error(`${program} failed: ${result.text.split('\n').slice(-3).join(' ')}`)
  }
  const stop = () => {
    quiet(join(bin, 'pg_ctl'), ['-D', data, '-m', 'immediate', 'stop'], { ...user, cwd: dir })
    rmSync(dir, { recursive: true, force: true })
  }
  try {
    run('initdb', [
      '-D',
      data,
      '-U',
      'test',
      '--pwfile',
      pwfile,
      '--auth',
      'scram-sha-256',
      '-E',
      'UTF8',
      '--no-locale',
      '--no-sync',
    ])
    const port = await freePort()
    const settings = [
      `-c listen_addresses=127.0.0.1 -p ${port} -k ${dir}`,
      '-c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=200',
    ].join(' ')
    run('pg_ctl', ['-D', data, '-o', settings, '-l', join(dir, 'log'), '-w', '-t', '60', 'start'])
    return { url: `postgres://test:${password}@127.0.0.1:${port}/postgres`, stop }
  } catch (error) {
    stop()
    throw error
  }
}

/** A running throwaway server, or why there is none. */
export async function throwawayPostgres() {
  const found = findPostgres()
  if (!found.bin) return { why: found.why }
  try {
    return { server: await startPostgres(found.bin) }
  } catch (error) {
    return { why: error.message }
  }
}
