// @vitest-environment jsdom
// The sanitizer needs a faithful DOM: happy-dom's nodeName getters and node iterator defeat it.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { type Router } from 'vue-router'
import { useAppStore, type Product } from '@/state'
import ProductTeasers from './ProductTeasers.vue'
import { teaserTiles } from './teaserTiles'
import { appRouter } from '@/testing'

/**
 * Builds the smallest valid product. `extra` is spread last and so wins over the defaults: product
 * 1 below is called 'Alpha<sup>®</sup>' instead of 'Product 1'.
 */
const product = (id: number, extra: Partial<Product> = {}): Product => ({
  id,
  name: `Product ${id}`,
  crop_ids: [1],
  ...extra,
})

let router: Router

// The fresh pinia has to be active before `useAppStore()` runs, because the store is created on
// whichever pinia is active then. The products and the single favourite, id 2, are what the tests
// below count on. The router starts at '/', so a test can tell that nothing navigated.
beforeEach(async () => {
  setActivePinia(createPinia())
  const store = useAppStore()
  store.products = [
    product(1, { is_new: true, is_organic: true, name: 'Alpha<sup>®</sup>' }),
    product(2),
    product(3, { is_organic: true }),
  ]
  store.favorite_products = [2]
  router = await appRouter()
  await router.push('/')
})

/**
 * Attached to the document, so a test that mounts this way also unmounts; otherwise its tiles
 * would stay in the body for the next test.
 */
function mountTeasers(props: {
  products: { id: number; amount?: string }[]
  mode?: 'grid' | 'list'
  pageSize?: number
}) {
  return mount(ProductTeasers, { props, global: { plugins: [router] }, attachTo: document.body })
}

describe('teaserTiles', () => {
  it('keeps the given order, leaves out entries without a product and keys repeats apart', () => {
    // Answers for every id but 9, even for NaN. The NaN entry below can therefore be missing from
    // the result only because `teaserTiles` drops ids that are not integers before it looks them
    // up.
    const byId = (id: number) => (id === 9 ? undefined : product(id))
    const tiles = teaserTiles(
      [{ id: 3 }, { id: 9 }, { id: 1, amount: 'a' }, { id: 3 }, { id: Number.NaN }],
      byId,
      [1],
    )
    // Traced: 3 gives '3-0', 9 has no product, 1 gives '1-0', the second 3 has been seen once and
    // gives '3-1', NaN is dropped. The number after the dash counts earlier tiles of the same
    // product, not the position in the list.
    expect(tiles.map((tile) => tile.key)).toEqual(['3-0', '1-0', '3-1'])
    expect(tiles.map((tile) => tile.favorite)).toEqual([false, true, false])
    expect(teaserTiles(undefined, byId, [])).toEqual([])
  })
})

