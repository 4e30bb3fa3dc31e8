// Simulated phones that run the app's own request and merge code against a running
// service while a writer edits the content; afterwards each phone is compared with a
// fresh init. The service's tests and its benchmark both run it.
import assert from 'node:assert/strict'
import { GROUPS, UNREPORTED } from '../../src/service/deltaGroups.ts'
import { initContent, mergeAnswer, updateParams, watermarkOf } from '../../src/service/merge.ts'
import { formBody, queryString } from '../../src/service/wire.ts'
import { cropField, type Json, type ListKey, type Rec } from '../src/kinds.ts'
import { GLOBAL, current, type Change, type ContentStore } from '../src/store.ts'
import { mulberry } from './edits.ts'

export const CACHE_SECONDS = 30
const HOUR = 3_600_000
const LOCALES = ['de-de', 'en']
const CROPS = [5, 7, 9, 12]

type State = Record<string, unknown>

interface Phone {
  name: string
  state: State
  /** The phone's own clock, off by up to an hour. */
  now: () => number
}

/** A shared cache in front of the service: any init answer of the last CACHE_SECONDS. */
class FrontCache {
  private readonly kept = new Map<string, { at: number; body: string }[]>()
  keep(url: string, body: string) {
    const list = this.kept.get(url) ?? []
    list.push({ at: Date.now(), body })
    this.kept.set(url, list)
  }
  pick(url: string, random: () => number): string | undefined {
    const fresh = (this.kept.get(url) ?? []).filter(
      (entry) => Date.now() - entry.at <= CACHE_SECONDS * 1000,
    )
    return fresh.length ? fresh[Math.floor(random() * fresh.length)].body : undefined
  }
}

/** One random edit of the kinds an editor makes, ids reused across each group. */
async function randomEdit(store: ContentStore, random: () => number, step: number) {
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!
  const locale = pick(LOCALES)
  const roll = random()
  const changes: Change[] = []
  if (roll < 0.1) {
    const key = `exact_text_${Math.floor(random() * 8)}`
    const data = random() < 0.35 ? undefined : `Text ${step}`
    changes.push({ kind: 'app_translations', locale, rid: key, data })
  } else if (roll < 0.16) {
    const id = `zz-${pick(['AA', 'BB', 'CC'])}`
    const data =
      random() < 0.4
        ? undefined
        : { id, name: `Land ${step}`, language: 'Test', shortcut: id.toLowerCase() }
    changes.push({ kind: 'locales', locale: GLOBAL, rid: id, data })
  } else {
    const groups = [GROUPS.nodes, GROUPS.taxonomies, UNREPORTED] as const
    const group = pick(groups)
    const key = pick<ListKey>(group)
    const live = (await current(store, key, locale)).sort((a, b) => Number(a.rid) - Number(b.rid))
    const what = random()
    const field = cropField(key)
    if (what < 0.35 || live.length === 0) {
      // A new record, often with an id another list of its group holds, or one just deleted.
      const others = group.filter((other): other is ListKey => other !== key)
      const borrowed = (await current(store, pick(others), locale)).map((entry) => entry.rid)
      const id =
        random() < 0.6 && borrowed.length ? Number(pick(borrowed)) : 900 + Math.floor(random() * 30)
      const record: Rec = { id, name: `New ${key} ${step}` }
      if (field) record[field] = [pick(CROPS)]
      changes.push({ kind: key, locale, rid: String(id), data: record })
    } else {
      const entry = pick(live)
      if (what < 0.55 && !(UNREPORTED as readonly string[]).includes(key)) {
        changes.push({ kind: key, locale, rid: entry.rid, data: undefined })
      } else {
        const record = { ...(entry.data as Rec) }
        if (field && random() < 0.5) record[field] = [pick([...CROPS, 8])] as Json
        else record.name = `Changed ${step}`
        changes.push({ kind: key, locale, rid: entry.rid, data: record })
      }
    }
  }
  await store.edit(changes)
}

export interface Simulation {
  /** The service's app endpoints, e.g. http://127.0.0.1:8787/api/app. */
  base: string
  /** A store on the service's database, for the edits. */
  writer: ContentStore
  seed: number
  phoneCount: number
  editCount: number
  /** The edits stop here, done or not. */
  budgetMs: number
}

export interface Outcome {
  phones: number
  edits: number
  updates: number
  differences: string[]
}

