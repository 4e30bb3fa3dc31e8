// The pictures a record's screen shows: its own, and those of the products and shops it
// names (a disease's recommended products, a product's shops). Other records' pictures
// stay placeholders, as they do on a phone before its download.
import { collectImageUrls } from '@/storage'

type Rec = Record<string, unknown>
const isRec = (value: unknown): value is Rec =>
  !!value && typeof value === 'object' && !Array.isArray(value)

/** The ids of products and shops named in the record's lists. */
function named(record: Rec): { products: Set<string>; e_shops: Set<string> } {
  const found = { products: new Set<string>(), e_shops: new Set<string>() }
  const stack: unknown[] = Object.values(record)
  while (stack.length) {
    const item = stack.pop()
    if (Array.isArray(item)) stack.push(...item)
    else if (isRec(item)) {
      if (item.id !== undefined && item.id !== null) found.products.add(String(item.id))
      if (item.eshop !== undefined && item.eshop !== null) found.e_shops.add(String(item.eshop))
      stack.push(...Object.values(item))
    }
  }
  return found
}

export function picturesToShow(state: Rec, record: unknown): string[] {
  if (!isRec(record)) return []
  const urls = collectImageUrls(record)
  const ids = named(record)
  for (const kind of ['products', 'e_shops'] as const) {
    const list = Array.isArray(state[kind]) ? (state[kind] as unknown[]) : []
    for (const other of list)
      if (isRec(other) && ids[kind].has(String(other.id))) urls.push(...collectImageUrls(other))
  }
  return [...new Set(urls.filter((url) => /^https?:\/\//.test(url)))]
}

/**
 * The state with the service's picture paths made whole addresses, as the phones receive them
 * (the app reads a path as a picture of its own package).
 */
export function withWholeAddresses<T>(value: T, origin: string): T {
  if (typeof value === 'string') return (value.startsWith('/files/') ? origin + value : value) as T
  if (Array.isArray(value))
    return value.map((item: unknown) => withWholeAddresses(item, origin)) as T
  if (isRec(value))
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [key, withWholeAddresses(item, origin)]),
    ) as T
  return value
}
