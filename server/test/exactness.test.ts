// Simulated phones, running the app's own request and merge code against the running
// service while a writer edits the content, end up holding exactly what a fresh init
// gives. Phone clocks are skewed, and some inits come from a cache in front.
import { after, test } from 'node:test'
import assert from 'node:assert/strict'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../src/app.ts'
import { readConfig } from '../src/config.ts'
import { seed } from '../src/seed.ts'
import { CACHE_SECONDS, simulatePhones } from './phones.ts'
import { storeName, testDatabase } from './stores.ts'

const SEED = Number(process.env.EXACTNESS_SEED) || Math.floor(Math.random() * 2 ** 31)

async function listen(app: FastifyInstance): Promise<string> {
  await app.listen({ port: 0, host: '127.0.0.1' })
  return `http://127.0.0.1:${(app.server.address() as { port: number }).port}/api/app`
}

test(`phones updating during random edits end up equal to a fresh init (${storeName})`, async (t) => {
  const database = await testDatabase()
  const writer = await database.open()
  const served = await database.open()
  await seed(writer, 2030)
  const config = readConfig({
    PUBLIC_URL: 'http://pics.test',
    LOG_LEVEL: 'silent',
    CACHE_SECONDS: String(CACHE_SECONDS),
  })
  const app = buildApp(config, served)
  after(async () => {
    await app.close()
    await served.close()
    await writer.close()
    await database.drop()
  })
  t.diagnostic(`seed ${SEED} (EXACTNESS_SEED=${SEED} repeats this run)`)
  const outcome = await simulatePhones({
    base: await listen(app),
    writer,
    seed: SEED,
    phoneCount: 12,
    editCount: 150,
    // The edits stop here, done or not, so the suite stays bounded on a busy machine.
    budgetMs: 30_000,
  })
  const { phones, edits, updates, differences } = outcome
  t.diagnostic(
    `${phones} phones, ${edits} edits, ${updates} updates, ${differences.length} differences`,
  )
  assert.ok(edits > 0, `no edit landed (seed ${SEED})`)
  assert.deepEqual(differences, [], `seed ${SEED}: ${differences.slice(0, 10).join('; ')}`)
})
