// Records of the content as the app reads them. Every record may carry further
// fields from the service; they are kept untouched through merge, save and reload.

export type Id = number

/** Fields the app does not read are carried as they came. */
export interface Extra {
  [field: string]: unknown
}

export interface Term extends Extra {
  id: Id
  name: string
}

export interface VideoEntry extends Extra {
  id: Id
  youtube_id: string
}

export interface DocumentEntry extends Extra {
  name: string
  download_url: string
  preview: string
  document_type_id: Id
}

export interface Crop extends Extra {
  id: Id
  name: string
  category: Id
  image?: string
  crop_stage_program_id?: Id
  contact?: Id
  crop_link?: string
  videos?: VideoEntry[]
  downloads?: DocumentEntry[]
}

export interface RecommendationDetail extends Extra {
  application: string
  rate: string
}

export interface CropRecommendation extends Extra {
  /** May arrive as a decimal text. */
  crop_id: Id | string
  intended?: string
  frequency?: string
  details?: RecommendationDetail[]
}

export interface ShopLink extends Extra {
  eshop: Id
  eshop_link: string
}

export interface Product extends Extra {
  id: Id
  name: string
  image?: string
  crop_ids: Id[]
  is_new?: boolean
  is_organic?: boolean
  application_ids?: Id[]
  target_area_ids?: Id[]
  /** May arrive as a decimal text. */
  product_group_id?: Id | string
  description?: string
  key_facts?: string[]
  application_recommendations?: {
    crops?: CropRecommendation[]
    additional_information?: string
    [field: string]: unknown
  }
  eshops?: ShopLink[]
  product_link?: string
}

export type RiskLevel = 'none' | 'low' | 'medium' | 'high'

/**
 * One month of the occurrence chart. The gate lets a month given as text and a
 * level it does not know through: the chart reads such a month, and draws an
 * unknown level as a dot.
 */
export interface MonthOccurrence extends Extra {
  month?: number | string
  risk_level?: RiskLevel | string
}

export interface PictureEntry extends Extra {
  img: string
  caption?: string
}

/** A rating row; the gate keeps a row whose name or level is missing, and the row shows what it has. */
export interface Susceptibility extends Extra {
  name?: string
  level?: number
}

export interface StageProduct extends Extra {
  id: Id
  amount?: string
}

export interface StageApplication extends Extra {
  name: string
  products?: StageProduct[]
  organic_products?: StageProduct[]
}

export interface DeficiencyDisease extends Extra {
  id: Id
  title: string
  crop_ids: Id[]
  type: Id
  affected_areas?: Id[]
  occurrence?: MonthOccurrence[]
  occurrence_description?: string
  images?: PictureEntry[]
  damage_pattern?: string
  botanical_name?: string
  synonyms?: string
  description?: string
  symptoms?: string
  prevention?: string
  treatment?: string
  susceptibility?: Susceptibility[]
  product_recommendations?: StageApplication[]
}

/** A deficiency/disease as the crop health queries hand it out: a copy with this month's risk. */
export interface CropRelatedDeficiencyDisease extends DeficiencyDisease {
  risk_level: RiskLevel
}

export interface CropStage extends Extra {
  id: Id
  name: string
  image?: string
  start_date?: number
  end_date?: number
  applications?: StageApplication[]
}

export interface CropStageProgram extends Extra {
  id: Id
  crop_stages: CropStage[]
}

export type ParagraphType = 'text' | 'image' | 'link' | 'video'

export interface Paragraph extends Extra {
  type: ParagraphType | string
  content?: string
  image_url?: string
  url?: string
  text?: string
  video_url?: string
  alt?: string
}

export interface NewsItem extends Extra {
  id: Id
  name: string
  image?: string
  author_date: number
  /** Ids may arrive as decimal texts. */
  crops: (Id | string)[]
  paragraphs?: Paragraph[]
}

export interface ContactPerson extends Extra {
  id: Id
  name: string
  job_title?: string
  email?: string
  phone?: string
  image?: string
}

export interface ContentPage extends Extra {
  id: Id
  name: string
  paragraphs?: Paragraph[]
}

export interface EShop extends Extra {
  id: Id
  image?: string
  color_code?: string
  text_button?: string
}

export interface Locale extends Extra {
  /** Text ids: "en" is global English, "en-AFR" African English. */
  id: string
  name: string
  language: string
  shortcut: string
}

export interface Hotline extends Extra {
  description?: string
  phone?: string
  contact_url?: string
}
