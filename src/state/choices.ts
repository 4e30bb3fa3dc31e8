// User-choice actions: each changes the state in the order given and, where
// the choice must survive a restart, saves the whole state at its end.
import { compareByName } from '@/queries'
import { saveState } from '@/storage'
import type { AppStoreApi, DeficiencyDiseaseFilter, Id, ProductFilter, SlideKey } from '@/model'

/** The view's working copy stays its own: later edits there must not reach the saved filter. */
function detached<T>(value: T): T {
  // The round trip through JSON also works on a reactive proxy and gives a plain deep copy, nested
  // lists included. It carries JSON values only: a member that is undefined is dropped and a Date
  // would come back as a string, so a filter must stay made of lists, flags, numbers and texts.
  return JSON.parse(JSON.stringify(value)) as T
}

/** A failed crop request puts the earlier locale back: the crops held are still that locale's. */
export async function saveLocale(store: AppStoreApi, code: string): Promise<void> {
  const previous = store.$state.locale
  store.PATCH_STATE({ locale: code })
  try {
    await store.requestBootstrapCrops()
  } catch (error) {
    store.PATCH_STATE({ locale: previous })
    throw error
  }
}

export async function saveCrops(store: AppStoreApi, ids: Id[]): Promise<void> {
  const chosen = new Set(ids)
  const selected = [...store.$state.crops]
    .sort(compareByName)
    .filter((crop) => chosen.has(crop.id))
    .map((crop) => crop.id)
  const previous = {
    selected_crops: store.$state.selected_crops,
    selected_crop: store.$state.selected_crop,
  }
  store.PATCH_STATE({ selected_crops: selected, selected_crop: selected[0] ?? 0 })
  try {
    await store.requestInit()
  } catch (error) {
    // The content held is still that of the earlier crops; a later save must not make the new pick permanent.
    store.PATCH_STATE(previous)
    throw error
  }
}

export async function setSelectedCrop(store: AppStoreApi, id: Id): Promise<void> {
  await store.startLoading('select_crop')
  store.PATCH_STATE({ selected_crop: id })
  store.PATCH_STATE({
    current_slide_crop_stage: 0,
    current_slide_knowledge: 0,
    current_slide_product_detail: 0,
    current_slide_dd: 0,
  })
  await store.endLoading('select_crop')
  store.PATCH_STATE({ organic_applications: false })
  await saveState(store.$state)
}

export async function saveCurrentSlide(
  store: AppStoreApi,
  payload: { key: SlideKey; value: number },
): Promise<void> {
  store.SET_STATE(payload.key, payload.value)
  await saveState(store.$state)
}

export async function saveFilters(store: AppStoreApi, filter: ProductFilter): Promise<void> {
  await store.startLoading('save_filters')
  store.SET_STATE('filters', detached(filter))
  await store.endLoading('save_filters')
  await saveState(store.$state)
}

export async function saveDeficiencyDiseaseFilters(
  store: AppStoreApi,
  filter: DeficiencyDiseaseFilter,
): Promise<void> {
  await store.startLoading('save_dd_filters')
  store.SET_STATE('deficiencies_diseases_filter', detached(filter))
  await store.endLoading('save_dd_filters')
  await saveState(store.$state)
}

export async function addOrRemoveBookmark(store: AppStoreApi, id: Id): Promise<void> {
  await store.startLoading('add_or_remove_bookmark')
  // Membership is tested after the await, on the state as it is then. With bookmarks [4, 5], id 4
  // leaves [5] and id 9 gives [4, 5, 9].
  if (store.$state.bookmarks.includes(id)) store.REMOVE_BOOKMARK(id)
  else store.ADD_BOOKMARK(id)
  await store.endLoading('add_or_remove_bookmark')
  await saveState(store.$state)
}

export async function addOrRemoveFavorite(store: AppStoreApi, id: Id): Promise<void> {
  await store.startLoading('add_or_remove_favorite')
  // Adding appends, so a favourite removed and chosen again moves to the end of the list.
  if (store.$state.favorite_products.includes(id)) store.REMOVE_FAVORITE(id)
  else store.ADD_FAVORITE(id)
  await store.endLoading('add_or_remove_favorite')
  await saveState(store.$state)
}

export async function toggleOrganicApplications(store: AppStoreApi): Promise<void> {
  await store.startLoading('set_organic_applications')
  store.PATCH_STATE({ organic_applications: !store.$state.organic_applications })
  await store.endLoading('set_organic_applications')
  await saveState(store.$state)
}

async function changeAndSave(store: AppStoreApi, change: () => void): Promise<void> {
  // The change has to be synchronous, as its result is not awaited; if it throws, the promise
  // rejects and nothing is saved. A value absent from the filter changes nothing, yet the save
  // still runs.
  change()
  await saveState(store.$state)
}

export function removeFilterApplication(store: AppStoreApi, id: Id): Promise<void> {
  return changeAndSave(store, () => store.REMOVE_FILTER_APPLICATION(id))
}

export function removeFilterTargetArea(store: AppStoreApi, id: Id): Promise<void> {
  return changeAndSave(store, () => store.REMOVE_FILTER_TARGET_AREA(id))
}

export function removeFilterType(store: AppStoreApi, id: Id): Promise<void> {
  return changeAndSave(store, () => store.REMOVE_FILTER_TYPE(id))
}

export function removeFilterAffectedArea(store: AppStoreApi, id: Id): Promise<void> {
  return changeAndSave(store, () => store.REMOVE_FILTER_AFFECTED_AREA(id))
}

export function removeFilterCurrentRiskLevel(store: AppStoreApi, level: string): Promise<void> {
  return changeAndSave(store, () => store.REMOVE_FILTER_RISK_LEVEL(level))
}

/** Keeps the field size for the selected crop; a size that is no positive number is not kept. */
export async function saveFieldSize(store: AppStoreApi, size: number): Promise<void> {
  if (!Number.isFinite(size) || size <= 0) return
  const crop = String(store.$state.selected_crop)
  if (store.$state.field_sizes[crop] === size) return
  await store.startLoading('save_field_size')
  store.SET_STATE('field_sizes', { ...store.$state.field_sizes, [crop]: size })
  await store.endLoading('save_field_size')
  await saveState(store.$state)
}

export async function setRiskAlerts(store: AppStoreApi, on: boolean): Promise<void> {
  await store.startLoading('set_risk_alerts')
  store.SET_STATE('risk_alerts', on)
  await store.endLoading('set_risk_alerts')
  await saveState(store.$state)
}

/**
 * Notes entries as announced in the month; earlier months are forgotten. `ahead`
 * holds what the device was given for coming months, in place of what was noted
 * for them before; without it, nothing of a coming month is kept.
 */
export async function markRisksAnnounced(
  store: AppStoreApi,
  payload: { month: string; ids: Id[]; ahead?: Record<string, Id[]> },
): Promise<void> {
  const before: unknown = store.$state.announced_risks[payload.month]
  const earlier = Array.isArray(before) ? before : []
  const ids = [...earlier, ...payload.ids.filter((id) => !earlier.includes(id))]
  const later = Object.entries(payload.ahead ?? {}).filter(([month]) => month > payload.month)
  const next = { [payload.month]: ids, ...Object.fromEntries(later) }
  if (JSON.stringify(next) === JSON.stringify(store.$state.announced_risks)) return
  store.SET_STATE('announced_risks', next)
  await saveState(store.$state)
}
