import type { AppState, Crop, CropStage, CropStageProgram, Id } from '@/state'
import { nowSeconds } from './clock'
import { compareByName } from './sort'
import { findById, listOf } from './shared'

export function getSelectedCrop(state: AppState): Crop | Partial<Crop> {
  return findById(state.crops, state.selected_crop) ?? {}
}

export function getSelectedCrops(state: AppState): Crop[] {
  const chosen = new Set(listOf(state.selected_crops))
  return listOf(state.crops)
    .filter((crop) => chosen.has(crop.id))
    .sort(compareByName)
}

export function getCropById(state: AppState, id: Id | string): Crop | undefined {
  return findById(state.crops, id)
}

export function getCropStageProgramByCrop(state: AppState): CropStageProgram[] {
  const programId = getSelectedCrop(state).crop_stage_program_id
  if (programId === undefined || programId === null) return []
  return listOf(state.crop_stage_programs).filter((program) => program.id === programId)
}

/** Stages of the selected crop's first programme, or undefined when it has none. */
function programStages(state: AppState): CropStage[] | undefined {
  const [program] = getCropStageProgramByCrop(state)
  return program ? listOf(program.crop_stages) : undefined
}

export function getOrganicCropStages(state: AppState): CropStage[] {
  return listOf(programStages(state)).filter((stage) =>
    listOf(stage.applications).some(
      (application) => listOf(application?.organic_products).length > 0,
    ),
  )
}

export function getFilteredCropStages(state: AppState): CropStage[] {
  const stages = programStages(state)
  if (!stages) return []
  return state.organic_applications ? getOrganicCropStages(state) : [...stages]
}

export function getCropStagesBySeason(state: AppState): CropStage[] | undefined {
  const stages = programStages(state)
  if (!stages) return undefined
  const now = nowSeconds()
  const inSeason = stages.filter(
    (stage) =>
      !!stage.start_date && !!stage.end_date && stage.start_date <= now && stage.end_date >= now,
  )
  return inSeason.length > 0 ? inSeason : [...stages]
}
