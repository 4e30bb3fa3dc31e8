/*
 * Checks the product queries: narrowing to the selected crop, favourites, the product filter, text
 * search and lookups by id. The fixture mixes crops, markup in names and equal names, so that the
 * order of a result shows which rule produced it. Plain crop lists keep the stored order,
 * favourites keep the order of marking, and a search sorts by name. Several tests change the state
 * between calls to show that results follow it and that the queries leave it alone.
 */
import { describe, expect, it } from 'vitest'
import type { Product, ProductFilter } from '@/model'
import {
  getApplicationById,
  getCropRelatedProductById,
  getEshopInfo,
  getFavoriteProductInfo,
  getProductById,
  getProductGroupByID,
  getProducts,
  getProductsByCrop,
  getProductsBySearchTerm,
  getTargetAreaById,
} from './index'
import { makeState } from '@/testing'

/**
 * Empty lists are the default, so a product matches a filter on applications or target areas only
 * when a test gives it those ids.
 */
function product(id: number, name: string, crops: number[], more: Partial<Product> = {}): Product {
  return { id, name, crop_ids: crops, application_ids: [], target_area_ids: [], ...more }
}

// Crop 1 holds 1, 2, 4, 5, 6, 7; crop 2 holds 2 and 3.
const products = [
  product(1, 'apple Boost', [1], { application_ids: [10] }),
  product(2, 'Zinc <b>Pro</b>', [1, 2], {
    application_ids: [10, 11, 12],
    target_area_ids: [20],
    is_organic: true,
  }),
  product(3, 'banana', [2]),
  product(4, '<i>Amino</i> mix', [1], { application_ids: [11] }),
  product(5, 'Zinc <b>Pro</b>', [1], { target_area_ids: [20, 21] }),
  product(6, 'MAGNESIUM plus', [1], { application_ids: [10, 11] }),
  product(7, 'Urea', [1]),
]

/**
 * The extra members are spread last, so a test can replace any default list. Among the favourites,
 * 99 matches no product and 3 belongs only to crop 2.
 */
function fixture(extra: Parameters<typeof makeState>[0] = {}) {
  return makeState({
    products,
    selected_crop: 1,
    selected_crops: [1, 2],
    favorite_products: [3, 5, 99, 2],
    product_groups: [{ id: 7, name: 'Micro' }],
    e_shops: [{ id: 3, color_code: '#fff' }],
    applications: [{ id: 10, name: 'Foliar' }],
    target_areas: [{ id: 20, name: 'Organic' }],
    ...extra,
  })
}

const ids = (list: { id: number }[]) => list.map((item) => item.id)

describe('crop narrowing and favourites', () => {
  it('keeps the products of the selected crop in state order', () => {
    expect(ids(getProductsByCrop(fixture()))).toEqual([1, 2, 4, 5, 6, 7])
    expect(getProductsByCrop(fixture({ products: [] }))).toEqual([])
  })

  it('narrows favourites to the crop and puts them back in place after a switch', () => {
    const state = fixture()
    expect(ids(getFavoriteProductInfo(state))).toEqual([5, 2])
    // Product 2 belongs to both crops and stays, while 3 replaces 5. The stored favourites are not
    // trimmed on a switch, which is why 5 returns to its place afterwards.
    state.selected_crop = 2
    expect(ids(getFavoriteProductInfo(state))).toEqual([3, 2])
    state.selected_crop = 1
    expect(ids(getFavoriteProductInfo(state))).toEqual([5, 2])
    expect(state.favorite_products).toEqual([3, 5, 99, 2])
  })
})

describe('getProducts', () => {
  const none: ProductFilter = { applications: [], targetAreas: [], isOrganic: false }
  // Chosen ids must all be held by the product, and extra ones do no harm: for [10, 11], product 2
  // with 10, 11, 12 and product 6 with 10, 11 pass, but 1 with only 10 does not. A false isOrganic
  // means no restriction rather than non-organic only, as the unrestricted case still lists
  // product 2. The empty filter shows that missing members restrict nothing.
  it.each<[string, Partial<ProductFilter>, string, number[]]>([
    ['no restriction', none, 'products', [1, 2, 4, 5, 6, 7]],
    ['one application', { ...none, applications: [10] }, 'products', [1, 2, 6]],
    ['every chosen application must hold', { ...none, applications: [10, 11] }, 'products', [2, 6]],
    ['a superset of the choice passes', { ...none, applications: [10, 11, 12] }, 'products', [2]],
    ['every chosen target area must hold', { ...none, targetAreas: [20, 21] }, 'products', [5]],
    ['organic only', { ...none, isOrganic: true }, 'products', [2]],
    [
      'fields combine with and',
      { applications: [10], targetAreas: [20], isOrganic: false },
      'products',
      [2],
    ],
    ['favourites keep marking order', none, 'favorites', [5, 2]],
    ['favourites take the filter too', { ...none, targetAreas: [21] }, 'favorites', [5]],
    ['any other mode lists the crop', none, 'whatever', [1, 2, 4, 5, 6, 7]],
    ['members missing from an old record', {}, 'products', [1, 2, 4, 5, 6, 7]],
  ])('%s', (_, filter, mode, expected) => {
    expect(ids(getProducts(fixture(), filter, mode))).toEqual(expected)
  })

  it('takes the saved filter when none is given, also for favourites', () => {
    const state = fixture({ filters: { applications: [10], targetAreas: [], isOrganic: false } })
    // Application 10 is held by 1, 2 and 6. Of the crop's favourites 5 and 2, only 2 holds it.
    expect(ids(getProducts(state))).toEqual([1, 2, 6])
    expect(ids(getProducts(state, undefined, 'favorites'))).toEqual([2])
  })
})

