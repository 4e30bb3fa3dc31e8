// The two stores, given the same content and the same edits at the same instants,
// answer every request with the same bytes and the same tags.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { buildApp } from '../src/app.ts'
import { readConfig } from '../src/config.ts'
import { seed } from '../src/seed.ts'
import { mulberry, randomEdit } from './edits.ts'
import { freshStore, postgresUrl } from './stores.ts'

/**
 * Two apps with one configuration, one per store, receive the same requests, and ask compares
 * status, tag and body pairwise. The content is seeded once, then four rounds of random edits are
 * replayed on both stores under a hand-driven clock. After each round compareAll asks for updates
 * since every instant noted so far, which covers phones that are one round or several behind.
 */
const LOCALE = 'de-de'

test(
  'SQLite and PostgreSQL answer alike',
  { skip: postgresUrl ? false : 'needs PostgreSQL (TEST_DATABASE_URL)' },
  async () => {
    let time = 1_000_000
    // Both stores read this one variable through now, so assigning time moves both clocks together
    // and equal edits get equal instants.
    const now = () => time
    const stores = [await freshStore({ now }, 'sqlite'), await freshStore({ now }, 'postgres')]
    const config = readConfig({ PUBLIC_URL: 'http://pics.test' })
    const apps = stores.map((store) => buildApp(config, store))
    const ask = async (method: 'GET' | 'POST', url: string, payload?: string) => {
      const answers = []
      for (const app of apps) {
        const res = await app.inject({
          method,
          url,
          payload,
          headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
        })
        answers.push([res.statusCode, res.headers.etag, res.body])
      }
      assert.deepEqual(answers[1], answers[0], `${method} ${url} ${payload ?? ''}`)
      // The assertion has shown both answers equal, so the first can stand for both when the next
      // request is built from it.
      return answers[0][2] as string
    }
    const compareAll = async (since: number) => {
      for (const locale of [LOCALE, 'en', 'xx-yy']) {
        await ask('GET', `/api/app/bootstrap_locale?locale=${locale}`)
        await ask('GET', `/api/app/bootstrap_crops?locale=${locale}`)
      }
      for (const crops of ['5,9,12', '7', '']) {
        const init = JSON.parse(
          await ask('GET', `/api/app/init?locale=${LOCALE}&crops=${crops}`),
        ) as Record<string, { id: number }[]>
        // Joins the ids of several lists, so products 1 and 2 and news 7 give 1, 2, 7; a list
        // missing from the init answer adds nothing.
        const ids = (keys: string[]) =>
          keys.flatMap((key) => (Array.isArray(init[key]) ? init[key].map((r) => r.id) : []))
        const body = new URLSearchParams({
          locale: LOCALE,
          crops,
          timestamp: String(since),
          local_nodes: ids(['basic_pages', 'products', 'news', 'deficiencies_diseases']).join(','),
          local_taxonomies: ids(['crops', 'crop_categories', 'document_types']).join(','),
          local_locales: 'en,de-DE,gone',
          local_app_translations: 'good_morning,demo_text_1,gone',
        })
        await ask('POST', '/api/app/update', body.toString())
      }
    }

    for (const store of stores) await seed(store, 2030)
    time = 100_000_000
    const stamps = [time]
    // The same edits on each: one random source per store, from the same seed.
    const randoms = stores.map(() => mulberry(7))
    for (let round = 0; round < 4; round += 1) {
      for (let i = 0; i < 10; i += 1) {
        // The clock moves once per edit, before either store gets it. Ten edits and the step after
        // them take 110 ms, so the first round's stamp is 100,000,110.
        time += 10
        for (const [at, store] of stores.entries())
          await randomEdit(store, randoms[at], round * 100 + i)
      }
      stamps.push((time += 10))
      // Zero stands for a phone that never updated. After the last round the list holds five
      // stamps, so six starting points are compared.
      for (const since of [0, ...stamps]) await compareAll(since)
    }
    for (const store of stores) await store.close()
  },
)
