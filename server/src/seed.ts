// The demo content: deterministic for a given year, so every fresh database holds
// the same records and the crop stages fall in the year it was seeded.
import { textOf, type Json, type Kind, type Rec } from './kinds.ts'
import { fileUrl } from './pictures.ts'
import { GLOBAL, type Change, type ContentStore } from './store.ts'
import { SENTENCES, tr, type Lang } from './seed-texts.ts'
import { textsFor } from './translations.ts'

/** Picture addresses are stored from "/files/"; the service makes them absolute. */
const pic = (folder: string, id: number, name: string) => fileUrl('', folder, id, name)
const SITE = 'https://www.korvel.example'

/**
 * The locale records are stored under their id, while the content of a locale is stored under its
 * shortcut, so the two spellings are not interchangeable. The first two letters of the shortcut
 * also choose the language of the texts.
 */
export const LOCALES: (Rec & { id: string; shortcut: string })[] = [
  { id: 'en', name: 'Global', language: 'English', shortcut: 'en' },
  { id: 'en-AFR', name: 'Africa', language: 'English', shortcut: 'en-afr' },
  { id: 'en-GB', name: 'United Kingdom', language: 'English', shortcut: 'en-gb' },
  { id: 'de-DE', name: 'Deutschland', language: 'Deutsch', shortcut: 'de-de' },
  { id: 'fr-FR', name: 'France', language: 'Français', shortcut: 'fr-fr' },
  { id: 'es-ES', name: 'España', language: 'Español', shortcut: 'es-es' },
  { id: 'pt-BR', name: 'Brasil', language: 'Português', shortcut: 'pt-br' },
]

type Named = Record<Lang, string>
/**
 * The arguments are positional, in the order English, German, French, Spanish, Portuguese. As they
 * are all plain strings, the type checker does not notice two swapped languages.
 */
const n = (en: string, de: string, fr: string, es: string, pt: string): Named => ({
  en,
  de,
  fr,
  es,
  pt,
})

/**
 * The numbers are referred to by the category field of the crops and by the keys of
 * CONTACT_OF_CATEGORY, so a new category needs an entry there too.
 */
const CATEGORIES: [number, Named][] = [
  [1, n('Arable crops', 'Ackerbau', 'Grandes cultures', 'Cultivos extensivos', 'Culturas anuais')],
  [2, n('Vegetables', 'Gemüse', 'Légumes', 'Hortalizas', 'Hortaliças')],
  [3, n('Fruit', 'Obst', 'Fruits', 'Frutales', 'Frutas')],
  [
    4,
    n(
      'Special crops',
      'Sonderkulturen',
      'Cultures spéciales',
      'Cultivos especiales',
      'Culturas especiais',
    ),
  ],
]

interface CropSeed {
  /**
   * Further ids are computed from this one: the programme is 200 + id, a stage is id * 100 +
   * position + 1, and videos and downloads start from id * 10. Changing it moves all of these, and
   * the crop lists of diseases and deficiencies refer to it as well.
   */
  id: number
  category: number
  name: Named
  /** Month in which the season's first stage begins. */
  start: number
  /**
   * English names in seasonal order. Their number sets the length of a stage, since the twelve
   * months are divided by it and rounded down: five or six stages both give two months each.
   */
  stages: string[]
  /** Positions of the stages that recommend organic products; every stage when left out. */
  organicStages?: number[]
  /** The crop has no crop stage programme. */
  noProgramme?: boolean
}

/**
 * The order matters as well as the ids: products and news choose their crops by position in this
 * list. Inserting or moving a crop therefore changes which products are offered for the others.
 */
