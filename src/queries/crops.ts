import type { AppState, Crop, CropStage, CropStageProgram, Id } from '@/model'
import { nowSeconds } from './clock'
import { compareByName } from './sort'
import { findById, listOf, recordsOf, toId } from './shared'

export function getSelectedCrop(state: AppState): Crop | Partial<Crop> {
  return findById(state.crops, state.selected_crop) ?? {}
}

export function getSelectedCrops(state: AppState): Crop[] {
  // Chosen ids without a crop simply match nothing, and the result follows the names, not the
  // order of choosing.
  const chosen = new Set(listOf(state.selected_crops))
  return recordsOf(state.crops)
    .filter((crop) => chosen.has(crop.id))
    .sort(compareByName)
}

export function getCropById(state: AppState, id: Id | string): Crop | undefined {
  return findById(state.crops, id)
}

export function getCropStageProgramByCrop(state: AppState): CropStageProgram[] {
  const programId = toId(getSelectedCrop(state).crop_stage_program_id)
  return recordsOf(state.crop_stage_programs).filter((program) => program.id === programId)
}

/** Stages of the selected crop's first programme, or undefined when it has none. */
function programStages(state: AppState): CropStage[] | undefined {
  const program = getCropStageProgramByCrop(state).at(0)
  return program ? recordsOf(program.crop_stages) : undefined
}

export function getOrganicCropStages(state: AppState): CropStage[] {
  return listOf(programStages(state)).filter((stage) =>
    listOf(stage.applications).some(
      (application) => listOf(application.organic_products).length > 0,
    ),
  )
}

export function getFilteredCropStages(state: AppState): CropStage[] {
  const stages = programStages(state)
  if (!stages) return []
  // The spread hands out a new array, so a caller can reorder it without touching the stored
  // stages.
  return state.organic_applications ? getOrganicCropStages(state) : [...stages]
}

/** Whether the stage's season holds the instant, both ends included; a stage without dates never does. */
export function isStageInSeason(stage: CropStage, now: number): boolean {
  // Absent, 0 or no number at all: the stage has no season.
  const start = Number(stage.start_date)
  const end = Number(stage.end_date)
  return !!start && !!end && start <= now && end >= now
}

export function getCropStagesBySeason(state: AppState): CropStage[] | undefined {
  const stages = programStages(state)
  if (!stages) return undefined
  const now = nowSeconds()
  const inSeason = stages.filter((stage) => isStageInSeason(stage, now))
  return inSeason.length > 0 ? inSeason : [...stages]
}

/** Ids of the selected crop's stages whose season holds this instant, in programme order. */
export function getCurrentCropStageIds(state: AppState): Id[] {
  const now = nowSeconds()
  return listOf(programStages(state))
    .filter((stage) => isStageInSeason(stage, now))
    .map((stage) => toId(stage.id))
}
