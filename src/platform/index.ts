// The one door to the device and the native shell. Everything that touches
// the shell's bridge, navigator.onLine, window.open or alert goes through here.
import { shellBridge } from './bridge'
import { createLazyCapacitorPlatform, isCapacitorShell } from './capacitorShell'
import { createShellPlatform } from './shell'
import type { Platform, PlatformName } from './types'
import { createWebPlatform } from './web'

export type {
  AlertOptions,
  Notice,
  NoticePermission,
  Notices,
  Platform,
  PlatformName,
  ShareItem,
  StorageFigures,
  Unsubscribe,
} from './types'
export { createFakePlatform } from './fake'
export type { FakePlatform, FakePlatformOptions, PlatformCall } from './fake'
export { createShellPlatform } from './shell'
export { createLazyCapacitorPlatform } from './capacitorShell'
export { registerServiceWorker } from './serviceWorker'
export type { ServiceWorkerOptions } from './serviceWorker'
export { createWebPlatform } from './web'

const web = createWebPlatform()
const shell = createShellPlatform()
const capacitor = createLazyCapacitorPlatform()
let override: Platform | null = null

/**
 * The platform for this call: the app shell's when its bridge is there (it also
 * brings a Cordova-shaped object, so it is asked first), then the Cordova-shaped
 * shell's when its bridge is present now, the web's otherwise.
 */
export function platform(): Platform {
  if (override) return override
  if (isCapacitorShell()) return capacitor
  return shellBridge() ? shell : web
}

/** Tests swap in a fake; null goes back to the real choice. */
export function setPlatform(next: Platform | null): void {
  override = next
}

export function isNativeApp(): boolean {
  return platform().isNativeApp()
}

/** Where the app runs: installed from the browser, inside the native shell, or in a browser tab. */
export function getPlatform(): PlatformName {
  const current = platform()
  if (current.isStandalone()) return 'pwa'
  if (current.isNativeApp()) return 'app'
  return 'web'
}
