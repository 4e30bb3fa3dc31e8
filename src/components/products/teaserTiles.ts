import type { Id, Product } from '@/state'

export interface ProductTeaserEntry {
  id: Id
  /** Shown under the name in the list layout; may contain markup. */
  amount?: string
}

export interface ProductTile {
  key: string
  entry: ProductTeaserEntry
  product: Product
  favorite: boolean
}

/** The tiles to draw, in the given order; an entry whose id names no product is left out. */
export function teaserTiles(
  entries: readonly ProductTeaserEntry[] | undefined,
  productById: (id: Id) => Product | undefined,
  favorites: ReadonlySet<Id> | readonly Id[],
  limit = Number.POSITIVE_INFINITY,
): ProductTile[] {
  const isFavorite = (id: Id) =>
    favorites instanceof Set ? favorites.has(id) : (favorites as readonly Id[]).includes(id)
  const tiles: ProductTile[] = []
  const seen = new Map<Id, number>()
  for (const entry of entries ?? []) {
    if (tiles.length >= limit) break
    const id = Number(entry.id)
    if (!Number.isInteger(id)) continue
    const product = productById(id)
    if (!product) continue
    // The same product twice in one list (two stages' amounts) needs two keys.
    const count = seen.get(id) ?? 0
    seen.set(id, count + 1)
    tiles.push({ key: `${id}-${count}`, entry, product, favorite: isFavorite(id) })
  }
  return tiles
}

/** Each id's first product in list order, as the id lookup finds it. */
export function productIndex(products: readonly Product[]): Map<Id, Product> {
  const index = new Map<Id, Product>()
  for (const product of products) if (!index.has(product.id)) index.set(product.id, product)
  return index
}
