import type { Id, Product } from '@/state'

export interface RecommendationEntry {
  key: string
  cropName: string
  intended: string
  frequency: string
  details: { application: string; rate: string }[]
}

/** One entry per crop of the recommendations, in order; a crop id without a crop gives an empty name. */
export function recommendationEntries(
  recommendations: Product['application_recommendations'] | undefined,
  cropName: (id: Id) => string,
): RecommendationEntry[] {
  return (recommendations?.crops ?? []).map((entry, index) => {
    const id = Number.parseInt(String(entry.crop_id ?? ''), 10)
    return {
      key: `${index}-${String(entry.crop_id)}`,
      cropName: Number.isInteger(id) ? cropName(id) : '',
      intended: entry.intended ?? '',
      frequency: entry.frequency ?? '',
      details: (entry.details ?? [])
        .map((detail) => ({ application: detail.application ?? '', rate: detail.rate ?? '' }))
        .filter((detail) => detail.application || detail.rate),
    }
  })
}
