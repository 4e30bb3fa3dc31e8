// Read by the type check only, never run: every line under an expect-error
// mark must fail to compile, so the state's keys and values stay checked.
import type { AppStoreApi } from '@/model'
import type { AppStore } from './store'
import * as m from './mutations'
import { initialState } from './initialState'

export function misspeltKeysAndWrongValues(store: AppStore, face: AppStoreApi): void {
  // @ts-expect-error a misspelt key
  store.SET_STATE('selectd_crop', 1)
  // @ts-expect-error a misspelt key through the face
  face.SET_STATE('selectd_crop', 1)
  // @ts-expect-error a misspelt key in the pure change
  m.SET_STATE(initialState(), 'selectd_crop', 1)

  // @ts-expect-error a text where the key holds a number
  store.SET_STATE('selected_crop', 'not a number')
  // @ts-expect-error a text where the key holds a number, through the face
  face.SET_STATE('selected_crop', 'not a number')
  // @ts-expect-error a list of texts where the key holds ids
  store.SET_STATE('bookmarks', ['1'])

  // @ts-expect-error a misspelt key read from the state
  void store.$state.selectd_crop
  // @ts-expect-error a misspelt key read through the face
  void face.$state.selectd_crop

  store.SET_STATE('selected_crop', 2)
  face.SET_STATE('locale', null)
}

export function typedPatches(store: AppStore, face: AppStoreApi): void {
  // @ts-expect-error a misspelt key in a patch
  store.PATCH_STATE({ selectd_crop: 1 })
  // @ts-expect-error a misspelt key in a patch through the face
  face.PATCH_STATE({ selectd_crop: 1 })
  // @ts-expect-error a misspelt key in the pure patch
  m.PATCH_STATE(initialState(), { selectd_crop: 1 })
  // @ts-expect-error a text where the key holds a number
  store.PATCH_STATE({ selected_crop: 'x' })
  // @ts-expect-error one right key beside a misspelt one
  face.PATCH_STATE({ selected_crop: 1, organic_application: true })

  store.PATCH_STATE({ selected_crop: 2, organic_applications: false })
  face.PATCH_STATE({ locale: null })
}

export function onlyFlagsSwitch(store: AppStore, face: AppStoreApi): void {
  // @ts-expect-error a key that holds a number
  store.ENABLE('selected_crop')
  // @ts-expect-error a key that holds a text
  face.ENABLE('locale')
  // @ts-expect-error a key that holds a list
  store.DISABLE('bookmarks')
  // @ts-expect-error a misspelt flag
  face.DISABLE('show_setup_wizzard')

  store.ENABLE('show_setup_wizard')
  face.DISABLE('is_offline')
}

export function slidesByTheirKeys(store: AppStore): void {
  // @ts-expect-error a key that is no slide position
  void store.saveCurrentSlide({ key: 'selected_crop', value: 1 })
  void store.saveCurrentSlide({ key: 'current_slide_dd', value: 1 })
}
