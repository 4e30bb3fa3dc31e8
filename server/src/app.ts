// The HTTP face of the service: the four endpoints under /api, the pictures under
// /files and, when asked, the built app itself.
import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type onSendHookHandler,
} from 'fastify'
import fastifyCompress from '@fastify/compress'
import { createHash, timingSafeEqual } from 'node:crypto'
import { constants as zlib } from 'node:zlib'
import {
  ALL_KINDS,
  BOOTSTRAP_CROPS_KINDS,
  BOOTSTRAP_LOCALE_KINDS,
  FALLBACK_LOCALE,
  bootstrapCrops,
  bootstrapLocale,
  emptyUpdate,
  hasLocale,
  init,
  readLocales,
  update,
} from './answers.ts'
import type { Config } from './config.ts'
import type { Json } from './kinds.ts'
import {
  BadRequest,
  parsePairs,
  readLocale,
  readSelection,
  readUpdate,
  readUpdateHead,
  type Params,
} from './params.ts'
import { drawFile } from './pictures.ts'
import { AnswerCache, encode, negotiate } from './answer-cache.ts'
import { registerStatic } from './static-app.ts'
import type { ContentStore, Snapshot } from './store.ts'
import { registerStudio, type Studio } from './studio/routes.ts'

const ALLOWED_HEADERS =
  'Authorization, Content-Type, Cache-Control, Pragma, If-None-Match, If-Modified-Since'

/** Changes with the shape of the answers, so that no cache keeps an answer of an older service. */
const ANSWER_FORMAT = 1

/**
 * The tag of `If-None-Match` that names the current answer, as the client holds it (with
 * the encoding its copy came in), or undefined when none does. Weak tags count, as for
 * any If-None-Match.
 */
export function matchingTag(header: string | undefined, current: string): string | undefined {
  if (!header) return undefined
  for (const raw of header.split(',')) {
    const candidate = raw.trim()
    if (candidate === '*') return current
    const tag = candidate.replace(/^W\//, '')
    if (tag.replace(/-(br|gzip)"$/, '"') === current) return tag
  }
  return undefined
}

const METHODS: Record<string, string> = {
  '/api/app/bootstrap_locale': 'GET, HEAD',
  '/api/app/bootstrap_crops': 'GET, HEAD',
  '/api/app/init': 'GET, HEAD',
  '/api/app/update': 'POST',
}

/** Stored picture addresses start with "/files/"; answers carry them absolute. */
export function absolutize(value: Json, base: string): Json {
  if (typeof value === 'string') return value.startsWith('/files/') ? base + value : value
  if (Array.isArray(value)) return value.map((item) => absolutize(item, base))
  if (value && typeof value === 'object') {
    const out: { [key: string]: Json } = {}
    for (const [key, item] of Object.entries(value)) out[key] = absolutize(item, base)
    return out
  }
  return value
}

/** The store did not answer within the time an answer may take, or failed. */
export class StoreUnavailable extends Error {}

/** The work's result, or StoreUnavailable once `until` (a time in ms) has passed or the work failed. */
export function beforeDeadline<T>(work: Promise<T>, until: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(
      () => reject(new StoreUnavailable('the content store did not answer in time')),
      Math.max(0, until - Date.now()),
    )
  })
  const done = work.catch((error: unknown) => {
    throw new StoreUnavailable('the content store cannot be reached', { cause: error })
  })
  return Promise.race([done, late]).finally(() => clearTimeout(timer))
}

/** A Vary header with `name` added once. */
function varyWith(current: string | number | string[] | undefined, name: string): string {
  const names = (Array.isArray(current) ? current.join(',') : String(current ?? ''))
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean)
  if (!names.some((part) => part.toLowerCase() === name.toLowerCase())) names.push(name)
  return names.join(', ')
}

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest()
}

const utf8 = new TextDecoder('utf-8', { fatal: true })

