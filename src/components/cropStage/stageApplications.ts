import type { StageApplication, StageProduct } from '@/state'

export interface ShownApplication {
  name: string
  products: StageProduct[]
}

function entriesOf(list: unknown): StageProduct[] {
  return Array.isArray(list)
    ? list.filter((entry): entry is StageProduct => typeof entry === 'object' && entry !== null)
    : []
}

/**
 * The applications to show with the product list each one offers for the
 * organic switch: the organic entries while it is on, the regular ones otherwise.
 * A record that lacks a list offers nothing there; applications left without
 * entries are dropped.
 */
export function shownApplications(
  applications: readonly (StageApplication | null | undefined)[] | null | undefined,
  organic: boolean,
): ShownApplication[] {
  if (!Array.isArray(applications)) return []
  const shown: ShownApplication[] = []
  for (const application of applications) {
    if (!application || typeof application !== 'object') continue
    const products = entriesOf(organic ? application.organic_products : application.products)
    if (products.length > 0) shown.push({ name: String(application.name ?? ''), products })
  }
  return shown
}
