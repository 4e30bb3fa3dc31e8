// The download loop: works through download_queue one file at a time.
import type { AppStoreApi } from '@/model'
import { saveResource } from './files'
import { debugLog } from '@/debugLog'
import { saveState } from './savedState'

const running = new WeakSet<object>()

/**
 * Downloads the queued files into the file cache, saving after each one.
 * Asked for while a loop runs, it returns at once: the running loop goes on
 * until the queue is empty, so files queued meanwhile are stored as well.
 * Never rejects; a failed download stops the loop with that URL still first.
 */
export function startOfflineSync(store: AppStoreApi): Promise<void> {
  if (running.has(store)) return Promise.resolve()
  running.add(store)
  return runLoop(store)
}

async function runLoop(store: AppStoreApi): Promise<void> {
  try {
    await store.startLoading('startOfflineSync')
    if (store.$state.is_offline) return
    while (store.$state.download_queue.length > 0) {
      const url: unknown = store.$state.download_queue[0]
      // A damaged saved queue must not stop every later download at the same entry.
      if (typeof url === 'string' && url !== '') await saveResource(url)
      // The queue may have been replaced while the file was on its way; only
      // the entry that was stored leaves it.
      if (store.$state.download_queue[0] === url) store.REMOVE_FROM_DOWNLOAD_QUEUE()
      await saveState(store.$state)
    }
  } catch (error) {
    debugLog('The file download stopped', error)
    console.warn('The file download stopped:', error)
  } finally {
    // Released in the same step as the last look at the queue: a request that
    // comes while the loader is still ending starts a loop of its own.
    running.delete(store)
    await store.endLoading('startOfflineSync')
  }
}
