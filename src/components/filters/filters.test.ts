// @vitest-environment jsdom
// The sanitizer needs a faithful DOM: happy-dom's nodeName getters and node iterator defeat it.
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '@/state'
import FilterBar from './FilterBar.vue'
import FilterDialog from './FilterDialog.vue'
import FilterSection from './FilterSection.vue'
import { chipsFor } from './filterChips'
import { admitSavedState } from '@/gate'
import { initialState, type AppState } from '@/state'

// The components read their texts from the store, so each test starts with a new Pinia holding
// just the translations asserted below.
beforeEach(() => {
  setActivePinia(createPinia())
  useAppStore().app_translations = {
    products_found: 'products found',
    save_filters: 'Saving',
    filter_entry_unavailable: 'No longer available',
  }
  // The dialog tests search the whole document, where a dialog left over from an earlier test
  // would be found first.
  document.body.innerHTML = ''
})

describe('chipsFor', () => {
  it('keeps the saved order and gives a value without entry an empty label', () => {
    const names: Record<number, string> = { 1: 'Foliar', 3: 'Soil' }
    // Id 9 has no name, so its lookup gives undefined and the label becomes an empty string. The
    // chip itself must stay, or the grower could not remove the stale value.
    expect(chipsFor('applications', [3, 9, 1], (id) => names[id])).toEqual([
      { kind: 'applications', value: 3, label: 'Soil' },
      { kind: 'applications', value: 9, label: '' },
      { kind: 'applications', value: 1, label: 'Foliar' },
    ])
    // A saved list that is no list reaches the chips through the gate as an empty one.
    const { filters } = admitSavedState(initialState(), {
      filters: { applications: 'x', targetAreas: null, isOrganic: false },
    }) as Pick<AppState, 'filters'>
    // chipsFor calls map on the values directly and needs real lists; the gate has to turn 'x' and
    // null into empty ones beforehand.
    expect(chipsFor('applications', filters.applications, () => 'a')).toEqual([])
    expect(chipsFor('targetAreas', filters.targetAreas, () => 'a')).toEqual([])
  })
})

describe('FilterBar', () => {
  it('reports every keystroke, opens the dialog and removes chips, a gone entry under a neutral name', async () => {
    // The listener writes each report back into the prop, playing the owner, so the field shows
    // the new text before the next keystroke.
    const wrapper = mount(FilterBar, {
      props: {
        placeholder: 'search_products',
        modelValue: '',
        'onUpdate:modelValue': (value: string) => wrapper.setProps({ modelValue: value }),
        chips: chipsFor('targetAreas', [83, 7], (id) => (id === 83 ? 'Organic' : undefined)),
      },
    })
    const field = wrapper.get('input')
    // The last step goes back to 'b', which shows that deleting a letter is reported like typing
    // one.
    for (const text of ['b', 'bo', 'b']) await field.setValue(text)
    expect(wrapper.emitted('update:modelValue')).toEqual([['b'], ['bo'], ['b']])

    await wrapper.get('.filter-bar__button').trigger('click')
    expect(wrapper.emitted('open')).toHaveLength(1)

    const chips = wrapper.findAll('.filter-chip')
    expect(chips.map((chip) => chip.text())).toEqual(['Organic', 'No longer available'])
    await chips[1]!.get('button').trigger('click')
    // The event carries the chip as it was passed in, with its empty label. The neutral text is
    // only for display, so an owner must find the entry by `kind` and `value`.
    expect(wrapper.emitted('remove')).toEqual([[{ kind: 'targetAreas', value: 7, label: '' }]])
  })
})

describe('FilterDialog', () => {
  // The dialog is attached to the body because `save` and `reset` look for their buttons through
  // the document, not through the wrapper. Each test unmounts it at the end for the same reason.
  const mountDialog = (props: Record<string, unknown>) =>
    mount(FilterDialog, {
      props: {
        modelValue: true,
        headline: 'filter_products',
        countKey: 'products_found',
        count: 3,
        ...props,
      },
      attachTo: document.body,
    })
  const save = () => document.querySelector<HTMLButtonElement>('.sticky-action button')!
  const reset = () => document.querySelector<HTMLButtonElement>('.filter-dialog__reset')!

  // Saving is blocked when no product would be left, and also while a save is running, even with 3
  // hits. The running save replaces the count in the button's text.
  it.each([
    [{ count: 3 }, '3 products found', false],
    [{ count: 0 }, '0 products found', true],
    [{ count: 3, saving: true }, 'Saving ...', true],
  ])('%j: the save button reads %s, disabled %s', (props, text, disabled) => {
    const wrapper = mountDialog(props)
    // Runs of whitespace from the template are collapsed first, so its line breaks do not matter
    // to the comparison.
    expect(save().textContent?.replace(/\s+/g, ' ').trim()).toBe(text)
    expect(save().disabled).toBe(disabled)
    wrapper.unmount()
  })

  it('resets only while allowed and saves on a tap', async () => {
    const wrapper = mountDialog({ resetDisabled: true })
    expect(reset().disabled).toBe(true)
    // The new prop must reach the DOM before the click, since a disabled button ignores click().
    await wrapper.setProps({ resetDisabled: false })
    reset().click()
    save().click()
    expect(wrapper.emitted('reset')).toHaveLength(1)
    expect(wrapper.emitted('save')).toHaveLength(1)
    wrapper.unmount()
  })
})

describe('FilterSection', () => {
  it('opens when asked and reports a new list at every tick', async () => {
    const wrapper = mount(FilterSection, {
      props: {
        title: 'application',
        initialOpened: true,
        options: [
          { value: 1, label: 'Foliar' },
          { value: 2, label: 'Soil' },
        ],
        modelValue: [2],
      },
    })
    const boxes = wrapper.findAll('input[type="checkbox"]')
    expect(boxes.map((box) => (box.element as HTMLInputElement).checked)).toEqual([false, true])
    await boxes[0]!.setValue(true)
    // The ticked value goes to the end of the list: [2] becomes [2, 1], in order of ticking rather
    // than in order of the options.
    expect(wrapper.emitted('update:modelValue')).toEqual([[[2, 1]]])
    const closed = mount(FilterSection, {
      props: { title: 'x', options: [{ value: 1, label: 'a' }] },
    })
    // Without `initialOpened` the section starts closed, and its boxes are then absent from the
    // DOM, not merely hidden.
    expect(closed.find('input').exists()).toBe(false)
  })
})
