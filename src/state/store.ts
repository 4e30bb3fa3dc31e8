import { defineStore } from 'pinia'
import type {
  AppState,
  AppStoreApi,
  DeficiencyDiseaseFilter,
  Id,
  LoaderName,
  ProductFilter,
  SlideKey,
  StateChanges,
} from '@/model'
import { initialState } from './initialState'
import { mutations } from './mutations'
import { getters } from './getters'
import { startOfflineSync } from '@/storage'
import {
  initializeApp,
  requestBootstrapCrops,
  requestBootstrapLocale,
  requestInit,
  requestUpdate,
  setUpdatedTimestamp,
} from '@/service'
import * as choices from './choices'

type PureChange = (state: AppState, ...args: unknown[]) => void

/** Each state change as an action of the store: its pure form applied to the store's state. */
function stateChangeActions(): StateChanges {
  const actions: Record<string, (this: { $state: AppState }, ...args: unknown[]) => void> = {}
  for (const [name, change] of Object.entries(mutations) as [string, PureChange][]) {
    actions[name] = function (...args) {
      change(this.$state, ...args)
    }
  }
  // `mutations` satisfies the pure form of every one of `StateChanges`.
  return actions as unknown as StateChanges
}

export const useAppStore = defineStore('app', {
  state: initialState,
  getters,
  actions: {
    ...stateChangeActions(),

    async startLoading(name: LoaderName): Promise<void> {
      mutations.START_LOADING(this.$state, name)
    },
    async endLoading(name: LoaderName): Promise<void> {
      mutations.END_LOADING(this.$state, name)
    },

    startOfflineSync(): Promise<void> {
      return startOfflineSync(this)
    },
    initializeApp(): Promise<void> {
      return initializeApp(this)
    },
    requestBootstrapLocale(): Promise<void> {
      return requestBootstrapLocale(this)
    },
    requestBootstrapCrops(): Promise<void> {
      return requestBootstrapCrops(this)
    },
    requestInit(): Promise<void> {
      return requestInit(this)
    },
    requestUpdate(): Promise<void> {
      return requestUpdate(this)
    },
    setUpdatedTimestamp(): Promise<void> {
      return setUpdatedTimestamp(this)
    },

    saveLocale(code: string): Promise<void> {
      return choices.saveLocale(this, code)
    },
    saveCrops(ids: Id[]): Promise<void> {
      return choices.saveCrops(this, ids)
    },
    setSelectedCrop(id: Id): Promise<void> {
      return choices.setSelectedCrop(this, id)
    },
    saveCurrentSlide(payload: { key: SlideKey; value: number }): Promise<void> {
      return choices.saveCurrentSlide(this, payload)
    },
    saveFilters(filter: ProductFilter): Promise<void> {
      return choices.saveFilters(this, filter)
    },
    saveDeficiencyDiseaseFilters(filter: DeficiencyDiseaseFilter): Promise<void> {
      return choices.saveDeficiencyDiseaseFilters(this, filter)
    },
    addOrRemoveBookmark(id: Id): Promise<void> {
      return choices.addOrRemoveBookmark(this, id)
    },
    addOrRemoveFavorite(id: Id): Promise<void> {
      return choices.addOrRemoveFavorite(this, id)
    },
    toggleOrganicApplications(): Promise<void> {
      return choices.toggleOrganicApplications(this)
    },
    removeFilterApplication(id: Id): Promise<void> {
      return choices.removeFilterApplication(this, id)
    },
    removeFilterTargetArea(id: Id): Promise<void> {
      return choices.removeFilterTargetArea(this, id)
    },
    removeFilterType(id: Id): Promise<void> {
      return choices.removeFilterType(this, id)
    },
    removeFilterAffectedArea(id: Id): Promise<void> {
      return choices.removeFilterAffectedArea(this, id)
    },
    removeFilterCurrentRiskLevel(level: string): Promise<void> {
      return choices.removeFilterCurrentRiskLevel(this, level)
    },
  },
})

export type AppStore = ReturnType<typeof useAppStore>

type Holds<T extends true> = T
/** The store offers its whole face: an action missing or changed on either side does not compile. */
export type StoreHasItsFace = Holds<AppStore extends AppStoreApi ? true : false>