export async function simulatePhones({
  base,
  writer,
  seed,
  phoneCount,
  editCount,
  budgetMs,
}: Simulation): Promise<Outcome> {
  // The writer and the phones draw from streams of their own; the interleaving is the machine's.
  const random = mulberry(seed)
  const phoneRandom = mulberry(seed ^ 0x5bd1e995)
  const cache = new FrontCache()
  let updates = 0

  const form = { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' }
  const fetchJson = async (url: string, init?: RequestInit) => {
    const response = await fetch(url, init)
    const text = await response.text()
    assert.equal(response.status, 200, `${url}: ${text.slice(0, 200)}`)
    return text
  }

  /** The app's init: the answer's members set, stamped with its watermark. */
  const init = async (phone: Phone, fromCache: boolean) => {
    const url = `${base}/init?${queryString({ locale: phone.state.locale, crops: phone.state.selected_crops })}`
    let body = fromCache ? cache.pick(url, phoneRandom) : undefined
    if (body === undefined) {
      body = await fetchJson(url, { headers: form })
      cache.keep(url, body)
    }
    const answer = JSON.parse(body) as unknown
    Object.assign(phone.state, initContent(answer))
    phone.state.last_update = watermarkOf(answer) ?? phone.now()
  }

  /** The app's delta update: its request, its merge, its stamping. */
  const update = async (phone: Phone) => {
    const text = await fetchJson(`${base}/update`, {
      method: 'POST',
      headers: form,
      body: formBody(updateParams(phone.state)),
    })
    const answer = JSON.parse(text) as unknown
    updates += 1
    const merge = mergeAnswer(phone.state, answer)
    if (!merge.applied) return
    Object.assign(phone.state, merge.patch)
    phone.state.last_update = watermarkOf(answer) ?? phone.now()
  }

  const phones: Phone[] = Array.from({ length: phoneCount }, (_, i) => {
    const skew = Math.round((random() * 2 - 1) * HOUR)
    const crops = CROPS.filter(() => random() < 0.5)
    return {
      name: `phone ${i} (clock ${skew > 0 ? '+' : ''}${Math.round(skew / 1000)} s)`,
      state: {
        locale: LOCALES[i % LOCALES.length],
        selected_crops: crops.length ? crops : [9],
        last_update: 0,
      },
      now: () => Date.now() + skew,
    }
  })
  for (const phone of phones) await init(phone, false)

  let editing = true
  let edits = 0
  // Each phone asks again once an edit has landed since its last request, so requests
  // fall between and during edits however fast the machine is, and the writer is never
  // crowded out.
  let waiting: (() => void)[] = []
  const edited = () => new Promise<void>((resolve) => waiting.push(resolve))
  const wake = () => {
    const woken = waiting
    waiting = []
    for (const resolve of woken) resolve()
  }
  // And the writer goes on once some phone has been answered, so edits do not all land
  // before the phones get a turn.
  let answeredWaiting: (() => void)[] = []
  const answered = () => new Promise<void>((resolve) => answeredWaiting.push(resolve))
  const tellAnswered = () => {
    const woken = answeredWaiting
    answeredWaiting = []
    for (const resolve of woken) resolve()
  }
  const started = Date.now()
  const writing = (async () => {
    try {
      while (edits < editCount && Date.now() - started < budgetMs) {
        await randomEdit(writer, random, edits)
        edits += 1
        const turn = answered()
        wake()
        await turn
      }
    } finally {
      editing = false
      wake()
    }
  })()
  const phoning = phones.map(async (phone) => {
    let seen = -1
    while (editing) {
      if (seen === edits) await edited()
      if (!editing) break
      seen = edits
      const roll = phoneRandom()
      // Now and then a phone sets up again, half the time from the cache in front.
      if (roll < 0.08) await init(phone, phoneRandom() < 0.5)
      else await update(phone)
      tellAnswered()
    }
  })
  await Promise.all([writing, ...phoning])

  const differences: string[] = []
  for (const phone of phones) {
    await update(phone)
    const url = `${base}/init?${queryString({ locale: phone.state.locale, crops: phone.state.selected_crops })}`
    const fresh = initContent(JSON.parse(await fetchJson(url, { headers: form })))
    for (const [key, value] of Object.entries(fresh)) {
      try {
        assert.deepStrictEqual(phone.state[key], value)
      } catch {
        differences.push(`${phone.name}: ${key} differs`)
      }
    }
    if (
      phone.state.last_update !== watermarkOf(JSON.parse(await fetchJson(url, { headers: form })))
    )
      differences.push(`${phone.name}: last_update differs from a fresh init's`)
  }
  return { phones: phoneCount, edits, updates, differences }
}
