// What may be saved, for the studio and the content command alike: nothing that a phone
// could not send back in its next update, and nothing its screens cannot read. Each check
// gives a one-line reason, or undefined when the value may be saved.
import { MAX_RECORD_DEPTH, textOf, type Json } from '../kinds.ts'
import { LOCALE_CODE, LOCALE_ID, RECORD_ID, depthOf, isTranslationKey } from '../rules.ts'
import { PARAGRAPH_BLOCKS, shapeOf, type Field } from './shapes.ts'

/**
 * Compared with `.length`, so it counts UTF-16 units: most emoji use up two. It limits a
 * translation and each single text anywhere inside a record.
 */
const MAX_TEXT = 100_000
const MAX_RECORD = 512 * 1024
const MAX_DEPTH = MAX_RECORD_DEPTH

/**
 * Gives the same answer for a new id and a saved one: only the form is tested, not whether a
 * record exists under it. `checkRecord` calls it first, so its later steps work with a well-formed
 * id.
 */
export function checkId(kind: string, id: string): string | undefined {
  if (kind === 'locales')
    return LOCALE_ID.test(id) ? undefined : 'a locale id is 1 to 32 letters, digits, "_" or "-"'
  return RECORD_ID.test(id)
    ? undefined
    : `ids of ${kind} are whole numbers of up to 9 digits without leading zeros`
}

/**
 * An empty text passes, since only the type and the upper length are tested.
 */
export function checkTranslation(key: string, text: unknown): string | undefined {
  if (!isTranslationKey(key))
    return 'a translation key is 1 to 200 letters, digits, "_", ".", ":" or "-"'
  if (typeof text !== 'string') return 'a translation is a text'
  if (text.length > MAX_TEXT) return `a translation has at most ${MAX_TEXT} characters`
  return undefined
}

/** Deepest nesting and longest text, walked without recursion so no record can overflow it. */
function measure(value: Json): { depth: number; longest: number } {
  let depth = 0
  let longest = 0
  // Each pair holds a value and its level, the record itself being level 1. For `{a: ["xy"]}` the
  // object is 1, the list 2 and the text 3, giving depth 3 and longest 2.
  const stack: [Json, number][] = [[value, 1]]
  while (stack.length) {
    const [item, level] = stack.pop()!
    depth = Math.max(depth, level)
    // Leaving here makes `longest` partial: it covers only the values popped so far.
    if (depth > MAX_DEPTH) break
    if (typeof item === 'string') longest = Math.max(longest, item.length)
    else if (Array.isArray(item)) for (const child of item) stack.push([child, level + 1])
    else if (item && typeof item === 'object')
      for (const child of Object.values(item)) stack.push([child, level + 1])
  }
  return { depth, longest }
}

/**
 * A reference may be a number or its digits as text, so 12 and "12" both pass, unlike a record's
 * own id, which `checkRecord` wants as a number.
 */
const isId = (value: Json) =>
  (typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 999_999_999) ||
  (typeof value === 'string' && RECORD_ID.test(value))

/**
 * Taken from the shapes, so a block type added there is accepted here and listed in the message
 * without a second edit.
 */
const PARAGRAPH_TYPES = Object.keys(PARAGRAPH_BLOCKS)
const RISK_LEVELS = ['none', 'low', 'medium', 'high']

/**
 * Matches the start only, in upper or lower case; what follows is not examined. A bare file name
 * such as `pic.png` is refused.
 */
const ADDRESS = /^(https?:\/\/|mailto:|tel:|\/)/i

/**
 * Reports the first problem found. For `list` and `record` it calls itself on the members the
 * shape names, so a member the shape does not name goes unreported.
 */
