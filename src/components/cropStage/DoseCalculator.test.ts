// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '@/state'
import DoseCalculator from './DoseCalculator.vue'

beforeEach(() => {
  setActivePinia(createPinia())
  const store = useAppStore()
  // Field sizes are kept by crop id, so the tests below find this crop's size under the key '3'.
  store.selected_crop = 3
  // German notation explains the expected texts: a comma before decimals and a dot between
  // thousands.
  store.locale = 'de-DE'
})

/**
 * One rate has markup and a water range, one holds no amount at all, and one is in millilitres
 * although its result is expected in litres.
 */
const entries = [
  { name: 'Boron plus', rate: '<strong>1.5 l/ha</strong> in 200-400 l water' },
  { name: 'Free text', rate: 'As advised by your agronomist' },
  { name: 'Zinc', rate: '200 ml/ha' },
]

describe('DoseCalculator', () => {
  it("reckons every rate that reads, in the locale's numbers, and keeps the size for the crop", async () => {
    const store = useAppStore()
    // Replaced by a stub, so this test checks only what is handed over; the real action is
    // exercised at the end.
    const save = vi.spyOn(store, 'saveFieldSize').mockResolvedValue()
    const wrapper = mount(DoseCalculator, { props: { entries } })
    await wrapper.get('[data-test="dose-calculator-toggle"]').trigger('click')
    const field = wrapper.get('[data-test="field-size"]')
    await field.setValue('12,5')
    expect(wrapper.findAll('[data-test="dose-row"] dt').map((d) => d.text())).toEqual([
      'Boron plus',
      'Zinc',
    ])
    // For 12.5 ha, 1.5 l/ha gives 18.75 l, shown rounded as 18,8, and 200 ml/ha gives 2500 ml,
    // shown as 2,5 l.
    expect(wrapper.findAll('[data-test="dose-amount"]').map((d) => d.text())).toEqual([
      'Product: 18,8 l',
      'Product: 2,5 l',
    ])
    // The range is scaled at both ends: 200 × 12.5 = 2500 and 400 × 12.5 = 5000.
    expect(wrapper.get('[data-test="dose-water"]').text()).toBe('Water: 2.500–5.000 l')
    // On a text field setValue fires only the input event, so the change a browser sends on
    // leaving the field is triggered by hand.
    await field.trigger('change')
    expect(save).toHaveBeenCalledWith(12.5)
  })

  it('opens on the size kept for the selected crop; an unreadable size shows the hint', async () => {
    const store = useAppStore()
    // The size under '9' belongs to another crop; taking it by mistake would give 150 l instead of
    // 1.5 × 4 = 6 l.
    store.field_sizes = { '3': 4, '9': 100 }
    const wrapper = mount(DoseCalculator, { props: { entries } })
    await wrapper.get('[data-test="dose-calculator-toggle"]').trigger('click')
    expect((wrapper.get('[data-test="field-size"]').element as HTMLInputElement).value).toBe('4')
    expect(wrapper.findAll('[data-test="dose-amount"]')[0]!.text()).toBe('Product: 6 l')
    await wrapper.get('[data-test="field-size"]').setValue('vier')
    expect(wrapper.find('[data-test="dose-row"]').exists()).toBe(false)
    expect(wrapper.text()).toContain('Enter the size of your field')
  })

  it('shows nothing when no rate reads as an amount per area', () => {
    const wrapper = mount(DoseCalculator, { props: { entries: [entries[1]!] } })
    expect(wrapper.find('[data-test="dose-calculator"]').exists()).toBe(false)
  })
})

describe('saveFieldSize', () => {
  // A positive size is stored under the selected crop. Zero and NaN leave no entry for it, and the
  // size of crop 9 stays untouched in every case.
  it.each([
    [4.5, { '3': 4.5, '9': 1 }],
    [0, { '9': 1 }],
    [Number.NaN, { '9': 1 }],
  ])('%s keeps %j', async (size, expected) => {
    const store = useAppStore()
    store.field_sizes = { '9': 1 }
    // A rejected save is swallowed here, because the test judges only the sizes held in the store
    // afterwards.
    await store.saveFieldSize(size).catch(() => undefined)
    await flushPromises()
    expect(store.field_sizes).toEqual(expected)
  })
})
