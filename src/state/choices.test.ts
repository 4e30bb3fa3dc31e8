/*
 * Runs the choice actions through a real Pinia store on a fake platform and compares the state
 * afterwards with what loadState reads back. The main table gives each action a start state, a
 * call, the expected state and the loader it should raise; a subscription set before the call
 * records the loaders as they come and go. The later tests look at the order of steps in
 * setSelectedCrop, at the months kept by markRisksAnnounced and at the wizard's choices, where
 * spies stand in for the requests so that each can succeed or fail at will. Each test starts from
 * its own store and platform.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, setPlatform } from '@/platform'
import { loadState } from '@/storage'
import { useAppStore, type AppState, type AppStore } from '.'

/**
 * Filled before each test, so it may be read only inside a running test. The table rows are built
 * earlier, while the tests are being collected, which is why their calls take the store as a
 * parameter.
 */
let store: AppStore

// Pinia has to be active before useAppStore is called. The new platform matters to the tests that
// expect loadState to give null: a save left by an earlier test would break them.
beforeEach(() => {
  setActivePinia(createPinia())
  setPlatform(createFakePlatform())
  store = useAppStore()
})

/** The loader set as it stood at every change of the state, then what was saved. */
function watchLoaders(): string[][] {
  const seen: string[][] = []
  // With the sync flush the callback runs at each single change; a batched one could see only the
  // end state and miss a loader that was started and ended in between. The spread copies the list,
  // so an entry stays as it was when recorded.
  store.$subscribe(() => seen.push([...store.loaders]), { flush: 'sync' })
  return seen
}

