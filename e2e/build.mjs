// The builds of the app that the browser tests and benchmarks serve: each takes every
// setting from here, so a developer's own .env (for the demo, say) reaches none of them.
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { TEST_BUILD_TIMEOUTS } from './timing.mjs'

const root = fileURLToPath(new URL('..', import.meta.url))

/** What every such build shares: a relative service address, no credentials, no debug. */
export const BUILD_BASE = {
  VITE_API_BASE_URL: './api',
  VITE_API_USER: '',
  VITE_API_PASSWORD: '',
  VITE_DEBUG: 'false',
  VITE_DISABLE_UPDATES: 'false',
}

/** The time limits of the browser tests' builds, as build settings. */
export const TIMEOUT_SETTINGS = Object.fromEntries(
  Object.entries(TEST_BUILD_TIMEOUTS).map(([name, ms]) => [name, String(ms)]),
)

/** Builds the app into `outDir` with `settings` over the base ones; the build's exit status. */
export function buildApp(outDir, settings, logLevel = 'warn') {
  const built = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', logLevel],
    { cwd: root, stdio: 'inherit', env: { ...process.env, ...BUILD_BASE, ...settings } },
  )
  return built.status ?? 1
}
