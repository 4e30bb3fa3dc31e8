// Two service instances on one database answer one phone interchangeably.
import { after, test } from 'node:test'
import assert from 'node:assert/strict'
import type { FastifyInstance } from 'fastify'
import type { UpdateAnswer } from '../src/answers.ts'
import { textOf, type Rec } from '../src/kinds.ts'
import { buildApp } from '../src/app.ts'
import { readConfig } from '../src/config.ts'
import { seed } from '../src/seed.ts'
import { put, remove } from '../src/store.ts'
import { applyUpdate, normalize, requestFrom, type State } from './apply.ts'
import { storeName, testDatabase } from './stores.ts'

/**
 * One phone's state is carried through a start and two rounds of edits while its requests are
 * split between two apps, each with its own store on one database. The state comes from an init
 * answer of one instance. Each round then changes the content through one store, posts the phone's
 * update request, merges the answer into that same state object and compares it with an init
 * fetched from the instance that did not answer the update. The time of the last merge feeds the
 * next request, so the rounds must run in order.
 */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

async function listen(app: FastifyInstance): Promise<string> {
  await app.listen({ port: 0, host: '127.0.0.1' })
  return `http://127.0.0.1:${(app.server.address() as { port: number }).port}/api/app`
}

test(`a phone's start and updates go to either of two instances on one ${storeName} database`, async () => {
  const database = await testDatabase()
  const [first, second] = [await database.open(), await database.open()]
  // Seeding goes through the first store alone, so what the second instance answers has to come
  // from the shared database.
  await seed(first, 2030)
  // Both instances name pictures by the address of the balancer in front of them.
  const config = readConfig({ PUBLIC_URL: 'http://balancer.test', LOG_LEVEL: 'silent' })
  const apps = [buildApp(config, first), buildApp(config, second)]
  // Teardown order matters: the apps stop before the stores they read from are closed, and the
  // database is dropped once neither store is open.
  after(async () => {
    await Promise.all(apps.map((app) => app.close()))
    await first.close()
    await second.close()
    await database.drop()
  })
  const [a, b] = await Promise.all(apps.map(listen))
  const get = async (base: string, path: string, headers: Record<string, string> = {}) => {
    const response = await fetch(`${base}${path}`, { headers })
    return {
      status: response.status,
      tag: response.headers.get('etag'),
      text: await response.text(),
    }
  }

  const locale = 'de-de'
  const crops = [5, 9]
  const bootstrap = await get(a, `/bootstrap_locale?locale=${locale}`)
  assert.equal(bootstrap.status, 200)
  assert.equal((await get(b, `/bootstrap_crops?locale=${locale}`)).status, 200)
  const initPath = `/init?locale=${locale}&crops=${crops.join(',')}`
  const init = await get(a, initPath)
  assert.equal(init.status, 200)
  // The other instance knows the answer by its tag.
  const revalidated = await get(b, initPath, { 'if-none-match': init.tag! })
  assert.equal(revalidated.status, 304)

  const state = JSON.parse(init.text) as State
  let lastUpdate = Date.now()
  const rounds: [string, (round: number) => Promise<unknown>][] = [
    [
      'an edit through the second instance',
      async (round) => {
        // The product is taken from the phone's current state, so the edit hits an entry the phone
        // already holds and must see renamed.
        const product = (state.products as Rec[])[0]
        await put(second, 'products', locale, textOf(product.id), {
          ...product,
          name: `Renamed ${round}`,
        })
        await put(second, 'app_translations', locale, 'good_morning', `Moin ${round}`)
      },
    ],
    [
      'an edit through the first instance',
      async () => {
        // One news entry the phone holds goes and another comes with crop 9, which is in the
        // phone's selection, so a single update has to carry both a removal and an addition.
        const news = (state.news as Rec[])[0]
        await remove(first, 'news', locale, textOf(news.id))
        await put(first, 'news', locale, '990', { id: 990, name: 'Feldtag', crops: [9] })
      },
    ],
  ]
  for (const [round, [name, edit]] of rounds.entries()) {
    // Times are in milliseconds. The pauses before and after the edit keep its instant from
    // falling in the same millisecond as the previous update or the coming request.
    await pause(5)
    await edit(round)
    await pause(5)
    // Updates alternate between the instances.
    const base = round % 2 === 0 ? b : a
    const body = new URLSearchParams(
      Object.entries(requestFrom(state, locale, crops, lastUpdate)).map(([key, value]) => [
        key,
        Array.isArray(value) ? value.join(',') : String(value),
      ]),
    )
    const response = await fetch(`${base}/update`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
      body: body.toString(),
    })
    assert.equal(response.status, 200, name)
    applyUpdate(state, (await response.json()) as UpdateAnswer)
    lastUpdate = Date.now()
    // In round 0 the update comes from b and the fresh init from a; in round 1 it is the other way
    // round.
    const fresh = JSON.parse((await get(base === a ? b : a, initPath)).text) as State
    assert.deepEqual(normalize(state), normalize(fresh), name)
  }
  // The content has changed since the first init, so its tag must not earn a 304 any more, or a
  // phone would be left with the old content.
  assert.notEqual((await get(b, initPath, { 'if-none-match': init.tag! })).status, 304)
})
