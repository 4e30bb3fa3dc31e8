// What each kind of content record must hold for the app to read it. The rule
// is the same for every kind: an entry that is no record, or whose id is
// missing or of the wrong type, is dropped; a field the app reads that holds a
// value of the wrong type is removed; a list keeps only its fitting elements.
// A field that is absent stays absent, and fields the app does not read are
// carried as they came.

/** How one field is checked. */
export type FieldRule =
  | 'id'
  /** An id naming another record: a decimal text becomes its number, as the lookups read it. */
  | 'ref'
  | 'text'
  | 'number'
  | 'flag'
  | 'ids'
  | 'texts'
  | 'idOrText'
  | 'idsOrTexts'
  | 'riskLevel'
  | { list: string }
  | { record: string }

export interface Kind {
  /** The field that names the record, and its type; a record without it is dropped. */
  key?: { field: string; rule: 'id' | 'idOrText' | 'text' | 'riskLevel' | 'number' }
  fields: Record<string, FieldRule>
}

export const KINDS = {
  term: { key: { field: 'id', rule: 'id' }, fields: { name: 'text' } },
  video: {
    key: { field: 'id', rule: 'id' },
    fields: { youtube_id: 'text', title: 'text', name: 'text' },
  },
  document: {
    fields: { name: 'text', download_url: 'text', preview: 'text', document_type_id: 'ref' },
  },
  crop: {
    key: { field: 'id', rule: 'id' },
    fields: {
      name: 'text',
      category: 'ref',
      image: 'text',
      crop_stage_program_id: 'ref',
      contact: 'ref',
      crop_link: 'text',
      videos: { list: 'video' },
      downloads: { list: 'document' },
    },
  },
  recommendationDetail: { fields: { application: 'text', rate: 'text' } },
  cropRecommendation: {
    fields: {
      crop_id: 'idOrText',
      intended: 'text',
      frequency: 'text',
      details: { list: 'recommendationDetail' },
    },
  },
  recommendations: {
    fields: { crops: { list: 'cropRecommendation' }, additional_information: 'text' },
  },
  // Shop and product ids here are looked up by their numeric value, so a decimal text finds its record.
  shopLink: { key: { field: 'eshop', rule: 'idOrText' }, fields: { eshop_link: 'text' } },
  product: {
    key: { field: 'id', rule: 'id' },
    fields: {
      name: 'text',
      image: 'text',
      crop_ids: 'ids',
      is_new: 'flag',
      is_organic: 'flag',
      application_ids: 'ids',
      target_area_ids: 'ids',
      product_group_id: 'idOrText',
      description: 'text',
      key_facts: 'texts',
      application_recommendations: { record: 'recommendations' },
      eshops: { list: 'shopLink' },
      product_link: 'text',
    },
  },
  // The chart draws an entry with an unknown level as a dot and reads a month given as text.
  occurrence: { fields: { month: 'idOrText', risk_level: 'text' } },
  picture: { key: { field: 'img', rule: 'text' }, fields: { caption: 'text' } },
  susceptibility: { fields: { name: 'text', level: 'number' } },
  stageProduct: { key: { field: 'id', rule: 'idOrText' }, fields: { amount: 'text' } },
  stageApplication: {
    fields: {
      name: 'text',
      products: { list: 'stageProduct' },
      organic_products: { list: 'stageProduct' },
    },
  },
  deficiencyDisease: {
    key: { field: 'id', rule: 'id' },
    fields: {
      title: 'text',
      crop_ids: 'ids',
      type: 'ref',
      affected_areas: 'ids',
      occurrence: { list: 'occurrence' },
      occurrence_description: 'text',
      images: { list: 'picture' },
      damage_pattern: 'text',
      botanical_name: 'text',
      synonyms: 'text',
      description: 'text',
      symptoms: 'text',
      prevention: 'text',
      treatment: 'text',
      susceptibility: { list: 'susceptibility' },
      product_recommendations: { list: 'stageApplication' },
    },
  },
  cropStage: {
    key: { field: 'id', rule: 'id' },
    fields: {
      name: 'text',
      image: 'text',
      start_date: 'number',
      end_date: 'number',
      applications: { list: 'stageApplication' },
    },
  },
  cropStageProgram: {
    key: { field: 'id', rule: 'id' },
    fields: { crop_stages: { list: 'cropStage' } },
  },
  paragraph: {
    fields: {
      type: 'text',
      content: 'text',
      image_url: 'text',
      url: 'text',
      text: 'text',
      video_url: 'text',
      alt: 'text',
    },
  },
  news: {
    key: { field: 'id', rule: 'id' },
    fields: {
      name: 'text',
      image: 'text',
      author_date: 'number',
      crops: 'idsOrTexts',
      paragraphs: { list: 'paragraph' },
    },
  },
  contactPerson: {
    key: { field: 'id', rule: 'id' },
    fields: { name: 'text', job_title: 'text', email: 'text', phone: 'text', image: 'text' },
  },
  contentPage: {
    key: { field: 'id', rule: 'id' },
    fields: { name: 'text', paragraphs: { list: 'paragraph' } },
  },
  eShop: {
    key: { field: 'id', rule: 'id' },
    fields: { image: 'text', color_code: 'text', text_button: 'text' },
  },
  locale: {
    key: { field: 'id', rule: 'text' },
    fields: { name: 'text', language: 'text', shortcut: 'text' },
  },
  hotline: { fields: { description: 'text', phone: 'text', contact_url: 'text' } },
} satisfies Record<string, Kind>

export type KindName = keyof typeof KINDS

/** The kind of record each content list of the state holds. */
export const LIST_KINDS: Readonly<Record<string, KindName>> = {
  basic_pages: 'contentPage',
  locales: 'locale',
  crops: 'crop',
  crop_categories: 'term',
  e_shops: 'eShop',
  products: 'product',
  product_categories: 'term',
  product_filters: 'term',
  crop_stage_programs: 'cropStageProgram',
  product_groups: 'term',
  product_subgroups: 'term',
  news: 'news',
  contact_persons: 'contactPerson',
  document_types: 'term',
  applications: 'term',
  target_areas: 'term',
  crop_health_types: 'term',
  affected_areas: 'term',
  deficiencies_diseases: 'deficiencyDisease',
}

/** The single records of the state and their kinds. */
export const RECORD_KINDS: Readonly<Record<string, KindName>> = { hotline: 'hotline' }
