// Getters of the store: thin wrappers over the pure queries.
import type { AppState } from './types'

export const getters = {
  getDownloadQueueLength: (state: AppState): number => state.download_queue.length,
  isLoading:
    (state: AppState) =>
    (names: string | string[]): boolean => {
      const list = Array.isArray(names) ? names : [names]
      return list.some((name) => state.loaders.includes(name))
    },
  translate:
    (state: AppState) =>
    (key: string): string =>
      state.app_translations?.[key] || key,
}
