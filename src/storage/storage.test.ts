/*
 * Exercises the storage module end to end: its IndexedDB store wrapper, the saved app state, the
 * picture cache and the download loop that empties the queue. Each test works with a new Pinia
 * store and a fake platform whose `download`, `online` and `calls` stand in for the network. Tests
 * drive the module through its exported functions, then check the outcome either through those
 * functions or through `rawRecords`, which reads the database directly and so pins the stored
 * layout. The loop tests steer timing with hand-resolved promises, so the order in which they
 * start, await and release work is part of what they prove.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, setPlatform, type FakePlatform } from '@/platform'
import { useAppStore } from '@/state'
import {
  collectImageUrls,
  isConfigured,
  loadResource,
  loadState,
  openLocalStore,
  saveResource,
  saveState,
  startOfflineSync,
  FAILED_STARTS_BEFORE_DROP,
  checkLocalStores,
  holdSaves,
  LocalStoreError,
  releaseSaves,
  resetLocalData,
} from '.'
import { damageDatabase } from '@/testing'

let fake: FakePlatform

// Tests call `useAppStore()` outside any component, which needs an active Pinia. A new one each
// time keeps the queue, loaders and failure counts of one test out of the next.
beforeEach(() => {
  setActivePinia(createPinia())
  fake = createFakePlatform()
  setPlatform(fake)
})

// Clears the fake platform and takes back the `fetch` and `cordova` stubs that the error page
// tests put on the global object.
afterEach(() => {
  setPlatform(null)
  vi.unstubAllGlobals()
})

/**
 * Reads a database around the storage module, so a change of layout can't hide behind a matching
 * change in the module's own reader. Opening without a version accepts whatever version exists.
 * The database must already hold a store, since only the first store name is used and a
 * transaction without one fails.
 */
async function rawRecords(
  database: string,
): Promise<{ stores: string[]; keyPath: unknown; version: number; records: unknown[] }> {
  const request = indexedDB.open(database)
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error)
  })
  const stores = [...db.objectStoreNames]
  const store = db.transaction(stores[0], 'readonly').objectStore(stores[0])
  const keyPath = store.keyPath
  const records = await new Promise<unknown[]>((resolve) => {
    const all = store.getAll()
    all.onsuccess = () => resolve(all.result)
  })
  // An open connection can hold up a later deletion or version change of the same database, so it
  // is closed before the result goes back.
  db.close()
  return { stores, keyPath, version: db.version, records }
}

/**
 * Lets a missing body through as undefined, so a comparison reports a plain mismatch and not a
 * TypeError.
 */
async function text(blob: Blob | undefined): Promise<string | undefined> {
  return blob ? blob.text() : undefined
}

describe('LocalStore', () => {
  it('writes, replaces, counts and removes records in the one store', async () => {
    const db = await openLocalStore('scratch')
    await db.put([
      { id: 1, v: 'a' },
      { id: 2, v: 'b' },
      { id: 3, v: 'c' },
    ])
    // Despite its name, `add` replaces a record with the same id: 'b' becomes 'B' and the count
    // stays at 3.
    await db.add({ id: 2, v: 'B' })
    expect(await db.count()).toBe(3)
    expect(await db.getEntry(2)).toEqual({ id: 2, v: 'B' })
    await db.deleteEntry(1)
    expect((await db.getAll()).map((r) => r.id)).toEqual([2, 3])
    // `flush` empties the store but leaves it in place, which is why the store name can still be
    // read afterwards.
    await db.flush()
    expect(await db.count()).toBe(0)
    db.close()
    expect((await rawRecords('scratch')).stores).toEqual(['scratch_store'])
  })
})