/** Credentials as UTF-8; bytes that are no UTF-8 come from an older client that sent Latin-1. */
function decodeCredentials(encoded: string): string {
  const bytes = Buffer.from(encoded, 'base64')
  try {
    return utf8.decode(bytes)
  } catch {
    return bytes.toString('latin1')
  }
}

function authorized(header: string | undefined, expected: Buffer): boolean {
  const match = /^Basic\s+([A-Za-z0-9+/=]+)\s*$/i.exec(header ?? '')
  const given = match ? decodeCredentials(match[1]) : ''
  // Equal-length digests keep the comparison's time independent of the secret.
  return timingSafeEqual(digest(given), expected) && match !== null
}

export function buildApp(
  config: Config,
  store: ContentStore,
  options: { logger?: boolean; studio?: Studio } = {},
): FastifyInstance {
  const app = Fastify({
    logger: options.logger ? { level: config.logLevel } : false,
    bodyLimit: config.bodyLimit,
    requestTimeout: config.requestTimeout,
    connectionTimeout: config.connectionTimeout,
    keepAliveTimeout: Math.min(5_000, config.connectionTimeout),
    // Node looks for requests past their time only this often.
    http: { connectionsCheckingInterval: Math.min(1_000, config.requestTimeout) },
    routerOptions: { maxParamLength: 200 },
  })
  const authOn = config.user !== '' && config.password !== ''
  const expected = digest(`${config.user}:${config.password}`)
  // A browser page of the service's own address needs no grant; others only when named.
  const ownOrigin = new URL(config.publicUrl).origin
  const allowedOrigin = (origin: string) =>
    origin === ownOrigin || config.corsOrigins.includes(origin) || config.corsOrigins.includes('*')

  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: config.bodyLimit },
    (_request, body, done) => {
      try {
        done(null, parsePairs(body as string))
      } catch (error) {
        done(error as Error, undefined)
      }
    },
  )

  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin
    if (origin) reply.header('Vary', 'Origin')
    if (origin && allowedOrigin(origin)) {
      reply.header('Access-Control-Allow-Origin', origin)
      reply.header('Access-Control-Expose-Headers', 'Content-Length, Content-Type')
    }
    if (request.method === 'OPTIONS') {
      reply
        .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
        .header('Access-Control-Allow-Headers', ALLOWED_HEADERS)
        .header('Access-Control-Max-Age', '600')
        .code(204)
        .send()
      return reply
    }
    // The matched route, not the raw address: "/%61pi/..." reaches the same handlers.
    const route = request.routeOptions.url ?? ''
    if (
      authOn &&
      route.startsWith('/api/') &&
      !authorized(request.headers.authorization, expected)
    ) {
      // No Basic challenge: a browser would raise its own login prompt over the app.
      reply.code(401).send({ error: 'authentication required' })
      return reply
    }
  })

  app.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    // Answers are built per request; the densest brotli setting costs more time than it saves.
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
  })

  // No cache keeps a failure.
  app.addHook('onSend', (_request, reply, payload, next) => {
    if (reply.statusCode >= 400) reply.header('Cache-Control', 'no-store')
    next(null, payload)
  })

  app.setErrorHandler((error: Error & { statusCode?: number }, _request, reply) => {
    if (error instanceof BadRequest) return reply.code(400).send({ error: error.message })
    if (error instanceof StoreUnavailable) {
      app.log.warn({ err: error.cause ?? error }, error.message)
      return reply.code(503).header('Retry-After', '5').send({ error: error.message })
    }
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500
    if (status === 500) app.log.error(error)
    return reply.code(status).send({ error: status === 500 ? 'internal error' : error.message })
  })

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0]
    const allowed = METHODS[path]
    if (allowed) {
      return reply
        .code(405)
        .header('Allow', allowed)
        .send({ error: `${request.method.slice(0, 10)} is not allowed here; use ${allowed}` })
    }
    return reply
      .code(404)
      .send({ error: `no such address: ${request.method} ${path.slice(0, 200)}` })
  })

  // Answers that a cache in front may keep: shared caches for a short while when anyone may
  // read them; with credentials every use is checked here first, so no cache hands content
  // to a client the service would refuse.
  const shared =
    authOn || config.cacheSeconds === 0
      ? 'public, no-cache'
      : `public, max-age=0, s-maxage=${config.cacheSeconds}`

  // Requests that arrive while the newest change of their locale is being asked share
  // that one query: its answer is an instant of the database as good as a later one,
  // and the answers they build carry it as their time.
  const asking = new Map<string, Promise<number>>()
  const newestChange = (locale: string): Promise<number> => {
    let pending = asking.get(locale)
    if (!pending) {
      pending = store.lastChange([locale]).finally(() => asking.delete(locale))
      asking.set(locale, pending)
    }
    return pending
  }

  const answers = new AnswerCache(config.answerCacheBytes)

  // Every store read of one request shares one deadline, so a hung or lost database
  // gives a 503 in time instead of a request left hanging.
  const deadlines = new WeakMap<FastifyRequest, number>()
  const db = <T>(request: FastifyRequest, work: Promise<T>): Promise<T> => {
    let until = deadlines.get(request)
    if (until === undefined) deadlines.set(request, (until = Date.now() + config.storeTimeout))
    return beforeDeadline(work, until)
  }

  const answer = (reply: FastifyReply, body: Json, cache = 'no-store') =>
    reply
      .header('Cache-Control', cache)
      .type('application/json; charset=utf-8')
      .send(absolutize(body, config.publicUrl))

  const query = (request: FastifyRequest): Params => {
    const at = request.url.indexOf('?')
    return parsePairs(at < 0 ? '' : request.url.slice(at + 1))
  }

  const unknownLocale = (reply: FastifyReply, content: Snapshot, locale: string) => {
    if (hasLocale(readLocales(content), locale)) return false
    reply.code(404).send({ error: `unknown locale "${locale}"` })
    return true
  }

  /** Equal tags promise equal bodies: the tag names the request and the content's last change. */
  const tagOf = (parts: Json[], lastChange: number) =>
    `"${createHash('sha256')
      .update(JSON.stringify([ANSWER_FORMAT, config.publicUrl, ...parts, lastChange]))
      .digest('base64url')
      .slice(0, 32)}"`

  /**
   * A GET answer with its validator; a client or cache that holds the current answer gets
   * 304 after one small query, before any content is read.
   */
  const cacheable = async (
    request: FastifyRequest,
    reply: FastifyReply,
    locales: string[],
    parts: Json[],
    build: () => Promise<{ content: Snapshot; body: Json } | undefined>,
  ) => {
    const newest = await db(request, store.lastChange(locales))
    const current = tagOf(parts, newest)
    const held = matchingTag(request.headers['if-none-match'], current)
    if (held) return reply.code(304).header('ETag', held).header('Cache-Control', shared).send()
    const encoding = negotiate(request.headers['accept-encoding'])
    let tag = current
    let body = answers.get(tag, encoding)
    if (!body) {
      const built = await build()
      if (!built) return reply
      tag = tagOf(parts, built.content.lastChange)
      const text = JSON.stringify(absolutize(built.body, config.publicUrl))
      body = await answers.take(tag, encoding, () => encode(text, encoding))
    }
    reply
      .header('ETag', tag)
      .header('Cache-Control', shared)
      .header('Vary', varyWith(reply.getHeader('vary'), 'Accept-Encoding'))
      .type('application/json; charset=utf-8')
    // The compression plugin leaves a body alone that names its encoding.
    if (encoding !== 'identity') reply.header('Content-Encoding', encoding)
    return reply.send(body)
  }

  // Routes go in after the compression plugin has loaded, so that it sees each of them.
  app.register((api, _options, done) => {
    // One body per encoding: its tag says which, so a cache never mixes them up. The hook
    // goes on each route after the compression's own, which sets the encoding.
    const tagEncoding: onSendHookHandler = (_request, reply, payload, next) => {
      const tag = reply.getHeader('etag')
      const encoding = reply.getHeader('content-encoding')
      if (typeof tag === 'string' && typeof encoding === 'string' && reply.statusCode === 200)
        reply.header('ETag', `${tag.slice(0, -1)}-${encoding}"`)
      next(null, payload)
    }
    api.addHook('onRoute', (route) => {
      if (!route.url.startsWith('/api/')) return
      const hooks = route.onSend
      route.onSend = [...(Array.isArray(hooks) ? hooks : hooks ? [hooks] : []), tagEncoding]
    })

    api.get('/api/app/bootstrap_locale', async (request, reply) => {
      const locale = readLocale(query(request))
      const locales = [locale, FALLBACK_LOCALE]
      return cacheable(request, reply, locales, ['bootstrap_locale', locale], async () => {
        const content = await db(request, store.read(locales, BOOTSTRAP_LOCALE_KINDS))
        return { content, body: bootstrapLocale(content, locale) }
      })
    })

    api.get('/api/app/bootstrap_crops', async (request, reply) => {
      const locale = readLocale(query(request))
      return cacheable(request, reply, [locale], ['bootstrap_crops', locale], async () => {
        const content = await db(request, store.read([locale], BOOTSTRAP_CROPS_KINDS))
        if (unknownLocale(reply, content, locale)) return undefined
        return { content, body: bootstrapCrops(content, locale) }
      })
    })

    api.get('/api/app/init', async (request, reply) => {
      const selection = readSelection(query(request))
      const crops = [...new Set(selection.crops)].sort((a, b) => a - b)
      const parts = ['init', selection.locale, crops]
      return cacheable(request, reply, [selection.locale], parts, async () => {
        const content = await db(request, store.read([selection.locale], ALL_KINDS))
        if (unknownLocale(reply, content, selection.locale)) return undefined
        return { content, body: init(content, selection) }
      })
    })

    api.post('/api/app/update', async (request, reply) => {
      if (!(request.body instanceof Map)) throw new BadRequest('the body must be form-encoded')
      const params = request.body as Params
      const head = readUpdateHead(params)
      // An app that holds the newest content gets the empty answer without a read of
      // records, nor of the ids it holds.
      const newest = await db(request, newestChange(head.locale))
      if (head.timestamp >= newest) {
        return reply
          .header('Cache-Control', 'no-store')
          .type('application/json; charset=utf-8')
          .send(emptyUpdate(newest, head.timestamp))
      }
      const asked = readUpdate(params)
      const content = await db(request, store.read([asked.locale], ALL_KINDS, asked.timestamp))
      if (unknownLocale(reply, content, asked.locale)) return reply
      return answer(reply, update(content, asked) as unknown as Json)
    })

    // For a load balancer: whether this instance's store answers.
    api.get('/health', async (request, reply) => {
      reply.header('Cache-Control', 'no-store')
      try {
        await db(request, store.lastChange([]))
        return reply.send({ status: 'ok', store: store.name })
      } catch (error) {
        if (!(error instanceof StoreUnavailable)) throw error
        return reply
          .code(503)
          .send({ status: 'unavailable', store: store.name, error: error.message })
      }
    })

    api.get<{ Params: { folder: string; name: string } }>(
      '/files/:folder/:name',
      async (request, reply) => {
        const file = drawFile(request.params.folder, request.params.name)
        if (!file) return reply.code(404).send({ error: 'no such file' })
        const etag = `"${createHash('sha1').update(file.body).digest('base64url')}"`
        reply
          .header('Cache-Control', 'public, max-age=31536000, immutable')
          .header('ETag', etag)
          .header('X-Content-Type-Options', 'nosniff')
          .type(file.type)
        const held = matchingTag(request.headers['if-none-match'], etag)
        if (held) return reply.code(304).header('ETag', held).send()
        return reply.send(file.body)
      },
    )

    if (config.staticDir)
      registerStatic(
        api,
        config.staticDir,
        authOn ? (header) => authorized(header, expected) : undefined,
      )
    done()
  })
  if (options.studio) registerStudio(app, config, store, options.studio)

  return app
}
