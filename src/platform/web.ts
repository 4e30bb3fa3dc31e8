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

/** A new window without a handle back to the app. */
export function openNewWindow(url: string, target: string): void {
  window.open(url, target, target === '_self' ? undefined : 'noopener,noreferrer')
}

export function createWebPlatform(): Platform {
  return {
    isNativeApp: () => false,
    isStandalone: isStandaloneWindow,
    isOnline: browserOnline,
    alert: async (message) => window.alert(message),
    exitApp: () => {},
    downloadBinary: async (url) => (await fetch(url)).blob(),
    openInAppBrowser: (url, target) => openNewWindow(url, target),
    openSystem: (url) => openNewWindow(url, '_blank'),
    openWindow: openNewWindow,
  }
}
