// How the app merges an update answer into its state, step by step, so the
// service's answers can be checked against what the app will end up holding.
import { NODE_KEYS, TAXONOMY_KEYS, textOf, type Json, type Rec } from '../src/kinds.ts'
import type { UpdateAnswer, UpdateRequest } from '../src/answers.ts'

export type State = Record<string, Json>

const isRec = (value: unknown): value is Rec =>
  !!value && typeof value === 'object' && !Array.isArray(value)

/**
 * Appends to a held list in place, so the caller's own array grows, and does not look for a record
 * with the same id. A held value that is not a list is merged one level deep, with the new keys
 * winning.
 */
function createStates(state: State, created: Rec): void {
  for (const [key, value] of Object.entries(created)) {
    const held = state[key]
    if (Array.isArray(held)) held.push(...(value as Json[]))
    else state[key] = { ...(isRec(held) ? held : {}), ...(value as Rec) }
  }
}

/**
 * Swaps in the whole record at the first held one with a strictly equal id, so 5 does not match
 * '5'. Ids the list lacks are skipped, and the texts, being no array, are left to
 * updateTranslation.
 */
function updateStates(state: State, updated: Rec): void {
  for (const [key, value] of Object.entries(updated)) {
    const held = state[key]
    if (!Array.isArray(held) || !Array.isArray(value)) continue
    for (const record of value as Rec[]) {
      const at = held.findIndex((old) => (old as Rec).id === record.id)
      if (at >= 0) held[at] = record
    }
  }
}

function updateTranslation(state: State, texts: Json | undefined): void {
  if (isRec(texts)) state.app_translations = { ...(state.app_translations as Rec), ...texts }
}

function deleteGroup(
  state: State,
  keys: readonly string[],
  ids: (number | string)[],
  same: (a: Json, b: number | string) => boolean,
) {
  // Positions are all taken from the untouched lists and dropped together afterwards; removing
  // records one at a time would shift the later indexes.
  const positions = new Map<string, number[]>()
  for (const id of ids) {
    for (const key of keys) {
      const list = state[key]
      if (!Array.isArray(list)) continue
      // Just the first match goes, which is the older copy when createStates has appended the same
      // id: [5, 6] plus a new 5 is [5, 6, 5], and deleting 5 leaves [6, 5]. A repeated id finds
      // the same position again, and the set below folds it.
      const at = list.findIndex((record) => same((record as Rec).id, id))
      if (at >= 0) positions.set(key, [...(positions.get(key) ?? []), at])
    }
  }
  for (const [key, at] of positions) {
    const drop = new Set(at)
    state[key] = (state[key] as Json[]).filter((_, i) => !drop.has(i))
  }
}

export function applyUpdate(state: State, answer: Partial<UpdateAnswer>): void {
  const created = answer.created ?? {}
  const updated = answer.updated ?? {}
  const deleted = answer.deleted ?? ({} as Partial<UpdateAnswer['deleted']>)
  // Created records must be appended before the deletions run: an id may be in both, and with the
  // new copy behind the old one the deletion takes the old.
  createStates(state, created)
  updateTranslation(state, created.app_translations)
  updateStates(state, updated)
  updateTranslation(state, updated.app_translations)
  const numeric = (a: Json, b: number | string) => Number(a) === Number(b)
  deleteGroup(state, NODE_KEYS, deleted.deleted_nodes ?? [], numeric)
  deleteGroup(state, TAXONOMY_KEYS, deleted.deleted_taxonomies ?? [], numeric)
  deleteGroup(state, ['locales'], deleted.deleted_locales ?? [], (a, b) => textOf(a) === String(b))
  // Works on a copy, so a texts object shared with the caller keeps its keys. A state without
  // texts ends up with an empty object.
  const texts = { ...(state.app_translations as Rec) }
  for (const key of deleted.deleted_app_translations ?? []) delete texts[key]
  state.app_translations = texts
}

/**
 * Lists of one group may share ids, so a number can appear more than once; a missing list adds
 * none.
 */
const ids = (state: State, keys: readonly string[]) =>
  keys.flatMap((key) =>
    Array.isArray(state[key]) ? (state[key] as Rec[]).map((record) => Number(record.id)) : [],
  )

/** The update request the app would send from this state. */
export function requestFrom(
  state: State,
  locale: string,
  crops: number[],
  timestamp: number,
): UpdateRequest {
  return {
    locale,
    crops,
    timestamp,
    local_nodes: ids(state, NODE_KEYS),
    local_taxonomies: ids(state, TAXONOMY_KEYS),
    local_locales: ((state.locales as Rec[] | undefined) ?? []).map((locale) => textOf(locale.id)),
    local_app_translations: Object.keys((state.app_translations as Rec | undefined) ?? {}),
  }
}

/** Lists compared as sets of records by id; answers list records by ascending id. */
export function normalize(state: State): State {
  const out: State = {}
  for (const [key, value] of Object.entries(state)) {
    out[key] = Array.isArray(value)
      ? [...value].sort((a, b) => {
          const x = (a as Rec).id as number | string
          const y = (b as Rec).id as number | string
          return typeof x === 'number' && typeof y === 'number'
            ? x - y
            : String(x) < String(y)
              ? -1
              : String(x) > String(y)
                ? 1
                : 0
        })
      : isRec(value)
        ? Object.fromEntries(Object.entries(value).sort(([a], [b]) => (a < b ? -1 : 1)))
        : value
  }
  return out
}
