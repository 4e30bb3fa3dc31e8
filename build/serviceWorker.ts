// The service worker that lets the web app start without a network: it keeps the
// app's own files (page, scripts, styles, flags, icons) and nothing else. Content
// and pictures stay with the app's own databases and always go to the network.
import { createHash } from 'node:crypto'
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import type { Plugin } from 'vite'

export const SW_FILE = 'sw.js'
export const CACHE_PREFIX = 'korvel-app-'
/** How long a start waits for the network's page before it takes the kept one. */
export const PAGE_TIMEOUT_MS = 3000
/**
 * Folders kept only once they have been shown: the wizard needs the flags only
 * while online (a country can be chosen only then), so a first start need not
 * fetch some two hundred and fifty of them beside the content.
 */
export const LAZY_FOLDERS = ['images/flags/']

export interface BuiltFile {
  /** Path inside the build folder, with forward slashes. */
  path: string
  content: string | Uint8Array
}

export interface Precache {
  /** Addresses relative to the worker, sorted, starting with the start page. */
  urls: string[]
  cacheName: string
}

const kept = (path: string) => {
  const name = path.slice(path.lastIndexOf('/') + 1)
  return path !== SW_FILE && !name.startsWith('.') && !name.endsWith('.map')
}

/**
 * The files the worker keeps at install and the name of their cache. The name
 * changes with any file's content, lazily kept ones included, so a flag or icon
 * changed under the same name still reaches an installed app.
 */
export function precacheFor(files: readonly BuiltFile[]): Precache {
  const listed = files.filter((file) => kept(file.path))
  const paths = [...new Set(listed.map((file) => file.path))].sort()
  const hash = createHash('sha256')
  for (const path of paths) {
    hash.update(path).update('\0')
    for (const file of listed.filter((f) => f.path === path)) {
      hash.update(createHash('sha256').update(file.content).digest('hex'))
    }
    hash.update('\n')
  }
  const rest = paths
    .filter((path) => path !== 'index.html' && !LAZY_FOLDERS.some((dir) => path.startsWith(dir)))
    .map((path) => `./${path}`)
  return {
    urls: ['./', './index.html', ...rest],
    cacheName: `${CACHE_PREFIX}${hash.digest('hex').slice(0, 12)}`,
  }
}

export type Answer = 'page' | 'kept' | null

/**
 * Which requests the worker answers: the start page ("page") and the app's own
 * files ("kept"), only GETs on its own origin under its scope, never the content
 * service ("/api/") or pictures ("/files/"). Everything else goes past it untouched.
 * Runs inside the worker as written, so it uses nothing from outside.
 */
export function answerFor(method: string, mode: string, url: string, scope: string): Answer {
  if (method !== 'GET') return null
  const target = new URL(url)
  const base = new URL(scope)
  if (target.origin !== base.origin || !target.pathname.startsWith(base.pathname)) return null
  if (target.pathname.includes('/api/') || target.pathname.includes('/files/')) return null
  if (mode === 'navigate') {
    const path = target.pathname.slice(base.pathname.length)
    return path === '' || path === 'index.html' ? 'page' : null
  }
  return target.search === '' ? 'kept' : null
}

/** The worker's source for one build. */
export function serviceWorkerSource({ urls, cacheName }: Precache): string {
  return `/* generated at build time; the list and the cache name change with every build */
'use strict'
const CACHE = ${JSON.stringify(cacheName)}
const PREFIX = ${JSON.stringify(CACHE_PREFIX)}
const PAGE_TIMEOUT_MS = ${PAGE_TIMEOUT_MS}
const FILES = ${JSON.stringify(urls)}.map((url) => new URL(url, self.location.href).href)
const START = FILES[1]
const LAZY = ${JSON.stringify(LAZY_FOLDERS)}.map((dir) => new URL(dir, self.location.href).href)

${answerFor.toString()}

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE)
      await cache.addAll(FILES.map((url) => new Request(url, { cache: 'reload' })))
      await self.skipWaiting()
    })(),
  )
})

// The newest earlier cache stays one more version: a page still open on it keeps
// finding the scripts of screens it has not shown yet, also offline.
self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const older = (await caches.keys()).filter((name) => name.startsWith(PREFIX) && name !== CACHE)
      await Promise.all(older.slice(0, -1).map((name) => caches.delete(name)))
      await self.clients.claim()
    })(),
  )
})

async function keptFile(request) {
  const current = await caches.open(CACHE)
  const hit = await current.match(request)
  if (hit) return hit
  const older = (await caches.keys()).filter((name) => name.startsWith(PREFIX) && name !== CACHE)
  for (const name of older.reverse()) {
    const found = await (await caches.open(name)).match(request)
    if (found) return found
  }
  return fetch(request)
}

// Kept once shown: the current cache, else the network (kept for next time),
// else what an earlier version kept.
async function lazyFile(request) {
  const current = await caches.open(CACHE)
  const hit = await current.match(request)
  if (hit) return hit
  try {
    const answer = await fetch(request)
    if (answer.ok) await current.put(request, answer.clone())
    return answer
  } catch (error) {
    const older = await caches.match(request)
    if (older) return older
    throw error
  }
}

// Network first, so an online start gets the newest version; the kept page after a
// short wait or when the network or the server fails.
async function startPage(request) {
  const network = fetch(request)
  network.catch(() => {})
  try {
    const answer = await Promise.race([
      network,
      new Promise((resolve) => setTimeout(resolve, PAGE_TIMEOUT_MS)),
    ])
    if (answer && answer.status < 500) return answer
  } catch {
    /* no network */
  }
  const cached = await caches.match(START, { cacheName: CACHE })
  return cached || network
}

self.addEventListener('fetch', (event) => {
  const { request } = event
  const answer = answerFor(request.method, request.mode, request.url, self.registration.scope)
  if (answer === 'page') event.respondWith(startPage(request))
  else if (answer === 'kept' && LAZY.some((dir) => request.url.startsWith(dir)))
    event.respondWith(lazyFile(request))
  else if (answer === 'kept') event.respondWith(keptFile(request))
})
`
}

function filesUnder(dir: string): BuiltFile[] {
  let names: string[]
  try {
    names = readdirSync(dir, { recursive: true, encoding: 'utf8' })
  } catch {
    return []
  }
  const out: BuiltFile[] = []
  for (const name of names) {
    const full = join(dir, name)
    try {
      out.push({ path: relative(dir, full).split(sep).join('/'), content: readFileSync(full) })
    } catch {
      /* a folder */
    }
  }
  return out
}

/** Emits sw.js with every file of the build: the bundle and the public folder. */
export function serviceWorkerPlugin(): Plugin {
  let publicDir = ''
  let building = false
  return {
    name: 'korvel-service-worker',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      publicDir = config.publicDir
      building = !config.build.ssr
    },
    // Last of all, once the other plugins have rewritten the chunks.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        if (!building) return
        const files: BuiltFile[] = filesUnder(publicDir)
        for (const item of Object.values(bundle)) {
          files.push({
            path: item.fileName,
            content: item.type === 'chunk' ? item.code : item.source,
          })
        }
        this.emitFile({
          type: 'asset',
          fileName: SW_FILE,
          source: serviceWorkerSource(precacheFor(files)),
        })
      },
    },
  }
}
