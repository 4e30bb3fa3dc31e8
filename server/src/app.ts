// The HTTP face of the service: the four endpoints under /api, the pictures under
// /files and, when asked, the built app itself.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import fastifyCompress from '@fastify/compress'
import fastifyStatic from '@fastify/static'
import { createHash, timingSafeEqual } from 'node:crypto'
import { constants as zlib } from 'node:zlib'
import { bootstrapCrops, bootstrapLocale, hasLocale, init, readLocales, update } from './answers.ts'
import type { Config } from './config.ts'
import type { Json } from './kinds.ts'
import {
  BadRequest,
  parsePairs,
  readLocale,
  readSelection,
  readUpdate,
  type Params,
} from './params.ts'
import { drawFile } from './pictures.ts'
import type { ContentStore, Entry } from './store.ts'

const ALLOWED_HEADERS =
  'Authorization, Content-Type, Cache-Control, Pragma, If-None-Match, If-Modified-Since'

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
  options: { logger?: boolean } = {},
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
    if (origin && (config.corsOrigins.length === 0 || config.corsOrigins.includes(origin))) {
      reply.header('Access-Control-Allow-Origin', origin)
      reply.header('Vary', 'Origin')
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

  app.setErrorHandler((error: Error & { statusCode?: number }, _request, reply) => {
    if (error instanceof BadRequest) return reply.code(400).send({ error: error.message })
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

  const answer = (reply: FastifyReply, body: Json) =>
    reply
      .header('Cache-Control', 'no-store')
      .type('application/json; charset=utf-8')
      .send(absolutize(body, config.publicUrl))

  const query = (request: FastifyRequest): Params => {
    const at = request.url.indexOf('?')
    return parsePairs(at < 0 ? '' : request.url.slice(at + 1))
  }

  const unknownLocale = (reply: FastifyReply, locales: readonly Entry[], locale: string) => {
    if (hasLocale(locales, locale)) return false
    reply.code(404).send({ error: `unknown locale "${locale}"` })
    return true
  }

  // Routes go in after the compression plugin has loaded, so that it sees each of them.
  app.register((api, _options, done) => {
    api.get('/api/app/bootstrap_locale', async (request, reply) => {
      return answer(reply, bootstrapLocale(store, readLocale(query(request))))
    })

    api.get('/api/app/bootstrap_crops', async (request, reply) => {
      const locale = readLocale(query(request))
      if (unknownLocale(reply, readLocales(store), locale)) return reply
      return answer(reply, bootstrapCrops(store, locale))
    })

    api.get('/api/app/init', async (request, reply) => {
      const selection = readSelection(query(request))
      const locales = readLocales(store)
      if (unknownLocale(reply, locales, selection.locale)) return reply
      return answer(reply, init(store, selection, locales))
    })

    api.post('/api/app/update', async (request, reply) => {
      if (!(request.body instanceof Map)) throw new BadRequest('the body must be form-encoded')
      const params = request.body as Params
      const asked = readUpdate(params)
      const locales = readLocales(store)
      if (unknownLocale(reply, locales, asked.locale)) return reply
      return answer(reply, update(store, asked, locales) as unknown as Json)
    })

    app.get<{ Params: { folder: string; name: string } }>(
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
        if (request.headers['if-none-match'] === etag) return reply.code(304).send()
        return reply.send(file.body)
      },
    )

    if (config.staticDir) {
      api.register(fastifyStatic, {
        root: config.staticDir,
        prefix: '/',
        wildcard: true,
        index: 'index.html',
        cacheControl: false,
        setHeaders: (res, path) => {
          res.header(
            'Cache-Control',
            /[\\/]assets[\\/]/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
          )
        },
      })
    }
    done()
  })

  return app
}
