/*
 * Mounts App with a router and a store and checks what it draws and which store actions it asks
 * for as start-up, connectivity, route and loaders change. The tests of a working start go through
 * start, which patches the store, stubs the start-up and download actions, pushes a route and
 * mounts; failedStart does the like with a start-up that rejects. The document and the platform
 * outlive a single test, so changes to the platform are undone, and the tests of waiting times
 * hold the clock with fake timers.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { useAppStore, type AppState } from '@/state'
import { createFakePlatform, setPlatform } from '@/platform'
import { StartupFailed } from '@/service'
import * as storage from '@/storage'
import { LocalStoreError } from '@/storage'
import App from './App.vue'
import { START_DELAYS } from '@/model'
import { NO_FRAME_MS, UPDATE_WAIT_MS } from './startup'
import { appRouter, eventually, TEST_BUDGET_MS } from '@/testing'

/**
 * The pinia handed to mount must also be the active one, or useAppStore() in a test would patch
 * and spy on a different store from the one App reads.
 */
let pinia: Pinia

// The window loads some of its parts once the start is shown. Their code is made ready
// here, so a part asked for in one test is not still being prepared, on the real clock,
// while a later test holds the clock.
beforeAll(async () => {
  await Promise.all([import('./RiskAlerts.vue'), import('./download/DownloadProgressStrip.vue')])
})

/**
 * Mounts App at a path with the given state laid over the store's defaults, and returns once the
 * on-demand code has settled. State and spies must come before mount, because App asks for
 * initializeApp while it is being created. As that action is stubbed, nothing ends a loader passed
 * in state: with loaders: ['initializeApp'] the overlay stays until the test ends the loader
 * itself.
 */
async function start(path = '/', state: Partial<AppState> = {}) {
  const store = useAppStore()
  store.$patch((s) => Object.assign(s, state))
  const initializeApp = vi.spyOn(store, 'initializeApp').mockResolvedValue()
  const startOfflineSync = vi.spyOn(store, 'startOfflineSync').mockResolvedValue()
  const router = await appRouter()
  await router.push(path)
  // An element outside the document cannot take the focus, so App is attached to the body for the
  // document.activeElement checks further down.
  const wrapper = mount(App, { global: { plugins: [pinia, router] }, attachTo: document.body })
  await flushPromises()
  // The wizard's code loads on demand.
  await vi.dynamicImportSettled()
  await flushPromises()
  return { store, wrapper, router, initializeApp, startOfflineSync }
}

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
})

describe('device events', () => {
  it('starts once on creation and follows connectivity until removed', async () => {
    const { store, wrapper, initializeApp, startOfflineSync } = await start()
    expect(initializeApp).toHaveBeenCalledTimes(1)
    // is_offline still holds its initial true: no download loop yet
    expect(startOfflineSync).not.toHaveBeenCalled()

    window.dispatchEvent(new Event('online'))
    await flushPromises()
    expect(store.is_offline).toBe(false)
    expect(startOfflineSync).toHaveBeenCalledTimes(1)

    window.dispatchEvent(new Event('offline'))
    await flushPromises()
    expect(store.is_offline).toBe(true)
    expect(startOfflineSync).toHaveBeenCalledTimes(1)

    // After removal the same events must change nothing: is_offline stays true although 'online'
    // fires, and initializeApp stays at the one call from creation.
    wrapper.unmount()
    window.dispatchEvent(new Event('online'))
    document.dispatchEvent(new Event('deviceready'))
    await flushPromises()
    expect(store.is_offline).toBe(true)
    expect(initializeApp).toHaveBeenCalledTimes(1)
  })

  it("follows the platform's own network events once, and its back button, until removed", async () => {
    const fake = createFakePlatform({ native: true })
    const listeners = new Set<(online: boolean) => void>()
    fake.onConnectivityChange = (listener) => {
      listeners.add(listener)
      return () => listeners.delete(listener)
    }
    setPlatform(fake)
    try {
      const { store, wrapper, startOfflineSync } = await start()
      expect(listeners.size).toBe(1)
      expect(fake.backListeners.size).toBe(1)
      for (const listener of listeners) listener(true)
      await flushPromises()
      expect(store.is_offline).toBe(false)
      expect(startOfflineSync).toHaveBeenCalledTimes(1)
      // The window's event is not the shell's word.
      window.dispatchEvent(new Event('offline'))
      await flushPromises()
      expect(store.is_offline).toBe(false)
      wrapper.unmount()
      expect(listeners.size).toBe(0)
      expect(fake.backListeners.size).toBe(0)
    } finally {
      setPlatform(null)
    }
  })

  it('on the shell being ready resumes the download when online and asks for start-up again', async () => {
    const { store, initializeApp, startOfflineSync } = await start()
    // Written straight to the store with no 'online' event, and not flushed before deviceready, so
    // the single call expected below covers both steps.
    store.SET_STATE('is_offline', false)
    document.dispatchEvent(new Event('deviceready'))
    await flushPromises()
    expect(startOfflineSync).toHaveBeenCalledTimes(1)
    // the service's start-up ignores every request after the first in a launch
    expect(initializeApp).toHaveBeenCalledTimes(2)
  })
})

