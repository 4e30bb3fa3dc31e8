import type { RouteLocationRaw } from 'vue-router'
import type { SearchHit } from '@/queries'

/** The screen a hit opens. */
export function searchTarget(hit: Pick<SearchHit, 'kind' | 'id'>): RouteLocationRaw {
  const slug = String(hit.id)
  switch (hit.kind) {
    case 'products':
      return { name: 'product_detail', params: { slug } }
    case 'deficiencies_diseases':
      return { name: 'deficiency_disease_detail', params: { slug } }
    case 'news':
      return { name: 'news_detail', params: { slug } }
    default:
      return { name: 'basic_page', params: { slug } }
  }
}

// The last term of this run: back from a hit finds the results as they were.
let lastTerm = ''

export function rememberedSearchTerm(): string {
  return lastTerm
}

export function rememberSearchTerm(term: string): void {
  lastTerm = term
}
