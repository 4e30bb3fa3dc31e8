// Getters of the store: thin wrappers over the pure queries. Derived values are
// cached by the store until a key they read changes; queries with arguments hand
// back a function that runs the query afresh at every call.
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

function withArgs<A extends unknown[], R>(
  query: (state: AppState, ...args: A) => R,
): (state: AppState) => (...args: A) => R {
  return (state) =>
    (...args) =>
      query(state, ...args)
}

export const getters = {
  // products
  getProductsByCrop: (state: AppState): Product[] => q.getProductsByCrop(state),
  getFavoriteProductInfo: (state: AppState): Product[] => q.getFavoriteProductInfo(state),
  getProducts: withArgs(q.getProducts),
  getProductsBySearchTerm: withArgs(q.getProductsBySearchTerm),
  getCropRelatedProductById: withArgs(q.getCropRelatedProductById),
  getProductById: withArgs(q.getProductById),
  getProductGroupByID: withArgs(q.getProductGroupByID),
  getEshopInfo: withArgs(q.getEshopInfo),
  getApplicationById: withArgs(q.getApplicationById),
  getTargetAreaById: withArgs(q.getTargetAreaById),

  // crop health
  getDeficienciesDiseasesByCrop: (state: AppState): CropRelatedDeficiencyDisease[] =>
    q.getDeficienciesDiseasesByCrop(state),
  getDeficienciesDiseasesBySelectedCrops: (state: AppState): CropRelatedDeficiencyDisease[] =>
    q.getDeficienciesDiseasesBySelectedCrops(state),
  getWidgetDeficienciesDiseases: (state: AppState): CropRelatedDeficiencyDisease[] =>
    q.getWidgetDeficienciesDiseases(state),
  getBookmarkedDeficienciesDiseases: (state: AppState): CropRelatedDeficiencyDisease[] =>
    q.getBookmarkedDeficienciesDiseases(state),
  getCurrentRiskLevel: withArgs(q.getCurrentRiskLevel),
  getDeficienciesDiseases: withArgs(q.getDeficienciesDiseases),
  getDeficienciesDiseasesBySearchTerm: withArgs(q.getDeficienciesDiseasesBySearchTerm),
  getCropRelatedDeficienciesDiseasesById: withArgs(q.getCropRelatedDeficienciesDiseasesById),
  getDeficienciesDiseasesById: withArgs(q.getDeficienciesDiseasesById),
  getTypeById: withArgs(q.getTypeById),
  getAffectedAreaById: withArgs(q.getAffectedAreaById),
  getAffectedAreas: withArgs(q.getAffectedAreas),

  // crops and crop stages
  getSelectedCrop: (state: AppState): Crop | Partial<Crop> => q.getSelectedCrop(state),
  getSelectedCrops: (state: AppState): Crop[] => q.getSelectedCrops(state),
  getCropById: withArgs(q.getCropById),
  getCropStageProgramByCrop: (state: AppState): CropStageProgram[] =>
    q.getCropStageProgramByCrop(state),
  getOrganicCropStages: (state: AppState): CropStage[] => q.getOrganicCropStages(state),
  getFilteredCropStages: (state: AppState): CropStage[] => q.getFilteredCropStages(state),
  getCropStagesBySeason: (state: AppState): CropStage[] | undefined =>
    q.getCropStagesBySeason(state),

  // news, pages and contact
  getNews: (state: AppState): NewsItem[] => q.getNews(state),
  getLatestNews: (state: AppState): NewsItem[] => q.getLatestNews(state),
  getNewsDetail: withArgs(q.getNewsDetail),
  getRelatedNews: withArgs(q.getRelatedNews),
  getBasicPage: withArgs(q.getBasicPage),
  getDocumentType: withArgs(q.getDocumentType),
  getContactPersonBySelectedCrop: (state: AppState): ContactPerson | Partial<ContactPerson> =>
    q.getContactPersonBySelectedCrop(state),

  // texts, dates and status
  translate: withArgs(q.translate),
  localeDate: withArgs(q.localeDate),
  getCurrentLocale: (state: AppState): string | null => q.getCurrentLocale(state),
  getDownloadQueueLength: (state: AppState): number => q.getDownloadQueueLength(state),
  isLoading: withArgs(q.isLoading),
}
