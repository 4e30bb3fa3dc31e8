// Editing the content by hand, so a delta update can be shown at the app's next start.
import { readConfig } from './config.ts'
import {
  LIST_KEYS,
  UNREPORTED_KEYS,
  isKind,
  textOf,
  type Json,
  type Kind,
  type Rec,
} from './kinds.ts'
import { seed } from './seed.ts'
import { openStore } from './open-store.ts'
import { GLOBAL, current, type Change, type ContentStore } from './store.ts'
import { LOCALE_ID, RECORD_ID, Refused, isTranslationKey } from './rules.ts'

const USAGE = `Usage: npm run content -- <verb> [arguments] [--locale <shortcut>|all]

  kinds                                   list the kinds of record
  list <kind>                             ids and names of the records
  show <kind> <id>                        one record as JSON
  create <kind> '<json>'                  add a record (the JSON carries its "id")
  replace <kind> <id> '<json>'            replace a whole record
  update <kind> <id> <field> <value>      change one field (value as JSON, else as text)
  delete <kind> <id>                      remove a record
  set-translation <key> <text>            add or change an interface text
  delete-translation <key>                remove an interface text
  set-hotline <field> <value>             change a field of the hotline

The locale defaults to "en"; "--locale all" edits every locale. Locales themselves
are global: "create locales '{...}'" and "delete locales <id>" need no --locale.`

/**
 * Typed `never`, so the compiler narrows values after a call and the call can stand on the right
 * of `??`. It exits at once with status 1, so the closing of the store at the end is skipped.
 */
function fail(message: string): never {
  console.error(message)
  process.exit(1)
}

/**
 * `5` becomes a number, `true` a flag and `Wheat`, which is no JSON, stays text. To store the
 * digit 5 as text, the argument itself has to carry quotes: `"5"`.
 */
function parseValue(text: string): Json {
  try {
    return JSON.parse(text) as Json
  } catch {
    return text
  }
}

function parseRecord(text: string | undefined): Rec {
  if (!text) fail('a JSON record is needed')
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch (error) {
    fail(`not JSON: ${(error as Error).message}`)
  }
  // null, numbers and lists are valid JSON too. The first test is needed because `typeof null` is
  // also 'object'.
  if (!value || typeof value !== 'object' || Array.isArray(value)) fail('the JSON must be a record')
  return value as Rec
}

/**
 * Locale ids are shortcuts, all other ids are digits. The limit the message names, 9 digits
 * without leading zeros, lets an id become a number and text again unchanged.
 */
function checkId(kind: Kind, id: string | undefined): string {
  if (id === undefined) fail('an id is needed')
  if (kind === 'locales' && !LOCALE_ID.test(id))
    fail(`locale ids are 1 to 32 letters, digits, "-" or "_"`)
  if (kind !== 'locales' && !RECORD_ID.test(id))
    fail(`ids of ${kind} are integers of at most 9 digits without leading zeros`)
  return id
}

const args = process.argv.slice(2)
let localeArg = 'en'
/**
 * The option may stand anywhere. Cutting out its two words keeps the positions of the verb and its
 * arguments the same with or without it.
 */
const at = args.indexOf('--locale')
if (at >= 0) {
  localeArg = args[at + 1] ?? fail('--locale needs a value')
  args.splice(at, 2)
}
const [verb, ...rest] = args
// Answered before the store is opened, so help works without a usable configuration or database.
if (!verb || verb === 'help' || verb === '--help') {
  console.log(USAGE)
  process.exit(0)
}

let store: ContentStore
try {
  store = await openStore(readConfig())
} catch (error) {
  fail((error as Error).message)
}
// Seeding has to come before the locales are read, or a fresh store would know none. Even a verb
// that only reads fills an empty store.
if (await store.isEmpty()) await seed(store)
const known = await store.contentLocales()
const locales = localeArg === 'all' ? known : [localeArg]
const scopeOf = (kind: Kind) => (kind === 'locales' ? [GLOBAL] : locales)
if (localeArg !== 'all' && !known.includes(localeArg)) {
  fail(`no content for locale "${localeArg}"; known: ${known.join(', ')}`)
}
/**
 * Translations and the hotline are real kinds but are turned away here, as they have verbs of
 * their own. What remains is just what `kinds` prints.
 */
const kindOf = (text: string | undefined): Kind => {
  if (!text || !isKind(text) || text === 'app_translations' || text === 'hotline') {
    fail(`unknown kind "${text ?? ''}"; try "kinds"`)
  }
  return text
}
// Every locale's change is saved as one edit.
const changes: Change[] = []
/**
 * Only queues the change. Reads made while a verb runs still see the store as it was, and a `fail`
 * on a later locale leaves nothing half saved.
 */
const put = (kind: Kind, locale: string, rid: string, data: Json) =>
  changes.push({ kind, locale, rid, data })
