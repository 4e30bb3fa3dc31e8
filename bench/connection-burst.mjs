// A burst of new connections at one SQLite instance, as when many phones come back at once:
// every request opens a connection of its own, all at the same instant; the figure is the
// time from opening the connection to the end of the answer.
//
//   npm run bench:burst [-- --connections 512 --rounds 3 --path /api/app/bootstrap_locale?locale=en]
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { request } from 'node:http'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { ensureDeps, root } from '../scripts/ensure-deps.mjs'

// Starts the service from server/ as a child process on a temporary SQLite file, fires CONNECTIONS
// requests in one go, ROUNDS times, and prints percentiles for each round. The order matters: a
// free port is found first, the child is spawned with it, and nothing is sent until its output
// says it is listening. The finally block stops the child and removes the directory even when a
// round throws.
ensureDeps()
function option(name, fallback) {
  const at = process.argv.indexOf(`--${name}`)
  return at >= 0 && process.argv[at + 1] ? process.argv[at + 1] : fallback
}
const CONNECTIONS = Number(option('connections', '512'))
const ROUNDS = Number(option('rounds', '3'))
const PATH = option('path', '/api/app/bootstrap_locale?locale=en')

/**
 * Port 0 lets the system choose a free port; the probe is closed before the number is handed on,
 * so the child can bind it.
 */
const port = await new Promise((resolve) => {
  const probe = createServer()
  probe.listen(0, '127.0.0.1', () => {
    const { port } = probe.address()
    probe.close(() => resolve(port))
  })
})
const dir = mkdtempSync(join(tmpdir(), 'burst-'))
const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: join(root, 'server'),
  env: {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    CONTENT_DB: join(dir, 'content.sqlite'),
    DATABASE_URL: '',
    LOG_LEVEL: 'silent',
  },
  stdio: ['ignore', 'pipe', 'inherit'],
})
// The output is gathered because a chunk may end inside the word. An exit before that rejects, so
// a failed start ends the run instead of hanging it.
await new Promise((resolve, reject) => {
  let out = ''
  child.stdout.on('data', (chunk) => {
    out += chunk
    if (out.includes('listening')) resolve()
  })
  child.on('exit', (code) => reject(new Error(`the service exited (${code})`)))
})

function once() {
  const started = performance.now()
  return new Promise((resolve) => {
    const req = request(
      { host: '127.0.0.1', port, path: PATH, agent: false, headers: { connection: 'close' } },
      (res) => {
        // The body must be drained, or "end" would not fire.
        res.resume()
        res.on('end', () =>
          resolve({ ok: res.statusCode === 200, ms: performance.now() - started }),
        )
      },
    )
    // A failed connection resolves too, so Promise.all still waits for the whole round and counts
    // it.
    req.on('error', () => resolve({ ok: false, ms: performance.now() - started }))
    req.end()
  })
}

/**
 * Picks by rank without interpolation: of 512 sorted times, 0.99 takes index 506.
 */
const at = (sorted, share) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))]
console.log(`${CONNECTIONS} new connections at once, GET ${PATH}, ${ROUNDS} rounds`)
try {
  await once()
  for (let round = 1; round <= ROUNDS; round += 1) {
    const results = await Promise.all(Array.from({ length: CONNECTIONS }, once))
    const times = results.map((r) => r.ms).sort((a, b) => a - b)
    const failed = results.filter((r) => !r.ok).length
    console.log(
      `round ${round}: p50 ${at(times, 0.5).toFixed(0)} ms, p99 ${at(times, 0.99).toFixed(0)} ms, ` +
        `max ${times[times.length - 1].toFixed(0)} ms, ${failed} failed`,
    )
  }
} finally {
  child.removeAllListeners('exit')
  child.kill('SIGTERM')
  rmSync(dir, { recursive: true, force: true })
}
