// The fields of each record kind as the studio's forms edit them. Read by the service's
// checks and by the studio's own pages (which import these types too), so a form never
// offers what the check refuses.

export type FieldType =
  | 'text'
  | 'rich'
  | 'bool'
  | 'int'
  | 'date'
  | 'picture'
  | 'url'
  | 'color'
  | 'ref'
  | 'refs'
  | 'richlist'
  | 'paragraphs'
  | 'occurrence'
  | 'list'
  | 'record'
  | 'json'

/**
 * One editable member of a record. Fields nest through `item`, so a crop stage's product amount is
 * reached as `crop_stages`, `applications`, `products`, `amount`, and code that walks the fields
 * has to recurse to see them all.
 */
export interface Field {
  /**
   * Unique only among its siblings. The same name may return deeper down with another type: in
   * `crop_stage_programs` the program's own `name` is text, while the `name` of each crop stage
   * inside it is rich.
   */
  name: string
  /**
   * Decides which optional members matter: `ref` and `refs` need `ref` filled in, `list` and
   * `record` need `item`. The compiler accepts a field without them, so the pairing has to be kept
   * by hand. `paragraphs` carries no `item`, since its blocks are described by `PARAGRAPH_BLOCKS`.
   */
  type: FieldType
  /** The kind a reference points at. */
  ref?: string
  /** The field's heading in the forms, where its name does not say it. */
  label?: string
  /**
   * Left out means optional. Inside a list it speaks of each entry and not of the list: `eshops`
   * may be missing, but an entry in it needs its `eshop`.
   */
  required?: boolean
  /** The members of each entry of a list, or of a record. */
  item?: Field[]
}

/**
 * One record kind as a form sees it: `fields` is the top level, and deeper members hang from the
 * fields themselves.
 */
export interface Shape {
  /**
   * The key `shapeOf` searches by and the value a field's `ref` points to. Renaming a kind means
   * changing each `ref` that names it as well.
   */
  kind: string
  /** The field shown in lists and pickers. */
  title: string
  /**
   * Has to contain the field that `title` names. That field need not be required: `e_shops` and
   * `crop_stage_programs` leave `name` optional, so a list or picker can meet a record with no
   * title.
   */
  fields: Field[]
  /** Locales are one list for every locale; every other kind belongs to one locale. */
  global?: boolean
}

/** The blocks of an article or page by their type, each with its members (all texts). */
export const PARAGRAPH_BLOCKS: Record<string, Field[]> = {
  text: [{ name: 'content', type: 'rich', label: 'Text' }],
  image: [
    { name: 'image_url', type: 'picture', label: 'Picture' },
    { name: 'alt', type: 'text', label: 'Alternative text' },
  ],
  link: [
    { name: 'url', type: 'url', label: 'Address' },
    { name: 'text', type: 'text', label: 'Label' },
  ],
  video: [
    { name: 'video_url', type: 'url', label: 'Video address' },
    { name: 'alt', type: 'text', label: 'Alternative text' },
  ],
}

// A product chosen for a stage or a disease, with its amount.
const PRODUCT_ENTRY: Field[] = [
  { name: 'id', type: 'ref', ref: 'products', required: true, label: 'Product' },
  { name: 'amount', type: 'rich' },
]

// The applications of a crop stage, and a disease's recommendations, have one shape.
const STAGE_APPLICATIONS: Field[] = [
  { name: 'name', type: 'rich', required: true },
  { name: 'products', type: 'list', item: PRODUCT_ENTRY },
  { name: 'organic_products', type: 'list', item: PRODUCT_ENTRY },
]

/**
 * Builds the shape of a kind that has nothing but a required name. `term('crop_categories', true)`
 * gives a rich name, `term('product_groups')` a text one. As a `const` it must stay above
 * `SHAPES`, which calls it while the module loads; moved below, the import would throw.
 */
const term = (kind: string, rich = false): Shape => ({
  kind,
  title: 'name',
  fields: [{ name: 'name', type: rich ? 'rich' : 'text', required: true }],
})

/**
 * Each kind appears once, and each `ref` names a kind in this list. `ref` is a plain string, so a
 * misspelt kind compiles and then finds no shape. References can form a loop: a crop points at its
 * `crop_stage_programs` record, which points back at crops, so code that follows them needs a
 * stopping rule. `STAGE_APPLICATIONS` is the same array under `product_recommendations` and under
 * each crop stage's `applications`, so a field added there shows up in both.
 */
