import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, setPlatform, type FakePlatform } from '@/platform'
import { useAppStore, type DeficiencyDisease } from '@/state'
import { announceRisks } from './useRiskAlerts'

let fake: FakePlatform

beforeEach(() => {
  setActivePinia(createPinia())
  vi.useFakeTimers()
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
    await announceRisks(store, open)
    expect(fake.notices.map(({ notice }) => notice)).toEqual([
      {
        tag: 'risk-2027-03-7',
        title: 'High risk this month: Yellow rust',
        body: 'Wheat',
        path: '/crop-health/deficiencies-diseases/7',
      },
    ])
    expect(store.announced_risks).toEqual({ '2027-03': [7] })
    fake.notices[0]!.open()
    expect(open).toHaveBeenCalledWith('/crop-health/deficiencies-diseases/7')

    await announceRisks(store, open)
    expect(fake.notices).toHaveLength(1)
  })

  it.each([
    ['alerts off', false, 'granted'],
    ['permission withdrawn in the browser', true, 'denied'],
  ] as const)('%s: nothing is shown or noted', async (_, on, permission) => {
    const store = useAppStore()
    store.risk_alerts = on
    fake.permission = permission
    await announceRisks(store, vi.fn())
    expect(fake.callNames()).not.toContain('notifications')
    expect(store.announced_risks).toEqual({})
  })
})
