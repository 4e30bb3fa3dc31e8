// Reading the parameters of the four endpoints. Anything malformed is a
// BadRequest, which the service answers with 400 and a JSON error.
import type { Selection, UpdateRequest } from './answers.ts'
import { LOCALE_CODE, LOCALE_ID, TRANSLATION_KEY } from './rules.ts'

export class BadRequest extends Error {}

export type Params = Map<string, string>

/** Name=value pairs joined by "&", each side percent-decoded as UTF-8 ("+" is a plain plus). */
export function parsePairs(text: string): Params {
  const params: Params = new Map()
  if (!text) return params
  for (const pair of text.split('&')) {
    if (!pair) continue
    const at = pair.indexOf('=')
    const rawName = at < 0 ? pair : pair.slice(0, at)
    const rawValue = at < 0 ? '' : pair.slice(at + 1)
    let name: string
    let value: string
    try {
      name = decodeURIComponent(rawName)
      value = decodeURIComponent(rawValue)
    } catch {
      throw new BadRequest(`malformed percent-encoding in parameter "${rawName.slice(0, 40)}"`)
    }
    if (params.has(name)) throw new BadRequest(`parameter "${name.slice(0, 40)}" given twice`)
    params.set(name, value)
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

function pieces(params: Params, name: string): string[] {
  const value = params.get(name) ?? ''
  if (value === '') return []
  const list = value.split(',')
  if (list.length > MAX_ITEMS) throw new BadRequest(`parameter "${name}" lists too many entries`)
  return list
}

export function readIds(params: Params, name: string): number[] {
  return pieces(params, name).map((piece) => {
    const text = piece.trim()
    if (!ID.test(text))
      throw new BadRequest(`parameter "${name}" must list integer ids joined by ","`)
    return Number(text)
  })
}

function readTexts(params: Params, name: string, pattern: RegExp): string[] {
  return pieces(params, name).map((piece) => {
    if (!pattern.test(piece)) throw new BadRequest(`parameter "${name}" holds a malformed entry`)
    return piece
  })
}

export function readSelection(params: Params): Selection {
  if (!params.has('crops')) throw new BadRequest('missing parameter "crops"')
  return { locale: readLocale(params), crops: readIds(params, 'crops') }
}

export function readUpdate(params: Params): UpdateRequest {
  const selection = readSelection(params)
  const stamp = required(params, 'timestamp').trim()
  if (!/^[0-9]{1,16}$/.test(stamp))
    throw new BadRequest('parameter "timestamp" must be milliseconds since the epoch')
  return {
    ...selection,
    timestamp: Number(stamp),
    local_nodes: readIds(params, 'local_nodes'),
    local_taxonomies: readIds(params, 'local_taxonomies'),
    local_locales: readTexts(params, 'local_locales', LOCALE_ID),
    local_app_translations: readTexts(params, 'local_app_translations', TRANSLATION_KEY),
  }
}
