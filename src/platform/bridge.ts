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

interface ShellWindow {
  cordova?: ShellBridge
}

interface ShellNavigator {
  app?: { exitApp(): void }
  notification?: NotificationBridge
  standalone?: boolean
  connection?: { type?: string }
}

export function shellBridge(): ShellBridge | undefined {
  if (typeof window === 'undefined') return undefined
  return (window as unknown as ShellWindow).cordova ?? undefined
}

export function shellNavigator(): ShellNavigator | undefined {
  if (typeof navigator === 'undefined') return undefined
  return navigator as unknown as ShellNavigator
}
