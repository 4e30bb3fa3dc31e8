// The content service client.
import { platform } from '@/platform'
import { settings } from '@/settings'
import { reportFailure } from './fieldReports'
import { debugLog } from '@/debugLog'
import { isRecord } from '@/model'
import { admitAnswer } from '@/gate'
import { formBody, queryString, type ApiParams } from './wire'

export { formBody, queryString, queryText, valueText } from './wire'

export const ENDPOINTS: Readonly<Record<string, string>> = {
  bootstrap_locale: '/app/bootstrap_locale',
  bootstrap_crops: '/app/bootstrap_crops',
  init: '/app/init',
  update: '/app/update',
}

export const FAILURE_MESSAGE = 'Woops! Something went wrong. Try again later.'

export type Method = 'get' | 'post'
export type { ApiParams }

/**
 * `ok` is false only for a failed request outside the native shell, so the
 * caller can leave its state as it stood; `data` is then the empty record.
 */
export type ApiResult = { ok: true; data: unknown } | { ok: false; data: Record<string, never> }

/**
 * Thrown after a failed request inside the native shell, once the message
 * has been dismissed and the shell told to exit: the action goes no further.
 */
export class ServiceFailure extends Error {
  constructor(cause: unknown) {
    super('The content service request failed', { cause })
    this.name = 'ServiceFailure'
  }
}

const stopListeners = new Set<() => void>()

/**
 * Told when a failed request stops the app inside a shell that cannot close it:
 * nothing of the failed step is merged or saved, and only a new start goes on.
 */
export function onServiceStopped(listener: () => void): () => void {
  stopListeners.add(listener)
  return () => stopListeners.delete(listener)
}

/**
 * Thrown outside the native shell by an action whose caller must know that
 * nothing arrived (the failure message has been shown), so it can stay put
 * and let the user try again.
 */
export class RequestFailed extends Error {
  constructor(key: string) {
    super(`The content service request "${key}" failed`)
    this.name = 'RequestFailed'
  }
}

const encoder = new TextEncoder()

/** Base64 of the UTF-8 bytes: `btoa` alone takes only Latin-1 and throws for "€". */
export function basicCredentials(user: string, password: string): string {
  let binary = ''
  for (const byte of encoder.encode(`${user}:${password}`)) binary += String.fromCharCode(byte)
  return btoa(binary)
}

function requestHeaders(): Record<string, string> {
  const headers: Record<string, string> = {
    'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8',
  }
  if (settings.apiUser !== '' && settings.apiPassword !== '')
    headers.Authorization = `Basic ${basicCredentials(settings.apiUser, settings.apiPassword)}`
  return headers
}

/** The list each set-up answer must carry; without it the body is some other page. */
const REQUIRED_LIST: Readonly<Record<string, string>> = {
  bootstrap_locale: 'locales',
  bootstrap_crops: 'crops',
  init: 'crops',
}

/** Whether a parsed body is an answer of the endpoint's kind (a record of the expected members). */
export function isExpectedAnswer(key: string, data: unknown): boolean {
  if (!isRecord(data)) return false
  const list = Object.hasOwn(REQUIRED_LIST, key) ? REQUIRED_LIST[key] : undefined
  if (list !== undefined) return Array.isArray(data[list])
  if (key !== 'update') return true
  return ['created', 'updated', 'deleted'].every(
    (name) => data[name] === undefined || data[name] === null || isRecord(data[name]),
  )
}

function timeLimit(key: string): number {
  return key === 'init' ? settings.initTimeoutMs : settings.apiTimeoutMs
}

/** Any answer that is not a 2xx with a body of the endpoint's kind fails like a lost connection. */
async function fetchAnswer(key: string, url: string, init: RequestInit): Promise<unknown> {
  const limit = timeLimit(key)
  const controller = new AbortController()
  const timer = setTimeout(
    () => controller.abort(new Error(`No answer to "${key}" within ${limit / 1000} s`)),
    limit,
  )
  try {
    const response = await globalThis.fetch(url, { ...init, signal: controller.signal })
    if (response.status < 200 || response.status > 299)
      throw new Error(`The service answered "${key}" with status ${response.status}`)
    const data = JSON.parse(await response.text()) as unknown
    if (!isExpectedAnswer(key, data))
      throw new Error(`The answer to "${key}" is not of the expected shape`)
    return data
  } catch (error) {
    throw controller.signal.aborted ? controller.signal.reason : error
  } finally {
    clearTimeout(timer)
  }
}

/** The request with its outcome made plain; see `ApiResult`. */
export async function callApi(
  key: string,
  method: Method,
  params: ApiParams = {},
): Promise<ApiResult> {
  const path = Object.hasOwn(ENDPOINTS, key) ? ENDPOINTS[key] : undefined
  if (path === undefined) {
    debugLog(`The requested API is not known within the app (You tried to call "${key}")`)
    return { ok: true, data: {} }
  }
  try {
    const init: RequestInit = {
      method: method.toUpperCase(),
      cache: 'no-cache',
      headers: requestHeaders(),
    }
    let url = settings.apiBaseUrl + path
    const hasParams = Object.keys(params).length > 0
    if (hasParams && method === 'post') init.body = formBody(params)
    if (hasParams && method === 'get') url += `?${queryString(params)}`
    return { ok: true, data: admitAnswer(key, await fetchAnswer(key, url, init)) }
  } catch (error) {
    console.error('Error:', error)
    reportFailure('request', error, key)
    const current = platform()
    await current.alert(FAILURE_MESSAGE)
    if (current.isNativeApp()) {
      // Where the app may not close itself (iOS), it stops on a screen that offers another try.
      if (current.canExit()) current.exitApp()
      else for (const listener of stopListeners) listener()
      throw new ServiceFailure(error)
    }
    return { ok: false, data: {} }
  }
}

/** The answer's JSON value, or the empty record for an unknown key or a failed request. */
export async function requestApi(
  key: string,
  method: Method,
  params: ApiParams = {},
): Promise<unknown> {
  return (await callApi(key, method, params)).data
}
