// The four answers of the service, built from the store for one locale and crop choice.
import {
  CONTENT_KEYS,
  type Kind,
  NODE_KEYS,
  TAXONOMY_KEYS,
  UNREPORTED_KEYS,
  concernsCrops,
  type Json,
  type ListKey,
  type Rec,
} from './kinds.ts'
import { GLOBAL, type Entry, type Snapshot } from './store.ts'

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
  /** The service's time of the content the answer brings the app to: its next `timestamp`. */
  last_update: number
  /** The timestamp the answer was made for; an app that moved on since ignores it. */
  since: number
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
const byNumericRid = (a: Entry, b: Entry) => Number(a.rid) - Number(b.rid)
const byTextRid = (a: Entry, b: Entry) => byText(a.rid, b.rid)

/** What each answer reads from the store. */
export const BOOTSTRAP_LOCALE_KINDS: readonly Kind[] = ['locales', 'app_translations']
export const BOOTSTRAP_CROPS_KINDS: readonly Kind[] = [
  'locales',
  'crops',
  'crop_categories',
  'app_translations',
]
export const ALL_KINDS: readonly Kind[] = CONTENT_KEYS
/** The locale whose texts stand in for a locale that is not offered. */
export const FALLBACK_LOCALE = 'en'

/** The locale list in answer order. */
export function readLocales(content: Snapshot): Entry[] {
  return [...content.current('locales', GLOBAL)].sort(byTextRid)
}

export function hasLocale(locales: readonly Entry[], shortcut: string): boolean {
  return locales.some((entry) => (entry.data as Rec).shortcut === shortcut)
}

function select(
  key: ListKey,
  entries: readonly Entry[],
  crops: ReadonlySet<number>,
): Map<number, Entry> {
  const chosen = new Map<number, Entry>()
  for (const entry of entries) {
    if (concernsCrops(key, entry.data as Rec, crops)) chosen.set(Number(entry.rid), entry)
  }
  return chosen
}

function sortedList(entries: Iterable<Entry>): Json[] {
  return [...entries].sort(byNumericRid).map((entry) => entry.data)
}

function listOf(content: Snapshot, key: ListKey, selection: Selection): Json[] {
  const crops = new Set(selection.crops)
  return sortedList(select(key, content.current(key, selection.locale), crops).values())
}

function textMap(entries: readonly Entry[]): Rec {
  const map: Rec = {}
  for (const entry of entries) map[entry.rid] = entry.data
  return map
}

function liveTexts(content: Snapshot, locale: string): Entry[] {
  return [...content.current('app_translations', locale)].sort(byTextRid)
}

function translations(content: Snapshot, locale: string): Rec {
  return textMap(liveTexts(content, locale))
}

function hotline(content: Snapshot, locale: string): Json {
  return content.current('hotline', locale).find((entry) => entry.rid === 'hotline')?.data ?? {}
}

/** The locale whose texts a bootstrap_locale answer carries. */
export function ownLocale(content: Snapshot, locale: string): string {
  return hasLocale(readLocales(content), locale) ? locale : FALLBACK_LOCALE
}

/** Needs the texts of the locale and of the fallback locale. */
export function bootstrapLocale(content: Snapshot, locale: string): Rec {
  return {
    locales: readLocales(content).map((entry) => entry.data),
    app_translations: translations(content, ownLocale(content, locale)),
  }
}

export function bootstrapCrops(content: Snapshot, locale: string): Rec {
  const all: Selection = { locale, crops: [] }
  return {
    crops: listOf(content, 'crops', all),
    crop_categories: listOf(content, 'crop_categories', all),
    app_translations: translations(content, locale),
  }
}

/** Carries the service's time of its content, which the app stores as its `last_update`. */
export function init(content: Snapshot, selection: Selection): Rec {
  const answer: Rec = { last_update: content.lastChange }
  for (const key of CONTENT_KEYS) {
    if (key === 'app_translations') answer[key] = translations(content, selection.locale)
    else if (key === 'locales') answer[key] = readLocales(content).map((entry) => entry.data)
    else if (key === 'hotline') answer[key] = hotline(content, selection.locale)
    else answer[key] = listOf(content, key, selection)
  }
  return answer
}

