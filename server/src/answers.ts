// The four answers of the service, built from the store for one locale and crop choice.
import {
  CONTENT_KEYS,
  NODE_KEYS,
  TAXONOMY_KEYS,
  UNREPORTED_KEYS,
  concernsCrops,
  type Json,
  type ListKey,
  type Rec,
} from './kinds.ts'
import { GLOBAL, type ContentStore, type Entry } from './store.ts'

export interface Selection {
  locale: string
  crops: number[]
}

export interface UpdateRequest extends Selection {
  timestamp: number
  local_nodes: number[]
  local_taxonomies: number[]
  local_locales: string[]
  local_app_translations: string[]
}

export interface UpdateAnswer {
  created: Rec
  updated: Rec
  deleted: {
    deleted_nodes: number[]
    deleted_taxonomies: number[]
    deleted_locales: string[]
    deleted_app_translations: string[]
  }
}

const byNumber = (a: number, b: number) => a - b
const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0)

export function hasLocale(store: ContentStore, shortcut: string): boolean {
  return store.current('locales', GLOBAL).some((entry) => (entry.data as Rec).shortcut === shortcut)
}

function select(key: ListKey, entries: Entry[], crops: ReadonlySet<number>): Map<number, Entry> {
  const chosen = new Map<number, Entry>()
  for (const entry of entries) {
    if (concernsCrops(key, entry.data as Rec, crops)) chosen.set(Number(entry.rid), entry)
  }
  return chosen
}

function sortedList(entries: Iterable<Entry>): Json[] {
  return [...entries].sort((a, b) => Number(a.rid) - Number(b.rid)).map((entry) => entry.data)
}

function listOf(store: ContentStore, key: ListKey, selection: Selection): Json[] {
  const crops = new Set(selection.crops)
  return sortedList(select(key, store.current(key, selection.locale), crops).values())
}

function locales(store: ContentStore): Json[] {
  return store
    .current('locales', GLOBAL)
    .sort((a, b) => byText(a.rid, b.rid))
    .map((entry) => entry.data)
}

function translations(store: ContentStore, locale: string): Rec {
  const map: Rec = {}
  for (const entry of store
    .current('app_translations', locale)
    .sort((a, b) => byText(a.rid, b.rid))) {
    map[entry.rid] = entry.data
  }
  return map
}

function hotline(store: ContentStore, locale: string): Json {
  return store.get('hotline', locale, 'hotline') ?? {}
}

export function bootstrapLocale(store: ContentStore, locale: string): Rec {
  const own = hasLocale(store, locale) ? locale : 'en'
  return { locales: locales(store), app_translations: translations(store, own) }
}

export function bootstrapCrops(store: ContentStore, locale: string): Rec {
  const all: Selection = { locale, crops: [] }
  return {
    crops: listOf(store, 'crops', all),
    crop_categories: listOf(store, 'crop_categories', all),
    app_translations: translations(store, locale),
  }
}

export function init(store: ContentStore, selection: Selection): Rec {
  const answer: Rec = {}
  for (const key of CONTENT_KEYS) {
    if (key === 'app_translations') answer[key] = translations(store, selection.locale)
    else if (key === 'locales') answer[key] = locales(store)
    else if (key === 'hotline') answer[key] = hotline(store, selection.locale)
    else answer[key] = listOf(store, key, selection)
  }
  return answer
}

/**
 * The app reports its ids per group and deletes by group: a deleted id leaves every
 * list of its group. The held lists are therefore rebuilt from the store's history at
 * the app's timestamp, and a record that shares an id with a deleted one is sent again
 * so that it survives the deletion (twice when the app did not hold it, since the
 * deletion removes the first copy in each list).
 */
export function update(store: ContentStore, request: UpdateRequest): UpdateAnswer {
  const { locale, timestamp } = request
  const crops = new Set(request.crops)
  const created: Rec = {}
  const updated: Rec = {}
  const push = (into: Rec, key: string, value: Json) => {
    const list = (into[key] ??= []) as Json[]
    list.push(value)
  }

  const group = (keys: readonly ListKey[], sent: number[]): number[] => {
    const sentIds = new Set(sent)
    const held = new Map<ListKey, Set<number>>()
    const current = new Map<ListKey, Map<number, Entry>>()
    const doomed = new Set<number>()
    const attributed = new Set<number>()
    for (const key of keys) {
      const before = select(key, store.at(key, locale, timestamp), crops)
      const now = select(key, store.current(key, locale), crops)
      const mine = new Set([...before.keys()].filter((id) => sentIds.has(id)))
      held.set(key, mine)
      current.set(key, now)
      for (const id of mine) {
        attributed.add(id)
        if (!now.has(id)) doomed.add(id)
      }
    }
    // Ids the app holds that the history cannot place are gone from its view of the store.
    for (const id of sentIds) if (!attributed.has(id)) doomed.add(id)
    for (const key of keys) {
      const mine = held.get(key)!
      const now = current.get(key)!
      for (const [id, entry] of [...now].sort((a, b) => a[0] - b[0])) {
        if (doomed.has(id)) {
          push(created, key, entry.data)
          if (!mine.has(id)) push(created, key, entry.data)
        } else if (!mine.has(id)) push(created, key, entry.data)
        else if (entry.changed_at > timestamp) push(updated, key, entry.data)
      }
    }
    return [...doomed].sort(byNumber)
  }

  const deleted_nodes = group(NODE_KEYS, request.local_nodes)
  const deleted_taxonomies = group(TAXONOMY_KEYS, request.local_taxonomies)

  for (const key of UNREPORTED_KEYS) {
    const before = select(key, store.at(key, locale, timestamp), crops)
    const now = select(key, store.current(key, locale), crops)
    for (const [id, entry] of [...now].sort((a, b) => a[0] - b[0])) {
      if (!before.has(id)) push(created, key, entry.data)
      else if (entry.changed_at > timestamp) push(updated, key, entry.data)
    }
  }

  const sentLocales = new Set(request.local_locales)
  const liveLocales = store.current('locales', GLOBAL).sort((a, b) => byText(a.rid, b.rid))
  for (const entry of liveLocales) {
    if (!sentLocales.has(entry.rid)) push(created, 'locales', entry.data)
    else if (entry.changed_at > timestamp) push(updated, 'locales', entry.data)
  }
  const liveLocaleIds = new Set(liveLocales.map((entry) => entry.rid))
  const deleted_locales = [...sentLocales].filter((id) => !liveLocaleIds.has(id)).sort(byText)

  const sentKeys = new Set(request.local_app_translations)
  const liveTexts = store.current('app_translations', locale).sort((a, b) => byText(a.rid, b.rid))
  const newTexts: Rec = {}
  const changedTexts: Rec = {}
  for (const entry of liveTexts) {
    if (!sentKeys.has(entry.rid)) newTexts[entry.rid] = entry.data
    else if (entry.changed_at > timestamp) changedTexts[entry.rid] = entry.data
  }
  if (Object.keys(newTexts).length) created.app_translations = newTexts
  if (Object.keys(changedTexts).length) updated.app_translations = changedTexts
  const liveKeys = new Set(liveTexts.map((entry) => entry.rid))
  const deleted_app_translations = [...sentKeys].filter((key) => !liveKeys.has(key)).sort(byText)

  // The hotline is one record, which the app overlays from `created` only.
  const line = store.current('hotline', locale)[0]
  if (line && line.changed_at > timestamp) created.hotline = line.data

  return {
    created,
    updated,
    deleted: { deleted_nodes, deleted_taxonomies, deleted_locales, deleted_app_translations },
  }
}
