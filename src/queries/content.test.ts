/*
 * Checks the read-only queries for news, pages, document types and contacts against small
 * hand-built states. A shared fixture supplies the crops and lookup lists, and each case varies
 * only the news and the selected crop. Results are mostly reduced to ids, so that selection and
 * order can be compared at a glance. Missing records, links and lists must give empty or undefined
 * results, not errors.
 */
import { describe, expect, it } from 'vitest'
import type { NewsItem } from '@/model'
import {
  getBasicPage,
  getContactPersonBySelectedCrop,
  getDocumentType,
  getLatestNews,
  getNews,
  getNewsDetail,
  getRelatedNews,
} from './index'
import { makeState } from '@/testing'

function news(id: number, date: number, crops: (number | string)[]): NewsItem {
  return { id, name: `News ${id}`, author_date: date, crops }
}

/**
 * The crops cover three contact situations: 12 points to an existing person, 13 to id 6, which
 * nobody has, and 14 to none.
 */
function fixture(items: NewsItem[], selected = 12) {
  return makeState({
    news: items,
    selected_crop: selected,
    crops: [
      { id: 12, name: 'Wheat', category: 1, contact: 5 },
      { id: 13, name: 'Maize', category: 1, contact: 6 },
      { id: 14, name: 'Oats', category: 1 },
    ],
    contact_persons: [{ id: 5, name: 'Ann' }],
    basic_pages: [{ id: 2, name: 'Imprint' }],
    document_types: [{ id: 8, name: 'Leaflet' }],
  })
}

/**
 * Passes undefined through, so a query that gives no list stays distinct from one that gives an
 * empty list.
 */
const ids = (list: { id: number }[] | undefined) => list?.map((item) => item.id)

/**
 * Crop 12 appears as a number, as text and as text with a leading space. Item 4 has the latest
 * date but belongs to crop 13 only, so it would come first if the crop filter failed.
 */
const three = [
  news(1, 100, [12]),
  news(2, 300, ['12']),
  news(3, 200, [' 12', 13]),
  news(4, 999, [13]),
]

describe('news of the selected crop', () => {
  it('converts text ids, newest first, equal dates in stored order', () => {
    expect(ids(getNews(fixture(three)))).toEqual([2, 3, 1])
    // Items 1 and 2 share date 5 and keep their stored order behind item 3. The unreadable 'x12'
    // must not stop item 3 from matching through its number 12.
    const tied = [news(1, 5, [12]), news(2, 5, ['12']), news(3, 6, ['x12', 12])]
    expect(ids(getNews(fixture(tied)))).toEqual([3, 1, 2])
  })

  it('gives the newest item as the latest, or an empty list', () => {
    expect(ids(getLatestNews(fixture(three)))).toEqual([2])
    expect(getLatestNews(fixture([]))).toEqual([])
  })

  it('finds any crop’s item in the detail lookup', () => {
    expect(getNewsDetail(fixture(three), 4)?.name).toBe('News 4')
    expect(getNewsDetail(fixture(three), '4')?.name).toBe('News 4')
    expect(getNewsDetail(fixture(three), 5)).toBeUndefined()
  })

  // The viewed item is left out and the rest stays newest first. With two items for the crop,
  // viewing one leaves a single item and the result is undefined; viewing another crop's item
  // leaves both, giving [2, 1].
  it.each<[string, NewsItem[], number, number[] | undefined]>([
    ['three, viewing the newest', three, 2, [3, 1]],
    ['three, viewing the oldest', three, 1, [2, 3]],
    ['two, viewing one of them', three.slice(0, 2), 1, undefined],
    ['viewing another crop’s item', [...three.slice(0, 2), news(4, 999, [13])], 4, [2, 1]],
    ['no news for the crop', [news(4, 999, [13])], 4, undefined],
    ['no news at all', [], 1, undefined],
  ])('related news: %s', (_, items, viewing, expected) => {
    expect(ids(getRelatedNews(fixture(items), viewing))).toEqual(expected)
  })
})

describe('pages, document types and contact', () => {
  // The queries are wrapped in functions so that they run inside their own test and not while the
  // table is built.
  it.each<[string, () => unknown, unknown]>([
    ['a page', () => getBasicPage(fixture([]), 2)?.name, 'Imprint'],
    ['an unknown page', () => getBasicPage(fixture([]), 3), undefined],
    ['a document type', () => getDocumentType(fixture([]), 8), { id: 8, name: 'Leaflet' }],
    ['an unknown document type', () => getDocumentType(fixture([]), 9), {}],
    ['the crop’s contact', () => getContactPersonBySelectedCrop(fixture([])).name, 'Ann'],
    ['before any crop is selected', () => getContactPersonBySelectedCrop(fixture([], 0)), {}],
    ['a contact id without person', () => getContactPersonBySelectedCrop(fixture([], 13)), {}],
    ['a crop without contact', () => getContactPersonBySelectedCrop(fixture([], 14)), {}],
  ])('%s', (_, run, expected) => {
    expect(run()).toEqual(expected)
  })

  it('tolerates news records without crops or date', () => {
    const state = fixture([{ id: 1, name: 'Bare' } as NewsItem, news(2, 1, [12])])
    // The contact list itself is missing here, not just empty, and the lookup must still give an
    // empty object.
    state.contact_persons = undefined as unknown as []
    expect(ids(getNews(state))).toEqual([2])
    expect(getContactPersonBySelectedCrop(state)).toEqual({})
  })
})
