import type {
  AppState,
  CropRelatedDeficiencyDisease,
  DeficiencyDisease,
  DeficiencyDiseaseFilter,
  Id,
  RiskLevel,
  Term,
} from '@/model'
import { currentMonth } from './clock'
import { compareByRiskAndTitle } from './sort'
import { containsLower, findById, holdsAll, listOf, pickByIds, recordsOf, toId } from './shared'

export type DeficiencyDiseaseListMode = 'all' | 'bookmarked' | string

const LEVELS: readonly unknown[] = ['none', 'low', 'medium', 'high'] satisfies RiskLevel[]
const isLevel = (value: unknown): value is RiskLevel => LEVELS.includes(value)

/** The level of `month`; a month without entry, or a level text the app does not know, is "none". */
export function riskLevelIn(record: DeficiencyDisease | undefined, month: number): RiskLevel {
  const entry = (record?.occurrence ?? []).find((item) => toId(item.month) === month)
  const level = entry?.risk_level
  return isLevel(level) ? level : 'none'
}

// A record's level is that of the first record with its id, as `getCurrentRiskLevel`
// gives it, so that lists, filters and badges agree even on repeated ids.
function levelOf(
  all: DeficiencyDisease[],
  month: number,
): (record: DeficiencyDisease) => RiskLevel {
  // The first record wins, and the map spares a search of the whole list for each record.
  const first = new Map<Id, DeficiencyDisease>()
  for (const record of all) {
    if (!first.has(record.id)) first.set(record.id, record)
  }
  return (record) => riskLevelIn(first.get(record.id) ?? record, month)
}

function cropRelated(
  state: AppState,
  keep: (record: DeficiencyDisease) => boolean,
): CropRelatedDeficiencyDisease[] {
  // The month is read once per call, so one list cannot mix levels of two months. The level goes
  // onto a fresh object, which keeps the stored records free of it and lets the sort reorder a new
  // array.
  const all = recordsOf(state.deficiencies_diseases)
  const level = levelOf(all, currentMonth())
  // Object.assign: a transpiled object spread costs several times as much here.
  return all
    .filter(keep)
    .map((record) => Object.assign({}, record, { risk_level: level(record) }))
    .sort(compareByRiskAndTitle)
}

export function getCurrentRiskLevel(state: AppState, id: Id | string): RiskLevel {
  return riskLevelIn(findById(state.deficiencies_diseases, id), currentMonth())
}

export function getDeficienciesDiseasesByCrop(state: AppState): CropRelatedDeficiencyDisease[] {
  const crop = state.selected_crop
  return cropRelated(state, (record) => listOf(record.crop_ids).includes(crop))
}

export function getDeficienciesDiseasesBySelectedCrops(
  state: AppState,
): CropRelatedDeficiencyDisease[] {
  const crops = new Set(listOf(state.selected_crops))
  return cropRelated(state, (record) => listOf(record.crop_ids).some((id) => crops.has(id)))
}

/** Whether any record belongs to one of the selected crops, without building the list. */
export function hasDeficienciesDiseasesForSelectedCrops(state: AppState): boolean {
  const crops = new Set(listOf(state.selected_crops))
  return recordsOf(state.deficiencies_diseases).some((record) =>
    listOf(record.crop_ids).some((id) => crops.has(id)),
  )
}

/** What the dashboard shows of the selected crop's list: its length, its worst level, its first few. */
export interface CropHealthSummary {
  count: number
  /** The most severe level of the month among them; "none" when there is none above it. */
  worst: RiskLevel
  /** The first entries of `getDeficienciesDiseasesByCrop`, in its order. */
  top: CropRelatedDeficiencyDisease[]
}

/**
 * `getDeficienciesDiseasesByCrop` as the dashboard reads it, in one pass and without the entries
 * at "none" this month: only the first `size`
 * entries are kept in order and copied, ties keeping the stored order as the list's sort does.
 */
