// The face of the store that storage/, service/ and the choice actions work
// through. Written out by hand so those folders need no run-time import of the
// store (which registers them) and no type cycle through its inferred type.
import type {
  AppState,
  DeficiencyDiseaseFilter,
  Id,
  LoaderName,
  ProductFilter,
  SlideKey,
} from './types'

export interface AppStoreApi {
  readonly $state: AppState

  SET_STATE(key: string, value: unknown): void
  SET_STATES(record: unknown): void
  CREATE_STATES(record: unknown): void
  UPDATE_STATES(record: unknown): void
  DELETE_STATES(record: unknown): void
  UPDATE_TRANSLATION(map: unknown): void
  DELETE_TRANSLATION(keys: unknown): void
  ENABLE(key: string): void
  DISABLE(key: string): void
  ADD_QUEUE(urls: unknown): void
  REMOVE_FROM_DOWNLOAD_QUEUE(): void
  ADD_BOOKMARK(id: Id): void
  REMOVE_BOOKMARK(id: Id): void
  ADD_FAVORITE(id: Id): void
  REMOVE_FAVORITE(id: Id): void
  REMOVE_FILTER_APPLICATION(id: Id): void
  REMOVE_FILTER_TARGET_AREA(id: Id): void
  REMOVE_FILTER_TYPE(id: Id): void
  REMOVE_FILTER_AFFECTED_AREA(id: Id): void
  REMOVE_FILTER_RISK_LEVEL(level: string): void

  startLoading(name: LoaderName): Promise<void>
  endLoading(name: LoaderName): Promise<void>

  // storage/
  startOfflineSync(): Promise<void>
  // service/
  initializeApp(): Promise<void>
  requestBootstrapLocale(): Promise<void>
  requestBootstrapCrops(): Promise<void>
  requestInit(): Promise<void>
  requestUpdate(): Promise<void>
  setUpdatedTimestamp(): Promise<void>
  // choices
  saveLocale(code: string): Promise<void>
  saveCrops(ids: Id[]): Promise<void>
  setSelectedCrop(id: Id): Promise<void>
  saveCurrentSlide(payload: { key: SlideKey | string; value: number }): Promise<void>
  saveFilters(filter: ProductFilter): Promise<void>
  saveDeficiencyDiseaseFilters(filter: DeficiencyDiseaseFilter): Promise<void>
  addOrRemoveBookmark(id: Id): Promise<void>
  addOrRemoveFavorite(id: Id): Promise<void>
  toggleOrganicApplications(): Promise<void>
  removeFilterApplication(id: Id): Promise<void>
  removeFilterTargetArea(id: Id): Promise<void>
  removeFilterType(id: Id): Promise<void>
  removeFilterAffectedArea(id: Id): Promise<void>
  removeFilterCurrentRiskLevel(level: string): Promise<void>
}
