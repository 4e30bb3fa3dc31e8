/*
 * Opens the crop health screen at a path and checks which panels, tabs and buttons it shows. Each
 * case fills a new store before mounting and then reads the rendered page. The cases tell apart a
 * crop without entries, a crop without bookmarks, and bookmarks that exist but are filtered out.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { appRouter } from '@/testing'
import { useAppStore, type DeficiencyDisease } from '@/state'

const entry = (id: number, crops: number[], title = `Entry ${id}`): DeficiencyDisease => ({
  id,
  title,
  crop_ids: crops,
  type: 1,
  affected_areas: [],
  occurrence: [],
})

/**
 * The path is pushed before mounting, so the first render already has its route, and pending
 * promises are flushed before the page is read. Only the router is installed here; the store must
 * have been filled through the active Pinia.
 */
async function mountAt(path: string) {
  const router = await appRouter()
  await router.push(path)
  const wrapper = mount({ template: '<RouterView />' }, { global: { plugins: [router] } })
  await flushPromises()
  return wrapper
}

// A new Pinia per test keeps crops, bookmarks and filters from leaking into the next one.
beforeEach(() => setActivePinia(createPinia()))

describe('CropHealthView', () => {
  // The only entry, though bookmarked, belongs to crop 2, so crop 1 has nothing at either path.
  // The panel for missing entries takes precedence: even at the bookmarked path the one for
  // missing bookmarks stays away.
  it.each(['/crop-health/deficiencies-diseases', '/crop-health/bookmarked'])(
    'shows only the panel with the crop page button for a crop without entries, at %s',
    async (path) => {
      const store = useAppStore()
      store.SET_STATES({
        crops: [{ id: 1, name: 'Wheat', crop_link: 'https://example.org/wheat' }],
        selected_crop: 1,
        deficiencies_diseases: [entry(1, [2])],
        bookmarks: [1],
      })
      const wrapper = await mountAt(path)
      expect(wrapper.find('[data-test="no-deficiencies"]').exists()).toBe(true)
      expect(wrapper.get('[data-test="crop-page"]').attributes('href')).toBe(
        'https://example.org/wheat',
      )
      expect(wrapper.find('.tab-navigation').exists()).toBe(false)
      expect(wrapper.find('[data-test="dd-filter"]').exists()).toBe(false)
      expect(wrapper.find('[data-test="no-bookmarks"]').exists()).toBe(false)
    },
  )

  it.each(['javascript:alert(1)', '', '   '])(
    'shows no crop page button for the link %j',
    async (link) => {
      const store = useAppStore()
      store.SET_STATES({ crops: [{ id: 1, name: 'Wheat', crop_link: link }], selected_crop: 1 })
      const wrapper = await mountAt('/crop-health/deficiencies-diseases')
      // The panel must still be there, which shows that the page rendered and only the button was
      // left out.
      expect(wrapper.find('[data-test="no-deficiencies"]').exists()).toBe(true)
      expect(wrapper.find('[data-test="crop-page"]').exists()).toBe(false)
    },
  )

  it('shows the bookmark panel only while no bookmark of the crop exists, before filter and search', async () => {
    const store = useAppStore()
    // Entry 1 gives the crop something to show, so the tabs stay; the bookmark on entry 2 belongs
    // to another crop and does not count.
    store.SET_STATES({
      crops: [{ id: 1, name: 'Wheat' }],
      selected_crop: 1,
      deficiencies_diseases: [entry(1, [1]), entry(2, [2])],
      bookmarks: [2],
    })
    const wrapper = await mountAt('/crop-health/bookmarked')
    expect(wrapper.find('[data-test="no-bookmarks"]').exists()).toBe(true)
    expect(wrapper.find('.tab-navigation').exists()).toBe(true)

    // A bookmark hidden by the saved filter still counts as one: the list shows 0 entries.
    store.SET_STATES({
      bookmarks: [2, 1],
      deficiencies_diseases_filter: {
        crop_health_types: [9],
        affectedAreas: [],
        currentRiskLevel: [],
      },
    })
    await flushPromises()
    expect(wrapper.find('[data-test="no-bookmarks"]').exists()).toBe(false)
    // Entry 1 is now bookmarked but has type 1 while the filter asks for 9, so the list is empty
    // without the bookmark panel returning.
    expect(wrapper.get('[data-test="dd-count"]').text()).toBe('0 entries')
    expect(wrapper.findAll('[data-test="dd-teaser"]')).toHaveLength(0)
  })
})