describe('window parts', () => {
  // A check that fails while the clock is held skips the test's own switch back, so real timers
  // are restored here too.
  afterEach(() => vi.useRealTimers())
  // Reads the window as five flags by CSS class. The table compares them with toMatchObject, so a
  // row names the parts that matter to it and leaves the rest unchecked.
  const shown = (wrapper: Awaited<ReturnType<typeof start>>['wrapper']) => ({
    overlay: wrapper.find('.loading-overlay').exists(),
    bottomBar: wrapper.find('.bottom-bar').exists(),
    page: wrapper.find('.page').exists(),
    cropBackground: wrapper.find('.crop-background').exists(),
    wizard: wrapper.find('.wizard').exists(),
  })

  // Rows are name, path, state and expected flags. A pending 'initializeApp' keeps the overlay up
  // and the bottom bar away; 'select_crop' and an open wizard take away page and background; the
  // detail routes lose just the background.
  it.each([
    [
      'start-up before the saved state is read',
      '/',
      { loaders: ['initializeApp'] },
      { overlay: true, bottomBar: false, page: false },
    ],
    [
      // Drawn once the update has come, or kept it waiting a moment.
      'start-up with the saved state read',
      '/',
      { loaders: ['initializeApp'], locale: 'en' },
      { overlay: true, bottomBar: false, page: false },
    ],
    ['delta update', '/', { loaders: ['requestUpdate'] }, { overlay: true, bottomBar: false }],
    [
      'running',
      '/',
      {},
      { overlay: false, bottomBar: true, page: true, cropBackground: true, wizard: false },
    ],
    ['change of crop', '/', { loaders: ['select_crop'] }, { page: false, cropBackground: false }],
    [
      'wizard open',
      '/',
      { show_setup_wizard: true, locale: 'en' },
      { page: false, cropBackground: false, wizard: true },
    ],
    ['product detail', '/product/4', {}, { page: true, cropBackground: false }],
    ['news article', '/more/news-detail/4', {}, { page: true, cropBackground: false }],
    ['unknown path', '/nowhere', {}, { page: true, cropBackground: true }],
  ])('%s', async (_case, path, state, expected) => {
    const { wrapper } = await start(path, state as Partial<AppState>)
    expect(shown(wrapper)).toMatchObject(expected)
  })

  it('draws the page, the crops and the background under the overlay when the update keeps it waiting, and after a quick one with the bottom bar', async () => {
    const withCrops = {
      loaders: ['initializeApp'],
      locale: 'en',
      crops: [{ id: 3, name: 'Wheat', category: 1, image: 'https://cdn.example/wheat.jpg' }],
      selected_crops: [3],
      selected_crop: 3,
    } as Partial<AppState>
    const seen = (wrapper: Awaited<ReturnType<typeof start>>['wrapper']) => ({
      ...shown(wrapper),
      crops: wrapper.find('.crop-quick-select').exists(),
    })

    // The wait for the update is the clock's, so a busy machine cannot pass it by.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    })
    const slow = await start('/', withCrops)
    // One millisecond short of UPDATE_WAIT_MS nothing may be drawn under the overlay. The single
    // millisecond advanced afterwards reaches the limit, so the wait is pinned from both sides.
    await vi.advanceTimersByTimeAsync(UPDATE_WAIT_MS - 1)
    expect(seen(slow.wrapper)).toMatchObject({
      page: false,
      cropBackground: false,
      crops: false,
    })
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    await eventually(() => seen(slow.wrapper).page, TEST_BUDGET_MS)
    // Compared whole with toEqual: the overlay is still up and the bottom bar still held back,
    // because 'initializeApp' has not ended.
    expect(seen(slow.wrapper)).toEqual({
      overlay: true,
      bottomBar: false,
      page: true,
      cropBackground: true,
      wizard: false,
      crops: true,
    })
    expect(slow.wrapper.find('.crop-background .db-img-placeholder').exists()).toBe(true)
    const overlay = slow.wrapper.get('.loading-overlay')
    expect(overlay.attributes('role')).toBe('status')
    expect(overlay.text()).toContain('App is loading')
    // Both halves share one store and one document, so the first App is removed before it can
    // react to what the second half does.
    slow.wrapper.unmount()

    // The overlay goes first; what it covered is drawn once its fade is under way.
    // The frames and the waits are the clock's, so a busy machine cannot pass them by.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    })
    const quick = await start('/', withCrops)
    await vi.advanceTimersByTimeAsync(0)
    quick.store.END_LOADING('initializeApp')
    await flushPromises()
    // The overlay has gone but nothing has taken its place yet: the drawing waits on the held
    // clock, which has not moved on.
    expect(seen(quick.wrapper)).toMatchObject({
      overlay: false,
      bottomBar: false,
      page: false,
      cropBackground: false,
      crops: false,
    })
    vi.advanceTimersByTime(NO_FRAME_MS)
    vi.useRealTimers()
    await eventually(() => seen(quick.wrapper).page, TEST_BUDGET_MS)
    expect(seen(quick.wrapper)).toMatchObject({
      bottomBar: true,
      page: true,
      cropBackground: true,
      crops: true,
    })
  })

  it("asks for the start's download once the start has been shown for the time the table names", async () => {
    // Spied before start so that App finds the stub in place. It is the same store that start
    // uses, as both take it from the active pinia.
    const syncAfterStart = vi.spyOn(useAppStore(), 'syncAfterStart').mockResolvedValue()
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    })
    // A start offline: the saved state is there and no update holds the overlay.
    const { wrapper } = await start('/', { locale: 'en' } as Partial<AppState>)
    vi.advanceTimersByTime(0)
    await flushPromises()
    expect(wrapper.find('.bottom-bar').exists()).toBe(true)
    // The delay is pinned from both sides as well. Were it 3000, the clock would stand at 2999
    // with no call made, then at 3000 with one.
    await vi.advanceTimersByTimeAsync(START_DELAYS.syncAfterStart.ms - 1)
    expect(syncAfterStart).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(syncAfterStart).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(10 * START_DELAYS.syncAfterStart.ms)
    expect(syncAfterStart).toHaveBeenCalledTimes(1)
  })

  it('gives the top bar the flags of the route', async () => {
    const { wrapper, router } = await start('/products/finder')
    const bar = () => wrapper.getComponent({ name: 'TopBar' })
    // The three routes tell the two flags apart: the finder has both, /product/4 keeps fixed
    // alone, and /products has neither.
    expect(bar().props()).toMatchObject({ fixed: true, cropQuickSelect: true })
    await router.push('/product/4')
    await flushPromises()
    expect(bar().props()).toMatchObject({ fixed: true, cropQuickSelect: false })
    await router.push('/products')
    await flushPromises()
    expect(bar().props()).toMatchObject({ fixed: false, cropQuickSelect: false })
  })
})

