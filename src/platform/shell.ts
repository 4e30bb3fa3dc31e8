// The native shell's side of the adapter. Each call looks the bridge up anew:
// it may appear after load, before the shell reports that it is ready.
import { shellBridge, shellNavigator, shellShare } from './bridge'
import type { Platform, ShareItem } from './types'
import {
  browserOnline,
  connectivityEvents,
  createWebPlatform,
  isServerError,
  isStandaloneWindow,
  withinLimit,
} from './web'

/**
 * Serves as the fallback wherever the shell lacks a plugin, and supplies the members that are the
 * same on both sides.
 */
const web = createWebPlatform()

/** How long a start waits for the shell's ready event before it goes on without it. */
export const SHELL_READY_LIMIT_MS = 10_000

let deviceReady = false
if (typeof document !== 'undefined')
  document.addEventListener('deviceready', () => (deviceReady = true), { once: true })

function whenDeviceReady(): Promise<void> {
  if (deviceReady || typeof document === 'undefined') return Promise.resolve()
  return new Promise<void>((resolve) => {
    const done = () => {
      clearTimeout(timer)
      document.removeEventListener('deviceready', done)
      resolve()
    }
    const timer = setTimeout(done, SHELL_READY_LIMIT_MS)
    document.addEventListener('deviceready', done)
  })
}

function downloadThroughShell(url: string, timeoutMs?: number): Promise<Blob> | undefined {
  const http = shellBridge()?.plugin?.http
  if (!http) return undefined
  const options = {
    method: 'get',
    responseType: 'blob',
    ...(timeoutMs !== undefined && { timeout: timeoutMs / 1000 }),
  }
  // The shell's client drops the time limit it is given, so the adapter keeps it.
  const request = new Promise<Blob>((resolve, reject) => {
    http.sendRequest(
      url,
      options,
      (response) => {
        const body = bodyOf(response.data, response.headers)
        if (body) resolve(body)
        else reject(new Error(`The download of ${url} gave no body`))
      },
      (error) => {
        // The shell reports an answer with an error status as a failure; the
        // page that came with a client error is still the file's body.
        const page = answeredPage(error)
        if (page) resolve(page)
        else reject(error instanceof Error ? error : new Error(describe(error)))
      },
    )
  })
  return withinLimit(request, url, timeoutMs)
}

/**
 * A Blob keeps the type it came with; the headers matter only for text.
 */
function bodyOf(data: unknown, headers: unknown): Blob | undefined {
  if (data instanceof Blob) return data
  if (typeof data !== 'string') return undefined
  return new Blob([data], { type: contentType(headers) })
}

function contentType(headers: unknown): string {
  if (!headers || typeof headers !== 'object') return ''
  // Header names are compared in lower case, as HTTP does not fix their case.
  for (const [name, value] of Object.entries(headers))
    if (name.toLowerCase() === 'content-type' && typeof value === 'string') return value
  return ''
}

function answeredPage(error: unknown): Blob | undefined {
  if (!error || typeof error !== 'object') return undefined
  const {
    status,
    error: body,
    headers,
  } = error as { status?: unknown; error?: unknown; headers?: unknown }
  // Lets through 100 to 499. A status of -1 means no HTTP answer arrived, and from 500 up the page
  // is not a file.
  if (typeof status !== 'number' || status < 100 || isServerError(status)) return undefined
  return bodyOf(body, headers)
}

/**
 * Takes the text out of the shell's plain error objects, which String() would turn into '[object
 * Object]': { status: -1, error: 'no connection' } gives 'no connection'.
 */
function describe(error: unknown): string {
  if (error && typeof error === 'object' && 'error' in error) return String(error.error)
  return String(error)
}

function shareThroughShell(item: ShareItem): Promise<boolean> | undefined {
  const sharing = shellShare()
  if (!sharing) return undefined
  return new Promise<boolean>((resolve, reject) =>
    sharing.shareWithOptions(
      {
        message: item.text ?? item.title,
        subject: item.title,
        ...(item.url && { url: item.url }),
      },
      (result) => resolve(result?.completed !== false),
      (error) => reject(error instanceof Error ? error : new Error(describe(error))),
    ),
  )
}

export function createShellPlatform(): Platform {
  return {
    isNativeApp: () => shellBridge() !== undefined,
    isStandalone: isStandaloneWindow,
    ready: whenDeviceReady,
    // The shell's network plugin fires these on the document, and they do not bubble.
    onConnectivityChange: (listener) => connectivityEvents(document, listener),
    onBackButton: (listener) => {
      document.addEventListener('backbutton', listener)
      return () => document.removeEventListener('backbutton', listener)
    },
    isOnline: () => {
      const type = shellNavigator()?.connection?.type
      return typeof type === 'string' && type !== 'unknown' ? type !== 'none' : browserOnline()
    },
    alert: (message, options = {}) => {
      const notification = shellNavigator()?.notification
      if (!notification) return web.alert(message, options)
      return new Promise<void>((resolve) =>
        notification.alert(message, () => resolve(), options.title, options.button),
      )
    },
    canExit: () => typeof shellNavigator()?.app?.exitApp === 'function',
    exitApp: () => shellNavigator()?.app?.exitApp(),
    downloadBinary: (url, timeoutMs) =>
      downloadThroughShell(url, timeoutMs) ?? web.downloadBinary(url, timeoutMs),
    openInAppBrowser: (url, target, options) => {
      const browser = shellBridge()?.InAppBrowser
      if (browser) browser.open(url, target, options)
      else web.openInAppBrowser(url, target, options)
    },
    openSystem: (url) => {
      const browser = shellBridge()?.InAppBrowser
      if (browser) browser.open(url, '_system')
      else web.openSystem(url)
    },
    openWindow: web.openWindow,
    reload: web.reload,
    storageEstimate: web.storageEstimate,
    isStoragePersisted: web.isStoragePersisted,
    // The shell's storage belongs to the app and goes only with it; there is nothing to ask.
    keepStorage: async () => undefined,
    canShare: () => shellShare() !== undefined || web.canShare(),
    share: (item) => shareThroughShell(item) ?? web.share(item),
    canCopy: web.canCopy,
    copyText: web.copyText,
    notifications: web.notifications,
  }
}
