import type {
  AppState,
  CropRelatedDeficiencyDisease,
  DeficiencyDisease,
  DeficiencyDiseaseFilter,
  Id,
  RiskLevel,
  Term,
} from '@/state'
import { currentMonth } from './clock'
import { compareByRiskAndTitle } from './sort'
import { containsLower, findById, holdsAll, listOf, toId } from './shared'

export type DeficiencyDiseaseListMode = 'all' | 'bookmarked' | string

const LEVELS: readonly string[] = ['none', 'low', 'medium', 'high']

/** The level of `month`; a month without entry, or a level text the app does not know, is "none". */
function riskLevelIn(record: DeficiencyDisease | undefined, month: number): RiskLevel {
  const entry = listOf(record?.occurrence).find((item) => toId(item?.month) === month)
  const level = entry?.risk_level
  return typeof level === 'string' && LEVELS.includes(level) ? level : 'none'
}

function cropRelated(records: DeficiencyDisease[], month: number): CropRelatedDeficiencyDisease[] {
  return records
    .map((record) => ({ ...record, risk_level: riskLevelIn(record, month) }))
    .sort(compareByRiskAndTitle)
}

export function getCurrentRiskLevel(state: AppState, id: Id | string): RiskLevel {
  return riskLevelIn(findById(state.deficiencies_diseases, id), currentMonth())
}

export function getDeficienciesDiseasesByCrop(state: AppState): CropRelatedDeficiencyDisease[] {
  const crop = state.selected_crop
  const kept = listOf(state.deficiencies_diseases).filter((record) =>
    listOf(record.crop_ids).includes(crop),
  )
  return cropRelated(kept, currentMonth())
}

export function getDeficienciesDiseasesBySelectedCrops(
  state: AppState,
): CropRelatedDeficiencyDisease[] {
  const crops = new Set(listOf(state.selected_crops))
  const kept = listOf(state.deficiencies_diseases).filter((record) =>
    listOf(record.crop_ids).some((id) => crops.has(id)),
  )
  return cropRelated(kept, currentMonth())
}

export function getWidgetDeficienciesDiseases(state: AppState): CropRelatedDeficiencyDisease[] {
  return getDeficienciesDiseasesByCrop(state)
}

export function getBookmarkedDeficienciesDiseases(state: AppState): CropRelatedDeficiencyDisease[] {
  const byId = new Map<Id, CropRelatedDeficiencyDisease>()
  for (const record of getDeficienciesDiseasesByCrop(state)) {
    if (!byId.has(record.id)) byId.set(record.id, record)
  }
  const result: CropRelatedDeficiencyDisease[] = []
  for (const id of listOf(state.bookmarks)) {
    const record = byId.get(id)
    if (record) result.push(record)
  }
  return result
}

export function getDeficienciesDiseases(
  state: AppState,
  filter: Partial<DeficiencyDiseaseFilter>,
  mode: DeficiencyDiseaseListMode = 'all',
): CropRelatedDeficiencyDisease[] {
  const types = listOf(filter?.crop_health_types)
  const areas = listOf(filter?.affectedAreas)
  const levels = listOf(filter?.currentRiskLevel)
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
  const found = getDeficienciesDiseases(state, state.deficiencies_diseases_filter ?? {}, mode)
  const needle = typeof term === 'string' ? term.toLowerCase() : ''
  return needle ? found.filter((record) => containsLower(record.title, needle)) : found
}

export function getCropRelatedDeficienciesDiseasesById(
  state: AppState,
  id: Id | string,
): CropRelatedDeficiencyDisease | undefined {
  const wanted = toId(id)
  const crop = state.selected_crop
  const month = currentMonth()
  // With unique ids this is the one record; with repeated ids it is the one the sorted list shows first.
  let best: CropRelatedDeficiencyDisease | undefined
  for (const record of listOf(state.deficiencies_diseases)) {
    if (record.id !== wanted || !listOf(record.crop_ids).includes(crop)) continue
    const copy = { ...record, risk_level: riskLevelIn(record, month) }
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
  const wanted = new Set(listOf(ids).map(toId))
  return listOf(state.affected_areas).filter((area) => wanted.has(area.id))
}
