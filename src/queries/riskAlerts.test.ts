import { describe, expect, it } from 'vitest'
import type { DeficiencyDisease, RiskLevel } from '@/model'
import { makeState } from '@/testing'
import { getRisksToAnnounce } from './index'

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
