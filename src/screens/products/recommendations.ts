/*
 * Turns the loosely shaped crop recommendations of a product into entries whose text fields are
 * all strings, ready to display. The list is checked first, then each entry and each of its
 * details, and whatever is not an object is dropped. Crop names come from a lookup the caller
 * passes in, so nothing here reads the store.
 */
import type { Id, Product, RecommendationDetail } from '@/state'

export interface RecommendationEntry {
  key: string
  cropName: string
  intended: string
  frequency: string
  details: { application: string; rate: string }[]
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/** One entry per crop of the recommendations, in order; a crop id without a crop gives an empty name. */
export function recommendationEntries(
  recommendations: Product['application_recommendations'] | undefined,
  cropName: (id: Id) => string,
): RecommendationEntry[] {
  const crops = recommendations?.crops
  if (!Array.isArray(crops)) return []
  return crops
    .filter((entry) => entry && typeof entry === 'object')
    .map((entry, index) => {
      // '5' gives 5; an absent id becomes '' and then NaN, so the lookup is not called.
      const id = Number.parseInt(String(entry.crop_id ?? ''), 10)
      const details = Array.isArray(entry.details) ? entry.details : []
      // The index in the key keeps two entries for the same crop apart.
      return {
        key: `${index}-${String(entry.crop_id)}`,
        cropName: Number.isInteger(id) ? cropName(id) : '',
        intended: text(entry.intended),
        frequency: text(entry.frequency),
        details: details
          .filter(
            (detail): detail is RecommendationDetail => !!detail && typeof detail === 'object',
          )
          .map((detail) => ({ application: text(detail.application), rate: text(detail.rate) }))
          .filter((detail) => detail.application || detail.rate),
      }
    })
}
