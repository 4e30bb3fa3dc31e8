/*
 * Answers the platform contract with browser APIs and lends several of its pieces to the shell
 * adapter, which falls back on them. createWebPlatform gathers the functions into one object; the
 * capability checks look for window or navigator when called, so loading the module needs no page.
 * A download runs under its own abort timer, while withinLimit puts the same kind of limit on a
 * promise that cannot be aborted. Shown notices and tap listeners live at module level, so every
 * platform object built here shares them.
 */
import { shellNavigator } from './bridge'
import type {
  Notice,
  NoticePermission,
  Notices,
  Platform,
  ShareItem,
  StorageFigures,
  Unsubscribe,
} from './types'

export function isStandaloneWindow(): boolean {
  if (typeof window === 'undefined') return false
  // Only a strict true settles the matter here; a false or absent flag falls through to the
  // display-mode query.
  if (shellNavigator()?.standalone === true) return true
  return typeof window.matchMedia === 'function'
    ? window.matchMedia('(display-mode: standalone)').matches
    : false
}

export function browserOnline(): boolean {
  // Where there is no navigator the answer is online. In a browser, true means only that some
  // network is attached, not that a server can be reached.
  return typeof navigator === 'undefined' ? true : navigator.onLine
}

/** The "online" and "offline" events of one target, as one listener of the verdict. */
export function connectivityEvents(
  target: EventTarget,
  listener: (online: boolean) => void,
): Unsubscribe {
  // One function serves both events and tells them apart by type. Removal needs this same
  // reference, so it must not be written inline twice.
  const onEvent = (event: Event) => listener(event.type === 'online')
  target.addEventListener('online', onEvent)
  target.addEventListener('offline', onEvent)
  return () => {
    target.removeEventListener('online', onEvent)
    target.removeEventListener('offline', onEvent)
  }
}

// Targets that would put the address in place of the app itself.
const OWN_WINDOW = new Set(['', '_self', '_top', '_parent'])

/** A new window without a handle back to the app; never the app's own window. */
export function openNewWindow(url: string, target: string): void {
  // Case and outer spaces are ignored for the comparison: " _SELF " becomes "_self" and opens in
  // "_blank", while a name such as "docs" is passed on as given.
  const where = OWN_WINDOW.has(target.trim().toLowerCase()) ? '_blank' : target
  window.open(url, where, 'noopener,noreferrer')
}

/** A server error is no file; every other answer's body is, an error page included. */
export function isServerError(status: number): boolean {
  return status >= 500
}

/**
 * The download, failed at the app's limit whatever the client does: the shells'
 * clients bound a connection or a read, or drop the limit, never the whole download.
 */
export function withinLimit<T>(work: Promise<T>, url: string, timeoutMs?: number): Promise<T> {
  // Without a limit the caller gets the very same promise back, with no timer behind it.
  if (timeoutMs === undefined) return work
  let timer: ReturnType<typeof setTimeout> | undefined
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`No answer for ${url} within ${timeoutMs / 1000} s`)),
      timeoutMs,
    )
  })
  // Losing the race does not stop the work; it runs on and its late result or failure is ignored.
  // Clearing the timer keeps it from lingering after an early answer.
  return Promise.race([work, limit]).finally(() => clearTimeout(timer))
}

async function download(url: string, timeoutMs?: number): Promise<Blob> {
  const controller = new AbortController()
  const timer =
    timeoutMs === undefined
      ? undefined
      : setTimeout(
          () => controller.abort(new Error(`No answer for ${url} within ${timeoutMs / 1000} s`)),
          timeoutMs,
        )
  try {
    // The signal covers the body as well as the headers. With a limit of 5000, headers after 1 s
    // and a stalled body, blob() is cut off at 5 s, because the timer is cleared only in the
    // finally block.
    const response = await fetch(url, { signal: controller.signal })
    if (isServerError(response.status))
      throw new Error(`The download of ${url} failed with status ${response.status}`)
    return await response.blob()
  } catch (error) {
    // Once the limit has fired, its own error with address and seconds is thrown, whichever of the
    // two awaits was interrupted.
    throw controller.signal.aborted ? controller.signal.reason : error
  } finally {
    clearTimeout(timer)
  }
}

/**
 * Each method is optional and the figures are unknown, so callers must test for a method before
 * using it and check the numbers it gives.
 */
interface StorageManagerLike {
  estimate?: () => Promise<{ usage?: unknown; quota?: unknown }>
  persisted?: () => Promise<boolean>
  persist?: () => Promise<boolean>
}

function storageManager(): StorageManagerLike | undefined {
  if (typeof navigator === 'undefined') return undefined
  return (navigator as { storage?: StorageManagerLike }).storage ?? undefined
}