const remove = (kind: Kind, locale: string, rid: string) =>
  changes.push({ kind, locale, rid, data: undefined })

switch (verb) {
  case 'kinds':
    console.log(['locales', ...LIST_KEYS].join('\n'))
    break
  case 'list': {
    const kind = kindOf(rest[0])
    for (const scope of scopeOf(kind)) {
      // Numeric ids sort by value, 9 before 10. Locale ids give NaN, which is falsy, so the text
      // comparison decides.
      for (const entry of (await current(store, kind, scope)).sort(
        (a, b) => Number(a.rid) - Number(b.rid) || a.rid.localeCompare(b.rid),
      )) {
        const record = entry.data as Rec
        console.log(
          `${scope ? `${scope}\t` : ''}${entry.rid}\t${textOf(record.name ?? record.title ?? '')}`,
        )
      }
    }
    break
  }
  case 'show': {
    const kind = kindOf(rest[0])
    const id = checkId(kind, rest[1])
    // A missing record prints as `null` and is no failure.
    for (const scope of scopeOf(kind))
      console.log(JSON.stringify((await store.get(kind, scope, id)) ?? null, null, 2))
    break
  }
  case 'create':
  case 'replace': {
    const kind = kindOf(rest[0])
    const record = parseRecord(verb === 'create' ? rest[1] : rest[2])
    // Create takes the id from the JSON, where 12 and "12" both pass. A missing one stays
    // undefined to reach the "an id is needed" message, since `textOf` would turn it into empty
    // text.
    const id =
      verb === 'create'
        ? checkId(kind, record.id === undefined ? undefined : textOf(record.id))
        : checkId(kind, rest[1])
    // For replace, the id argument wins over any id inside the JSON.
    record.id = kind === 'locales' ? id : Number(id)
    for (const scope of scopeOf(kind)) {
      // With several locales, one that already holds the id stops the create for all of them.
      if (verb === 'create' && (await store.get(kind, scope, id)) !== undefined)
        fail(`${kind} ${id} exists; use replace or update`)
      if (verb === 'replace' && (await store.get(kind, scope, id)) === undefined)
        fail(`no ${kind} ${id} in ${scope || 'the locale list'}`)
      put(kind, scope, id, record)
    }
    break
  }
  case 'update': {
    const kind = kindOf(rest[0])
    const id = checkId(kind, rest[1])
    const field = rest[2] ?? fail('a field is needed')
    if (field === 'id') fail('the id cannot change; create a new record instead')
    if (rest[3] === undefined) fail('a value is needed')
    for (const scope of scopeOf(kind)) {
      const record = await store.get(kind, scope, id)
      if (!record || typeof record !== 'object' || Array.isArray(record))
        fail(`no ${kind} ${id} in ${scope || 'the locale list'}`)
      // The named field is replaced whole, or added if new; the others stay.
      put(kind, scope, id, { ...record, [field]: parseValue(rest[3]) })
    }
    break
  }
  case 'delete': {
    const kind = kindOf(rest[0])
    const id = checkId(kind, rest[1])
    // Only a warning: the removal is still queued.
    if ((UNREPORTED_KEYS as readonly string[]).includes(kind)) {
      console.warn(
        `note: apps are not told about removed ${kind}; installed apps keep the record until they set up again`,
      )
    }
    for (const scope of scopeOf(kind)) remove(kind, scope, id)
    break
  }
  case 'set-translation': {
    const [key, text] = rest
    // Empty text is allowed; only a missing argument fails. Unlike field values, the text is never
    // parsed, so `5` stays text.
    if (!key || text === undefined) fail('usage: set-translation <key> <text>')
    if (!isTranslationKey(key))
      fail('a translation key is 1 to 200 letters, digits, "_", ".", ":" or "-"')
    for (const scope of locales) put('app_translations', scope, key, text)
    break
  }
  case 'delete-translation': {
    const key = rest[0] ?? fail('usage: delete-translation <key>')
    for (const scope of locales) remove('app_translations', scope, key)
    break
  }
  case 'set-hotline': {
    const [field, value] = rest
    if (!field || value === undefined) fail('usage: set-hotline <field> <value>')
    for (const scope of locales) {
      // One record per locale under a fixed id; without one, the first field set creates it.
      const line = ((await store.get('hotline', scope, 'hotline')) ?? {}) as Rec
      put('hotline', scope, 'hotline', { ...line, [field]: parseValue(value) })
    }
    break
  }
  default:
    fail(`unknown verb "${verb}"\n\n${USAGE}`)
}
if (!['kinds', 'list', 'show'].includes(verb)) {
  // A refusal ends as one line; any other error is thrown on with its stack.
  const changed = await store.edit(changes).catch((error: unknown) => {
    if (error instanceof Refused) fail(`refused: ${error.message}`)
    throw error
  })
  console.log(changed ? `${changed} change(s) saved` : 'nothing changed')
}
await store.close()
