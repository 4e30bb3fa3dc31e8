// Products and translations as CSV: export, and an import that first says what it would
// create, change and refuse, and then, asked again, does it.
import { textOf, type Json, type Rec } from '../kinds.ts'
import { current, type Change, type ContentStore } from '../store.ts'
import { checkRecord, checkTranslation } from './checks.ts'
import { CsvError, formatCsv, parseCsv } from './csv.ts'

/**
 * The order here is the column order of the export. An import may name the columns in any order
 * and leave out all but "id"; a column it leaves out keeps the value already held. A name not in
 * this list refuses the whole file.
 */
export const PRODUCT_COLUMNS = [
  'id',
  'name',
  'image',
  'crop_ids',
  'is_new',
  'is_organic',
  'product_group_id',
  'application_ids',
  'target_area_ids',
  'product_link',
  'description',
] as const

type Column = (typeof PRODUCT_COLUMNS)[number]
/**
 * Columns in LISTS hold ids joined by ";" and become arrays of numbers, those in FLAGS become
 * booleans. product_group_id has its own branch in valueOf, and the rest stay text.
 */
const LISTS: Column[] = ['crop_ids', 'application_ids', 'target_area_ids']
const FLAGS: Column[] = ['is_new', 'is_organic']

export interface ImportResult {
  created: { line: number; id: string }[]
  changed: { line: number; id: string; fields: string[] }[]
  unchanged: number
  refused: { line: number; id: string; reason: string }[]
  /** The edit an apply saves. */
  changes: Change[]
}

const empty = (): ImportResult => ({
  created: [],
  changed: [],
  unchanged: 0,
  refused: [],
  changes: [],
})

/**
 * A list such as [3, 7] becomes "3;7", which valueOf splits again; a missing or null value becomes
 * an empty cell.
 */
function cellOf(column: Column, value: Json | undefined): string {
  if (value === undefined || value === null) return ''
  if (LISTS.includes(column) && Array.isArray(value)) return value.map(textOf).join(';')
  return textOf(value)
}

export async function exportProducts(store: ContentStore, locale: string): Promise<string> {
  // Record ids are compared as numbers, so 9 comes before 10.
  const entries = (await current(store, 'products', locale)).sort(
    (a, b) => Number(a.rid) - Number(b.rid),
  )
  return formatCsv([
    [...PRODUCT_COLUMNS],
    ...entries.map((entry) =>
      PRODUCT_COLUMNS.map((column) => cellOf(column, (entry.data as Rec)[column])),
    ),
  ])
}

/** A cell as the field's value, or a reason it cannot be one. */
function valueOf(column: Column, cell: string): Json | undefined | Error {
  // The trimmed text serves lists, flags and the group id only. Other columns return the cell
  // itself, with its outer spaces.
  const text = cell.trim()
  if (LISTS.includes(column)) {
    // An empty cell empties the list; it does not leave the held one. "3; 7|9" gives [3, 7, 9],
    // while "3;;7" is refused for its empty piece.
    if (text === '') return []
    const ids = text.split(/[;|]/).map((piece) => piece.trim())
    if (!ids.every((id) => /^[0-9]{1,9}$/.test(id)))
      return new Error(`${column} lists ids joined by ";"`)
    return ids.map(Number)
  }
  if (FLAGS.includes(column)) {
    if (/^(true|1|yes)$/i.test(text)) return true
    // The last alternative in the pattern is empty, so an empty cell means false.
    if (/^(false|0|no|)$/i.test(text)) return false
    return new Error(`${column} is true or false`)
  }
  if (column === 'product_group_id') {
    // Undefined tells importProducts to delete the field from the record instead of storing an
    // empty value.
    if (text === '') return undefined
    return /^[0-9]{1,9}$/.test(text) ? Number(text) : new Error('product_group_id is an id')
  }
  return cell
}

/**
 * A string result is the reason to refuse the whole file. Only a CsvError becomes such a reason;
 * any other error is thrown on to the caller.
 */
function tableOf(text: string): { header: string[]; rows: string[][] } | string {
  let rows: string[][]
  try {
    rows = parseCsv(text)
  } catch (error) {
    if (error instanceof CsvError) return error.message
    throw error
  }
  if (!rows.length) return 'the file is empty; the first line names the columns'
  const [header, ...rest] = rows
  return { header: header.map((name) => name.trim()), rows: rest }
}

/**
 * Saves nothing itself: it compares the file with the content now held and collects the edit in
 * changes, which the caller may save. A string refuses the whole file, while a bad row lands in
 * refused and the other rows still count.
 */