describe('getProductsBySearchTerm', () => {
  // Names are sorted and searched as stored, markup included: "c <b>p" matches inside "Zinc
  // <b>Pro</b>" once case is ignored. A single space is a real term, not an empty one, and drops
  // only Urea, the one name without a space.
  it.each<[string, string | undefined, number[]]>([
    // '<' sorts before capitals, capitals before small letters; equal names keep state order
    ['no term sorts by code units', undefined, [4, 6, 7, 2, 5, 1]],
    ['empty term', '', [4, 6, 7, 2, 5, 1]],
    ['small letters find capitals', 'magnesium', [6]],
    ['capitals find small letters', 'BOOST', [1]],
    ['inside markup words', 'amino', [4]],
    ['across markup', 'c <b>p', [2, 5]],
    ['one space keeps names with a space', ' ', [4, 6, 2, 5, 1]],
    ['no match', 'xyz', []],
  ])('%s', (_, term, expected) => {
    expect(ids(getProductsBySearchTerm(fixture(), term))).toEqual(expected)
  })

  it('uses Unicode default lower-casing', () => {
    // É lower-cases to é, so the first name matches. Accents are not removed, so plain "eclat" is
    // not found by "éclat".
    const state = fixture({ products: [product(1, 'ÉCLAT Ölmix', [1]), product(2, 'eclat', [1])] })
    expect(ids(getProductsBySearchTerm(state, 'éclat ö'))).toEqual([1])
  })

  it('searches favourites under the saved filter without reordering the favourites', () => {
    // All four favourites belong to crop 1. The search sorts them by name, and the equal names 5
    // and 2 keep their marking order, so 5 comes first here although 2 is stored first.
    const state = fixture({ favorite_products: [5, 7, 2, 4] })
    expect(ids(getProductsBySearchTerm(state, undefined, 'favorites'))).toEqual([4, 7, 5, 2])
    // Application 11 leaves the favourites 2 and 4, and "zinc" then leaves 2.
    state.filters = { applications: [11], targetAreas: [], isOrganic: false }
    expect(ids(getProductsBySearchTerm(state, 'zinc', 'favorites'))).toEqual([2])
    // The favourites query still gives the marking order, so the search must have sorted a
    // different array.
    expect(ids(getFavoriteProductInfo(state))).toEqual([5, 7, 2, 4])
  })

  it('returns new lists and leaves the state as it was', () => {
    const state = fixture()
    const before = structuredClone(state)
    const sorted = getProductsBySearchTerm(state)
    // Removing an item from the result would show up in the state if the query had returned a
    // stored array.
    sorted.pop()
    expect(state).toEqual(before)
    expect(getProductsBySearchTerm(state)).not.toBe(getProductsBySearchTerm(state))
  })
})

describe('product lookups', () => {
  // Shared by all cases of this group, since the lookups only read it.
  const state = fixture()
  // Lookups by plain id ignore the crop, so product 3 is found, while the crop-related lookup
  // gives undefined for it. Ids may arrive as decimal text: "7" finds group 7, but "7a" must not
  // be cut down to 7.
  it.each<[string, () => unknown, unknown]>([
    ['a product of another crop by id', () => getProductById(state, 3)?.name, 'banana'],
    [
      'no crop-related product of another crop',
      () => getCropRelatedProductById(state, 3),
      undefined,
    ],
    ['a crop-related product', () => getCropRelatedProductById(state, 2)?.id, 2],
    ['an unknown product id', () => getProductById(state, 999), undefined],
    ['a product group by decimal text', () => getProductGroupByID(state, '7')?.name, 'Micro'],
    ['a product group by integer', () => getProductGroupByID(state, 7)?.name, 'Micro'],
    ['text that is no id', () => getProductGroupByID(state, '7a'), undefined],
    ['an e-shop', () => getEshopInfo(state, 3)?.color_code, '#fff'],
    ['an application', () => getApplicationById(state, 10)?.name, 'Foliar'],
    ['a target area', () => getTargetAreaById(state, 20)?.name, 'Organic'],
    ['an unknown target area', () => getTargetAreaById(state, 1), undefined],
  ])('%s', (_, run, expected) => {
    expect(run()).toEqual(expected)
  })
})

describe('sparse content', () => {
  it('treats missing lists as empty and never throws', () => {
    // The bare product has no crop list, so it belongs to no crop and cannot appear in the results
    // below.
    const bare = { id: 1, name: 'Bare' } as unknown as Product
    const state = fixture({ products: [bare, product(2, 'Full', [1])] })
    // An empty saved filter must act like one with no choices, leaving the search term as the only
    // restriction.
    state.filters = {} as ProductFilter
    state.favorite_products = undefined as unknown as number[]
    expect(ids(getProductsBySearchTerm(state, 'full'))).toEqual([2])
    expect(getFavoriteProductInfo(state)).toEqual([])
    // The full product has an empty application list, so asking for application 10 removes it as
    // well.
    expect(
      ids(getProducts(state, { applications: [10], targetAreas: [], isOrganic: false })),
    ).toEqual([])
  })
})
