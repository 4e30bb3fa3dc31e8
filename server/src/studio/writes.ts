// Every studio write goes through here: checked, saved as one edit of the content store
// (which gives it the edit time the phones' next update asks about), and recorded.
import type { Json } from '../kinds.ts'
import type { Change, ContentStore } from '../store.ts'
import type { StudioDb } from './db.ts'

export interface HistoryEntry {
  id: number
  at: number
  editor: string
  kind: string
  locale: string
  rid: string
  before: Json | null
  after: Json | null
}

/**
 * The row as the database holds it: both versions are JSON text, the other columns pass through
 * `entryOf` unchanged.
 */
interface HistoryRow extends Omit<HistoryEntry, 'before' | 'after'> {
  before: string | null
  after: string | null
}

/**
 * Null stays null: it marks a side where no record existed.
 */
const parse = (text: string | null) => (text === null ? null : (JSON.parse(text) as Json))

export function entryOf(row: HistoryRow): HistoryEntry {
  return { ...row, before: parse(row.before), after: parse(row.after) }
}

/** Saves the changes as one edit and records each one that changed something. */
export async function write(
  store: ContentStore,
  db: StudioDb,
  editor: string,
  changes: readonly Change[],
  now: () => number = Date.now,
): Promise<number> {
  // Read before the edit, because afterwards the store holds the new versions. `Promise.all` keeps
  // the order, so `befores[i]` belongs to `changes[i]`.
  const befores = await Promise.all(
    changes.map((change) => store.get(change.kind, change.locale, change.rid)),
  )
  const changed = await store.edit(changes)
  // An edit that changed nothing leaves no history.
  if (!changed) return 0
  // Taken once, so all rows of one edit share the same time.
  const at = now()
  for (const [i, change] of changes.entries()) {
    // Null here records a creation.
    const before = befores[i] === undefined ? null : JSON.stringify(befores[i])
    // A change without `data` is a removal, recorded as null.
    const after = change.data === undefined ? null : JSON.stringify(change.data)
    // Compares JSON text, which also skips removing a record that was not there: null on both
    // sides.
    if (before === after) continue
    await db.run(
      'INSERT INTO studio_history (at, editor, kind, locale, rid, before, after) VALUES (?, ?, ?, ?, ?, ?, ?)',
      [at, editor, change.kind, change.locale, change.rid, before, after],
    )
  }
  return changed
}

export async function history(
  db: StudioDb,
  filter: { kind?: string; locale?: string; rid?: string },
  limit: number,
  offset: number,
): Promise<{ total: number; entries: HistoryEntry[] }> {
  const where: string[] = []
  const params: (string | number)[] = []
  for (const [column, value] of Object.entries(filter)) {
    if (value === undefined) continue
    where.push(`${column} = ?`)
    params.push(value)
  }
  // Shared by both queries, so the total counts the same rows the pages are cut from.
  const clause = where.length ? `WHERE ${where.join(' AND ')}` : ''
  const [{ n }] = await db.all<{ n: number }>(
    `SELECT COUNT(*) AS n FROM studio_history ${clause}`,
    params,
  )
  // Newest first; limit and offset follow the filter values, matching the order of the
  // placeholders.
  const rows = await db.all<HistoryRow>(
    `SELECT id, at, editor, kind, locale, rid, before, after FROM studio_history ${clause}
      ORDER BY id DESC LIMIT ? OFFSET ?`,
    [...params, limit, offset],
  )
  return { total: Number(n), entries: rows.map(entryOf) }
}

export async function historyEntry(db: StudioDb, id: number): Promise<HistoryEntry | undefined> {
  const rows = await db.all<HistoryRow>(
    'SELECT id, at, editor, kind, locale, rid, before, after FROM studio_history WHERE id = ?',
    [id],
  )
  // An unknown id gives undefined.
  return rows[0] ? entryOf(rows[0]) : undefined
}
