// @vitest-environment jsdom
// The sanitizer needs a faithful DOM: happy-dom's nodeName getters and node iterator defeat it.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Router } from 'vue-router'
import { appRouter } from '@/testing'
import { platform, setPlatform } from '@/platform'
import { useAppStore, type EShop, type Product } from '@/state'
import ProductDetailView from './ProductDetailView.vue'
import ShopTeaser from './ShopTeaser.vue'
import {
  keyFactsMarkup,
  productPage,
  productTabKeys,
  productTabMode,
  safetyDataSheetAddress,
  shopTiles,
} from './productDetail'
import { recommendationEntries } from './recommendations'
import { admitAnswer } from '@/gate'

/**
 * Four shop entries for the tile rules: shop 1 has a web address, shop 99 is in no shop list, and
 * shop 2 comes twice, first with a script link and then with a web address. The repeat shows that
 * a dropped entry does not take a later one for the same shop with it.
 */
const base: Product = {
  id: 7,
  name: 'Folivo <sup>®</sup>',
  crop_ids: [1],
  product_link: 'https://www.korvel.example/en/products/7',
  eshops: [
    { eshop: 1, eshop_link: 'https://shop1.example/7' },
    { eshop: 99, eshop_link: 'https://gone.example/7' },
    { eshop: 2, eshop_link: 'javascript:alert(1)' },
    { eshop: 2, eshop_link: 'https://shop2.example/7' },
  ],
}
/**
 * Shop 2 has neither colour nor image, and `order_now` gets no translation in the stores filled
 * below, so the dialog test sees the bare key as its label.
 */
const shops: EShop[] = [
  { id: 1, color_code: '#ff0000', text_button: 'visit_shop', image: 'https://files.example/1.png' },
  { id: 2, text_button: 'order_now' },
]
const withCrops = (count: number): Product => ({
  ...base,
  application_recommendations: {
    crops: Array.from({ length: count }, (_, i) => ({ crop_id: String(i + 1) })),
  },
})

/** A product as it arrives through the gate. */
const gated = (product: unknown): Product =>
  (admitAnswer('init', { products: [product] }) as { products: Product[] }).products[0]

describe('the detail rules', () => {
  // The `crops: 'x'` row has to pass through the gate: a one-character string has length 1, so
  // `productTabKeys` would add the applications tab if it saw the raw value.
  it.each([
    [base, ['description', 'key_facts'], 'split'],
    [
      { ...base, application_recommendations: { crops: [] } },
      ['description', 'key_facts'],
      'split',
    ],
    [
      gated({ ...base, application_recommendations: { crops: 'x' } }),
      ['description', 'key_facts'],
      'split',
    ],
    [withCrops(1), ['description', 'key_facts', 'applications'], 'auto'],
    [withCrops(4), ['description', 'key_facts', 'applications'], 'auto'],
  ])('tabs of %#', (product, keys, mode) => {
    expect(productTabKeys(product)).toEqual(keys)
    // The mode depends on the number of tabs alone: two keys give 'split' and three give 'auto',
    // so one crop and four crops end the same.
    expect(productTabMode(productTabKeys(product))).toBe(mode)
  })

  it('lists the key facts unaltered, one item each', () => {
    // `keyFactsMarkup` filters out just the empty strings, so the number 3 must already be gone
    // when the gate hands the product over.
    const facts = gated({
      ...base,
      key_facts: ['<strong>Fast</strong>', '', 3, 'Low salt'],
    }).key_facts
    expect(keyFactsMarkup(facts)).toBe('<ul><li><strong>Fast</strong></li><li>Low salt</li></ul>')
    expect(keyFactsMarkup(undefined)).toBe('')
  })

  // The last row guards the order of the parts: `#top` is cut off, the query added and the
  // fragment put back. A query written after the hash would belong to the fragment and not reach
  // the server.
  it.each([
    ['https://k.example/p/7', 'https://k.example/p/7?modal=msds'],
    ['https://k.example/p/7?lang=en', 'https://k.example/p/7?lang=en&modal=msds'],
    ['https://k.example/p/7#top', 'https://k.example/p/7?modal=msds#top'],
  ])('the data sheets of %s are at %s', (page, sheets) => {
    expect(safetyDataSheetAddress(page)).toBe(sheets)
  })

  it.each([
    ['https://k.example/p/7', 'https://k.example/p/7'],
    ['', undefined],
    [undefined, undefined],
    ['javascript:alert(1)', undefined],
    ['/products/7', undefined],
  ])('a product link %j gives the page %j', (link, page) => {
    expect(productPage({ ...base, product_link: link })).toBe(page)
  })

  it('keeps the shop entries with a known shop and an address that can open, in order', () => {
    const tiles = shopTiles(base.eshops, (id) => shops.find((shop) => shop.id === id))
    expect(tiles.map((tile) => [tile.shop.id, tile.link])).toEqual([
      [1, 'https://shop1.example/7'],
      [2, 'https://shop2.example/7'],
    ])
    expect(shopTiles(undefined, () => undefined)).toEqual([])
  })

  it('reads each crop entry, a crop id naming no crop giving an empty name', () => {
    // Crop ids arrive as text or as numbers, and both are parsed from text. The second detail row
    // is dropped because both its fields are empty; the first stays although its rate is empty.
    const entries = recommendationEntries(
      {
        crops: [
          {
            crop_id: '5',
            intended: 'Early',
            details: [
              { application: '<b>Foliar</b>', rate: '' },
              { application: '', rate: '' },
            ],
          },
          { crop_id: 404, frequency: 'Twice' },
        ],
      },
      (id) => (id === 5 ? 'Wheat' : ''),
    )
    expect(
      entries.map(({ cropName, intended, frequency, details }) => ({
        cropName,
        intended,
        frequency,
        details,
      })),
    ).toEqual([
      {
        cropName: 'Wheat',
        intended: 'Early',
        frequency: '',
        details: [{ application: '<b>Foliar</b>', rate: '' }],
      },
      { cropName: '', intended: '', frequency: 'Twice', details: [] },
    ])
  })
})

