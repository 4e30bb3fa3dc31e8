/*
 * Runs the store's start, set-up and delta update against a fake platform, a stubbed service and
 * an in-memory IndexedDB. A test puts its answers under the request paths, optionally writes a
 * saved state, calls a store action, and then compares the store, the recorded calls and the saved
 * record. Each test gets a new store, platform and stub, while `settings` is shared and put back
 * afterwards. Downloads run on in the background, so tests settle them before looking at what they
 * leave behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { IDBFactory } from 'fake-indexeddb'
import { createFakePlatform, setPlatform, type FakePlatform } from '@/platform'
import { settings } from '@/settings'
import { useAppStore, type AppStore } from '@/state'
import { isConfigured, loadState, openLocalStore, saveState } from '@/storage'
import { damageDatabase, Reply, stubService, type ServiceCall } from '@/testing'
import {
  FAILURE_MESSAGE,
  RequestFailed,
  resetInitializeApp,
  StartupFailed,
  takeFromAnotherWindow,
} from '.'

/**
 * The clock stands here, so a stamp taken from the device can be compared exactly.
 */
const NOW = 1_800_000_000_000
/**
 * A copy taken before any test changes the shared settings object; the clean-up writes it back.
 */
const original = { ...settings }

let fake: FakePlatform
let calls: ServiceCall[]
let answers: Record<string, unknown>
let store: AppStore

/**
 * Writes the text straight into the record the app loads, past `saveState`, so that cut-off or
 * wrongly typed states can be stored too.
 */
async function saveRaw(stateText: string): Promise<void> {
  const db = await openLocalStore('vx-store')
  await db.put({ id: 1, timestamp: 1, state: stateText })
  db.close()
}

/**
 * Returns the stored text unparsed, so a test can prove that a record was not rewritten at all,
 * which comparing parsed states would miss.
 */
async function savedText(): Promise<string | undefined> {
  const db = await openLocalStore('vx-store')
  const record = await db.getEntry(1)
  db.close()
  return record?.state as string | undefined
}

/** Waits for the background file download to end, so no test leaks into the next. */
async function settle(): Promise<void> {
  await vi.waitFor(() => expect(store.loaders).toEqual([]))
}

