// The app shell's side of the adapter: each facility through the shell's own
// plugin. The plugins' JavaScript posts to the native side; on the web it stays idle.
import { Capacitor, CapacitorHttp, type HttpResponse, type PermissionState } from '@capacitor/core'
import { App } from '@capacitor/app'
import { AppLauncher } from '@capacitor/app-launcher'
import { Browser, type OpenOptions } from '@capacitor/browser'
import { Dialog } from '@capacitor/dialog'
import {
  LocalNotifications,
  type ActionPerformed,
  type LocalNotificationSchema,
} from '@capacitor/local-notifications'
import { Network } from '@capacitor/network'
import { Share } from '@capacitor/share'
import type { Notice, NoticePermission, Notices, Platform, ShareItem, Unsubscribe } from './types'
import {
  browserOnline,
  createWebPlatform,
  isServerError,
  isStandaloneWindow,
  withinLimit,
} from './web'

const web = createWebPlatform()

// A facility of the shell that failed leaves the app as it was; the console says why.
function debugLog(what: string, error?: unknown): void {
  console.warn(what, error ?? '')
}

/** How long a start waits for the shell's bridge to answer before it goes on without it. */
export const BRIDGE_READY_LIMIT_MS = 10_000

// The network as the plugin last reported it; until then the browser's word.
let connected: boolean | undefined
let readiness: Promise<void> | undefined

/** The first answer of the bridge: the network's state, which the start needs first. */
function whenBridgeAnswers(): Promise<void> {
  readiness ??= new Promise<void>((resolve) => {
    const timer = setTimeout(() => {
      debugLog(`The shell's bridge gave no answer within ${BRIDGE_READY_LIMIT_MS / 1000} s`)
      resolve()
    }, BRIDGE_READY_LIMIT_MS)
    Network.getStatus()
      .then((status) => {
        if (typeof status?.connected === 'boolean') connected ??= status.connected
      })
      .catch((error: unknown) => debugLog('The network state could not be read', error))
      .finally(() => {
        clearTimeout(timer)
        resolve()
      })
  })
  return readiness
}

/** A listener of a plugin, removed again whether or not its registration has finished. */
function subscription(adding: Promise<{ remove: () => Promise<void> }>): Unsubscribe {
  let removed = false
  void adding.then(
    (handle) => {
      if (removed) void handle.remove()
      else remove = () => void handle.remove()
    },
    (error: unknown) => debugLog('A shell listener could not be added', error),
  )
  let remove = () => {
    removed = true
  }
  return () => remove()
}

function base64Blob(data: string, type: string): Blob {
  const text = atob(data)
  const bytes = new Uint8Array(text.length)
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i)
  return new Blob([bytes], { type })
}

function header(headers: unknown, name: string): string {
  if (!headers || typeof headers !== 'object') return ''
  for (const [key, value] of Object.entries(headers))
    if (key.toLowerCase() === name && typeof value === 'string') return value
  return ''
}

/** The body the native client gave: bytes as Base64 for a blob request, a text or JSON otherwise. */
export function bodyOf(response: HttpResponse): Blob {
  const type = header(response.headers, 'content-type')
  const { data } = response
  if (data instanceof Blob) return data
  if (typeof data === 'string') {
    // A page the client took for text (an error page of the service, say) is kept as it came.
    if (type.startsWith('text/') || type.includes('json') || type.includes('xml'))
      return new Blob([data], { type })
    try {
      return base64Blob(data, type)
    } catch {
      return new Blob([data], { type })
    }
  }
  if (data === undefined || data === null) return new Blob([], { type })
  return new Blob([JSON.stringify(data)], { type: type || 'application/json' })
}

/**
 * A plain GET through the native client. The client's own limits (one for
 * connecting, one for each read) do not bound the whole download, so the
 * adapter ends the wait itself at the app's limit.
 */
function download(url: string, timeoutMs?: number): Promise<Blob> {
  const request = CapacitorHttp.request({
    url,
    method: 'GET',
    responseType: 'blob',
    ...(timeoutMs !== undefined && { connectTimeout: timeoutMs, readTimeout: timeoutMs }),
  }).then((response) => {
    if (isServerError(response.status))
      throw new Error(`The download of ${url} failed with status ${response.status}`)
    return bodyOf(response)
  })
  return withinLimit(request, url, timeoutMs)
}

/**
 * The in-app browser's option text ("key=yes,key=no,...") in the plugin's terms.
 * The plugin shows the system's own browser view, whose address, toolbar,
 * navigation buttons and back key are the system's; only full screen or not is
 * the app's to choose.
 */
export function browserOptions(url: string, text: string): OpenOptions {
  const options: OpenOptions = { url }
  for (const part of text.split(',')) {
    const [key, value] = part.split('=').map((piece) => piece.trim().toLowerCase())
    if (key === 'fullscreen') options.presentationStyle = value === 'yes' ? 'fullscreen' : 'popover'
  }
  return options
}

function logFailure(what: string): (error: unknown) => void {
  return (error) => debugLog(what, error)
}

/** A closed share sheet is no failure: the user chose not to share. */
function wasCancelled(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error)
  return /cancel/i.test(message)
}

