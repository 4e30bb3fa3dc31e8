// The update request and the merge of its answer, as pure functions over a state
// record: the app applies their result to its store, and the service's tests run
// the same code against the running service.
import {
  GROUPS,
  groupIds,
  idKey,
  isContentList,
  isHoldable,
  isPlainRecord,
  recordsOnly,
  withinDepth,
} from './groups'

type Rec = Record<string, unknown>

function member(record: Rec, name: string): Rec {
  const value = record[name]
  return isPlainRecord(value) ? value : {}
}

/** The parameters of the update request, in the order the service reads them. */
export function updateParams(state: object): Rec {
  const held = state as Rec
  return {
    locale: held.locale,
    crops: held.selected_crops,
    timestamp: held.last_update,
    local_nodes: groupIds(state, GROUPS.nodes),
    local_taxonomies: groupIds(state, GROUPS.taxonomies),
    local_locales: groupIds(state, GROUPS.locales),
    local_app_translations: groupIds(state, GROUPS.translations),
  }
}

/**
 * The service's time of the content an answer carries, when it names one. A service
 * that sends none leaves the stamping to the device clock.
 */
export function watermarkOf(answer: unknown): number | undefined {
  const value = isPlainRecord(answer) ? answer.last_update : undefined
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : undefined
}

/** The members of an init answer to set, holdable records only, without its watermark. */
export function initContent(answer: unknown): Rec {
  const content = recordsOnly(answer)
  if (!isPlainRecord(content)) return {}
  const { last_update: _watermark, ...members } = content
  return members
}

export interface Merge {
  /** Whole state keys to set; empty when nothing changes. */
  patch: Rec
  /** The records and members taken in, created first, for the picture queue. */
  arrived: unknown[]
  /** False when the answer was made for another state than the one held: nothing applies. */
  applied: boolean
}

function compareIds(a: unknown, b: unknown): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b
  const x = String(a)
  const y = String(b)
  return x < y ? -1 : x > y ? 1 : 0
}

function ascending(list: readonly unknown[]): boolean {
  for (let i = 1; i < list.length; i += 1) {
    const before = list[i - 1]
    const after = list[i]
    if (!isPlainRecord(before) || !isPlainRecord(after)) return false
    if (compareIds(before.id, after.id) > 0) return false
  }
  return true
}

/**
 * One list after the answer: the deleted ids of its group leave it, then each
 * incoming record replaces the held record of its id or joins the list. A list
 * held in id order stays in id order. Held copies of one id (left by an older
 * merge) become one.
 */
function mergeList(current: readonly unknown[], doomed: ReadonlySet<string>, incoming: Rec[]) {
  const sorted = ascending(current)
  const next: unknown[] = []
  const position = new Map<string, number>()
  for (const item of current) {
    const key = isPlainRecord(item) ? idKey(item.id) : undefined
    if (key !== undefined && (doomed.has(key) || position.has(key))) continue
    if (key !== undefined) position.set(key, next.length)
    next.push(item)
  }
  for (const record of incoming) {
    const key = idKey(record.id)
    if (key === undefined) continue
    const at = position.get(key)
    if (at === undefined) {
      position.set(key, next.length)
      next.push(record)
    } else next[at] = record
  }
  if (sorted) next.sort((a, b) => compareIds((a as Rec).id, (b as Rec).id))
  return next
}

/**
 * The delta answer merged into the state. Deletions go first, then created, then
 * updated records, each replacing the held record of its id or joining its list, so
 * applying an answer twice leaves the state as applying it once, and a record the
 * service sends again beside a deletion of its id survives it. An answer that names
 * the timestamp it was made for (`since`) applies only to a state still stamped
 * with it: an older answer arriving after a newer one changes nothing. A record
 * that is no record or nests past the bound is left out whole.
 */
export function mergeAnswer(state: object, answer: unknown): Merge {
  const held = state as Rec
  const given = isPlainRecord(answer) ? answer : {}
  if (typeof given.since === 'number' && given.since !== held.last_update)
    return { patch: {}, arrived: [], applied: false }
  const created = member(given, 'created')
  const updated = member(given, 'updated')
  const deleted = member(given, 'deleted')
  const patch: Rec = {}
  const arrived: unknown[] = []

  const doomedOf = new Map<string, Set<string>>()
  const groups = [
    [GROUPS.nodes, deleted.deleted_nodes],
    [GROUPS.taxonomies, deleted.deleted_taxonomies],
    [GROUPS.locales, deleted.deleted_locales],
  ] as const
  for (const [keys, ids] of groups) {
    if (!Array.isArray(ids) || ids.length === 0) continue
    const doomed = new Set<string>()
    for (const id of ids) {
      const key = idKey(id)
      if (key !== undefined) doomed.add(key)
    }
    for (const key of keys) doomedOf.set(key, doomed)
  }

  const incomingOf = new Map<string, Rec[]>()
  const take = (part: Rec) => {
    for (const [key, value] of Object.entries(part)) {
      if (!Array.isArray(value)) continue
      const current = held[key]
      if (!Array.isArray(current) && !(current === undefined && isContentList(key))) continue
      const list = incomingOf.get(key) ?? []
      for (const record of value) {
        if (!isHoldable(record) || idKey(record.id) === undefined) continue
        list.push(record)
        arrived.push(record)
      }
      incomingOf.set(key, list)
    }
  }
  take(created)
  take(updated)

  for (const key of new Set([...doomedOf.keys(), ...incomingOf.keys()])) {
    const current = held[key]
    const list = Array.isArray(current) ? current : []
    const doomed = doomedOf.get(key) ?? new Set<string>()
    const incoming = incomingOf.get(key) ?? []
    if (
      incoming.length === 0 &&
      !list.some((item) => isPlainRecord(item) && doomed.has(idKey(item.id)!))
    )
      continue
    patch[key] = mergeList(list, doomed, incoming)
  }

  // Record-valued members of `created` overlay the held record; of `updated`, only the texts apply.
  for (const [key, value] of Object.entries(created)) {
    if (key === 'app_translations' || !isPlainRecord(value) || !withinDepth(value)) continue
    const current = held[key]
    if (Array.isArray(current)) continue
    patch[key] = { ...(isPlainRecord(current) ? current : {}), ...value }
    arrived.push(value)
  }

  const gone = Array.isArray(deleted.deleted_app_translations)
    ? deleted.deleted_app_translations
    : []
  const texts = [created.app_translations, updated.app_translations].filter(isPlainRecord)
  if (gone.length > 0 || texts.length > 0) {
    const current = held.app_translations
    const next: Rec = { ...(isPlainRecord(current) ? current : {}) }
    let changed = false
    for (const key of gone) {
      if (Object.hasOwn(next, String(key))) {
        delete next[String(key)]
        changed = true
      }
    }
    for (const map of texts) {
      for (const [key, text] of Object.entries(map)) {
        if (typeof text !== 'string') continue
        if (next[key] !== text) changed = true
        next[key] = text
      }
    }
    if (changed) patch.app_translations = next
  }
  return { patch, arrived, applied: true }
}
