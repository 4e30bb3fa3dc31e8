// The saved state's text, kept as one JSON fragment per top-level key. State
// changes replace whole keys and never edit a value in place, so a key whose
// value is the same object as at the last write still has the same text.
// The main thread serialises the replaced keys; the composer joins the text.

type Rec = Record<string, unknown>

/**
 * Lists of ids that a grower edits by adding and removing one id at a time;
 * two windows that change one at once keep both windows' edits.
 */
export const ID_SETS: ReadonlySet<string> = new Set(['favorite_products', 'bookmarks'])

/** What changed since the last composition: the key order and the new fragments. */
export interface StateDelta {
  keys: string[]
  changed: Record<string, string | null>
  /**
   * The keys changed here since they were last taken from or written to disk.
   * For an id set the value is its text as then, so a change made meanwhile
   * by another window can be merged; otherwise null.
   */
  dirty: Record<string, string | null>
}

/** The main thread's side: which value each key had at the last write, and as last on disk. */
export class StateFragments {
  private written = new Map<string, unknown>()
  private base = new Map<string, unknown>()
  private source: object | undefined

  /**
   * Serialises only the keys whose value was replaced since the last call;
   * `held` stands in for the keys it names. `values` gets each dirty key's value.
   */
  delta(raw: Rec, held?: Rec, values?: Map<string, unknown>): StateDelta {
    if (raw !== this.source) this.reset(raw)
    const keys = Object.keys(raw)
    if (held) for (const key of Object.keys(held)) if (!(key in raw)) keys.push(key)
    const changed: Record<string, string | null> = {}
    const dirty: Record<string, string | null> = {}
    for (const key of keys) {
      const value = held && key in held ? held[key] : raw[key]
      if (!this.base.has(key) || this.base.get(key) !== value) {
        dirty[key] = ID_SETS.has(key) && this.base.has(key) ? jsonOf(this.base.get(key)) : null
        values?.set(key, value)
      }
      if (this.written.has(key) && this.written.get(key) === value) continue
      this.written.set(key, value)
      changed[key] = jsonOf(value)
    }
    if (this.written.size > keys.length) {
      const present = new Set(keys)
      for (const key of this.written.keys()) if (!present.has(key)) this.written.delete(key)
    }
    return { keys, changed, dirty }
  }

  /** The values a write took to disk are what disk holds now. */
  committed(values: ReadonlyMap<string, unknown>): void {
    for (const [key, value] of values) this.base.set(key, value)
  }

  /** A key was last taken from disk with `value`; `sent` says the composer holds its text too. */
  took(key: string, value: unknown, sent: boolean): void {
    this.base.set(key, value)
    if (sent) this.written.set(key, value)
  }

  /** Whether `value` differs from the key's value as last on disk. */
  isDirty(key: string, value: unknown): boolean {
    return !this.base.has(key) || this.base.get(key) !== value
  }

  /** The key's value as last on disk. */
  baseOf(key: string): unknown {
    return this.base.get(key)
  }

  /**
   * Takes the values of a state just read from disk as written: a key whose
   * value is still the one read needs no serialising at the next write. The
   * composer must then be seeded with the same text.
   */
  seed(raw: Rec, saved: Rec, sent = true): void {
    this.reset(raw)
    for (const [key, value] of Object.entries(saved))
      if (raw[key] === value) this.took(key, value, sent)
  }

  /** Forgets what was written, so the next delta serialises the whole state. */
  forget(): void {
    this.written.clear()
  }

  /** Starts over for another state object. */
  reset(source?: object): void {
    this.written.clear()
    this.base.clear()
    this.source = source
  }
}

export function jsonOf(value: unknown): string | null {
  return (JSON.stringify(value) as string | undefined) ?? null
}

const WIDE = /[\u0080-\uffff]/
const WIDE_ALL = /[\u0080-\uffff]/g

/**
 * The same JSON with every character outside ASCII written as \uXXXX: the
 * engine then keeps the text one byte a character, which halves its memory
 * and the time of every copy into and out of the database.
 */
