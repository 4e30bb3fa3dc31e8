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
  entries: readonly ProductTeaserEntry[] | null | undefined,
  productById: (id: Id) => Product | undefined,
  favorites: readonly Id[],
): ProductTile[] {
  const tiles: ProductTile[] = []
  const seen = new Map<Id, number>()
  for (const entry of entries ?? []) {
    const id = Number(entry?.id)
    if (!Number.isInteger(id)) continue
    const product = productById(id)
    if (!product) continue
    // The same product twice in one list (two stages' amounts) needs two keys.
    const count = seen.get(id) ?? 0
    seen.set(id, count + 1)
    tiles.push({ key: `${id}-${count}`, entry, product, favorite: favorites.includes(id) })
  }
  return tiles
}
