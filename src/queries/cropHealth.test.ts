/*
 * Checks the crop health queries against one small set of records, with the clock held in March
 * 2024 because risk levels depend on the current month. Most tests build a state with fixture(),
 * change the crop, bookmarks or filter on it, and compare the ids that come back, so order is
 * tested along with membership. The records themselves are shared between tests and must not be
 * written to. Expected orders follow from the levels, titles and crops in that set, so changing a
 * record there shifts many results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DeficiencyDisease, DeficiencyDiseaseFilter, RiskLevel } from '@/model'
import {
  getAffectedAreaById,
  getAffectedAreas,
  getCropHealthSummary,
  hasDeficienciesDiseasesForSelectedCrops,
  getBookmarkedDeficienciesDiseases,
  getCropRelatedDeficienciesDiseasesById,
  getCurrentRiskLevel,
  getDeficienciesDiseases,
  getDeficienciesDiseasesByCrop,
  getDeficienciesDiseasesById,
  getDeficienciesDiseasesBySearchTerm,
  getDeficienciesDiseasesBySelectedCrops,
  getTypeById,
  getWidgetDeficienciesDiseases,
} from './index'
import { makeState } from '@/testing'

/** A record whose March level is `march`; every other month is "high". */
function record(
  id: number,
  title: string,
  march: RiskLevel | null,
  more: Partial<DeficiencyDisease> = {},
): DeficiencyDisease {
  // Index 2 is March. A null level is filtered out afterwards, which leaves eleven entries and no
  // March at all, unlike the level "none", which keeps its entry.
  const occurrence = Array.from({ length: 12 }, (_, i) => ({
    month: i + 1,
    risk_level: i === 2 ? march : 'high',
  })).filter(
    (entry): entry is { month: number; risk_level: RiskLevel } => entry.risk_level !== null,
  )
  // The extra members are spread last, so they replace the defaults of crop 1, type 1 and no
  // affected areas.
  return { id, title, crop_ids: [1], type: 1, affected_areas: [], occurrence, ...more }
}

/**
 * Three records share the title "Rust" at different levels, "aphids" starts with a small letter,
 * record 6 alone belongs to crop 2, and record 7 has no March entry. The sorting and crop tests
 * rely on each of these.
 */
const records = [
  record(1, 'Rust', 'high', { affected_areas: [7, 3, 5] }),
  record(2, 'Rust', 'medium', { type: 2, affected_areas: [7] }),
  record(3, 'Rust', 'low'),
  record(4, 'Blight', 'none', { affected_areas: [3, 7] }),
  record(5, 'aphids', 'high', { type: 2 }),
  record(6, 'Mildew', 'medium', { crop_ids: [2] }),
  record(7, 'Blight', null),
]

/**
 * Crop 1 is the selected one while both crops are chosen. The bookmarks are out of id order on
 * purpose of the order tests and include 99, which matches no record, and 6, which belongs to the
 * other crop.
 */
function fixture() {
  return makeState({
    deficiencies_diseases: records,
    selected_crop: 1,
    selected_crops: [1, 2],
    bookmarks: [6, 4, 99, 1],
    crop_health_types: [{ id: 1, name: 'disease' }],
    affected_areas: [
      { id: 3, name: 'Leaf' },
      { id: 5, name: 'Root' },
      { id: 7, name: 'Fruit' },
    ],
  })
}

/**
 * An undefined list reads as empty, so a test using this helper cannot tell the two apart.
 */
const ids = (list: { id: number }[] | undefined) => (list ?? []).map((item) => item.id)

beforeEach(() => {
  vi.useFakeTimers()
  // Months count from 0 in this constructor, so 2 is March. Noon in the middle of the month keeps
  // the default well away from a month boundary.
  vi.setSystemTime(new Date(2024, 2, 15, 12, 0, 0))
})
afterEach(() => {
  vi.useRealTimers()
})

