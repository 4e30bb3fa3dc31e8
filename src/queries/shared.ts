import { isRecord, type Id } from '@/model'

/** Content lists may be missing from an old saved state or a sparse record. */
export function listOf<T>(value: T[] | null | undefined): T[] {
  return Array.isArray(value) ? value : []
}

/**
 * A content list without the entries that are no records (a malformed answer
 * may hold nulls); the list itself when all are records, as they normally are.
 */
export function recordsOf<T extends object>(value: T[] | null | undefined): T[] {
  const list = listOf(value)
  return list.every(isRecord) ? list : list.filter(isRecord)
}

const DECIMAL = /^\s*-?\d+\s*$/

/** An id as an integer; decimal texts are converted, anything else never matches. */
export function toId(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && DECIMAL.test(value)) return parseInt(value, 10)
  return NaN
}

/** First record in list order that carries the id. */
export function findById<T extends { id: Id }>(
  records: T[] | null | undefined,
  id: Id | string,
): T | undefined {
  const wanted = toId(id)
  return recordsOf(records).find((record) => record.id === wanted)
}

/** Case-insensitive plain substring test; `needle` is already lower-cased. */
export function containsLower(text: unknown, needle: string): boolean {
  return typeof text === 'string' && text.toLowerCase().includes(needle)
}

/** Whether `values` holds every one of `wanted` (an empty `wanted` always holds). */
export function holdsAll<T>(values: T[] | null | undefined, wanted: T[]): boolean {
  if (wanted.length === 0) return true
  const list = listOf(values)
  return wanted.every((value) => list.includes(value))
}

/** For each id in order, the first record with that id; ids without a record are skipped. */
export function pickByIds<T extends { id: Id }>(records: T[], ids: unknown): T[] {
  const byId = new Map<Id, T>()
  for (const record of records) if (!byId.has(record.id)) byId.set(record.id, record)
  const picked: T[] = []
  for (const id of listOf(ids as Id[] | undefined)) {
    const record = byId.get(id)
    if (record) picked.push(record)
  }
  return picked
}
