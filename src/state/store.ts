import { defineStore } from 'pinia'
import { initialState } from './initialState'
import * as m from './mutations'
import { getters } from './getters'
import type { AppStoreApi } from './storeApi'
import type { DeficiencyDiseaseFilter, Id, LoaderName, ProductFilter } from './types'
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

export const useAppStore = defineStore('app', {
  state: initialState,
  getters,
  actions: {
    SET_STATE(key: string, value: unknown) {
      m.SET_STATE(this.$state, key, value)
    },
    SET_STATES(record: unknown) {
      m.SET_STATES(this.$state, record)
    },
    CREATE_STATES(record: unknown) {
      m.CREATE_STATES(this.$state, record)
    },
    UPDATE_STATES(record: unknown) {
      m.UPDATE_STATES(this.$state, record)
    },
    DELETE_STATES(record: unknown) {
      m.DELETE_STATES(this.$state, record)
    },
    UPDATE_TRANSLATION(map: unknown) {
      m.UPDATE_TRANSLATION(this.$state, map)
    },
    DELETE_TRANSLATION(keys: unknown) {
      m.DELETE_TRANSLATION(this.$state, keys)
    },
    ENABLE(key: string) {
      m.ENABLE(this.$state, key)
    },
    DISABLE(key: string) {
      m.DISABLE(this.$state, key)
    },
    ADD_QUEUE(urls: unknown) {
      m.ADD_QUEUE(this.$state, urls)
    },
    REMOVE_FROM_DOWNLOAD_QUEUE() {
      m.REMOVE_FROM_DOWNLOAD_QUEUE(this.$state)
    },
    ADD_BOOKMARK(id: Id) {
      m.ADD_BOOKMARK(this.$state, id)
    },
    REMOVE_BOOKMARK(id: Id) {
      m.REMOVE_BOOKMARK(this.$state, id)
    },
    ADD_FAVORITE(id: Id) {
      m.ADD_FAVORITE(this.$state, id)
    },
    REMOVE_FAVORITE(id: Id) {
      m.REMOVE_FAVORITE(this.$state, id)
    },
    REMOVE_FILTER_APPLICATION(id: Id) {
      m.REMOVE_FILTER_APPLICATION(this.$state, id)
    },
    REMOVE_FILTER_TARGET_AREA(id: Id) {
      m.REMOVE_FILTER_TARGET_AREA(this.$state, id)
    },
    REMOVE_FILTER_TYPE(id: Id) {
      m.REMOVE_FILTER_TYPE(this.$state, id)
    },
    REMOVE_FILTER_AFFECTED_AREA(id: Id) {
      m.REMOVE_FILTER_AFFECTED_AREA(this.$state, id)
    },
    REMOVE_FILTER_RISK_LEVEL(level: string) {
      m.REMOVE_FILTER_RISK_LEVEL(this.$state, level)
    },

    async startLoading(name: LoaderName) {
      m.START_LOADING(this.$state, name)
    },
    async endLoading(name: LoaderName) {
      m.END_LOADING(this.$state, name)
    },

    startOfflineSync() {
      return startOfflineSync(this as AppStoreApi)
    },
    initializeApp() {
      return initializeApp(this as AppStoreApi)
    },
    requestBootstrapLocale() {
      return requestBootstrapLocale(this as AppStoreApi)
    },
    requestBootstrapCrops() {
      return requestBootstrapCrops(this as AppStoreApi)
    },
    requestInit() {
      return requestInit(this as AppStoreApi)
    },
    requestUpdate() {
      return requestUpdate(this as AppStoreApi)
    },
    setUpdatedTimestamp() {
      return setUpdatedTimestamp(this as AppStoreApi)
    },

    saveLocale(code: string) {
      return choices.saveLocale(this as AppStoreApi, code)
    },
    saveCrops(ids: Id[]) {
      return choices.saveCrops(this as AppStoreApi, ids)
    },
    setSelectedCrop(id: Id) {
      return choices.setSelectedCrop(this as AppStoreApi, id)
    },
    saveCurrentSlide(payload: { key: string; value: number }) {
      return choices.saveCurrentSlide(this as AppStoreApi, payload)
    },
    saveFilters(filter: ProductFilter) {
      return choices.saveFilters(this as AppStoreApi, filter)
    },
    saveDeficiencyDiseaseFilters(filter: DeficiencyDiseaseFilter) {
      return choices.saveDeficiencyDiseaseFilters(this as AppStoreApi, filter)
    },
    addOrRemoveBookmark(id: Id) {
      return choices.addOrRemoveBookmark(this as AppStoreApi, id)
    },
    addOrRemoveFavorite(id: Id) {
      return choices.addOrRemoveFavorite(this as AppStoreApi, id)
    },
    toggleOrganicApplications() {
      return choices.toggleOrganicApplications(this as AppStoreApi)
    },
    removeFilterApplication(id: Id) {
      return choices.removeFilterApplication(this as AppStoreApi, id)
    },
    removeFilterTargetArea(id: Id) {
      return choices.removeFilterTargetArea(this as AppStoreApi, id)
    },
    removeFilterType(id: Id) {
      return choices.removeFilterType(this as AppStoreApi, id)
    },
    removeFilterAffectedArea(id: Id) {
      return choices.removeFilterAffectedArea(this as AppStoreApi, id)
    },
    removeFilterCurrentRiskLevel(level: string) {
      return choices.removeFilterCurrentRiskLevel(this as AppStoreApi, level)
    },
  },
})

export type AppStore = ReturnType<typeof useAppStore>
