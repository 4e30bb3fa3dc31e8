/*
 * Reads news, pages, terms and contacts out of the app state without changing it. The news lists
 * build on getNews, which narrows to the selected crop and puts the newest first; single records
 * are looked up by id.
 */
import type { AppState, ContactPerson, ContentPage, Id, NewsItem, Term } from '@/model'
import { getSelectedCrop } from './crops'
import { findById, listOf, recordsOf, toId } from './shared'

function dateOf(item: NewsItem): number {
  // A missing or unreadable date counts as 0 and so sorts behind every item with a positive date.
  const date = Number(item.author_date)
  return Number.isFinite(date) ? date : 0
}

export function getNews(state: AppState): NewsItem[] {
  const crop = state.selected_crop
  // filter returns a new array, so the in-place sort leaves the stored order alone.
  return recordsOf(state.news)
    .filter((item) => listOf(item.crops).some((id) => toId(id) === crop))
    .sort((a, b) => dateOf(b) - dateOf(a))
}

export function getLatestNews(state: AppState): NewsItem[] {
  return getNews(state).slice(0, 1)
}

export function getNewsDetail(state: AppState, id: Id | string): NewsItem | undefined {
  return findById(state.news, id)
}

export function getRelatedNews(state: AppState, id: Id | string): NewsItem[] | undefined {
  const shown = toId(id)
  const others = getNews(state).filter((item) => item.id !== shown)
  // One other item is not enough and gives undefined; of three, the newest two are returned.
  return others.length >= 2 ? others.slice(0, 2) : undefined
}

export function getBasicPage(state: AppState, id: Id | string): ContentPage | undefined {
  return findById(state.basic_pages, id)
}

export function getDocumentType(state: AppState, id: Id | string): Term | Partial<Term> {
  return findById(state.document_types, id) ?? {}
}

export function getContactPersonBySelectedCrop(
  state: AppState,
): ContactPerson | Partial<ContactPerson> {
  const contact = getSelectedCrop(state).contact
  if (contact === undefined) return {}
  return findById(state.contact_persons, contact) ?? {}
}