describe('risk of the current month', () => {
  it('orders by level text then title, stable, with this month’s level on every copy', () => {
    // Record 6 is absent because it belongs to crop 2, and record 7 counts as "none" for want of a
    // March entry.
    const list = getDeficienciesDiseasesByCrop(fixture())
    // "high" < "low" < "medium" < "none"; capitals before small letters; 4 before 7 as stored
    expect(ids(list)).toEqual([1, 5, 3, 2, 4, 7])
    expect(list.map((item) => item.risk_level)).toEqual([
      'high',
      'high',
      'low',
      'medium',
      'none',
      'none',
    ])
    expect(getWidgetDeficienciesDiseases(fixture())).toEqual(list)
  })

  // "One match" keeps records 6 and 7: only 7 is of crop 1, and at "none" it drops out, so the
  // expected count is 0. "No match" keeps record 6 alone, which the selected-crops list still
  // finds. In the case of repeated ids, the second record 1 takes "high" from the first.
  it.each([
    ['the fixture', records],
    ['the fixture backwards', [...records].reverse()],
    [
      'repeated ids and equal titles',
      [...records, record(1, 'Rust', 'low'), record(8, 'Rust', 'high')],
    ],
    ['one match', records.slice(5)],
    ['no match', records.filter((entry) => entry.crop_ids[0] === 2)],
  ])(
    'the dashboard summary agrees with the sorted list less the entries at none this month: %s',
    (_case, list) => {
      const state = makeState({ ...fixture(), deficiencies_diseases: list })
      const sorted = getDeficienciesDiseasesByCrop(state).filter(
        (entry) => entry.risk_level !== 'none',
      )
      const summary = getCropHealthSummary(state)
      // For the plain fixture the remaining ids are 1, 5, 3, 2, so the top holds 1, 5, 3 while the
      // count is 4.
      expect(summary.top).toEqual(sorted.slice(0, 3))
      expect(summary.count).toBe(sorted.length)
      // The position in this array is the severity, which the alphabetical order of the list does
      // not give: there "low" comes before "medium". Starting the reduction at 0 makes an empty
      // list come out as "none".
      const order: string[] = ['none', 'low', 'medium', 'high']
      const worst = sorted.reduce(
        (most, entry) => Math.max(most, order.indexOf(entry.risk_level)),
        0,
      )
      expect(summary.worst).toBe(order[worst])
      expect(hasDeficienciesDiseasesForSelectedCrops(state)).toBe(
        getDeficienciesDiseasesBySelectedCrops(state).length > 0,
      )
    },
  )

  it('takes the March entry whatever the other months say, in every list', () => {
    const state = fixture()
    const level = (list: { id: number; risk_level: string }[]) =>
      list.find((d) => d.id === 2)?.risk_level
    expect(getCurrentRiskLevel(state, 2)).toBe('medium')
    expect(level(getDeficienciesDiseasesByCrop(state))).toBe('medium')
    expect(level(getDeficienciesDiseasesBySelectedCrops(state))).toBe('medium')
    // The fixture does not bookmark record 2, so it has to be added before the bookmarked list can
    // show its level.
    state.bookmarks = [2]
    expect(level(getBookmarkedDeficienciesDiseases(state))).toBe('medium')
    expect(getCropRelatedDeficienciesDiseasesById(state, 2)?.risk_level).toBe('medium')
  })

  // The dates sit on the edges of the month. Record 2 is "medium" in March but "high" from the
  // first second of April, and record 7 is still "none" one second before April, when its entry
  // would say "high". Record 6 shows that the lookup by id ignores the selected crop.
  it.each<[string, number, Date, RiskLevel]>([
    ['a record of another crop', 6, new Date(2024, 2, 1, 0, 0, 0), 'medium'],
    ['the month follows the clock', 2, new Date(2024, 3, 1, 0, 0, 0), 'high'],
    ['no entry for the month', 7, new Date(2024, 2, 31, 23, 59, 59), 'none'],
    ['an unknown id', 42, new Date(2024, 2, 15), 'none'],
  ])('%s', (_, id, now, expected) => {
    vi.setSystemTime(now)
    expect(getCurrentRiskLevel(fixture(), id)).toBe(expected)
  })

  it('gives "none" for a level text it does not know', () => {
    const state = fixture()
    // The first record has a March entry with an unlisted text, the second has no occurrence list
    // at all; both must end at "none".
    state.deficiencies_diseases = [
      record(1, 'Odd', 'severe' as RiskLevel),
      { id: 2, title: 'Sparse' } as DeficiencyDisease,
    ]
    expect(getCurrentRiskLevel(state, 1)).toBe('none')
    expect(getCurrentRiskLevel(state, 2)).toBe('none')
  })

  it('never writes the level into the stored records', () => {
    const state = fixture()
    // The deep copy is taken before the calls, so a change inside a nested record would show as
    // well.
    const before = structuredClone(state)
    getDeficienciesDiseasesByCrop(state)[0].title = 'changed'
    getBookmarkedDeficienciesDiseases(state)
    expect(state).toEqual(before)
    // toBe compares identity: the lookup by id hands out the stored object itself, whereas the
    // list gave a copy whose title could be changed without effect.
    expect(getDeficienciesDiseasesById(state, 1)).toBe(records[0])
    expect(getDeficienciesDiseasesById(state, 1)).not.toHaveProperty('risk_level')
  })
})

