// Every check of the project, in order: lint, types, unit tests, the content
// service's tests and the browser tests. One line per check; a check's own
// output is shown only when it fails, and the run stops there.
import { existsSync } from 'node:fs'
import { spawn } from 'node:child_process'
import { join } from 'node:path'
import { ensureDeps, root } from './ensure-deps.mjs'

ensureDeps()

const steps = [
  ['lint', ['run', 'lint']],
  ['typecheck', ['run', 'typecheck']],
  ['unit tests', ['run', 'test:unit']],
]
// "--quick" (npm run check): the loop while working, without the service and browser tests.
const quick = process.argv.includes('--quick')
if (!quick && existsSync(join(root, 'server', 'package.json')))
  steps.push(['service tests', ['run', 'test:server']])
if (!quick && existsSync(join(root, 'e2e', 'run.mjs')))
  steps.push(['browser tests', ['run', 'test:e2e']])

// eslint-disable-next-line no-control-regex
const plain = (text) => text.replace(/\u001b\[[0-9;]*[A-Za-z]/g, '')

/** The counts a test runner prints at its end ("Tests  949 passed", "# pass 40"), if any. */
function tally(output) {
  const text = plain(output)
  const vitest = [...text.matchAll(/^\s*Tests\s+(.+)$/gm)].at(-1)
  if (vitest) return vitest[1].replace(/\s*\(\d+\)\s*$/, '').trim()
  const pass = [...text.matchAll(/^(?:#|ℹ) pass (\d+)$/gm)].at(-1)
  const fail = [...text.matchAll(/^(?:#|ℹ) fail (\d+)$/gm)].at(-1)
  if (pass) return `${pass[1]} passed${fail && fail[1] !== '0' ? `, ${fail[1]} failed` : ''}`
  // A runner's own summary lines ("service tests on sqlite: 60 passed, 0 failed").
  return text
    .split('\n')
    .filter((line) => line.length < 120 && /\b\d+ passed\b/.test(line))
    .map((line) => line.trim())
    .join('; ')
}

function runQuietly(args) {
  return new Promise((resolve) => {
    const child = spawn('npm', ['--silent', ...args], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    let output = ''
    child.stdout.on('data', (chunk) => (output += chunk))
    child.stderr.on('data', (chunk) => (output += chunk))
    child.on('close', (code) => resolve({ status: code ?? 1, output }))
  })
}

let passed = 0
for (const [name, args] of steps) {
  const started = Date.now()
  const { status, output } = await runQuietly(args)
  const seconds = ((Date.now() - started) / 1000).toFixed(1)
  const count = tally(output)
  if (status !== 0) {
    process.stdout.write(`\n${output.trimEnd()}\n\n`)
    console.log(`✗ ${name} failed after ${seconds} s${count ? ` (${count})` : ''}`)
    console.log(`checks: ${passed} passed, 1 failed`)
    process.exit(status)
  }
  passed += 1
  console.log(`✓ ${name} in ${seconds} s${count ? ` (${count})` : ''}`)
}
console.log(`checks: ${passed} passed, 0 failed`)
