// The face of the store that storage/, service/ and the choice actions work
// through. It sits below the store, so those folders need no import of the
// store (which registers them) and are in no circle with it; the store and
// the state changes are checked against it where they are defined.
import type {
  AppState,
  DeficiencyDiseaseFilter,
  FlagKey,
  LoaderName,
  ProductFilter,
  SlideKey,
  StateKey,
} from './appState'
import type { Id } from './records'

/** The synchronous state changes as the store offers them: each one's pure form without the state. */
export interface StateChanges {
  SET_STATE<K extends StateKey>(key: K, value: AppState[K]): void
  PATCH_STATE(patch: Partial<AppState>): void
  /** Untyped: for the service's merge only; app code uses `PATCH_STATE`. */
  SET_STATES(record: unknown): void
  CREATE_STATES(record: unknown): void
  UPDATE_STATES(record: unknown): void
  DELETE_STATES(record: unknown): void
  UPDATE_TRANSLATION(map: unknown): void
  DELETE_TRANSLATION(keys: unknown): void
  ENABLE(key: FlagKey): void
  DISABLE(key: FlagKey): void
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
  START_LOADING(name: string): void
  END_LOADING(name: string): void
}

/** The actions the store registers for storage/, service/ and the user choices. */
export interface StoreActions {
  startLoading(name: LoaderName): Promise<void>
  endLoading(name: LoaderName): Promise<void>

  // storage/
  startOfflineSync(): Promise<void>
  countStoredFiles(): Promise<number>
  // service/
  initializeApp(): Promise<void>
  /** The picture download a start leads to, once it has ended. */
  syncAfterStart(): Promise<void>
  requestBootstrapLocale(): Promise<void>
  requestBootstrapCrops(): Promise<void>
  requestInit(): Promise<void>
  requestUpdate(): Promise<void>
  updateNow(): Promise<void>
  setUpdatedTimestamp(): Promise<void>
  // choices
  saveLocale(code: string): Promise<void>
  saveCrops(ids: Id[]): Promise<void>
  setSelectedCrop(id: Id): Promise<void>
  saveCurrentSlide(payload: { key: SlideKey; value: number }): Promise<void>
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
  saveFieldSize(size: number): Promise<void>
  setRiskAlerts(on: boolean): Promise<void>
  markRisksAnnounced(payload: {
    month: string
    ids: Id[]
    ahead?: Record<string, Id[]>
  }): Promise<void>
}

export interface AppStoreApi extends StateChanges, StoreActions {
  readonly $state: AppState
}

/** A state change in its pure form: the state first, then what the store's method takes. */
export type OnState<F> = F extends (...args: infer A) => infer R
  ? (state: AppState, ...args: A) => R
  : never

/** The pure state changes, one per method of `StateChanges`. */
export type PureStateChanges = { [K in keyof StateChanges]: OnState<StateChanges[K]> }