async function share(item: ShareItem): Promise<boolean> {
  try {
    await Share.share({
      title: item.title,
      text: item.text ?? item.title,
      ...(item.url && { url: item.url }),
      dialogTitle: item.title,
    })
    return true
  } catch (error) {
    if (wasCancelled(error)) return false
    throw error
  }
}

// The phone's own notifications: shown at once, or left with the phone to fire
// at their time while the app is closed.

/** The phone's word for the permission in the app's. */
export function noticePermission(state: PermissionState | undefined): NoticePermission {
  if (state === 'granted' || state === 'denied') return state
  if (state === 'prompt' || state === 'prompt-with-rationale') return 'default'
  return 'unsupported'
}

/**
 * The phone names a notification by a whole number (a signed 32-bit one on
 * Android): the notice's tag, hashed, so the same announcement keeps its number.
 */
export function noticeId(tag: string): number {
  let hash = 0x811c9dc5
  for (let i = 0; i < tag.length; i++) {
    hash ^= tag.charCodeAt(i)
    hash = Math.imul(hash, 0x01000193)
  }
  // Positive and never 0.
  return hash >>> 1 || 1
}

export function noticeSchema(notice: Notice): LocalNotificationSchema {
  return {
    id: noticeId(notice.tag),
    title: notice.title,
    body: notice.body,
    extra: { tag: notice.tag, path: notice.path },
    ...(notice.at !== undefined && { schedule: { at: new Date(notice.at), allowWhileIdle: true } }),
  }
}

/** The app's path a tapped notification carries; only a path inside the app is one. */
export function tappedPath(action: ActionPerformed | undefined): string | undefined {
  const path: unknown = action?.notification?.extra?.path
  return typeof path === 'string' && /^\/(?!\/)/.test(path) ? path : undefined
}

async function permission(
  ask: () => Promise<{ display: PermissionState }>,
): Promise<NoticePermission> {
  try {
    return noticePermission((await ask())?.display)
  } catch (error) {
    debugLog('The notification permission could not be read', error)
    return 'unsupported'
  }
}

/** Everything still due to fire, withdrawn. */
async function cancelPending(): Promise<void> {
  const { notifications } = await LocalNotifications.getPending()
  if (notifications.length > 0)
    await LocalNotifications.cancel({ notifications: notifications.map(({ id }) => ({ id })) })
}

export const capacitorNotices: Notices = {
  permission: () => permission(() => LocalNotifications.checkPermissions()),
  requestPermission: () => permission(() => LocalNotifications.requestPermissions()),
  canSchedule: () => true,
  show: async (notices) => {
    if (notices.length === 0) return
    await LocalNotifications.schedule({
      notifications: notices.map(({ at: _, ...notice }) => noticeSchema(notice)),
    })
  },
  schedule: async (notices) => {
    await cancelPending()
    const due = notices.filter((notice) => notice.at !== undefined)
    if (due.length > 0) await LocalNotifications.schedule({ notifications: due.map(noticeSchema) })
  },
  cancel: async () => {
    await cancelPending()
    await LocalNotifications.removeAllDeliveredNotifications()
  },
  onTap: (listener) =>
    subscription(
      LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
        const path = tappedPath(action)
        if (path) listener(path)
      }),
    ),
}

export function createCapacitorPlatform(): Platform {
  return {
    isNativeApp: () => Capacitor.isNativePlatform(),
    isStandalone: isStandaloneWindow,
    ready: whenBridgeAnswers,
    isOnline: () => connected ?? browserOnline(),
    // The plugin's events only: the web view's own would tell the same change twice.
    onConnectivityChange: (listener) =>
      subscription(
        Network.addListener('networkStatusChange', (status) => {
          // A report that says nothing either way changes nothing.
          if (typeof status?.connected !== 'boolean') return
          connected = status.connected
          listener(status.connected)
        }),
      ),
    onBackButton: (listener) => subscription(App.addListener('backButton', () => listener())),
    alert: async (message, options = {}) => {
      try {
        await Dialog.alert({
          message,
          ...(options.title && { title: options.title }),
          ...(options.button && { buttonTitle: options.button }),
        })
      } catch (error) {
        debugLog("The shell's message box failed", error)
        await web.alert(message, options)
      }
    },
    // An iPhone app may not close itself.
    canExit: () => Capacitor.getPlatform() === 'android',
    exitApp: () => {
      if (Capacitor.getPlatform() === 'android') void App.exitApp()
    },
    downloadBinary: download,
    openInAppBrowser: (url, _target, options) =>
      void Browser.open(browserOptions(url, options)).catch(logFailure('The browser failed')),
    openSystem: (url) =>
      void AppLauncher.openUrl({ url }).catch(logFailure('The address could not be handed over')),
    openWindow: web.openWindow,
    reload: web.reload,
    storageEstimate: web.storageEstimate,
    // The storage is the app's own and goes only with it.
    isStoragePersisted: async () => true,
    keepStorage: async () => undefined,
    canShare: () => true,
    share,
    canCopy: web.canCopy,
    copyText: web.copyText,
    notifications: () => capacitorNotices,
  }
}
