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
 * The policy of the built page: its own scripts and styles only, no inline
 * script, no plug-ins; requests (service answers and picture downloads) to the
 * page's own origin and the configured service; pictures shown from the file
 * cache (blob:) and the build's own files; frames only from the video embed host. 'self' also covers the native shell's file origin.
 */
export function policyFor(apiBaseUrl: string | undefined, videoEmbedBase: string): string {
  const service = originOf(apiBaseUrl)
  const video = originOf(videoEmbedBase)
  const own = ["'self'", ...(service ? [service] : [])].join(' ')
  return [
    "default-src 'self'",
    "script-src 'self'",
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

/** Writes the policy into the built index.html as the page's first meta element after the charset. */
export function contentSecurityPolicyPlugin(): Plugin {
  let policy = ''
  return {
    name: 'korvel-content-security-policy',
    apply: 'build',
    configResolved(config) {
      const env = config.env as Record<string, string | undefined>
      policy = policyFor(
        env.VITE_API_BASE_URL || 'https://www.korvel.example/api',
        env.VITE_VIDEO_EMBED_BASE ?? 'https://www.youtube-nocookie.com',
      )
    },
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
          injectTo: 'head-prepend',
        },
      ],
    },
  }
}
