/*
 * Runs the store's set-up and update actions against a fake platform and a stubbed service, then
 * checks what reached the store, the platform calls and the saved state. Before each test a new
 * store, platform and `answers` table are made; a test fills `answers` by endpoint path before it
 * calls an action, then waits for the loaders to empty before it asserts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, setPlatform, type FakePlatform } from '@/platform'
import { useAppStore, type AppStore } from '@/state'
import { loadState } from '@/storage'
import { stubService } from '@/testing'
import { FAILURE_MESSAGE } from '.'

let fake: FakePlatform
let store: AppStore
let answers: Record<string, unknown>

beforeEach(() => {
  setActivePinia(createPinia())
  store = useAppStore()
  fake = createFakePlatform({ keeps: true })
  setPlatform(fake)
  ;({ answers } = stubService({ unanswered: 'unavailable' }))
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

afterEach(() => {
  setPlatform(null)
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

/**
 * Both `requestInit` and `updateNow` start the picture download without awaiting it, so their
 * promises can resolve while it still runs.
 */
const settle = () => vi.waitFor(() => expect(store.loaders).toEqual([]))

describe('keeping the storage', () => {
  beforeEach(() => {
    answers['/app/init'] = { crops: [{ id: 3, name: 'Wheat' }], products: [{ id: 1 }] }
    store.SET_STATES({ is_offline: false, locale: 'en', selected_crops: [3] })
  })

  it('is asked once, after the first set-up, on the web', async () => {
    await store.requestInit()
    await settle()
    expect(fake.callNames().filter((name) => name === 'keepStorage')).toHaveLength(1)
    // A later change of crops sets up again without asking.
    await store.requestInit()
    await settle()
    // The first run stamped `last_update`, so `runInit` no longer finds 0 there and skips
    // `keepStorage`.
    expect(fake.callNames().filter((name) => name === 'keepStorage')).toHaveLength(1)
  })

  it('is never asked inside the shell', async () => {
    fake.native = true
    await store.requestInit()
    await settle()
    expect(fake.callNames()).not.toContain('keepStorage')
  })
})

describe('updateNow', () => {
  const held = { is_offline: false, locale: 'en', selected_crops: [3], last_update: 1000 }

  it('merges the update, saves it and downloads its pictures, with no start-up overlay loader', async () => {
    store.SET_STATES({ ...held, news: [{ id: 1, title: 'old' }] })
    answers['/app/update'] = { updated: { news: [{ id: 1, title: 'new', image: 'n.png' }] } }
    const seen: string[][] = []
    // The list is copied at each notification, since the live one changes as loaders end.
    store.$subscribe(() => seen.push([...store.loaders]))
    await store.updateNow()
    await settle()
    expect(store.news).toEqual([{ id: 1, title: 'new', image: 'n.png' }])
    // The answer names no time, so the stamp falls back to the device clock, far above 1000.
    expect(store.last_update).toBeGreaterThan(1000)
    expect(fake.callNames()).toContain('downloadBinary')
    expect(store.download_queue).toEqual([])
    expect(seen).toContainEqual(['update_now', 'requestUpdate'])
    expect(await loadState()).toMatchObject({ news: [{ id: 1, title: 'new' }] })
  })

  it('a failed update shows the failure message and merges, stamps and saves nothing', async () => {
    store.SET_STATES({ ...held, news: [{ id: 1, title: 'old' }], download_queue: ['q.png'] })
    // With no answer set for `/app/update` the request fails, and `runUpdate` returns before the
    // stamp, leaving 1000.
    await store.updateNow()
    await settle()
    expect(fake.calls[0]).toEqual({ name: 'alert', args: [FAILURE_MESSAGE] })
    expect(store.news).toEqual([{ id: 1, title: 'old' }])
    expect(store.last_update).toBe(1000)
    expect(await loadState()).toMatchObject({ last_update: 1000 })
  })
})
