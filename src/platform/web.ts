import { shellNavigator } from './bridge'
import type { Platform } from './types'

export function isStandaloneWindow(): boolean {
  if (typeof window === 'undefined') return false
  if (shellNavigator()?.standalone === true) return true
  return typeof window.matchMedia === 'function'
    ? window.matchMedia('(display-mode: standalone)').matches
    : false
}

export function browserOnline(): boolean {
  return typeof navigator === 'undefined' ? true : navigator.onLine
}

// Targets that would put the address in place of the app itself.
const OWN_WINDOW = new Set(['', '_self', '_top', '_parent'])

/** A new window without a handle back to the app; never the app's own window. */
export function openNewWindow(url: string, target: string): void {
  const where = OWN_WINDOW.has(target.trim().toLowerCase()) ? '_blank' : target
  window.open(url, where, 'noopener,noreferrer')
}

/** A server error is no file; every other answer's body is, an error page included. */
export function isServerError(status: number): boolean {
  return status >= 500
}

async function download(url: string, timeoutMs?: number): Promise<Blob> {
  const controller = new AbortController()
  const timer =
    timeoutMs === undefined
      ? undefined
      : setTimeout(
          () => controller.abort(new Error(`No answer for ${url} within ${timeoutMs / 1000} s`)),
          timeoutMs,
        )
  try {
    const response = await fetch(url, { signal: controller.signal })
    if (isServerError(response.status))
      throw new Error(`The download of ${url} failed with status ${response.status}`)
    return await response.blob()
  } catch (error) {
    throw controller.signal.aborted ? controller.signal.reason : error
  } finally {
    clearTimeout(timer)
  }
}

export function createWebPlatform(): Platform {
  return {
    isNativeApp: () => false,
    isStandalone: isStandaloneWindow,
    isOnline: browserOnline,
    alert: async (message) => window.alert(message),
    exitApp: () => {},
    downloadBinary: download,
    openInAppBrowser: (url, target) => openNewWindow(url, target),
    openSystem: (url) => openNewWindow(url, '_blank'),
    openWindow: openNewWindow,
    reload: () => window.location.reload(),
  }
}
