import { onMounted, ref, watch, type Ref } from 'vue'
import { platform, type StorageFigures } from '@/platform'
import { useAppStore } from '@/state'
import { debugLog } from '@/debugLog'

export interface OfflineStorage {
  /** The browser's storage estimate; undefined where it gives none. */
  estimate: Ref<StorageFigures | undefined>
  /** Whether the browser keeps the storage; undefined where unknown. */
  persisted: Ref<boolean | undefined>
  /** Pictures in the file cache; undefined until counted or when the count failed. */
  storedPictures: Ref<number | undefined>
  refresh: () => Promise<void>
  /** Inside the native shell the storage is the app's own, kept for as long as the app is. */
  keptByApp: boolean
}

/** What the device holds for use offline, read at mount and again as pictures arrive. */
export function useOfflineStorage(): OfflineStorage {
  const store = useAppStore()
  const estimate = ref<StorageFigures | undefined>()
  const persisted = ref<boolean | undefined>()
  const storedPictures = ref<number | undefined>()

  async function refresh(): Promise<void> {
    const current = platform()
    const [figures, kept, count] = await Promise.all([
      current.storageEstimate(),
      current.isStoragePersisted(),
      store.countStoredFiles().catch((error: unknown) => {
        debugLog('The stored pictures could not be counted', error)
        return undefined
      }),
    ])
    estimate.value = figures
    persisted.value = kept
    storedPictures.value = count
  }

  onMounted(() => void refresh())
  watch(
    () => store.download_queue.length,
    () => void refresh(),
  )
  return { estimate, persisted, storedPictures, refresh, keptByApp: platform().isNativeApp() }
}