export function oneByteJson(json: string): string {
  if (!WIDE.test(json)) return json
  return json.replace(WIDE_ALL, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`)
}

/** Both windows' edits of an id set: theirs, less what we removed, plus what we added. */
export function mergeIdSet(base: unknown, ours: unknown, theirs: unknown): unknown {
  if (!Array.isArray(ours)) return ours
  if (!Array.isArray(theirs)) return ours
  const before = new Set(Array.isArray(base) ? base : [])
  const now = new Set(ours)
  const removed = new Set([...before].filter((id) => !now.has(id)))
  const merged = theirs.filter((id) => !removed.has(id))
  const have = new Set(merged)
  for (const id of ours)
    if (!before.has(id) && !have.has(id)) {
      merged.push(id)
      have.add(id)
    }
  return merged
}

function mergeIdSetText(base: string, ours: string, theirs: string): string {
  try {
    return JSON.stringify(mergeIdSet(JSON.parse(base), JSON.parse(ours), JSON.parse(theirs)))
  } catch {
    return ours
  }
}

export interface Composed {
  text: string
  /** Keys whose text is a merge of this window's change and another's. */
  merged: Record<string, string>
}

/**
 * Joins fragments into the state text. Only the keys the sender changed are
 * taken from it when the record on disk may be ahead of the fragments held:
 * every other key keeps the disk's text, and a key this build does not know
 * stays as it is.
 */
export class StateComposer {
  private fragments = new Map<string, string | null>()
  /** Keys the sender has named; one it no longer names was removed by it. */
  private own = new Set<string>()
  /** The write the fragments are the record of; undefined when not known. */
  written: number | undefined

  /** Takes the members of a state text already on disk as the fragments. */
  seed(text: string, written?: number): void {
    const members = splitTopLevel(text)
    if (WIDE.test(text)) for (const [key, json] of members) members.set(key, oneByteJson(json))
    this.fragments = members
    this.own.clear()
    this.written = written
  }

  /** Another window's write, taken over without reading the record, when it follows the one held. */
  adopt(written: number, changed: Record<string, string | null>): boolean {
    if (this.written === undefined || written !== this.written + 1) return false
    for (const [key, json] of Object.entries(changed))
      this.fragments.set(key, json === null ? null : oneByteJson(json))
    this.written = written
    return true
  }

  apply(delta: StateDelta): string {
    return this.compose(delta).text
  }

  /** `disk`: the fragments of the record on disk, given when it may be ahead of those held. */
  compose(delta: StateDelta, disk?: Map<string, string>): Composed {
    const old = this.fragments
    const next: Map<string, string | null> = disk ? new Map(disk) : old
    const merged: Record<string, string> = {}
    const dirty = delta.dirty ?? {}
    for (const key of delta.keys) {
      const given = Object.hasOwn(delta.changed, key) ? delta.changed[key] : undefined
      const ours = given === undefined ? old.get(key) : given === null ? null : oneByteJson(given)
      if (Object.hasOwn(dirty, key) || !disk || !next.has(key)) {
        if (ours === undefined) throw new MissingFragment(key)
        let text = ours
        const base = dirty[key]
        const theirs = disk?.get(key)
        if (base != null && ours !== null && theirs !== undefined && theirs !== oneByteJson(base)) {
          text = oneByteJson(mergeIdSetText(base, ours, theirs))
          if (text !== ours) merged[key] = text
        }
        next.set(key, text)
      }
      this.own.add(key)
    }
    const parts: string[] = []
    const named = new Set(delta.keys)
    for (const key of delta.keys) {
      const json = next.get(key)
      if (json !== null && json !== undefined) parts.push(`${JSON.stringify(key)}:${json}`)
    }
    for (const [key, json] of [...next]) {
      if (named.has(key)) continue
      if (this.own.has(key)) {
        next.delete(key)
        this.own.delete(key)
      } else if (json !== null) parts.push(`${JSON.stringify(key)}:${json}`)
    }
    this.fragments = next
    return { text: `{${parts.join(',')}}`, merged }
  }

  reset(): void {
    this.fragments.clear()
    this.own.clear()
    this.written = undefined
  }
}

/** A key the composer has no fragment for: the sender must start again from a full delta. */
export class MissingFragment extends Error {
  constructor(key: string) {
    super(`no text for the state key "${key}"`)
    this.name = 'MissingFragment'
  }
}

/**
 * The top-level members of a JSON object text as key and value text, without
 * parsing the values: how a state already on disk becomes fragments again.
 */
export function splitTopLevel(text: string): Map<string, string> {
  const members = new Map<string, string>()
  let at = 0
  const fail = (): never => {
    throw new SyntaxError(`not a JSON object at ${at}`)
  }
  const skipSpace = () => {
    while (at < text.length && ' \t\n\r'.includes(text[at])) at += 1
  }
  const endOfString = (from: number): number => {
    let i = from + 1
    while (i < text.length) {
      const c = text.charCodeAt(i)
      if (c === 92) i += 2
      else if (c === 34) return i + 1
      else i += 1
    }
    return fail()
  }
  skipSpace()
  if (text[at] !== '{') fail()
  at += 1
  skipSpace()
  if (text[at] === '}') return members
  for (;;) {
    skipSpace()
    if (text[at] !== '"') fail()
    const keyEnd = endOfString(at)
    const key = JSON.parse(text.slice(at, keyEnd)) as string
    at = keyEnd
    skipSpace()
    if (text[at] !== ':') fail()
    at += 1
    skipSpace()
    const start = at
    let depth = 0
    while (at < text.length) {
      const c = text.charCodeAt(at)
      if (c === 34) {
        at = endOfString(at)
        continue
      }
      if (c === 123 || c === 91) depth += 1
      else if (c === 125 || c === 93) {
        if (depth === 0) break
        depth -= 1
      } else if (c === 44 && depth === 0) break
      at += 1
    }
    members.set(key, text.slice(start, at).trim())
    if (text[at] === ',') {
      at += 1
      continue
    }
    if (text[at] === '}') return members
    fail()
  }
}
