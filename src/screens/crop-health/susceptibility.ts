import type { Susceptibility } from '@/state'

/** Marks shown per rating row. */
export const SUSCEPTIBILITY_MARKS = 4

/** For marks 1 to 4, whether it is active: the rating's level is at least its number. */
export function susceptibilityMarks(level: unknown): boolean[] {
  const value = typeof level === 'number' && Number.isFinite(level) ? level : Number(level)
  const reached = Number.isFinite(value) ? value : 0
  return Array.from({ length: SUSCEPTIBILITY_MARKS }, (_, k) => reached >= k + 1)
}

export interface SusceptibilityRow {
  name: string
  marks: boolean[]
}

/** The rows to show, in list order; the gate has left out what is no record. */
export function susceptibilityRows(list: readonly Susceptibility[]): SusceptibilityRow[] {
  return list.map((entry) => ({
    name: entry.name ?? '',
    marks: susceptibilityMarks(entry.level),
  }))
}
