// One search over what the phone holds for the selected crop: products,
// deficiencies and diseases, news and content pages, by name and, for crop
// health, by synonyms and botanical name. Case and accents do not count.
import type { AppState, ContentPage, DeficiencyDisease, Id, NewsItem, Product } from '@/model'
import { currentMonth } from './clock'
import { riskLevelIn } from './cropHealth'
import { listOf, recordsOf, toId } from './shared'

// Letters that no decomposition takes apart.
const LETTERS: Record<string, string> = {
  ß: 'ss',
  ẞ: 'ss',
  æ: 'ae',
  Æ: 'ae',
  œ: 'oe',
  Œ: 'oe',
  ø: 'o',
  Ø: 'o',
  ł: 'l',
  Ł: 'l',
  đ: 'd',
  Đ: 'd',
  ð: 'd',
  þ: 'th',
  ı: 'i',
}
const SPECIAL = new RegExp(`[${Object.keys(LETTERS).join('')}]`, 'g')
const MARKS = /\p{M}+/gu

/** A text as the search compares it: no markup, no accents, lower case, single spaces. */
export function foldText(text: unknown): string {
  if (typeof text !== 'string' || text === '') return ''
  return text
    .replace(/<[^>]*>/g, ' ')
    .replace(/&nbsp;/g, ' ')
    .replace(SPECIAL, (letter) => LETTERS[letter] ?? letter)
    .normalize('NFKD')
    .replace(MARKS, '')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim()
}

export type SearchKind = 'products' | 'deficiencies_diseases' | 'news' | 'pages'

export const SEARCH_KINDS: readonly SearchKind[] = [
  'products',
  'deficiencies_diseases',
  'news',
  'pages',
]

export interface SearchHit {
  kind: SearchKind
  id: Id
  /** The record's name as the content gives it (may carry markup). */
  title: string
  /** The synonym or botanical name that matched, when the name did not. */
  matched?: string
}

export interface SearchGroup {
  kind: SearchKind
  hits: SearchHit[]
  /** Hits beyond those listed. */
  more: number
}

interface Entry<T> {
  id: Id
  title: string
  name: string
  /** The name's words of three letters or more. */
  words: string[]
  others: { text: string; folded: string }[]
  record: T
}

// Folded once per content list: the delta merge replaces a list whole, so a list
// seen before holds the same records.
const folded = new WeakMap<object, Entry<unknown>[]>()

function entriesOf<T>(
  list: readonly T[],
  describe: (record: T) => { id: unknown; title: unknown; others?: unknown[] },
): Entry<T>[] {
  const known = folded.get(list)
  if (known) return known as Entry<T>[]
  const entries: Entry<T>[] = []
  for (const record of list) {
    if (!record || typeof record !== 'object') continue
    const { id, title, others = [] } = describe(record)
    const numeric = toId(id)
    if (!Number.isInteger(numeric) || typeof title !== 'string') continue
    entries.push({
      id: numeric,
      title,
      name: foldText(title),
      words: foldText(title)
        .split(/[^\p{L}\p{N}]+/u)
        .filter((word) => word.length >= 3),
      others: others
        .filter((text): text is string => typeof text === 'string' && text !== '')
        .flatMap((text) => text.split(/<br\s*\/?>|<\/p>|<\/li>|[,;\n]/i))
        .map((text) =>
          text
            .replace(/<[^>]*>/g, ' ')
            .replace(/\s+/g, ' ')
            .trim(),
        )
        .filter((text) => text !== '')
        .map((text) => ({ text, folded: foldText(text) })),
      record,
    })
  }
  folded.set(list, entries)
  return entries
}

function matchesAll(text: string, words: readonly string[]): boolean {
  for (const word of words) if (!text.includes(word)) return false
  return true
}

// "Boron" finds "Bór", "Bor" and "Boro": a typed word at most two letters longer than a word of the name.
const STEM_SLACK = 2

function lengthensWords(typed: readonly string[], names: readonly string[]): boolean {
  for (const word of typed) {
    let found = false
    for (const name of names)
      if (word.length - name.length <= STEM_SLACK && word.startsWith(name)) {
        found = true
        break
      }
    if (!found) return false
  }
  return true
}

/** The synonym or botanical name that holds every typed word, if one does. */
function otherName(entry: Entry<unknown>, words: readonly string[]): string | undefined {
  for (const other of entry.others) if (matchesAll(other.folded, words)) return other.text
  return undefined
}

/**
 * A hit's rank: the name begins with the term, the name holds it, the term
 * lengthens the name's words a little, another name holds it; -1 for no hit.
 * Run on every record at every keystroke, it allocates nothing.
 */
