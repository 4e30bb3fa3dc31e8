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

/** The longest line of a record's text a share carries, in characters. */
export const SHARE_LINE_MAX = 200

/**
 * The line of a record's rich text a share carries beside the title: the first
 * sentence of its first paragraph (a heading before it, which mostly repeats the
 * title, left out), cut at a word with "…" when it runs long; empty without text.
 */
export function shareLine(html: string | null | undefined, toPlain: (html: string) => string) {
  if (typeof html !== 'string' || !html.trim()) return ''
  const paragraph = /<p\b[^>]*>([\s\S]*?)<\/p>/i.exec(html)?.[1] ?? html
  const text = toPlain(paragraph).replace(/\s+/g, ' ').trim()
  const sentence = /^.*?[.!?](?=\s|$)/.exec(text)?.[0] ?? text
  if (sentence.length <= SHARE_LINE_MAX) return sentence
  const cut = sentence.slice(0, SHARE_LINE_MAX - 1)
  const word = cut.lastIndexOf(' ')
  return `${(word > SHARE_LINE_MAX / 2 ? cut.slice(0, word) : cut).trimEnd()}…`
}
