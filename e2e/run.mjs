// The browser tests: finds Debian's chromium (installing it when missing and
// allowed), builds the app once for every test service, then runs the test files.
import { existsSync } from 'node:fs'
import { spawnSync } from 'node:child_process'
import { join } from 'node:path'
import { ensureDeps, root, run } from '../scripts/ensure-deps.mjs'
import { buildApp, TIMEOUT_SETTINGS } from './build.mjs'

function onPath(name) {
  const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' })
  return found.status === 0 ? found.stdout.trim() : ''
}

function findChromium() {
  if (process.env.CHROMIUM_PATH) {
    if (!existsSync(process.env.CHROMIUM_PATH))
      throw new Error(`CHROMIUM_PATH ${process.env.CHROMIUM_PATH} does not exist`)
    return process.env.CHROMIUM_PATH
  }
  const found = onPath('chromium') || onPath('chromium-browser')
  if (found) return found
  if (process.getuid?.() !== 0) {
    console.error(
      'The browser tests need chromium. Install it with "sudo apt-get install -y chromium",\n' +
        'or set CHROMIUM_PATH to a chromium binary.',
    )
    process.exit(1)
  }
  console.log('Installing chromium from the Debian packages ...')
  for (const args of [['update'], ['install', '-y', 'chromium']]) {
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
    if (run('apt-get', args, { env }) !== 0) process.exit(1)
  }
  return onPath('chromium') || process.exit(1)
}

ensureDeps()
const chromium = findChromium()
const dist = join(root, 'e2e', '.tmp', 'dist')

// A relative service address: each test's service also serves this build, on its own port.
console.log('Building the app for the browser tests ...')
const built = buildApp(dist, {
  VITE_TEST_HOOKS: 'true',
  VITE_VIDEO_EMBED_BASE: '',
  // Shares point here, the app's public address, not at the page they were made on.
  VITE_PUBLIC_APP_URL: 'https://app.korvel.example/',
  ...TIMEOUT_SETTINGS,
  VITE_FIELD_REPORTS: 'false',
})
if (built !== 0) process.exit(built)
const studioDist = join(root, 'e2e', '.tmp', 'studio')
const studio = run('npx', [
  'vite',
  'build',
  '--config',
  'studio/vite.config.ts',
  '--outDir',
  studioDist,
  '--logLevel',
  'warn',
])
if (studio !== 0) process.exit(studio)

// The browser benchmarks run through the same build and chromium with a config of their own.
const config = process.env.E2E_CONFIG || 'e2e/vitest.config.ts'
// `--screenshots` alone runs every screenshot file; with file names, only those.
let filters = process.argv.slice(2)
if (filters.includes('--screenshots')) {
  filters = filters.filter((arg) => arg !== '--screenshots')
  if (!filters.some((arg) => !arg.startsWith('-'))) filters.push('screenshots')
}
const status = run('npx', ['vitest', 'run', '--config', config, ...filters], {
  env: { ...process.env, CHROMIUM_PATH: chromium, E2E_DIST: dist, E2E_STUDIO_DIST: studioDist },
})
process.exit(status)