/** Live entries, in order, split into those the app lacks and those changed since it looked. */
function split(live: readonly Entry[], holds: (entry: Entry) => boolean, timestamp: number) {
  const lacking: Entry[] = []
  const changed: Entry[] = []
  for (const entry of live) {
    if (!holds(entry)) lacking.push(entry)
    else if (entry.changed_at > timestamp) changed.push(entry)
  }
  return { lacking, changed }
}

/** Locales and texts are reported by id and deleted one by one. */
function byReportedId(live: readonly Entry[], sent: readonly string[], timestamp: number) {
  const sentIds = new Set(sent)
  const liveIds = new Set(live.map((entry) => entry.rid))
  return {
    ...split(live, (entry) => sentIds.has(entry.rid), timestamp),
    gone: [...sentIds].filter((id) => !liveIds.has(id)).sort(byText),
  }
}

/**
 * The app reports its ids per group and deletes by group: a deleted id leaves every
 * list of its group. The held lists are therefore rebuilt from the store's history at
 * the app's timestamp (`content` is read with its past at that instant), and a record
 * that shares an id with a deleted one is sent again so that it survives the deletion
 * (twice when the app did not hold it, since the deletion removes the first copy in
 * each list).
 *
 * The answer carries the snapshot's newest change as the app's next timestamp: every
 * change at or before it is in the snapshot, and none later can appear with a time at
 * or before it (see the stores), so an app that asks from there misses nothing. A
 * set-up answer served from a cache carries its own, older time the same way.
 */
export function update(content: Snapshot, request: UpdateRequest): UpdateAnswer {
  const { locale, timestamp } = request
  const since = timestamp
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
      const before = select(key, content.past(key, locale), crops)
      const now = select(key, content.current(key, locale), crops)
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
        else if (entry.changed_at > since) push(updated, key, entry.data)
      }
    }
    return [...doomed].sort(byNumber)
  }

  const deleted_nodes = group(NODE_KEYS, request.local_nodes)
  const deleted_taxonomies = group(TAXONOMY_KEYS, request.local_taxonomies)

  for (const key of UNREPORTED_KEYS) {
    const before = select(key, content.past(key, locale), crops)
    const now = [...select(key, content.current(key, locale), crops).values()].sort(byNumericRid)
    const diff = split(now, (entry) => before.has(Number(entry.rid)), since)
    for (const entry of diff.lacking) push(created, key, entry.data)
    for (const entry of diff.changed) push(updated, key, entry.data)
  }

  const langs = byReportedId(readLocales(content), request.local_locales, since)
  for (const entry of langs.lacking) push(created, 'locales', entry.data)
  for (const entry of langs.changed) push(updated, 'locales', entry.data)

  const texts = byReportedId(liveTexts(content, locale), request.local_app_translations, since)
  if (texts.lacking.length) created.app_translations = textMap(texts.lacking)
  if (texts.changed.length) updated.app_translations = textMap(texts.changed)

  // The hotline is one record, which the app overlays from `created` only.
  const line = content.current('hotline', locale)[0]
  if (line && line.changed_at > since) created.hotline = line.data

  return {
    last_update: content.lastChange,
    since: timestamp,
    created,
    updated,
    deleted: {
      deleted_nodes,
      deleted_taxonomies,
      deleted_locales: langs.gone,
      deleted_app_translations: texts.gone,
    },
  }
}

/** The answer to an app that holds the newest content: nothing to do, stamped anew. */
export function emptyUpdate(lastChange: number, timestamp: number): string {
  return `{"last_update":${lastChange},"since":${timestamp},"created":{},"updated":{},"deleted":{"deleted_nodes":[],"deleted_taxonomies":[],"deleted_locales":[],"deleted_app_translations":[]}}`
}
