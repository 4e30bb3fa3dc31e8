// Id groups of the delta update and the positions of deleted records.
import { isRecord, type AppState } from '@/model'

export const GROUPS = {
  nodes: [
    'basic_pages',
    'products',
    'crop_stage_programs',
    'news',
    'contact_persons',
    'deficiencies_diseases',
  ],
  taxonomies: [
    'crops',
    'crop_categories',
    'e_shops',
    'product_categories',
    'product_filters',
    'document_types',
    'affected_areas',
    'crop_health_types',
  ],
  locales: ['locales'],
  translations: ['app_translations'],
} as const

type Rec = Record<string, unknown>

/** State keys whose lists hold content records. */
const CONTENT_LISTS: ReadonlySet<string> = new Set([
  ...GROUPS.nodes,
  ...GROUPS.taxonomies,
  ...GROUPS.locales,
  'product_groups',
  'product_subgroups',
  'applications',
  'target_areas',
])

/** The ids a group holds, key by key: list records give their `id`, a map its keys. */
export function groupIds(state: AppState, keys: readonly string[]): unknown[] {
  const ids: unknown[] = []
  for (const key of keys) {
    const value = (state as unknown as Rec)[key]
    if (Array.isArray(value)) {
      for (const item of value) if (isRecord(item) && item.id != null) ids.push(item.id)
    } else if (isRecord(value)) ids.push(...Object.keys(value))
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
  state: AppState,
  keys: readonly string[],
  deleted: unknown,
): Record<string, number[]> {
  const positions: Record<string, number[]> = {}
  if (!Array.isArray(deleted) || deleted.length === 0) return positions
  const wanted = deleted.map(idKey)
  for (const key of keys) {
    const list = (state as unknown as Rec)[key]
    if (!Array.isArray(list) || list.length === 0) continue
    const index = new Map<string, number>()
    list.forEach((item, position) => {
      const k = isRecord(item) ? idKey(item.id) : undefined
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
 * The answer with every content list narrowed to its records: an element that
 * is no record (null, a number) would break every query over that list.
 */
export function recordsOnly(answer: unknown): unknown {
  if (!isRecord(answer)) return answer
  let cleaned: Rec | null = null
  for (const [key, value] of Object.entries(answer)) {
    if (!CONTENT_LISTS.has(key) || !Array.isArray(value) || value.every(isRecord)) continue
    cleaned ??= { ...answer }
    cleaned[key] = value.filter(isRecord)
  }
  return cleaned ?? answer
}