function rank(entry: Entry<unknown>, term: string, words: readonly string[]): number {
  if (entry.name.startsWith(term)) return 0
  if (matchesAll(entry.name, words)) return 1
  if (entry.words.length > 0 && lengthensWords(words, entry.words)) return 2
  return otherName(entry, words) === undefined ? -1 : 3
}

interface Prepared<T> {
  key: string
  entries: Entry<T>[]
}

// The entries of one kind for the selected crop, in the kind's order, kept per
// content list until the crop or the month changes: a keystroke then only ranks.
const prepared = new WeakMap<object, Prepared<unknown>>()

function prepare<T>(
  entries: Entry<T>[],
  key: string,
  keep: (record: T) => boolean,
  order: ((a: T, b: T) => number) | undefined,
): Entry<T>[] {
  const known = prepared.get(entries)
  if (known?.key === key) return known.entries as Entry<T>[]
  const kept = entries.filter((entry) => keep(entry.record))
  // A stable sort: entries the order does not tell apart stay in list order.
  if (order) kept.sort((a, b) => order(a.record, b.record))
  prepared.set(entries, { key, entries: kept })
  return kept
}

const PLACES = 4

/**
 * One pass over entries already in the kind's order: each hit goes to the bucket
 * of its rank, and a bucket keeps no more hits than can be listed, so a term
 * that matches thousands of records costs no more than counting them.
 */
function search<T>(
  kind: SearchKind,
  entries: readonly Entry<T>[],
  term: string,
  words: readonly string[],
  limit: number,
): SearchGroup {
  const buckets: SearchHit[][] = Array.from({ length: PLACES }, () => [])
  let found = 0
  for (const entry of entries) {
    const place = rank(entry, term, words)
    if (place < 0) continue
    found++
    const bucket = buckets[place]!
    if (bucket.length >= limit) continue
    const hit: SearchHit = { kind, id: entry.id, title: entry.title }
    if (place === 3) hit.matched = otherName(entry, words)
    bucket.push(hit)
  }
  const hits = buckets.flat().slice(0, limit)
  return { kind, hits, more: found - hits.length }
}

const LEVEL_ORDER: Record<string, number> = { high: 0, medium: 1, low: 2, none: 3 }

/**
 * The groups of hits for a term, in the order products, deficiencies and
 * diseases, news, pages; groups without hits are left out, and a term with no
 * letter or digit finds nothing. Within a kind, names that begin with the term
 * come first, then names that hold it, then synonyms and botanical names.
 */
export function getSearchResults(state: AppState, term: unknown, limit = 20): SearchGroup[] {
  const needle = foldText(term)
  if (!/[\p{L}\p{N}]/u.test(needle)) return []
  const words = needle.split(' ')
  const crop = toId(state.selected_crop)
  const ofCrop = (ids: unknown) => listOf(ids as unknown[]).some((id) => toId(id) === crop)
  const month = currentMonth()

  const products = entriesOf(recordsOf(state.products), (product: Product) => ({
    id: product.id,
    title: product.name,
  }))
  const entries = entriesOf(recordsOf(state.deficiencies_diseases), (entry: DeficiencyDisease) => ({
    id: entry.id,
    title: entry.title,
    others: [entry.synonyms, entry.botanical_name],
  }))
  const news = entriesOf(recordsOf(state.news), (item: NewsItem) => ({
    id: item.id,
    title: item.name,
  }))
  const pages = entriesOf(recordsOf(state.basic_pages), (page: ContentPage) => ({
    id: page.id,
    title: page.name,
  }))

  const key = `${crop}|${month}`
  const groups = [
    search(
      'products',
      prepare(products, key, (p) => ofCrop(p.crop_ids), undefined),
      needle,
      words,
      limit,
    ),
    // The most severe entries of this month first.
    search(
      'deficiencies_diseases',
      prepare(
        entries,
        key,
        (entry) => ofCrop(entry.crop_ids),
        (a, b) =>
          LEVEL_ORDER[riskLevelIn(a, month)]! - LEVEL_ORDER[riskLevelIn(b, month)]! ||
          compareText(a.title, b.title),
      ),
      needle,
      words,
      limit,
    ),
    search(
      'news',
      prepare(
        news,
        key,
        (item) => ofCrop(item.crops),
        (a, b) => (Number(b.author_date) || 0) - (Number(a.author_date) || 0),
      ),
      needle,
      words,
      limit,
    ),
    search(
      'pages',
      prepare(pages, key, () => true, undefined),
      needle,
      words,
      limit,
    ),
  ]
  return groups.filter((group) => group.hits.length > 0)
}

function compareText(a: unknown, b: unknown): number {
  const x = String(a ?? '')
  const y = String(b ?? '')
  return x < y ? -1 : x > y ? 1 : 0
}
