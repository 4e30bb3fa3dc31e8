// Reading the parameters of the four endpoints. Anything malformed is a
// BadRequest, which the service answers with 400 and a JSON error.
import type { Selection, UpdateRequest } from './answers.ts'
import { LOCALE_CODE, LOCALE_ID, TRANSLATION_KEY } from './rules.ts'

export class BadRequest extends Error {}

export type Params = Map<string, string>

/**
 * Values are percent-decoded when read, so a long list that an answer does not need
 * (an up-to-date app's ids) costs nothing beyond finding its end.
 */
class Pairs extends Map<string, string> {
  override get(name: string): string | undefined {
    const raw = super.get(name)
    if (raw === undefined) return undefined
    try {
      return decodeURIComponent(raw)
    } catch {
      throw new BadRequest(`malformed percent-encoding in parameter "${name.slice(0, 40)}"`)
    }
  }
}

/** Name=value pairs joined by "&", each side percent-decoded as UTF-8 ("+" is a plain plus). */
export function parsePairs(text: string): Params {
  const params = new Pairs()
  if (!text) return params
  for (const pair of text.split('&')) {
    if (!pair) continue
    const at = pair.indexOf('=')
    const rawName = at < 0 ? pair : pair.slice(0, at)
    let name: string
    try {
      name = decodeURIComponent(rawName)
    } catch {
      throw new BadRequest(`malformed percent-encoding in parameter "${rawName.slice(0, 40)}"`)
    }
    if (params.has(name)) throw new BadRequest(`parameter "${name.slice(0, 40)}" given twice`)
    params.set(name, at < 0 ? '' : pair.slice(at + 1))
  }
  return params
}

const ID = /^[0-9]{1,9}$/
const MAX_ITEMS = 100_000

function required(params: Params, name: string): string {
  const value = params.get(name)
  if (value === undefined) throw new BadRequest(`missing parameter "${name}"`)
  return value
}

export function readLocale(params: Params): string {
  const value = required(params, 'locale')
  if (!LOCALE_CODE.test(value)) throw new BadRequest('parameter "locale" is not a locale code')
  return value
}

/**
 * A missing and an empty parameter both give an empty list. Once there is text, each piece counts:
 * "5," splits into "5" and "", and readIds and readTexts reject the empty one.
 */
function pieces(params: Params, name: string): string[] {
  const value = params.get(name) ?? ''
  if (value === '') return []
  const list = value.split(',')
  if (list.length > MAX_ITEMS) throw new BadRequest(`parameter "${name}" lists too many entries`)
  return list
}

/** A whole list of well-formed entries, checked at once; anything else is looked at entry by entry. */
function wellFormedList(entry: RegExp): RegExp {
  const one = entry.source.replace(/^\^|\$$/g, '')
  return new RegExp(`^${one}(,${one})*$`)
}

const ID_LIST = wellFormedList(ID)

export function readIds(params: Params, name: string): number[] {
  const value = params.get(name) ?? ''
  if (ID_LIST.test(value)) {
    const ids = value.split(',')
    if (ids.length > MAX_ITEMS) throw new BadRequest(`parameter "${name}" lists too many entries`)
    return ids.map(Number)
  }
  return pieces(params, name).map((piece) => {
    const text = piece.trim()
    if (!ID.test(text))
      throw new BadRequest(`parameter "${name}" must list integer ids joined by ","`)
    return Number(text)
  })
}

const LISTS = new Map<RegExp, RegExp>()

function readTexts(params: Params, name: string, pattern: RegExp): string[] {
  let list = LISTS.get(pattern)
  if (!list) LISTS.set(pattern, (list = wellFormedList(pattern)))
  const value = params.get(name) ?? ''
  const entries = pieces(params, name)
  if (value !== '' && list.test(value)) return entries
  for (const piece of entries)
    if (!pattern.test(piece)) throw new BadRequest(`parameter "${name}" holds a malformed entry`)
  return entries
}

/**
 * "crops=" is a valid choice of no crops and gives an empty list, while leaving the parameter out
 * is an error, because pieces alone could not tell the two apart.
 */
export function readSelection(params: Params): Selection {
  if (!params.has('crops')) throw new BadRequest('missing parameter "crops"')
  return { locale: readLocale(params), crops: readIds(params, 'crops') }
}

/** What an update needs before it knows whether the app is up to date. */
export function readUpdateHead(params: Params): Selection & { timestamp: number } {
  const selection = readSelection(params)
  const stamp = required(params, 'timestamp').trim()
  if (!/^[0-9]{1,16}$/.test(stamp))
    throw new BadRequest('parameter "timestamp" must be milliseconds since the epoch')
  return { ...selection, timestamp: Number(stamp) }
}

export function readUpdate(params: Params): UpdateRequest {
  return {
    ...readUpdateHead(params),
    local_nodes: readIds(params, 'local_nodes'),
    local_taxonomies: readIds(params, 'local_taxonomies'),
    local_locales: readTexts(params, 'local_locales', LOCALE_ID),
    local_app_translations: readTexts(params, 'local_app_translations', TRANSLATION_KEY),
  }
}
