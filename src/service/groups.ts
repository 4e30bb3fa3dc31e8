// Id groups of the delta update, ids compared by value, and the depth bound of a record.
// Pure and free of the app's aliases, so the service's tests run this very code.
import { CONTENT_LIST_KEYS, MAX_RECORD_DEPTH } from './deltaGroups'

export { GROUPS, CONTENT_LIST_KEYS, MAX_RECORD_DEPTH } from './deltaGroups'

type Rec = Record<string, unknown>

export function isPlainRecord(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

const CONTENT_LISTS: ReadonlySet<string> = new Set(CONTENT_LIST_KEYS)

export function isContentList(key: string): boolean {
  return CONTENT_LISTS.has(key)
}

/** The ids a group holds, key by key: list records give their `id`, a map its keys. */
export function groupIds(state: object, keys: readonly string[]): unknown[] {
  const ids: unknown[] = []
  for (const key of keys) {
    const value = (state as Rec)[key]
    if (Array.isArray(value)) {
      for (const item of value) if (isPlainRecord(item) && item.id != null) ids.push(item.id)
    } else if (isPlainRecord(value)) ids.push(...Object.keys(value))
  }
  return ids
}

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/

/** Ids compare by numeric value, so "12" matches 12; other texts compare as texts. */
export function idKey(id: unknown): string | undefined {
  if (typeof id === 'number') return Number.isFinite(id) ? `n${id}` : undefined
  if (typeof id === 'string') return DECIMAL.test(id) ? `n${Number(id)}` : `s${id}`
  return undefined
}

/**
 * For each deleted id and each key of the group, the position of the first
 * record with that id. One index per key, so the work is linear in the sizes.
 */
export function deletedPositions(
  state: object,
  keys: readonly string[],
  deleted: unknown,
): Record<string, number[]> {
  const positions: Record<string, number[]> = {}
  if (!Array.isArray(deleted) || deleted.length === 0) return positions
  const wanted = deleted.map(idKey)
  for (const key of keys) {
    const list = (state as Rec)[key]
    if (!Array.isArray(list) || list.length === 0) continue
    const index = new Map<string, number>()
    list.forEach((item, position) => {
      const k = isPlainRecord(item) ? idKey(item.id) : undefined
      if (k !== undefined && !index.has(k)) index.set(k, position)
    })
    const found: number[] = []
    for (const k of wanted) {
      const position = k === undefined ? undefined : index.get(k)
      if (position !== undefined) found.push(position)
    }
    if (found.length > 0) positions[key] = found
  }
  return positions
}

/**
 * Whether a value nests no deeper than `limit` levels (the value itself is level 1).
 * Iterative, so any depth is measured without exhausting the stack.
 */
export function withinDepth(value: unknown, limit = MAX_RECORD_DEPTH): boolean {
  if (typeof value !== 'object' || value === null) return true
  const stack: [object, number][] = [[value, 1]]
  while (stack.length > 0) {
    const [node, depth] = stack.pop()!
    if (depth > limit) return false
    const children = Array.isArray(node) ? node : Object.values(node)
    for (const child of children)
      if (typeof child === 'object' && child !== null) stack.push([child, depth + 1])
  }
  return true
}

/** A content record the app can hold: a record, not nested past the bound. */
export function isHoldable(value: unknown): value is Rec {
  return isPlainRecord(value) && withinDepth(value)
}

/**
 * The answer with every content list narrowed to its holdable records: an element
 * that is no record (null, a number) would break every query over that list, and
 * one nested past the bound would break every walk over it. Any other member nested
 * past the bound is left out whole.
 */
export function recordsOnly(answer: unknown): unknown {
  if (!isPlainRecord(answer)) return answer
  let cleaned: Rec | null = null
  for (const [key, value] of Object.entries(answer)) {
    if (CONTENT_LISTS.has(key) && Array.isArray(value)) {
      if (value.every(isHoldable)) continue
      cleaned ??= { ...answer }
      cleaned[key] = value.filter(isHoldable)
    } else if (!withinDepth(value, MAX_RECORD_DEPTH + 1)) {
      cleaned ??= { ...answer }
      delete cleaned[key]
    }
  }
  return cleaned ?? answer
}
