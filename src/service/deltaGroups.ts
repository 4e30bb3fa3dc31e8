// The id groups of the delta update, in one place for the app, the content service
// and their tests: the app reports and deletes by group, the service answers by group.
// No imports, so the service loads this file as it is.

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

/** Lists the app never reports back, so their removals cannot reach an installed app. */
export const UNREPORTED = [
  'product_groups',
  'product_subgroups',
  'applications',
  'target_areas',
] as const

/** Every state key whose list holds content records. */
export const CONTENT_LIST_KEYS = [
  ...GROUPS.nodes,
  ...GROUPS.taxonomies,
  ...GROUPS.locales,
  ...UNREPORTED,
] as const

/**
 * How deeply a content record may nest. A deeper one cannot be walked safely by
 * the app (nor stored by the service): the app drops it whole.
 */
export const MAX_RECORD_DEPTH = 64