describe('choices that save', () => {
  const crop = { id: 1, name: 'Wheat', category: 1 }
  // In order: test title, start state laid over the initial one, the call, the part of the state
  // expected afterwards, and the loader name, or null where the action must raise none.
  type Case = [
    string,
    Partial<AppState>,
    (s: AppStore) => Promise<void>,
    Partial<AppState>,
    string | null,
  ]
  // The expected part is compared with toMatchObject: keys it leaves out are not looked at, but a
  // list must match in full. So bookmarks [9] also proves that 4 has gone.
  const cases: Case[] = [
    [
      'setSelectedCrop resets the tabs and the organic switch, not the filters',
      {
        selected_crop: 1,
        current_slide_crop_stage: 2,
        current_slide_knowledge: 1,
        current_slide_product_detail: 3,
        current_slide_dd: 1,
        organic_applications: true,
        filters: { applications: [4], targetAreas: [], isOrganic: true },
        deficiencies_diseases_filter: {
          crop_health_types: [2],
          affectedAreas: [],
          currentRiskLevel: ['high'],
        },
      },
      (s) => s.setSelectedCrop(7),
      {
        selected_crop: 7,
        current_slide_crop_stage: 0,
        current_slide_knowledge: 0,
        current_slide_product_detail: 0,
        current_slide_dd: 0,
        organic_applications: false,
        filters: { applications: [4], targetAreas: [], isOrganic: true },
        deficiencies_diseases_filter: {
          crop_health_types: [2],
          affectedAreas: [],
          currentRiskLevel: ['high'],
        },
      },
      'select_crop',
    ],
    [
      'saveCurrentSlide',
      {},
      (s) => s.saveCurrentSlide({ key: 'current_slide_dd', value: 2 }),
      { current_slide_dd: 2 },
      null,
    ],
    [
      'saveFilters replaces the whole record',
      { filters: { applications: [1], targetAreas: [2], isOrganic: false } },
      (s) => s.saveFilters({ applications: [3], targetAreas: [], isOrganic: true }),
      { filters: { applications: [3], targetAreas: [], isOrganic: true } },
      'save_filters',
    ],
    [
      'saveDeficiencyDiseaseFilters',
      {},
      (s) =>
        s.saveDeficiencyDiseaseFilters({
          crop_health_types: [1],
          affectedAreas: [2],
          currentRiskLevel: ['low'],
        }),
      {
        deficiencies_diseases_filter: {
          crop_health_types: [1],
          affectedAreas: [2],
          currentRiskLevel: ['low'],
        },
      },
      'save_dd_filters',
    ],
    [
      'addOrRemoveBookmark appends a new id',
      { bookmarks: [4] },
      (s) => s.addOrRemoveBookmark(9),
      { bookmarks: [4, 9] },
      'add_or_remove_bookmark',
    ],
    [
      'addOrRemoveBookmark removes a held id',
      { bookmarks: [4, 9] },
      (s) => s.addOrRemoveBookmark(4),
      { bookmarks: [9] },
      'add_or_remove_bookmark',
    ],
    [
      'addOrRemoveFavorite twice leaves the list as it was',
      { favorite_products: [2] },
      async (s) => {
        // The first call finds no 8 and appends it, giving [2, 8]; the second finds it and takes
        // it out again. The first must be awaited, as the choice between adding and removing reads
        // the list at that moment.
        await s.addOrRemoveFavorite(8)
        await s.addOrRemoveFavorite(8)
      },
      { favorite_products: [2] },
      'add_or_remove_favorite',
    ],
    [
      'toggleOrganicApplications',
      { organic_applications: false },
      (s) => s.toggleOrganicApplications(),
      { organic_applications: true },
      'set_organic_applications',
    ],
    [
      'removeFilterApplication with the last id empties the list',
      { filters: { applications: [5], targetAreas: [6], isOrganic: false } },
      (s) => s.removeFilterApplication(5),
      { filters: { applications: [], targetAreas: [6], isOrganic: false } },
      null,
    ],
    [
      'removeFilterTargetArea with an id not held changes nothing',
      { filters: { applications: [5], targetAreas: [6], isOrganic: false } },
      (s) => s.removeFilterTargetArea(1),
      { filters: { applications: [5], targetAreas: [6], isOrganic: false } },
      null,
    ],
    [
      'removeFilterType, removeFilterAffectedArea and removeFilterCurrentRiskLevel',
      {
        deficiencies_diseases_filter: {
          crop_health_types: [1, 2],
          affectedAreas: [3, 3],
          currentRiskLevel: ['low', 'high'],
        },
      },
      async (s) => {
        await s.removeFilterType(2)
        // The list holds 3 twice and one is expected to remain: a removal takes out a single
        // occurrence.
        await s.removeFilterAffectedArea(3)
        await s.removeFilterCurrentRiskLevel('low')
      },
      {
        deficiencies_diseases_filter: {
          crop_health_types: [1],
          affectedAreas: [3],
          currentRiskLevel: ['high'],
        },
      },
      null,
    ],
    [
      'saveFieldSize keeps the size under the selected crop beside the other crops',
      { selected_crop: 1, field_sizes: { '7': 3 } },
      (s) => s.saveFieldSize(12.5),
      { field_sizes: { '7': 3, '1': 12.5 } },
      'save_field_size',
    ],
    [
      'setRiskAlerts',
      { risk_alerts: false },
      (s) => s.setRiskAlerts(true),
      { risk_alerts: true },
      'set_risk_alerts',
    ],
    [
      'markRisksAnnounced adds to this month and forgets the months before',
      { announced_risks: { '2027-02': [4], '2027-03': [1, 2] } },
      (s) => s.markRisksAnnounced({ month: '2027-03', ids: [2, 3] }),
      { announced_risks: { '2027-03': [1, 2, 3] } },
      null,
    ],
  ]

  it.each(cases)('%s', async (_label, before, act, after, loader) => {
    // The clone keeps the row's own lists out of the store. The crop is no part of any choice
    // here; it is there so that the saved state can be shown to hold more than the keys just
    // changed.
    store.SET_STATES({ crops: [crop], ...structuredClone(before) })
    const seen = watchLoaders()
    await act(store)
    expect(store.$state).toMatchObject(after)
    expect(store.loaders).toEqual([])
    // A named loader must have stood alone in the set at some change. Without one, changes may
    // still have been recorded, but with empty sets: [[], []] flattens to [].
    if (loader) expect(seen).toContainEqual([loader])
    else expect(seen.flat()).toEqual([])
    // No extra waiting is needed, since the actions await saveState before they settle. This also
    // holds for the row that removes an id not held: the state stays the same and is saved all the
    // same.
    expect(await loadState()).toMatchObject({ ...after, crops: [crop] })
  })

  // Months compare as text, which follows the calendar because year and month have fixed widths.
  // In the second row '2027-01' is not greater than '2027-03' and is dropped, while '2027-04',
  // noted before but absent from ahead, goes as well.
  it.each<[string, Parameters<AppStore['markRisksAnnounced']>[0], Record<string, number[]>]>([
    ['keeps only the month it notes', { month: '2027-04', ids: [5] }, { '2027-04': [6, 5] }],
    [
      'puts the coming months given to the device in place of those noted before',
      { month: '2027-03', ids: [2], ahead: { '2027-05': [8], '2027-01': [9] } },
      { '2027-03': [1, 2], '2027-05': [8] },
    ],
    [
      'forgets the coming months when given none',
      { month: '2027-03', ids: [], ahead: {} },
      { '2027-03': [1] },
    ],
  ])('markRisksAnnounced %s', async (_, payload, expected) => {
    store.SET_STATES({ announced_risks: { '2027-02': [4], '2027-03': [1], '2027-04': [6] } })
    await store.markRisksAnnounced(payload)
    // An exact comparison, so a month left over from the start state would fail the test.
    expect(store.announced_risks).toEqual(expected)
    expect((await loadState())?.announced_risks).toEqual(expected)
  })

  it('setSelectedCrop ends its loader before the organic switch changes, then saves', async () => {
    store.SET_STATES({ organic_applications: true })
    const order: string[] = []
    // An entry reads as loaders, a bar, then the switch. With no loader running the join gives an
    // empty text, so '|false' means the switch is off and nothing is loading.
    store.$subscribe(() => order.push(`${store.loaders.join()}|${store.organic_applications}`), {
      flush: 'sync',
    })
    await store.setSelectedCrop(3)
    // The expected run goes from 'select_crop|true' to '|true' when the loader ends, and then to
    // '|false'. Changing the switch before endLoading would bring up 'select_crop|false'.
    expect(order.at(-1)).toBe('|false')
    expect(order).not.toContain('select_crop|false')
  })

  it('keeps the saved filter apart from the working copy it came from', async () => {
    const working = { applications: [1], targetAreas: [], isOrganic: false }
    await store.saveFilters(working)
    // Had the store kept the caller's list instead of a copy, the saved filter would now read [1,
    // 2].
    working.applications.push(2)
    expect(store.filters.applications).toEqual([1])
  })
})

