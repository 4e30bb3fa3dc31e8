import { isOpenableAddress } from '@/components'
import type { CropRecommendation, EShop, Product, ShopLink } from '@/state'

export type ProductTabKey = 'description' | 'key_facts' | 'applications'

export function recommendationCrops(product: Product | undefined): CropRecommendation[] {
  return product?.application_recommendations?.crops ?? []
}

/** Description and key facts always; the applications tab when there is a crop to recommend for. */
export function productTabKeys(product: Product | undefined): ProductTabKey[] {
  const keys: ProductTabKey[] = ['description', 'key_facts']
  if (recommendationCrops(product).length > 0) keys.push('applications')
  return keys
}

export function productTabMode(keys: readonly unknown[]): 'split' | 'auto' {
  return keys.length === 2 ? 'split' : 'auto'
}

/** The key facts as one bulleted list; each entry is rich text placed in it unaltered. */
export function keyFactsMarkup(facts: readonly string[] | undefined): string {
  const items = (facts ?? []).filter((fact) => fact !== '')
  return items.length ? `<ul>${items.map((fact) => `<li>${fact}</li>`).join('')}</ul>` : ''
}

/** The maker's page of the product, when it is a web address the app may open. */
export function productPage(product: Product | undefined): string | undefined {
  const link = product?.product_link?.trim() ?? ''
  return /^https?:\/\//i.test(link) && isOpenableAddress(link) ? link : undefined
}

/** The safety data sheets: the product page asked for its sheets dialog. */
export function safetyDataSheetAddress(page: string): string {
  const hash = page.indexOf('#')
  const base = hash < 0 ? page : page.slice(0, hash)
  const fragment = hash < 0 ? '' : page.slice(hash)
  // A page address that already asks something keeps its question and adds this one.
  return `${base}${base.includes('?') ? '&' : '?'}modal=msds${fragment}`
}

export interface ShopTile {
  key: string
  link: string
  shop: EShop
}

/** One tile per shop entry, in order; an entry whose shop is unknown or whose link cannot open is left out. */
export function shopTiles(
  entries: readonly ShopLink[] | null | undefined,
  shopById: (id: number) => EShop | undefined,
): ShopTile[] {
  const tiles: ShopTile[] = []
  ;(entries ?? []).forEach((entry, index) => {
    const shop = shopById(Number(entry.eshop))
    const link = entry.eshop_link?.trim() ?? ''
    if (shop && /^https?:\/\//i.test(link) && isOpenableAddress(link))
      tiles.push({ key: `${index}-${shop.id}`, link, shop })
  })
  return tiles
}
