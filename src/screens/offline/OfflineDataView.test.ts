/*
 * Checks the offline data screen at two levels: first the plain functions behind its figures, with
 * tables of input and result, then the mounted view. The view tests go through mountWith, which
 * installs a fake platform, stores files, fills the store and mounts, in that order, and returns
 * once the stored pictures are counted. From there a test reads figures by name, or changes the
 * store and waits for the render. The platform is shared by the whole module and the store by one
 * test, so both are replaced around each view test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, setPlatform, type FakePlatformOptions } from '@/platform'
import { useAppStore } from '@/state'
import { saveResource } from '@/storage'
import OfflineDataView from './OfflineDataView.vue'
import { canUpdateNow, formatBytes, lastUpdateText, storageSpace } from './offlineData'

describe('offline data figures', () => {
  it.each([
    ['online and idle', { is_offline: false, loaders: [], show_setup_wizard: false }, true],
    ['while pictures download', { is_offline: false, loaders: ['startOfflineSync'] }, true],
    ['offline', { is_offline: true, loaders: [] }, false],
    ['during the start', { is_offline: false, loaders: ['initializeApp'] }, false],
    ['during an update', { is_offline: false, loaders: ['requestUpdate'] }, false],
    ['during its own update', { is_offline: false, loaders: ['update_now'] }, false],
    ['during a set-up', { is_offline: false, loaders: ['requestInit'] }, false],
    [
      'while the wizard is open',
      { is_offline: false, loaders: [], show_setup_wizard: true },
      false,
    ],
  ])('update now %s: %s', (_case, state, allowed) => {
    // The spread comes second, so the wizard counts as closed unless a case opens it. A picture
    // download does not block an update, because startOfflineSync is not among the busy loaders.
    expect(canUpdateNow({ show_setup_wizard: false, ...state })).toBe(allowed)
  })

  it.each([
    [undefined, undefined],
    [{}, undefined],
    [
      { usage: 3_000_000, quota: 10_000_000 },
      { used: 3_000_000, available: 7_000_000 },
    ],
    [{ usage: 3_000_000 }, { used: 3_000_000 }],
    [{ quota: 5_000 }, { available: 5_000 }],
    // A quota under the usage has nothing left, never less.
    [
      { usage: 9_000, quota: 5_000 },
      { used: 9_000, available: 0 },
    ],
    [{ usage: Number.NaN, quota: -1 }, undefined],
  ])('storage space of %j', (estimate, expected) => {
    // For usage 9,000 and quota 5,000 the difference is -4,000, which is raised to 0. NaN and -1
    // are both refused as byte counts; with neither figure left the result is undefined, not an
    // empty object.
    expect(storageSpace(estimate)).toEqual(expected)
  })

  it.each([
    [0, 'en', '0 kB'],
    [940, 'en', '0.9 kB'],
    [12_345_678, 'en', '12.3 MB'],
    [12_345_678, 'de-de', '12,3 MB'],
    [2_500_000_000, 'en', '2.5 GB'],
    [1_000, 'no such locale!', '1 kB'],
  ])('%d bytes in %s', (value, locale, text) => {
    // No unit fits 940, so the smallest one is used: 0.94 rounds to 0.9 kB. The malformed locale
    // makes Intl throw, and the English format takes over.
    expect(formatBytes(value, locale)).toBe(text)
  })

  it.each([
    [0, ''],
    [null, ''],
    ['1000', ''],
    [new Date(2026, 11, 24, 7, 5).getTime(), 'day 1798095900, 07:05'],
  ])('last update %j reads %j', (milliseconds, text) => {
    // Month 11 is December. The date is built in local time, but 1798095900 is 07:05 of that day
    // in UTC, so the last case needs a test run whose zone has no offset then. The text '1000'
    // gives nothing because only a real number is accepted.
    expect(lastUpdateText(milliseconds, (seconds) => `day ${seconds}`)).toBe(text)
  })
})

describe('OfflineDataView', () => {
  beforeEach(() => setActivePinia(createPinia()))
  afterEach(() => setPlatform(null))

  // The fake platform goes in before the first saveResource and before the mount, so neither runs
  // against another one. The state is set before the mount too, with the test's own values spread
  // last over the defaults.
  async function mountWith(
    options: FakePlatformOptions,
    state: Record<string, unknown> = {},
    stored: string[] = [],
  ) {
    const fake = createFakePlatform(options)
    setPlatform(fake)
    for (const url of stored) await saveResource(url)
    const store = useAppStore()
    store.SET_STATES({
      locale: 'en',
      is_offline: false,
      last_update: new Date(2026, 11, 24, 14, 30).getTime(),
      download_queue: ['q1', 'q2'],
      ...state,
    })
    const wrapper = mount(OfflineDataView)
    // The figures are read once the file cache has been counted.
    await vi.waitFor(() => expect(figure(wrapper, 'pictures-stored').text()).not.toBe('–'))
    return { fake, store, wrapper }
  }

  // For a figure that is not there, exists() is false and text() throws. The wait in mountWith
  // relies on this: vi.waitFor tries again after a throw as well as after a failed match.
  const figure = (wrapper: ReturnType<typeof mount>, name: string) =>
    wrapper.find(`[data-test="offline-${name}"] dd`)

  it('shows the saved update time, the pictures and the storage from the estimate', async () => {
    const { wrapper } = await mountWith(
      { estimate: { usage: 48_200_000, quota: 1_200_000_000 }, persisted: true },
      {},
      ['a.png', 'b.png'],
    )
    expect(figure(wrapper, 'pictures-stored').text()).toBe('2')
    expect(figure(wrapper, 'last-update').text()).toBe('12/24/2026, 14:30')
    expect(figure(wrapper, 'pictures-queued').text()).toBe('2')
    expect(figure(wrapper, 'used').text()).toBe('48.2 MB')
    // 1,200,000,000 less 48,200,000 leaves 1,151,800,000 bytes, which one decimal rounds to 1.2
    // GB.
    expect(figure(wrapper, 'available').text()).toBe('1.2 GB')
    expect(figure(wrapper, 'kept').text()).toBe('Yes, the browser keeps it')
  })

  it('leaves out what the browser does not tell, and names a content never updated', async () => {
    // With no estimate and no answer about persistence, those rows are absent instead of showing 0
    // or "No". A last_update of 0 means no update has happened yet.
    const { wrapper } = await mountWith({}, { last_update: 0 })
    expect(figure(wrapper, 'last-update').text()).toBe('Not yet')
    expect(figure(wrapper, 'used').exists()).toBe(false)
    expect(figure(wrapper, 'available').exists()).toBe(false)
    expect(figure(wrapper, 'kept').exists()).toBe(false)
  })

  it('says when the browser may clear the storage', async () => {
    const { wrapper } = await mountWith({ estimate: { usage: 1 }, persisted: false })
    expect(figure(wrapper, 'kept').text()).toBe(
      'No, the browser may clear it when space runs short',
    )
  })

  const updateButton = (wrapper: ReturnType<typeof mount>) =>
    wrapper.find('[data-test="update-now"]')

  it('offers no update offline and says why', async () => {
    const { store, wrapper } = await mountWith({}, { is_offline: true })
    const updateNow = vi.spyOn(store, 'updateNow')
    expect(updateButton(wrapper).attributes('disabled')).toBeDefined()
    expect(wrapper.find('[data-test="update-now-offline"]').exists()).toBe(true)
    // Test Utils sends no event to a disabled element, so the click ends at the attribute checked
    // above.
    await updateButton(wrapper).trigger('click')
    expect(updateNow).not.toHaveBeenCalled()
  })

  it('is busy while its update runs and offers none meanwhile, then tells that the content is new', async () => {
    const { store, wrapper } = await mountWith({})
    let finish!: () => void
    // Acts out an update in two halves. The loader makes the button busy, and the promise then
    // holds the update open until the test calls finish(). That variable is assigned only after
    // startLoading has resolved, so the promises must be flushed before it is called.
    vi.spyOn(store, 'updateNow').mockImplementation(async () => {
      await store.startLoading('update_now')
      await new Promise<void>((resolve) => (finish = resolve))
      store.SET_STATE('last_update', Date.now())
      await store.endLoading('update_now')
    })
    await updateButton(wrapper).trigger('click')
    await flushPromises()
    expect(updateButton(wrapper).attributes('disabled')).toBeDefined()
    expect(updateButton(wrapper).attributes('aria-busy')).toBe('true')
    await updateButton(wrapper).trigger('click')
    expect(store.updateNow).toHaveBeenCalledTimes(1)
    finish()
    await flushPromises()
    expect(updateButton(wrapper).attributes('disabled')).toBeUndefined()
    expect(wrapper.find('[data-test="update-now-result"]').text()).toBe('Content updated')
  })

  it('offers no update while a start-up update runs', async () => {
    const { wrapper } = await mountWith({}, { loaders: ['requestUpdate'] })
    expect(updateButton(wrapper).attributes('disabled')).toBeDefined()
  })
})