const CROPS: CropSeed[] = [
  {
    id: 5,
    category: 1,
    name: n('Wheat', 'Weizen', 'Blé', 'Trigo', 'Trigo'),
    start: 1,
    stages: [
      'Tillering',
      'Stem elongation',
      'Booting',
      'Flowering',
      'Grain filling',
      'Post-harvest',
    ],
  },
  {
    id: 6,
    category: 1,
    name: n('Barley', 'Gerste', 'Orge', 'Cebada', 'Cevada'),
    start: 2,
    stages: ['Emergence', 'Tillering', 'Stem elongation', 'Ear emergence', 'Ripening'],
  },
  {
    id: 7,
    category: 1,
    name: n('Maize', 'Mais', 'Maïs', 'Maíz', 'Milho'),
    start: 3,
    stages: ['Seedbed', 'Emergence', '6-leaf stage', 'Tasseling', 'Grain filling'],
  },
  {
    id: 8,
    category: 1,
    name: n('Oilseed rape', 'Raps', 'Colza', 'Colza', 'Canola'),
    start: 1,
    stages: ['Rosette', 'Stem extension', 'Green bud', 'Flowering', 'Pod development', 'Sowing'],
  },
  {
    id: 9,
    category: 2,
    name: n('Potato', 'Kartoffel', 'Pomme de terre', 'Patata', 'Batata'),
    start: 3,
    stages: ['Planting', 'Emergence', 'Tuber initiation', 'Tuber bulking', 'Maturation'],
  },
  {
    id: 10,
    category: 2,
    name: n('Tomato', 'Tomate', 'Tomate', 'Tomate', 'Tomate'),
    start: 2,
    stages: ['Transplanting', 'Vegetative growth', 'Flowering', 'Fruit set', 'Harvest'],
  },
  {
    id: 11,
    category: 2,
    name: n('Onion', 'Zwiebel', 'Oignon', 'Cebolla', 'Cebola'),
    start: 3,
    stages: ['Sowing', 'Leaf development', 'Bulb initiation', 'Bulb growth', 'Curing'],
  },
  {
    id: 12,
    category: 3,
    name: n('Apple', 'Apfel', 'Pomme', 'Manzana', 'Maçã'),
    start: 1,
    stages: ['Dormancy', 'Bud break', 'Blossom', 'Fruit growth', 'Harvest', 'Leaf fall'],
  },
  {
    id: 13,
    category: 3,
    name: n('Grapevine', 'Weinrebe', 'Vigne', 'Vid', 'Videira'),
    start: 1,
    stages: ['Dormancy', 'Bud burst', 'Flowering', 'Berry development', 'Veraison', 'Harvest'],
  },
  {
    id: 14,
    category: 3,
    name: n('Strawberry', 'Erdbeere', 'Fraise', 'Fresa', 'Morango'),
    start: 2,
    stages: ['Crown growth', 'Flowering', 'Fruit development', 'Harvest', 'Runner growth'],
  },
  {
    id: 15,
    category: 4,
    name: n('Coffee', 'Kaffee', 'Café', 'Café', 'Café'),
    start: 1,
    stages: ['Flowering', 'Pinhead', 'Bean expansion', 'Bean filling', 'Ripening', 'Harvest'],
  },
  {
    id: 16,
    category: 4,
    name: n('Cotton', 'Baumwolle', 'Coton', 'Algodón', 'Algodão'),
    start: 3,
    stages: ['Sowing', 'Squaring', 'Flowering', 'Boll development', 'Boll opening'],
  },
  {
    id: 19,
    category: 1,
    name: n('Sunflower', 'Sonnenblume', 'Tournesol', 'Girasol', 'Girassol'),
    start: 3,
    stages: [
      'Emergence',
      'Leaf development',
      'Bud formation',
      'Flowering',
      'Seed filling',
      'Ripening',
    ],
    organicStages: [1, 3, 4],
  },
  {
    id: 20,
    category: 1,
    name: n('Sugar beet', 'Zuckerrübe', 'Betterave sucrière', 'Remolacha azucarera', 'Beterraba'),
    start: 3,
    stages: [],
    noProgramme: true,
  },
]

/**
 * These ids are added to crop.id * 10 to number the files, so wheat (5) has documents 55, 56 and
 * 57. An id of 10 or more would run into the numbers of the next crop.
 */
const DOCUMENT_TYPES: [number, string][] = [
  [5, 'Brochure'],
  [6, 'Technical data sheet'],
  [7, 'Trial report'],
]
const E_SHOPS: (Rec & { id: number; name: string })[] = [
  { id: 1, name: 'AgroMarket', color_code: '#1f6f43', text_button: 'visit_shop' },
  { id: 2, name: 'FarmDirect', color_code: '#c4572b', text_button: 'order_now' },
  { id: 3, name: 'GreenSupply', color_code: '#2b5d9c', text_button: 'visit_shop' },
]
/**
 * Lists of plain strings get their ids from their position, counted from 1. Append new entries at
 * the end, because an insertion renumbers everything after it.
 */
const PRODUCT_CATEGORIES = [
  'Fertilisers',
  'Biostimulants',
  'Micronutrients',
  'Soil conditioners',
  'Adjuvants',
]
const PRODUCT_FILTERS = ['Granular', 'Liquid', 'Water-soluble powder', 'Suspension']
/**
 * The area of a disease is a position in this list counted from 1. The health records also use 1,
 * 3 and 6 directly, for leaves, roots and the whole plant.
 */
const AFFECTED_AREAS = ['Leaves', 'Stem', 'Roots', 'Fruit', 'Flowers', 'Whole plant']
/**
 * The health records write these ids as literals: 1 for the nutrient deficiencies and 2 for the
 * diseases.
 */
const HEALTH_TYPES: [number, string][] = [
  [1, 'deficiency'],
  [2, 'disease'],
]
const APPLICATIONS: [number, string][] = [
  [1, 'Foliar application'],
  [2, 'Soil application'],
  [3, 'Fertigation'],
  [4, 'Seed treatment'],
]
/**
 * Products compute their targets as 80 to 82 in rotation and add 83 or 84 directly, so these ids
 * must stay in step with that calculation.
 */
const TARGET_AREAS: [number, string][] = [
  [80, 'Yield increase'],
  [81, 'Quality improvement'],
  [82, 'Stress tolerance'],
  [83, 'Organic farming'],
  [84, 'Root development'],
]
/**
 * Position 6 is the group given to organic products. Reordering the list would put them under
 * another heading.
 */
const PRODUCT_GROUPS = [
  'Foliar nutrition',
  'Biostimulants',
  'Micronutrients',
  'Soil health',
  'Compound fertilisers',
  'Organic range',
]
const PRODUCT_SUBGROUPS = ['Straight nutrients', 'Chelates', 'Seaweed extracts', 'Amino acids']

