/*
 * Drives the filter bar and its dialog as a user would: open, tick, reset, save, close, and remove
 * chips. The `setup` function fills the store and mounts the bar; the dialog is then reached
 * through the document body, because it is looked up there and not inside the wrapper. Cases
 * compare the entry count on the save button, which follows the unsaved choice, with the filter in
 * the store, which changes only on saving or on removing a chip.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore, type DeficiencyDisease, type DeficiencyDiseaseFilter } from '@/state'
import DeficienciesDiseasesFilter from './DeficienciesDiseasesFilter.vue'

const record = (id: number, title: string, type: number, areas: number[]): DeficiencyDisease => ({
  id,
  title,
  crop_ids: [1],
  type,
  affected_areas: areas,
  occurrence: [],
})

/**
 * Crop 1 owns records 1 to 3; the map at the end moves the fourth to crop 9, so a count of 4 would
 * mean the crop was ignored. Bookmarks 3 and 1 both belong to the crop.
 */
function setup(filter: Partial<DeficiencyDiseaseFilter> = {}, search = '') {
  const store = useAppStore()
  store.SET_STATES({
    selected_crop: 1,
    selected_crops: [1],
    crop_health_types: [
      { id: 1, name: 'deficiency' },
      { id: 2, name: 'disease' },
    ],
    affected_areas: [
      { id: 5, name: 'Leaves' },
      { id: 6, name: 'Roots' },
    ],
    app_translations: {
      deficiency: 'Deficiency',
      disease: 'Disease',
      entries_found: 'entries found',
      risk_level_0: 'No risk',
      risk_level_3: 'High risk',
    },
    deficiencies_diseases: [
      record(1, 'Zinc deficiency', 1, [5]),
      record(2, 'Iron deficiency', 1, [5, 6]),
      record(3, 'Leaf rust', 2, [5]),
      record(4, 'Other crop', 2, [5]),
    ].map((item, index) => (index === 3 ? { ...item, crop_ids: [9] } : item)),
    deficiencies_diseases_filter: {
      crop_health_types: [],
      affectedAreas: [],
      currentRiskLevel: [],
      ...filter,
    },
    bookmarks: [3, 1],
  })
  const wrapper = mount(DeficienciesDiseasesFilter, {
    props: { modelValue: search },
    attachTo: document.body,
  })
  return { store, wrapper }
}

/**
 * A function rather than a constant, because the dialog comes and goes; it gives null while
 * closed, and the helpers built on it need an open dialog.
 */
const dialog = () => document.body.querySelector<HTMLElement>('[role="dialog"]')
const saveButton = () => dialog()!.querySelector<HTMLButtonElement>('.sticky-action button')!
const resetButton = () => dialog()!.querySelector<HTMLButtonElement>('.filter-dialog__reset')!
const sectionStates = () =>
  Array.from(dialog()!.querySelectorAll('.accordion__head')).map((head) => [
    head.textContent?.trim(),
    head.getAttribute('aria-expanded'),
  ])
/**
 * Finds a checkbox by the trimmed text around it, so labels must be unique within the dialog.
 */
const box = (label: string) =>
  Array.from(dialog()!.querySelectorAll<HTMLInputElement>('.checkbox input')).find(
    (input) => input.parentElement?.textContent?.trim() === label,
  )!
const chipLabels = (wrapper: ReturnType<typeof setup>['wrapper']) =>
  wrapper.findAll('.filter-chip__label').map((chip) => chip.text())

async function openDialog(wrapper: ReturnType<typeof setup>['wrapper']) {
  await wrapper.get('.filter-bar__button').trigger('click')
  await flushPromises()
}

/**
 * Leaves through the close button, which drops unsaved changes; saving closes the dialog by
 * another path.
 */
async function closeDialog() {
  dialog()!.querySelector<HTMLButtonElement>('.modal__close')!.click()
  await flushPromises()
}

async function expand(title: string) {
  const head = Array.from(dialog()!.querySelectorAll<HTMLElement>('.accordion__head')).find(
    (candidate) => candidate.textContent?.trim() === title,
  )!
  // A click toggles the section, so one that is already open must not be clicked.
  if (head.getAttribute('aria-expanded') !== 'true') head.click()
  await flushPromises()
}

/**
 * Works on the raw element, which needs the state set and the change event sent by hand for the
 * component to notice.
 */
async function tick(label: string) {
  const input = box(label)
  input.checked = !input.checked
  input.dispatchEvent(new Event('change'))
  await flushPromises()
}

