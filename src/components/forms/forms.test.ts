/*
 * Checks how the form controls turn a user's action into a reported value. The tables for isOn and
 * toggled fix the rules for a model that is either a flag or a list of elements, and the component
 * tests then look for the same results in the emitted updates. The checkbox and the text field do
 * not keep a change themselves: they report it, and go on showing the owner's value until a new
 * one is passed in. Several tests therefore use a listener that drops the report.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import Checkbox from './Checkbox.vue'
import OrganicSwitch from './OrganicSwitch.vue'
import TextInput from './TextInput.vue'
import { isOn, toggled, type ListElement, type ToggleModel } from './toggleModel'

beforeEach(() => setActivePinia(createPinia()))

describe('binding rules', () => {
  // Elements are compared by their whole text, so 7 matches '7' but not 70. An empty list is still
  // a list and reads as off, while for a flag the element is ignored and undefined counts as off.
  it.each<[ToggleModel, ListElement, boolean]>([
    [[3, 7], 7, true],
    [[7], '7', true],
    [['7'], 7, true],
    [[70], 7, false],
    [[], 83, false],
    [true, 'x', true],
    [false, 'x', false],
    [undefined, 'x', false],
  ])('model %j with value %j is on: %s', (model, value, on) => {
    expect(isOn(model, value)).toBe(on)
  })

  // A list gains the value at its end or loses it, and ['7', 3] loses its text '7' when the number
  // 7 is switched off. A flag simply becomes the `checked` state, whatever the value is.
  it.each<[ToggleModel, ListElement, boolean, unknown]>([
    [[3, 7], 7, false, [3]],
    [[3], 7, true, [3, 7]],
    [[], 83, true, [83]],
    [[12], 83, true, [12, 83]],
    [['7', 3], 7, false, [3]],
    [false, 83, true, true],
    [true, 83, false, false],
  ])('model %j, value %j, set to %s reports %j', (model, value, checked, reported) => {
    // The text taken here is compared again after the call, to prove that the caller's list was
    // not changed in place.
    const before = JSON.stringify(model)
    const next = toggled(model, value, checked)
    expect(next).toEqual(reported)
    // A list must come back as a new array, so an owner that compares references notices the
    // change.
    if (Array.isArray(model)) expect(next).not.toBe(model)
    expect(JSON.stringify(model)).toBe(before)
  })
})

describe('Checkbox', () => {
  it('follows a bound list, reports new lists and ties its label to the real box', async () => {
    const wrapper = mount(Checkbox, {
      props: { modelValue: [3, 7], value: 7, label: 'Wheat', 'onUpdate:modelValue': () => {} },
    })
    const input = wrapper.find('input[type="checkbox"]')
    expect((input.element as HTMLInputElement).checked).toBe(true)
    expect(wrapper.find('label').attributes('for')).toBe(input.attributes('id'))

    await input.setValue(false)
    expect(wrapper.emitted('update:modelValue')?.[0]).toEqual([[3]])
    // The owner has not stored the report: the box shows the owner's value.
    expect((input.element as HTMLInputElement).checked).toBe(true)

    await wrapper.setProps({ modelValue: [3] })
    expect((input.element as HTMLInputElement).checked).toBe(false)
    await input.setValue(true)
    // The report builds on the list the owner passed last, [3], and not on anything the box
    // remembers from the first click.
    expect(wrapper.emitted('update:modelValue')?.[1]).toEqual([[3, 7]])
  })

  // Both boxes sit in one parent, as they would on a page. If they shared an id, a tap on the
  // second label would toggle the first box.
  it('gives every box its own identity', () => {
    const wrapper = mount({
      components: { Checkbox },
      template:
        '<div><Checkbox :model-value="false" label="a" /><Checkbox :model-value="false" label="b" /></div>',
    })
    const [a, b] = wrapper.findAll('input').map((input) => input.attributes('id'))
    expect(a).not.toBe(b)
    expect(wrapper.findAll('label').map((label) => label.attributes('for'))).toEqual([a, b])
  })
})

describe('OrganicSwitch', () => {
  // With a list, switching on adds the element 83 behind what is already there, so [12] becomes
  // [12, 83] and other choices survive. With a flag it reports plain true.
  it.each<[ToggleModel, unknown]>([
    [[], [83]],
    [[12], [12, 83]],
    [false, true],
  ])('bound to %j shows off and reports %j when switched on', async (model, reported) => {
    const wrapper = mount(OrganicSwitch, { props: { modelValue: model } })
    const button = wrapper.find('[role="switch"]')
    expect(button.attributes('aria-checked')).toBe('false')
    expect(wrapper.classes()).not.toContain('organic-switch--on')
    // The words beside the switch name it; the picture only decorates.
    expect(wrapper.find('img').attributes('alt')).toBe('')
    expect(button.text()).toBe('Organic only')
    await button.trigger('click')
    expect(wrapper.emitted('update:modelValue')?.[0]).toEqual([reported])
  })

  it('is on for a list holding 83 as text and ignores taps while disabled', async () => {
    const wrapper = mount(OrganicSwitch, { props: { modelValue: ['83'], disabled: true } })
    // The root element is the switch itself, so its state is read straight from the wrapper. The
    // text '83' counts as the number, as in isOn.
    expect(wrapper.attributes('aria-checked')).toBe('true')
    await wrapper.trigger('click')
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
  })
})

describe('TextInput', () => {
  it('reports the whole text at each keystroke and shows focus', async () => {
    const wrapper = mount(TextInput, {
      props: { modelValue: '', icon: 'magnifying-glass', placeholder: 'Search' },
    })
    const input = wrapper.find('input')
    // The run ends with an empty text, because clearing the field must be reported too and not be
    // taken for no input.
    for (const text of ['a', 'ab', 'a', '']) await input.setValue(text)
    expect(wrapper.emitted('update:modelValue')).toEqual([['a'], ['ab'], ['a'], ['']])
    // The placeholder doubles as the accessible name, since no label is passed in here.
    expect(input.attributes('aria-label')).toBe('Search')
    await input.trigger('focus')
    expect(wrapper.classes()).toContain('text-input--focus')
    await input.trigger('blur')
    expect(wrapper.classes()).not.toContain('text-input--focus')
  })

  it('reports letters typed inside a keyboard composition, and shows only what the owner keeps', async () => {
    const wrapper = mount(TextInput, {
      props: { modelValue: 'wh', 'onUpdate:modelValue': () => {} },
    })
    const field = wrapper.find('input').element as HTMLInputElement
    // No compositionend follows, so the input event arrives while the composition is still open.
    // Vue's own v-model would hold the text back until the end; this field has to report it at
    // once.
    field.dispatchEvent(new Event('compositionstart'))
    field.value = 'whe'
    field.dispatchEvent(new Event('input'))
    expect(wrapper.emitted('update:modelValue')).toEqual([['whe']])
    // The field returns to the owner's 'wh' only after Vue's next update, so checking earlier
    // would still find 'whe'.
    await nextTick()
    expect(field.value).toBe('wh')
    await wrapper.setProps({ modelValue: 'whe' })
    expect(field.value).toBe('whe')
  })
})
