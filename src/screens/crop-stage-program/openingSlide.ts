import { restoreSlideIndex } from '@/components'
import type { Id } from '@/state'

export interface OpeningSituation {
  /** The slide saved under "current_slide_crop_stage". */
  saved: unknown
  /** The stage the caller asked for, if it asked. */
  cropStageId: number | undefined
  /** The organic switch as the screen finds it. */
  organic: boolean
  /** Every stage of the programme, as listed with the organic switch off. */
  allStages: readonly { id: Id }[]
  /** How many stages are listed as the screen finds them. */
  shownCount: number
}

export interface Opening {
  /** The organic switch has to go off first, so that every stage is listed. */
  switchOrganicOff: boolean
  /** The slide the carousel opens on. */
  slide: number
  /** The slide was asked for, so it replaces the saved one. */
  requested: boolean
}

/** Where the crop stage carousel opens: the saved slide, unless the caller asked for a stage. */
export function openingSlide({
  saved,
  cropStageId,
  organic,
  allStages,
  shownCount,
}: OpeningSituation): Opening {
  if (cropStageId === undefined || allStages.length === 0) {
    return {
      switchOrganicOff: false,
      slide: restoreSlideIndex(saved, shownCount).index,
      requested: false,
    }
  }
  const index = allStages.findIndex((stage) => stage.id === cropStageId)
  return { switchOrganicOff: organic, slide: Math.max(0, index), requested: true }
}