beforeEach(() => setActivePinia(createPinia()))
// The component is attached to the body and not unmounted, so leftover dialogs would otherwise be
// found by the next case.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('DeficienciesDiseasesFilter', () => {
  it('edits a working copy: closing discards it, reset and save replace the saved filter', async () => {
    const { store, wrapper } = setup({ crop_health_types: [2] })
    await openDialog(wrapper)
    // Only the section with a saved value starts open. Type 2 fits one record of the crop, Leaf
    // rust, hence the count of 1.
    expect(sectionStates()).toEqual([
      ['type', 'true'],
      ['affected_area', 'false'],
      ['current_risk_level', 'false'],
    ])
    expect(saveButton().textContent).toContain('1 entries found')

    // A second type leaves no entry: the count says 0 and the button refuses.
    await tick('Deficiency')
    expect(saveButton().textContent).toContain('0 entries found')
    expect(saveButton().disabled).toBe(true)
    await closeDialog()
    expect(store.deficiencies_diseases_filter.crop_health_types).toEqual([2])
    expect(chipLabels(wrapper)).toEqual(['Disease'])

    // Reopening must start from the saved filter again: Disease ticked, and the discarded
    // Deficiency not.
    await openDialog(wrapper)
    expect(box('Disease').checked).toBe(true)
    expect(box('Deficiency').checked).toBe(false)
    await resetButton().click()
    await flushPromises()
    expect(resetButton().disabled).toBe(true)
    expect(box('Disease').checked).toBe(false)
    // With nothing chosen all three records of the crop count, yet the store keeps type 2 because
    // reset touches only the working copy.
    expect(saveButton().textContent).toContain('3 entries found')
    await closeDialog()
    expect(store.deficiencies_diseases_filter.crop_health_types).toEqual([2])

    await openDialog(wrapper)
    await resetButton().click()
    await flushPromises()
    // The area section starts closed as no area is saved, so it is opened before its box is
    // ticked.
    await expand('affected_area')
    await tick('Roots')
    saveButton().click()
    // Saving does not close the dialog at once, so this polls until it is gone before reading the
    // store.
    await vi.waitFor(() => expect(dialog()).toBeNull())
    expect(store.deficiencies_diseases_filter).toEqual({
      crop_health_types: [],
      affectedAreas: [6],
      currentRiskLevel: [],
    })
    expect(chipLabels(wrapper)).toEqual(['Roots'])
  })

  it('shows the saved values as chips, types then areas then levels, and removes the one tapped', async () => {
    const { store, wrapper } = setup({
      currentRiskLevel: ['high', 'none'],
      affectedAreas: [6, 5],
      crop_health_types: [2],
    })
    // The chip order ignores the key order passed to setup, but within a kind the saved order
    // holds: 6 before 5 gives Roots before Leaves.
    expect(chipLabels(wrapper)).toEqual(['Disease', 'Roots', 'Leaves', 'High risk', 'No risk'])
    // Index 2 is Leaves, after Disease and Roots, so area 5 goes and 6 remains.
    await wrapper.findAll('.filter-chip__remove')[2]!.trigger('click')
    await flushPromises()
    expect(store.deficiencies_diseases_filter.affectedAreas).toEqual([6])
    expect(chipLabels(wrapper)).toEqual(['Disease', 'Roots', 'High risk', 'No risk'])
  })

  it('counts for the working copy and the list mode, never for the search term', async () => {
    // The search text fits no title, so a count of 3 shows that it is left out.
    const { wrapper } = setup({}, 'nothing matches this')
    await openDialog(wrapper)
    expect(saveButton().textContent).toContain('3 entries found')
    await closeDialog()

    // Bookmarks 3 and 1 give 2. Roots then fits only record 2, which is not bookmarked, so the
    // count drops to 0.
    await wrapper.setProps({ mode: 'bookmarked' })
    await openDialog(wrapper)
    expect(saveButton().textContent).toContain('2 entries found')
    await expand('affected_area')
    await tick('Roots')
    expect(saveButton().textContent).toContain('0 entries found')
  })

  it('reports every keystroke of the search field', async () => {
    const { wrapper } = setup()
    const field = wrapper.get('input[type="search"]')
    await field.setValue('r')
    await field.setValue('ru')
    // Two separate events show that nothing is delayed or merged between keystrokes.
    expect(wrapper.emitted('update:modelValue')).toEqual([['r'], ['ru']])
  })
})
