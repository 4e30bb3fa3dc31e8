import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'

/** The origin of an absolute http(s) address; nothing for a relative one, which 'self' covers. */
function originOf(address: string | undefined): string | undefined {
  if (!address) return undefined
  try {
    const url = new URL(address)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined
  } catch {
    return undefined
  }
}

/**
 * The policy of the built page: its own scripts and styles only, and of the
 * inline scripts just those whose hashes are given (the page's own); no plug-ins; requests (service answers and picture downloads) to the
 * page's own origin and the configured service; pictures shown from the file
 * cache (blob:) and the build's own files; frames only from the video embed host. 'self' also covers the native shell's file origin.
 */
export function policyFor(
  apiBaseUrl: string | undefined,
  videoEmbedBase: string,
  inlineScripts: readonly string[] = [],
): string {
  const service = originOf(apiBaseUrl)
  const video = originOf(videoEmbedBase)
  const own = ["'self'", ...(service ? [service] : [])].join(' ')
  return [
    "default-src 'self'",
    ["script-src 'self'", ...inlineScripts.map(scriptHash)].join(' '),
    "style-src 'self'",
    "img-src 'self' blob: data:",
    "font-src 'self'",
    `connect-src ${own}`,
    `frame-src ${video ?? "'none'"}`,
    "media-src 'none'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    `manifest-src 'self'`,
    `worker-src 'self'`,
  ].join('; ')
}

/**
 * Puts `markup` right after the page's charset declaration, which must stay
 * within the page's first bytes, and ahead of everything that the markup governs.
 */
export function afterCharset(html: string, markup: string): string {
  const charset = /<meta\s+charset=[^>]*>/i.exec(html)
  if (!charset) return html.replace(/<head[^>]*>/i, (head) => `${head}\n    ${markup}`)
  const end = charset.index + charset[0].length
  return `${html.slice(0, end)}\n    ${markup}${html.slice(end)}`
}

/** The policy's source for one inline script: the hash of its exact text. */
export function scriptHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`
}

/** The texts of the page's inline scripts, those without a src. */
export function inlineScriptsOf(html: string): string[] {
  const found: string[] = []
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (!/\bsrc\s*=/i.test(match[1])) found.push(match[2])
  }
  return found
}

/**
 * Writes the policy into the built index.html as the page's first meta element
 * after the charset. It runs after the plugins that add inline scripts, so each
 * of them is allowed by its hash and nothing else inline is.
 */
export function contentSecurityPolicyPlugin(): Plugin {
  let apiBaseUrl = ''
  let videoEmbedBase = ''
  return {
    name: 'korvel-content-security-policy',
    apply: 'build',
    configResolved(config) {
      const env = config.env as Record<string, string | undefined>
      apiBaseUrl = env.VITE_API_BASE_URL || 'https://www.korvel.example/api'
      videoEmbedBase = env.VITE_VIDEO_EMBED_BASE ?? 'https://www.youtube-nocookie.com'
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html) => {
        const policy = policyFor(apiBaseUrl, videoEmbedBase, inlineScriptsOf(html))
        return afterCharset(
          html,
          `<meta http-equiv="Content-Security-Policy" content="${policy.replaceAll("'", '&#39;')}" />`,
        )
      },
    },
  }
}
