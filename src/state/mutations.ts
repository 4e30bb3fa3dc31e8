// The synchronous state changes. Each runs to its end at once, reports nothing
// and skips what does not fit, still applying the rest of its argument.
import { markRaw } from 'vue'
import {
  isRecord,
  type AppState,
  type FlagKey,
  type Id,
  type PureStateChanges,
  type StateKey,
} from '@/model'

type Rec = Record<string, unknown>

function state_(state: AppState): Rec {
  return state as unknown as Rec
}

/**
 * A value as a state key holds it. Every change replaces whole keys and no
 * record is ever edited in place, so only the key itself needs to be watched:
 * lists of thousands of records are read without a proxy for each of them.
 */
function held<T>(value: T): T {
  return typeof value === 'object' && value !== null && Object.isExtensible(value)
    ? markRaw(value)
    : value
}

/** An empty JSON array stands for an empty translation map. */
function normalise(key: string, value: unknown): unknown {
  if (key === 'app_translations' && Array.isArray(value)) return held({})
  return held(value)
}

export function SET_STATE<K extends StateKey>(state: AppState, key: K, value: AppState[K]): void {
  state_(state)[key] = normalise(key, value)
}

/** Several keys at once, each checked against its type: the form app code uses. */
export function PATCH_STATE(state: AppState, patch: Partial<AppState>): void {
  const target = state_(state)
  for (const [key, value] of Object.entries(patch)) target[key] = normalise(key, value)
}

/** Whatever an answer of the service holds, taken as it is: the service's merge alone uses it. */
export function SET_STATES(state: AppState, record: unknown): void {
  if (!isRecord(record)) return
  const target = state_(state)
  for (const [key, value] of Object.entries(record)) target[key] = normalise(key, value)
}

export function CREATE_STATES(state: AppState, record: unknown): void {
  if (!isRecord(record)) return
  const target = state_(state)
  for (const [key, given] of Object.entries(record)) {
    const current = target[key]
    if (Array.isArray(current)) {
      if (Array.isArray(given)) target[key] = held(current.concat(given))
    } else if (isRecord(given)) {
      target[key] = held({ ...(isRecord(current) ? current : {}), ...given })
    }
  }
}

export function UPDATE_STATES(state: AppState, record: unknown): void {
  if (!isRecord(record)) return
  const target = state_(state)
  for (const [key, given] of Object.entries(record)) {
    const current = target[key]
    if (!Array.isArray(current) || !Array.isArray(given) || given.length === 0) continue
    // One index over the list, so a large update stays linear in the list sizes.
    const positions = new Map<unknown, number>()
    current.forEach((item, position) => {
      if (isRecord(item) && !positions.has(item.id)) positions.set(item.id, position)
    })
    let next: unknown[] | null = null
    for (const replacement of given) {
      if (!isRecord(replacement)) continue
      const position = positions.get(replacement.id)
      if (position === undefined) continue
      next ??= current.slice()
      next[position] = replacement
    }
    if (next) target[key] = held(next)
  }
}

export function DELETE_STATES(state: AppState, record: unknown): void {
  if (!isRecord(record)) return
  const target = state_(state)
  for (const [key, positions] of Object.entries(record)) {
    const current = target[key]
    if (!Array.isArray(current) || !Array.isArray(positions) || positions.length === 0) continue
    const doomed = new Set(
      positions.filter((p) => Number.isInteger(p) && p >= 0 && p < current.length),
    )
    if (doomed.size === 0) continue
    target[key] = held(current.filter((_item, position) => !doomed.has(position)))
  }
}

export function UPDATE_TRANSLATION(state: AppState, map: unknown): void {
  if (!isRecord(map)) return
  const current = isRecord(state.app_translations) ? state.app_translations : {}
  const next: Record<string, string> = { ...current }
  for (const [key, text] of Object.entries(map)) next[key] = text as string
  state.app_translations = held(next)
}

export function DELETE_TRANSLATION(state: AppState, keys: unknown): void {
  if (!Array.isArray(keys) || keys.length === 0) return
  const current = isRecord(state.app_translations) ? state.app_translations : {}
  const next: Record<string, string> = { ...current }
  for (const key of keys) delete next[String(key)]
  state.app_translations = held(next)
}

