// Field reports: when a build switches them on, each failed service request, failed
// start and uncaught error becomes a small report (build, platform, locale, kind,
// message, where) sent to the service in batches, at most one a minute, and kept on
// the phone until one gets through. Nothing of the grower's state or choices goes
// with it: numbers and query strings are taken out of the messages.
import type { App } from 'vue'
import { getPlatform, platform } from '@/platform'
import { settings } from '@/settings'
import { version } from '../../package.json'

export type ReportKind = 'request' | 'startup' | 'error' | 'rejection'

export interface FieldReport {
  kind: ReportKind
  message: string
  where: string
  app_version: string
  platform: string
  locale: string
}

const KEY = 'vx-field-reports'
const SENT_KEY = 'vx-field-reports-sent'
/** Batches are at least this far apart. */
export const REPORT_GAP_MS = 60_000
/** A failure seldom comes alone: the first batch waits this long for the others. */
export const REPORT_GATHER_MS = 2_000
const MAX_KEPT = 50
const BATCH = 20

let locale: () => string = () => ''
let timer: ReturnType<typeof setTimeout> | undefined
let sending = false

function read<T>(key: string, fallback: T): T {
  try {
    const text = localStorage.getItem(key)
    return text === null ? fallback : (JSON.parse(text) as T)
  } catch {
    return fallback
  }
}

function write(key: string, value: unknown): void {
  try {
    localStorage.setItem(key, JSON.stringify(value))
  } catch {
    // A full or refused storage loses the report, never the app.
  }
}

const kept = (): FieldReport[] => {
  const list = read<unknown>(KEY, [])
  return Array.isArray(list) ? (list as FieldReport[]) : []
}

/** The message without what could name a grower's data: query strings and numbers go, status codes stay. */
export function scrub(text: string): string {
  return text
    .replace(/\?[^\s"'<>]*/g, '?…')
    .replace(
      /(status )(\d{3})\b|\d+/g,
      (all, prefix: string | undefined, status: string | undefined) =>
        prefix ? `${prefix}${status}` : '#',
    )
    .slice(0, 300)
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return scrub(`${error.name}: ${error.message}`)
  return scrub(typeof error === 'string' ? error : 'a value that is no error')
}

export function reportFailure(kind: ReportKind, error: unknown, where: string): void {
  if (!settings.fieldReports) return
  const report: FieldReport = {
    kind,
    message: messageOf(error),
    where: scrub(where).slice(0, 200),
    app_version: version,
    platform: getPlatform(),
    locale: /^[A-Za-z0-9_-]{1,32}$/.test(locale()) ? locale() : '',
  }
  write(KEY, [...kept(), report].slice(-MAX_KEPT))
  schedule()
}

function schedule(): void {
  if (timer !== undefined || sending || !kept().length) return
  const last = read<number>(SENT_KEY, 0)
  const wait = Math.max(REPORT_GATHER_MS, last + REPORT_GAP_MS - Date.now())
  timer = setTimeout(() => {
    timer = undefined
    void send()
  }, wait)
}

async function send(): Promise<void> {
  const batch = kept().slice(0, BATCH)
  if (!batch.length) return
  if (!platform().isOnline()) return
  sending = true
  const headers: Record<string, string> = { 'Content-Type': 'application/json' }
  if (settings.apiUser !== '' && settings.apiPassword !== '')
    headers.Authorization = `Basic ${credentials(settings.apiUser, settings.apiPassword)}`
  try {
    const response = await globalThis.fetch(`${settings.apiBaseUrl}/app/report`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ reports: batch }),
      cache: 'no-store',
    })
    write(SENT_KEY, Date.now())
    // A refused batch would be refused again; only a busy service gets it once more.
    if (response.status !== 429 && response.status < 500) write(KEY, kept().slice(batch.length))
  } catch {
    write(SENT_KEY, Date.now())
  } finally {
    sending = false
  }
  schedule()
}

// As the requests send them; the client's own helper would make the two modules a circle.
function credentials(user: string, password: string): string {
  let binary = ''
  for (const byte of new TextEncoder().encode(`${user}:${password}`))
    binary += String.fromCharCode(byte)
  return btoa(binary)
}

/** Vue's error handler, unhandled rejections and uncaught errors report; kept reports go out. */
export function installFieldReports(app: App, currentLocale: () => string): void {
  if (!settings.fieldReports) return
  locale = currentLocale
  const previous = app.config.errorHandler
  app.config.errorHandler = (error, instance, info) => {
    const name = (instance?.$options as { __name?: string; name?: string } | undefined) ?? {}
    reportFailure('error', error, `${name.__name ?? name.name ?? 'app'}: ${info}`)
    if (previous) previous(error, instance, info)
    else console.error(error)
  }
  window.addEventListener('unhandledrejection', (event) =>
    reportFailure('rejection', event.reason, 'promise'),
  )
  window.addEventListener('error', (event) =>
    reportFailure(
      'error',
      event.error ?? event.message,
      `${String(event.filename).replace(/^.*\//, '')}:${event.lineno}`,
    ),
  )
  window.addEventListener('online', schedule)
  schedule()
}

/** Tests start afresh. */
export function resetFieldReports(): void {
  clearTimeout(timer)
  timer = undefined
  sending = false
}
