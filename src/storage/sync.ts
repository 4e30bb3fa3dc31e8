// The download loop: works through download_queue one file at a time.
import type { AppStoreApi } from '@/state'
import { saveResource } from './files'
import { debugLog } from './log'
import { saveState } from './savedState'

const running = new WeakMap<object, Promise<void>>()

/**
 * Downloads the queued files into the file cache, saving after each one.
 * Asked for while a loop runs, it returns at once: the running loop goes on
 * until the queue is empty, so files queued meanwhile are stored as well.
 * Never rejects; a failed download stops the loop with that URL still first.
 */
export function startOfflineSync(store: AppStoreApi): Promise<void> {
  if (running.has(store)) return Promise.resolve()
  const loop = runLoop(store).finally(() => running.delete(store))
  running.set(store, loop)
  return loop
}

async function runLoop(store: AppStoreApi): Promise<void> {
  await store.startLoading('startOfflineSync')
  try {
    if (store.$state.is_offline) return
    while (store.$state.download_queue.length > 0) {
      const url = store.$state.download_queue[0]
      await saveResource(url)
      // The queue may have been replaced while the file was on its way; only
      // the entry that was stored leaves it.
      if (store.$state.download_queue[0] === url) store.REMOVE_FROM_DOWNLOAD_QUEUE()
      await saveState(store.$state)
    }
  } catch (error) {
    debugLog('The file download stopped', error)
    console.warn('The file download stopped:', error)
  } finally {
    await store.endLoading('startOfflineSync')
  }
}