describe('the detail screen', () => {
  let router: Router
  // The first navigation has to finish before a view is mounted with this router. Vitest runs the
  // function returned at the end after the test, which puts the earlier platform back.
  beforeEach(async () => {
    setActivePinia(createPinia())
    // Views are attached to the body and some tests leave them mounted, so leftovers are cleared
    // here.
    document.body.innerHTML = ''
    router = await appRouter()
    await router.push('/')
    const original = platform()
    setPlatform({
      ...original,
      openWindow: vi.fn(),
      openSystem: vi.fn(),
      openInAppBrowser: vi.fn(),
    })
    return () => setPlatform(original)
  })

  const show = (product: Product | undefined, slug = '7') => {
    const store = useAppStore()
    Object.assign(store.$state, {
      products: product ? [product] : [],
      e_shops: shops,
      app_translations: { visit_shop: 'Visit the shop' },
    })
    return mount(ProductDetailView, {
      props: { slug },
      global: { plugins: [router] },
      attachTo: document.body,
    })
  }

  // Product 7 is in the store for each of these slugs, so an empty page means that the slug itself
  // led to no product.
  it.each(['8', 'abc', ''])('shows nothing for the slug %j', (slug) => {
    expect(show(base, slug).find('.product-detail').exists()).toBe(false)
  })

  it('shows the three buttons, and neither link button without a product page', async () => {
    // A slug may carry text after the id and still find product 7.
    const full = show(base, '7-folivo')
    await flushPromises()
    expect(full.find('[data-test="product-msds"]').attributes('href')).toBe(
      'https://www.korvel.example/en/products/7?modal=msds',
    )
    expect(full.find('[data-test="product-shops"]').exists()).toBe(true)
    expect(full.find('[data-test="product-page"]').attributes('href')).toBe(base.product_link)
    full.unmount()

    // Without a product page both link buttons go. The single shop entry names the unknown shop
    // 99, so no tile is left and the shop button goes too.
    const bare = show({
      ...base,
      product_link: undefined,
      eshops: [{ eshop: 99, eshop_link: 'https://x.example' }],
    })
    await flushPromises()
    // Without this check, zero buttons could also mean that the screen itself was not shown.
    expect(bare.find('.product-detail').exists()).toBe(true)
    expect(bare.findAll('.product-detail__buttons > *')).toHaveLength(0)
    bare.unmount()
  })

  it('the shop dialog warns while offline and opens its tiles outside the app', async () => {
    const store = useAppStore()
    Object.assign(store.$state, {
      e_shops: shops,
      is_offline: true,
      app_translations: { visit_shop: 'Visit the shop' },
    })
    const wrapper = mount(ShopTeaser, { props: { productDetail: base }, attachTo: document.body })
    await flushPromises()
    expect(wrapper.find('.notification').exists()).toBe(true)
    const tiles = wrapper.findAll('.shop-teaser__tile')
    expect(tiles.map((tile) => tile.find('.shop-teaser__label').text())).toEqual([
      'Visit the shop',
      'order_now',
    ])
    expect(tiles[0]!.attributes()).toMatchObject({
      target: '_blank',
      href: 'https://shop1.example/7',
    })
    // The href alone does not prove how a tile opens; the click has to go through the platform's
    // `openWindow`.
    await tiles[0]!.trigger('click')
    expect(platform().openWindow).toHaveBeenCalledWith('https://shop1.example/7', '_blank')
    store.is_offline = false
    await flushPromises()
    wrapper.unmount()
  })
})
