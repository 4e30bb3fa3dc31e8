// The quick start: installs what is missing, builds the app against the local
// content service and serves service, pictures and app from one address.
import { spawn } from 'node:child_process'
import { join } from 'node:path'
import { ensureDeps, root, run } from './ensure-deps.mjs'

const host = process.env.HOST || '127.0.0.1'
const port = process.env.PORT || '8787'
const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host
const origin = process.env.PUBLIC_URL || `http://${shown}:${port}`
const dist = join(root, 'dist')

ensureDeps()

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

// The service seeds the demo content itself when CONTENT_DB does not exist yet.
const service = spawn('npm', ['--prefix', join(root, 'server'), 'run', '-s', 'service'], {
  cwd: root,
  stdio: ['ignore', 'pipe', 'inherit'],
  env: {
    ...process.env,
    HOST: host,
    PORT: port,
    PUBLIC_URL: origin,
    STATIC_DIR: dist,
    LOG_LEVEL: process.env.LOG_LEVEL || 'warn',
  },
})
service.stdout.on('data', (chunk) => {
  process.stdout.write(chunk)
  if (String(chunk).includes('listening')) {
    console.log(`\n  Open ${origin}/  (Ctrl+C stops the demo)\n`)
    console.log(
      '  Edit content with: npm run content -- help   (the app fetches the changes at its next start)\n',
    )
  }
})
const stop = () => service.kill('SIGTERM')
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
service.on('exit', (code) => process.exit(code ?? 0))
