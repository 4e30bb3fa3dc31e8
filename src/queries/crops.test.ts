/*
 * Checks the crop queries against small in-memory states. A shared set of stages, crops and
 * programmes feeds a builder that takes the id of the selected crop, so a case picks its situation
 * by choosing a crop. Cases whose result depends on the date freeze the clock before they call the
 * query, and a hook brings the real clock back after each test. The last group brings its own
 * seasons, which run over a new year.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Crop, CropStage } from '@/model'
import {
  getCropById,
  getCropStageProgramByCrop,
  getCropStagesBySeason,
  getCurrentCropStageIds,
  getFilteredCropStages,
  getOrganicCropStages,
  getSelectedCrop,
  getSelectedCrops,
} from './index'
import { makeState } from '@/testing'

const seconds = (date: Date) => Math.floor(date.getTime() / 1000)
/**
 * Months count from zero in the Date constructor, so 2 is March, and the parts are read in local
 * time. Stage bounds are whole seconds while the fake clock takes milliseconds, hence the factor
 * 1000 in the cases below.
 */
const marchStart = seconds(new Date(2024, 2, 1, 0, 0, 0))
const marchEnd = seconds(new Date(2024, 2, 31, 23, 59, 59))

/**
 * Stage 1 ends one second before stage 2 starts, so the two never overlap. Stage 3 has no dates
 * and stage 4 starts at 0, which counts as no season even though its end lies ahead. Stage 5
 * starts 86400 seconds after March ends, which leaves a gap where no stage is in season.
 */
const stages: CropStage[] = [
  { id: 1, name: 'Sowing', start_date: seconds(new Date(2024, 1, 1)), end_date: marchStart - 1 },
  {
    id: 2,
    name: 'Growth',
    start_date: marchStart,
    end_date: marchEnd,
    applications: [{ name: 'Feed', products: [{ id: 5 }], organic_products: [] }],
  },
  { id: 3, name: 'Undated', applications: [{ name: 'Feed', organic_products: [{ id: 6 }] }] },
  { id: 4, name: 'Zero start', start_date: 0, end_date: marchEnd + 86400 },
  { id: 5, name: 'Harvest', start_date: marchEnd + 86400, end_date: marchEnd + 2 * 86400 },
]

/**
 * The lower-case "wheat" makes the sort order visible, and Barley has no programme id, which gives
 * the cases without a programme.
 */
const crops: Crop[] = [
  { id: 1, name: 'wheat', category: 1, crop_stage_program_id: 10, contact: 3 },
  { id: 2, name: 'Maize', category: 1, crop_stage_program_id: 20 },
  { id: 3, name: 'Barley', category: 1 },
  { id: 4, name: 'Oats', category: 1, crop_stage_program_id: 30 },
]

/**
 * Id 77 matches no crop. Programme id 10 occurs twice, first with stages and then without, so a
 * query that took the last match would return an empty list.
 */
function fixture(selected: number) {
  return makeState({
    crops,
    selected_crop: selected,
    selected_crops: [1, 2, 4, 77],
    crop_stage_programs: [
      { id: 10, crop_stages: stages },
      { id: 20, crop_stages: [] },
      { id: 10, crop_stages: [] },
      {
        id: 30,
        crop_stages: [
          { id: 9, name: 'Plain', applications: [{ name: 'Feed', products: [{ id: 1 }] }] },
        ],
      },
    ],
  })
}

/**
 * Passes undefined through, so a missing list stays distinct from an empty one.
 */
const ids = (list: { id: number }[] | undefined) => list?.map((item) => item.id)

// Runs even when an expectation fails, so a frozen clock cannot leak into the next test.
afterEach(() => {
  vi.useRealTimers()
})

describe('crops', () => {
  it('finds the selected crop, or an empty record', () => {
    expect(getSelectedCrop(fixture(2)).name).toBe('Maize')
    expect(getSelectedCrop(fixture(0))).toEqual({})
  })

  // Capitals have lower code units than small letters, so "wheat" comes last although it is stored
  // first.
  it('lists the chosen crops by code-unit name order, skipping unknown ids', () => {
    expect(getSelectedCrops(fixture(1)).map((crop) => crop.name)).toEqual([
      'Maize',
      'Oats',
      'wheat',
    ])
  })

  it('looks a crop up by integer or decimal text', () => {
    expect(getCropById(fixture(0), 3)?.name).toBe('Barley')
    expect(getCropById(fixture(0), '3')?.name).toBe('Barley')
    expect(getCropById(fixture(0), 99)).toBeUndefined()
  })
})

describe('crop stage programme', () => {
  // Crop 0 does not exist: the selected crop is then an empty record, its programme id is
  // undefined, and no programme matches.
  it('lists every programme with the crop’s programme id; none for a crop without one', () => {
    expect(getCropStageProgramByCrop(fixture(1))).toHaveLength(2)
    expect(getCropStageProgramByCrop(fixture(3))).toEqual([])
    expect(getCropStageProgramByCrop(fixture(0))).toEqual([])
  })

  // Columns are title, selected crop, organic switch and expected stage ids. With the switch on,
  // crop 1 keeps only stage 3: stage 2 has an application too, but its organic list is empty.
  it.each<[string, number, boolean, number[]]>([
    ['all stages of the first programme', 1, false, [1, 2, 3, 4, 5]],
    ['organic stages only', 1, true, [3]],
    ['organic on, programme without organic products', 4, true, []],
    ['organic off, the same programme', 4, false, [9]],
    ['no programme', 3, false, []],
    ['programme without stages', 2, false, []],
  ])('%s', (_, crop, organic, expected) => {
    const state = fixture(crop)
    state.organic_applications = organic
    expect(ids(getFilteredCropStages(state))).toEqual(expected)
  })

  // The switch is left as the state builder sets it, because this query does not read it.
  it('offers organic stages independently of the switch', () => {
    expect(ids(getOrganicCropStages(fixture(1)))).toEqual([3])
    expect(getOrganicCropStages(fixture(3))).toEqual([])
  })
})

