/*
 * Pins down how text is folded for comparison and how a term is matched, ranked and grouped over
 * products, crop health entries, news and pages. Names and terms are compared in their folded
 * form, so the table of foldings underlies the search cases. The state comes from a factory
 * because the search keeps folded and sorted entries per list object, and new lists start without
 * any. The last cases search one state repeatedly to show that a change of crop, list or month
 * takes effect.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { DeficiencyDisease, MonthOccurrence } from '@/model'
import { makeState } from '@/testing'
import { foldText, getSearchResults } from './index'

describe('foldText', () => {
  // Unicode decomposition splits accents off and expands ligatures such as "ﬁ", but leaves ß, ø,
  // ł, đ and æ whole, so those need the letter table. Tags turn into spaces, which keeps the words
  // around them apart, and a value that is no string folds to an empty text.
  it.each([
    ['Bór', 'bor'],
    ['Oïdium', 'oidium'],
    ['BORON', 'boron'],
    ['Düngung Ölrettich Äpfel', 'dungung olrettich apfel'],
    ['Straße', 'strasse'],
    ['STRAẞE', 'strasse'],
    ['Œuf Cæsar', 'oeuf caesar'],
    ['ﬁeld ﬂower', 'field flower'],
    ['Søren Łódź Đakovo', 'soren lodz dakovo'],
    ['Açaí mãe coração', 'acai mae coracao'],
    ['niño PEÑA', 'nino pena'],
    ['<strong>Erysiphe</strong>&nbsp;necator', 'erysiphe necator'],
    ['  many   spaces\n', 'many spaces'],
    [undefined, ''],
    [12, ''],
  ])('%j folds to %j', (text, expected) => {
    expect(foldText(text)).toBe(expected)
  })
})

describe('getSearchResults', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  // The same level in all twelve months keeps the order by this month's level independent of the
  // day the tests run.
  const year = (level: MonthOccurrence['risk_level']): MonthOccurrence[] =>
    Array.from({ length: 12 }, (_, i) => ({ month: i + 1, risk_level: level }))
  const entry = (
    id: number,
    title: string,
    more: Partial<DeficiencyDisease> = {},
  ): DeficiencyDisease => ({ id, title, crop_ids: [1], type: 1, ...more })

  // Records 3, 13 and 22 belong to another crop, the null is no record, and the id "x" converts to
  // no integer, so none of them may turn up for crop 1. Crop ids given as the text "1" still
  // match, because both sides are converted before they are compared.
  const state = () =>
    makeState({
      selected_crop: 1,
      products: [
        { id: 1, name: 'Boron 150', crop_ids: [1] },
        { id: 2, name: 'Bór Extra', crop_ids: ['1' as unknown as number] },
        { id: 3, name: 'Boron for maize', crop_ids: [2] },
        { id: 4, name: 'Calcium with boron', crop_ids: [1] },
        null as never,
        { id: 'x' as unknown as number, name: 'Boron broken id', crop_ids: [1] },
      ],
      deficiencies_diseases: [
        entry(10, 'Boron deficiency', { occurrence: year('low') }),
        entry(11, 'Oïdium', {
          botanical_name: '<em>Erysiphe necator</em>',
          occurrence: year('high'),
        }),
        entry(12, 'Powdery mildew', {
          synonyms: '<p>Oidium, white mould</p>',
          botanical_name: 'Blumeria graminis',
          occurrence: year('high'),
        }),
        entry(13, 'Downy mildew', { crop_ids: [2] }),
        entry(14, 'Oidium of roses', { occurrence: year('none') }),
      ],
      news: [
        { id: 20, name: 'Boron in spring', author_date: 100, crops: ['1'] },
        { id: 21, name: 'Boron in autumn', author_date: 300, crops: [1] },
        { id: 22, name: 'Boron elsewhere', author_date: 200, crops: [2] },
      ],
      basic_pages: [{ id: 30, name: 'About boron' }],
    })

  // A hit is its bare id when the name matched, and "id:text" when a synonym or botanical name
  // did. Object keys are compared without regard to order, so this shape checks the order of hits
  // but not that of the groups.
  const shape = (term: string) =>
    Object.fromEntries(
      getSearchResults(state(), term).map((group) => [
        group.kind,
        group.hits.map((hit) => (hit.matched ? `${hit.id}:${hit.matched}` : hit.id)),
      ]),
    )

  // For "Boron", product 1 begins with the term, 4 holds it, and 2 comes last because "boron" is
  // two letters longer than "bor", the most allowed. "boronate" is three letters longer than
  // "boron" and finds nothing. Typed words may stand in any order, but one synonym must hold them
  // all.
  it.each<[string, Record<string, (number | string)[]>]>([
    // A name's word that the typed word only lengthens a little is the same word in another language.
    ['Boron', { products: [1, 4, 2], deficiencies_diseases: [10], news: [21, 20], pages: [30] }],
    ['boronate', {}],
    ['Extras', { products: [2] }],
    ['bor', { products: [1, 2, 4], deficiencies_diseases: [10], news: [21, 20], pages: [30] }],
    ['BÓR', { products: [1, 2, 4], deficiencies_diseases: [10], news: [21, 20], pages: [30] }],
    // The name first, then by this month's level, then synonyms in the same way.
    ['oidium', { deficiencies_diseases: [11, 14, '12:Oidium'] }],
    ['erysiphe', { deficiencies_diseases: ['11:Erysiphe necator'] }],
    ['mould white', { deficiencies_diseases: ['12:white mould'] }],
    ['mildew', { deficiencies_diseases: [12] }],
    ['downy', {}],
    ['', {}],
    ['  ', {}],
    ['–', {}],
    ['nothing like it', {}],
  ])('"%s" finds %j', (term, expected) => {
    expect(shape(term)).toEqual(expected)
  })

  it('lists at most the limit of a kind and counts the rest', () => {
    // Products 1, 4 and 2 match; the best ranked fills the limit of 1 and the other two are only
    // counted.
    const [products] = getSearchResults(state(), 'boron', 1)
    expect(products).toMatchObject({ kind: 'products', hits: [{ id: 1 }], more: 2 })
  })

  it('follows a switch of crop and a change of the lists', () => {
    const changed = state()
    // Searched once under the first crop: what is kept for its lists must not outlive the switch.
    expect(getSearchResults(changed, 'boron')[0]!.hits.map((h) => h.id)).toEqual([1, 4, 2])
    // Kept entries are marked with crop and month, so the new crop forces a fresh filtering. Pages
    // belong to no crop and stay; the crop health group vanishes because "Downy mildew" does not
    // match.
    changed.selected_crop = 2
    expect(
      getSearchResults(changed, 'boron').map((group) => [group.kind, group.hits.map((h) => h.id)]),
    ).toEqual([
      ['products', [3]],
      ['news', [22]],
      ['pages', [30]],
    ])
    // The list is replaced, not extended: folded entries are kept per list object, so a record
    // pushed into a list already searched could go unfound.
    changed.products = [{ id: 5, name: 'Boron new', crop_ids: [2] }]
    expect(getSearchResults(changed, 'boron')[0]!.hits.map((h) => h.id)).toEqual([5])
  })

  it("follows the month: this month's most severe entries first", () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const months = state()
    // List order and title both put 40 first, so only the level of the month can bring 41 ahead in
    // March. The lists stay the same objects in April, where the changed month alone must cause a
    // new sort.
    months.deficiencies_diseases = [
      entry(40, 'Rust A', { occurrence: [{ month: 4, risk_level: 'high' }] }),
      entry(41, 'Rust B', { occurrence: [{ month: 3, risk_level: 'high' }] }),
    ]
    const order = () => getSearchResults(months, 'rust')[0]!.hits.map((h) => h.id)
    vi.setSystemTime(new Date(2027, 2, 15))
    expect(order()).toEqual([41, 40])
    vi.setSystemTime(new Date(2027, 3, 15))
    expect(order()).toEqual([40, 41])
  })
})
