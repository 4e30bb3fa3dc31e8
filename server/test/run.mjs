// The service's tests, on SQLite and then on a throwaway PostgreSQL. Where no PostgreSQL
// can be had, the run says so and the SQLite run stands alone.
import { spawn } from 'node:child_process'
import { readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { throwawayPostgres } from '../tools/throwaway-postgres.mjs'

/**
 * Runs the .test.ts files of the test folder in a child Node process, once for each store, and
 * folds the results into one exit code. The store is chosen through TEST_DATABASE_URL in the
 * child's environment, and --store=sqlite or --store=postgres limits the run to one of them.
 */
const serverDir = join(dirname(fileURLToPath(import.meta.url)), '..')
const files = readdirSync(join(serverDir, 'test'))
  .filter((name) => name.endsWith('.test.ts'))
  .map((name) => join('test', name))
const only = process.argv.find((arg) => arg.startsWith('--store='))?.slice('--store='.length)

function suite(store, env) {
  const started = Date.now()
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', '--test', '--test-timeout=120000', ...files],
      {
        cwd: serverDir,
        env: { ...process.env, ...env },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    )
    // Output is held back and printed in full only when the child fails; a passing run shows just
    // the summary line.
    let out = ''
    child.stdout.on('data', (chunk) => (out += chunk))
    child.stderr.on('data', (chunk) => (out += chunk))
    child.on('exit', (code) => {
      // Reads the test runner's closing totals: a line "# pass 41" gives 41, and a missing line
      // gives 0.
      const count = (name) => Number(new RegExp(`^# ${name} (\\d+)`, 'm').exec(out)?.[1] ?? 0)
      const seconds = ((Date.now() - started) / 1000).toFixed(1)
      if (code !== 0) process.stdout.write(out)
      console.log(
        `service tests on ${store}: ${count('pass')} passed, ${count('fail')} failed, ` +
          `${count('skipped')} skipped in ${seconds} s`,
      )
      resolve(code === 0)
    })
  })
}

let ok = true
if (only !== 'postgres') ok = await suite('sqlite', { TEST_DATABASE_URL: '' })
if (only !== 'sqlite') {
  const { server, why } = await throwawayPostgres()
  if (!server)
    console.log(`PostgreSQL could not be started (${why}); the service tests ran on SQLite alone.`)
  if (server) {
    // process.exit does not run the finally block below, so an interrupted run has to stop the
    // server here.
    const stopOnSignal = () => {
      server.stop()
      process.exit(1)
    }
    process.on('SIGINT', stopOnSignal)
    process.on('SIGTERM', stopOnSignal)
    try {
      // The suite stands before "&& ok" so that it still runs after a SQLite failure, and that
      // failure is kept.
      ok = (await suite('postgres', { TEST_DATABASE_URL: server.url })) && ok
    } finally {
      server.stop()
    }
  }
}
process.exit(ok ? 0 : 1)
