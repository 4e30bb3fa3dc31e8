// The studio's face: its pages under /studio/, its API under /studio/api/, the uploaded
// pictures under /files/uploads/ (their thumbnails under /files/thumbs/) and the phones'
// field reports at /api/app/report.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import { createHash, timingSafeEqual } from 'node:crypto'
import { ALL_KINDS, init } from '../answers.ts'
import type { Config } from '../config.ts'
import { Refused } from '../rules.ts'
import { isKind, textOf, type Json, type Kind, type Rec } from '../kinds.ts'
import { GLOBAL, current, type Change, type ContentStore } from '../store.ts'
import { Accounts, type Role, type Session } from './accounts.ts'
import { checkId, checkRecord, checkTranslation } from './checks.ts'
import type { StudioDb } from './db.ts'
import { Files, PICTURE_TYPES } from './files.ts'
import { Limiter } from './limits.ts'
import {
  exportProducts,
  exportTranslations,
  importProducts,
  importTranslations,
  type ImportResult,
} from './imports.ts'
import { REPORT_BODY_LIMIT, keepReports, readReports, reportGroups } from './reports.ts'
import type { StudioSettings } from './settings.ts'
import { SHAPES, shapeOf } from './shapes.ts'
import { history, historyEntry, write } from './writes.ts'

export interface Studio {
  db: StudioDb
  settings: StudioSettings
  accounts: Accounts
  files: Files
  now: () => number
}

/**
 * One clock for everything: sessions, both limiters, saved changes, uploads and reports all read
 * this now, so replacing it moves them together.
 */
export function makeStudio(
  db: StudioDb,
  settings: StudioSettings,
  now: () => number = Date.now,
): Studio {
  return {
    db,
    settings,
    accounts: new Accounts(db, settings.sessionMs, now),
    files: new Files(db, settings.filesDir),
    now,
  }
}

const COOKIE = 'studio_session'
const CSRF_HEADER = 'x-csrf-token'
/**
 * The fixed page length of the history and the default one of the record lists.
 */
const PAGE_SIZE = 25

function cookieOf(request: FastifyRequest, name: string): string | undefined {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    // Splits at the first "=" only, so a value that contains "=" stays whole. A part without a
    // name is skipped, and the first cookie of the name wins.
    const at = part.indexOf('=')
    if (at > 0 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim()
  }
  return undefined
}

/**
 * timingSafeEqual throws on inputs of different lengths; hashing first gives it 32 bytes on both
 * sides whatever the texts are. The plain comparison runs only once the digests agree.
 */
const same = (a: string, b: string) => {
  const x = createHash('sha256').update(a).digest()
  const y = createHash('sha256').update(b).digest()
  return timingSafeEqual(x, y) && a === b
}

/**
 * Thrown from the handlers and hooks of the signed-in API, whose error handler turns it into the
 * status and an error body. The message reaches the client as it is, so it must hold nothing
 * internal.
 */
class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

/**
 * Set by the onRequest hook of the API. It is optional because the sign-in and the public routes
 * run without one; handlers behind the hook read it with "!".
 */
declare module 'fastify' {
  interface FastifyRequest {
    studioSession?: Session
  }
}

/**
 * The two register calls make two separate Fastify scopes. Parsers, hooks and the error handler
 * added in the first do not reach the second, which is why phones and public pictures need no
 * session. A route that needs a signed-in editor belongs in the first.
 */
