/*
 * Tests the filter's pure functions without mounting its dialog. Input that may be malformed goes
 * through the gate first, by way of gatedFilter and gatedTerms, because the functions under test
 * read their three lists and each term's fields without checking them. Well-formed chip filters
 * are passed in directly. The term lists and the translation stub are shared by the suites and
 * only read, so the order of the tests does not matter.
 */
import { describe, expect, it } from 'vitest'
import { admitAnswer, admitSavedState } from '@/gate'
import { initialState, type AppState, type Term } from '@/state'
import { filterChips, filterSections, saveDisabled } from './ddFilter'

/** A saved filter as it reaches the dialog: through the gate at load, the initial one where it could not be read. */
function gatedFilter(saved: unknown): AppState['deficiencies_diseases_filter'] {
  // The result is typed as partial because the gate may leave the field off; the fallback below
  // then gives the initial filter, so a test can pass undefined or null.
  const admitted = admitSavedState(initialState(), {
    deficiencies_diseases_filter: saved,
  }) as Partial<AppState>
  return admitted.deficiencies_diseases_filter ?? initialState().deficiencies_diseases_filter
}

/** A term list as it reaches the dialog: through the gate, as every answer does. */
function gatedTerms(list: unknown): Term[] {
  return (admitAnswer('init', { crop_health_types: list }) as Pick<AppState, 'crop_health_types'>)
    .crop_health_types
}

/**
 * "Leaves" has an entry although areas are shown as named: an area label run through the
 * translation would come out as "Blätter" and fail the expectations below.
 */
const TEXTS: Record<string, string> = {
  deficiency: 'Mangel',
  disease: 'Krankheit',
  risk_level_0: 'Kein Risiko',
  risk_level_1: 'Niedrig',
  risk_level_2: 'Mittel',
  risk_level_3: 'Hoch',
  Leaves: 'Blätter',
}
/**
 * A key without an entry gives its fallback: "rust" with the fallback "rust" stays "rust".
 */
const plain = (key: string, fallback: string) => TEXTS[key] ?? fallback
/**
 * The ids run 2, 1 here and 5, 3 in the areas, so sorting by id instead of keeping the list's
 * order would show.
 */
const types: Term[] = [
  { id: 2, name: 'disease' },
  { id: 1, name: 'deficiency' },
]
const areas: Term[] = [
  { id: 5, name: 'Leaves' },
  { id: 3, name: 'Roots' },
]

describe('filterSections', () => {
  it('offers types translated, areas as named and the four levels in their fixed order', () => {
    const sections = filterSections({ types, areas }, gatedFilter(undefined), { plain })
    expect(sections.map((section) => [section.title, section.field])).toEqual([
      ['type', 'crop_health_types'],
      ['affected_area', 'affectedAreas'],
      ['current_risk_level', 'currentRiskLevel'],
    ])
    expect(sections.map((section) => section.choices)).toEqual([
      [
        { value: 2, label: 'Krankheit' },
        { value: 1, label: 'Mangel' },
      ],
      [
        { value: 5, label: 'Leaves' },
        { value: 3, label: 'Roots' },
      ],
      [
        { value: 'none', label: 'Kein Risiko' },
        { value: 'low', label: 'Niedrig' },
        { value: 'medium', label: 'Mittel' },
        { value: 'high', label: 'Hoch' },
      ],
    ])
  })

  // A section opens on the length of its own list alone: [3] under affectedAreas opens just the
  // second. A saved null ends as the initial filter, whose empty lists open nothing.
  it.each([
    [{ crop_health_types: [], affectedAreas: [3], currentRiskLevel: [] }, [false, true, false]],
    [
      { crop_health_types: [1], affectedAreas: [], currentRiskLevel: ['high'] },
      [true, false, true],
    ],
    [{ crop_health_types: [], affectedAreas: [], currentRiskLevel: [] }, [false, false, false]],
    [null, [false, false, false]],
  ] as const)('a saved %j opens the sections %j', (saved, open) => {
    const sections = filterSections({ types, areas }, gatedFilter(saved), { plain })
    expect(sections.map((section) => section.open)).toEqual(open)
  })

  it('skips terms that are no records and survives missing lists', () => {
    // The null has to go at the gate, since filterSections reads the id of each term and would
    // throw on it.
    const broken = gatedTerms([null, { id: 9, name: 'rust' }])
    const [type, area] = filterSections(
      { types: broken, areas: gatedTerms(undefined) },
      gatedFilter({}),
      { plain },
    )
    // "rust" has no translation, so the label falls back to the term's name.
    expect(type!.choices).toEqual([{ value: 9, label: 'rust' }])
    expect(area!.choices).toEqual([])
  })
})

describe('filterChips', () => {
  const lookups = {
    plain,
    typeById: (id: number) => types.find((term) => term.id === id),
    areaById: (id: number) => areas.find((term) => term.id === id),
  }

  it('lists types, then areas, then levels, each in its saved order', () => {
    // The fields stand in the reverse of the expected order, so the chips cannot simply follow the
    // object's keys. The areas 3, 5 also run against their term list.
    const chips = filterChips(
      { currentRiskLevel: ['high', 'none'], affectedAreas: [3, 5], crop_health_types: [1, 2] },
      lookups,
    )
    expect(chips.map((chip) => [chip.kind, chip.value, chip.label])).toEqual([
      ['crop_health_types', 1, 'Mangel'],
      ['crop_health_types', 2, 'Krankheit'],
      ['affectedAreas', 3, 'Roots'],
      ['affectedAreas', 5, 'Leaves'],
      ['currentRiskLevel', 'high', 'Hoch'],
      ['currentRiskLevel', 'none', 'Kein Risiko'],
    ])
  })

  it('keeps a removable chip for a value the content no longer names', () => {
    // Ids 7 and 8 match no term and get an empty label, while an unknown level falls back to its
    // own raw value. The cast lets a level outside the type through.
    const chips = filterChips(
      { crop_health_types: [7], affectedAreas: [8], currentRiskLevel: ['extreme' as never] },
      lookups,
    )
    expect(chips.map((chip) => [chip.kind, chip.label])).toEqual([
      ['crop_health_types', ''],
      ['affectedAreas', ''],
      ['currentRiskLevel', 'extreme'],
    ])
  })

  it('has no chips for the empty or a missing filter', () => {
    expect(filterChips(gatedFilter(undefined), lookups)).toEqual([])
    // With one list given, the other two must come from the gate, as filterChips hands all three
    // on unchecked.
    expect(filterChips(gatedFilter({ crop_health_types: [] }), lookups)).toEqual([])
  })
})

describe('saveDisabled', () => {
  // Either condition is enough by itself: a count of 0 with no save running, or a running save
  // with 3 entries listed.
  it.each([
    [0, false, true],
    [3, false, false],
    [3, true, true],
  ])('count %d while saving %s: disabled %s', (count, saving, disabled) => {
    expect(saveDisabled(count, saving)).toBe(disabled)
  })
})
