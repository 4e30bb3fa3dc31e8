import { defineStore } from 'pinia'
import type { AppState, AppStoreApi, LoaderName, StateChanges } from '@/model'
import { initialState } from './initialState'
import { mutations } from './mutations'
import { getters } from './getters'
import { countStoredFiles, startOfflineSync } from '@/storage'
import {
  initializeApp,
  requestBootstrapCrops,
  requestBootstrapLocale,
  requestInit,
  requestUpdate,
  setUpdatedTimestamp,
  syncAfterStart,
  updateNow,
} from '@/service'
import * as choices from './choices'

type PureChange = (state: AppState, ...args: unknown[]) => void

type Mutations = typeof mutations

/** A pure state change as the store offers it: without the state. */
type Unstated<F> = F extends (state: AppState, ...args: infer A) => infer R
  ? (...args: A) => R
  : never

/**
 * The store's state changes, mapped from `mutations` itself so that an editor
 * goes from a call to its definition there. `SET_STATE` keeps its generic form,
 * which the mapping would lose.
 */
type StoreStateChanges = {
  [K in keyof Mutations]: K extends 'SET_STATE' ? StateChanges['SET_STATE'] : Unstated<Mutations[K]>
}

/** Each state change as an action of the store: its pure form applied to the store's state. */
function stateChangeActions(): StoreStateChanges {
  const actions: Record<string, (this: { $state: AppState }, ...args: unknown[]) => void> = {}
  for (const [name, change] of Object.entries(mutations) as [string, PureChange][]) {
    actions[name] = function (...args) {
      change(this.$state, ...args)
    }
  }
  // `mutations` satisfies the pure form of every one of `StateChanges`.
  return actions as unknown as StoreStateChanges
}

type StoreAction = (store: AppStoreApi, ...args: never[]) => Promise<void>

type Registered<T> = {
  [K in keyof T]: T[K] extends (store: AppStoreApi, ...args: infer A) => infer R
    ? (...args: A) => R
    : never
}

/** Actions of storage/, service/ and the choices, registered so that each is called with the store. */
function registered<T extends Record<string, StoreAction>>(actions: T): Registered<T> {
  const bound: Record<string, (this: AppStoreApi, ...args: never[]) => Promise<void>> = {}
  for (const [name, action] of Object.entries(actions)) {
    bound[name] = function (...args) {
      return action(this, ...args)
    }
  }
  return bound as Registered<T>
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

    countStoredFiles(): Promise<number> {
      return countStoredFiles()
    },

    ...registered({
      startOfflineSync,
      updateNow,
      initializeApp,
      syncAfterStart,
      requestBootstrapLocale,
      requestBootstrapCrops,
      requestInit,
      requestUpdate,
      setUpdatedTimestamp,
    }),
    ...registered(choices),
  },
})

export type AppStore = ReturnType<typeof useAppStore>

type Holds<T extends true> = T
/** The store offers its whole face: an action missing or changed on either side does not compile. */
export type StoreHasItsFace = Holds<AppStore extends AppStoreApi ? true : false>
