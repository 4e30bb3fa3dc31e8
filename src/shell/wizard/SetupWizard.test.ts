/*
 * Drives the set-up wizard through its DOM and checks both what it shows and what it leaves in the
 * store. Step 0 picks the country and step 1 the crops, while the mode decides whether the stepper
 * is there and where the back arrow leads. The open helper fills the store first and then mounts
 * the wizard on the same Pinia instance, so test and component share one state. Saves and requests
 * are replaced by spies, and a deferred promise holds one in flight wherever the busy state is
 * examined.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { useAppStore, type AppState } from '@/state'
import SetupWizard from './SetupWizard.vue'
import Stepper from './Stepper.vue'

let pinia: Pinia

/**
 * Common starting state: two locales, and three crops in two categories. open assigns these lists
 * without copying them, so a test that changed one in place would alter it for the tests that
 * follow.
 */
const content: Partial<AppState> = {
  locales: [
    { id: 'en', shortcut: 'en', name: 'Global', language: 'English' },
    { id: 'de-de', shortcut: 'de-de', name: 'Germany', language: 'Deutsch' },
  ],
  crop_categories: [
    { id: 1, name: 'Cereals' },
    { id: 2, name: 'Fruit' },
  ],
  crops: [
    { id: 10, name: 'Wheat', category: 1 },
    { id: 11, name: 'Barley', category: 1 },
    { id: 20, name: 'Apple', category: 2 },
  ],
  is_offline: false,
  show_setup_wizard: true,
}

function open(state: Partial<AppState> = {}) {
  const store = useAppStore()
  // The test's own values are assigned last and so win over the common content.
  store.$patch((s) => Object.assign(s, content, state))
  const wrapper = mount(SetupWizard, { global: { plugins: [pinia] }, attachTo: document.body })
  return { store, wrapper }
}

const saveButton = (w: ReturnType<typeof open>['wrapper']) => w.get('.sticky-action button')
/**
 * Uses find, because get would throw in the cases where no arrow is expected.
 */
const backArrow = (w: ReturnType<typeof open>['wrapper']) => w.find('.wizard__back')
const shownStep = (w: ReturnType<typeof open>['wrapper']) =>
  w.get('[data-step]').attributes('data-step')

/**
 * A promise settled from outside, so a test can look at the wizard while a save is still running.
 * The executor runs synchronously, which is why both functions are already set when they are
 * returned.
 */