describe('a damaged local database', () => {
  it.each(['later version', 'no store', 'other key path'] as const)(
    'with %s fails every use as damaged, until a reset makes both databases anew',
    async (damage) => {
      // Only `vx-store` is damaged. `vx-files` stays usable, and the picture put into it below
      // shows that the reset clears both databases, not just the broken one.
      await damageDatabase('vx-store', damage)
      await expect(isConfigured()).rejects.toMatchObject({ damaged: true, database: 'vx-store' })
      await expect(checkLocalStores()).rejects.toBeInstanceOf(LocalStoreError)
      const file = await openLocalStore('vx-files')
      await file.put({ id: 'https://x/a.png', blob: new Blob(['a']) })
      file.close()

      await resetLocalData()
      // Must resolve now, where the same check rejected with a `LocalStoreError` before the reset.
      await checkLocalStores()
      expect(await isConfigured()).toBe(false)
      expect(await loadResource('https://x/a.png')).toBeUndefined()
      for (const name of ['vx-store', 'vx-files'])
        expect(await rawRecords(name)).toMatchObject({
          stores: [`${name}_store`],
          keyPath: 'id',
          version: 1,
          records: [],
        })
    },
  )

  it('holds every save once start-up could not read the stored state', async () => {
    const store = useAppStore()
    // Stores the initial state, with a null locale, before saves are held. The load at the end
    // must still see that null and not 'de-DE'.
    await saveState(store.$state)
    holdSaves()
    try {
      store.SET_STATES({ locale: 'de-DE', is_offline: false, download_queue: ['A'] })
      expect(await saveState(store.$state)).toBe(false)
      // The store is online with 'A' queued, so the hold alone keeps the loop from downloading: it
      // could not record its progress.
      await startOfflineSync(store)
      expect(fake.calls).toEqual([])
      expect((await loadState())?.locale).toBeNull()
    } finally {
      // Neither hook lifts the hold, so it is released here even when an assertion fails.
      // Otherwise later tests would find their saves refused.
      releaseSaves()
    }
  })
})

/**
 * Only the first text fails to parse. The other three are valid JSON but not a record, and both a
 * list and null have the type 'object', so neither a parse nor a bare type check is enough to
 * reject them.
 */
const UNREADABLE = [
  ['text that is not JSON', '{"locale": "en'],
  ['a list', '[]'],
  ['null', 'null'],
  ['a number', '7'],
]

describe('saved state', () => {
  it('keeps exactly one record in the layout other readers expect', async () => {
    expect(await isConfigured()).toBe(false)
    const store = useAppStore()
    store.SET_STATE('locale', 'de-DE')
    expect(await saveState(store.$state)).toBe(true)
    expect(await isConfigured()).toBe(true)
    store.SET_STATE('last_update', 42)
    await saveState(store.$state)

    const raw = await rawRecords('vx-store')
    expect(raw).toMatchObject({ stores: ['vx-store_store'], keyPath: 'id', version: 1 })
    // Two saves have run by now, yet one record remains, because the state is written under the
    // fixed id 1.
    expect(raw.records).toHaveLength(1)
    const record = raw.records[0] as { id: number; timestamp: number; state: string }
    expect(Object.keys(record).sort()).toEqual(['id', 'state', 'timestamp'])
    expect(record).toMatchObject({ id: 1, timestamp: 1 })
    // The state is stored as JSON text inside the record, so other readers have to parse it. The
    // second save's `last_update` of 42 must be in it.
    expect(JSON.parse(record.state)).toEqual({ ...store.$state })
  })

  it('gives back every member, further fields included', async () => {
    const store = useAppStore()
    const product = { id: 5, name: 'P', crop_ids: [1], unread: { deep: [1, 'x'] } }
    // Covers a nested field within a product, a top-level key outside the state's type, and a
    // loader name. None may be filtered out on the way to the database or back.
    store.SET_STATES({ products: [product], extra_key: 'kept', loaders: ['requestUpdate'] })
    await saveState(store.$state)
    const loaded = await loadState()
    expect(loaded?.products).toEqual([product])
    expect((loaded as Record<string, unknown> | null)?.extra_key).toBe('kept')
    expect(loaded?.loaders).toEqual(['requestUpdate'])
  })

  it.each(UNREADABLE)('treats a saved state holding %s as none', async (_label, state) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const db = await openLocalStore('vx-store')
    await db.put({ id: 1, timestamp: 1, state })
    db.close()
    // `isConfigured` goes by the presence of the record, not by whether its state can be read, so
    // it is true while `loadState` gives null.
    expect(await isConfigured()).toBe(true)
    expect(await loadState()).toBeNull()
    expect(warn).toHaveBeenCalled()
  })
})

