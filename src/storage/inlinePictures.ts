// Pictures inside rich text: their web addresses, as the sanitizer keeps them, for the download queue.

const PICTURE_TAG = /<img\b[^>]*>/gi
const SOURCE = /\ssrc\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+))/i
const WEB_PICTURE = /^https?:\/\//i
const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" }

function decodeEntities(text: string): string {
  return text.replace(/&(?:#(\d+)|#x([0-9a-f]+)|([a-z]+));/gi, (all, dec, hex, name) => {
    if (name) return NAMED[String(name).toLowerCase()] ?? all
    const code = Number.parseInt(dec ?? hex, dec ? 10 : 16)
    return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : all
  })
}

/** The http(s) addresses of the pictures in a markup text, in order, duplicates kept. */
export function inlinePictureUrls(text: string): string[] {
  if (!text.includes('<')) return []
  const found: string[] = []
  for (const tag of text.match(PICTURE_TAG) ?? []) {
    const match = SOURCE.exec(tag)
    if (!match) continue
    const address = decodeEntities(match[1] ?? match[2] ?? match[3] ?? '').trim()
    if (WEB_PICTURE.test(address)) found.push(address)
  }
  return found
}