describe('wizard choices', () => {
  // Columns: title, ids passed in, expected selected_crops, expected selected_crop. For ids [1, 2]
  // the names are apple and Zucchini; the capital sorts first, so the result is [2, 1] and crop 2
  // is the one looked at.
  it.each([
    ['by name, first chosen crop looked at', [7, 3], [7, 3], 7],
    ['capitals before small letters', [1, 2], [2, 1], 2],
    ['ids not held are left out', [3, 99], [3], 3],
    ['none held gives crop 0', [99], [], 0],
  ])('saveCrops: %s', async (_label, ids, selected, first) => {
    // The crops stand out of name order, so the expected order can come only from sorting.
    store.SET_STATES({
      selected_crop: 3,
      crops: [
        { id: 3, name: 'Wheat' },
        { id: 7, name: 'Barley' },
        { id: 1, name: 'apple' },
        { id: 2, name: 'Zucchini' },
      ],
    })
    // Must be in place before saveCrops runs, because that awaits requestInit after patching the
    // state.
    const requestInit = vi.spyOn(store, 'requestInit').mockResolvedValue()
    await store.saveCrops(ids)
    expect(store.selected_crops).toEqual(selected)
    expect(store.selected_crop).toBe(first)
    expect(requestInit).toHaveBeenCalledOnce()
  })

  it('saveLocale sets the locale, fetches the crops and saves nothing', async () => {
    const requestBootstrapCrops = vi.spyOn(store, 'requestBootstrapCrops').mockResolvedValue()
    await store.saveLocale('fr-FR')
    expect(store.locale).toBe('fr-FR')
    expect(requestBootstrapCrops).toHaveBeenCalledOnce()
    // With the request stubbed, a save could come only from saveLocale itself.
    expect(await loadState()).toBeNull()
  })

  it('saveLocale puts the earlier locale back when the crop request fails', async () => {
    store.SET_STATES({ locale: 'en' })
    const failure = new Error('bootstrap_crops')
    vi.spyOn(store, 'requestBootstrapCrops').mockRejectedValue(failure)
    // Compared by identity: the caller must get the very error of the request, not a wrapped one.
    await expect(store.saveLocale('fr-FR')).rejects.toBe(failure)
    expect(store.locale).toBe('en')
  })

  it('saveCrops puts the earlier crops back when the content request fails, and saves nothing', async () => {
    store.SET_STATES({
      selected_crops: [3],
      selected_crop: 3,
      crops: [
        { id: 3, name: 'Wheat' },
        { id: 7, name: 'Barley' },
      ],
    })
    const failure = new Error('init')
    vi.spyOn(store, 'requestInit').mockRejectedValue(failure)
    // By the time the request fails, the new pick [7] is already in the state, so the checks below
    // show that it was rolled back and not merely left unset.
    await expect(store.saveCrops([7])).rejects.toBe(failure)
    expect(store.selected_crops).toEqual([3])
    expect(store.selected_crop).toBe(3)
    expect(await loadState()).toBeNull()
  })
})
