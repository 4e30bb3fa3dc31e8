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
} from './types'

// Every state change replaces whole top-level keys and records are never changed
// in place, so tracking the top-level keys is enough. The queries then walk raw
// lists: through the reactive proxy a keystroke's search over a large catalogue
// costs about ten times as much.
function rawView(state: AppState): AppState {
  return new Proxy(state, { get: (target, key) => toRaw(Reflect.get(target, key)) })
}

function derived<R>(query: (state: AppState) => R): (state: AppState) => R {
  return (state) => query(rawView(state))
}

function withArgs<A extends unknown[], R>(
  query: (state: AppState, ...args: A) => R,
): (state: AppState) => (...args: A) => R {
  return (state) => {
    const view = rawView(state)
    return (...args) => query(view, ...args)
  }
}

// The risk of the current month and the stages in season depend on the time as
// well: these read a clock signal, so a screen left open across a month end or a
// stage boundary is brought up to date.
function derivedOn<R>(signal: () => number, query: (state: AppState) => R): (state: AppState) => R {
  return (state) => {
    signal()
    return query(rawView(state))
  }
}

function withArgsOn<A extends unknown[], R>(
  signal: () => number,
  query: (state: AppState, ...args: A) => R,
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
  getDeficienciesDiseasesByCrop: derivedOn<CropRelatedDeficiencyDisease[]>(
    q.monthSignal,
    q.getDeficienciesDiseasesByCrop,
  ),
  getDeficienciesDiseasesBySelectedCrops: derivedOn<CropRelatedDeficiencyDisease[]>(
    q.monthSignal,
    q.getDeficienciesDiseasesBySelectedCrops,
  ),
  getWidgetDeficienciesDiseases: derivedOn<CropRelatedDeficiencyDisease[]>(
    q.monthSignal,
    q.getWidgetDeficienciesDiseases,
  ),
  getBookmarkedDeficienciesDiseases: derivedOn<CropRelatedDeficiencyDisease[]>(
    q.monthSignal,
    q.getBookmarkedDeficienciesDiseases,
  ),
  getCurrentRiskLevel: withArgsOn(q.monthSignal, q.getCurrentRiskLevel),
  getDeficienciesDiseases: withArgsOn(q.monthSignal, q.getDeficienciesDiseases),
  getDeficienciesDiseasesBySearchTerm: withArgsOn(
    q.monthSignal,
    q.getDeficienciesDiseasesBySearchTerm,
  ),
  getCropRelatedDeficienciesDiseasesById: withArgsOn(
    q.monthSignal,
    q.getCropRelatedDeficienciesDiseasesById,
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
