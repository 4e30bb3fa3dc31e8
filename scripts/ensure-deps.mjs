// Installs the packages of the app (and of the content service) when a fresh
// clone has none yet, so each quick-start command works on its own.
import { existsSync, statSync } from 'node:fs'
import { spawnSync } from 'node:child_process'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const root = join(dirname(fileURLToPath(import.meta.url)), '..')

function stale(dir) {
  const modules = join(dir, 'node_modules', '.package-lock.json')
  if (!existsSync(modules)) return true
  const lock = join(dir, 'package-lock.json')
  return existsSync(lock) && statSync(lock).mtimeMs > statSync(modules).mtimeMs
}

export function run(cmd, args, options = {}) {
  const result = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...options })
  return result.status ?? 1
}

export function ensureDeps() {
  for (const dir of [root, join(root, 'server')]) {
    if (!existsSync(join(dir, 'package.json')) || !stale(dir)) continue
    const how = existsSync(join(dir, 'package-lock.json')) ? 'ci' : 'install'
    console.log(`Installing packages in ${dir} (npm ${how}) ...`)
    const status = run('npm', [how, '--no-audit', '--no-fund'], { cwd: dir })
    if (status !== 0) process.exit(status)
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) ensureDeps()
