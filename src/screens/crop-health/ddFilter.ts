// The rules of the deficiency/disease filter, apart from its dialog so they can be tested without a layout.
import { chipsFor, type FilterChip } from '@/components'
import type { DeficiencyDiseaseFilter, Id, RiskLevel, Term } from '@/state'

export type ListMode = 'all' | 'bookmarked'

/** The four risk levels the filter offers, always in this order, each with its label key. */
export const RISK_LEVEL_CHOICES: readonly { value: RiskLevel; label: string }[] = [
  { value: 'none', label: 'risk_level_0' },
  { value: 'low', label: 'risk_level_1' },
  { value: 'medium', label: 'risk_level_2' },
  { value: 'high', label: 'risk_level_3' },
]

export function emptyDdFilter(): DeficiencyDiseaseFilter {
  return { crop_health_types: [], affectedAreas: [], currentRiskLevel: [] }
}

/** The dialog's working copy of the saved filter, which the gate has given its three lists. */
export function normalizedDdFilter(filter: DeficiencyDiseaseFilter): DeficiencyDiseaseFilter {
  return {
    crop_health_types: [...filter.crop_health_types],
    affectedAreas: [...filter.affectedAreas],
    currentRiskLevel: [...filter.currentRiskLevel],
  }
}

export type FilterField = keyof DeficiencyDiseaseFilter

export interface FilterChoice<V> {
  value: V
  /** Plain words beside the check box. */
  label: string
}

export interface FilterSection<V> {
  field: FilterField
  /** Translation key of the section title. */
  title: string
  choices: FilterChoice<V>[]
  /** Open when the dialog opens: the saved filter holds a value of this section. */
  open: boolean
}

export type FilterSections = [FilterSection<Id>, FilterSection<Id>, FilterSection<RiskLevel>]

export interface FilterTexts {
  /** Plain words of a translation key, the fallback when it has none. */
  plain: (key: string, fallback: string) => string
}

export interface FilterTerms {
  types: readonly Term[]
  areas: readonly Term[]
}

/**
 * The dialog's three sections in their order: types (names translated),
 * affected areas (names as given) and the four risk levels.
 */
export function filterSections(
  terms: FilterTerms,
  filter: DeficiencyDiseaseFilter,
  { plain }: FilterTexts,
): FilterSections {
  const name = (term: Term) => String(term.name ?? '')
  return [
    {
      field: 'crop_health_types',
      title: 'type',
      choices: terms.types.map((term) => ({
        value: term.id,
        label: plain(name(term), name(term)),
      })),
      open: filter.crop_health_types.length > 0,
    },
    {
      field: 'affectedAreas',
      title: 'affected_area',
      choices: terms.areas.map((term) => ({ value: term.id, label: name(term) })),
      open: filter.affectedAreas.length > 0,
    },
    {
      field: 'currentRiskLevel',
      title: 'current_risk_level',
      choices: RISK_LEVEL_CHOICES.map((level) => ({
        value: level.value,
        label: plain(level.label, level.value),
      })),
      open: filter.currentRiskLevel.length > 0,
    },
  ]
}

export interface ChipLookups extends FilterTexts {
  typeById: (id: Id) => Term | undefined
  areaById: (id: Id) => Term | undefined
}

/**
 * One chip per value of the saved filter: types, then affected areas, then
 * risk levels, each in the order of its list. A value the content no longer
 * names still narrows the list, so it keeps a chip (with no label) to remove it by.
 */
export function filterChips(
  filter: DeficiencyDiseaseFilter,
  { typeById, areaById, plain }: ChipLookups,
): FilterChip[] {
  const nameOf = (term: Term | undefined) => (term?.name ? String(term.name) : '')
  return [
    // Type names are translation keys in the content: the chip reads as its check box does.
    ...chipsFor<Id>('crop_health_types', filter.crop_health_types, (id) => {
      const name = nameOf(typeById(id))
      return name && plain(name, name)
    }),
    ...chipsFor<Id>('affectedAreas', filter.affectedAreas, (id) => nameOf(areaById(id))),
    ...chipsFor<string>('currentRiskLevel', filter.currentRiskLevel, (level) => {
      const known = RISK_LEVEL_CHOICES.find((choice) => choice.value === level)
      return known ? plain(known.label, level) : String(level)
    }),
  ]
}

/** The save button may not be pressed while nothing would be listed or while the save runs. */
export function saveDisabled(count: number, saving: boolean): boolean {
  return saving || count === 0
}
