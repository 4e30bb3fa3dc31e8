export { openLocalStore, withLocalStore, storeName, LocalStoreError } from './localStore'
export type { LocalStore, StoredRecord } from './localStore'
export {
  isConfigured,
  loadState,
  readSavedState,
  saveState,
  startEarlyRead,
  stateWasRead,
  takeSavedStateRead,
  holdSaves,
  areSavesHeld,
  holdSavesUntilSetUp,
  releaseSavesAfterSetUp,
  releaseSaves,
  shareSavedChanges,
  holdSavedKeys,
  heldSavedKeys,
  releaseSavedKeys,
  STATE_BACKUP_ID,
  STATE_DB,
} from './savedState'
export { checkLocalStores, resetLocalData, startFilesCheck, takeFilesCheck } from './localData'
export {
  collectImageUrls,
  saveResource,
  loadResource,
  onResourceStored,
  countStoredFiles,
  DownloadFailed,
  FILES_DB,
} from './files'
export type { StoredFile } from './files'
export { inlinePictureUrls } from './inlinePictures'
export {
  startOfflineSync,
  queueMissingPictures,
  downloadHasRun,
  FAILED_STARTS_BEFORE_DROP,
  DOWNLOAD_SAVE_INTERVAL_MS,
} from './sync'
