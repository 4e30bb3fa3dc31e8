// The content store: the current entries with their created, changed and deleted
// times, and every past version, so an update can tell what an app held at its
// last update and answer exactly the difference. Two stores keep it: an SQLite file
// for one machine, and PostgreSQL for several service instances sharing one database.
// Everything an answer needs lives in the database, so any instance answers any phone.
import type { Json, Kind } from './kinds.ts'

export interface Entry {
  rid: string
  data: Json
  created_at: number
  changed_at: number
}

/** One entry written (`data`) or removed (`data` undefined). */
export interface Change {
  kind: Kind
  locale: string
  rid: string
  data: Json | undefined
}

export interface StoreOptions {
  /** Milliseconds since the epoch; tests pass a clock of their own. */
  now?: () => number
}

/** Locales are global; every other kind belongs to one locale's shortcut. */
export const GLOBAL = ''

/** What one request reads, taken at one instant of the database. */
export interface Snapshot {
  /** The newest edit of the read locales or of the locale list, in milliseconds. */
  readonly lastChange: number
  /** The live entries of a kind ("locales" are global whatever the locale). */
  current(kind: Kind, locale: string): Entry[]
  /** The entries of a kind as they stood at the asked instant (edits at that instant count). */
  past(kind: Kind, locale: string): Entry[]
}

export interface ContentStore {
  readonly name: 'sqlite' | 'postgres'
  isEmpty(): Promise<boolean>
  /**
   * Applies the changes as one edit at one instant, later than every edit before it
   * from any process. An unchanged value or the removal of a missing entry is no change.
   * Returns how many entries changed.
   */
  edit(changes: readonly Change[]): Promise<number>
  get(kind: Kind, locale: string, rid: string): Promise<Json | undefined>
  /** The kinds of the locales, with their past at `at` when it is given. */
  read(locales: readonly string[], kinds: readonly Kind[], at?: number): Promise<Snapshot>
  /** The newest edit of the locales or of the locale list, in milliseconds. */
  lastChange(locales: readonly string[]): Promise<number>
  /** Shortcuts of every locale that has content of its own. */
  contentLocales(): Promise<string[]>
  /** Removes all content and history. */
  clear(): Promise<void>
  close(): Promise<void>
}

export async function put(
  store: ContentStore,
  kind: Kind,
  locale: string,
  rid: string,
  data: Json,
): Promise<boolean> {
  return (await store.edit([{ kind, locale, rid, data }])) > 0
}

export async function remove(
  store: ContentStore,
  kind: Kind,
  locale: string,
  rid: string,
): Promise<boolean> {
  return (await store.edit([{ kind, locale, rid, data: undefined }])) > 0
}

export async function current(store: ContentStore, kind: Kind, locale: string): Promise<Entry[]> {
  return (await store.read([locale], [kind])).current(kind, locale)
}

/** The last change of each entry in a batch counts; earlier ones would be gone at once. */
export function lastOfEach(changes: readonly Change[]): Change[] {
  const byKey = new Map<string, Change>()
  for (const change of changes)
    byKey.set(JSON.stringify([change.kind, change.locale, change.rid]), change)
  return [...byKey.values()]
}

/** A row as both stores read it: data as stored text. */
export interface Row {
  past: number
  kind: string
  locale: string
  rid: string
  data: string
  created_at: number
  changed_at: number
}

export function snapshotOf(rows: readonly Row[], lastChange: number): Snapshot {
  const lists = new Map<string, Entry[]>()
  for (const row of rows) {
    const key = `${row.past}|${row.kind}|${row.kind === 'locales' ? GLOBAL : row.locale}`
    let list = lists.get(key)
    if (!list) lists.set(key, (list = []))
    list.push({
      rid: row.rid,
      data: JSON.parse(row.data) as Json,
      created_at: row.created_at,
      changed_at: row.changed_at,
    })
  }
  const pick = (past: number, kind: Kind, locale: string) =>
    lists.get(`${past}|${kind}|${kind === 'locales' ? GLOBAL : locale}`) ?? []
  return {
    lastChange,
    current: (kind, locale) => pick(0, kind, locale),
    past: (kind, locale) => pick(1, kind, locale),
  }
}
