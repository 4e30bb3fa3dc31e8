// What the service may hold, in one place: the request parameters, the store and the
// content command use these rules, so nothing is stored that a phone could not send
// back. A refusal is one line naming what is wrong.
import { MAX_RECORD_DEPTH, isKind, isListKey, type Json } from './kinds.ts'
import { GLOBAL, type Change } from './store.ts'

/** A locale's shortcut, as the app sends it in `locale`. */
export const LOCALE_CODE = /^[A-Za-z]{2,3}(-[A-Za-z0-9]{2,8})?$/
/** A locale record's id, as the app sends it in `local_locales`. */
export const LOCALE_ID = /^[A-Za-z0-9_-]{1,32}$/
/** A list record's id: a decimal integer without leading zeros, at most 9 digits. */
export const RECORD_ID = /^(0|[1-9][0-9]{0,8})$/
/** An interface text's key, as the app sends it in `local_app_translations`. */
export const TRANSLATION_KEY = /^[A-Za-z0-9_.:-]{1,200}$/
/** Names a plain object must not take as its own members. */
const RESERVED_KEYS = new Set(['__proto__', 'constructor', 'prototype'])

export class Refused extends Error {}

export function isTranslationKey(key: string): boolean {
  return TRANSLATION_KEY.test(key) && !RESERVED_KEYS.has(key)
}

const show = (text: string) => JSON.stringify(text.length > 40 ? `${text.slice(0, 40)}…` : text)

/** How deeply a value nests (a plain value is 0), measured without recursion. */
export function depthOf(value: Json): number {
  let deepest = 0
  const stack: [Json, number][] = [[value, 1]]
  while (stack.length > 0) {
    const [node, depth] = stack.pop()!
    if (typeof node !== 'object' || node === null) continue
    deepest = Math.max(deepest, depth)
    if (depth > MAX_RECORD_DEPTH) return depth
    for (const child of Array.isArray(node) ? node : Object.values(node))
      stack.push([child, depth + 1])
  }
  return deepest
}

/** The reason a change cannot be stored, or undefined when it can. */
export function refusal({ kind, locale, rid, data }: Change): string | undefined {
  if (!isKind(kind)) return `unknown kind ${show(kind)}`
  if (kind === 'locales') {
    if (locale !== GLOBAL) return 'locales belong to no locale'
  } else if (!LOCALE_CODE.test(locale)) return `${show(locale)} is not a locale code`
  if (kind === 'locales' && !LOCALE_ID.test(rid))
    return `locale id ${show(rid)} must be 1 to 32 letters, digits, "-" or "_"`
  if (isListKey(kind) && !RECORD_ID.test(rid))
    return `ids of ${kind} are integers of at most 9 digits without leading zeros, not ${show(rid)}`
  if (kind === 'app_translations' && !isTranslationKey(rid))
    return `translation key ${show(rid)} must be 1 to 200 letters, digits, "_", ".", ":" or "-"`
  if (kind === 'hotline' && rid !== 'hotline') return 'the hotline is one record named "hotline"'
  if (data === undefined) return undefined
  if (kind === 'app_translations') {
    return typeof data === 'string' ? undefined : `the text of ${show(rid)} must be a text`
  }
  if (typeof data !== 'object' || data === null || Array.isArray(data))
    return `a record of ${kind} must be a JSON record`
  if (depthOf(data) > MAX_RECORD_DEPTH)
    return `the record nests deeper than ${MAX_RECORD_DEPTH} levels`
  if (kind === 'locales') {
    if (data.id !== rid) return `the locale record's "id" must be ${show(rid)}`
    if (typeof data.shortcut !== 'string' || !LOCALE_CODE.test(data.shortcut))
      return `the locale's "shortcut" must be a locale code such as "en" or "es-mx"`
  } else if (isListKey(kind) && data.id !== Number(rid)) {
    return `the record's "id" must be the number ${rid}`
  }
  return undefined
}

/** Refuses the whole batch when any change of it cannot be stored. */
export function checkChanges(changes: readonly Change[]): void {
  for (const change of changes) {
    const reason = refusal(change)
    if (reason) throw new Refused(reason)
  }
}
