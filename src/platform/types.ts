export type PlatformName = 'web' | 'app' | 'pwa'

export interface AlertOptions {
  title?: string
  button?: string
}

export interface Platform {
  /** The native shell's bridge object is present. */
  isNativeApp(): boolean
  /** Running as an installed web app in a standalone window. */
  isStandalone(): boolean
  /** Whether the device reports a network. */
  isOnline(): boolean
  /** Blocking message with one button; resolves once dismissed. */
  alert(message: string, options?: AlertOptions): Promise<void>
  /** Closes the app (shell only; a no-op elsewhere). */
  exitApp(): void
  /**
   * Plain GET of a file as bytes with the media type the download reported.
   * An error page of the client kind (404) is the file's body; a server error
   * (5xx) or no answer within `timeoutMs` fails the download.
   */
  downloadBinary(url: string, timeoutMs?: number): Promise<Blob>
  /** Shell: open in the in-app browser with the given option text. */
  openInAppBrowser(url: string, target: string, options: string): void
  /** Shell: hand the address to the system (browser, mail, phone). */
  openSystem(url: string): void
  /** Web: a new browser window. */
  openWindow(url: string, target: string): void
  /** Loads the app anew, as a fresh launch. */
  reload(): void
}
