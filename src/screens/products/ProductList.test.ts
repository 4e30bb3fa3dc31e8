// @vitest-environment jsdom
// The sanitizer needs a faithful DOM: happy-dom's nodeName getters and node iterator defeat it.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore, type Product } from '@/state'
import { mountWithApp } from '@/testing'
import ProductList from './ProductList.vue'

const product = (id: number, name: string, crops: number[]): Product => ({
  id,
  name,
  crop_ids: crops,
})

// Two products belong to the selected crop 1 and one to crop 2. Names start in mixed case and are
// stored out of order, so the sorting shows.
beforeEach(async () => {
  setActivePinia(createPinia())
  document.body.innerHTML = ''
  Object.assign(useAppStore().$state, {
    selected_crop: 1,
    products: [product(1, 'beta', [1]), product(2, 'Zeta', [1]), product(3, 'Alpha', [2])],
    app_translations: {
      products: 'Products',
      no_favorites_yet: 'No favourites yet',
      no_match_description: 'Nothing matches',
    },
  })
})

const show = async (mode: 'products' | 'favorites') =>
  (await mountWithApp(ProductList, { props: { mode } })).wrapper
const names = (wrapper: VueWrapper) =>
  wrapper.findAll('.product-teaser__name').map((name) => name.text())

describe('ProductList', () => {
  // Capitals sort before small letters, as in a plain character comparison: Zeta precedes beta,
  // where an alphabetical order that ignores case would reverse them.
  it('the finder lists the crop by name and narrows it at every keystroke', async () => {
    const wrapper = await show('products')
    expect(names(wrapper)).toEqual(['Zeta', 'beta'])
    expect(wrapper.get('.product-list__count').text()).toBe('2 Products')
    // The capital E still matches both names, so the search ignores case.
    await wrapper.get('input').setValue('E')
    expect(names(wrapper)).toEqual(['Zeta', 'beta'])
    await wrapper.get('input').setValue('et')
    await wrapper.get('input').setValue('zet')
    expect(names(wrapper)).toEqual(['Zeta'])
    expect(wrapper.get('.product-list__count').text()).toBe('1 Products')
    await wrapper.get('input').setValue('zetx')
    // At zero matches the count line disappears and the message takes its place, rather than
    // showing a 0.
    expect(wrapper.find('.product-list__count').exists()).toBe(false)
    expect(wrapper.get('[data-test="no-match"]').text()).toContain('Nothing matches')
    await wrapper.get('input').setValue('')
    expect(names(wrapper)).toEqual(['Zeta', 'beta'])
    expect(wrapper.find('[data-test="no-match"]').exists()).toBe(false)
  })

  it('the favourites show only the empty panel while the crop has none, whatever other crops have', async () => {
    const store = useAppStore()
    // Product 3 belongs to crop 2, so for the selected crop the list is empty.
    store.favorite_products = [3]
    const wrapper = await show('favorites')
    expect(wrapper.text()).toContain('No favourites yet')
    expect(wrapper.find('.filter-bar').exists()).toBe(false)
    store.favorite_products = [3, 2, 1]
    await flushPromises()
    expect(names(wrapper)).toEqual(['Zeta', 'beta'])
    await wrapper.findAll('.product-teaser__heart')[0]!.trigger('click')
    await vi.waitFor(() => expect(names(wrapper)).toEqual(['beta']))
    // The first removal must have finished before the next click, which would otherwise overlap
    // with it.
    await vi.waitFor(() => expect(store.isLoading('add_or_remove_favorite')).toBe(false))
    // Queried again because the first heart now belongs to beta.
    await wrapper.findAll('.product-teaser__heart')[0]!.trigger('click')
    await vi.waitFor(() => expect(wrapper.text()).toContain('No favourites yet'))
    // The other crop's favourite survives both removals.
    expect(store.favorite_products).toEqual([3])
  })
})