const CONTACTS: (Rec & { id: number; name: string; job_title: string })[] = [
  {
    id: 12,
    name: 'Dr. Anna Berger',
    job_title: 'Arable crops adviser',
    email: 'anna.berger@korvel.example',
    phone: '+49 30 1234 5601',
  },
  {
    id: 20,
    name: 'Marc Dubois',
    job_title: 'Vegetable specialist',
    email: 'marc.dubois@korvel.example',
    phone: '+33 1 23 45 67 02',
  },
  {
    id: 21,
    name: 'Lucía Fernández',
    job_title: 'Fruit and vine adviser',
    email: 'lucia.fernandez@korvel.example',
    phone: '+34 91 123 45 03',
  },
  {
    id: 22,
    name: 'João Silva',
    job_title: 'Tropical crops agronomist',
    email: 'joao.silva@korvel.example',
    phone: '+55 11 2345 6704',
  },
  {
    id: 23,
    name: 'Service team',
    job_title: '<em>Customer service</em>',
    email: 'service@korvel.example',
    phone: '+44 20 7946 0105',
  },
]
/**
 * Maps a category id to the contact id stored on its crops. Contact 23, the service team, is not
 * tied to a category.
 */
const CONTACT_OF_CATEGORY: Record<number, number> = { 1: 12, 2: 20, 3: 21, 4: 22 }

/**
 * The position links a nutrient to its row in DEFICIENCY_CROPS, so both lists must keep the same
 * length and order. The products also cycle through this list for the nutrient named in their key
 * facts.
 */
const NUTRIENTS = [
  ['Nitrogen', 'N'],
  ['Phosphorus', 'P'],
  ['Potassium', 'K'],
  ['Magnesium', 'Mg'],
  ['Calcium', 'Ca'],
  ['Sulphur', 'S'],
  ['Boron', 'B'],
  ['Zinc', 'Zn'],
  ['Manganese', 'Mn'],
  ['Iron', 'Fe'],
  ['Copper', 'Cu'],
  ['Molybdenum', 'Mo'],
] as const

const LINES = [
  'Folivo',
  'Nutrimax',
  'Agrisol',
  'Vitaroot',
  'Terravit',
  'Cropstar',
  'Fertigo',
  'Biomaxx',
]
/**
 * Eight lines times ten variants give 80 different names, exactly the number of products. More
 * products than that would start repeating names unless one of the two lists grows.
 */
const VARIANTS = [
  'Boron 150',
  'Zinc 700',
  'Calcium Plus',
  'Magnesium 300',
  'NPK 20-20-20',
  'Start 10-52-10',
  'Amino Vital',
  'Seaweed Gold',
  'Iron Chelate',
  'Mangan Flow',
]

/**
 * The crops are crop ids, the peak is a month from 1 to 12, and the area is a position in
 * AFFECTED_AREAS counted from 1. The position of a disease also decides its product picks and
 * which optional texts it has, so reordering changes more than the ids.
 */
const DISEASES: {
  title: string
  botanical: string
  crops: number[]
  peak: number
  area: number
}[] = [
  {
    title: 'Powdery mildew',
    botanical: 'Blumeria graminis',
    crops: [5, 6, 13, 10],
    peak: 5,
    area: 1,
  },
  { title: 'Downy mildew', botanical: 'Plasmopara viticola', crops: [13, 11], peak: 6, area: 1 },
  {
    title: 'Septoria leaf blotch',
    botanical: 'Zymoseptoria tritici',
    crops: [5],
    peak: 5,
    area: 1,
  },
  { title: 'Yellow rust', botanical: 'Puccinia striiformis', crops: [5, 6], peak: 4, area: 1 },
  { title: 'Brown rust', botanical: 'Puccinia triticina', crops: [5], peak: 6, area: 1 },
  {
    title: 'Fusarium head blight',
    botanical: 'Fusarium graminearum',
    crops: [5, 6, 7],
    peak: 6,
    area: 5,
  },
  { title: 'Late blight', botanical: 'Phytophthora infestans', crops: [9, 10], peak: 7, area: 1 },
  { title: 'Early blight', botanical: 'Alternaria solani', crops: [9, 10], peak: 8, area: 1 },
  { title: 'Grey mould', botanical: 'Botrytis cinerea', crops: [13, 14, 10], peak: 6, area: 4 },
  { title: 'Apple scab', botanical: 'Venturia inaequalis', crops: [12], peak: 4, area: 4 },
  { title: 'Black rot', botanical: 'Guignardia bidwellii', crops: [13], peak: 6, area: 4 },
  { title: 'Coffee leaf rust', botanical: 'Hemileia vastatrix', crops: [15], peak: 2, area: 1 },
  {
    title: 'Sclerotinia stem rot',
    botanical: 'Sclerotinia sclerotiorum',
    crops: [8, 14],
    peak: 5,
    area: 2,
  },
  {
    title: 'Phoma stem canker',
    botanical: 'Leptosphaeria maculans',
    crops: [8],
    peak: 10,
    area: 2,
  },
  { title: 'Net blotch', botanical: 'Pyrenophora teres', crops: [6], peak: 5, area: 1 },
  {
    title: 'Ramularia leaf spot',
    botanical: 'Ramularia collo-cygni',
    crops: [6],
    peak: 6,
    area: 1,
  },
  {
    title: 'Northern corn leaf blight',
    botanical: 'Exserohilum turcicum',
    crops: [7],
    peak: 8,
    area: 1,
  },
  { title: 'Eyespot', botanical: 'Oculimacula yallundae', crops: [5, 6], peak: 3, area: 2 },
  { title: 'Take-all', botanical: 'Gaeumannomyces tritici', crops: [5], peak: 6, area: 3 },
  { title: 'Clubroot', botanical: 'Plasmodiophora brassicae', crops: [8], peak: 9, area: 3 },
  {
    title: 'Alternaria leaf spot',
    botanical: 'Alternaria brassicae',
    crops: [8, 16],
    peak: 7,
    area: 1,
  },
  { title: 'Anthracnose', botanical: 'Colletotrichum spp.', crops: [14, 15, 10], peak: 8, area: 4 },
  {
    title: 'Verticillium wilt',
    botanical: 'Verticillium dahliae',
    crops: [9, 14, 16],
    peak: 7,
    area: 6,
  },
  { title: 'Onion white rot', botanical: 'Stromatinia cepivora', crops: [11], peak: 5, area: 3 },
  { title: 'Fire blight', botanical: 'Erwinia amylovora', crops: [12], peak: 5, area: 5 },
  { title: 'Common scab', botanical: 'Streptomyces scabies', crops: [9], peak: 7, area: 4 },
  {
    title: 'Cercospora leaf spot',
    botanical: 'Cercospora coffeicola',
    crops: [15],
    peak: 11,
    area: 1,
  },
  { title: 'Boll rot', botanical: 'Fusarium spp.', crops: [16], peak: 9, area: 4 },
]
/**
 * Row k holds the ids of the crops threatened by a lack of NUTRIENTS[k]. Each id must exist in
 * CROPS, because the crop names are looked up without a fallback.
 */
