// The parts of the native shell's bridge that the app uses.

export interface InAppBrowserBridge {
  open(url: string, target: string, options?: string): unknown
}

export interface HttpResponse {
  status?: number
  data?: unknown
  headers?: Record<string, string>
}

export interface HttpBridge {
  sendRequest(
    url: string,
    options: { method: string; responseType: string; timeout?: number },
    success: (response: HttpResponse) => void,
    failure: (error: unknown) => void,
  ): void
}

export interface ShellBridge {
  InAppBrowser?: InAppBrowserBridge
  plugin?: { http?: HttpBridge }
}

export interface NotificationBridge {
  alert(message: string, callback: () => void, title?: string, buttonName?: string): void
}

export interface ShareOptions {
  message?: string
  subject?: string
  url?: string
}

/** The shell's share sheet; `completed` is false when the user closed it without sharing. */
export interface ShareBridge {
  shareWithOptions(
    options: ShareOptions,
    success: (result?: { completed?: boolean }) => void,
    failure: (error: unknown) => void,
  ): void
}

/**
 * A typed view of the globals a shell may add to window; all are optional because an ordinary
 * browser tab has none of them.
 */
interface ShellWindow {
  cordova?: ShellBridge
  plugins?: { socialsharing?: ShareBridge }
}

interface ShellNavigator {
  app?: { exitApp(): void }
  notification?: NotificationBridge
  standalone?: boolean
  connection?: { type?: string }
}

/**
 * Looks at window anew on each call and caches nothing, so platform() switches to the shell as
 * soon as the bridge appears.
 */
export function shellBridge(): ShellBridge | undefined {
  if (typeof window === 'undefined') return undefined
  return (window as unknown as ShellWindow).cordova ?? undefined
}

/**
 * Hands back the real navigator under a wider type. A defined result doesn't mean a shell is
 * there, so callers must test each optional member.
 */
export function shellNavigator(): ShellNavigator | undefined {
  if (typeof navigator === 'undefined') return undefined
  return navigator as unknown as ShellNavigator
}

/** The shell's share sheet, when the shell has one. */
export function shellShare(): ShareBridge | undefined {
  // Without the bridge, a `plugins` object on window counts for nothing.
  if (typeof window === 'undefined' || !shellBridge()) return undefined
  const sharing = (window as unknown as ShellWindow).plugins?.socialsharing
  // A plugin object lacking the method is reported as no share sheet, so a caller that gets a
  // value can call shareWithOptions directly.
  return typeof sharing?.shareWithOptions === 'function' ? sharing : undefined
}
