// The shell framework's command line (npm run cap -- open android). It compiles
// capacitor.config.ts to CommonJS, which Node's loader would take for an ES module
// in this package ("type": "module"), so it runs with that loader path turned off.
import { spawnSync } from 'node:child_process'
import { createRequire } from 'node:module'
import { root } from './ensure-deps.mjs'

const cli = createRequire(import.meta.url).resolve('@capacitor/cli/bin/capacitor')
const result = spawnSync(process.execPath, [cli, ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, NODE_OPTIONS: '--no-experimental-require-module' },
})
process.exit(result.status ?? 1)