export function registerStudio(
  app: FastifyInstance,
  config: Config,
  store: ContentStore,
  studio: Studio,
): void {
  const { accounts, db, files, settings, now } = studio
  // Five failures of one key within 15 minutes block it, because blocked compares with >=, so the
  // sixth try is turned away. The report limit goes by add, which lets a count of 3 pass, so the
  // fourth batch within a minute is refused.
  const failures = new Limiter(db, 'sign-in', 5, 15 * 60_000, now)
  const reportLimit = new Limiter(db, 'report', 3, 60_000, now)
  // Decides whether the cookie is marked Secure. Either sign of https is enough; on plain http the
  // mark is left out, as browsers would not keep such a cookie.
  const secure = (request: FastifyRequest) =>
    config.publicUrl.startsWith('https:') || request.protocol === 'https'

  const localesOf = async () => store.contentLocales()
  // Locales are kept under GLOBAL whatever was asked. For other kinds a missing or empty locale
  // means "en", and one without content answers 404 before the store is read or written.
  const scopeOf = async (kind: string, asked: unknown): Promise<string> => {
    if (kind === 'locales') return GLOBAL
    const locale = typeof asked === 'string' && asked ? asked : 'en'
    if (!(await localesOf()).includes(locale))
      throw new Refusal(404, `no content for locale "${locale}"`)
    return locale
  }
  // Translations are turned away because they have routes and checks of their own. The hotline is
  // let in by name, as it need not have a shape. The unknown text is cut so that the error stays
  // short.
  const kindOf = (text: string): Kind => {
    if (!isKind(text) || text === 'app_translations' || !(shapeOf(text) || text === 'hotline'))
      throw new Refusal(404, `unknown kind "${text.slice(0, 40)}"`)
    return text
  }
  // Falls back to the kind and id, such as "crops 12", when the kind has no title field of its own
  // or the field is empty.
  const titleOf = (kind: string, rid: string, data: Json) => {
    const shape = shapeOf(kind)
    const record = (data ?? {}) as Rec
    const title = shape && shape.title !== 'id' ? textOf(record[shape.title]) : ''
    return title || `${kind} ${rid}`
  }
  // No role includes another: a call must name each role it lets in, which is why the translation
  // routes name both. It needs the session, so it works only behind the onRequest hook.
  const needRole = (request: FastifyRequest, ...roles: Role[]) => {
    if (!roles.includes(request.studioSession!.role))
      throw new Refusal(403, `a ${request.studioSession!.role} cannot change this`)
  }
  // The routes here make their content changes through this one call, so write is handed the
  // signed-in editor's name and the studio's clock each time.
  const saveAs = (request: FastifyRequest, changes: Change[]) =>
    write(store, db, request.studioSession!.name, changes, now)

  app.register((api, _options, done) => {
    // The csv route tells an uploaded table by its body being a string, so this parser must hand
    // the text over unparsed.
    api.addContentTypeParser(
      ['text/csv', 'text/plain'],
      { parseAs: 'string', bodyLimit: 10 * 1024 * 1024 },
      (_r, body, next) => next(null, body),
    )
    // The request's content type only picks this parser. What the picture really is gets decided
    // from its bytes in files.put.
    api.addContentTypeParser(
      PICTURE_TYPES,
      { parseAs: 'buffer', bodyLimit: settings.uploadLimit },
      (_r, body, next) => next(null, body),
    )
    api.setErrorHandler(
      (error: Error & { statusCode?: number; code?: string }, _request, reply) => {
        if (error instanceof Refusal) {
          // The wait is in milliseconds and the header in whole seconds. It is rounded up, 1500
          // giving 2, so that a client that obeys it does not come back too early.
          const retry = (error as Refusal & { retry?: number }).retry
          if (retry) reply.header('Retry-After', String(Math.ceil(retry / 1000)))
          return reply.code(error.status).send({ error: error.message })
        }
        // The store's own rules, should anything pass the studio's checks that they refuse.
        if (error instanceof Refused) return reply.code(400).send({ error: error.message })
        if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE')
          return reply
            .code(413)
            .send({ error: `the file is larger than ${settings.uploadLimit} bytes` })
        if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE')
          return reply.code(415).send({ error: `pictures are ${PICTURE_TYPES.join(', ')}` })
        // Errors that carry a status from 400 to 499 keep it and their message. Anything else
        // becomes a 500, which is logged in full but answered only with "internal error".
        const status =
          error.statusCode && error.statusCode >= 400 && error.statusCode < 500
            ? error.statusCode
            : 500
        if (status === 500) app.log.error(error)
        return reply.code(status).send({ error: status === 500 ? 'internal error' : error.message })
      },
    )
    // Runs for error replies as well, so nothing from the API stays in a cache.
    api.addHook('onSend', (_request, reply, payload, next) => {
      reply.header('Cache-Control', 'no-store')
      next(null, payload)
    })
    // Everything but the sign-in needs a session, and every write its token.
    api.addHook('onRequest', async (request) => {
      // This is the pattern the route was registered with, not the address asked for, so a query
      // string makes no difference. The hook runs before the body is parsed, so an upload without
      // a session is refused before it is read into memory.
      if (request.routeOptions.url === '/studio/api/login') return
      const session = await accounts.session(cookieOf(request, COOKIE))
      if (!session) throw new Refusal(401, 'please sign in')
      // Reads pass without the token, so a route that changes something must not be a GET.
      if (request.method !== 'GET' && request.method !== 'HEAD') {
        const token = request.headers[CSRF_HEADER]
        if (typeof token !== 'string' || !same(token, session.csrf))
          throw new Refusal(403, 'the request lacks the session token')
      }
      request.studioSession = session
    })

    api.post<{ Body: { name?: unknown; password?: unknown } }>(
      '/studio/api/login',
      async (request, reply) => {
        // A name or password that is no text becomes empty and fails like any wrong one. The cuts
        // bound what is checked and what goes into the limiter's key.
        const name = typeof request.body?.name === 'string' ? request.body.name.slice(0, 64) : ''
        const password =
          typeof request.body?.password === 'string' ? request.body.password.slice(0, 200) : ''
        // Failures count for the address and for the name separately, and either one can block.
        // The name is put in lower case so that other spellings of it share one count.
        const keys = [`ip:${request.ip}`, `name:${name.toLowerCase()}`]
        // Asked before the password is checked: during a block even the right password gets a 429,
        // and no further failure is counted.
        const wait = await failures.blocked(...keys)
        if (wait > 0)
          throw Object.assign(new Refusal(429, 'too many failed sign-ins; try again later'), {
            retry: wait,
          })
        const editor = await accounts.check(name, password)
        if (!editor) {
          // Only failures are counted, and a successful sign-in does not clear them; they lapse
          // with their window.
          for (const key of keys) await failures.add(key)
          throw new Refusal(401, 'wrong name or password')
        }
        const { token, session } = await accounts.open(editor)
        // Max-Age is in seconds, so a sessionMs of 3600000 gives 3600. The path covers the pages
        // and the API but not the pictures under /files. Scripts cannot read an HttpOnly cookie,
        // so the token for writes travels in the reply instead.
        reply.header(
          'Set-Cookie',
          `${COOKIE}=${token}; Path=/studio; HttpOnly; SameSite=Strict; Max-Age=${Math.floor(settings.sessionMs / 1000)}${secure(request) ? '; Secure' : ''}`,
        )
        return { name: session.name, role: session.role, csrf: session.csrf }
      },
    )

    api.post('/studio/api/logout', async (request, reply) => {
      await accounts.close(cookieOf(request, COOKIE))
      // The path must match the one used at sign-in, or the browser would keep the old cookie;
      // Max-Age=0 makes it drop it at once.
      reply.header(
        'Set-Cookie',
        `${COOKIE}=; Path=/studio; HttpOnly; SameSite=Strict; Max-Age=0${secure(request) ? '; Secure' : ''}`,
      )
      return { ok: true }
    })

    // Gives a reloaded page its token for writes again without a new sign-in.
    api.get('/studio/api/session', (request, reply) => {
      const { name, role, csrf } = request.studioSession!
      return reply.send({ name, role, csrf })
    })

    api.get('/studio/api/meta', async () => {
      const locales = (await current(store, 'locales', GLOBAL)).map((entry) => entry.data as Rec)
      return {
        shapes: [...SHAPES, { kind: 'hotline', title: 'phone', fields: HOTLINE_FIELDS }],
        content_locales: await localesOf(),
        locales: locales.map((locale) => ({
          shortcut: locale.shortcut,
          name: locale.name,
          language: locale.language,
        })),
      }
    })

    api.get<{ Params: { kind: string }; Querystring: Record<string, string> }>(
      '/studio/api/records/:kind',
      async (request) => {
        const kind = kindOf(request.params.kind)
        const locale = await scopeOf(kind, request.query.locale)
        const q = (request.query.q ?? '').trim().toLowerCase()
        // A search matches an id only as a whole, so "1" does not find 12 by its id, but matches
        // any part of a title. Ids sort as numbers; where one is no number the difference is NaN,
        // which counts as false, and text order decides.
        const all = (await current(store, kind, locale))
          .map((entry) => ({
            id: entry.rid,
            title: titleOf(kind, entry.rid, entry.data),
            changed_at: entry.changed_at,
          }))
          .filter((item) => !q || item.id === q || plain(item.title).toLowerCase().includes(q))
          .sort((a, b) => Number(a.id) - Number(b.id) || a.id.localeCompare(b.id))
        // Zero or no number gives the default of 25; otherwise the size is held between 1 and
        // 1000, so 5000 becomes 1000 and -3 becomes 1. Page 2 of size 25 takes the items at index
        // 25 to 49, and a page past the end is empty.
        const size = Math.min(Math.max(Number(request.query.size) || PAGE_SIZE, 1), 1000)
        const page = Math.max(Number(request.query.page) || 1, 1)
        return { total: all.length, page, size, items: all.slice((page - 1) * size, page * size) }
      },
    )

    api.get<{ Params: { kind: string; id: string }; Querystring: Record<string, string> }>(
      '/studio/api/records/:kind/:id',
      async (request) => {
        const kind = kindOf(request.params.kind)
        const locale = await scopeOf(kind, request.query.locale)
        const data = await store.get(kind, locale, request.params.id)
        if (data === undefined)
          throw new Refusal(404, `no ${kind} ${request.params.id.slice(0, 20)}`)
        return { kind, locale, id: request.params.id, data }
      },
    )

    // Serves both POST and PUT. Creating takes the id from the body and replacing takes it from
    // the address, while the hotline is a single record whose id is fixed in both cases. The body
    // is replaced as a whole, not merged with the held record.
    const saveRecord = async (
      request: FastifyRequest<{
        Params: { kind: string; id?: string }
        Querystring: Record<string, string>
        Body: unknown
      }>,
      mode: 'create' | 'replace',
    ) => {
      needRole(request, 'editor')
      const kind = kindOf(request.params.kind)
      const locale = await scopeOf(kind, request.query.locale)
      const record = request.body as Rec
      const id =
        kind === 'hotline' ? 'hotline' : mode === 'create' ? textOf(record?.id) : request.params.id!
      // Until this check passes the body may be missing or of any shape, which is why the id above
      // is read with "?.".
      const problem = kind === 'hotline' ? checkHotline(record) : checkRecord(kind, id, record)
      if (problem) throw new Refusal(400, problem)
      const held = await store.get(kind, locale, id)
      if (mode === 'create' && held !== undefined)
        throw new Refusal(409, `${kind} ${id} exists already`)
      // The hotline is excepted so that a PUT can also save it for the first time.
      if (mode === 'replace' && held === undefined && kind !== 'hotline')
        throw new Refusal(404, `no ${kind} ${id}`)
      const changed = await saveAs(request, [{ kind, locale, rid: id, data: record }])
      return { id, changed }
    }
    api.post('/studio/api/records/:kind', (request) => saveRecord(request as never, 'create'))
    api.put('/studio/api/records/:kind/:id', (request) => saveRecord(request as never, 'replace'))

    api.delete<{ Params: { kind: string; id: string }; Querystring: Record<string, string> }>(
      '/studio/api/records/:kind/:id',
      async (request) => {
        needRole(request, 'editor')
        const kind = kindOf(request.params.kind)
        const locale = await scopeOf(kind, request.query.locale)
        const problem = checkId(kind, request.params.id)
        if (problem) throw new Refusal(400, problem)
        // Undefined as data stands for removal. Only the id can be checked here, as there is no
        // record.
        const changed = await saveAs(request, [
          { kind, locale, rid: request.params.id, data: undefined },
        ])
        // Zero changes means there was nothing to remove, which is answered as a 404.
        if (!changed) throw new Refusal(404, `no ${kind} ${request.params.id}`)
        return { changed }
      },
    )

    api.get('/studio/api/translations', async () => {
      const locales = await localesOf()
      const snapshot = await store.read(locales, ['app_translations'])
      // Turns the texts of each locale into one row per key. A locale without a text is absent
      // from the row, so a gap can be told from an empty text.
      const rows = new Map<string, Record<string, string>>()
      for (const locale of locales)
        for (const entry of snapshot.current('app_translations', locale)) {
          let row = rows.get(entry.rid)
          if (!row) rows.set(entry.rid, (row = {}))
          row[locale] = textOf(entry.data)
        }
      return {
        locales,
        keys: [...rows.entries()]
          .sort(([a], [b]) => a.localeCompare(b))
          .map(([key, texts]) => ({ key, texts })),
      }
    })

    api.put<{ Params: { key: string }; Body: { locale?: unknown; text?: unknown } }>(
      '/studio/api/translations/:key',
      async (request) => {
        needRole(request, 'editor', 'translator')
        const locale = await scopeOf('app_translations', request.body?.locale)
        const problem = checkTranslation(request.params.key, request.body?.text)
        if (problem) throw new Refusal(400, problem)
        // The cast rests on checkTranslation having looked at the text just above; the two must
        // stay in this order.
        const data = request.body.text as string
        return {
          changed: await saveAs(request, [
            { kind: 'app_translations', locale, rid: request.params.key, data },
          ]),
        }
      },
    )

    api.delete<{ Params: { key: string }; Querystring: Record<string, string> }>(
      '/studio/api/translations/:key',
      async (request) => {
        needRole(request, 'editor', 'translator')
        const locale = await scopeOf('app_translations', request.query.locale)
        // Unlike deleting a record, this gives no 404 for a missing key and just returns what
        // write reports.
        return {
          changed: await saveAs(request, [
            { kind: 'app_translations', locale, rid: request.params.key, data: undefined },
          ]),
        }
      },
    )

    api.get<{ Querystring: Record<string, string> }>('/studio/api/history', async (request) => {
      const { kind, locale, id } = request.query
      const page = Math.max(Number(request.query.page) || 1, 1)
      // An empty filter counts as none, and the locale is used only together with a kind. Page 3
      // skips the first 50 entries.
      const result = await history(
        db,
        {
          kind: kind || undefined,
          locale: kind ? (locale ?? undefined) : undefined,
          rid: id || undefined,
        },
        PAGE_SIZE,
        (page - 1) * PAGE_SIZE,
      )
      return { ...result, page, size: PAGE_SIZE }
    })

    api.post<{ Params: { id: string } }>('/studio/api/history/:id/restore', async (request) => {
      // An id that is no number is looked up as 0 instead of passing NaN to the database.
      const entry = await historyEntry(db, Number(request.params.id) || 0)
      if (!entry) throw new Refusal(404, 'no such version')
      // Which roles may restore depends on the entry's kind, so the entry has to be read first.
      if (entry.kind === 'app_translations') needRole(request, 'editor', 'translator')
      else needRole(request, 'editor')
      // Restoring brings back the state after that edit, not the one before it. If the edit was a
      // removal, after is null and the record is removed again, with nothing to check.
      const data = entry.after ?? undefined
      if (data !== undefined) {
        const problem =
          entry.kind === 'app_translations'
            ? checkTranslation(entry.rid, data)
            : entry.kind === 'hotline'
              ? checkHotline(data)
              : checkRecord(entry.kind, entry.rid, data)
        if (problem) throw new Refusal(400, `that version cannot be saved again: ${problem}`)
      }
      // Saved like any other edit, under the name of the editor who restores it.
      const changed = await saveAs(request, [
        { kind: entry.kind as Kind, locale: entry.locale, rid: entry.rid, data },
      ])
      return { changed }
    })

    api.post('/studio/api/files', async (request) => {
      needRole(request, 'editor')
      // A JSON body also gets past the parsers, so the type is checked here before put hashes the
      // bytes.
      if (!Buffer.isBuffer(request.body))
        throw new Refusal(415, `pictures are ${PICTURE_TYPES.join(', ')}`)
      const url = await files.put(request.body, request.studioSession!.name, now())
      if (!url) throw new Refusal(415, `the file is no ${PICTURE_TYPES.join(', ')} picture`)
      return { url }
    })

    api.get('/studio/api/files', async () => ({
      files: (await files.list()).map((file) => ({
        ...file,
        url: `/files/uploads/${file.name}`,
        thumb: `/files/thumbs/${file.name.split('.')[0]}.webp`,
      })),
    }))

    api.get<{ Params: { what: string }; Querystring: Record<string, string> }>(
      '/studio/api/csv/:what',
      async (request, reply) => {
        const what = request.params.what
        let text: string
        let name: string
        if (what === 'products') {
          const locale = await scopeOf('products', request.query.locale)
          text = await exportProducts(store, locale)
          name = `products-${locale}.csv`
        } else if (what === 'translations') {
          text = await exportTranslations(store, await localesOf())
          name = 'translations.csv'
        } else throw new Refusal(404, 'products or translations')
        // The byte order mark in front lets spreadsheet programs read the file as UTF-8. The name
        // in the header is built only from fixed words and a locale that scopeOf has accepted.
        return reply
          .type('text/csv; charset=utf-8')
          .header('Content-Disposition', `attachment; filename="${name}"`)
          .send(`\ufeff${text}`)
      },
    )

    api.post<{ Params: { what: string }; Querystring: Record<string, string>; Body: unknown }>(
      '/studio/api/csv/:what',
      async (request) => {
        const what = request.params.what
        if (typeof request.body !== 'string') throw new Refusal(415, 'send the file as text/csv')
        let result: ImportResult | string
        // The role is checked per table: translators may import translations but not products, and
        // that holds for the trial run too.
        if (what === 'products') {
          needRole(request, 'editor')
          result = await importProducts(
            store,
            await scopeOf('products', request.query.locale),
            request.body,
          )
        } else if (what === 'translations') {
          needRole(request, 'editor', 'translator')
          result = await importTranslations(store, await localesOf(), request.body)
        } else throw new Refusal(404, 'products or translations')
        if (typeof result === 'string') throw new Refusal(400, result)
        // Nothing is kept between the trial and the apply: the client sends the file again with
        // apply=1, and it is compared anew with the content held by then. Refused rows do not hold
        // back the others.
        const apply = request.query.apply === '1'
        const saved = apply && result.changes.length ? await saveAs(request, result.changes) : 0
        // The full edit is left out of the reply, which needs only the lists and counts.
        const { changes: _changes, ...lists } = result
        return { ...lists, applied: apply, saved }
      },
    )

    // What a phone of the locale holds with every crop chosen, for the preview frame.
    api.get<{ Querystring: Record<string, string> }>('/studio/api/preview', async (request) => {
      const locale = await scopeOf('products', request.query.locale)
      const content = await store.read([locale], ALL_KINDS)
      const crops = content.current('crops', locale).map((entry) => Number(entry.rid))
      return { locale, crops, content: init(content, { locale, crops }) }
    })

    api.get<{ Querystring: Record<string, string> }>('/studio/api/reports', async (request) => {
      // Defaults to 14 days and is held between 1 and 90. The lower bound gives reportGroups the
      // one day it needs, and the upper matches how long reports are kept.
      const days = Math.min(Math.max(Number(request.query.days) || 14, 1), 90)
      return reportGroups(db, now(), days)
    })

    done()
  })

  // The phones' reports: no session, as small and as rare as a phone needs.
  app.register((api, _options, done) => {
    api.post('/api/app/report', { bodyLimit: REPORT_BODY_LIMIT }, async (request, reply) => {
      reply.header('Cache-Control', 'no-store')
      // Counted before the batch is looked at, so malformed ones use up the limit as well. It
      // counts batches, not reports: three a minute of up to 20 allow 60 reports from one address.
      if (!(await reportLimit.add(request.ip)))
        return reply.code(429).send({ error: 'too many reports; send them later' })
      const reports = readReports(request.body)
      if (typeof reports === 'string') return reply.code(400).send({ error: reports })
      await keepReports(db, reports, now())
      return reply.code(202).send({ kept: reports.length })
    })

    // Both never change under their address: the name is made from the picture's content.
    const immutable = (
      request: FastifyRequest,
      reply: FastifyReply,
      tag: string,
      type: string,
      body: Buffer,
    ) => {
      const etag = `"${tag}"`
      reply
        .header('Cache-Control', 'public, max-age=31536000, immutable')
        .header('ETag', etag)
        .header('X-Content-Type-Options', 'nosniff')
        .type(type)
      // The header may list several tags, and a cache on the way may have marked one as weak with
      // W/, so each is trimmed and stripped before comparing. The headers are set first, so a 304
      // carries them too.
      const asked = request.headers['if-none-match']
      if (asked && asked.split(',').some((t) => t.trim().replace(/^W\//, '') === etag))
        return reply.code(304).send()
      return reply.send(body)
    }
    api.get<{ Params: { name: string } }>('/files/uploads/:name', async (request, reply) => {
      const file = await files.get(request.params.name)
      if (!file) return reply.code(404).send({ error: 'no such file' })
      // files.get has matched the name against its pattern by now, so the part before the dot is
      // the content's hash and can serve as the tag.
      return immutable(request, reply, request.params.name.split('.')[0], file.type, file.body)
    })
    api.get<{ Params: { name: string } }>('/files/thumbs/:name', async (request, reply) => {
      const thumb = await files.thumb(request.params.name)
      if (!thumb) return reply.code(404).send({ error: 'no such file' })
      // The suffix gives the thumbnail a tag of its own, as it shares the hash with the full
      // picture but not the bytes.
      return immutable(
        request,
        reply,
        `${request.params.name.split('.')[0]}-thumb`,
        'image/webp',
        thumb,
      )
    })

    api.get('/studio', (_request, reply) => reply.redirect('/studio/'))
    if (settings.studioDir) {
      // The plugin's own Cache-Control is turned off so that setHeaders below decides it. Without
      // decorateReply: false, registering the plugin a second time where its reply method already
      // exists would fail.
      api.register(fastifyStatic, {
        root: settings.studioDir,
        prefix: '/studio/',
        decorateReply: false,
        index: 'index.html',
        dotfiles: 'ignore',
        cacheControl: false,
        // Files under an assets folder are cached for a year without asking again, so their names
        // must change whenever their content does. Everything else, the pages above all, is
        // checked with the server on each use.
        setHeaders: (res, path) => {
          res.header(
            'Cache-Control',
            /[\\/]assets[\\/]/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
          )
          res.header('X-Content-Type-Options', 'nosniff')
          res.header('Referrer-Policy', 'same-origin')
          // Framed only by the studio itself (its phone preview), never by another site.
          if (/\.html?$/i.test(path)) {
            res.header('X-Frame-Options', 'SAMEORIGIN')
            // Browsers that know frame-ancestors go by it; X-Frame-Options serves those that do
            // not.
            res.header('Content-Security-Policy', "frame-ancestors 'self'")
          }
        },
      })
    } else {
      // Without a studio folder only the pages are missing; the API and the pictures work as
      // usual.
      api.get('/studio/', (_request, reply: FastifyReply) =>
        reply
          .code(404)
          .type('text/plain; charset=utf-8')
          .send('The studio is not built: npm run build:studio'),
      )
    }
    done()
  })
}

/**
 * Used by the meta route as the hotline's form and by checkHotline as its rules, so a field added
 * here reaches both. It may stand below registerStudio because it is read only when a request
 * comes in.
 */
const HOTLINE_FIELDS = [
  { name: 'description', type: 'rich' },
  { name: 'phone', type: 'text' },
  { name: 'contact_url', type: 'url' },
]

/**
 * Gives the reason to refuse, or undefined when the record may be saved. A field may be missing,
 * but null is refused as no text. Fields not in the list are not refused and count towards the
 * size.
 */
function checkHotline(record: unknown): string | undefined {
  if (!record || typeof record !== 'object' || Array.isArray(record)) return 'a record is an object'
  const data = record as Rec
  for (const field of HOTLINE_FIELDS)
    if (data[field.name] !== undefined && typeof data[field.name] !== 'string')
      return `${field.name} must be a text`
  // Measured on the JSON, so field names, quotes and escapes count as well.
  if (JSON.stringify(data).length > 100_000) return 'the hotline has at most 100000 characters'
  return undefined
}

/**
 * Used only to match a search against the words of a title that carries markup; the title sent to
 * the client keeps it.
 */
const plain = (html: string) => html.replace(/<[^>]*>/g, '')
