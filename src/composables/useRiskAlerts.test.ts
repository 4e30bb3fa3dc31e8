/*
 * Runs announceRisks against a fake platform and a Pinia store, with the date set to the middle of
 * March 2027 and one entry that is high in that month. The first group covers a platform without
 * scheduling, where due notices are shown at once and noted through a stubbed markRisksAnnounced.
 * The second turns scheduling on and puts the store's own noting back, so notes for coming months
 * carry over from one simulated start to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, setPlatform, type FakePlatform } from '@/platform'
import { useAppStore, type DeficiencyDisease } from '@/state'
import { announceRisks } from './useRiskAlerts'

let fake: FakePlatform

beforeEach(() => {
  setActivePinia(createPinia())
  vi.useFakeTimers()
  // Date counts months from 0, so 2 is March, while the entry's occurrence below counts from 1 and
  // says 3.
  vi.setSystemTime(new Date(2027, 2, 15, 10))
  fake = createFakePlatform({ permission: 'granted' })
  setPlatform(fake)
  const store = useAppStore()
  store.crops = [{ id: 1, name: 'Wheat', category: 1 }]
  store.selected_crops = [1]
  store.app_translations = { risk_alert_title: 'High risk this month' }
  store.deficiencies_diseases = [
    {
      id: 7,
      title: 'Yellow rust',
      crop_ids: [1],
      type: 2,
      occurrence: [{ month: 3, risk_level: 'high' }],
    } as DeficiencyDisease,
  ]
  // Replaces the whole record with the one month passed in and ignores `ahead`, which is enough
  // where nothing is scheduled.
  vi.spyOn(store, 'markRisksAnnounced').mockImplementation(async ({ month, ids }) => {
    store.announced_risks = { [month]: ids }
  })
})

afterEach(() => {
  setPlatform(null)
  vi.useRealTimers()
})

describe('announceRisks', () => {
  it('shows each due entry once a month, and a tap opens its detail', async () => {
    const store = useAppStore()
    store.risk_alerts = true
    const open = vi.fn()
    fake.notifications().onTap(open)
    await announceRisks(store)
    expect(fake.notices.map(({ notice }) => notice)).toEqual([
      {
        tag: 'risk-2027-03-7',
        title: 'High risk this month: Yellow rust',
        body: 'Wheat',
        path: '/crop-health/deficiencies-diseases/7',
      },
    ])
    expect(store.announced_risks).toEqual({ '2027-03': [7] })
    // Plays the tap: the handler registered through onTap must receive the notice's own path.
    fake.notices[0]!.open()
    expect(open).toHaveBeenCalledWith('/crop-health/deficiencies-diseases/7')

    // Entry 7 is now noted under 2027-03, so this second start finds nothing due.
    await announceRisks(store)
    expect(fake.notices).toHaveLength(1)
    // The web has nothing to leave with the device.
    expect(fake.scheduled).toEqual([])
  })

  it.each([
    ['alerts off', false, 'granted'],
    ['permission withdrawn in the browser', true, 'denied'],
  ] as const)('%s: nothing is shown or noted', async (_, on, permission) => {
    const store = useAppStore()
    store.risk_alerts = on
    fake.permission = permission
    await announceRisks(store)
    expect(fake.callNames()).not.toContain('notifications')
    expect(store.announced_risks).toEqual({})
  })
})

describe('announceRisks where the device fires alerts itself', () => {
  const march = (day: number, hour: number) => new Date(2027, 2, day, hour).getTime()
  // Takes the month counted from 1 and gives 08:00 local time on its first day, the hour at which
  // scheduled alerts fire.
  const firstOf = (year: number, month: number) => new Date(year, month - 1, 1, 8).getTime()

  beforeEach(() => {
    // The saved state is written for real: only the date is faked.
    vi.useRealTimers()
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(march(15, 10))
    fake = createFakePlatform({ permission: 'granted', schedules: true })
    setPlatform(fake)
    const store = useAppStore()
    // The store's own noting, coming months and all.
    vi.mocked(store.markRisksAnnounced).mockRestore()
    store.risk_alerts = true
    // High in March and again in May.
    store.deficiencies_diseases[0]!.occurrence = [
      { month: 3, risk_level: 'high' },
      { month: 5, risk_level: 'high' },
    ]
  })

  const shown = () => fake.notices.map(({ notice }) => notice.tag)
  const scheduled = () => fake.scheduled.map(({ tag, at }) => [tag, at])

  it('shows this month at once and leaves the coming months with the device, noted under their months', async () => {
    const store = useAppStore()
    await announceRisks(store)
    expect(shown()).toEqual(['risk-2027-03-7'])
    // On 15 March this year's March hour has passed, so the plan starts with May 2027 and reaches
    // March again in 2028.
    expect(scheduled()).toEqual([
      ['risk-2027-05-7', firstOf(2027, 5)],
      ['risk-2028-03-7', firstOf(2028, 3)],
    ])
    expect(store.announced_risks).toEqual({
      '2027-03': [7],
      '2027-05': [7],
      '2028-03': [7],
    })

    // A start in May, after the device told of it: nothing again, the schedule moves on.
    vi.setSystemTime(new Date(2027, 4, 3, 10))
    await announceRisks(store)
    expect(shown()).toEqual(['risk-2027-03-7'])
    expect(scheduled()).toEqual([
      ['risk-2028-03-7', firstOf(2028, 3)],
      ['risk-2028-05-7', firstOf(2028, 5)],
    ])
    // Nothing is due in May, so this start passes no ids for it; the 7 under 2027-05 remains from
    // the earlier note, while the past March is dropped.
    expect(store.announced_risks).toEqual({ '2027-05': [7], '2028-03': [7], '2028-05': [7] })
  })

  it("before the alert hour of the first, this month's alert stays the device's to fire", async () => {
    // Two hours before the alert hour, March itself heads the plan, which leaves `due` empty and
    // nothing to show.
    vi.setSystemTime(march(1, 6))
    const store = useAppStore()
    await announceRisks(store)
    expect(shown()).toEqual([])
    expect(scheduled()[0]).toEqual(['risk-2027-03-7', firstOf(2027, 3)])
    // A second start before the hour keeps it scheduled, and shows nothing.
    await announceRisks(store)
    expect(shown()).toEqual([])
    // March was already noted by the first start, yet it must stay in the plan, because each
    // schedule call replaces the one before.
    expect(scheduled()[0]).toEqual(['risk-2027-03-7', firstOf(2027, 3)])
  })

  it('an entry that turned high after the schedule was made is shown at the next start', async () => {
    const store = useAppStore()
    await announceRisks(store)
    vi.setSystemTime(new Date(2027, 4, 3, 10))
    store.deficiencies_diseases = [
      ...store.deficiencies_diseases,
      {
        id: 8,
        title: 'Septoria',
        crop_ids: [1],
        type: 2,
        occurrence: [{ month: 5, risk_level: 'high' }],
      } as DeficiencyDisease,
    ]
    // Only 7 was noted under May when the schedule was made, so 8 alone is still due.
    await announceRisks(store)
    expect(shown()).toEqual(['risk-2027-03-7', 'risk-2027-05-8'])
  })
})
