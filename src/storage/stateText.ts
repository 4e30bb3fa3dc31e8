// The saved state's text, kept as one JSON fragment per top-level key. State
// changes replace whole keys and never edit a value in place, so a key whose
// value is the same object as at the last write still has the same text.
// The main thread serialises the replaced keys; the composer joins the text.

type Rec = Record<string, unknown>

/** What changed since the last composition: the key order and the new fragments. */
export interface StateDelta {
  keys: string[]
  changed: Record<string, string | null>
}

/** The main thread's side: which value each key had at the last write. */
export class StateFragments {
  private written = new Map<string, unknown>()
  private source: object | undefined

  /** Serialises only the keys whose value was replaced since the last call. */
  delta(raw: Rec): StateDelta {
    if (raw !== this.source) this.reset(raw)
    const keys = Object.keys(raw)
    const changed: Record<string, string | null> = {}
    for (const key of keys) {
      const value = raw[key]
      if (this.written.has(key) && this.written.get(key) === value) continue
      this.written.set(key, value)
      changed[key] = (JSON.stringify(value) as string | undefined) ?? null
    }
    if (this.written.size > keys.length) {
      const present = new Set(keys)
      for (const key of this.written.keys()) if (!present.has(key)) this.written.delete(key)
    }
    return { keys, changed }
  }

  /**
   * Takes the values of a state just read from disk as written: a key whose
   * value is still the one read needs no serialising at the next write. The
   * composer must then be seeded with the same text.
   */
  seed(raw: Rec, saved: Rec): void {
    this.reset(raw)
    for (const [key, value] of Object.entries(saved))
      if (raw[key] === value) this.written.set(key, value)
  }

  /** Forgets what was written, so the next delta serialises the whole state. */
  reset(source?: object): void {
    this.written.clear()
    this.source = source
  }
}

/** Joins fragments into the text `JSON.stringify` gives for the whole record. */
export class StateComposer {
  private fragments = new Map<string, string | null>()

  /** Takes the members of a state text already on disk as the fragments. */
  seed(text: string): void {
    this.fragments = splitTopLevel(text)
  }

  apply(delta: StateDelta): string {
    for (const [key, json] of Object.entries(delta.changed)) this.fragments.set(key, json)
    const parts: string[] = []
    for (const key of delta.keys) {
      const json = this.fragments.get(key)
      if (json === undefined) throw new MissingFragment(key)
      if (json !== null) parts.push(`${JSON.stringify(key)}:${json}`)
    }
    if (this.fragments.size > delta.keys.length) {
      const present = new Set(delta.keys)
      for (const key of this.fragments.keys()) if (!present.has(key)) this.fragments.delete(key)
    }
    return `{${parts.join(',')}}`
  }

  reset(): void {
    this.fragments.clear()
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
