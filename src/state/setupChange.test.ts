/*
 * Runs a change of country through a Pinia store and the storage functions on a fake platform.
 * Every test starts with the change already open: the store has the German state and the wizard's
 * keys are held. The tests then put French content in memory and save, revert or complete the
 * change. The hold is kept by storage, not by the store, so a fresh store does not clear it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, setPlatform } from '@/platform'
import { settings } from '@/settings'
import { loadState, releaseSavedKeys, saveState } from '@/storage'
import { beginSetupChange, revertSetupChange, setupChangeDiffers, useAppStore } from '.'
import type { AppStore } from '.'

let store: AppStore
const original = { ...settings }

const before = {
  is_offline: false,
  locale: 'de-DE',
  locales: [{ id: 'de-DE' }, { id: 'fr-FR' }],
  crops: [{ id: 3, name: 'Weizen' }],
  crop_categories: [{ id: 1, name: 'Getreide' }],
  selected_crops: [3],
  selected_crop: 3,
  products: [{ id: 5, name: 'Alt' }],
  app_translations: { hello: 'Hallo' },
  last_update: 1000,
  favorite_products: [5],
}

/** The wizard's steps of a change of country to French, as far as the crop step. */
function changeToFrench(): void {
  store.SET_STATES({
    locale: 'fr-FR',
    crops: [{ id: 9, name: 'Vigne' }],
    app_translations: { hello: 'Bonjour' },
    selected_crops: [],
    mode_setup_wizard: 0,
    step_setup_wizard: 1,
    show_setup_wizard: true,
  })
}

beforeEach(() => {
  setActivePinia(createPinia())
  setPlatform(createFakePlatform())
  store = useAppStore()
  // The store marks the objects it is given as raw; the clone keeps that mark off `before`, which
  // the tests compare with.
  store.SET_STATES(structuredClone(before))
  // Must come before the change begins, which copies mode and step as they stand: a revert has to
  // bring back 2 and 0, not the wizard's 0 and 1.
  store.SET_STATES({ mode_setup_wizard: 2, step_setup_wizard: 0 })
  beginSetupChange(store)
})

afterEach(() => {
  // A hold left over would make the next `beginSetupChange` return early and keep this test's
  // values.
  releaseSavedKeys()
  vi.unstubAllGlobals()
  Object.assign(settings, original)
})

describe('a change of country kept apart until its crops are saved', () => {
  it('saves made meanwhile write the old locale, crops and texts, and the grower’s other choices', async () => {
    changeToFrench()
    store.ADD_FAVORITE(6)
    await saveState(store.$state)
    expect(await loadState()).toMatchObject({
      ...before,
      favorite_products: [5, 6],
      show_setup_wizard: false,
    })
    // Saving does not end the change: the held locale is still de-DE while the store has fr-FR.
    expect(setupChangeDiffers(store)).toBe(true)
  })

  it.each([
    ['the wizard is left', true],
    ['the network goes', false],
  ])('when %s the old state comes back', (_case, close) => {
    changeToFrench()
    revertSetupChange(store, { close })
    expect(store.$state).toMatchObject(before)
    expect(store.$state).toMatchObject({ mode_setup_wizard: 2, step_setup_wizard: 0 })
    // False for two reasons: with `close` nothing is held any more, without it the held values are
    // the very ones put back.
    expect(setupChangeDiffers(store)).toBe(false)
  })

  it('the new content saved by init replaces the old, and later saves write the new state', async () => {
    Object.assign(settings, { apiBaseUrl: 'https://svc.test/api' })
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => ({
        status: 200,
        text: async () =>
          JSON.stringify({ crops: [{ id: 9, name: 'Vigne' }], products: [{ id: 7, name: 'Neu' }] }),
      })),
    )
    changeToFrench()
    await store.saveCrops([9])
    expect(await loadState()).toMatchObject({
      locale: 'fr-FR',
      selected_crops: [9],
      products: [{ id: 7, name: 'Neu' }],
      show_setup_wizard: false,
    })
    // The wizard going after the save puts nothing back.
    revertSetupChange(store, { close: true })
    // Were the keys still held, the revert would have set de-DE again.
    expect(store.locale).toBe('fr-FR')
  })
})
