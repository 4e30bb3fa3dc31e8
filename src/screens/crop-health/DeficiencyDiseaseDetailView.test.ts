import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore, type DeficiencyDisease } from '@/state'
import DeficiencyDiseaseDetailView from './DeficiencyDiseaseDetailView.vue'

// The carousels are the tab system's own business; here it shows its slides and the index asked for.
const TabSystem = defineComponent({
  props: { slideTo: { type: Number, default: 0 }, storeKey: { type: String, default: '' } },
  setup(props, { slots }) {
    // Renders both slots together, so the contents of every tab can be queried without switching;
    // `data-slide-to` exposes the requested index.
    return () =>
      h('div', { class: 'tab-system-stub', 'data-slide-to': props.slideTo }, [
        slots.tabs?.(),
        slots['tabs-content']?.(),
      ])
  },
})
const Slide = defineComponent({
  setup:
    (_, { slots }) =>
    () =>
      h('div', slots.default?.()),
})
/**
 * Prints only the number of recommendation groups it was handed, which is enough to see that the
 * data arrives.
 */
const Applications = defineComponent({
  props: { applications: { type: Array, default: undefined } },
  setup: (props) => () => h('div', { class: 'applications-stub' }, props.applications?.length),
})

/**
 * Crop 99 is not the selected one, and `synonyms` is empty while `symptoms` is only blanks, so
 * both must be left out as sections.
 */
const full: DeficiencyDisease = {
  id: 7,
  title: 'Leaf rust',
  crop_ids: [99],
  type: 2,
  botanical_name: '<em>Puccinia</em>',
  synonyms: '',
  description: '<p>A fungus.</p>',
  symptoms: '   ',
  prevention: '<p>Rotate.</p>',
  treatment: '<p>Spray.</p>',
  occurrence: [{ month: 1, risk_level: 'high' }],
  occurrence_description: '<p>In spring.</p>',
  susceptibility: [{ name: 'Winter wheat', level: 3 }],
  product_recommendations: [{ name: 'Foliar', products: [{ id: 1 }], organic_products: [] }],
}
/**
 * The cast lets the record lack occurrence, susceptibility and texts, as sparse content may.
 */
const bare = { id: 8, title: 'Bare entry', crop_ids: [1], type: 1 } as DeficiencyDisease

function mountDetail(slug: string) {
  const store = useAppStore()
  store.SET_STATES({ selected_crop: 1, deficiencies_diseases: [full, bare] })
  return mount(DeficiencyDiseaseDetailView, {
    props: { slug },
    global: {
      stubs: {
        TabSystem,
        SwiperSlide: Slide,
        CropStageApplications: Applications,
        ImageGallery: true,
      },
    },
  })
}

beforeEach(() => setActivePinia(createPinia()))

describe('DeficiencyDiseaseDetailView', () => {
  // The first slug is a number without a record, the second no number, the third empty. The
  // expected text is the placeholder Vue leaves for a false `v-if`, so not even a wrapper element
  // remains.
  it.each(['404', 'rust', ''])('shows nothing at all for the slug %j', (slug) => {
    expect(mountDetail(slug).html()).toBe('<!--v-if-->')
  })

  it('opens an entry of another crop with its sections, in order, leaving out empty ones', () => {
    const wrapper = mountDetail('7')
    expect(wrapper.get('h1').text()).toBe('Leaf rust')
    // Reads headings slide by slide, so a section under the wrong tab fails as well as one out of
    // order.
    const headings = (slide: string) =>
      wrapper
        .get(`[data-test="${slide}"]`)
        .findAll('.detail-section__heading')
        .map((h2) => h2.text())
    // Of the five description fields only two appear: synonyms and symptoms are blank, and the
    // occurrence text is not among these headings.
    expect(headings('dd-tab-description')).toEqual(['botanical_name', 'description'])
    expect(headings('dd-tab-prevention')).toEqual(['prevention', 'treatment'])
    expect(wrapper.findAll('.susceptibility__row')).toHaveLength(1)
    expect(wrapper.findAll('[data-test="occurrence-bar"]')).toHaveLength(1)
    expect(wrapper.get('.applications-stub').text()).toBe('1')
  })

  it('reads an entry without occurrence, susceptibility or texts as empty', () => {
    const wrapper = mountDetail('8')
    expect(wrapper.findAll('.detail-section')).toHaveLength(0)
    expect(wrapper.find('.susceptibility').exists()).toBe(false)
    expect(wrapper.findAll('[data-test="occurrence-bar"]')).toHaveLength(0)
    expect(wrapper.find('.occurrence__description').exists()).toBe(false)
    // With no occurrence data the risk badge falls back to the level none instead of disappearing.
    expect(wrapper.get('[data-test="risk-level"]').classes()).toContain('risk-level--none')
  })

  it('asks the tab system for the next tab from the buttons', async () => {
    const wrapper = mountDetail('7')
    // Reads the attribute anew on each call, since it changes with every click.
    const tabs = () => wrapper.get('.tab-system-stub').attributes('data-slide-to')
    expect(tabs()).toBe('0')
    await wrapper.get('[data-test="to-prevention"]').trigger('click')
    await flushPromises()
    expect(tabs()).toBe('1')
    await wrapper.get('[data-test="to-products"]').trigger('click')
    await flushPromises()
    expect(tabs()).toBe('2')
  })
})
