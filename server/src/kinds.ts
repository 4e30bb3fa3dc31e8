// What the service holds and how an app's choice of locale and crops narrows it.
import { GROUPS, UNREPORTED } from '../../src/service/deltaGroups.ts'

export { MAX_RECORD_DEPTH } from '../../src/service/deltaGroups.ts'

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json }
export type Rec = { [key: string]: Json }

/** A member as text: texts as they are, numbers and flags printed, anything else as JSON. */
export function textOf(value: Json | undefined): string {
  if (value === undefined) return ''
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value)
}

// The id groups are the app's own: one definition for the app, the service and the tests.
export const NODE_KEYS = GROUPS.nodes
export const TAXONOMY_KEYS = GROUPS.taxonomies
/** Lists the app never reports back, so their removals cannot reach an installed app. */
export const UNREPORTED_KEYS = UNREPORTED

export const LIST_KEYS = [...NODE_KEYS, ...TAXONOMY_KEYS, ...UNREPORTED_KEYS] as const
export type ListKey = (typeof LIST_KEYS)[number]

/** Every content member of an init answer, in the app's own order of keys. */
export const CONTENT_KEYS = [
  'app_translations',
  'basic_pages',
  'locales',
  'crops',
  'crop_categories',
  'e_shops',
  'products',
  'product_categories',
  'product_filters',
  'crop_stage_programs',
  'product_groups',
  'product_subgroups',
  'news',
  'hotline',
  'contact_persons',
  'document_types',
  'applications',
  'target_areas',
  'crop_health_types',
  'affected_areas',
  'deficiencies_diseases',
] as const

/** Kinds of stored entry: every list, plus the locale list, translations and the hotline. */
export type Kind = ListKey | 'locales' | 'app_translations' | 'hotline'

export function isListKey(value: string): value is ListKey {
  return (LIST_KEYS as readonly string[]).includes(value)
}

export function isKind(value: string): value is Kind {
  return (
    isListKey(value) || value === 'locales' || value === 'app_translations' || value === 'hotline'
  )
}

/** Lists whose records belong to crops; an app receives only those of its chosen crops. */
const CROP_FIELD: Partial<Record<ListKey, string>> = {
  products: 'crop_ids',
  deficiencies_diseases: 'crop_ids',
  news: 'crops',
  crop_stage_programs: 'crop_ids',
}

export function cropField(key: ListKey): string | undefined {
  return CROP_FIELD[key]
}

/** Whether a record of a crop-bound list concerns one of the chosen crops. */
export function concernsCrops(key: ListKey, record: Rec, crops: ReadonlySet<number>): boolean {
  const field = CROP_FIELD[key]
  if (!field) return true
  const ids = record[field]
  if (!Array.isArray(ids)) return false
  return ids.some((id) => crops.has(Number(id)))
}
