// The small pure steps every list of the forms is edited by: rows moved, removed,
// replaced, and one member of a record set, all as new values (the draft stays whole).
import type { Json, Rec } from '../api'

export const isRecord = (value: Json | undefined): value is Rec =>
  !!value && typeof value === 'object' && !Array.isArray(value)

/** The records of a list; anything else in it is left out of the form. */
export const recordsOf = (value: Json | undefined): Rec[] =>
  Array.isArray(value) ? value.filter(isRecord) : []

export const textsOf = (value: Json | undefined): string[] =>
  Array.isArray(value) ? value.map((item) => textOf(item)) : []

export const textOf = (value: Json | undefined): string =>
  typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value)

export function moved<T>(list: readonly T[], index: number, by: number): T[] {
  const next = [...list]
  const [row] = next.splice(index, 1)
  next.splice(Math.max(0, Math.min(next.length, index + by)), 0, row)
  return next
}

export const without = <T>(list: readonly T[], index: number): T[] =>
  list.filter((_, i) => i !== index)

export const replaced = <T>(list: readonly T[], index: number, row: T): T[] =>
  list.map((old, i) => (i === index ? row : old))

/** The record with one member set; undefined takes the member out. */
export function withMember(record: Rec, name: string, value: Json | undefined): Rec {
  const next = { ...record }
  if (value === undefined) delete next[name]
  else next[name] = value
  return next
}

const DAY_SECONDS = 86_400

/** A date in seconds as the date input shows it. */
export const dateText = (value: Json | undefined): string =>
  typeof value === 'number' && Number.isFinite(value)
    ? new Date(value * 1000).toISOString().slice(0, 10)
    : ''

/**
 * The date input's day in seconds, at the time of day the value had: a stage that ends at
 * 23:59:59 still ends then on its new day.
 */
export function dateValue(day: string, previous: Json | undefined): number | undefined {
  const midnight = Date.parse(`${day}T00:00:00Z`)
  if (!day || Number.isNaN(midnight)) return undefined
  const time =
    typeof previous === 'number' && Number.isFinite(previous)
      ? ((Math.floor(previous) % DAY_SECONDS) + DAY_SECONDS) % DAY_SECONDS
      : 0
  return midnight / 1000 + time
}