export async function importProducts(
  store: ContentStore,
  locale: string,
  text: string,
): Promise<ImportResult | string> {
  const table = tableOf(text)
  if (typeof table === 'string') return table
  const { header, rows } = table
  if (!header.includes('id')) return 'the first line names the columns, "id" among them'
  const unknown = header.filter((name) => !(PRODUCT_COLUMNS as readonly string[]).includes(name))
  if (unknown.length)
    return `unknown columns: ${unknown.join(', ')}; known: ${PRODUCT_COLUMNS.join(', ')}`
  if (new Set(header).size !== header.length) return 'a column is named twice'
  const held = new Map(
    (await current(store, 'products', locale)).map((entry) => [entry.rid, entry.data as Rec]),
  )
  const result = empty()
  const seen = new Map<string, number>()
  rows.forEach((cells, index) => {
    const line = index + 2
    const id = (cells[header.indexOf('id')] ?? '').trim()
    const refuse = (reason: string) => result.refused.push({ line, id, reason })
    if (cells.length !== header.length)
      return refuse(`${cells.length} fields where the first line names ${header.length}`)
    if (seen.has(id)) return refuse(`id ${id} is on line ${seen.get(id)} already`)
    // Marked before the row's values are checked, so a later row with this id is refused even when
    // this one is refused too.
    seen.set(id, line)
    const before = held.get(id)
    // A shallow copy: fields without a column survive, and the held record stays as it was for the
    // comparison below.
    const record: Rec = { ...(before ?? {}) }
    for (const [i, column] of (header as Column[]).entries()) {
      if (column === 'id') continue
      const value = valueOf(column, cells[i])
      if (value instanceof Error) return refuse(value.message)
      if (value === undefined) delete record[column]
      else record[column] = value
    }
    // The record holds a numeric id as a number, while the change below names the record by the
    // text. Any other id stays text and is left for checkRecord to judge.
    record.id = /^[0-9]{1,9}$/.test(id) ? Number(id) : id
    const problem = checkRecord('products', id, record)
    if (problem) return refuse(problem)
    if (!before) {
      result.created.push({ line, id })
    } else {
      // Compared as JSON, so that two separate arrays with the same ids count as equal.
      const fields = Object.keys(record).filter(
        (key) => JSON.stringify(record[key]) !== JSON.stringify(before[key]),
      )
      if (!fields.length) {
        result.unchanged += 1
        return
      }
      result.changed.push({ line, id, fields })
    }
    result.changes.push({ kind: 'products', locale, rid: id, data: record })
  })
  return result
}

export async function exportTranslations(store: ContentStore, locales: string[]): Promise<string> {
  const snapshot = await store.read(locales, ['app_translations'])
  const byLocale = locales.map(
    (locale) =>
      new Map(snapshot.current('app_translations', locale).map((e) => [e.rid, textOf(e.data)])),
  )
  // The union of the keys of all locales, so a key held in just one of them still gets a row, with
  // empty cells for the others.
  const keys = [...new Set(byLocale.flatMap((texts) => [...texts.keys()]))].sort()
  return formatCsv([
    ['key', ...locales],
    ...keys.map((key) => [key, ...byLocale.map((texts) => texts.get(key) ?? '')]),
  ])
}

export async function importTranslations(
  store: ContentStore,
  known: string[],
  text: string,
): Promise<ImportResult | string> {
  const table = tableOf(text)
  if (typeof table === 'string') return table
  const { header, rows } = table
  // The key must come first because the cell of locales[i] is read at cells[i + 1].
  if (header[0] !== 'key') return 'the first column is "key", then one column per locale'
  const locales = header.slice(1)
  const strange = locales.filter((locale) => !known.includes(locale))
  if (!locales.length || strange.length)
    return `columns after "key" name locales; unknown: ${strange.join(', ') || 'none given'}`
  if (new Set(locales).size !== locales.length) return 'a locale is named twice'
  const snapshot = await store.read(locales, ['app_translations'])
  const held = locales.map(
    (locale) => new Map(snapshot.current('app_translations', locale).map((e) => [e.rid, e.data])),
  )
  const result = empty()
  const seen = new Map<string, number>()
  rows.forEach((cells, index) => {
    const line = index + 2
    const key = (cells[0] ?? '').trim()
    const refuse = (reason: string) => result.refused.push({ line, id: key, reason })
    if (cells.length !== header.length)
      return refuse(`${cells.length} fields where the first line names ${header.length}`)
    if (seen.has(key)) return refuse(`key ${key} is on line ${seen.get(key)} already`)
    seen.set(key, line)
    // Collected per row and handed to the result only at the end, so one refused cell drops the
    // row's texts in every locale.
    const changes: Change[] = []
    // Stays true only when none of the locales named in the file holds the key.
    let isNew = true
    for (const [i, locale] of locales.entries()) {
      const cell = cells[i + 1]
      const before = held[i].get(key)
      if (before !== undefined) isNew = false
      // An empty cell leaves the text as it is: a missing translation is not a change.
      if (cell === '') continue
      const problem = checkTranslation(key, cell)
      if (problem) return refuse(problem)
      if (before !== cell) changes.push({ kind: 'app_translations', locale, rid: key, data: cell })
    }
    if (!changes.length) {
      result.unchanged += 1
      return
    }
    // For translations, fields lists the locales whose text changes.
    if (isNew) result.created.push({ line, id: key })
    else result.changed.push({ line, id: key, fields: changes.map((change) => change.locale) })
    result.changes.push(...changes)
  })
  return result
}
