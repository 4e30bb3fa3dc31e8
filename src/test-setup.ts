// happy-dom ships Blob/File classes that fake-indexeddb cannot clone, so stored
// bodies would silently vanish; Node's own classes survive structured cloning.
import { Blob as NodeBlob, File as NodeFile } from 'node:buffer'
import 'fake-indexeddb/auto'
import { IDBFactory } from 'fake-indexeddb'
import { beforeAll, beforeEach, vi } from 'vitest'
import { settings } from '@/settings'
import { TEST_BUDGET_MS } from '@/testing'

Object.defineProperty(globalThis, 'Blob', { value: NodeBlob, configurable: true, writable: true })
Object.defineProperty(globalThis, 'File', { value: NodeFile, configurable: true, writable: true })

// A wait that names no budget of its own gets the app's, never the runner's one second.
const { waitFor, waitUntil } = vi
const budget = { timeout: TEST_BUDGET_MS, interval: 10 }
vi.waitFor = ((callback, options) => waitFor(callback, options ?? budget)) as typeof vi.waitFor
vi.waitUntil = ((callback, options) =>
  waitUntil(callback, options ?? budget)) as typeof vi.waitUntil

// Every test starts with empty databases.
beforeEach(() => {
  Object.defineProperty(globalThis, 'indexedDB', {
    value: new IDBFactory(),
    configurable: true,
    writable: true,
  })
})

// Markup shows once the sanitizer has loaded and the screens' icons once they have; every test starts after that.
beforeAll(async () => {
  const [{ whenSanitizerReady }, { whenIconsReady }] = await Promise.all([
    import('@/composables'),
    import('@/components'),
  ])
  await Promise.all([whenSanitizerReady(), whenIconsReady()])
  // On a busy machine the first imports of a file take long; as long as the app gives its content.
}, settings.initTimeoutMs)

// Galleries are carousels at once when their library is there; a hook of its own, with its own time.
beforeAll(async () => {
  const { loadCarouselLibrary } = await import('@/components')
  await loadCarouselLibrary()
}, settings.initTimeoutMs)
