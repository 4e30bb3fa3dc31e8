/*
 * Checks which high risks are due for announcement in one month and which alerts are planned for
 * the months ahead. One shared set of entries is spread into a new state per case, so a case
 * states only the fields that differ. Both tested functions pick entries by the same filter; the
 * first also leaves out what was announced under the month's key, while the second ignores that
 * list and walks the calendar from a given time. Expected times are built in local time, as the
 * plan builds its own.
 */
import { describe, expect, it } from 'vitest'
import type { DeficiencyDisease, RiskLevel } from '@/model'
import { makeState } from '@/testing'
import { getRisksToAnnounce, planRiskAlerts, RISK_ALERT_LIMIT } from './index'

/**
 * Only March and April carry a level; the planned cases below rely on the other ten months
 * yielding no alerts.
 */
const levels = (march: RiskLevel, april: RiskLevel = 'none') => [
  { month: 3, risk_level: march },
  { month: 4, risk_level: april },
]
const entry = (id: number, crop_ids: number[], march: RiskLevel, april?: RiskLevel) =>
  ({
    id,
    title: `E${id}`,
    crop_ids,
    type: 1,
    occurrence: levels(march, april),
  }) as DeficiencyDisease

/**
 * In March entries 1 and 2 are due, in April 2 and 4. Entry 3 threatens no chosen crop, entry 4 is
 * only "medium" in March, and the second record with id 1 and the null must neither add a hit nor
 * stop the loop.
 */
const content = {
  selected_crops: [1, 2],
  selected_crop: 1,
  deficiencies_diseases: [
    entry(1, [1], 'high', 'low'),
    entry(2, [2, 9], 'high', 'high'),
    entry(3, [9], 'high', 'high'),
    entry(4, [1], 'medium', 'high'),
    entry(1, [1], 'none'),
    null as never,
  ],
}

describe('getRisksToAnnounce', () => {
  // The month key picks the announced list and the month number picks the risk level, so a caller
  // must pass both for the same month. With [1] stored under 2027-03 only entry 2 remains; the
  // same kind of list under 2026-03 holds nothing back in 2027.
  it.each<[string, Record<string, unknown>, string, number, number[]]>([
    ['March, nothing announced yet', {}, '2027-03', 3, [1, 2]],
    [
      "a new month: April's own high risks",
      { announced_risks: { '2027-03': [1, 2] } },
      '2027-04',
      4,
      [2, 4],
    ],
    ['already announced this month', { announced_risks: { '2027-03': [1] } }, '2027-03', 3, [2]],
    ['everything announced', { announced_risks: { '2027-03': [2, 1] } }, '2027-03', 3, []],
    [
      'the same month a year later starts afresh',
      { announced_risks: { '2026-03': [1, 2] } },
      '2027-03',
      3,
      [1, 2],
    ],
    ['a crop removed from the choice', { selected_crops: [2] }, '2027-03', 3, [2]],
    ['no crop left', { selected_crops: [] }, '2027-03', 3, []],
    ['switch off', { risk_alerts: false }, '2027-03', 3, []],
    ['a damaged announced list', { announced_risks: { '2027-03': 'x' } }, '2027-03', 3, [1, 2]],
  ])('%s', (_, extra, monthKey, month, expected) => {
    // The row's fields are spread last, so a row can override the switch or the chosen crops.
    const state = makeState({ ...content, risk_alerts: true, ...extra })
    expect(getRisksToAnnounce(state, monthKey, month).map((due) => due.id)).toEqual(expected)
  })

  it('names only the chosen crops an entry threatens', () => {
    const state = makeState({ ...content, risk_alerts: true })
    expect(getRisksToAnnounce(state, '2027-03', 3)).toEqual([
      { id: 1, title: 'E1', cropIds: [1] },
      { id: 2, title: 'E2', cropIds: [2] },
    ])
  })
})

describe('planRiskAlerts', () => {
  // Takes the month as 1 to 12 and defaults to 08:00 on the first, the moment a planned alert
  // fires, so at(2027, 4) is April's expected time.
  const at = (year: number, month: number, day = 1, hour = 8) =>
    new Date(year, month - 1, day, hour).getTime()
  const planned = (state: ReturnType<typeof makeState>, now: number) =>
    planRiskAlerts(state, now).map((month) => [
      month.monthKey,
      month.at,
      month.due.map((due) => due.id),
    ])

  // The plan looks at the current month and the twelve after it, and drops a month whose first at
  // 08:00 is not later than now. From 15 March 2027 this March is gone but March 2028 is still
  // reached; from 1 March at 06:00 both Marches are in.
  it.each<[string, number, (string | number | number[])[][]]>([
    [
      'mid-March: the coming year, across the new year, this March left out',
      at(2027, 3, 15, 10),
      [
        ['2027-04', at(2027, 4), [2, 4]],
        ['2028-03', at(2028, 3), [1, 2]],
      ],
    ],
    [
      'the first of March before the alert hour: this March too',
      at(2027, 3, 1, 6),
      [
        ['2027-03', at(2027, 3), [1, 2]],
        ['2027-04', at(2027, 4), [2, 4]],
        ['2028-03', at(2028, 3), [1, 2]],
      ],
    ],
    [
      'December: next year',
      at(2027, 12, 20),
      [
        ['2028-03', at(2028, 3), [1, 2]],
        ['2028-04', at(2028, 4), [2, 4]],
      ],
    ],
  ])('%s', (_, now, expected) => {
    // What was announced does not thin the plan: the device is given every month anew.
    const state = makeState({
      ...content,
      risk_alerts: true,
      announced_risks: { '2027-04': [2] },
    })
    expect(planned(state, now)).toEqual(expected)
  })

  it('nothing while alerts are off; at most the limit of notices, nearest months first', () => {
    expect(planRiskAlerts(makeState({ ...content, risk_alerts: false }), at(2027, 3, 15))).toEqual(
      [],
    )
    // Each of the 70 entries is high in both months. April 2027 takes 60 of them and uses up the
    // limit, so the loop ends before March 2028.
    const many = Array.from({ length: 70 }, (_, i) => entry(100 + i, [1], 'high', 'high'))
    const plan = planRiskAlerts(
      makeState({ ...content, risk_alerts: true, deficiencies_diseases: many }),
      at(2027, 3, 15),
    )
    expect(plan.flatMap((month) => month.due)).toHaveLength(RISK_ALERT_LIMIT)
    expect(plan.map((month) => [month.monthKey, month.due.length])).toEqual([['2027-04', 60]])
  })
})
