// @vitest-environment jsdom
// The sanitizer needs a faithful DOM: happy-dom's nodeName getters and node iterator defeat it.
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore, type CropStage } from '@/state'
import CropStageProgramView from './CropStageProgramView.vue'

/**
 * Every stage has a regular product, so the flag alone decides whether it is still listed with the
 * organic switch on.
 */
const stage = (id: number, organic: boolean): CropStage => ({
  id,
  name: `Stage ${id}`,
  applications: [
    { name: 'Nutrition', products: [{ id: 1 }], organic_products: organic ? [{ id: 2 }] : [] },
  ],
})

/**
 * Undefined stages give a crop without a programme id, an empty array gives a programme that has
 * no stages. Values in extra are spread last and so win over the defaults.
 */
function withProgramme(stages: CropStage[] | undefined, extra: Record<string, unknown> = {}) {
  const store = useAppStore()
  store.SET_STATES({
    crops: [{ id: 5, name: 'Wheat', crop_stage_program_id: stages ? 205 : undefined }],
    selected_crop: 5,
    crop_stage_programs: stages ? [{ id: 205, crop_stages: stages }] : [],
    ...extra,
  } as never)
  return store
}

/**
 * The carousel is a bare stub, so a slide index read from the store afterwards was not written by
 * the carousel.
 */
function mountView(cropStageId?: number) {
  return mount(CropStageProgramView, {
    props: { cropStageId },
    global: {
      stubs: { CropStageCarousel: { props: ['stages'], template: '<div class="carousel" />' } },
    },
  })
}

beforeEach(() => setActivePinia(createPinia()))

describe('CropStageProgramView', () => {
  // The third row does have a stage, but the organic switch hides it, which must look the same as
  // having none.
  it.each([
    ['a crop without programme', undefined, false],
    ['a programme without stages', [], false],
    ['the organic switch on while no stage has organic products', [stage(1, false)], true],
  ])('%s: the not-available panel alone', (_case, stages, organic) => {
    withProgramme(stages, { organic_applications: organic })
    const wrapper = mountView()
    expect(wrapper.find('.not-available').exists()).toBe(true)
    // The switch is absent here as well, even in the row where the organic flag is on.
    expect(wrapper.findAll('h1, [role="switch"], .carousel')).toHaveLength(0)
  })

  it.each([
    ['no stage with organic products: no switch', [stage(1, false), stage(2, false)], 0],
    ['a stage with organic products: the switch', [stage(1, false), stage(2, true)], 1],
  ])('%s', (_case, stages, switches) => {
    withProgramme(stages)
    const wrapper = mountView()
    expect(wrapper.find('h1').exists()).toBe(true)
    expect(wrapper.findAll('[role="switch"]')).toHaveLength(switches)
    expect(wrapper.find('.carousel').exists()).toBe(true)
  })

  it('a carried stage turns the organic switch off, opens on that stage and is reported used', async () => {
    // Stage 3 has no organic products, so it can only be opened once the switch is off. In the
    // full list it stands at index 2, the slide expected below.
    const store = withProgramme([stage(1, false), stage(2, true), stage(3, false)], {
      organic_applications: true,
      current_slide_crop_stage: 0,
    })
    const wrapper = mountView(3)
    // Checked before the flush: the event is already out when the mount returns.
    expect(wrapper.emitted('cropStageUsed')).toHaveLength(1)
    await flushPromises()
    expect(store.organic_applications).toBe(false)
    expect(store.current_slide_crop_stage).toBe(2)
  })

  it('the switch flips the flag and sends the rebuilt carousel to its first stage', async () => {
    // All three stages stay listed after the flip, so the saved index 2 would still be valid;
    // ending at 0 shows a real reset and not a mere limit to the list's length.
    const store = withProgramme([stage(1, true), stage(2, true), stage(3, true)], {
      current_slide_crop_stage: 2,
    })
    const wrapper = mountView()
    expect(wrapper.emitted('cropStageUsed')).toBeUndefined()
    await wrapper.find('[role="switch"]').trigger('click')
    await flushPromises()
    expect(store.organic_applications).toBe(true)
    expect(store.current_slide_crop_stage).toBe(0)
    expect(wrapper.find('.carousel').exists()).toBe(true)
  })
})
