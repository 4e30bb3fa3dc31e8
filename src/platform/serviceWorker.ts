// Registers the worker that keeps the app's own files for a start without network
// (web page and installed web app only). The native shell loads the app from its own
// files, and the dev server has no worker to serve.
import { shellBridge } from './bridge'
import { isCapacitorShell } from './capacitorShell'

export interface ServiceWorkerOptions {
  /** A production build; defaults to the build's mode. */
  production?: boolean
  /** The worker's address relative to the page. */
  url?: string
}

function afterLoad(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve()
  return new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }))
}

/**
 * Registers the worker once the page has loaded, so it does not compete with the
 * start-up for the network. Resolves without a registration where it does not
 * belong or when the browser refuses it; never rejects.
 */
export async function registerServiceWorker({
  production = import.meta.env.PROD,
  url = './sw.js',
}: ServiceWorkerOptions = {}): Promise<ServiceWorkerRegistration | undefined> {
  if (!production || typeof window === 'undefined') return undefined
  if (!('serviceWorker' in navigator)) return undefined
  await afterLoad()
  // The shell's bridge script has run by the time the page has loaded.
  if (shellBridge() || isCapacitorShell()) return undefined
  const { protocol } = window.location
  if (protocol !== 'http:' && protocol !== 'https:') return undefined
  try {
    return await navigator.serviceWorker.register(url, { scope: './' })
  } catch {
    // Without the worker the app still runs; it only cannot start offline.
    return undefined
  }
}
