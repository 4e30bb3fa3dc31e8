/*
 * Checks two promises of the download loop: state saves are few and never run ahead of the stored
 * files, and pictures found in the content are fetched when neither cached nor queued. The first
 * is observed by wrapping the database's `put` and comparing each saved queue with the files
 * reported through `onResourceStored`. The second compares the requests recorded by the fake
 * platform with the expected order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, setPlatform, type FakePlatform } from '@/platform'
import { useAppStore } from '@/state'
import { loadState, onResourceStored, saveResource, startOfflineSync } from '.'

let fake: FakePlatform

beforeEach(() => {
  setActivePinia(createPinia())
  fake = createFakePlatform()
  setPlatform(fake)
})

/**
 * Does nothing until `watchStatePuts` replaces it, so the cleanup also works after tests that
 * watch nothing.
 */
let unwatch = () => {}

afterEach(() => {
  unwatch()
  setPlatform(null)
  vi.restoreAllMocks()
})

/** At each put of the state: the queue it holds and the files stored by then. */
function watchStatePuts(): { queue: string[]; stored: Set<string> }[] {
  const seen: { queue: string[]; stored: Set<string> }[] = []
  const stored = new Set<string>()
  const off = onResourceStored((url) => stored.add(url))
  unwatch = () => void off()
  const put = IDBObjectStore.prototype.put
  vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
    this: IDBObjectStore,
    ...args: Parameters<IDBObjectStore['put']>
  ) {
    if (this.name === 'vx-store_store') {
      const { state } = args[0] as { state: string }
      const { download_queue } = JSON.parse(state) as { download_queue: string[] }
      // Copies the set, because `stored` keeps growing and every entry would otherwise show its
      // final content.
      seen.push({ queue: download_queue, stored: new Set(stored) })
    }
    return put.apply(this, args)
  })
  return seen
}

describe('the download loop over many files', () => {
  it('writes the state far less often than once a file, and never ahead of the stored files', async () => {
    const queue = Array.from({ length: 40 }, (_, n) => `https://x/${n}.png`)
    const puts = watchStatePuts()
    fake.download = async (url) => {
      // Spreads 40 downloads over at least 1.2 seconds, giving the loop time for more than one
      // save.
      await new Promise((resolve) => setTimeout(resolve, 30))
      return new Blob([url])
    }
    const store = useAppStore()
    store.SET_STATES({ is_offline: false, download_queue: queue })
    await startOfflineSync(store)
    expect(store.download_queue).toEqual([])
    expect((await loadState())?.download_queue).toEqual([])
    expect(puts.length).toBeGreaterThan(1)
    expect(puts.length).toBeLessThan(queue.length / 2)
    // A URL missing from a saved queue must already be stored. Otherwise a restart from that state
    // would never fetch it.
    for (const { queue: saved, stored } of puts)
      for (const url of queue) if (!saved.includes(url)) expect(stored).toContain(url)
  })
})

describe('pictures checked against the content at the loop start', () => {
  const content = {
    crops: [{ id: 1, image: 'https://x/crop.png' }],
    products: [
      { id: 5, image: 'https://x/p5.png', paragraphs: [{ img: 'https://x/deep.png' }] },
      { id: 6, image: 'https://x/p6.png' },
    ],
  }

  it.each([
    ['nothing stored, nothing queued', [], [], ['crop', 'p5', 'deep', 'p6']],
    ['some stored', ['crop', 'p6'], [], ['p5', 'deep']],
    ['some queued already, in queue order first', [], ['p6'], ['p6', 'crop', 'p5', 'deep']],
    ['everything stored', ['crop', 'p5', 'deep', 'p6'], [], []],
  ])('%s', async (_case, inCache, queued, downloaded) => {
    const url = (name: string) => `https://x/${name}.png`
    for (const name of inCache) await saveResource(url(name))
    // Filling the cache also went through the fake platform, so those requests are cleared in
    // place before the loop runs.
    fake.calls.length = 0
    const store = useAppStore()
    // Content is walked in order, nested pictures included: crop, p5, deep, p6. With p6 queued
    // beforehand it comes first and is not added again.
    store.SET_STATES({ ...content, is_offline: false, download_queue: queued.map(url) })
    await startOfflineSync(store)
    expect(fake.calls.map((call) => call.args[0])).toEqual(downloaded.map(url))
    expect(store.download_queue).toEqual([])
  })
})