export function ENABLE(state: AppState, key: FlagKey): void {
  state_(state)[key] = true
}

export function DISABLE(state: AppState, key: FlagKey): void {
  state_(state)[key] = false
}

export function ADD_QUEUE(state: AppState, urls: unknown): void {
  if (!Array.isArray(urls) || urls.length === 0) return
  state.download_queue = state.download_queue.concat(urls as string[])
}

export function REMOVE_FROM_DOWNLOAD_QUEUE(state: AppState): void {
  if (!state.download_queue.length) return
  state.download_queue = state.download_queue.slice(1)
}

function withoutFirst<T>(list: T[] | undefined, value: T): T[] {
  // An old saved state may lack a list; treat it as empty rather than fail.
  if (!Array.isArray(list)) return []
  const position = list.indexOf(value)
  if (position === -1) return list
  return [...list.slice(0, position), ...list.slice(position + 1)]
}

export function ADD_BOOKMARK(state: AppState, id: Id): void {
  state.bookmarks = [...state.bookmarks, id]
}

export function REMOVE_BOOKMARK(state: AppState, id: Id): void {
  state.bookmarks = withoutFirst(state.bookmarks, id)
}

export function ADD_FAVORITE(state: AppState, id: Id): void {
  state.favorite_products = [...state.favorite_products, id]
}

export function REMOVE_FAVORITE(state: AppState, id: Id): void {
  state.favorite_products = withoutFirst(state.favorite_products, id)
}

type FilterKey = 'filters' | 'deficiencies_diseases_filter'

/** Lists of a filter record that hold values of type V. */
type ListOf<K extends FilterKey, V> = {
  [L in keyof AppState[K]]: AppState[K][L] extends V[] ? L : never
}[keyof AppState[K]]

/** A new filter record, never the old one changed, so watchers of the record see the change. */
function withoutInFilter<K extends FilterKey, V>(
  state: AppState,
  key: K,
  list: ListOf<K, V>,
  value: V,
): void {
  const filter = state[key]
  const current = filter[list] as V[]
  const next = withoutFirst(current, value)
  if (next !== current) state[key] = { ...filter, [list]: next }
}

export function REMOVE_FILTER_APPLICATION(state: AppState, id: Id): void {
  withoutInFilter(state, 'filters', 'applications', id)
}

export function REMOVE_FILTER_TARGET_AREA(state: AppState, id: Id): void {
  withoutInFilter(state, 'filters', 'targetAreas', id)
}

export function REMOVE_FILTER_TYPE(state: AppState, id: Id): void {
  withoutInFilter(state, 'deficiencies_diseases_filter', 'crop_health_types', id)
}

export function REMOVE_FILTER_AFFECTED_AREA(state: AppState, id: Id): void {
  withoutInFilter(state, 'deficiencies_diseases_filter', 'affectedAreas', id)
}

export function REMOVE_FILTER_RISK_LEVEL(state: AppState, level: string): void {
  withoutInFilter(state, 'deficiencies_diseases_filter', 'currentRiskLevel', level)
}

/** Loader set: a multiset of running operations' names; each change replaces the list. */
export function START_LOADING(state: AppState, name: string): void {
  state.loaders = [...state.loaders, name]
}

export function END_LOADING(state: AppState, name: string): void {
  state.loaders = withoutFirst(state.loaders, name)
}

export const mutations = {
  SET_STATE,
  PATCH_STATE,
  SET_STATES,
  CREATE_STATES,
  UPDATE_STATES,
  DELETE_STATES,
  UPDATE_TRANSLATION,
  DELETE_TRANSLATION,
  ENABLE,
  DISABLE,
  ADD_QUEUE,
  REMOVE_FROM_DOWNLOAD_QUEUE,
  ADD_BOOKMARK,
  REMOVE_BOOKMARK,
  ADD_FAVORITE,
  REMOVE_FAVORITE,
  REMOVE_FILTER_APPLICATION,
  REMOVE_FILTER_TARGET_AREA,
  REMOVE_FILTER_TYPE,
  REMOVE_FILTER_AFFECTED_AREA,
  REMOVE_FILTER_RISK_LEVEL,
  START_LOADING,
  END_LOADING,
} satisfies PureStateChanges
