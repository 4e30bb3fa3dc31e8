// The one door to the device and the native shell. Everything that touches
// the shell's bridge, navigator.onLine, window.open or alert goes through here.
// Placeholder implementation; the shell and web adapters are filled in with the data spine.

export type PlatformName = 'web' | 'app' | 'pwa'

export interface BinaryResponse {
  body: Blob
}

export interface Platform {
  /** The native shell's bridge object is present. */
  isNativeApp(): boolean
  /** Running as an installed web app in a standalone window. */
  isStandalone(): boolean
  /** Whether the device reports a network. */
  isOnline(): boolean
  /** Blocking message with one button; resolves once dismissed. */
  alert(message: string): Promise<void>
  /** Closes the app (shell only; a no-op elsewhere). */
  exitApp(): void
  /** Plain GET of a file as bytes with the media type the download reported. */
  downloadBinary(url: string): Promise<Blob>
  /** Shell: open in the in-app browser with the given option text. */
  openInAppBrowser(url: string, target: string, options: string): void
  /** Shell: hand the address to the system (browser, mail, phone). */
  openSystem(url: string): void
  /** Web: a new browser window. */
  openWindow(url: string, target: string): void
}

const web: Platform = {
  isNativeApp: () => false,
  isStandalone: () => false,
  isOnline: () => navigator.onLine,
  alert: async (message) => window.alert(message),
  exitApp: () => {},
  downloadBinary: async (url) => (await fetch(url)).blob(),
  openInAppBrowser: (url, target) => void window.open(url, target),
  openSystem: (url) => void window.open(url, '_blank'),
  openWindow: (url, target) => void window.open(url, target),
}

let current: Platform = web

export function platform(): Platform {
  return current
}

/** Tests swap in a fake. */
export function setPlatform(next: Platform): void {
  current = next
}
