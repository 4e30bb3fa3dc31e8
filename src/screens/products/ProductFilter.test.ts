// @vitest-environment jsdom
// The sanitizer needs a faithful DOM: happy-dom's nodeName getters and node iterator defeat it.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore, type Product, type ProductFilter as Filter } from '@/state'
import { Modal } from '@/components'
import ProductFilter from './ProductFilter.vue'

/**
 * Belongs to crop 1, the crop that setup selects; override crop_ids for a product of another crop.
 */
const product = (id: number, applications: number[], targets: number[]): Product => ({
  id,
  name: `Product ${id}`,
  crop_ids: [1],
  application_ids: applications,
  target_area_ids: targets,
})

/**
 * Fills the store before mounting. Product 13 has application 1 and area 80 but belongs to crop 2,
 * so a count that ignored the crop would come out too high; with no filter the right count is 3.
 */
function setup(saved: Filter, search = '') {
  const store = useAppStore()
  Object.assign(store.$state, {
    selected_crop: 1,
    app_translations: { products_found: 'found', save_filters: 'Saving' },
    applications: [
      { id: 1, name: 'Foliar' },
      { id: 2, name: 'Soil' },
    ],
    target_areas: [
      { id: 80, name: 'Leaves' },
      { id: 83, name: 'Organic farming' },
    ],
    products: [
      product(10, [1], [80]),
      product(11, [1, 2], [83]),
      product(12, [2], [80, 83]),
      { ...product(13, [1], [80]), crop_ids: [2] },
    ],
    filters: saved,
  })
  // Attached to the document because the helpers below search the document, not the wrapper.
  const wrapper = mount(ProductFilter, {
    props: { modelValue: search, productMode: 'products' },
    attachTo: document.body,
  })
  return { store, wrapper }
}

const q = <E extends Element = HTMLElement>(selector: string) => document.querySelector<E>(selector)
const qa = (selector: string) => Array.from(document.querySelectorAll<HTMLElement>(selector))
/**
 * The helpers query afresh at each call, so they reflect the DOM after the latest flush and must
 * not be called before it.
 */
const chips = () => qa('.filter-chip__label').map((chip) => chip.textContent?.trim())
const saveButton = () => q<HTMLButtonElement>('.modal .sticky-action button')!
const saveText = () => saveButton().textContent?.replace(/\s+/g, ' ').trim()
const resetButton = () => q<HTMLButtonElement>('.filter-dialog__reset')!
/**
 * Matches the whole trimmed label and returns the input inside. A label that is not rendered makes
 * the call throw, so the accordion section has to be open where its boxes depend on it.
 */
const box = (label: string) =>
  qa('.checkbox')
    .find((item) => item.textContent?.trim() === label)!
    .querySelector('input')!
const headOf = (title: string) =>
  qa('.accordion__head').find((head) => head.textContent?.trim() === title)!
const organicSwitch = () => q<HTMLButtonElement>('[role="switch"]')!

async function openDialog() {
  q<HTMLButtonElement>('.filter-bar__button')!.click()
  await flushPromises()
}
async function closeDialog() {
  q<HTMLButtonElement>('.modal__close')!.click()
  await flushPromises()
}

// Wrappers are not unmounted, so the body is emptied; otherwise the document-wide queries could
// pick up a dialog from an earlier test.
beforeEach(() => {
  setActivePinia(createPinia())
  document.body.innerHTML = ''
})