const DEFICIENCY_CROPS: number[][] = [
  [5, 6, 7, 8, 16],
  [7, 9, 11],
  [9, 10, 12, 14, 15],
  [5, 8, 12, 13],
  [10, 12, 14],
  [8, 5, 11],
  [8, 12, 13, 16],
  [7, 12, 15],
  [5, 6, 13],
  [12, 13, 14],
  [5, 6],
  [8, 15],
]

/**
 * Ordered from lowest to highest, because occurrence uses the level as an index.
 */
const RISKS = ['none', 'low', 'medium', 'high'] as const

/**
 * Builds a twelve-month risk curve that falls by one level for each month away from the peak. For
 * peak 2, February is high, January and March are medium, December and April are low, and the
 * remaining months are none.
 */
function occurrence(peak: number): Json[] {
  return Array.from({ length: 12 }, (_, i) => {
    const month = i + 1
    // The year is treated as a circle, so the shorter way round counts. With peak 2, December is
    // 10 months away going forward but 2 going back, giving RISKS[1], low. Without the second
    // term, December would be none.
    const distance = Math.min(Math.abs(month - peak), 12 - Math.abs(month - peak))
    // The floor of 0 covers months more than three away from the peak, which would otherwise give
    // a negative index and an undefined level.
    return { month, risk_level: RISKS[Math.max(0, 3 - distance)] }
  })
}

/**
 * Gives midnight UTC in seconds, with months counted from 1. Date.UTC carries a month of 13 over
 * into January of the next year, which the end dates of the stages depend on.
 */
const unix = (year: number, month: number, day: number) => Date.UTC(year, month - 1, day) / 1000

/** Writes the demo content into an empty store, as one edit. */
export async function seed(store: ContentStore, year = new Date().getFullYear()): Promise<void> {
  // The whole list is built before the edit begins, so an error while building it leaves the store
  // untouched.
  await store.edit(demoContent(year))
}

/** The demo content as the changes that write it. */
export function demoContent(year: number): Change[] {
  const changes: Change[] = []
  // Collects the changes in call order instead of writing them, which lets seedLocale use the same
  // put call without knowing about edits.
  const store = {
    put: (kind: Kind, locale: string, rid: string, data: Json) => {
      changes.push({ kind, locale, rid, data })
    },
  }
  // The locale records go under GLOBAL, since they describe the locales themselves; the content
  // below goes under the shortcut of each one.
  for (const locale of LOCALES) store.put('locales', GLOBAL, String(locale.id), locale)
  for (const locale of LOCALES) seedLocale(store, String(locale.shortcut), year)
  return changes
}

interface Writer {
  put(kind: Kind, locale: string, rid: string, data: Json): void
}

/**
 * Adds the full content of one locale. Ids, numbers and links between records come from the same
 * calculations in each locale, so a product or crop keeps its id when the locale changes. The
 * order inside matters: product picks widen the crop lists, then the products are built, and only
 * then can the stage programmes and health records refer to them.
 */