describe('crops and bookmarks', () => {
  it('counts a chosen but unselected crop only for the selected-crops list', () => {
    const state = fixture()
    expect(ids(getDeficienciesDiseasesByCrop(state))).not.toContain(6)
    // Record 6 joins at "medium" and precedes record 2 of the same level, since "Mildew" sorts
    // before "Rust".
    expect(ids(getDeficienciesDiseasesBySelectedCrops(state))).toEqual([1, 5, 3, 6, 2, 4, 7])
    state.selected_crops = [2]
    expect(ids(getDeficienciesDiseasesBySelectedCrops(state))).toEqual([6])
  })

  it('keeps bookmark order, narrowed to the crop and back in place after a switch', () => {
    const state = fixture()
    // Of 6, 4, 99, 1 only 4 and 1 are records of crop 1. The stored list keeps all four, which is
    // why 6 reappears once crop 2 is selected.
    expect(ids(getBookmarkedDeficienciesDiseases(state))).toEqual([4, 1])
    state.selected_crop = 2
    expect(ids(getBookmarkedDeficienciesDiseases(state))).toEqual([6])
    state.selected_crop = 1
    expect(ids(getBookmarkedDeficienciesDiseases(state))).toEqual([4, 1])
    expect(state.bookmarks).toEqual([6, 4, 99, 1])
  })

  it('keeps bookmark order through filter and search', () => {
    const state = fixture()
    // All three records have area 7, so the filter removes none of them. Sorted by level they
    // would read 1, 2, 4, which makes a lost bookmark order visible.
    state.bookmarks = [4, 2, 1]
    state.deficiencies_diseases_filter = {
      crop_health_types: [],
      affectedAreas: [7],
      currentRiskLevel: [],
    }
    expect(ids(getDeficienciesDiseasesBySearchTerm(state, undefined, 'bookmarked'))).toEqual([
      4, 2, 1,
    ])
    expect(ids(getDeficienciesDiseasesBySearchTerm(state, 'RUST', 'bookmarked'))).toEqual([2, 1])
  })

  it('finds a crop-related record only among the selected crop', () => {
    const state = fixture()
    expect(getCropRelatedDeficienciesDiseasesById(state, 6)).toBeUndefined()
    expect(getDeficienciesDiseasesById(state, 6)?.title).toBe('Mildew')
    expect(getDeficienciesDiseasesById(state, 42)).toBeUndefined()
  })
})

describe('getDeficienciesDiseases', () => {
  const none: DeficiencyDiseaseFilter = {
    crop_health_types: [],
    affectedAreas: [],
    currentRiskLevel: [],
  }
  // Every chosen value must hold. A record has one type and one level, so two different ones match
  // nothing, while the same type twice acts like one. Areas can hold together: 7 and 3 are both on
  // records 1 and 4.
  it.each<[string, Partial<DeficiencyDiseaseFilter>, string, number[]]>([
    ['no restriction', none, 'all', [1, 5, 3, 2, 4, 7]],
    ['one type', { ...none, crop_health_types: [2] }, 'all', [5, 2]],
    ['two different types', { ...none, crop_health_types: [1, 2] }, 'all', []],
    ['the same type twice', { ...none, crop_health_types: [2, 2] }, 'all', [5, 2]],
    ['one level', { ...none, currentRiskLevel: ['high'] }, 'all', [1, 5]],
    ['two levels', { ...none, currentRiskLevel: ['high', 'low'] }, 'all', []],
    ['every chosen area must hold', { ...none, affectedAreas: [7, 3] }, 'all', [1, 4]],
    [
      'fields combine with and',
      { ...none, affectedAreas: [7], currentRiskLevel: ['none'] },
      'all',
      [4],
    ],
    ['bookmarked mode', none, 'bookmarked', [4, 1]],
    ['bookmarked and filtered', { ...none, currentRiskLevel: ['high'] }, 'bookmarked', [1]],
    ['any other mode lists the crop', none, 'other', [1, 5, 3, 2, 4, 7]],
    ['members missing from an old record', {}, 'all', [1, 5, 3, 2, 4, 7]],
  ])('%s', (_, filter, mode, expected) => {
    expect(ids(getDeficienciesDiseases(fixture(), filter, mode))).toEqual(expected)
  })
})

