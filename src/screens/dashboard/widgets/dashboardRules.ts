import type { CropStage } from '@/state'

/** The greeting key for an hour of local time, 0 to 23. The tests overlap on purpose: the later one wins. */
export function greetingKey(hour: number): string {
  let greeting = ''
  if (hour >= 3 && hour < 13) greeting = 'good_morning'
  if (hour >= 12 && hour < 18) greeting = 'good_afternoon'
  if (hour >= 18 || hour < 3) greeting = 'good_evening'
  return greeting
}

export interface FavoritePictures<T> {
  left?: T
  middle?: T
  right?: T
}

/** Favourites in the order of marking, newest last: the newest in the middle, then left, then right. */
export function favoritePictures<T>(favorites: readonly T[]): FavoritePictures<T> {
  const n = favorites.length
  return {
    left: n >= 2 ? favorites[n - 2] : undefined,
    middle: n >= 1 ? favorites[n - 1] : undefined,
    right: n >= 3 ? favorites[n - 3] : undefined,
  }
}

/** The regular products of a stage over all its applications, whatever the organic switch says. */
export function stageProductCount(stage: Partial<CropStage> | null | undefined): number {
  return (stage?.applications ?? []).reduce(
    (sum, application) => sum + (application.products?.length ?? 0),
    0,
  )
}
