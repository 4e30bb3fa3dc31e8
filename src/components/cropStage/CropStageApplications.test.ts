// @vitest-environment jsdom
// The sanitizer needs a faithful DOM: happy-dom's nodeName getters and node iterator defeat it.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { ref } from 'vue'
import { type Router } from 'vue-router'
import { useAppStore, type CropStageProgram, type StageApplication } from '@/state'
import { tabContextKey, type TabContext } from '../tabs'
import CropStageApplications from './CropStageApplications.vue'
import { shownApplications } from './stageApplications'
import { appRouter } from '@/testing'
import { admitAnswer } from '@/gate'

/**
 * Product 2 also appears in the next application with another amount, so amounts must come from
 * the application and not from the product.
 */
const nutrition: StageApplication = {
  name: 'Nutrition',
  products: [
    { id: 1, amount: '<strong>2 l/ha</strong>' },
    { id: 2, amount: '1 l/ha' },
  ],
  organic_products: [{ id: 3, amount: '3 l/ha' }],
}
const biostimulation: StageApplication = {
  name: 'Biostimulation',
  products: [{ id: 2, amount: '0.5 l/ha' }],
  organic_products: [],
}
/** Applications as they arrive through the gate, inside a stage of a programme. */
function gated(applications: unknown): StageApplication[] | undefined {
  // The list is wrapped in one programme with one stage, since the gate is given whole answers;
  // the same path is followed back down to read the result.
  const answer = admitAnswer('init', {
    crop_stage_programs: [{ id: 1, crop_stages: [{ id: 1, applications }] }],
  }) as { crop_stage_programs: CropStageProgram[] }
  return answer.crop_stage_programs[0].crop_stages[0].applications
}
// Old records may lack a list; a stray entry may be no record at all.
const sparse = gated([{ name: 'Soil', products: [null, { id: 1 }] }])![0]
/**
 * Id 99 matches none of the products put in the store below, so this application has an entry but
 * nothing to draw for it.
 */
const unknownOnly: StageApplication = { name: 'Unknown', products: [{ id: 99 }] }

describe('shownApplications', () => {
  // For the regular lists "Soil" keeps product 1 and loses its null entry. For the organic ones
  // "Biostimulation" has an empty list and "Soil" has none, so both drop out and "Nutrition" with
  // product 3 remains.
  it.each([
    [
      'regular lists',
      false,
      [
        ['Nutrition', [1, 2]],
        ['Biostimulation', [2]],
        ['Soil', [1]],
      ],
    ],
    ['organic lists; empty and missing ones dropped', true, [['Nutrition', [3]]]],
  ] as const)('%s', (_case, organic, expected) => {
    const shown = shownApplications([nutrition, biostimulation, sparse], organic)
    expect(shown.map(({ name, products }) => [name, products.map((p) => p.id)])).toEqual(expected)
  })

  // Each value passes the gate first, so the function is tested with what the gate makes of it,
  // not with the raw value.
  it.each([undefined, null, 'x', [null, 7]])('nothing to show for %j', (applications) => {
    expect(shownApplications(gated(applications), false)).toEqual([])
  })
})

let router: Router

beforeEach(async () => {
  setActivePinia(createPinia())
  const store = useAppStore()
  // Names follow from the ids, so the expected "Product 2" can be traced straight to id 2 in an
  // application.
  store.products = [1, 2, 3].map((id) => ({ id, name: `Product ${id}`, crop_ids: [1] }))
  router = await appRouter()
  await router.push('/')
})

/**
 * Without tabs nothing is provided, which also covers the component standing outside any carousel.
 */
function mountApplications(applications: StageApplication[] | undefined, tabs?: TabContext) {
  // The cast is for TypeScript alone, which does not accept the typed injection key as a computed
  // property name.
  return mount(CropStageApplications, {
    props: { applications },
    global: { plugins: [router], provide: tabs ? { [tabContextKey as symbol]: tabs } : {} },
  })
}

/**
 * Reduces each section to title, product names and amounts, so that a single comparison also
 * catches a wrong order or a surplus section.
 */
const rows = (wrapper: ReturnType<typeof mountApplications>) =>
  wrapper
    .findAll('[data-test="stage-application"]')
    .map((section) => [
      section.find('h2').text(),
      section.findAll('.product-teaser__name').map((name) => name.text()),
      section.findAll('.product-teaser__amount').map((amount) => amount.text()),
    ])

describe('CropStageApplications', () => {
  it('lists each application with the picked products and their amounts, and follows the switch', async () => {
    const store = useAppStore()
    const wrapper = mountApplications([nutrition, biostimulation, unknownOnly])
    expect(rows(wrapper)).toEqual([
      ['Nutrition', ['Product 1', 'Product 2'], ['2 l/ha', '1 l/ha']],
      ['Biostimulation', ['Product 2'], ['0.5 l/ha']],
      // An entry naming no product leaves an empty list under a title that still shows.
      ['Unknown', [], []],
    ])
    store.SET_STATES({ organic_applications: true })
    // Vue renders in batches, so the new lists are in the DOM only after the next tick.
    await wrapper.vm.$nextTick()
    // "Biostimulation" has an empty organic list and "Unknown" has none at all, so their titles
    // vanish too, unlike the title above whose list held an unknown product.
    expect(rows(wrapper)).toEqual([['Nutrition', ['Product 3'], ['3 l/ha']]])
  })

  it('shows nothing without applications', () => {
    // This comment node is what Vue leaves in place of a false v-if at the root.
    expect(mountApplications(undefined).html()).toBe('<!--v-if-->')
  })

  it('takes the enclosing carousel back to its first slide at every flip of the switch', async () => {
    const store = useAppStore()
    const select = vi.fn()
    const tabs: TabContext = {
      activeTab: ref(4),
      titlesVersion: ref(0),
      titleIndex: () => -1,
      titleSlide: () => undefined,
      select,
    }
    const wrapper = mountApplications([nutrition], tabs)
    // Mounting alone must not move the carousel; only a flip of the switch may.
    expect(select).not.toHaveBeenCalled()
    for (const organic of [true, false]) {
      store.SET_STATES({ organic_applications: organic })
      // Waiting inside the loop keeps the two flips apart. Set in the same tick, true and then
      // false would cancel out for a batched watcher.
      await wrapper.vm.$nextTick()
    }
    expect(select.mock.calls).toEqual([
      [0, 300],
      [0, 300],
    ])
  })
})