export function getCropHealthSummary(state: AppState, size = 3): CropHealthSummary {
  const all = recordsOf(state.deficiencies_diseases)
  const level = levelOf(all, currentMonth())
  const crop = state.selected_crop
  let count = 0
  let worst = 0
  const top: { record: DeficiencyDisease; risk_level: RiskLevel; title: string }[] = []
  for (const record of all) {
    if (!listOf(record.crop_ids).includes(crop)) continue
    const entry = { record, risk_level: level(record), title: record.title }
    // The card counts and shows only what threatens the crop this month.
    if (entry.risk_level === 'none') continue
    count += 1
    worst = Math.max(worst, LEVELS.indexOf(entry.risk_level))
    let at = top.length
    while (at > 0 && compareByRiskAndTitle(entry, top[at - 1]) < 0) at -= 1
    if (at >= size) continue
    top.splice(at, 0, entry)
    if (top.length > size) top.pop()
  }
  return {
    count,
    worst: LEVELS[worst] as RiskLevel,
    top: top.map(({ record, risk_level }) => Object.assign({}, record, { risk_level })),
  }
}

export function getWidgetDeficienciesDiseases(state: AppState): CropRelatedDeficiencyDisease[] {
  return getDeficienciesDiseasesByCrop(state)
}

export function getBookmarkedDeficienciesDiseases(state: AppState): CropRelatedDeficiencyDisease[] {
  // The narrowed list comes first and the bookmarks then set the order. A bookmark of another crop
  // finds no match and is left out, but stays in the state.
  return pickByIds(getDeficienciesDiseasesByCrop(state), state.bookmarks)
}

export function getDeficienciesDiseases(
  state: AppState,
  filter: Partial<DeficiencyDiseaseFilter>,
  mode: DeficiencyDiseaseListMode = 'all',
): CropRelatedDeficiencyDisease[] {
  const types = listOf(filter.crop_health_types)
  const areas = listOf(filter.affectedAreas)
  const levels = listOf(filter.currentRiskLevel)
  const start =
    mode === 'bookmarked'
      ? getBookmarkedDeficienciesDiseases(state)
      : getDeficienciesDiseasesByCrop(state)
  return start.filter(
    (record) =>
      types.every((type) => record.type === type) &&
      holdsAll(record.affected_areas, areas) &&
      levels.every((level) => record.risk_level === level),
  )
}

export function getDeficienciesDiseasesBySearchTerm(
  state: AppState,
  term?: string,
  mode: DeficiencyDiseaseListMode = 'all',
): CropRelatedDeficiencyDisease[] {
  const found = getDeficienciesDiseases(state, state.deficiencies_diseases_filter, mode)
  const needle = typeof term === 'string' ? term.toLowerCase() : ''
  return needle ? found.filter((record) => containsLower(record.title, needle)) : found
}

export function getCropRelatedDeficienciesDiseasesById(
  state: AppState,
  id: Id | string,
): CropRelatedDeficiencyDisease | undefined {
  const wanted = toId(id)
  const crop = state.selected_crop
  const all = recordsOf(state.deficiencies_diseases)
  // The level comes from the first record with the id, even if that one belongs to another crop
  // and is not the one returned.
  const risk_level = riskLevelIn(findById(all, wanted), currentMonth())
  // With unique ids this is the one record; with repeated ids it is the one the sorted list shows first.
  let best: CropRelatedDeficiencyDisease | undefined
  for (const record of all) {
    if (record.id !== wanted || !listOf(record.crop_ids).includes(crop)) continue
    const copy = Object.assign({}, record, { risk_level })
    // Only a strictly smaller record replaces the best, so on a tie the earlier one stays, as in a
    // stable sort.
    if (!best || compareByRiskAndTitle(copy, best) < 0) best = copy
  }
  return best
}

export function getDeficienciesDiseasesById(
  state: AppState,
  id: Id | string,
): DeficiencyDisease | undefined {
  return findById(state.deficiencies_diseases, id)
}

export function getTypeById(state: AppState, id: Id | string): Term | undefined {
  return findById(state.crop_health_types, id)
}

export function getAffectedAreaById(state: AppState, id: Id | string): Term | undefined {
  return findById(state.affected_areas, id)
}

export function getAffectedAreas(state: AppState, ids: (Id | string)[]): Term[] {
  // The set makes repeated ids harmless, and filtering the stored areas gives their order: [7, 3]
  // comes back as 3, 7.
  const wanted = new Set(listOf(ids).map(toId))
  return recordsOf(state.affected_areas).filter((area) => wanted.has(area.id))
}
