// Placeholder; filled in with the data spine.
import type { AppStoreApi } from '@/state/storeApi'

/* eslint-disable @typescript-eslint/no-unused-vars */
export async function startOfflineSync(store: AppStoreApi): Promise<void> {}
export async function loadResource(url: string): Promise<Blob | undefined> {
  return undefined
}
export function getPlatform(): 'web' | 'app' | 'pwa' {
  return 'web'
}
export function debugLog(...values: unknown[]): void {}
