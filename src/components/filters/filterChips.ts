import type { Id } from '@/state'

export interface FilterChip {
  /** Which saved list the value belongs to, so the owner knows what to remove. */
  kind: string
  value: Id | string
  /** Plain text; empty while the value names no entry any more. */
  label: string
}

/**
 * One chip per saved value, in the order of its list. A value whose entry is gone
 * (after a content update) still gets its chip, with an empty label for the owner's
 * neutral text, so it can be removed.
 */
export function chipsFor<V extends Id | string>(
  kind: string,
  values: readonly V[],
  labelOf: (value: V) => string | null | undefined,
): FilterChip[] {
  return values.map((value) => ({ kind, value, label: labelOf(value) ?? '' }))
}