function deferred() {
  let resolve!: () => void
  let reject!: (e: unknown) => void
  const promise = new Promise<void>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

beforeEach(() => {
  // The same instance is made active for the test's own useAppStore calls and installed in the
  // mounted wizard; two instances would mean two separate stores.
  pinia = createPinia()
  setActivePinia(pinia)
  document.body.innerHTML = ''
})

describe('modes and the back arrow', () => {
  // The columns are mode, step, whether the arrow is there, and the state after a tap on it. In
  // mode 1 on step 1 the tap closes the wizard and leaves the step at 1; in mode 2 on step 1 it
  // goes back to step 0 and the wizard stays open.
  it.each([
    [0, 0, false, undefined],
    [0, 1, true, { step: 0, shown: true }],
    [1, 1, true, { step: 1, shown: false }],
    [2, 0, true, { step: 0, shown: false }],
    [2, 1, true, { step: 0, shown: true }],
  ])('mode %i on step %i: arrow %s, tap leads to %j', async (mode, step, arrow, after) => {
    const { store, wrapper } = open({
      mode_setup_wizard: mode,
      step_setup_wizard: step,
      locale: 'en',
    })
    expect(shownStep(wrapper)).toBe(String(step))
    expect(wrapper.findComponent(Stepper).exists()).toBe(mode === 0)
    expect(backArrow(wrapper).exists()).toBe(arrow)
    // Without an arrow there is nothing to tap, so the row ends here.
    if (!after) return
    await backArrow(wrapper).trigger('click')
    expect(store.step_setup_wizard).toBe(after.step)
    expect(store.show_setup_wizard).toBe(after.shown)
  })

  it.each([
    [0, ['active', '']],
    [1, ['done', 'active']],
  ])('stepper on step %i marks %j', (currentStep, marks) => {
    const wrapper = mount(Stepper, { props: { steps: 2, currentStep } })
    const items = wrapper.findAll('li')
    expect(
      items.map((li) =>
        li.classes('stepper__mark--done')
          ? 'done'
          : li.classes('stepper__mark--active')
            ? 'active'
            : '',
      ),
    ).toEqual(marks)
    // A finished step shows a picture in place of its number: on step 0 the first mark reads '1',
    // on step 1 it has an svg and no text.
    expect(items[0].text()).toBe(currentStep > 0 ? '' : '1')
    expect(items[0].find('svg').exists()).toBe(currentStep > 0)
  })
})

describe('country step', () => {
  it('lists every locale with its flag and searches by name or language', async () => {
    const { wrapper } = open({ locale: null })
    const labels = () => wrapper.findAll('.radio').map((r) => r.text())
    expect(labels()).toEqual(['Global (English)', 'Germany (Deutsch)'])
    const flags = wrapper.findAll('.wizard__flag')
    // The locale 'en' has a picture of its own, while 'de-de' takes the characters after the dash
    // and so gives de.svg.
    expect(flags.map((i) => [i.attributes('alt'), i.attributes('src')])).toEqual([
      ['Global', './images/flags/global.svg'],
      ['Germany', './images/flags/de.svg'],
    ])
    // 'deut' occurs only in the language 'Deutsch', not in the name 'Germany', so this hit proves
    // that the language is searched too.
    await wrapper.get('.wizard__search input').setValue('deut')
    expect(labels()).toEqual(['Germany (Deutsch)'])
  })

  it.each([
    ['no locale chosen', { locale: null }, true],
    ['offline', { locale: 'en', is_offline: true }, true],
    ['a locale chosen, online', { locale: 'en' }, false],
  ])('save is disabled with %s: %s', (_case, state, disabled) => {
    const { wrapper } = open(state)
    // A missing attribute reads as undefined, whereas a set boolean attribute may read as an empty
    // string, so the check compares with undefined instead of testing for truth.
    expect(saveButton(wrapper).attributes('disabled') !== undefined).toBe(disabled)
  })

  it('shows the offline notice of its step as soon as the device goes offline', async () => {
    const { store, wrapper } = open({ locale: 'en' })
    expect(wrapper.text()).not.toContain('you_are_offline')
    // Changed after mounting, so the notice and the disabled button must follow the store and not
    // a value read once at the start. The locale is still chosen, which leaves being offline as
    // the only reason to disable saving.
    store.SET_STATE('is_offline', true)
    await flushPromises()
    expect(wrapper.text()).toContain(
      'selecting_country_or_language_only_possible_if_you_are_online',
    )
    expect(saveButton(wrapper).attributes('disabled')).toBeDefined()
  })

  it('the same locale again keeps the crops and the mode', async () => {
    const { store, wrapper } = open({ locale: 'en', mode_setup_wizard: 2, selected_crops: [10] })
    // The stub leaves the store untouched. The choice equals the stored locale, so the wizard
    // moves on to the crops without clearing them, and mode 2 keeps its back arrow.
    const saveLocale = vi.spyOn(store, 'saveLocale').mockResolvedValue()
    await saveButton(wrapper).trigger('click')
    await flushPromises()
    expect(saveLocale).toHaveBeenCalledWith('en')
    expect(store.step_setup_wizard).toBe(1)
    expect(store.mode_setup_wizard).toBe(2)
    expect(store.selected_crops).toEqual([10])
    const ticked = wrapper
      .findAll('input[type="checkbox"]')
      .filter((b) => (b.element as HTMLInputElement).checked)
    expect(ticked).toHaveLength(1)
    expect(backArrow(wrapper).exists()).toBe(true)
  })

  it('another locale clears the crops and turns the wizard into a first set-up', async () => {
    const { store, wrapper } = open({ locale: 'en', mode_setup_wizard: 2, selected_crops: [10] })
    // The stub has to set the locale itself, as the real action would, because it replaces that
    // action completely.
    const saveLocale = vi.spyOn(store, 'saveLocale').mockImplementation(async (code) => {
      store.SET_STATE('locale', code)
    })
    await wrapper.findAll('input[type="radio"]')[1].setValue(true)
    await saveButton(wrapper).trigger('click')
    await flushPromises()
    expect(saveLocale).toHaveBeenCalledWith('de-de')
    // Crops picked under the old locale are dropped, so the crop step opens with nothing ticked
    // and its save button disabled. Mode 0 brings the stepper back.
    expect(store.selected_crops).toEqual([])
    expect(store.mode_setup_wizard).toBe(0)
    expect(wrapper.findComponent(Stepper).exists()).toBe(true)
    expect(
      wrapper
        .findAll('input[type="checkbox"]')
        .some((b) => (b.element as HTMLInputElement).checked),
    ).toBe(false)
    expect(saveButton(wrapper).attributes('disabled')).toBeDefined()
  })

  it('is busy while saving; a failed request keeps the locale, the mode and the picks', async () => {
    const { store, wrapper } = open({ locale: 'en', mode_setup_wizard: 2, selected_crops: [10] })
    const pending = deferred()
    // Only the crop request is replaced, so the store's real saveLocale runs, including the part
    // that puts the earlier locale back after a failure.
    const request = vi.spyOn(store, 'requestBootstrapCrops').mockReturnValue(pending.promise)
    await wrapper.findAll('input[type="radio"]')[1].setValue(true)
    await saveButton(wrapper).trigger('click')
    // The request is still pending here, so this is the busy state: another label, a disabled
    // button and a marked step.
    expect(saveButton(wrapper).text()).toContain('loading_crops')
    expect(saveButton(wrapper).attributes('disabled')).toBeDefined()
    expect(wrapper.get('[data-step="0"]').classes()).toContain('wizard__step--busy')
    pending.reject(new Error('service'))
    await flushPromises()
    // The failure must undo everything at once: 'en' is back, the wizard stays on step 0 in mode
    // 2, and crop 10 is still picked. The button works again, so the user can retry.
    expect(store).toMatchObject({
      locale: 'en',
      step_setup_wizard: 0,
      mode_setup_wizard: 2,
      selected_crops: [10],
    })
    expect(saveButton(wrapper).text()).toContain('save_country_and_language')
    expect(saveButton(wrapper).attributes('disabled')).toBeUndefined()

    request.mockResolvedValue()
    // Choosing 'en' again must count as no change. Had the failed attempt left 'de-de' in the
    // store, this save would clear the picks and crop 10 would not be ticked below.
    await wrapper.findAll('input[type="radio"]')[0].setValue(true)
    await saveButton(wrapper).trigger('click')
    await flushPromises()
    expect(store.step_setup_wizard).toBe(1)
    const ticked = wrapper.findAll('input[type="checkbox"]:checked')
    expect(ticked.map((b) => (b.element as HTMLInputElement).value)).toEqual(['10'])
  })
})

it('cannot be left while a save runs, so a late answer never lands in a closed wizard', async () => {
  const { store, wrapper } = open({ locale: 'en', mode_setup_wizard: 2, selected_crops: [10] })
  const pending = deferred()
  // Sets the locale at once and then waits, so the test can look at the wizard between the change
  // and the end of the save.
  vi.spyOn(store, 'saveLocale').mockImplementation(async (code) => {
    store.SET_STATE('locale', code)
    await pending.promise
  })
  await wrapper.findAll('input[type="radio"]')[1].setValue(true)
  await saveButton(wrapper).trigger('click')
  // In mode 2 on step 0 the arrow would close the wizard, so it has to stay disabled while the
  // save is pending.
  expect(backArrow(wrapper).attributes('disabled')).toBeDefined()
  await backArrow(wrapper).trigger('click')
  expect(store.show_setup_wizard).toBe(true)
  pending.resolve()
  await flushPromises()
  // The answer moves the wizard to the crop step, and only then can the arrow be used again.
  expect(store.step_setup_wizard).toBe(1)
  expect(backArrow(wrapper).attributes('disabled')).toBeUndefined()
})

describe('crop step', () => {
  it('groups the crops in open accordions and falls back to categories when searching', async () => {
    const { wrapper } = open({ step_setup_wizard: 1, mode_setup_wizard: 1, locale: 'en' })
    const boxes = () => wrapper.findAll('.checkbox').map((b) => b.text())
    // No accordion is tapped before this, so the crops are there from the start, in category
    // order.
    expect(boxes()).toEqual(['Wheat', 'Barley', 'Apple'])
    // No crop name contains 'fruit', so the search falls back to the category name and shows all
    // of that category's crops. 'nothing' below matches neither kind.
    await wrapper.get('.wizard__search input').setValue('fruit')
    expect(wrapper.text()).toContain('Fruit')
    expect(wrapper.text()).not.toContain('Cereals')
    expect(boxes()).toEqual(['Apple'])
    await wrapper.get('.wizard__search input').setValue('nothing')
    expect(boxes()).toEqual([])
  })

  it('unticking the last crop disables the save button', async () => {
    const { wrapper } = open({ step_setup_wizard: 1, mode_setup_wizard: 1, selected_crops: [20] })
    expect(saveButton(wrapper).attributes('disabled')).toBeUndefined()
    await wrapper.get('input[type="checkbox"]:checked').setValue(false)
    expect(saveButton(wrapper).attributes('disabled')).toBeDefined()
  })

  it('saves the ticked crops, busy until the request ends; a wizard left open can save again', async () => {
    const { store, wrapper } = open({
      step_setup_wizard: 1,
      mode_setup_wizard: 0,
      selected_crops: [],
    })
    const pending = deferred()
    const saveCrops = vi.spyOn(store, 'saveCrops').mockReturnValue(pending.promise)
    await wrapper.findAll('input[type="checkbox"]')[2].setValue(true)
    await wrapper.findAll('input[type="checkbox"]')[0].setValue(true)
    await saveButton(wrapper).trigger('click')
    // The boxes stand in the order Wheat, Barley, Apple. Apple is ticked first and Wheat second,
    // so the ids arrive in the order of ticking, 20 before 10; sorting is left to the store
    // action.
    expect(saveCrops).toHaveBeenCalledWith([20, 10])
    expect(saveButton(wrapper).text()).toContain('preparing_dashboard')
    pending.resolve()
    await flushPromises()
    // The stubbed save does not close the wizard, so once it ends the button must return to its
    // normal label and be usable again.
    expect(saveButton(wrapper).text()).toContain('save_crop_selection')
    expect(saveButton(wrapper).attributes('disabled')).toBeUndefined()
  })
})

it('pins the page while open and releases it when removed', () => {
  const { wrapper } = open({ locale: 'en' })
  expect(document.body.style.position).toBe('fixed')
  // Removal must undo the inline style, or the page underneath would stay pinned with no wizard
  // over it.
  wrapper.unmount()
  expect(document.body.style.position).toBe('')
})