function seedLocale(store: Writer, shortcut: string, year: number): void {
  // "pt-br" gives "pt", while "en-afr" and any prefix outside the list give "en". The cast holds
  // because the result is one of these five values.
  const lang = (
    ['de', 'fr', 'es', 'pt'].includes(shortcut.slice(0, 2)) ? shortcut.slice(0, 2) : 'en'
  ) as Lang
  // The record's own id becomes its storage key, turned into text by textOf, so a record passed
  // here needs an id.
  const put = (kind: Kind, record: Rec) => store.put(kind, shortcut, textOf(record.id), record)
  const t = (en: string) => tr(lang, en)
  const say = SENTENCES[lang]
  // Accepts both list forms: a pair keeps its own id, and a plain string gets its position plus 1.
  // In PRODUCT_FILTERS, "Liquid" therefore becomes id 2.
  const terms = (kind: Kind, names: (string | [number, string])[]) =>
    names.forEach((item, i) =>
      put(
        kind,
        Array.isArray(item) ? { id: item[0], name: t(item[1]) } : { id: i + 1, name: t(item) },
      ),
    )

  // Here the data is the bare text and the translation key is the record key, so the entry goes
  // straight to the store rather than through put, which needs a record with an id.
  for (const [key, text] of Object.entries(textsFor(shortcut)))
    store.put('app_translations', shortcut, key, text)
  // There is one hotline per locale and it has no id, so a fixed key takes its place.
  store.put('hotline', shortcut, 'hotline', {
    description: t(
      '<p>Our agronomists answer your questions on products, crops and applications, Monday to Friday from <strong>8:00 to 18:00</strong>.</p>',
    ),
    phone: '+44 20 7946 0000',
    contact_url: `${SITE}/${shortcut}/contact`,
  })

  for (const [id, name] of CATEGORIES)
    put('crop_categories', { id, name: `<strong>${name[lang]}</strong>` })
  terms('document_types', DOCUMENT_TYPES)
  // The shop's other fields, including the text_button value, are copied as they stand and are not
  // translated.
  for (const shop of E_SHOPS)
    put('e_shops', { ...shop, image: pic('shops', Number(shop.id), String(shop.name)) })
  terms('product_categories', PRODUCT_CATEGORIES)
  terms('product_filters', PRODUCT_FILTERS)
  terms('affected_areas', AFFECTED_AREAS)
  terms('crop_health_types', HEALTH_TYPES)
  terms('applications', APPLICATIONS)
  terms('target_areas', TARGET_AREAS)
  terms('product_groups', PRODUCT_GROUPS)
  terms('product_subgroups', PRODUCT_SUBGROUPS)

  for (const contact of CONTACTS) {
    // The service team has no portrait, so the app shows its placeholder.
    put('contact_persons', {
      ...contact,
      name: t(contact.name),
      job_title: t(contact.job_title),
      image: contact.id === 23 ? '' : pic('people', Number(contact.id), String(contact.name)),
    })
  }

  // The non-null assertion relies on the id being present in CROPS. An unknown id in a disease or
  // deficiency list would stop the seeding with a TypeError.
  const cropName = (id: number) => CROPS.find((crop) => crop.id === id)!.name[lang]
  for (const crop of CROPS) {
    // Taken from the English name in all locales, so only the shortcut differs between the links:
    // "Oilseed rape" becomes "oilseed-rape" in German as well.
    const slug = crop.name.en.toLowerCase().replace(/ /g, '-')
    // A crop without a programme leaves the programme field out altogether instead of storing null
    // or 0. Crops whose id leaves 3 when divided by 4 (7, 11, 15 and 19) have an empty video list.
    // File and picture names use the English crop name, while the visible titles use the locale's
    // language.
    put('crops', {
      id: crop.id,
      name: crop.name[lang],
      category: crop.category,
      image: pic('crops', crop.id, crop.name.en),
      ...(crop.noProgramme ? {} : { crop_stage_program_id: 200 + crop.id }),
      contact: CONTACT_OF_CATEGORY[crop.category],
      crop_link: `${SITE}/${shortcut}/crops/${slug}`,
      videos:
        crop.id % 4 === 3
          ? []
          : [
              {
                id: crop.id * 10 + 1,
                youtube_id: `kv${String(crop.id).padStart(2, '0')}Nutri01`,
                title: say.video(crop.name[lang], 1),
              },
              {
                id: crop.id * 10 + 2,
                youtube_id: `kv${String(crop.id).padStart(2, '0')}Field02`,
                title: say.video(crop.name[lang], 2),
              },
            ],
      downloads: DOCUMENT_TYPES.map(([typeId, typeName]) => ({
        name: say.download(crop.name[lang], t(typeName)),
        download_url: fileUrl(
          '',
          'docs',
          crop.id * 10 + typeId,
          `${crop.name.en} ${typeName}`,
          'pdf',
        ),
        preview: pic('docs', crop.id * 10 + typeId, `${crop.name.en} ${typeName}`),
        document_type_id: typeId,
      })),
    })
  }

  // A product recommended against a deficiency or disease is offered for every crop
  // that it threatens, so the app holds each recommended product whatever crops it chose.
  const PRODUCT_COUNT = 80
  // The starting crops of each product, chosen by crop position c and product position i. Product
  // 0 takes positions 0, 4, 8, 11 and 12, which are crops 5, 9, 13, 16 and 19. With fourteen crops
  // the first test alone matches at least three, so no product starts empty.
  const baseCrops = Array.from({ length: PRODUCT_COUNT }, (_, i) =>
    CROPS.filter((_, c) => (c + i) % 4 === 0 || (c * 7 + i) % 11 === 0).map((crop) => crop.id),
  )
  // Picks up to two products and one organic product whose starting crops overlap the given ones.
  // The offset k % 3 varies the choice between records. For crop 5 and k = 2 the matching
  // positions begin 0, 4, 8, 11, so the picks are 8 and 11, with 0 as the organic one. The results
  // are positions, not product ids.
  const picksFor = (cropIds: number[], k: number) => {
    const list = baseCrops.flatMap((own, i) => (own.some((c) => cropIds.includes(c)) ? [i] : []))
    return {
      products: list.slice(k % 3, (k % 3) + 2),
      organic: list.filter((i) => i % 5 === 0).slice(0, 1),
    }
  }
  // The picks are made from the starting crops alone, before any widening, so they do not depend
  // on the order in which records are widened. They are kept because the health records must later
  // recommend exactly these products.
  const deficiencyPicks = DEFICIENCY_CROPS.map((crops, k) => picksFor(crops, k))
  const diseasePicks = DISEASES.map((disease, k) => picksFor(disease.crops, k))
  // Copies the lists into sets, so widening leaves baseCrops as it was and adding a crop twice has
  // no effect.
  const cropSets = baseCrops.map((own) => new Set(own))
  // Adds all crops of the record to each picked product, not just those that matched. Powdery
  // mildew picks product 0, which starts with crops 5, 9, 13, 16 and 19, and thereby gains 6 and
  // 10.
  const widen = (cropIds: number[], picks: { products: number[]; organic: number[] }) => {
    for (const i of [...picks.products, ...picks.organic])
      for (const c of cropIds) cropSets[i].add(c)
  }
  // Both passes must finish before the products are built, since the product loop reads the sets
  // once and later additions would be lost.
  DEFICIENCY_CROPS.forEach((crops, k) => widen(crops, deficiencyPicks[k]))
  DISEASES.forEach((disease, k) => widen(disease.crops, diseasePicks[k]))

  // Position i here is the same product as position i in the picks, so the order must not change.
  const products: Rec[] = []
  for (let i = 0; i < PRODUCT_COUNT; i += 1) {
    const id = 101 + i
    const name = `${LINES[i % LINES.length]} ${VARIANTS[Math.floor(i / LINES.length) % VARIANTS.length]}`
    // Filtering CROPS rather than listing the set gives the ids in crop order, whatever order the
    // widening added them in.
    const crops = CROPS.map((crop) => crop.id).filter((c) => cropSets[i].has(c))
    // Must match the test in picksFor, which selects organic products by position before any
    // product exists. If the two differed, ordinary products would be recommended as organic.
    const organic = i % 5 === 0
    // Position 0 gets 80, 84 and 83. The rotating part stays within 80 to 82, so it cannot repeat
    // one of the two extras.
    const targets = [80 + (i % 3), ...(i % 4 === 0 ? [84] : []), ...(organic ? [83] : [])]
    // Organic products are those where i % 5 is 0, so the remaining ones have remainders 1 to 4
    // and land in groups 2 to 5.
    const group = organic ? 6 : (i % 5) + 1
    // The registered mark is added to the displayed name only; the picture keeps the plain one. A
    // second application id is the next in the cycle, so it never equals the first: position 3
    // gets 4 and 1. Crop ids in the recommendations alternate between text and number, so a reader
    // must accept both. Leaving out the shop where i + s is divisible by 3 gives each product two
    // of the three shops.
    const product: Rec = {
      id,
      name: i % 9 === 0 ? `${name}<sup>®</sup>` : name,
      image: pic('products', id, name),
      crop_ids: crops,
      is_new: i % 7 === 0,
      is_organic: organic,
      application_ids: [(i % 4) + 1, ...(i % 3 === 0 ? [((i + 1) % 4) + 1] : [])],
      target_area_ids: targets,
      // Some groups arrive as decimal texts, as the maker's own service sends them.
      product_group_id: i % 2 === 0 ? String(group) : group,
      product_subgroup_id: (i % 4) + 1,
      description: say.productDescription(name, `${SITE}/${shortcut}/products/${id}`),
      key_facts: [
        t('<strong>Fully water-soluble</strong> formulation'),
        say.contains(t(NUTRIENTS[i % NUTRIENTS.length][0]), NUTRIENTS[i % NUTRIENTS.length][1]),
        t(organic ? 'Approved for <em>organic farming</em>' : 'Free of chloride'),
      ],
      application_recommendations: {
        crops: crops.map((cropId, c) => ({
          crop_id: c % 2 === 0 ? String(cropId) : cropId,
          intended: say.intended(cropName(cropId)),
          frequency: say.frequency(2 + (i % 3)),
          details: [
            { application: t('<strong>Foliar</strong> spray'), rate: `${1 + (i % 4)}.0 l/ha` },
            { application: t('Fertigation'), rate: `${3 + (i % 5)}.0 l/ha` },
          ],
        })),
        additional_information: t(
          '<p>Do not apply in strong sunlight or when the crop is under drought stress.</p>',
        ),
      },
      eshops: E_SHOPS.filter((_, s) => (i + s) % 3 !== 0).map((shop) => ({
        eshop: Number(shop.id),
        eshop_link: `https://shop${shop.id}.example/products/${id}`,
      })),
      product_link: `${SITE}/${shortcut}/products/${id}`,
    }
    products.push(product)
    put('products', product)
  }
  // Uses the final, widened crop lists, so it may only be called after the loop above. Passing
  // false for organic does not exclude organic products; it returns them all.
  const productsFor = (cropId: number, organic: boolean) =>
    products.filter((p) => (p.crop_ids as number[]).includes(cropId) && (!organic || p.is_organic))

  // The amount depends on the position in the list being mapped, not on the product: the first
  // entry gets 1.5, the second 2.5 and the third 3.5, and then it repeats.
  const entry = (p: Rec, k: number) => ({
    id: Number(p.id),
    amount: say.amount(`${1 + (k % 3)}.5`),
  })
  for (const crop of CROPS) {
    // Goes with the programme id left out of the crop record above, so no crop points to a
    // programme that is not stored.
    if (crop.noProgramme) continue
    // Rounding down keeps the stages from overlapping. Five stages take two months each and leave
    // two months of the year without a stage.
    const span = Math.floor(12 / crop.stages.length)
    const own = productsFor(crop.id, false)
    const organic = productsFor(crop.id, true)
    const stages = crop.stages.map((name, s) => {
      // Wraps past December back to January of the same year. Sunflower starts in month 3 with
      // two-month stages, so its sixth stage gives (2 + 10) % 12 + 1 = 1.
      const firstMonth = ((crop.start - 1 + s * span) % 12) + 1
      // Ends the stage in December at the latest, so that it does not run on into the next year.
      const lastMonth = Math.min(12, firstMonth + span - 1)
      // Leaves room for 99 stages per crop before the ids of neighbouring crops could meet. The
      // first wheat stage is 501.
      const stageId = crop.id * 100 + s + 1
      // Starts at the stage's own position and continues from the beginning when the list runs
      // out, so successive stages show different products. For three products A, B, C and a count
      // of 2, stage 1 gives B and C, and stage 2 gives C and A. An empty list gives an empty pick.
      const pick = (list: Rec[], count: number) =>
        list
          .slice(s % Math.max(1, list.length))
          .concat(list)
          .slice(0, count)
      // A stage ends one second before the next month begins, which avoids working out month
      // lengths; after December, month 13 rolls into January. The last stage of crops 6, 9, 12 and
      // 15 has no applications. Biostimulation drops the first two products before rotating, so
      // stage 0 uses products 0 and 1 for nutrition and 2 here. Positions in organicStages count
      // from 0.
      return {
        id: stageId,
        name: t(name),
        image: pic('stages', stageId, `${crop.name.en} ${name}`),
        start_date: unix(year, firstMonth, 1),
        end_date: unix(year, lastMonth + 1, 1) - 1,
        applications:
          s === crop.stages.length - 1 && crop.id % 3 === 0
            ? []
            : [
                {
                  name: t('Nutrition'),
                  products: pick(own, 2).map(entry),
                  organic_products:
                    crop.organicStages && !crop.organicStages.includes(s)
                      ? []
                      : pick(organic, 1).map(entry),
                },
                {
                  name: t('Biostimulation'),
                  products: pick(own.slice(2), 1).map(entry),
                  organic_products: [],
                },
              ],
      }
    })
    // The id must be calculated in the same way as crop_stage_program_id in the crop record, or
    // the crop would lose its programme.
    put('crop_stage_programs', {
      id: 200 + crop.id,
      crop_ids: [crop.id],
      name: crop.name[lang],
      crop_stages: stages,
    })
  }

  // Turns the stored positions into product entries, so it needs the finished products list. It
  // returns an array with a single group, the same shape as the applications of a stage.
  const recommend = (picks: { products: number[]; organic: number[] }) => [
    {
      name: t('Recommended products'),
      products: picks.products.map((i, k) => entry(products[i], k)),
      organic_products: picks.organic.map((i, k) => entry(products[i], k)),
    },
  ]
  // Lists at most three crops, with levels from 0 to 4 that wrap around: for k = 4 they are 4, 0
  // and 1.
  const susceptibility = (cropIds: number[], k: number) =>
    cropIds.slice(0, 3).map((c, j) => ({ name: say.varieties(cropName(c)), level: (k + j) % 5 }))

  // Deficiencies and diseases are stored as one kind, so they share this counter. The twelve
  // deficiencies take 301 to 312 and the diseases continue from 313.
  let ddId = 301
  NUTRIENTS.forEach(([nutrient, symbol], k) => {
    const crops = DEFICIENCY_CROPS[k]
    // Used for picture names only, so they are the same in all locales; the visible title is built
    // from the translated nutrient.
    const english = `${nutrient} deficiency`
    const own = t(nutrient)
    const title = say.deficiency(own)
    // The peak month moves on by five each time. As 5 and 12 have no common factor, the twelve
    // nutrients peak in twelve different months: 1, 6, 11, 4 and so on. Picture ids are ddId * 10
    // plus 1 or 2, which cannot meet those of the next record.
    put('deficiencies_diseases', {
      id: ddId,
      title,
      crop_ids: crops,
      type: 1,
      affected_areas: [1, ...(k % 3 === 0 ? [3] : [])],
      occurrence: occurrence(((k * 5) % 12) + 1),
      occurrence_description: say.deficiencyOccurrence(title),
      images: [
        {
          img: pic('diseases', ddId * 10 + 1, `${english} leaves`),
          caption: say.deficiencyCaption(own, symbol),
        },
        {
          img: pic('diseases', ddId * 10 + 2, `${english} field`),
          caption: t('Patchy symptoms in the field'),
        },
      ],
      damage_pattern: t(
        k % 2 === 0
          ? 'Interveinal chlorosis of older leaves'
          : 'Stunted growth and pale young leaves',
      ),
      description: say.deficiencyDescription(own),
      symptoms: t(
        '<ul><li>Yellowing between the veins</li><li>Brittle, distorted leaves</li><li>Reduced flowering</li></ul>',
      ),
      prevention: t(
        '<p>Keep soil pH in the optimal range and follow a balanced fertilisation plan based on soil analysis.</p>',
      ),
      treatment: say.deficiencyTreatment(own),
      susceptibility: susceptibility(crops, k),
      product_recommendations: recommend(deficiencyPicks[k]),
    })
    ddId += 1
  })
  DISEASES.forEach((disease, k) => {
    const title = t(disease.title)
    // Unlike a deficiency, a disease also has a botanical name and synonyms. Synonyms are empty
    // text for every third disease and treatment for every fifth, so a reader must cope with blank
    // fields. Every fourth one also lists the whole plant as affected; a disease whose own area is
    // already 6 should not fall on such a position, or the id would appear twice.
    put('deficiencies_diseases', {
      id: ddId,
      title,
      crop_ids: disease.crops,
      type: 2,
      affected_areas: [disease.area, ...(k % 4 === 0 ? [6] : [])],
      occurrence: occurrence(disease.peak),
      occurrence_description: t(
        '<p>Risk rises with <strong>warm, humid weather</strong> and long leaf wetness.</p>',
      ),
      images: [
        {
          img: pic('diseases', ddId * 10 + 1, disease.title),
          caption: say.diseaseCaption(title),
        },
      ],
      damage_pattern: t('Spots and lesions spreading from the lower canopy'),
      botanical_name: `<em>${disease.botanical}</em>`,
      synonyms: k % 3 === 0 ? '' : say.complex(title),
      description: say.diseaseDescription(title, disease.crops.map(cropName).join(', ')),
      symptoms: t(
        '<ul><li>Small water-soaked spots</li><li>Lesions that turn brown</li><li>Premature leaf drop</li></ul>',
      ),
      prevention: t(
        '<h4>Good practice</h4><ul><li>Choose tolerant varieties</li><li>Rotate crops</li><li>Balanced nutrition strengthens cell walls</li></ul>',
      ),
      treatment:
        k % 5 === 0
          ? ''
          : t(
              '<p>Strengthen the crop with calcium and silicon; follow local advice on crop protection.</p>',
            ),
      susceptibility: susceptibility(disease.crops, k),
      product_recommendations: recommend(diseasePicks[k]),
    })
    ddId += 1
  })

  const NEWS_TITLES = [
    'Spring nitrogen: getting the timing right',
    'Field day report: biostimulants under drought',
    'New micronutrient range for fruit growers',
    'How to read your soil analysis',
    'Late blight alert: warm and wet weeks ahead',
    'Coffee nutrition in the flowering phase',
    'Calcium and fruit quality: five field results',
    'Organic farming: what the new rules mean',
    'Fertigation basics for vegetable growers',
    'Harvest outlook and autumn fertilisation',
    'Winter oilseed rape: autumn checklist',
    'Grapevine: preventing magnesium deficiency',
  ]
  // The first two articles have fixed ids and the others run from 401 to 410. The length is taken
  // from the titles, so a title added at the end gets the next id.
  const newsIds = [12, 40, ...Array.from({ length: NEWS_TITLES.length - 2 }, (_, i) => 401 + i)]
  NEWS_TITLES.forEach((english, k) => {
    const id = newsIds[k]
    const title = t(english)
    // Takes every third crop, starting at a position that shifts with the article: article 0 gets
    // positions 0, 3, 6, 9 and 12.
    const crops = CROPS.filter((_, c) => (c + k) % 3 === 0).map((crop) => crop.id)
    // Article 0 is dated 3 January of the seeded year. Articles at odd positions are moved back by
    // 365 days, so article 1 is 4 February less 365 days, and the list order is not the date
    // order. The last paragraph, a video, is present only at even positions.
    put('news', {
      id,
      name: title,
      image: pic('news', id, english),
      author_date: unix(year, 1 + (k % 12), 3 + k) - 86400 * 365 * (k % 2),
      // Crop ids as decimal texts, as older articles carry them.
      crops: crops.map((c, j) => (j % 2 === 0 ? String(c) : c)),
      paragraphs: [
        {
          type: 'text',
          content: say.newsIntro(title),
        },
        {
          type: 'image',
          image_url: pic('news', id * 10 + 1, `${english} field`),
          alt: say.fieldPicture(title),
        },
        {
          type: 'text',
          content: t(
            '<p>Read the <a href="https://www.korvel.example/advice">full advice</a> or call your adviser.</p>',
          ),
        },
        {
          type: 'link',
          url: `${SITE}/${shortcut}/news/${id}`,
          text: t('Read more on our website'),
        },
        // A path of the app: the button opens the screen inside the app.
        { type: 'link', url: '/products/finder', text: 'product_finder' },
        ...(k % 2 === 0
          ? [
              {
                type: 'video',
                video_url: `https://www.youtube.com/watch?v=kvNews${String(k).padStart(5, '0')}`,
                alt: title,
              },
            ]
          : []),
      ],
    })
  })

  // Each entry holds the id, the English title and the English body. The body is passed to the
  // translation whole, markup included.
  const PAGES: [number, string, string][] = [
    [
      1,
      'About us',
      '<h3>Growing together</h3><p>We develop speciality fertilisers and biostimulants for growers in more than 60 countries.</p>',
    ],
    [
      2,
      'Imprint',
      '<p>KORVEL Crop Nutrition<br>Example Street 1<br>12345 Example City</p><p>E-mail: <a href="mailto:info@korvel.example">info@korvel.example</a></p>',
    ],
    [
      3,
      'Privacy',
      '<h3>Your data</h3><p>The app stores your choices on this device only. It sends only your country and crops to our service.</p><ol><li>No account</li><li>No tracking</li></ol>',
    ],
  ]
  // Only page 1 gets a picture and a website link after its text; the other pages consist of a
  // single text paragraph.
  for (const [id, english, body] of PAGES) {
    const name = t(english)
    put('basic_pages', {
      id,
      name,
      paragraphs: [
        { type: 'text', content: t(body) },
        ...(id === 1
          ? [
              { type: 'image', image_url: pic('pages', id, english), alt: name },
              { type: 'link', url: `${SITE}/${shortcut}/about`, text: t('Visit our website') },
            ]
          : []),
      ],
    })
  }
}
