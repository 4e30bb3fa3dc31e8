// happy-dom ships Blob/File classes that fake-indexeddb cannot clone, so stored
// bodies would silently vanish; Node's own classes survive structured cloning.
import { Blob as NodeBlob, File as NodeFile } from 'node:buffer'
import 'fake-indexeddb/auto'
import { IDBFactory } from 'fake-indexeddb'
import { beforeAll, beforeEach } from 'vitest'

Object.defineProperty(globalThis, 'Blob', { value: NodeBlob, configurable: true, writable: true })
Object.defineProperty(globalThis, 'File', { value: NodeFile, configurable: true, writable: true })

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
})

// Galleries are carousels at once when their library is there; a hook of its own, with its own time.
beforeAll(async () => {
  const { loadCarouselLibrary } = await import('@/components')
  await loadCarouselLibrary()
})