beforeEach(() => {
  // Only the date is faked. `setTimeout` stays real, so request timeouts still expire by
  // themselves.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  // The store must be created after its Pinia is active, or it would belong to the one of the
  // previous test.
  setActivePinia(createPinia())
  store = useAppStore()
  fake = createFakePlatform()
  setPlatform(fake)
  ;({ answers, calls } = stubService())
  // A start happens once per launch and is remembered outside the store, so a new store alone
  // would not make it run again.
  resetInitializeApp()
  Object.assign(settings, {
    apiBaseUrl: 'https://svc.test/api',
    disableUpdates: false,
    debug: 'false',
  })
  vi.spyOn(console, 'error').mockImplementation(() => {})
  // The warning spy also serves the test that checks which saved members were ignored.
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(async () => {
  // Comes first: a download still running would otherwise meet the real clock, the real globals
  // and no fake platform.
  await settle()
  vi.useRealTimers()
  vi.unstubAllGlobals()
  setPlatform(null)
  Object.assign(settings, original)
})

describe('first start', () => {
  it('online: fetches the locales once per launch and opens the wizard without saving', async () => {
    answers['/app/bootstrap_locale'] = {
      locales: [{ id: 'en', shortcut: 'en' }],
      app_translations: [],
    }
    // Two starts at once stand for one launch; the exact list of calls below proves that they
    // share a single request.
    await Promise.all([store.initializeApp(), store.initializeApp()])
    expect(calls).toEqual([{ path: '/app/bootstrap_locale', query: 'locale=en', body: '' }])
    expect(store.locales).toHaveLength(1)
    // The answer gave the texts as an empty list; the store must still hold a map, because texts
    // are looked up by key.
    expect(store.app_translations).toEqual({})
    expect(store.show_setup_wizard).toBe(true)
    expect(store.is_offline).toBe(false)
    expect(store.loaders).toEqual([])
    expect(await isConfigured()).toBe(false)
  })

  it.each([
    ['after a start', {}],
    ['after a failed start outside the shell', { '/app/bootstrap_locale': new Error('down') }],
  ])('the file download starts once the start-up loader has ended, %s', async (_case, given) => {
    Object.assign(answers, given)
    const loadersAtSync: string[][] = []
    vi.spyOn(store, 'startOfflineSync').mockImplementation(async () => {
      // Copies the loaders at the moment of the call, as the store's own list goes on changing. An
      // entry of [] means the download was asked for while no loader was running.
      loadersAtSync.push([...store.loaders])
    })
    // The start alone downloads nothing: the window asks once the start is on screen.
    await store.initializeApp()
    expect(loadersAtSync).toEqual([])
    await store.syncAfterStart()
    expect(loadersAtSync).toEqual([[]])
    // Asked for while a start still runs, it waits for the start's end; once per launch.
    resetInitializeApp()
    const started = store.initializeApp()
    const sync = store.syncAfterStart()
    // One start and two requests for the download add just one entry, so the download waits for
    // the start and is not begun twice.
    await Promise.all([started, sync, store.syncAfterStart()])
    expect(loadersAtSync).toEqual([[], []])
  })

  it.each([
    ['the download due after the start', () => store.syncAfterStart()],
    ['the network coming back', () => store.startOfflineSync()],
    ['a choice that saves', () => store.saveCurrentSlide({ key: 'current_slide_dd', value: 1 })],
  ])(
    'a first run whose init failed saves and downloads nothing on %s; the set-up saves later',
    async (_case, meanwhile) => {
      // The bootstrap crops carry a picture, C3, so there would be something to download if the
      // failed init did not hold it back.
      answers['/app/bootstrap_locale'] = { locales: [{ id: 'de', shortcut: 'de-de' }] }
      answers['/app/bootstrap_crops'] = { crops: [{ id: 3, name: 'Weizen', image: 'C3' }] }
      answers['/app/init'] = new Reply(500, { error: 'internal error' })
      const downloads = vi.spyOn(fake, 'downloadBinary')
      await store.initializeApp()
      await store.saveLocale('de-de')
      await expect(store.saveCrops([3])).rejects.toBeInstanceOf(RequestFailed)
      // Runs one of the three triggers that in a configured app would save or download.
      await meanwhile()
      await settle()
      expect(downloads).not.toHaveBeenCalled()
      expect(await isConfigured()).toBe(false)

      // The same choice made again now succeeds: it saves, closes the wizard and fetches C3 alone,
      // so the failed attempt left nothing in the queue.
      answers['/app/init'] = { crops: [{ id: 3, name: 'Weizen', image: 'C3' }], products: [] }
      await store.saveCrops([3])
      expect(await loadState()).toMatchObject({ selected_crops: [3], show_setup_wizard: false })
      await settle()
      expect(downloads.mock.calls.map((call) => call[0])).toEqual(['C3'])
    },
  )

  it('offline: asks nothing and opens the wizard with an empty list', async () => {
    fake.online = false
    await store.initializeApp()
    expect(calls).toEqual([])
    expect(store).toMatchObject({ show_setup_wizard: true, is_offline: true, locales: [] })
  })

  // The first text is cut-off JSON; the second parses but is a list and no record. Both take the
  // path of a new install, asking for the locales and not for an update.
  it.each(['{"locale": "en', '[1,2]'])(
    'an unreadable saved state %j counts as a new install',
    async (text) => {
      await saveRaw(text)
      await store.initializeApp()
      expect(calls.map((c) => c.path)).toEqual(['/app/bootstrap_locale'])
      expect(store.show_setup_wizard).toBe(true)
      answers['/app/init'] = { crops: [] }
      // A later init must be able to replace the unreadable record, or the phone would start as a
      // new install every time.
      await store.requestInit()
      expect((await loadState())?.show_setup_wizard).toBe(false)
    },
  )
})

describe('a start that cannot read the local data', () => {
  it.each([
    ['the state database is damaged', 'vx-store', true],
    ['the file cache is damaged', 'vx-files', true],
    ['the databases cannot be opened', '', false],
  ])(
    '%s: fails before asking the service, saves and downloads nothing',
    async (_l, name, damaged) => {
      // The queue holds Q, so a download slipping through would show up in the platform's calls.
      const text = JSON.stringify({ locale: 'de-DE', last_update: 1000, download_queue: ['Q'] })
      if (name !== 'vx-store') await saveRaw(text)
      if (name) await damageDatabase(name, 'other key path')
      else
        vi.spyOn(IDBFactory.prototype, 'open').mockImplementation(() => {
          throw new DOMException('The profile is locked', 'UnknownError')
        })
      // The promise is kept so that both expectations look at the same failed start. `damaged`
      // tells a broken database from one that merely cannot be opened now.
      const failure = store.initializeApp()
      await expect(failure).rejects.toBeInstanceOf(StartupFailed)
      await expect(failure).rejects.toMatchObject({ damaged })
      expect(calls).toEqual([])
      expect(store.loaders).toEqual([])
      expect(store.show_setup_wizard).toBe(false)
      // After the failed start, neither way of asking for the download reaches the platform, and
      // saving reports false instead of overwriting data that could not be read.
      await store.syncAfterStart()
      await store.startOfflineSync()
      expect(fake.calls).toEqual([])
      expect(await saveState(store.$state)).toBe(false)
      // The spy on `open` has to go before the record is read back, since it would throw for the
      // test's own read as well.
      vi.restoreAllMocks()
      if (name !== 'vx-store') expect(await savedText()).toBe(text)
    },
  )
})

describe('set-up requests', () => {
  it('sends the chosen locale and merges crops without saving', async () => {
    store.SET_STATES({ is_offline: false, locale: 'de-DE' })
    answers['/app/bootstrap_crops'] = { crops: [{ id: 3, name: 'Wheat' }], crop_categories: [] }
    await store.requestBootstrapLocale()
    await store.requestBootstrapCrops()
    // Both requests send the locale exactly as it was chosen, without changing its case.
    expect(calls.map((c) => c.query)).toEqual(['locale=de-DE', 'locale=de-DE'])
    expect(store.crops).toEqual([{ id: 3, name: 'Wheat' }])
    expect(await isConfigured()).toBe(false)
  })

  it('a failed crops request outside the shell keeps the crops held and tells the caller', async () => {
    const held = { is_offline: false, locale: 'fr-FR', crops: [{ id: 9, name: 'Vigne' }] }
    store.SET_STATES(held)
    answers['/app/bootstrap_crops'] = 'not json'
    // Saving a locale also requests its crops, and that failure reaches the caller after the
    // alert. The held crop 9 stays, so the wizard does not lose its list.
    await expect(store.saveLocale('de-DE')).rejects.toBeInstanceOf(RequestFailed)
    expect(fake.calls).toEqual([{ name: 'alert', args: [FAILURE_MESSAGE] }])
    expect(store.crops).toEqual(held.crops)
    expect(store.loaders).toEqual([])
    expect(await isConfigured()).toBe(false)
  })

  // Pictures are gathered in the order of the content, nested ones included: P1 from the product,
  // T from its inner thumbnail, then N2 from the news. The second case shows that an init without
  // pictures still drops OLD.
  it.each([
    [
      'the whole content',
      {
        crops: [],
        products: [{ id: 1, image: 'P1', x: { thumbnail: 'T' } }],
        news: [{ id: 2, image: 'N2' }],
      },
      ['P1', 'T', 'N2'],
    ],
    ['only an empty crop list', { crops: [] }, []],
  ])(
    'init with %s replaces the queue, closes the wizard, stamps, saves and downloads',
    async (_l, answer, queue) => {
      store.SET_STATES({
        is_offline: false,
        locale: 'de-DE',
        selected_crops: [3, 7, 12],
        show_setup_wizard: true,
        download_queue: ['OLD'],
      })
      answers['/app/init'] = answer
      fake.online = false // the loop looks at is_offline, not at the device
      const downloads = vi.spyOn(fake, 'downloadBinary')
      await store.requestInit()
      expect(calls).toEqual([{ path: '/app/init', query: 'locale=de-DE&crops=3,7,12', body: '' }])
      const saved = await loadState()
      // The save comes before the download, so the record holds the full queue and an interrupted
      // download can be resumed from it.
      expect(saved).toMatchObject({
        show_setup_wizard: false,
        last_update: NOW,
        download_queue: queue,
      })
      // In the second case the answer has no products; both sides then fall back to an empty list.
      expect(saved?.products ?? []).toEqual((answer as { products?: unknown[] }).products ?? [])
      await settle()
      expect(downloads.mock.calls.map((c) => c[0])).toEqual(queue)
      expect(store.download_queue).toEqual([])
    },
  )

  it('init offline still closes the wizard, stamps and saves', async () => {
    store.SET_STATES({ is_offline: true, show_setup_wizard: true })
    await store.requestInit()
    expect(calls).toEqual([])
    expect(await loadState()).toMatchObject({ show_setup_wizard: false, last_update: NOW })
  })

  // The fourth case arrives with status 200, so success cannot be judged by the status alone: a
  // record without content must fail as well.
  it.each([
    ['a page that is not JSON', '<html>down</html>'],
    ['a JSON 500', new Reply(500, { error: 'internal error' })],
    ['a 401', new Reply(401, { error: 'authentication required' })],
    ['a 200 that is no content', { error: 'internal error' }],
    ['no answer in time', 'stall'],
  ])(
    'a failed init (%s) leaves the wizard open and unchanged, saves nothing, and can be tried again',
    async (_label, failure) => {
      const before = {
        is_offline: false,
        locale: 'en',
        selected_crops: [3],
        show_setup_wizard: true,
        crops: [{ id: 3, name: 'W' }],
        download_queue: ['Q'],
      }
      store.SET_STATES(before)
      // Short enough for the stalled request to time out quickly; the clean-up restores the usual
      // value.
      settings.initTimeoutMs = 30
      // The stalled request never resolves and rejects only when its signal is aborted, so this
      // case can end only if the timeout really aborts the request. The mock serves one call,
      // which leaves the retry below to the stub.
      if (failure === 'stall')
        vi.mocked(globalThis.fetch).mockImplementationOnce(
          (_url, init) =>
            new Promise((_resolve, reject) =>
              init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
            ),
        )
      else answers['/app/init'] = failure
      await expect(store.requestInit()).rejects.toBeInstanceOf(RequestFailed)
      expect(fake.calls).toEqual([{ name: 'alert', args: [FAILURE_MESSAGE] }])
      expect(store).toMatchObject({ ...before, last_update: 0, loaders: [] })
      // The `error` member of a refused answer must not be merged into the state as if it were
      // content.
      expect(store.$state).not.toHaveProperty('error')
      expect(await isConfigured()).toBe(false)

      answers['/app/init'] = { crops: [{ id: 3, name: 'W' }], products: [] }
      // No reset is needed between the attempts; the same store can ask again and then closes the
      // wizard, stamps and saves.
      await store.requestInit()
      expect(await loadState()).toMatchObject({ show_setup_wizard: false, last_update: NOW })
    },
  )

  it('a failed init inside the shell exits and leaves everything as it was', async () => {
    fake.native = true
    store.SET_STATES({
      is_offline: false,
      locale: 'en',
      selected_crops: [3],
      show_setup_wizard: true,
    })
    answers['/app/init'] = new TypeError('fetch failed')
    // Inside the shell the failure ends in an alert and then the exit, so the promise resolves
    // instead of rejecting as it does outside.
    await expect(store.requestInit()).resolves.toBeUndefined()
    expect(fake.callNames()).toEqual(['alert', 'exitApp'])
    expect(store.show_setup_wizard).toBe(true)
    expect(await isConfigured()).toBe(false)
  })
})

describe('configured start and delta update', () => {
  // Id 3 is both a crop and a document type, and one locale has the text id '7'. These let the
  // tests check a deletion across a whole group and a number matched against a text.
  const held = {
    locale: 'de-DE',
    selected_crops: [3, 7],
    last_update: 1000,
    products: [
      { id: 5, name: 'A' },
      { id: 9, name: 'B', extra: { kept: true } },
    ],
    news: [{ id: 10 }, { id: 12 }, { id: 30 }, { id: 40 }],
    crops: [{ id: 3, name: 'Wheat' }],
    document_types: [{ id: 3, name: 'Sheet' }],
    locales: [{ id: 'en' }, { id: 'en-AFR' }, { id: '7' }],
    app_translations: { good_morning: 'Guten Morgen', bye: 'Tschau' },
    hotline: { phone: '0' },
    download_queue: [],
  }

  it('loads the saved state without its loaders, asks for changes since last_update, stamps, saves and resumes the download', async () => {
    await saveRaw(
      JSON.stringify({
        ...held,
        app_translations: [],
        loaders: ['requestUpdate'],
        unknown_key: 1,
        download_queue: ['Q'],
        is_offline: true,
      }),
    )
    answers['/app/update'] = {}
    await store.initializeApp()
    // The body is form-encoded, so commas become %2C. Id 3 appears twice among the taxonomies
    // because the ids of the lists are joined without removing duplicates, and the empty
    // translations still send their name with no value.
    expect(calls).toEqual([
      {
        path: '/app/update',
        query: '',
        body:
          'locale=de-DE&crops=3%2C7&timestamp=1000&local_nodes=5%2C9%2C10%2C12%2C30%2C40' +
          '&local_taxonomies=3%2C3&local_locales=en%2Cen-AFR%2C7&local_app_translations=',
      },
    ])
    // The saved value was true; the start takes the network state from the device instead.
    expect(store.is_offline).toBe(false)
    expect(store.app_translations).toEqual({})
    // With no text held for it, a key is shown as itself.
    expect(store.translate('good_morning')).toBe('good_morning')
    // Members the store does not know survive loading.
    expect((store.$state as unknown as Record<string, unknown>).unknown_key).toBe(1)
    expect(store.products[1]).toEqual(held.products[1])
    // The window asks for the download the start leads to once the start is on screen.
    await store.syncAfterStart()
    await vi.waitFor(() => expect(fake.calls.map((c) => c.args[0])).toEqual(['Q']))
    await settle()
    expect(await loadState()).toMatchObject({ last_update: NOW, download_queue: [] })
  })

  it.each([
    ['offline', () => (fake.online = false)],
    ['updates switched off', () => (settings.disableUpdates = true)],
  ])('%s: no request, last_update and the saved record unchanged', async (_l, arrange) => {
    // Comparing the very text also rules out a save that changes nothing but the stamp.
    // `last_update` has to stay at 1000, or the changes made since then would never be asked for.
    const text = JSON.stringify(held)
    await saveRaw(text)
    arrange()
    await store.initializeApp()
    expect(calls).toEqual([])
    expect(store.last_update).toBe(1000)
    expect(await savedText()).toBe(text)
  })

  it('merges deletions, then created and updated records by id, with translations and the new pictures', async () => {
    // The clone keeps the merge from touching the `held` object that the other tests share.
    store.SET_STATES({ ...structuredClone(held), is_offline: false, download_queue: ['Q'] })
    answers['/app/update'] = {
      created: {
        products: [
          { id: 5, name: 'A again', image: 'P5' },
          { id: 77, image: 'P77' },
        ],
        app_translations: { hello: 'Hallo' },
        hotline: { contact_url: 'https://x/' },
      },
      updated: {
        news: [
          { id: 30, name: 'changed', image: 'N30' },
          { id: 999, image: 'N999' },
        ],
        app_translations: { bye: 'Tschüss' },
        hotline: { phone: 'ignored' },
      },
      deleted: {
        deleted_nodes: ['12', '40', 77],
        deleted_taxonomies: [3],
        deleted_locales: ['en-AFR', 7],
        deleted_app_translations: ['good_morning'],
      },
    }
    await store.requestUpdate()
    // 77 is deleted and created in one answer. Deletions go first, so the created record survives;
    // 5 is replaced in its place.
    expect(store.products.map((p) => [p.id, p.name])).toEqual([
      [5, 'A again'],
      [9, 'B'],
      [77, undefined],
    ])
    // The ids '12' and '40' come as texts and still remove the numeric records, since ids are
    // compared by value. Record 999 was not held and joins although it came as an update.
    expect(store.news).toEqual([
      { id: 10 },
      { id: 30, name: 'changed', image: 'N30' },
      { id: 999, image: 'N999' },
    ])
    // Deleting taxonomy 3 empties both lists, as both belong to that group.
    expect(store.crops).toEqual([])
    expect(store.document_types).toEqual([])
    // Here the match runs the other way: the number 7 removes the locale with the text id '7'.
    expect(store.locales).toEqual([{ id: 'en' }])
    expect(store.app_translations).toEqual({ bye: 'Tschüss', hello: 'Hallo' })
    // The created hotline is laid over the held one, keeping its phone; the hotline under
    // `updated` is not applied.
    expect(store.hotline).toEqual({ phone: '0', contact_url: 'https://x/' })
    // New pictures go behind the Q still waiting, those of created records before those of updated
    // ones.
    expect(store.download_queue).toEqual(['Q', 'P5', 'P77', 'N30', 'N999'])
    expect(store.loaders).toEqual([])
    expect(await loadState()).toMatchObject({
      last_update: NOW,
      news: store.news,
      download_queue: store.download_queue,
    })
  })

  // Missing or wrongly typed parts inside an otherwise valid record count as no changes. That is a
  // success, so the stamp moves on.
  it.each([{}, { created: null, deleted: { deleted_nodes: 'x' } }])(
    'an answer %j merges nothing but still stamps and saves',
    async (answer) => {
      store.SET_STATES({ ...structuredClone(held), is_offline: false })
      answers['/app/update'] = answer
      await store.requestUpdate()
      expect(store.news).toEqual(held.news)
      expect(await loadState()).toMatchObject({ last_update: NOW, news: held.news })
    },
  )

  it('a saved single value of the wrong type gives way to its default; the rest is applied', async () => {
    await saveRaw(
      JSON.stringify({
        ...held,
        show_setup_wizard: 'no',
        step_setup_wizard: '1',
        last_update: null,
        selected_crop: '3',
        organic_applications: 1,
        current_slide_dd: 2,
      }),
    )
    answers['/app/update'] = {}
    await store.initializeApp()
    // Values are not converted: the step '1' becomes the default 0, not 1. The slide has the right
    // type and stays at 2.
    expect(store).toMatchObject({
      show_setup_wizard: false,
      step_setup_wizard: 0,
      selected_crop: 0,
      organic_applications: false,
      current_slide_dd: 2,
      locale: 'de-DE',
    })
    // The unusable stamp fell back to 0, so the request asks for changes from the beginning.
    expect(calls[0].body).toContain('&timestamp=0&')
    expect(console.warn).toHaveBeenCalledWith(
      'Saved state members of the wrong type are ignored:',
      [
        'last_update',
        'show_setup_wizard',
        'step_setup_wizard',
        'selected_crop',
        'organic_applications',
      ],
    )
  })

  it.each([42, true, {}])('a saved locale %j gives way to none', async (locale) => {
    await saveRaw(JSON.stringify({ ...held, locale }))
    answers['/app/update'] = {}
    await store.initializeApp()
    // Without this, a number or an object would be sent as the locale of the next request.
    expect(store.locale).toBeNull()
  })

  it('a saved member of the wrong kind keeps its key as it was, and the update still runs', async () => {
    await saveRaw(
      JSON.stringify({
        ...held,
        products: null,
        filters: 'x',
        hotline: [],
        download_queue: {},
        app_translations: [],
      }),
    )
    answers['/app/update'] = { created: { products: [{ id: 1, image: 'P1' }] } }
    await store.initializeApp()
    // Products saved as null fall back to an empty list, which the merge needs before it can take
    // the created record in.
    expect(store.products).toEqual([{ id: 1, image: 'P1' }])
    expect(store.filters).toEqual({ applications: [], targetAreas: [], isOrganic: false })
    expect(store.hotline).toEqual({})
    expect(store.app_translations).toEqual({})
    expect(store.news).toEqual(held.news)
    await store.syncAfterStart()
    // The saved queue was no list and is dropped, so P1 from the update is the only download.
    await vi.waitFor(() => expect(fake.calls.map((c) => c.args[0])).toEqual(['P1']))
    await settle()
    expect(await loadState()).toMatchObject({ last_update: NOW, download_queue: [] })
  })

  it('keeps only records in the content lists of init and update answers', async () => {
    store.SET_STATES({ is_offline: false, locale: 'en', selected_crops: [3] })
    answers['/app/init'] = { products: [null, { id: 1 }, 7], news: [{ id: 2 }], crops: ['x'] }
    await store.requestInit()
    expect(store.products).toEqual([{ id: 1 }])
    // Every crop sent was unusable, so the list ends up empty rather than holding a text.
    expect(store.crops).toEqual([])
    answers['/app/update'] = { created: { news: [null, { id: 3 }, 'y'], products: [[]] } }
    await store.requestUpdate()
    expect(store.news).toEqual([{ id: 2 }, { id: 3 }])
    // The only product in the update was a list and no record, so the held product stays.
    expect(store.products).toEqual([{ id: 1 }])
  })

  // Unlike an empty record, these answers count as failures: the status is an error, the body is
  // no record, or `created` is a list where a record is due.
  it.each([
    ['a page that is not JSON', 'Service Unavailable'],
    ['a JSON 500', new Reply(500, { error: 'internal error' })],
    ['a 401 after the credentials changed', new Reply(401, { error: 'authentication required' })],
    ['a 404', new Reply(404, { error: 'no such address' })],
    ['a 413', new Reply(413, { error: 'body too large' })],
    ['a list', []],
    ['null', 'null'],
    ['created as a list', { created: [] }],
  ])(
    'a failed update (%s) merges nothing, keeps last_update and saves nothing',
    async (_l, failure) => {
      const text = JSON.stringify(held)
      await saveRaw(text)
      answers['/app/update'] = failure
      await store.initializeApp()
      // Only the first platform call is checked, because a download loop may follow outside the
      // shell.
      expect(fake.calls[0]).toEqual({ name: 'alert', args: [FAILURE_MESSAGE] })
      expect(store.last_update).toBe(1000)
      // the download loop started after the update may still be ending its loader
      expect(store.loaders.filter((name) => name !== 'startOfflineSync')).toEqual([])
      await settle()
      // The untouched record still carries the stamp 1000, so the next start asks for the same
      // changes again.
      expect(await savedText()).toBe(text)
    },
  )

  it('a failed update inside the shell exits without merging, saving or downloading', async () => {
    fake.native = true
    const text = JSON.stringify({ ...held, download_queue: ['Q'] })
    await saveRaw(text)
    answers['/app/update'] = new TypeError('fetch failed')
    await expect(store.initializeApp()).resolves.toBeUndefined()
    // Q is waiting in the saved queue, yet the alert and the exit are the only platform calls, so
    // no download was begun.
    expect(fake.callNames()).toEqual(['alert', 'exitApp'])
    expect(store.last_update).toBe(1000)
    expect(await savedText()).toBe(text)
  })
})

describe('what another window saved', () => {
  it.each<[string, unknown, Record<string, unknown>]>([
    [
      'content passes the gate',
      { products: [null, { id: 1, name: 7 }, { name: 'no id' }] },
      { products: [{ id: 1 }] },
    ],
    [
      "the user's keys get their sound shapes",
      { favorite_products: [3, '4', null], bookmarks: 'all' },
      { favorite_products: [3, 4], bookmarks: [] },
    ],
    ['a change that is no record is left out', ['products'], { products: [] }],
  ])('%s', (_case, values, expected) => {
    // The first call binds the store and the second takes the changed values. Unusable entries are
    // dropped one by one, so [3, '4', null] becomes [3, 4], while bookmarks saved as a text become
    // an empty list.
    takeFromAnotherWindow(store)(values)
    expect(store.$state).toMatchObject(expected)
  })
})