describe('what lies under the overlay and the wizard', () => {
  // Gives a value for each part in the order top bar, content, bottom bar, wizard: true if inert,
  // false if drawn without it, 'absent' if not drawn. With the overlay up this is [true, true,
  // 'absent', 'absent']. The attribute is compared with undefined because a boolean attribute can
  // be present with an empty value.
  const inert = (wrapper: Awaited<ReturnType<typeof start>>['wrapper']) =>
    ['.top-bar-frame', '.content', '.bottom-bar-frame', '.wizard'].map((part) => {
      const found = wrapper.find(part)
      return found.exists() ? found.attributes('inert') !== undefined : 'absent'
    })

  it.each([
    ['the running app', {}, [false, false, false, 'absent']],
    ['the wizard open', { show_setup_wizard: true, locale: 'en' }, [true, true, true, false]],
    ['the overlay up', { loaders: ['initializeApp'] }, [true, true, 'absent', 'absent']],
  ])('with %s', async (_case, state, expected) => {
    const { wrapper } = await start('/', state as Partial<AppState>)
    expect(inert(wrapper)).toEqual(expected)
    wrapper.unmount()
  })

  it('gives the wizard the focus once the overlay over it has gone', async () => {
    // Wizard and overlay are up together here. The wizard is drawn but inert, and an inert element
    // cannot take the focus, so that has to wait for the loader's end.
    const { store, wrapper } = await start('/', {
      show_setup_wizard: true,
      locale: 'en',
      loaders: ['initializeApp'],
    })
    expect(wrapper.get('.wizard').attributes('inert')).toBeDefined()
    expect(document.activeElement).not.toBe(wrapper.get('.wizard').element)
    await store.endLoading('initializeApp')
    await flushPromises()
    expect(document.activeElement).toBe(wrapper.get('.wizard').element)
    wrapper.unmount()
  })
})

