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
  /** Milliseconds one statement may take before the database stops it. */
  timeout?: number
}

/** Locales are global; every other kind belongs to one locale's shortcut. */
export const GLOBAL = ''

/** What one request reads, taken at one instant of the database. */
export interface Snapshot {
  /** The newest edit of the read locales or of the locale list, in milliseconds. */
  readonly lastChange: number
  /** The live entries of a kind ("locales" are global whatever the locale). */
  current(kind: Kind, locale: string): readonly Entry[]
  /** The entries of a kind as they stood at the asked instant (edits at that instant count). */
  past(kind: Kind, locale: string): readonly Entry[]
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
  return [...(await store.read([locale], [kind])).current(kind, locale)]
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

/** What a store reads for a snapshot, each in one statement (one instant of the database). */
export interface RowSource {
  /** The live entries of the kinds and locales, and the newest change. */
  current(locales: readonly string[], kinds: readonly Kind[]): Promise<Read>
  /** The closed versions that were valid at `at`, and the newest change. */
  closedSince(locales: readonly string[], kinds: readonly Kind[], at: number): Promise<Read>
  /** Both views in one statement: the current entries and every version valid at `at`. */
  everything(
    locales: readonly string[],
    kinds: readonly Kind[],
    at: number | undefined,
  ): Promise<Read>
  lastChange(locales: readonly string[]): Promise<number>
}

export interface Read {
  rows: Row[]
  lastChange: number
}

const MEMO_SIZE = 32

/**
 * Reads snapshots, keeping the parsed current entries of the latest reads. A kept copy
 * is used only while the database's newest change is the one it was read at, checked in
 * the same statement that reads the rest, so an instance never answers from a stale copy
 * and shares nothing another instance would need.
 *
 * The past at an instant is the live entries unchanged since then plus the closed
 * versions valid then; after a recent timestamp that is a handful of rows.
 */
export class SnapshotReader {
  private readonly memo = new Map<string, { lastChange: number; lists: Lists }>()

  constructor(private readonly source: RowSource) {}

  async read(locales: readonly string[], kinds: readonly Kind[], at?: number): Promise<Snapshot> {
    const key = JSON.stringify([locales, kinds])
    for (let attempt = 0; attempt < 3; attempt += 1) {
      const closed =
        at === undefined
          ? { rows: [], lastChange: await this.source.lastChange(locales) }
          : await this.source.closedSince(locales, kinds, at)
      let kept = this.memo.get(key)
      if (!kept || kept.lastChange !== closed.lastChange) {
        const fresh = await this.source.current(locales, kinds)
        kept = { lastChange: fresh.lastChange, lists: listsOf(fresh.rows) }
        this.memo.delete(key)
        this.memo.set(key, kept)
        if (this.memo.size > MEMO_SIZE) this.memo.delete(this.memo.keys().next().value!)
        // An edit landed between the two reads: read both again.
        if (fresh.lastChange !== closed.lastChange) continue
      }
      return pastAndPresent(kept.lists, listsOf(closed.rows), kept.lastChange, at)
    }
    // Edits land faster than the reads: take everything in one statement.
    const all = await this.source.everything(locales, kinds, at)
    return snapshotOf(all.rows, all.lastChange)
  }
}

type Lists = Map<string, Entry[]>

const listKey = (kind: string, locale: string) => `${kind}|${kind === 'locales' ? GLOBAL : locale}`

function listsOf(rows: readonly Row[]): Lists {
  const lists: Lists = new Map()
  for (const row of rows) {
    const key = listKey(row.kind, row.locale)
    let list = lists.get(key)
    if (!list) lists.set(key, (list = []))
    list.push({
      rid: row.rid,
      data: JSON.parse(row.data) as Json,
      created_at: row.created_at,
      changed_at: row.changed_at,
    })
  }
  return lists
}

function pastAndPresent(
  present: Lists,
  closed: Lists,
  lastChange: number,
  at: number | undefined,
): Snapshot {
  const none: readonly Entry[] = []
  return {
    lastChange,
    current: (kind, locale) => present.get(listKey(kind, locale)) ?? none,
    past: (kind, locale) => {
      if (at === undefined) return none
      const key = listKey(kind, locale)
      const unchanged = (present.get(key) ?? none).filter((entry) => entry.changed_at <= at)
      return [...unchanged, ...(closed.get(key) ?? none)]
    },
  }
}

export function snapshotOf(rows: readonly Row[], lastChange: number): Snapshot {
  const present = listsOf(rows.filter((row) => row.past === 0))
  const past = listsOf(rows.filter((row) => row.past === 1))
  const none: readonly Entry[] = []
  return {
    lastChange,
    current: (kind, locale) => present.get(listKey(kind, locale)) ?? none,
    past: (kind, locale) => past.get(listKey(kind, locale)) ?? none,
  }
}
