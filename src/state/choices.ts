// User-choice actions. Placeholder bodies; filled in with the data spine.
import type { AppStoreApi } from './storeApi'
import type { DeficiencyDiseaseFilter, Id, ProductFilter } from './types'

/* eslint-disable @typescript-eslint/no-unused-vars */
export async function saveLocale(store: AppStoreApi, code: string): Promise<void> {}
export async function saveCrops(store: AppStoreApi, ids: Id[]): Promise<void> {}
export async function setSelectedCrop(store: AppStoreApi, id: Id): Promise<void> {}
export async function saveCurrentSlide(
  store: AppStoreApi,
  payload: { key: string; value: number },
): Promise<void> {}
export async function saveFilters(store: AppStoreApi, filter: ProductFilter): Promise<void> {}
export async function saveDeficiencyDiseaseFilters(
  store: AppStoreApi,
  filter: DeficiencyDiseaseFilter,
): Promise<void> {}
export async function addOrRemoveBookmark(store: AppStoreApi, id: Id): Promise<void> {}
export async function addOrRemoveFavorite(store: AppStoreApi, id: Id): Promise<void> {}
export async function toggleOrganicApplications(store: AppStoreApi): Promise<void> {}
export async function removeFilterApplication(store: AppStoreApi, id: Id): Promise<void> {}
export async function removeFilterTargetArea(store: AppStoreApi, id: Id): Promise<void> {}
export async function removeFilterType(store: AppStoreApi, id: Id): Promise<void> {}
export async function removeFilterAffectedArea(store: AppStoreApi, id: Id): Promise<void> {}
export async function removeFilterCurrentRiskLevel(
  store: AppStoreApi,
  level: string,
): Promise<void> {}