describe('an unreadable saved state', () => {
  // Writes the record directly, since `saveState` would only produce readable JSON. The state may
  // be any value, including one that is no text.
  async function putState(state: unknown): Promise<void> {
    const db = await openLocalStore('vx-store')
    await db.put({ id: 1, timestamp: 1, state })
    db.close()
  }
  // Keys the raw records by id, so the live state (1) and the kept copy (2) can be checked apart.
  const byId = async () =>
    Object.fromEntries(
      ((await rawRecords('vx-store')).records as { id: number }[]).map((r) => [r.id, r]),
    )

  it.each(UNREADABLE)(
    'holding %s is kept once under id 2, and the next save replaces only the state',
    async (_label, state) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
      // A fixed clock makes the copy's timestamp predictable. It moves to 2000 before the second
      // load, so a copy written again would show 2000 in place of 1000.
      const now = vi.spyOn(Date, 'now').mockReturnValue(1000)
      await putState(state)
      expect(await loadState()).toBeNull()
      expect(String(warn.mock.calls[0][0])).toContain('kept in "vx-store" under id 2')
      expect((await byId())[2]).toEqual({ id: 2, timestamp: 1000, state })

      now.mockReturnValue(2000)
      expect(await loadState()).toBeNull()
      expect((await byId())[2]).toEqual({ id: 2, timestamp: 1000, state })

      const store = useAppStore()
      store.SET_STATE('locale', 'fr-FR')
      // Replaces id 1 only. The copy under id 2 has to outlive a good save, or the unreadable data
      // would be lost for good.
      await saveState(store.$state)
      expect((await loadState())?.locale).toBe('fr-FR')
      expect((await byId())[2]).toEqual({ id: 2, timestamp: 1000, state })
    },
  )

  it('keeps a later unreadable state in place of the earlier copy', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await putState('[]')
    await loadState()
    // There is room for one copy: '[]' is kept first, then '{broken' differs from it and takes its
    // place.
    await putState('{broken')
    await loadState()
    expect((await byId())[2]).toMatchObject({ state: '{broken' })
  })

  it('keeps a state that is no text as it was', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The state is a record here, not JSON text. The copy must hold the same record and not a text
    // made from it.
    await putState({ locale: 'en' })
    expect(await loadState()).toBeNull()
    expect((await byId())[2]).toMatchObject({ state: { locale: 'en' } })
  })
})

