/*
 * Selects products for the selected crop. The list queries build on each other: crop first, then
 * optionally favourites, then the filters, then the search term and the sort by name. The
 * remaining functions look up single records by id.
 */
import type { AppState, EShop, Id, Product, ProductFilter, Term } from '@/model'
import { compareByName } from './sort'
import { containsLower, findById, holdsAll, listOf, pickByIds, recordsOf, toId } from './shared'

export type ProductListMode = 'products' | 'favorites' | string

export function getProductsByCrop(state: AppState): Product[] {
  const crop = state.selected_crop
  return recordsOf(state.products).filter((product) => listOf(product.crop_ids).includes(crop))
}

export function getFavoriteProductInfo(state: AppState): Product[] {
  // A favourite that does not belong to the selected crop is left out.
  return pickByIds(getProductsByCrop(state), state.favorite_products)
}

export function getProducts(
  state: AppState,
  filter?: Partial<ProductFilter>,
  mode: ProductListMode = 'products',
): Product[] {
  // An omitted filter means the stored one; the search below relies on this by passing undefined.
  const chosen = filter ?? state.filters
  const applications = listOf(chosen.applications)
  const targetAreas = listOf(chosen.targetAreas)
  const organicOnly = chosen.isOrganic === true
  // Any mode other than "favorites" gives the full crop list.
  const start = mode === 'favorites' ? getFavoriteProductInfo(state) : getProductsByCrop(state)
  return start.filter(
    (product) =>
      (!organicOnly || product.is_organic === true) &&
      holdsAll(product.application_ids, applications) &&
      holdsAll(product.target_area_ids, targetAreas),
  )
}

export function getProductsBySearchTerm(
  state: AppState,
  term?: string,
  mode: ProductListMode = 'products',
): Product[] {
  const found = getProducts(state, undefined, mode)
  const needle = typeof term === 'string' ? term.toLowerCase() : ''
  const matching = needle ? found.filter((product) => containsLower(product.name, needle)) : found
  // Sorting in place is fine here: getProducts ends in a filter, so this array is new and the
  // stored order stays untouched.
  return matching.sort(compareByName)
}

export function getCropRelatedProductById(state: AppState, id: Id | string): Product | undefined {
  const wanted = toId(id)
  const crop = state.selected_crop
  // Both conditions are tested together, so with repeated ids the first one of the selected crop
  // is found, even behind one of another crop.
  return recordsOf(state.products).find(
    (product) => product.id === wanted && listOf(product.crop_ids).includes(crop),
  )
}

export function getProductById(state: AppState, id: Id | string): Product | undefined {
  return findById(state.products, id)
}

export function getProductGroupByID(state: AppState, id: Id | string): Term | undefined {
  return findById(state.product_groups, id)
}

export function getEshopInfo(state: AppState, id: Id | string): EShop | undefined {
  return findById(state.e_shops, id)
}

export function getApplicationById(state: AppState, id: Id | string): Term | undefined {
  return findById(state.applications, id)
}

export function getTargetAreaById(state: AppState, id: Id | string): Term | undefined {
  return findById(state.target_areas, id)
}
