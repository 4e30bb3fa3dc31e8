/** A video id as the video service issues them: letters, digits, "-" and "_", nothing else. */
const PLAIN_ID = /^[A-Za-z0-9_-]{1,64}$/

const VIDEO_HOSTS = new Set([
  'youtube.com',
  'www.youtube.com',
  'm.youtube.com',
  'music.youtube.com',
  'youtube-nocookie.com',
  'www.youtube-nocookie.com',
])
const SHORT_HOSTS = new Set(['youtu.be', 'www.youtu.be'])
// Paths whose next segment is the id: /embed/ID, /shorts/ID, /live/ID, /v/ID.
const ID_PATHS = new Set(['embed', 'shorts', 'live', 'v'])

export function isPlainVideoId(value: unknown): value is string {
  return typeof value === 'string' && PLAIN_ID.test(value)
}

function parseAddress(text: string): URL | undefined {
  const withScheme = /^[a-z][a-z0-9+.-]*:/i.test(text) ? text : `https://${text}`
  try {
    return new URL(withScheme)
  } catch {
    return undefined
  }
}

/**
 * The video id in a paragraph's `video_url`: a plain id as it stands, or the id of a
 * watch, short-link, embed or shorts address of the video service. Anything else,
 * and any id that is not plain, gives undefined, so no frame is shown.
 */
export function videoIdFrom(videoUrl: unknown): string | undefined {
  if (typeof videoUrl !== 'string') return undefined
  const text = videoUrl.trim()
  if (!text) return undefined
  if (isPlainVideoId(text)) return text
  const address = parseAddress(text)
  if (!address || (address.protocol !== 'https:' && address.protocol !== 'http:')) return undefined
  if (address.username || address.password || address.port) return undefined
  const host = address.hostname.toLowerCase()
  const segments = address.pathname.split('/').filter(Boolean)
  let id: string | null | undefined
  if (SHORT_HOSTS.has(host)) {
    id = segments.length === 1 ? segments[0] : undefined
  } else if (VIDEO_HOSTS.has(host)) {
    if (segments.length === 1 && segments[0] === 'watch') id = address.searchParams.get('v')
    else if (segments.length === 2 && ID_PATHS.has(segments[0]!)) id = segments[1]
  }
  return isPlainVideoId(id) ? id : undefined
}

/** The query every embedded player is asked with: an empty first pair, then the four keys in this order. */
export const EMBED_QUERY = '&modestbranding=1&showinfo=0&rel=0&feature=player_embedded'

/** The player's address for a plain id under a web base address; undefined for anything else. */
export function embedAddress(base: string, videoId: unknown): string | undefined {
  if (!isPlainVideoId(videoId)) return undefined
  let origin: URL
  try {
    origin = new URL(base)
  } catch {
    return undefined
  }
  if (origin.protocol !== 'https:' && origin.protocol !== 'http:') return undefined
  const root = `${origin.origin}${origin.pathname.replace(/\/+$/, '')}`
  return `${root}/embed/${videoId}?${EMBED_QUERY}`
}