describe('collectImageUrls', () => {
  // Results follow member order, depth first. In the long case `first` is walked to its end before
  // `preview`, and inside it `nested` precedes `image`, so B comes before A. For pictures in text,
  // `&amp;` in the address is decoded, while a local path and a `data:` address are left out
  // because only http and https addresses count. Duplicates stay in the result.
  it.each([
    ['nothing in an empty record', {}, []],
    ['nothing in a plain value', 'https://x/a.png', []],
    [
      'skips empty and non-text pictures, walks lists',
      { image: '', img: 'A', list: [{ thumbnail: 'B' }, { preview: null }] },
      ['A', 'B'],
    ],
    ['keeps duplicates', { image: 'X', items: [{ image: 'X' }, { image: 'X' }] }, ['X', 'X', 'X']],
    [
      'depth first: own picture, then the first subtree, then the next member',
      {
        first: { nested: { image_url: 'B' }, image: 'A' },
        preview: 'C',
        more: [{ img: 'D', paragraphs: [{ type: 'image', image_url: 'E' }] }],
        thumbnail: 'F',
      },
      ['B', 'A', 'C', 'D', 'E', 'F'],
    ],
    ['a picture member holding a record is walked, not taken', { image: { img: 'A' } }, ['A']],
    ['other members are not pictures', { icon: 'A', images: [{ caption: 'c', img: 'B' }] }, ['B']],
    [
      "web pictures inside any text, in place, after the record's own",
      {
        image: 'A',
        description:
          '<p>x<img alt="a" src="https://c/1.png?w=1&amp;h=2"></p><IMG SRC=\'http://c/2.png\'>',
        news: [
          { content: '<img src=/local.png><img src="data:image/png,x"><img src=https://c/3.png>' },
        ],
        thumbnail: 'B',
      },
      ['A', 'https://c/1.png?w=1&h=2', 'http://c/2.png', 'https://c/3.png', 'B'],
    ],
    [
      'no picture in a text without one',
      { text: 'a <b>src="https://c/x.png"</b> <imgx src=https://c/y.png>' },
      [],
    ],
  ])('%s', (_label, value, expected) => {
    expect(collectImageUrls(value)).toEqual(expected)
  })

  it('walks a record nested 100,000 levels deep', () => {
    let value: unknown = { image: 'DEEP' }
    // Wraps the value by turns in a list and in a `paragraphs` record. A walk that called itself
    // once per level would overflow the stack at this depth, so the walk needs its own list of
    // pending work and must still put DEEP between A and B.
    for (let i = 0; i < 100_000; i += 1) value = i % 2 ? [value] : { paragraphs: value }
    expect(collectImageUrls([{ img: 'A' }, value, { img: 'B' }])).toEqual(['A', 'DEEP', 'B'])
  })
})

describe('file cache', () => {
  it('keeps the body of the latest download of a URL', async () => {
    let n = 0
    // The counter makes the two downloads differ: the first gives 'v1', the second 'v2'. Reading
    // 'v2' from a single record proves replacement by URL.
    fake.download = async () => new Blob([`v${++n}`], { type: 'image/png' })
    await saveResource('https://x/a.png')
    const second = await saveResource('https://x/a.png')
    expect(second.id).toBe('https://x/a.png')
    const blob = await loadResource('https://x/a.png')
    expect(await text(blob)).toBe('v2')
    expect(blob?.type).toBe('image/png')
    expect((await rawRecords('vx-files')).records).toHaveLength(1)
  })

  it.each([
    [
      'in the browser',
      () =>
        vi.stubGlobal(
          'fetch',
          vi.fn(async () => ({
            status: 404,
            ok: false,
            blob: async () => new Blob(['<h1>Not found</h1>'], { type: 'text/html' }),
          })),
        ),
    ],
    [
      'inside the native shell',
      () =>
        vi.stubGlobal('cordova', {
          plugin: {
            http: {
              // The plugin reports through a callback, and this stub passes a 404 to the success
              // one. The body is thus stored whatever the status says.
              sendRequest: (
                _url: string,
                _options: unknown,
                success: (r: { status: number; data: Blob }) => void,
              ) =>
                success({
                  status: 404,
                  data: new Blob(['<h1>Not found</h1>'], { type: 'text/html' }),
                }),
            },
          },
        }),
    ],
  ])('stores an error page as the body %s', async (_label, arrange) => {
    // Drops the fake before the stubs go in, so the download runs through the real platform code
    // and reaches `fetch` or the `cordova` plugin.
    setPlatform(null)
    arrange()
    await saveResource('https://x/missing.png')
    const blob = await loadResource('https://x/missing.png')
    expect(await text(blob)).toBe('<h1>Not found</h1>')
    expect(blob?.type).toBe('text/html')
  })

  it('writes nothing when the download fails', async () => {
    fake.download = async () => {
      throw new Error('refused')
    }
    await expect(saveResource('https://x/a.png')).rejects.toThrow('refused')
    expect(await loadResource('https://x/a.png')).toBeUndefined()
  })

  it('gives nothing for an empty URL without reading, an unknown URL or a record without body', async () => {
    // A bare spy still calls the real `open`, so the lookups after the empty URL work as usual.
    const open = vi.spyOn(indexedDB, 'open')
    expect(await loadResource('')).toBeUndefined()
    expect(open).not.toHaveBeenCalled()
    expect(await loadResource('https://x/never.png')).toBeUndefined()
    const db = await openLocalStore('vx-files')
    // A record can exist without a `blob`. The caller gets the same undefined as for an unknown
    // URL.
    await db.put({ id: 'https://x/bare.png' })
    db.close()
    expect(await loadResource('https://x/bare.png')).toBeUndefined()
  })
})