describe('ProductTeasers', () => {
  it('draws each tile with its tags in order, links it to the detail and skips unknown ids', () => {
    const wrapper = mountTeasers({ products: [{ id: 3 }, { id: 42 }, { id: 1 }] })
    const tiles = wrapper.findAll('.product-teaser')
    // Id 42 is not in the store, so three entries give two tiles, and `tiles[1]` is product 1.
    expect(tiles).toHaveLength(2)
    expect(tiles[0]!.find('a').attributes('href')).toBe('/product/3')
    expect(tiles[0]!.find('.product-teaser__tag--new').exists()).toBe(false)
    expect(tiles[0]!.find('.product-teaser__tag--organic').exists()).toBe(true)
    const tags = tiles[1]!.findAll('.product-teaser__tag')
    // Compares the tags one by one, so the order counts: new before organic. `arrayContaining`
    // lets a tag carry further classes, such as the shared one it was found by.
    expect(tags.map((tag) => tag.classes())).toEqual([
      expect.arrayContaining(['product-teaser__tag--new']),
      expect.arrayContaining(['product-teaser__tag--organic']),
    ])
    expect(tags[0]!.text()).toBe('NEW')
    // Finding a real `sup` element shows that the name is drawn as markup and not as escaped text.
    expect(tiles[1]!.find('.product-teaser__name sup').text()).toBe('®')
    wrapper.unmount()
  })

  it('toggles the favourite with the heart and stays on the list', async () => {
    const store = useAppStore()
    // The spy has no implementation of its own, so the real action still runs and the favourites
    // below really change.
    const toggle = vi.spyOn(store, 'addOrRemoveFavorite')
    const wrapper = mountTeasers({ products: [{ id: 1 }, { id: 2 }] })
    const hearts = wrapper.findAll('button.product-teaser__heart')
    expect(hearts.map((heart) => heart.attributes('aria-pressed'))).toEqual(['false', 'true'])
    await hearts[0]!.trigger('click')
    await flushPromises()
    expect(toggle).toHaveBeenCalledWith(1)
    // The new favourite goes to the end: [2] becomes [2, 1].
    expect(store.favorite_products).toEqual([2, 1])
    // A click that got through to the tile's link would have moved the route to '/product/1'.
    expect(router.currentRoute.value.fullPath).toBe('/')
    expect(wrapper.findAll('button.product-teaser__heart')[0]!.classes()).toContain(
      'product-teaser__heart--on',
    )
    wrapper.unmount()
  })

  it('shows the amount under the name in the list layout, or what the subtitle slot gives', () => {
    const list = mountTeasers({
      products: [{ id: 2, amount: '<strong>1.5 l/ha</strong>' }],
      mode: 'list',
    })
    expect(list.find('.product-teaser__amount strong').text()).toBe('1.5 l/ha')
    list.unmount()
    // With `mode` left out the amount is not drawn, although the entry has one.
    const grid = mountTeasers({ products: [{ id: 2, amount: '1.5 l/ha' }] })
    expect(grid.find('.product-teaser__amount').exists()).toBe(false)
    grid.unmount()
    // A slot given as a string gets its slot props under the name `params`. The subtitle slot
    // receives both the entry and the product found for it, and takes the place of the amount.
    const slotted = mount(ProductTeasers, {
      props: { products: [{ id: 2, amount: 'x' }], mode: 'list' },
      slots: {
        subtitle: '<em class="own">{{ params.entry.amount }} for {{ params.product.id }}</em>',
      },
      global: { plugins: [router] },
    })
    expect(slotted.find('.own').text()).toBe('x for 2')
    slotted.unmount()
  })

  it('draws a long list a page at a time, the next page as its end comes into view', async () => {
    const store = useAppStore()
    store.products = Array.from({ length: 25 }, (_, i) => product(i + 1))
    // The pictures' placeholders watch the screen too: the list's own observer is the one on its end.
    type Follow = (records: { isIntersecting: boolean }[]) => void
    // Keeps the callback last registered for each observed element, so the test can play the
    // browser and report that one element has come into view.
    const followers = new Map<Element, Follow>()
    // Has to be in place before mounting, since the component creates its observer from whatever
    // the global is at that time.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(private readonly callback: Follow) {}
        observe(element: Element) {
          followers.set(element, this.callback)
        }
        unobserve() {}
        disconnect() {}
      },
    )
    const entries = store.products.map(({ id }) => ({ id }))
    const wrapper = mountTeasers({ products: entries, pageSize: 10 })
    await flushPromises()
    expect(wrapper.findAll('.product-teaser')).toHaveLength(10)
    // Looks the end marker up anew on each call, so a marker or an observer replaced after a page
    // was drawn is still the one addressed.
    const atEnd = () => followers.get(wrapper.get('.product-teasers__more').element)!
    atEnd()([{ isIntersecting: true }])
    await flushPromises()
    expect(wrapper.findAll('.product-teaser')).toHaveLength(20)
    atEnd()([{ isIntersecting: true }])
    await flushPromises()
    // The third page holds the last 5 of 25 entries. With nothing left to draw, the end marker
    // goes away.
    expect(wrapper.findAll('.product-teaser')).toHaveLength(25)
    expect(wrapper.find('.product-teasers__more').exists()).toBe(false)
    // One tile taken out (a favourite removed) keeps the drawn pages: the page does not jump.
    await wrapper.setProps({ products: [...entries.slice(0, 20), ...entries.slice(21)] })
    // Id 21 is taken out, which leaves 24 entries. All of them fit in the three pages already
    // drawn (30 places); a restart would show 10.
    expect(wrapper.findAll('.product-teaser')).toHaveLength(24)
    // A new list (a keystroke) starts again from the first page.
    await wrapper.setProps({ products: entries.slice(2) })
    // Two entries fewer than the full list leaves 23, yet 10 are drawn: this change counts as a
    // new list.
    expect(wrapper.findAll('.product-teaser')).toHaveLength(10)
    vi.unstubAllGlobals()
    wrapper.unmount()
  })
})
