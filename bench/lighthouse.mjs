// Lighthouse's mobile performance score of the dashboard of a configured app
// and of the wizard of a first run. Lighthouse is large and used by nothing
// else, so it is installed here on first use, into bench/.lighthouse/.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { ensureDeps, root, run } from '../scripts/ensure-deps.mjs'

const VERSION = '12.8.2'
const dir = join(root, 'bench', '.lighthouse')
ensureDeps()
if (!existsSync(join(dir, 'node_modules', 'lighthouse', 'package.json'))) {
  console.log(`Installing lighthouse ${VERSION} into bench/.lighthouse ...`)
  const status = run('npm', [
    'install',
    '--prefix',
    dir,
    '--no-audit',
    '--no-fund',
    '--no-save',
    `lighthouse@${VERSION}`,
  ])
  if (status !== 0) process.exit(status)
}
process.exit(
  run('node', ['e2e/run.mjs', 'bench/lighthouse.browser.ts', ...process.argv.slice(2)], {
    env: {
      ...process.env,
      E2E_CONFIG: 'bench/browser.config.ts',
      LIGHTHOUSE_MODULE: join(dir, 'node_modules', 'lighthouse', 'core', 'index.js'),
    },
  }),
)