describe('ProductFilter', () => {
  it('shows the saved filter as chips, applications first, each list in its saved order', async () => {
    const { store } = setup({ applications: [2, 1], targetAreas: [83, 99], isOrganic: false })
    await flushPromises()
    // A saved target area whose entry is gone keeps a chip, so it can still be removed.
    expect(chips()).toEqual(['Soil', 'Foliar', 'Organic farming', 'No longer available'])
    // The buttons are collected once, in chip order: index 3 is the missing area 99, index 0 is
    // Soil. Each click changes the saved filter at once, with no dialog involved.
    const remove = qa('.filter-chip__remove')
    remove[3]!.click()
    await flushPromises()
    expect(store.filters.targetAreas).toEqual([83])
    remove[0]!.click()
    await flushPromises()
    expect(store.filters.applications).toEqual([1])
    expect(chips()).toEqual(['Foliar', 'Organic farming'])
  })

  it('edits a working copy: chips keep the saved filter, closing discards, reopening starts from the saved one', async () => {
    const { store } = setup({ applications: [1], targetAreas: [], isOrganic: false })
    await openDialog()
    // The section of a non-empty pending list opens with the dialog, the other stays shut.
    expect(headOf('application').getAttribute('aria-expanded')).toBe('true')
    expect(headOf('target_areas').getAttribute('aria-expanded')).toBe('false')
    // Products 10 and 11 have application 1.
    expect(saveText()).toBe('2 found')
    box('Soil').click()
    await flushPromises()
    // Selected applications must all be present on a product: with Foliar and Soil ticked only
    // product 11 qualifies. Matching either one would give 3.
    expect(saveText()).toBe('1 found')
    expect(chips()).toEqual(['Foliar'])
    await closeDialog()
    expect(store.filters).toEqual({ applications: [1], targetAreas: [], isOrganic: false })
    await openDialog()
    // The tick made before closing is gone, so the dialog took its working copy from the store
    // again on opening.
    expect(box('Soil').checked).toBe(false)
    expect(saveText()).toBe('2 found')
  })

  it('resets the pending selection only; reset is disabled while it is empty', async () => {
    // Application 2 and area 83 together match products 11 and 12, so the later count of 3 shows
    // that both lists were cleared.
    const { store } = setup({ applications: [2], targetAreas: [83], isOrganic: false })
    await openDialog()
    expect(resetButton().disabled).toBe(false)
    resetButton().click()
    await flushPromises()
    expect(resetButton().disabled).toBe(true)
    expect(saveText()).toBe('3 found')
    expect(organicSwitch().getAttribute('aria-checked')).toBe('false')
    await closeDialog()
    // Closing without saving leaves the store as it was, even after a reset.
    expect(store.filters).toEqual({ applications: [2], targetAreas: [83], isOrganic: false })
    expect(chips()).toEqual(['Soil', 'Organic farming'])
  })

  it('the organic switch stands for target area 83, ticks its box and saves it as a chip', async () => {
    const { store, wrapper } = setup({ applications: [], targetAreas: [], isOrganic: false })
    await openDialog()
    organicSwitch().click()
    await flushPromises()
    expect(organicSwitch().getAttribute('aria-checked')).toBe('true')
    // Nothing was selected when the dialog opened, so this section is still shut and has to be
    // opened to reach its box.
    headOf('target_areas').click()
    await flushPromises()
    expect(box('Organic farming').checked).toBe(true)
    // Products 11 and 12 carry area 83.
    expect(saveText()).toBe('2 found')
    saveButton().click()
    await flushPromises()
    // The choice is stored as target area 83, while the isOrganic flag stays false.
    expect(store.filters).toEqual({ applications: [], targetAreas: [83], isOrganic: false })
    // Saving may outlast a single flush, so the closing of the dialog is polled.
    await vi.waitFor(() => expect(wrapper.findComponent(Modal).props('modelValue')).toBe(false))
    expect(chips()).toEqual(['Organic farming'])
    // Unticking its box switches it off again.
    await openDialog()
    box('Organic farming').click()
    await flushPromises()
    expect(organicSwitch().getAttribute('aria-checked')).toBe('false')
  })

  it('counts for the pending selection whatever the search, and refuses to save at 0 or while saving', async () => {
    // The search text matches no product name, yet the count remains 3: the button reports what
    // the filter alone would give.
    const { store } = setup({ applications: [], targetAreas: [], isOrganic: false }, 'no such name')
    await openDialog()
    expect(saveText()).toBe('3 found')
    headOf('application').click()
    headOf('target_areas').click()
    await flushPromises()
    box('Soil').click()
    await flushPromises()
    box('Leaves').click()
    await flushPromises()
    // Soil allows products 11 and 12, Leaves allows 10 and 12, so only 12 is left.
    expect(saveText()).toBe('1 found')
    box('Foliar').click()
    await flushPromises()
    // Product 12 lacks application 1, and product 11, which has both applications, lacks area 80.
    expect(saveText()).toBe('0 found')
    expect(saveButton().disabled).toBe(true)
    // Brings the count back to 1, so that the button disabled below can be put down to the running
    // loader and not to an empty result.
    box('Foliar').click()
    await flushPromises()
    void store.startLoading('save_filters')
    await flushPromises()
    expect(saveButton().disabled).toBe(true)
    expect(saveText()).toBe('Saving ...')
    expect(q('.modal .loading-dots, .modal [class*="dots"]')).not.toBeNull()
  })
})