describe('a start-up that could not read the local data', () => {
  // start is no use here, since it stubs initializeApp to succeed. This start rejects with
  // StartupFailed around a cause, either a LocalStoreError for damaged data or a plain Error. The
  // cause decides whether the failure screen offers a reset, as the two tests show.
  async function failedStart(damaged: boolean) {
    const fake = createFakePlatform()
    setPlatform(fake)
    const store = useAppStore()
    const cause = damaged ? new LocalStoreError('vx-store', true, 'has no store') : new Error('x')
    vi.spyOn(store, 'initializeApp').mockRejectedValue(new StartupFailed(cause))
    vi.spyOn(store, 'startOfflineSync').mockResolvedValue()
    const router = await appRouter()
    await router.push('/')
    const wrapper = mount(App, { global: { plugins: [pinia, router] }, attachTo: document.body })
    // The failure screen's code comes only when a start fails.
    await eventually(() => wrapper.find('[data-test="startup-failure"]').exists(), TEST_BUDGET_MS)
    await flushPromises()
    return { fake, wrapper }
  }

  afterEach(() => setPlatform(null))

  it('shows its failure screen in the overlay place, everything behind out of reach; "try again" reloads', async () => {
    const { fake, wrapper } = await failedStart(false)
    const screen = wrapper.get('[data-test="startup-failure"]')
    expect(wrapper.find('.loading-overlay').exists()).toBe(false)
    expect(screen.get('h1').text()).toBe('The app could not read its data on this device.')
    expect(document.activeElement).toBe(screen.element)
    expect(wrapper.get('main').attributes('inert')).toBeDefined()
    expect(wrapper.find('[data-test="startup-reset"]').exists()).toBe(false)
    await wrapper.get('[data-test="startup-retry"]').trigger('click')
    expect(fake.callNames()).toEqual(['reload'])
    wrapper.unmount()
  })

  it('offers to reset damaged data after a confirmation, then makes both databases anew and reloads', async () => {
    // A spy without a stubbed body: the real resetLocalData runs, so isConfigured can show its
    // result at the end of the test.
    const reset = vi.spyOn(storage, 'resetLocalData')
    const { fake, wrapper } = await failedStart(true)
    await wrapper.get('[data-test="startup-reset"]').trigger('click')
    // The first press just opens the confirmation, and cancelling takes that away again without a
    // reset.
    expect(reset).not.toHaveBeenCalled()
    await wrapper.get('[data-test="startup-reset-cancel"]').trigger('click')
    expect(wrapper.find('[data-test="startup-reset-confirm"]').exists()).toBe(false)

    await wrapper.get('[data-test="startup-reset"]').trigger('click')
    await wrapper.get('[data-test="startup-reset-confirm"]').trigger('click')
    await vi.waitFor(() => expect(fake.callNames()).toEqual(['reload']))
    expect(reset).toHaveBeenCalledOnce()
    expect(await storage.isConfigured()).toBe(false)
    wrapper.unmount()
  })
})
