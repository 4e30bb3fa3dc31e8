/*
 * Runs the queries on content in which null, a number and a string sit among the real records. The
 * content passes through the gate first and then becomes a state, and a table pairs each query
 * with the result it must give from the real records alone. A query that throws fails its case.
 */
import { describe, expect, it } from 'vitest'
import type { AppState } from '@/model'
import * as q from './index'
import { makeState } from '@/testing'
import { admitSavedState } from '@/gate'
import { initialState } from '@/state'

// A malformed answer may hold entries that are no records among the content; it reaches the
// queries through the gate, as every answer and saved state does.
const junk = [null, 3, 'x'] as unknown as never[]

/**
 * The real records link by id: crop 1 leads to programme 5, its stage 9 and contact 2. Lists made
 * only of junk hold nothing to find, so lookups in them test the no-match result. Junk also sits
 * deeper, among the stages and as a stage's applications.
 */
function state(): AppState {
  return makeState(
    gated({
      selected_crop: 1,
      selected_crops: [1],
      favorite_products: [1],
      bookmarks: [1],
      products: [...junk, { id: 1, name: 'Zinc', crop_ids: [1] }],
      deficiencies_diseases: [...junk, { id: 1, title: 'Rust', crop_ids: [1], type: 1 }],
      crops: [...junk, { id: 1, name: 'Wheat', category: 1, crop_stage_program_id: 5, contact: 2 }],
      crop_stage_programs: [
        ...junk,
        { id: 5, crop_stages: [...junk, { id: 9, name: 'Growth', applications: junk }] },
      ],
      news: [...junk, { id: 1, name: 'News', author_date: 1, crops: [1] }],
      contact_persons: [...junk, { id: 2, name: 'Ann' }],
      basic_pages: junk,
      document_types: junk,
      product_groups: junk,
      e_shops: junk,
      applications: junk,
      target_areas: junk,
      crop_health_types: junk,
      affected_areas: [...junk, { id: 4, name: 'Leaf' }],
    }),
  )
}

/**
 * Admits the content on top of the initial state, so the cases exercise the gate and the queries
 * together.
 */
function gated(content: Partial<AppState>): Partial<AppState> {
  return admitSavedState(initialState(), content)
}

const ids = (list: { id: number }[] | undefined) => list?.map((item) => item.id)

describe('entries that are no records', () => {
  // No clock is faked, because no result depends on the date: the record without occurrences is at
  // "none" in every month, and the undated stage 9 is returned by the fallback. The organic case
  // reads a property of each application, so null entries must be gone by then.
  it.each<[string, (s: AppState) => unknown, unknown]>([
    ['products of the crop', (s) => ids(q.getProductsBySearchTerm(s, 'z')), [1]],
    ['favourites', (s) => ids(q.getFavoriteProductInfo(s)), [1]],
    ['a crop-related product', (s) => q.getCropRelatedProductById(s, 1)?.id, 1],
    ['a product group', (s) => q.getProductGroupByID(s, 1), undefined],
    ['an e-shop', (s) => q.getEshopInfo(s, 1), undefined],
    ['crop health', (s) => ids(q.getDeficienciesDiseasesBySearchTerm(s, 'r')), [1]],
    ['chosen crops', (s) => ids(q.getDeficienciesDiseasesBySelectedCrops(s)), [1]],
    ['bookmarks', (s) => ids(q.getBookmarkedDeficienciesDiseases(s)), [1]],
    ['a risk level', (s) => q.getCurrentRiskLevel(s, 1), 'none'],
    ['a crop-related record', (s) => q.getCropRelatedDeficienciesDiseasesById(s, 1)?.id, 1],
    ['affected areas', (s) => ids(q.getAffectedAreas(s, [4])), [4]],
    ['a type', (s) => q.getTypeById(s, 1), undefined],
    ['the selected crops', (s) => ids(q.getSelectedCrops(s)), [1]],
    ['the stages', (s) => ids(q.getFilteredCropStages(s)), [9]],
    ['organic stages', (s) => q.getOrganicCropStages(s), []],
    ['stages of the season', (s) => ids(q.getCropStagesBySeason(s)), [9]],
    ['news', (s) => ids(q.getNews(s)), [1]],
    ['related news', (s) => q.getRelatedNews(s, 1), undefined],
    ['a page', (s) => q.getBasicPage(s, 1), undefined],
    ['a document type', (s) => q.getDocumentType(s, 1), {}],
    ['the contact', (s) => q.getContactPersonBySelectedCrop(s).name, 'Ann'],
  ])('%s: skipped, nothing thrown', (_, run, expected) => {
    // The state is built anew for each case, so no query can affect the next one.
    expect(run(state())).toEqual(expected)
  })
})
