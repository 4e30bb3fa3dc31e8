/** How a record is shared here: a share sheet, the address copied, or not at all. */
export type SharePath = 'sheet' | 'copy' | 'none'

export function sharePath(can: { share: boolean; copy: boolean }): SharePath {
  if (can.share) return 'sheet'
  return can.copy ? 'copy' : 'none'
}

/** The full address of an in-app link (the router's href) as seen from the page's address. */
export function shareAddress(href: string, pageAddress: string): string {
  try {
    return new URL(href, pageAddress).href
  } catch {
    return ''
  }
}

/**
 * The address a share carries: on the app's public address when the build has
 * one; else the page's own, which only outside the shell is one that others can open.
 */
export function publicShareAddress(
  href: string,
  where: { publicAppUrl: string; pageAddress: string; native: boolean },
): string | undefined {
  if (where.publicAppUrl) return shareAddress(href, where.publicAppUrl) || undefined
  if (where.native) return undefined
  return shareAddress(href, where.pageAddress) || undefined
}
