import { platform, type PlatformName } from '@/platform'
import { settings } from '@/settings'

/** Each value on a line of its own, only when the build's debug switch is exactly "true". */
export function debugLog(...values: unknown[]): void {
  if (settings.debug !== 'true') return
  for (const value of values) console.log(value)
}

export function isNativeApp(): boolean {
  return platform().isNativeApp()
}

export function getPlatform(): PlatformName {
  const current = platform()
  if (current.isStandalone()) return 'pwa'
  if (current.isNativeApp()) return 'app'
  return 'web'
}
