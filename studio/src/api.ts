// The studio's calls to its service: same origin, the session cookie sent by the browser,
// the session's token in a header on every write.
import { reactive } from 'vue'
import type { Shape } from '../../server/src/studio/shapes.ts'

// The record shapes are the service's own, which its checks read too.
export type { Field, FieldType, Shape } from '../../server/src/studio/shapes.ts'

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json }
export type Rec = { [key: string]: Json }

export interface Meta {
  shapes: Shape[]
  content_locales: string[]
  locales: { shortcut: string; name: string; language: string }[]
}

export const session = reactive<{ name: string; role: string; csrf: string; checked: boolean }>({
  name: '',
  role: '',
  csrf: '',
  checked: false,
})

export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

const BASE = '/studio/api'

export async function api<T>(
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  path: string,
  body?: unknown,
  type = 'application/json',
): Promise<T> {
  const headers: Record<string, string> = {}
  if (method !== 'GET') headers['X-CSRF-Token'] = session.csrf
  let payload: BodyInit | undefined
  if (body !== undefined) {
    headers['Content-Type'] = type
    payload = type === 'application/json' ? JSON.stringify(body) : (body as BodyInit)
  }
  const reply = await fetch(BASE + path, {
    method,
    headers,
    body: payload,
    credentials: 'same-origin',
  })
  const text = await reply.text()
  let data: unknown
  try {
    data = text ? JSON.parse(text) : undefined
  } catch {
    data = text
  }
  if (!reply.ok) {
    if (reply.status === 401 && path !== '/login') session.name = ''
    const message =
      (data as { error?: string } | undefined)?.error ?? `the service answered ${reply.status}`
    throw new ApiError(reply.status, message)
  }
  return data as T
}

export async function loadSession(): Promise<void> {
  try {
    Object.assign(
      session,
      await api<{ name: string; role: string; csrf: string }>('GET', '/session'),
    )
  } catch {
    session.name = ''
  }
  session.checked = true
}

export const query = (params: Record<string, string | number | undefined>) => {
  const pairs = Object.entries(params).filter(([, value]) => value !== undefined && value !== '')
  return pairs.length
    ? `?${new URLSearchParams(pairs.map(([k, v]) => [k, String(v)])).toString()}`
    : ''
}

/** Markup as the plain words of a list or a picker. */
export function plain(html: Json | undefined): string {
  if (typeof html !== 'string') return html === undefined || html === null ? '' : String(html)
  const box = document.createElement('template')
  box.innerHTML = html
  return (box.content.textContent ?? '').replace(/\s+/g, ' ').trim()
}

const UPLOAD = /^(?:https?:\/\/[^/]+)?\/files\/uploads\/([0-9a-f]{32})\.(?:png|jpg|webp|gif)$/

/** The service's small copy of an uploaded picture; other pictures (the demo's drawings) as they are. */
export function thumbOf(url: string): string {
  const hash = UPLOAD.exec(url)?.[1]
  return hash ? `/files/thumbs/${hash}.webp` : url
}
