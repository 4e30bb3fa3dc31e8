/*
 * Runs the choice of the opening slide through a table of saved slides, carried stage ids and
 * switch positions. The stages are bare ids, since only their position counts.
 */
import { describe, expect, it } from 'vitest'
import { openingSlide } from './openingSlide'

// Five stages; the organic switch lists the second, fourth and fifth.
const allStages = [11, 12, 13, 14, 15].map((id) => ({ id }))
/**
 * With the switch on, a saved 3 lies beyond the three listed stages and comes back as 2, the last
 * index.
 */
const ORGANIC_COUNT = 3

describe('opening slide of the crop stage programme', () => {
  // Id 13 sits at index 2 of the full list, whatever was saved. Id 99 is not found, so the index
  // of -1 is raised to 0 and the slide still counts as requested.
  it.each([
    // saved, carried id, organic → switch off first, slide, requested
    [0, undefined, false, false, 0, false],
    [3, undefined, false, false, 3, false],
    [3, undefined, true, false, 2, false],
    [9, undefined, false, false, 4, false],
    ['x', undefined, false, false, 0, false],
    [4, 13, false, false, 2, true],
    [0, 13, false, false, 2, true],
    [4, 11, false, false, 0, true],
    [0, 13, true, true, 2, true],
    [2, 11, true, true, 0, true],
    [2, 99, false, false, 0, true],
    [2, 99, true, true, 0, true],
  ] as const)(
    'saved %s, carried %s, organic %s: switches off %s, opens %s, requested %s',
    (saved, cropStageId, organic, switchOrganicOff, slide, requested) => {
      expect(
        openingSlide({
          saved,
          cropStageId,
          organic,
          allStages,
          shownCount: organic ? ORGANIC_COUNT : allStages.length,
        }),
      ).toEqual({ switchOrganicOff, slide, requested })
    },
  )

  it('a carried id for a crop without stages asks for nothing', () => {
    expect(
      openingSlide({ saved: 3, cropStageId: 13, organic: true, allStages: [], shownCount: 0 }),
    ).toEqual({ switchOrganicOff: false, slide: 0, requested: false })
  })
})