export const SHAPES: Shape[] = [
  {
    kind: 'products',
    title: 'name',
    fields: [
      { name: 'name', type: 'rich', required: true },
      { name: 'image', type: 'picture' },
      { name: 'crop_ids', type: 'refs', ref: 'crops' },
      { name: 'is_new', type: 'bool' },
      { name: 'is_organic', type: 'bool' },
      { name: 'product_group_id', type: 'ref', ref: 'product_groups' },
      { name: 'product_subgroup_id', type: 'ref', ref: 'product_subgroups' },
      { name: 'application_ids', type: 'refs', ref: 'applications' },
      { name: 'target_area_ids', type: 'refs', ref: 'target_areas' },
      { name: 'description', type: 'rich' },
      { name: 'key_facts', type: 'richlist' },
      { name: 'product_link', type: 'url' },
      {
        name: 'application_recommendations',
        type: 'record',
        item: [
          {
            name: 'crops',
            type: 'list',
            item: [
              { name: 'crop_id', type: 'ref', ref: 'crops', required: true },
              { name: 'intended', type: 'text' },
              { name: 'frequency', type: 'text' },
              {
                name: 'details',
                type: 'list',
                item: [
                  { name: 'application', type: 'rich' },
                  { name: 'rate', type: 'text' },
                ],
              },
            ],
          },
          { name: 'additional_information', type: 'rich' },
        ],
      },
      {
        name: 'eshops',
        type: 'list',
        item: [
          { name: 'eshop', type: 'ref', ref: 'e_shops', required: true },
          { name: 'eshop_link', type: 'url' },
        ],
      },
    ],
  },
  {
    kind: 'deficiencies_diseases',
    title: 'title',
    fields: [
      { name: 'title', type: 'text', required: true },
      { name: 'crop_ids', type: 'refs', ref: 'crops' },
      { name: 'type', type: 'ref', ref: 'crop_health_types' },
      { name: 'affected_areas', type: 'refs', ref: 'affected_areas' },
      { name: 'damage_pattern', type: 'text' },
      { name: 'botanical_name', type: 'rich' },
      { name: 'synonyms', type: 'rich' },
      { name: 'description', type: 'rich' },
      { name: 'symptoms', type: 'rich' },
      { name: 'prevention', type: 'rich' },
      { name: 'treatment', type: 'rich' },
      { name: 'occurrence_description', type: 'rich' },
      { name: 'occurrence', type: 'occurrence' },
      {
        name: 'images',
        type: 'list',
        item: [
          { name: 'img', type: 'picture', required: true, label: 'Picture' },
          { name: 'caption', type: 'rich' },
        ],
      },
      {
        name: 'susceptibility',
        type: 'list',
        item: [
          { name: 'name', type: 'rich', required: true },
          { name: 'level', type: 'int' },
        ],
      },
      { name: 'product_recommendations', type: 'list', item: STAGE_APPLICATIONS },
    ],
  },
  {
    kind: 'news',
    title: 'name',
    fields: [
      { name: 'name', type: 'rich', required: true },
      { name: 'image', type: 'picture' },
      { name: 'author_date', type: 'date' },
      { name: 'crops', type: 'refs', ref: 'crops' },
      { name: 'paragraphs', type: 'paragraphs' },
    ],
  },
  {
    kind: 'basic_pages',
    title: 'name',
    fields: [
      { name: 'name', type: 'rich', required: true },
      { name: 'paragraphs', type: 'paragraphs' },
    ],
  },
  {
    kind: 'contact_persons',
    title: 'name',
    fields: [
      { name: 'name', type: 'rich', required: true },
      { name: 'job_title', type: 'rich' },
      { name: 'email', type: 'text' },
      { name: 'phone', type: 'text' },
      { name: 'image', type: 'picture' },
    ],
  },
  {
    kind: 'crop_stage_programs',
    title: 'name',
    fields: [
      { name: 'name', type: 'text' },
      { name: 'crop_ids', type: 'refs', ref: 'crops' },
      {
        name: 'crop_stages',
        type: 'list',
        item: [
          { name: 'id', type: 'int', required: true },
          { name: 'name', type: 'rich', required: true },
          { name: 'image', type: 'picture' },
          { name: 'start_date', type: 'date' },
          { name: 'end_date', type: 'date' },
          { name: 'applications', type: 'list', item: STAGE_APPLICATIONS },
        ],
      },
    ],
  },
  {
    kind: 'crops',
    title: 'name',
    fields: [
      { name: 'name', type: 'text', required: true },
      { name: 'category', type: 'ref', ref: 'crop_categories' },
      { name: 'image', type: 'picture' },
      { name: 'crop_stage_program_id', type: 'ref', ref: 'crop_stage_programs' },
      { name: 'contact', type: 'ref', ref: 'contact_persons' },
      { name: 'crop_link', type: 'url' },
      {
        name: 'videos',
        type: 'list',
        item: [
          { name: 'id', type: 'int', required: true },
          { name: 'youtube_id', type: 'text', required: true },
        ],
      },
      {
        name: 'downloads',
        type: 'list',
        item: [
          { name: 'name', type: 'text', required: true },
          { name: 'download_url', type: 'url', required: true },
          { name: 'preview', type: 'picture' },
          { name: 'document_type_id', type: 'ref', ref: 'document_types' },
        ],
      },
    ],
  },
  {
    kind: 'e_shops',
    title: 'name',
    fields: [
      { name: 'name', type: 'text' },
      { name: 'image', type: 'picture' },
      { name: 'color_code', type: 'color' },
      { name: 'text_button', type: 'text' },
    ],
  },
  term('crop_categories', true),
  term('product_categories'),
  term('product_filters'),
  term('product_groups'),
  term('product_subgroups'),
  term('document_types'),
  term('applications'),
  term('target_areas'),
  term('crop_health_types'),
  term('affected_areas'),
  {
    kind: 'locales',
    title: 'name',
    global: true,
    fields: [
      { name: 'name', type: 'text', required: true },
      { name: 'language', type: 'text', required: true },
      { name: 'shortcut', type: 'text', required: true },
    ],
  },
]

/**
 * Gives undefined for a kind that is not listed, so a caller handling a kind from outside has to
 * deal with that before it reads `fields`. The match is exact, including case.
 */
export function shapeOf(kind: string): Shape | undefined {
  // The first match wins, so a second entry of the same kind would never be found. The result is
  // the shared object itself and not a copy; changing it changes the shape for everyone.
  return SHAPES.find((shape) => shape.kind === kind)
}
