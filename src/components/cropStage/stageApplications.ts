import type { StageApplication, StageProduct } from '@/state'

export interface ShownApplication {
  name: string
  products: StageProduct[]
}

/**
 * The applications to show with the product list each one offers for the
 * organic switch: the organic entries while it is on, the regular ones otherwise.
 * A record that lacks a list offers nothing there; applications left without
 * entries are dropped.
 */
export function shownApplications(
  applications: readonly StageApplication[] | null | undefined,
  organic: boolean,
): ShownApplication[] {
  const shown: ShownApplication[] = []
  for (const application of applications ?? []) {
    const products = (organic ? application.organic_products : application.products) ?? []
    if (products.length > 0) shown.push({ name: application.name ?? '', products })
  }
  return shown
}
