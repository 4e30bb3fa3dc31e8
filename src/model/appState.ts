// The state's shape. Members a service answer adds beyond these keys are kept
// under their own names at run time; the app never reads them, so the type
// leaves them out and a misspelt key does not compile.
import type {
  ContactPerson,
  ContentPage,
  Crop,
  CropStageProgram,
  DeficiencyDisease,
  EShop,
  Hotline,
  Id,
  Locale,
  NewsItem,
  Product,
  RiskLevel,
  Term,
} from './records'

export interface ProductFilter {
  applications: Id[]
  targetAreas: Id[]
  isOrganic: boolean
}

export interface DeficiencyDiseaseFilter {
  crop_health_types: Id[]
  affectedAreas: Id[]
  currentRiskLevel: RiskLevel[]
}

export type LoaderName =
  | 'initializeApp'
  | 'requestUpdate'
  | 'requestBootstrapLocale'
  | 'requestBootstrapCrops'
  | 'requestInit'
  | 'startOfflineSync'
  | 'select_crop'
  | 'save_filters'
  | 'save_dd_filters'
  | 'set_organic_applications'
  | 'add_or_remove_bookmark'
  | 'add_or_remove_favorite'
  | 'update_now'
  | 'save_field_size'
  | 'set_risk_alerts'

export interface AppState {
  app_translations: Record<string, string>
  basic_pages: ContentPage[]
  locales: Locale[]
  crops: Crop[]
  crop_categories: Term[]
  e_shops: EShop[]
  products: Product[]
  product_categories: Term[]
  product_filters: Term[]
  crop_stage_programs: CropStageProgram[]
  product_groups: Term[]
  product_subgroups: Term[]
  news: NewsItem[]
  hotline: Hotline
  contact_persons: ContactPerson[]
  document_types: Term[]
  applications: Term[]
  target_areas: Term[]
  current_slide_crop_stage: number
  current_slide_knowledge: number
  current_slide_product_detail: number
  current_slide_dd: number
  is_offline: boolean
  download_queue: string[]
  /** Per queued URL, at how many starts in a row its download has failed. */
  download_failures: Record<string, number>
  /**
   * Pictures stored since the queue was last empty (or last replaced by a set-up);
   * with the queue's length it gives the download's progress across reloads.
   */
  download_run_stored: number
  last_update: number
  show_setup_wizard: boolean
  step_setup_wizard: number
  mode_setup_wizard: number
  locale: string | null
  selected_crops: Id[]
  selected_crop: Id
  organic_applications: boolean
  favorite_products: Id[]
  filters: ProductFilter
  deficiencies_diseases_filter: DeficiencyDiseaseFilter
  loaders: string[]
  bookmarks: Id[]
  crop_health_types: Term[]
  affected_areas: Term[]
  deficiencies_diseases: DeficiencyDisease[]
  /** The last field size typed into the dose calculator, in hectares, by crop id. */
  field_sizes: Record<string, number>
  /** The grower asked to be told of this month's high risks. */
  risk_alerts: boolean
  /**
   * The entries already announced, by month ("2026-03"): the current month, and the
   * coming months whose alerts the device was given to fire itself.
   */
  announced_risks: Record<string, Id[]>
}

export type StateKey = keyof AppState

/** The keys whose value is a flag, the only ones `ENABLE` and `DISABLE` take. */
export type FlagKey = {
  [K in StateKey]: AppState[K] extends boolean ? K : never
}[StateKey]

export type SlideKey =
  | 'current_slide_crop_stage'
  | 'current_slide_knowledge'
  | 'current_slide_product_detail'
  | 'current_slide_dd'
