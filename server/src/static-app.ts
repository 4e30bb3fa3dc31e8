// The built app at "/": only files that lie inside its folder, never a dotfile, the page
// with its security headers, and behind the service's credentials when it has some.
import type { FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import { readFileSync, realpathSync, statSync } from 'node:fs'
import { join, sep } from 'node:path'

/** Fetched by browsers without credentials, and carrying none. */
const OPEN_FILES = /^\/(manifest\.webmanifest|icons\/[^/]+\.png|favicon\.ico)$/

/**
 * Whether the address names a file inside the folder: no segment that starts with a dot,
 * and nothing reached through a link that leaves the folder. A file that does not exist
 * is left to the static route, which answers 404.
 */
export function insideFolder(root: string, pathname: string): boolean {
  let decoded: string
  try {
    decoded = decodeURIComponent(pathname)
  } catch {
    return false
  }
  const segments = decoded.split(/[\\/]/).filter(Boolean)
  if (segments.some((segment) => segment.startsWith('.'))) return false
  const realRoot = realpathSync(root)
  let target = join(realRoot, ...segments)
  try {
    if (statSync(target).isDirectory()) target = join(target, 'index.html')
    const real = realpathSync(target)
    return real === realRoot || real.startsWith(realRoot + sep)
  } catch {
    return true
  }
}

const META_POLICY =
  /<meta\s+http-equiv=["']Content-Security-Policy["']\s+content=(?:"([^"]*)"|'([^']*)')/i

/** The page's own policy from its meta element, with what only a header can say. */
export function headerPolicy(html: string): string {
  const match = META_POLICY.exec(html)
  const own = (match?.[1] ?? match?.[2] ?? '').replace(/&#39;|&apos;/g, "'").replace(/&quot;/g, '"')
  return [own.trim().replace(/;\s*$/, ''), "frame-ancestors 'none'"].filter(Boolean).join('; ')
}

export function registerStatic(
  api: FastifyInstance,
  root: string,
  credentialsOk: ((header: string | undefined) => boolean) | undefined,
): void {
  const policies = new Map<string, { mtime: number; policy: string }>()
  const policyOf = (path: string, mtime: number) => {
    const known = policies.get(path)
    if (known?.mtime === mtime) return known.policy
    const policy = headerPolicy(readFileSync(path, 'utf8'))
    policies.set(path, { mtime, policy })
    return policy
  }

  api.register(async (scope) => {
    // A build made with the service's credentials carries them in its script: it is handed
    // out only to those who know them. The challenge lets a browser ask for them once.
    if (credentialsOk) {
      scope.addHook('onRequest', async (request, reply) => {
        const path = request.url.split('?')[0]
        if (OPEN_FILES.test(path) || credentialsOk(request.headers.authorization)) return
        reply
          .code(401)
          .header('WWW-Authenticate', 'Basic realm="app", charset="UTF-8"')
          .send({ error: 'authentication required' })
        return reply
      })
    }
    await scope.register(fastifyStatic, {
      root,
      prefix: '/',
      wildcard: true,
      index: 'index.html',
      dotfiles: 'ignore',
      cacheControl: false,
      allowedPath: (pathname) => insideFolder(root, pathname),
      setHeaders: (res, path, stat) => {
        res.header(
          'Cache-Control',
          /[\\/]assets[\\/]/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
        )
        res.header('X-Content-Type-Options', 'nosniff')
        res.header('Referrer-Policy', 'strict-origin-when-cross-origin')
        if (/\.html?$/i.test(path)) {
          res.header('Content-Security-Policy', policyOf(path, stat.mtimeMs))
          res.header('X-Frame-Options', 'DENY')
        }
      },
    })
  })
}
