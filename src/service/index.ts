// Placeholder; filled in with the data spine.
import type { AppStoreApi } from '@/state/storeApi'

/* eslint-disable @typescript-eslint/no-unused-vars */
export async function initializeApp(store: AppStoreApi): Promise<void> {}
export async function requestBootstrapLocale(store: AppStoreApi): Promise<void> {}
export async function requestBootstrapCrops(store: AppStoreApi): Promise<void> {}
export async function requestInit(store: AppStoreApi): Promise<void> {}
export async function requestUpdate(store: AppStoreApi): Promise<void> {}
export async function setUpdatedTimestamp(store: AppStoreApi): Promise<void> {}