describe('startOfflineSync', () => {
  // A promise that the test resolves by hand. The Promise constructor runs its function at once,
  // so `resolve` is already the real one when the object is returned.
  function deferred(): { promise: Promise<void>; resolve: () => void } {
    let resolve = () => {}
    const promise = new Promise<void>((r) => (resolve = r))
    return { promise, resolve }
  }

  async function savedQueue(): Promise<string[] | undefined> {
    return (await loadState())?.download_queue
  }

  it('stores each queued file in order and saves after each', async () => {
    const store = useAppStore()
    // 'A' stands in the queue twice and is downloaded twice: the loop takes entries one by one and
    // does not merge duplicates.
    store.SET_STATES({ is_offline: false, download_queue: ['A', 'B', 'A'] })
    await startOfflineSync(store)
    expect(fake.calls.map((c) => c.args[0])).toEqual(['A', 'B', 'A'])
    expect(store.download_queue).toEqual([])
    expect(await savedQueue()).toEqual([])
    expect(store.loaders).toEqual([])
  })

  it('writes its saves beside the downloads, and a failed save stops the loop at the next file', async () => {
    // Taken before the spy is set. Calling the prototype's `put` from inside the mock would call
    // the mock again without end.
    const put = IDBObjectStore.prototype.put
    const refused = deferred()
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
      this: IDBObjectStore,
      ...args: Parameters<IDBObjectStore['put']>
    ) {
      if (this.name === 'vx-store_store') {
        // Lets B's download finish only in a later task, after the refusal has had time to reach
        // the loop.
        setTimeout(refused.resolve)
        throw new DOMException('full', 'QuotaExceededError')
      }
      return put.apply(this, args)
    })
    const download = fake.download
    // The save after A is under way while B downloads; B arrives once it has failed.
    fake.download = async (url) => {
      if (url === 'B') await refused.promise
      return download(url)
    }
    const store = useAppStore()
    store.SET_STATES({ is_offline: false, download_queue: ['A', 'B', 'C'] })
    // The failed save must not reject the loop. A has left the queue, B was downloaded but stays
    // queued, and C is never requested.
    await expect(startOfflineSync(store)).resolves.toBeUndefined()
    expect(fake.calls.map((c) => c.args[0])).toEqual(['A', 'B'])
    expect(store.download_queue).toEqual(['B', 'C'])
    expect(store.loaders).toEqual([])
  })

  it('puts a failed download behind the others and ends once only failed ones are left', async () => {
    // `fake.calls` lists requests even when `download` is swapped, so refused URLs show up in it
    // too.
    fake.download = async (url) => {
      if (url === 'B' || url === 'D') throw new Error('blocked')
      return new Blob([url])
    }
    const store = useAppStore()
    store.SET_STATES({ is_offline: false, download_queue: ['A', 'B', 'C', 'D', 'B', 'E'] })
    await expect(startOfflineSync(store)).resolves.toBeUndefined()
    expect(fake.calls.map((c) => c.args[0])).toEqual(['A', 'B', 'C', 'D', 'E'])
    for (const url of ['A', 'C', 'E']) expect(await text(await loadResource(url))).toBe(url)
    // The order fits moving each failed entry to the back: B fails, C is stored, D fails, the
    // second B is moved without another request, and E is stored, leaving B, D, B. The failure
    // count is per URL, so B has 1 although it is queued twice.
    expect(store.download_queue).toEqual(['B', 'D', 'B'])
    expect(await savedQueue()).toEqual(['B', 'D', 'B'])
    expect(store.download_failures).toEqual({ B: 1, D: 1 })
    expect(store.loaders).toEqual([])
  })

  it('stops at a download that failed because the network went, with that URL still first and nothing counted', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    fake.download = async (url) => {
      if (url === 'B') {
        // Goes offline before throwing, so that the loop can tell a lost network from a bad
        // picture. B then stays first and gets no failure count.
        fake.online = false
        throw new Error('no connection')
      }
      return new Blob([url])
    }
    const store = useAppStore()
    store.SET_STATES({ is_offline: false, download_queue: ['A', 'B', 'C'] })
    await startOfflineSync(store)
    expect(await text(await loadResource('A'))).toBe('A')
    expect(store.download_queue).toEqual(['B', 'C'])
    expect(await savedQueue()).toEqual(['B', 'C'])
    expect(store.download_failures).toEqual({})
    expect(warn).toHaveBeenCalled()
  })

  it('drops a picture with a log line once it has failed at several starts in a row, counting each start once', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    let badWorks = false
    fake.download = async (url) => {
      if (url.startsWith('BAD') && !(badWorks && url === 'BAD-2')) throw new Error('CORS')
      return new Blob([url])
    }
    let carried = {
      download_queue: ['BAD-1', 'A', 'BAD-2'],
      download_failures: {} as Record<string, number>,
    }
    // Plays one app start: a new Pinia store filled with what the last start left over. The JSON
    // round trip copies the carried queue and counts, as saving and loading would, so the stores
    // share no arrays.
    const launch = async () => {
      setActivePinia(createPinia())
      const store = useAppStore()
      store.SET_STATES({ is_offline: false, ...JSON.parse(JSON.stringify(carried)) })
      await startOfflineSync(store)
      // Gives the second loop a file to fetch. The BAD entries are still queued at that point, yet
      // their counts may rise by only one per start.
      store.ADD_QUEUE(['B'])
      await startOfflineSync(store) // the network came back: a second loop in the same start
      carried = { download_queue: store.download_queue, download_failures: store.download_failures }
      return store
    }

    // Runs every start short of the limit. With a limit of 3 that is starts 1 and 2, after which
    // both counts stand at 2 and nothing has been logged.
    for (let start = 1; start < FAILED_STARTS_BEFORE_DROP; start += 1) {
      await launch()
      expect(carried.download_failures).toEqual({ 'BAD-1': start, 'BAD-2': start })
      expect(warn).not.toHaveBeenCalled()
    }
    expect(carried.download_queue).toEqual(['BAD-1', 'BAD-2'])

    // At the deciding start BAD-2 downloads and loses its count, while BAD-1 fails once more and
    // is dropped. Exactly one warning may follow.
    badWorks = true
    await launch()
    expect(carried).toEqual({ download_queue: [], download_failures: {} })
    expect(await text(await loadResource('BAD-2'))).toBe('BAD-2')
    expect(warn).toHaveBeenCalledOnce()
    // The 3 is written out, so changing `FAILED_STARTS_BEFORE_DROP` means changing this pattern as
    // well.
    expect(warn.mock.calls[0][0]).toMatch(/BAD-1 failed to download at 3 starts in a row/)
    expect(await savedQueue()).toEqual([])
  })

  it('only raises and ends its loader while offline', async () => {
    const store = useAppStore()
    store.SET_STATES({ is_offline: true, download_queue: ['A'] })
    const seen: string[][] = []
    // The synchronous flush records each change on its own. With the default one, raising and
    // ending the loader could merge into a single notice that shows an empty list.
    store.$subscribe(() => seen.push([...store.loaders]), { flush: 'sync' })
    await startOfflineSync(store)
    expect(fake.calls).toEqual([])
    expect(store.download_queue).toEqual(['A'])
    expect(seen).toContainEqual(['startOfflineSync'])
    expect(store.loaders).toEqual([])
    expect(await isConfigured()).toBe(false)
  })

  it('lets a second request return at once and stores what was queued meanwhile', async () => {
    // `started` tells the test that A's download has begun, and `gate` keeps it from ending until
    // the test allows it.
    const gate = deferred()
    const started = deferred()
    fake.download = async (url) => {
      if (url === 'A') {
        started.resolve()
        await gate.promise
      }
      return new Blob([url])
    }
    const store = useAppStore()
    store.SET_STATES({ is_offline: false, download_queue: ['A', 'B'] })
    const first = startOfflineSync(store)
    let secondDone = false
    const second = startOfflineSync(store).then(() => (secondDone = true))
    await started.promise
    // Completes while the gate is still shut, which proves that the second request does not wait
    // for the running loop.
    await second
    expect(secondDone).toBe(true)
    store.ADD_QUEUE(['D'])
    // A is still listed during its own download: an entry leaves the queue only after its file is
    // stored.
    expect(store.download_queue).toEqual(['A', 'B', 'D'])
    gate.resolve()
    await first
    expect(fake.calls.map((c) => c.args[0])).toEqual(['A', 'B', 'D'])
    for (const url of ['A', 'B', 'D']) expect(await text(await loadResource(url))).toBe(url)
    expect(store.download_queue).toEqual([])
    expect(store.loaders).toEqual([])
    // A new request after the loop has ended runs again.
    store.ADD_QUEUE(['E'])
    await startOfflineSync(store)
    expect(await loadResource('E')).toBeDefined()
  })

  it('starts anew when asked while the last loop is still ending its loader', async () => {
    const store = useAppStore()
    store.SET_STATES({ is_offline: false, download_queue: ['A'] })
    const ending = deferred()
    const endLoading = store.endLoading.bind(store)
    // Holds only the first call, leaving that loop finished with its work but with its loader
    // still raised. Later calls reach the real method, which was bound before the spy replaced it.
    const spy = vi.spyOn(store, 'endLoading').mockImplementationOnce(async (name) => {
      await ending.promise
      await endLoading(name)
    })
    const first = startOfflineSync(store)
    // B must be queued after the first loop has run out of files. Queued earlier, that loop would
    // simply take it and the restart would go untested.
    await vi.waitFor(() => expect(spy).toHaveBeenCalled())
    store.ADD_QUEUE(['B'])
    const second = startOfflineSync(store)
    ending.resolve()
    await Promise.all([first, second])
    expect(fake.calls.map((c) => c.args[0])).toEqual(['A', 'B'])
    expect(store.download_queue).toEqual([])
    expect(store.loaders).toEqual([])
  })

  it('drops damaged queue entries instead of stopping at them', async () => {
    const store = useAppStore()
    // null, the empty text and 7 are no usable URLs. They are removed without a request, and B
    // behind them is still reached.
    store.SET_STATES({ is_offline: false, download_queue: ['A', null, '', 7, 'B'] })
    await startOfflineSync(store)
    expect(fake.calls.map((c) => c.args[0])).toEqual(['A', 'B'])
    expect(store.download_queue).toEqual([])
    expect(await savedQueue()).toEqual([])
  })

  it('removes no unstored entry when the queue is replaced during a download', async () => {
    const gate = deferred()
    const started = deferred()
    fake.download = async (url) => {
      if (url === 'A') {
        started.resolve()
        await gate.promise
      }
      return new Blob([url])
    }
    const store = useAppStore()
    store.SET_STATES({ is_offline: false, download_queue: ['A'] })
    const loop = startOfflineSync(store)
    await started.promise
    // A is no longer in the queue when its download ends. Removing the first entry blindly would
    // discard X, which has not been stored.
    store.SET_STATE('download_queue', ['X', 'Y'])
    gate.resolve()
    await loop
    expect(fake.calls.map((c) => c.args[0])).toEqual(['A', 'X', 'Y'])
    expect(store.download_queue).toEqual([])
  })
})