describe('getDeficienciesDiseasesBySearchTerm', () => {
  // The saved filter leaves records 5 and 2, the ones of type 2. "rust" therefore finds only 2,
  // though 1 and 3 have the same title, and "mildew" finds nothing.
  it.each<[string, string | undefined, number[]]>([
    ['no term', undefined, [5, 2]],
    ['small letters find capitals', 'rust', [2]],
    ['capitals find small letters', 'APH', [5]],
    ['no match', 'mildew', []],
  ])('%s under the saved filter', (_, term, expected) => {
    const state = fixture()
    state.deficiencies_diseases_filter = {
      crop_health_types: [2],
      affectedAreas: [],
      currentRiskLevel: [],
    }
    expect(ids(getDeficienciesDiseasesBySearchTerm(state, term))).toEqual(expected)
  })
})

describe('term lookups', () => {
  // One state serves both tests here because they only read from it.
  const state = fixture()
  it('resolves types and areas by id', () => {
    expect(getTypeById(state, 1)?.name).toBe('disease')
    // Some records have type 2, but the fixture defines no term for it, so the lookup gives
    // undefined.
    expect(getTypeById(state, 2)).toBeUndefined()
    expect(getAffectedAreaById(state, 5)?.name).toBe('Root')
  })

  it('lists affected areas in their own order, not the order asked', () => {
    expect(ids(getAffectedAreas(state, [7, 3]))).toEqual([3, 7])
    expect(getAffectedAreas(state, [])).toEqual([])
  })
})

describe('repeated ids', () => {
  it('give every copy the level of the first record with the id, as the badge shows it', () => {
    const state = fixture()
    // The first record 1 belongs to crop 2 and is not listed for crop 1, yet its "low" decides the
    // level of the second, whose own March entry says "high".
    state.deficiencies_diseases = [
      record(1, 'Rust', 'low', { crop_ids: [2] }),
      record(1, 'Rust again', 'high'),
      record(2, 'Blight', 'medium'),
    ]
    expect(getCurrentRiskLevel(state, 1)).toBe('low')
    const list = getDeficienciesDiseasesByCrop(state)
    expect(list.map((item) => [item.title, item.risk_level])).toEqual([
      ['Rust again', 'low'],
      ['Blight', 'medium'],
    ])
    // The filter works on the level shown, not on the copy's own entry, so asking for "low" finds
    // "Rust again".
    expect(ids(getDeficienciesDiseases(state, { currentRiskLevel: ['low'] }))).toEqual([1])
    expect(getCropRelatedDeficienciesDiseasesById(state, 1)?.risk_level).toBe('low')
  })
})

describe('sparse content', () => {
  it('treats missing lists and filter members as empty', () => {
    const state = fixture()
    // The bare record has no crops, areas or occurrence, so the queries must get past those gaps
    // to reach the full one.
    state.deficiencies_diseases = [
      { id: 1, title: 'Bare' } as DeficiencyDisease,
      record(2, 'Full', 'low'),
    ]
    state.deficiencies_diseases_filter = {} as DeficiencyDiseaseFilter
    state.bookmarks = undefined as unknown as number[]
    expect(ids(getDeficienciesDiseasesBySearchTerm(state, 'f'))).toEqual([2])
    expect(getBookmarkedDeficienciesDiseases(state)).toEqual([])
    // Record 2 has an empty area list, so asking for area 3 leaves nothing.
    expect(ids(getDeficienciesDiseases(state, { affectedAreas: [3] }))).toEqual([])
  })
})
