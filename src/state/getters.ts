// Getters of the store: thin wrappers over the pure queries. Derived values are
// cached by the store until a key they read changes; queries with arguments hand
// back a function that runs the query afresh at every call.
import { toRaw } from 'vue'
import * as q from '@/queries'
import type {
  AppState,
  ContactPerson,
  Crop,
  CropRelatedDeficiencyDisease,
  CropStage,
  CropStageProgram,
  NewsItem,
  Product,
} from '@/model'

// Every state change replaces whole top-level keys and records are never changed
// in place, so tracking the top-level keys is enough. The queries then walk raw
// lists: through the reactive proxy a keystroke's search over a large catalogue
// costs about ten times as much.
export function rawView(state: AppState): AppState {
  return new Proxy(state, { get: (target, key) => toRaw(Reflect.get(target, key)) })
}

const noSignal = (): number => 0

// The risk of the current month and the stages in season depend on the time as
// well: those getters read a clock signal, so a screen left open across a month
// end or a stage boundary is brought up to date.
function derived<R>(
  query: (state: AppState) => R,
  signal: () => number = noSignal,
): (state: AppState) => R {
  return (state) => {
    signal()
    return query(rawView(state))
  }
}

function withArgs<A extends unknown[], R>(
  query: (state: AppState, ...args: A) => R,
  signal: () => number = noSignal,
): (state: AppState) => (...args: A) => R {
  return (state) => {
    const view = rawView(state)
    return (...args) => {
      signal()
      return query(view, ...args)
    }
  }
}

// Recomputed every minute, the stages in season mostly stay the same: the last
// list is handed out again while it holds the same stages, so views showing it
// are not redrawn for nothing.
const lastStages = new WeakMap<object, CropStage[] | undefined>()

function cropStagesBySeason(state: AppState): CropStage[] | undefined {
  q.minuteSignal()
  const next = q.getCropStagesBySeason(rawView(state))
  const last = lastStages.get(state)
  if (
    next &&
    last &&
    next.length === last.length &&
    next.every((stage, index) => stage === last[index])
  ) {
    return last
  }
  lastStages.set(state, next)
  return next
}

export const getters = {
  // products
  getProductsByCrop: derived<Product[]>(q.getProductsByCrop),
  getFavoriteProductInfo: derived<Product[]>(q.getFavoriteProductInfo),
  getProducts: withArgs(q.getProducts),
  getProductsBySearchTerm: withArgs(q.getProductsBySearchTerm),
  getCropRelatedProductById: withArgs(q.getCropRelatedProductById),
  getProductById: withArgs(q.getProductById),
  getProductGroupByID: withArgs(q.getProductGroupByID),
  getEshopInfo: withArgs(q.getEshopInfo),
  getApplicationById: withArgs(q.getApplicationById),
  getTargetAreaById: withArgs(q.getTargetAreaById),

  // crop health
  getDeficienciesDiseasesByCrop: derived<CropRelatedDeficiencyDisease[]>(
    q.getDeficienciesDiseasesByCrop,
    q.monthSignal,
  ),
  getDeficienciesDiseasesBySelectedCrops: derived<CropRelatedDeficiencyDisease[]>(
    q.getDeficienciesDiseasesBySelectedCrops,
    q.monthSignal,
  ),
  getCropHealthSummary: derived<q.CropHealthSummary>(
    (state) => q.getCropHealthSummary(state),
    q.monthSignal,
  ),
  hasDeficienciesDiseasesForSelectedCrops: derived<boolean>(
    q.hasDeficienciesDiseasesForSelectedCrops,
  ),
  getWidgetDeficienciesDiseases: derived<CropRelatedDeficiencyDisease[]>(
    q.getWidgetDeficienciesDiseases,
    q.monthSignal,
  ),
  getBookmarkedDeficienciesDiseases: derived<CropRelatedDeficiencyDisease[]>(
    q.getBookmarkedDeficienciesDiseases,
    q.monthSignal,
  ),
  getCurrentRiskLevel: withArgs(q.getCurrentRiskLevel, q.monthSignal),
  getDeficienciesDiseases: withArgs(q.getDeficienciesDiseases, q.monthSignal),
  getDeficienciesDiseasesBySearchTerm: withArgs(
    q.getDeficienciesDiseasesBySearchTerm,
    q.monthSignal,
  ),
  getCropRelatedDeficienciesDiseasesById: withArgs(
    q.getCropRelatedDeficienciesDiseasesById,
    q.monthSignal,
  ),
  getDeficienciesDiseasesById: withArgs(q.getDeficienciesDiseasesById),
  getTypeById: withArgs(q.getTypeById),
  getAffectedAreaById: withArgs(q.getAffectedAreaById),
  getAffectedAreas: withArgs(q.getAffectedAreas),

  // crops and crop stages
  getSelectedCrop: derived<Crop | Partial<Crop>>(q.getSelectedCrop),
  getSelectedCrops: derived<Crop[]>(q.getSelectedCrops),
  getCropById: withArgs(q.getCropById),
  getCropStageProgramByCrop: derived<CropStageProgram[]>(q.getCropStageProgramByCrop),
  getOrganicCropStages: derived<CropStage[]>(q.getOrganicCropStages),
  getFilteredCropStages: derived<CropStage[]>(q.getFilteredCropStages),
  getCropStagesBySeason: cropStagesBySeason,
  getCurrentCropStageIds: derived<number[]>(q.getCurrentCropStageIds, q.minuteSignal),

  // news, pages and contact
  getNews: derived<NewsItem[]>(q.getNews),
  getLatestNews: derived<NewsItem[]>(q.getLatestNews),
  getNewsDetail: withArgs(q.getNewsDetail),
  getRelatedNews: withArgs(q.getRelatedNews),
  getBasicPage: withArgs(q.getBasicPage),
  getDocumentType: withArgs(q.getDocumentType),
  getContactPersonBySelectedCrop: derived<ContactPerson | Partial<ContactPerson>>(
    q.getContactPersonBySelectedCrop,
  ),

  // texts, dates and status
  translate: withArgs(q.translate),
  localeDate: withArgs(q.localeDate),
  getCurrentLocale: derived<string | null>(q.getCurrentLocale),
  getDownloadQueueLength: derived<number>(q.getDownloadQueueLength),
  isLoading: withArgs(q.isLoading),
}
