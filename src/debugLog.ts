import { settings } from './settings'

/** Each value on a line of its own, only when the build's debug switch is exactly "true". */
export function debugLog(...values: unknown[]): void {
  if (settings.debug !== 'true') return
  for (const value of values) console.log(value)
}
