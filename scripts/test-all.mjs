// Every check of the project, in order: lint, types, unit tests, the content
// service's tests and the browser tests. Stops at the first failure.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { ensureDeps, root, run } from './ensure-deps.mjs'

ensureDeps()

const steps = [
  ['lint', ['run', 'lint']],
  ['typecheck', ['run', 'typecheck']],
  ['unit tests', ['run', 'test:unit']],
]
if (existsSync(join(root, 'server', 'package.json'))) steps.push(['service tests', ['run', 'test:server']])
if (existsSync(join(root, 'e2e', 'run.mjs'))) steps.push(['browser tests', ['run', 'test:e2e']])

let passed = 0
for (const [name, args] of steps) {
  const started = Date.now()
  console.log(`\n=== ${name} ===`)
  const status = run('npm', args)
  const seconds = ((Date.now() - started) / 1000).toFixed(1)
  if (status !== 0) {
    console.log(`\n${name} failed after ${seconds} s`)
    console.log(`checks: ${passed} passed, 1 failed`)
    process.exit(status)
  }
  passed += 1
  console.log(`--- ${name} passed in ${seconds} s`)
}
console.log(`\nchecks: ${passed} passed, 0 failed`)
