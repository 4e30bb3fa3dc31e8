import { isOpenableAddress } from '../links'

/** What a link paragraph's button is: an outside address, a mail or phone address, an app path, or nothing. */
export type ParagraphLinkTarget =
  | { kind: 'outside'; to: string }
  | { kind: 'contact'; href: string }
  | { kind: 'route'; to: string }
  | { kind: 'none' }

/**
 * Where a link paragraph may lead. Addresses holding "://" open outside only when
 * they are web addresses; mail and phone addresses hand over to the system; an app
 * path starts with a single "/". Everything else (other schemes, script addresses,
 * bare words) gives no button at all.
 */
export function paragraphLinkTarget(url: unknown): ParagraphLinkTarget {
  if (typeof url !== 'string') return { kind: 'none' }
  const address = url.trim()
  if (!address) return { kind: 'none' }
  if (address.includes('://')) {
    return /^https?:\/\//i.test(address) && isOpenableAddress(address)
      ? { kind: 'outside', to: address }
      : { kind: 'none' }
  }
  if (/^(mailto|tel):./i.test(address)) return { kind: 'contact', href: address }
  if (address.startsWith('/') && !address.startsWith('//') && !address.includes('\\'))
    return { kind: 'route', to: address }
  return { kind: 'none' }
}
