import type { Id, ProductFilter } from '@/state'

/** The target area the organic switch stands for. */
export const ORGANIC_TARGET_AREA = 83

export function emptyProductFilter(): ProductFilter {
  return { applications: [], targetAreas: [], isOrganic: false }
}

function ids(value: unknown): Id[] {
  if (!Array.isArray(value)) return []
  return value.map((element) => Number(element)).filter((id) => Number.isInteger(id))
}

/** A list reported by a check box or the switch, as ids. */
export function reportedIds(value: unknown): Id[] {
  return ids(value)
}