describe('getCropStagesBySeason', () => {
  // A moment counts by its whole second: 500 ms after marchStart - 1 is still the last second of
  // stage 1. One second after March no stage matches, so all five come back.
  it.each<[string, number, number[]]>([
    ['at the first second', marchStart * 1000, [2]],
    ['at the last second, milliseconds cut off', marchEnd * 1000 + 999, [2]],
    ['one second after the end falls back to all stages', (marchEnd + 1) * 1000, [1, 2, 3, 4, 5]],
    ['between two stages', (marchStart - 1) * 1000 + 500, [1]],
  ])('%s', (_, now, expected) => {
    vi.useFakeTimers()
    vi.setSystemTime(now)
    expect(ids(getCropStagesBySeason(fixture(1)))).toEqual(expected)
  })

  // If the text dates were not read as numbers, no stage would be in season and the fallback would
  // return both ids; getting only 1 proves the conversion.
  it('reads a programme id and stage dates given as decimal text', () => {
    vi.useFakeTimers()
    vi.setSystemTime(marchStart * 1000)
    const state = fixture(1)
    // The crop is copied before its programme id changes, since the crops array is shared by all
    // tests.
    state.crops = [{ ...crops[0], crop_stage_program_id: '10' as unknown as number }]
    state.crop_stage_programs = [
      {
        id: 10,
        crop_stages: [
          { id: 1, name: 'Text', start_date: String(marchStart), end_date: String(marchEnd) },
          { id: 2, name: 'Later', start_date: marchEnd + 1, end_date: marchEnd + 2 },
        ] as unknown as CropStage[],
      },
    ]
    expect(ids(getCropStagesBySeason(state))).toEqual([1])
  })

  // Needs no fake clock: with no stages to test, the time cannot change either result.
  it('gives an empty list for a programme without stages and nothing without a programme', () => {
    expect(getCropStagesBySeason(fixture(2))).toEqual([])
    expect(getCropStagesBySeason(fixture(3))).toBeUndefined()
  })

  it('hands out a new list, even for the fallback', () => {
    vi.useFakeTimers()
    // At second 0 no stage is in season, which forces the fallback branch.
    vi.setSystemTime(0)
    const state = fixture(1)
    expect(getCropStagesBySeason(state)).not.toBe(stages)
    expect(getFilteredCropStages(state)).not.toBe(stages)
  })
})

describe('getCurrentCropStageIds', () => {
  // Returns milliseconds with a zero-based month, so 9 is October; omitted time parts are 0. Stage
  // bounds divide by 1000, and each end is the next start minus one second, so the seasons touch
  // without sharing a second.
  const at = (...parts: [number, number, number, number?, number?, number?]) =>
    new Date(parts[0], parts[1], parts[2], parts[3] ?? 0, parts[4] ?? 0, parts[5] ?? 0).getTime()
  // A winter stage that runs over the turn of the year, between an autumn and a spring one.
  const season: CropStage[] = [
    {
      id: 1,
      name: 'Autumn',
      start_date: at(2026, 9, 1) / 1000,
      end_date: at(2026, 10, 1) / 1000 - 1,
    },
    {
      id: 2,
      name: 'Winter',
      start_date: at(2026, 10, 1) / 1000,
      end_date: at(2027, 1, 1) / 1000 - 1,
    },
    {
      id: 3,
      name: 'Spring',
      start_date: at(2027, 1, 1) / 1000,
      end_date: at(2027, 4, 1) / 1000 - 1,
    },
    { id: 4, name: 'Undated' },
  ]
  const state = () =>
    makeState({
      crops,
      selected_crop: 1,
      crop_stage_programs: [{ id: 10, crop_stages: season }],
    })

  // Winter runs from 1 November to the last second of 31 January, so both sides of the new year
  // give stage 2. Outside all seasons the result is empty, unlike getCropStagesBySeason, which
  // would return all stages.
  it.each<[string, number, number[]]>([
    ['first second of a season', at(2026, 9, 1), [1]],
    ['last second of a season', at(2026, 9, 31, 23, 59, 59) + 999, [1]],
    ['the next season from its first second', at(2026, 10, 1), [2]],
    ["new year's eve, in the stage across the new year", at(2026, 11, 31, 23, 59, 59), [2]],
    ["new year's day, in the same stage", at(2027, 0, 1), [2]],
    ['the end of the stage across the new year', at(2027, 0, 31, 23, 59, 59), [2]],
    ['before every season: no current stage, no fallback', at(2026, 8, 30), []],
    ['after every season', at(2027, 4, 1), []],
  ])('%s', (_, now, expected) => {
    vi.useFakeTimers()
    vi.setSystemTime(now)
    expect(getCurrentCropStageIds(state())).toEqual(expected)
  })

  // The added stage starts at 1 and counts as dated, while stage 4 with start 0 stays out. Both
  // matches come back in programme order.
  it('marks every stage of overlapping seasons, and none for a crop without programme', () => {
    vi.useFakeTimers()
    vi.setSystemTime(marchStart * 1000 + 5)
    const overlapping = makeState({
      crops,
      selected_crop: 1,
      crop_stage_programs: [
        {
          id: 10,
          crop_stages: [...stages, { id: 9, name: 'Also', start_date: 1, end_date: marchEnd }],
        },
      ],
    })
    expect(getCurrentCropStageIds(overlapping)).toEqual([2, 9])
    expect(getCurrentCropStageIds(fixture(3))).toEqual([])
  })
})
