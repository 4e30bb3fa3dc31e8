// Builds the app for the native shell and copies it into the Android and iOS
// projects, with the app's name, id and version. Needs neither an Android SDK
// nor Xcode; building the apps themselves is for the platforms' tools (docs/shell.md).
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { loadEnv } from 'vite'
import { ensureDeps, root, run } from './ensure-deps.mjs'
import { applyShellSettings, shellSettings } from './shell-settings.mjs'

ensureDeps()
// The settings of .env and .env.local, as the app's own build reads them; the environment wins.
const env = { ...loadEnv('production', root, ''), ...process.env }
const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'))
let settings
try {
  settings = shellSettings(env, version)
} catch (error) {
  console.error(error.message)
  process.exit(1)
}

// Unset, the build keeps the maker's own service address (src/settings.ts).
const service = env.VITE_API_BASE_URL || 'the default service address'
if (env.VITE_API_BASE_URL && !/^https?:\/\//.test(env.VITE_API_BASE_URL)) {
  console.error(
    `VITE_API_BASE_URL is "${service}": inside the shell the service needs a full address ` +
      '(https://…/api), set in .env or the environment.',
  )
  process.exit(1)
}
if (!env.VITE_PUBLIC_APP_URL)
  console.log('VITE_PUBLIC_APP_URL is not set: a share inside the app carries the title only.')

console.log(
  `Building ${settings.name} ${settings.version} (${settings.build}) against ${service} ...`,
)
const built = run('npx', [
  'vite',
  'build',
  '--outDir',
  'dist-shell',
  '--emptyOutDir',
  '--logLevel',
  'warn',
])
if (built !== 0) process.exit(built)

applyShellSettings(root, settings)
const synced = run(process.execPath, ['scripts/cap.mjs', 'sync'], {
  env: {
    ...process.env,
    APP_ID: settings.id,
    APP_NAME: settings.name,
    ...(env.SHELL_DEV_HTTP && { SHELL_DEV_HTTP: env.SHELL_DEV_HTTP }),
  },
})
process.exit(synced)
