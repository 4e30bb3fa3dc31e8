// The quick start: installs what is missing, builds the app against the local
// content service and serves service, pictures and app from one address.
import { spawn } from 'node:child_process'
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { buildStamp, whyBuildAgain, writeStamp } from './demo-build.mjs'
import { ensureDeps, root, run } from './ensure-deps.mjs'

const host = process.env.HOST || '127.0.0.1'
const port = process.env.PORT || '8787'
const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host
const origin = process.env.PUBLIC_URL || `http://${shown}:${port}`
const dist = process.env.DEMO_DIST ? resolve(process.env.DEMO_DIST) : join(root, 'dist')

ensureDeps()

const wanted = buildStamp(origin, process.env.SERVICE_USER, process.env.SERVICE_PASSWORD)
// "--no-build" serves the app built by an earlier run, unless that was built for another address.
let build = !process.argv.includes('--no-build')
const why = build ? undefined : whyBuildAgain(dist, wanted)
if (why) {
  console.log(`${why}: building it again.`)
  build = true
}
if (build) {
  console.log(`\nBuilding the app against ${origin}/api ...`)
  const built = run('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir'], {
    env: {
      ...process.env,
      VITE_API_BASE_URL: `${origin}/api`,
      VITE_API_USER: process.env.SERVICE_USER ?? '',
      VITE_API_PASSWORD: process.env.SERVICE_PASSWORD ?? '',
    },
  })
  if (built !== 0) process.exit(built)
  writeStamp(dist, wanted)
}

// The service seeds the demo content itself when CONTENT_DB does not exist yet. It runs in
// a process group of its own, which the demo stops as a whole when it is stopped.
const service = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: join(root, 'server'),
  detached: true,
  stdio: ['ignore', 'pipe', 'inherit'],
  env: {
    ...process.env,
    HOST: host,
    PORT: port,
    PUBLIC_URL: origin,
    // The dev server's page (npm run dev) calls the demo service from its own origin.
    CORS_ORIGINS: [process.env.CORS_ORIGINS, 'http://localhost:5173', 'http://127.0.0.1:5173']
      .filter(Boolean)
      .join(','),
    ...(existsSync(join(dist, 'index.html')) ? { STATIC_DIR: dist } : {}),
    LOG_LEVEL: process.env.LOG_LEVEL || 'warn',
  },
})
service.stdout.on('data', (chunk) => {
  process.stdout.write(chunk)
  if (String(chunk).includes('listening')) {
    if (existsSync(join(dist, 'index.html')))
      console.log(`\n  Open ${origin}/  (Ctrl+C stops the demo)\n`)
    else console.log('\n  No built app yet: run the demo without --no-build once.\n')
    console.log(
      '  Edit content with: npm run content -- help   (the app fetches the changes at its next start)\n',
    )
  }
})
let stopping = false
const stop = () => {
  if (stopping) return
  stopping = true
  try {
    process.kill(-service.pid, 'SIGTERM')
  } catch {
    // already gone
  }
  // A service that does not close within a few seconds is stopped hard.
  setTimeout(() => {
    try {
      process.kill(-service.pid, 'SIGKILL')
    } catch {
      // already gone
    }
    process.exit(1)
  }, 5_000).unref()
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
process.on('SIGHUP', stop)
service.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)))
