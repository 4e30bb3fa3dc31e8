// Installs the packages of the app (and of the content service) when a fresh
// clone has none yet, so each quick-start command works on its own.
import { existsSync, readFileSync, statSync } from 'node:fs'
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

function parts(version) {
  return version.split('.').map((n) => Number.parseInt(n, 10) || 0)
}

function atLeast(have, want) {
  for (let i = 0; i < 3; i += 1) if (have[i] !== want[i]) return have[i] > want[i]
  return true
}

/** Whether a version meets a range made of "^x.y.z" and ">=x.y.z" parts joined by "||". */
export function satisfies(version, range) {
  const have = parts(version)
  return range.split('||').some((part) => {
    const [, op, want] = part.trim().match(/^(\^|>=)\s*(\d+(?:\.\d+){0,2})$/) ?? []
    if (!op) return false
    const floor = parts(want)
    return atLeast(have, floor) && (op === '>=' || have[0] === floor[0])
  })
}

/** Stops at once, in one line, on a Node the project's packages do not support. */
export function checkNode() {
  const { engines } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'))
  const range = engines?.node
  if (!range || satisfies(process.versions.node, range)) return
  console.error(`This project needs Node ${range}; this is Node ${process.versions.node}.`)
  process.exit(1)
}

export function ensureDeps() {
  checkNode()
  for (const dir of [root, join(root, 'server')]) {
    if (!existsSync(join(dir, 'package.json')) || !stale(dir)) continue
    const how = existsSync(join(dir, 'package-lock.json')) ? 'ci' : 'install'
    // On stderr, like the install itself: a command's own output stays clean for a pipe.
    console.error(`Installing packages in ${dir} (npm ${how}) ...`)
    const status = run('npm', [how, '--no-audit', '--no-fund'], {
      cwd: dir,
      stdio: ['inherit', process.stderr, 'inherit'],
    })
    if (status !== 0) process.exit(status)
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) ensureDeps()
