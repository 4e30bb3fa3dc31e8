import { computed, toValue, type ComputedRef, type MaybeRefOrGetter } from 'vue'

/** The id in a route's `slug`: the integer of its leading digits, undefined when it has none. */
export function parseSlug(slug: unknown): number | undefined {
  const match = /^\d+/.exec(typeof slug === 'string' ? slug.trim() : String(slug ?? ''))
  if (!match) return undefined
  const id = Number.parseInt(match[0], 10)
  return Number.isSafeInteger(id) ? id : undefined
}

/**
 * The record a detail route shows, looked up by its `slug`; undefined for a
 * slug without an id or an id that matches nothing, so the screen shows nothing.
 */
export function useRouteRecord<T>(
  slug: MaybeRefOrGetter<unknown>,
  lookup: (id: number) => T | undefined,
): ComputedRef<T | undefined> {
  return computed(() => {
    const id = parseSlug(toValue(slug))
    return id === undefined ? undefined : (lookup(id) ?? undefined)
  })
}