function checkField(field: Field, value: Json | undefined): string | undefined {
  // Only these three count as empty. `false`, 0 and `[]` do not, so a required switch may be off
  // and a required list may have no items. An optional field of any type may hold `null` or ''.
  const empty = value === undefined || value === null || value === ''
  if (empty) return field.required ? `${field.name} is needed` : undefined
  const wrong = (what: string) => `${field.name} must be ${what}`
  switch (field.type) {
    case 'text':
    case 'rich':
      return typeof value === 'string' ? undefined : wrong('a text')
    case 'bool':
      return typeof value === 'boolean' ? undefined : wrong('true or false')
    case 'int':
    case 'date':
      // Negative numbers pass; 1.5 and anything beyond 2^53 - 1, where whole numbers stop being
      // exact, do not.
      return typeof value === 'number' && Number.isSafeInteger(value)
        ? undefined
        : wrong('a whole number')
    case 'ref':
      return isId(value) ? undefined : wrong('the id of a record of ' + field.ref)
    case 'refs':
      return Array.isArray(value) && value.every(isId)
        ? undefined
        : wrong('a list of ids of ' + field.ref)
    case 'richlist':
      return Array.isArray(value) && value.every((item) => typeof item === 'string')
        ? undefined
        : wrong('a list of texts')
    case 'url':
    case 'picture':
      return typeof value === 'string' && ADDRESS.test(value)
        ? undefined
        : wrong('an address starting with https://, mailto:, tel: or /')
    case 'color':
      // Limits the characters and the length without parsing a colour: `rgba(0, 0, 0, .5)` passes,
      // a value with a semicolon or a quote does not.
      return typeof value === 'string' && /^[#a-zA-Z0-9(),.% ]{1,40}$/.test(value)
        ? undefined
        : wrong('a colour value such as #64b32d')
    case 'paragraphs':
      // Blocks are flat: every member must be a text, so a nested object or a number refuses the
      // whole list.
      return Array.isArray(value) &&
        value.every(
          (item) =>
            !!item &&
            typeof item === 'object' &&
            !Array.isArray(item) &&
            PARAGRAPH_TYPES.includes(textOf(item.type)) &&
            Object.values(item).every((member) => typeof member === 'string'),
        )
        ? undefined
        : wrong(`a list of blocks of the types ${PARAGRAPH_TYPES.join(', ')}`)
    case 'occurrence':
      // The month must be a real number: "5" fails `Number.isInteger`. Neither the order of the
      // months nor a repeated month is checked.
      return Array.isArray(value) &&
        value.every(
          (item) =>
            !!item &&
            typeof item === 'object' &&
            !Array.isArray(item) &&
            Number.isInteger(item.month) &&
            Number(item.month) >= 1 &&
            Number(item.month) <= 12 &&
            RISK_LEVELS.includes(textOf(item.risk_level)),
        )
        ? undefined
        : wrong(`a list of months 1 to 12, each with a risk level ${RISK_LEVELS.join(', ')}`)
    case 'list': {
      if (!Array.isArray(value)) return wrong('a list')
      for (const [i, item] of value.entries()) {
        if (!item || typeof item !== 'object' || Array.isArray(item))
          return wrong('a list of records')
        for (const member of field.item ?? []) {
          const problem = checkField(member, item[member.name])
          // Items are counted from 1 for the reader: a missing `name` in the second item of
          // `steps` gives "steps 2: name is needed".
          if (problem) return `${field.name} ${i + 1}: ${problem}`
        }
      }
      return undefined
    }
    case 'record': {
      // `null` was already answered by the empty test above, so only lists need ruling out among
      // objects.
      if (typeof value !== 'object' || Array.isArray(value)) return wrong('a record')
      for (const member of field.item ?? []) {
        const problem = checkField(member, value[member.name])
        if (problem) return `${field.name}: ${problem}`
      }
      return undefined
    }
    // No form is asked for, but the depth, size and text limits in `checkRecord` still cover the
    // value.
    case 'json':
      return undefined
  }
}

/** A whole record of a kind, saved under `id`. */
export function checkRecord(kind: string, id: string, record: unknown): string | undefined {
  const idProblem = checkId(kind, id)
  if (idProblem) return idProblem
  if (!record || typeof record !== 'object' || Array.isArray(record)) return 'a record is an object'
  const data = record as { [key: string]: Json }
  // Before anything that walks it by recursion, as JSON.stringify does.
  if (depthOf(data) > MAX_DEPTH) return `a record nests at most ${MAX_DEPTH} levels deep`
  if (textOf(data.id) !== id) return `the record's id must be ${id}`
  // For id "12" the record must hold the number 12; the text "12" is refused here.
  if (kind !== 'locales' && data.id !== Number(id)) return 'the id is a number'
  const size = JSON.stringify(data).length
  if (size > MAX_RECORD) return `a record has at most ${MAX_RECORD} characters of JSON`
  // Runs after the size check, so the walk is over a record of bounded size.
  const { longest } = measure(data)
  if (longest > MAX_TEXT) return `a text has at most ${MAX_TEXT} characters`
  const shape = shapeOf(kind)
  // A kind without a shape is held to the general limits above alone.
  if (!shape) return undefined
  for (const field of shape.fields) {
    const problem = checkField(field, data[field.name])
    if (problem) return problem
  }
  if (kind === 'locales' && !LOCALE_CODE.test(textOf(data.shortcut)))
    return 'shortcut must be a locale code such as en or de-de'
  return undefined
}
