/*
 * Tests the download progress first as plain calculations, then as a strip mounted over the
 * store's download loop. In the second part startOfflineSync works through download_queue by way
 * of the fake platform. The shared fake holds its downloads at gates until the test passes or
 * fails them, so the strip can be read between two pictures. The saved state is what links the two
 * launches played through in the long test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, setPlatform, type FakePlatform } from '@/platform'
import { useAppStore } from '@/state'
import { loadState } from '@/storage'
import DownloadProgressStrip from './DownloadProgressStrip.vue'
import { allFailed, downloadProgress, finishedRun } from './downloadProgress'

describe('downloadProgress', () => {
  // The total is stored plus queued: 3 and 9 give 12, and 3 of 12 is 25 percent. Percent is
  // rounded down, so 199 of 200, which is 99.5, shows 99 and a run with work left does not look
  // complete. A negative or missing stored count is taken as 0, and an empty or unusable queue
  // gives null. For a run that is not running, started and offline decide between paused and still
  // waiting.
  it.each([
    ['an empty queue', { stored: 4, queued: 0, running: true }, null],
    ['a queue that is no number', { stored: 4, queued: undefined, running: true }, null],
    [
      'a run under way',
      { stored: 3, queued: 9, running: true },
      { stored: 3, total: 12, percent: 25, paused: false, failed: false },
    ],
    [
      'a run that stopped',
      { stored: 3, queued: 9, running: false },
      { stored: 3, total: 12, percent: 25, paused: true, failed: false },
    ],
    [
      'a run that stopped online with only failed pictures left',
      { stored: 3, queued: 9, running: false, offline: false, allFailed: true },
      { stored: 3, total: 12, percent: 25, paused: true, failed: true },
    ],
    [
      'a run offline with failed pictures left',
      { stored: 3, queued: 9, running: false, offline: true, allFailed: true },
      { stored: 3, total: 12, percent: 25, paused: true, failed: false },
    ],
    [
      'a queue left by the last launch, online, before this launch has begun its download',
      { stored: 3, queued: 9, running: false, started: false, offline: false },
      { stored: 3, total: 12, percent: 25, paused: false, failed: false },
    ],
    [
      'the same queue offline: no download will begin',
      { stored: 3, queued: 9, running: false, started: false, offline: true },
      { stored: 3, total: 12, percent: 25, paused: true, failed: false },
    ],
    [
      'a damaged count',
      { stored: -2, queued: 2, running: true },
      { stored: 0, total: 2, percent: 0, paused: false, failed: false },
    ],
    [
      'a count from no saved state',
      { stored: undefined, queued: 3, running: true },
      { stored: 0, total: 3, percent: 0, paused: false, failed: false },
    ],
    [
      'one left of many',
      { stored: 199, queued: 1, running: true },
      { stored: 199, total: 200, percent: 99, paused: false, failed: false },
    ],
  ])('%s', (_case, run, expected) => {
    expect(downloadProgress(run)).toEqual(expected)
  })

  it('a finished run shows everything stored', () => {
    expect(finishedRun({ stored: 7, total: 8, percent: 87, paused: false, failed: false })).toEqual(
      { stored: 8, total: 8, percent: 100, paused: false, failed: false },
    )
  })

  // True needs a queue that is not empty and a recorded failure for each of its entries; null
  // failures give false. The queue [42] gives false although the key 42 exists, because its entry
  // is a number and not a string.
  it.each([
    [['a', 'b'], { a: 1, b: 2 }, true],
    [['a', 'b'], { a: 1 }, false],
    [[], {}, false],
    [['a'], null, false],
    [[42], { 42: 1 }, false],
  ])('queue %j with failures %j: all failed is %s', (queue, failures, expected) => {
    expect(allFailed(queue, failures)).toBe(expected)
  })
})

describe('the progress strip over a download', () => {
  let fake: FakePlatform
  // Each download waits until the test lets it through.
  let gates: { pass: () => void; fail: () => void }[]

  beforeEach(() => {
    setActivePinia(createPinia())
    gates = []
    fake = createFakePlatform({
      download: (url) =>
        new Promise((resolve, reject) =>
          gates.push({
            pass: () => resolve(new Blob([url], { type: 'text/plain' })),
            fail: () => reject(new Error('closed')),
          }),
        ),
    })
    setPlatform(fake)
    // A stopped download says so on the console.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  })

  afterEach(() => {
    setPlatform(null)
    vi.restoreAllMocks()
  })

  // Passes the oldest waiting download. It waits for a gate first, because the loop may not have
  // asked for its next picture yet, and shift on an empty list would give undefined.
  async function letOneThrough(): Promise<void> {
    await vi.waitFor(() => expect(gates.length).toBeGreaterThan(0))
    gates.shift()!.pass()
    await flushPromises()
    // The file is written and the state saved before the next download is asked for.
    await new Promise((resolve) => setTimeout(resolve, 20))
    await flushPromises()
  }

  const count = (wrapper: ReturnType<typeof mount>) =>
    wrapper.find('[data-test="download-count"]').text()

  it('counts the stored pictures of a queue that grows mid-run, resumes after a reload and goes at the end', async () => {
    const store = useAppStore()
    store.SET_STATES({ is_offline: false, download_queue: ['a', 'b', 'c'] })
    const strip = mount(DownloadProgressStrip)
    // Not awaited here, as the loop hangs at its first gate until the test opens it. The promise
    // is kept and awaited once a download has been made to fail.
    const loop = store.startOfflineSync()
    await flushPromises()
    expect(count(strip)).toBe('0 of 3 pictures')

    await letOneThrough()
    expect(count(strip)).toBe('1 of 3 pictures')
    expect(strip.find('[data-test="download-progress"]').attributes('aria-valuenow')).toBe('33')

    // An update adds two pictures while the loop runs.
    store.ADD_QUEUE(['d', 'e'])
    await flushPromises()
    // One stored and four still queued make 5: the total grows while the stored count stays.
    expect(count(strip)).toBe('1 of 5 pictures')
    await letOneThrough()
    expect(count(strip)).toBe('2 of 5 pictures')
    strip.unmount()

    // The app is closed with the third download on its way: that file never arrives.
    fake.online = false
    // The gate of the third download must exist before it can be failed. The platform is already
    // offline by then, and the loop ends with 'c' still at the head of the queue.
    await vi.waitFor(() => expect(gates.length).toBe(1))
    gates.shift()!.fail()
    await loop
    fake.online = true
    const saved = await loadState()
    expect(saved).toMatchObject({ download_run_stored: 2, download_queue: ['c', 'd', 'e'] })
    // A new pinia plays the next launch. Nothing in the old store carries over, so the '2 of 5'
    // shown below comes from the saved state.
    setActivePinia(createPinia())
    gates = []
    const again = useAppStore()
    again.SET_STATES({ ...saved, loaders: [], is_offline: true })
    const reloaded = mount(DownloadProgressStrip)
    await flushPromises()
    expect(count(reloaded)).toBe('2 of 5 pictures')
    expect(reloaded.find('[data-test="download-paused"]').text()).toBe('Paused, will resume online')

    // Back online, the start has yet to begin this launch's download: waiting, not paused.
    again.SET_STATE('is_offline', false)
    await flushPromises()
    expect(reloaded.find('[data-test="download-paused"]').exists()).toBe(false)
    const resumed = again.startOfflineSync()
    await flushPromises()
    expect(reloaded.find('[data-test="download-paused"]').exists()).toBe(false)
    await letOneThrough()
    expect(count(reloaded)).toBe('3 of 5 pictures')
    await letOneThrough()
    await letOneThrough()
    await resumed
    await flushPromises()
    // The full bar shows a moment, then the strip goes.
    expect(count(reloaded)).toBe('5 of 5 pictures')
    await vi.waitFor(
      () => expect(reloaded.find('[data-test="download-progress"]').exists()).toBe(false),
      {
        timeout: 3000,
      },
    )
    // Once the run is over the stored count is back at 0, so a later queue begins its own count
    // instead of going on from 5.
    expect(again.download_run_stored).toBe(0)
    expect(await loadState()).toMatchObject({ download_run_stored: 0, download_queue: [] })
  })

  it('a download that fails as the network drops pauses the strip with its count kept', async () => {
    const store = useAppStore()
    // The platform is offline while the store still has is_offline false, as when the connection
    // drops before the app hears of it. 'a' arrives and 'b' fails, so 1 stored and 2 queued keep
    // the total at 3.
    fake.online = false
    fake.download = async (url) => {
      if (url === 'b') throw new Error('connection reset')
      return new Blob([url])
    }
    store.SET_STATES({ is_offline: false, download_queue: ['a', 'b', 'c'] })
    const strip = mount(DownloadProgressStrip)
    await store.startOfflineSync()
    await flushPromises()
    expect(store.download_queue).toEqual(['b', 'c'])
    expect(count(strip)).toBe('1 of 3 pictures')
    expect(strip.find('[data-test="download-paused"]').exists()).toBe(true)
  })
})