function bytes(value: unknown): number | undefined {
  // Zero is a valid figure and stays; NaN, Infinity, negative numbers and other types become
  // undefined.
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : undefined
}

/** Storage questions the browser cannot answer give undefined, never a failure. */
async function askStorage<T>(ask: (manager: StorageManagerLike) => Promise<T> | undefined) {
  const manager = storageManager()
  if (!manager) return undefined
  try {
    // The await has to stand inside the try: returning the bare promise would let a rejection slip
    // past the catch.
    return await ask(manager)
  } catch {
    return undefined
  }
}

export function storageEstimate(): Promise<StorageFigures | undefined> {
  return askStorage(async (manager) => {
    if (typeof manager.estimate !== 'function') return undefined
    const estimate = await manager.estimate()
    return { usage: bytes(estimate?.usage), quota: bytes(estimate?.quota) }
  })
}

export function isStoragePersisted(): Promise<boolean | undefined> {
  return askStorage((manager) =>
    typeof manager.persisted === 'function' ? manager.persisted() : undefined,
  )
}

function keepStorage(): Promise<boolean | undefined> {
  return askStorage((manager) =>
    typeof manager.persist === 'function' ? manager.persist() : undefined,
  )
}

function canShare(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.share === 'function'
}

async function share(item: ShareItem): Promise<boolean> {
  try {
    // An absent or empty text or url is left out of the call rather than sent as an empty member.
    await navigator.share({
      title: item.title,
      ...(item.text && { text: item.text }),
      ...(item.url && { url: item.url }),
    })
    return true
  } catch (error) {
    // The user closed the sheet.
    if (error instanceof Error && error.name === 'AbortError') return false
    throw error
  }
}

function canCopy(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.clipboard?.writeText === 'function'
}

function notificationApi(): typeof Notification | undefined {
  return typeof window !== 'undefined' && typeof window.Notification === 'function'
    ? window.Notification
    : undefined
}

/** The notices shown by this page, so that turning alerts off takes them away. */
const shownNotices = new Set<Notification>()
/**
 * As a set it holds a listener once, however often it is added, and a single unsubscribe then
 * removes it.
 */
const tapListeners = new Set<(path: string) => void>()

export const webNotices: Notices = {
  permission: async (): Promise<NoticePermission> => notificationApi()?.permission ?? 'unsupported',
  requestPermission: async (): Promise<NoticePermission> => {
    const api = notificationApi()
    if (!api) return 'unsupported'
    // A decision already made is returned as it stands; only "default" leads to a prompt.
    if (api.permission !== 'default') return api.permission
    return api.requestPermission()
  },
  // A page's notices go with the page: nothing fires once it is closed.
  canSchedule: () => false,
  show: async (notices: readonly Notice[]): Promise<void> => {
    const api = notificationApi()
    // Without permission the call resolves with nothing shown, so callers get no error to tell
    // them.
    if (!api || api.permission !== 'granted') return
    for (const notice of notices) {
      // The browser replaces an open notification that has the same tag, which is what makes a
      // repeated notice not pile up.
      const shown = new api(notice.title, { body: notice.body, tag: notice.tag })
      shownNotices.add(shown)
      shown.onclick = () => {
        window.focus()
        shown.close()
        // Iterating over a copy keeps the round fixed even if a listener subscribes or
        // unsubscribes while it runs.
        for (const listener of [...tapListeners]) listener(notice.path)
      }
      // Dropping closed notices leaves in the set just those that cancel still has to close.
      shown.onclose = () => shownNotices.delete(shown)
    }
  },
  schedule: async (): Promise<void> => {},
  cancel: async (): Promise<void> => {
    for (const shown of shownNotices) shown.close()
    shownNotices.clear()
  },
  onTap: (listener: (path: string) => void): Unsubscribe => {
    tapListeners.add(listener)
    return () => tapListeners.delete(listener)
  },
}

export function createWebPlatform(): Platform {
  return {
    isNativeApp: () => false,
    isStandalone: isStandaloneWindow,
    ready: () => Promise.resolve(),
    isOnline: browserOnline,
    onConnectivityChange: (listener) => connectivityEvents(window, listener),
    onBackButton: () => () => {},
    alert: async (message) => window.alert(message),
    canExit: () => false,
    exitApp: () => {},
    downloadBinary: download,
    openInAppBrowser: (url, target) => openNewWindow(url, target),
    openSystem: (url) => openNewWindow(url, '_blank'),
    openWindow: openNewWindow,
    reload: () => window.location.reload(),
    storageEstimate,
    isStoragePersisted,
    keepStorage,
    canShare,
    share,
    canCopy,
    // Call it only where canCopy is true: without a clipboard object the property access throws at
    // once instead of giving a rejected promise.
    copyText: (text) => navigator.clipboard.writeText(text),
    notifications: () => webNotices,
  }
}
