// The app shell, told apart without loading its framework: its native side puts
// its bridge into the page before any of the app's code runs. Only inside the
// shell is the adapter with the plugins' scripts loaded, so a web start carries none of it.
import type { Notices, Platform, Unsubscribe } from './types'
import { browserOnline, createWebPlatform, isStandaloneWindow } from './web'

type ShellId = 'android' | 'ios'

interface BridgeWindow {
  androidBridge?: unknown
  webkit?: { messageHandlers?: { bridge?: unknown } }
}

/** Which phone's shell holds the page, by the bridge its native side put there; none on the web. */
export function capacitorShellId(): ShellId | undefined {
  if (typeof window === 'undefined') return undefined
  const w = window as unknown as BridgeWindow
  if (w.androidBridge) return 'android'
  if (w.webkit?.messageHandlers?.bridge) return 'ios'
  return undefined
}

export function isCapacitorShell(): boolean {
  return capacitorShellId() !== undefined
}

const web = createWebPlatform()

/** The shell's adapter, loaded at its first use; calls until then wait for it. */
export function createLazyCapacitorPlatform(
  load: () => Promise<Platform> = () =>
    import('./capacitor').then((module) => module.createCapacitorPlatform()),
): Platform {
  let loaded: Platform | undefined
  let loading: Promise<Platform> | undefined
  const adapter = () => (loading ??= load().then((platform) => (loaded = platform)))

  function follow(subscribe: (platform: Platform) => Unsubscribe): Unsubscribe {
    let stop: Unsubscribe | undefined
    let stopped = false
    void adapter().then((platform) => {
      if (!stopped) stop = subscribe(platform)
    })
    return () => {
      stopped = true
      stop?.()
    }
  }

  const notices = (): Promise<Notices> => adapter().then((platform) => platform.notifications())
  const lazyNotices: Notices = {
    permission: () => notices().then((n) => n.permission()),
    requestPermission: () => notices().then((n) => n.requestPermission()),
    canSchedule: () => true,
    show: (list) => notices().then((n) => n.show(list)),
    schedule: (list) => notices().then((n) => n.schedule(list)),
    cancel: () => notices().then((n) => n.cancel()),
    onTap: (listener) => follow((platform) => platform.notifications().onTap(listener)),
  }

  return {
    isNativeApp: isCapacitorShell,
    isStandalone: isStandaloneWindow,
    ready: () => adapter().then((platform) => platform.ready()),
    // The adapter is there once the start has waited for the bridge; before, the web view's word.
    isOnline: () => (loaded ? loaded.isOnline() : browserOnline()),
    onConnectivityChange: (listener) =>
      follow((platform) => platform.onConnectivityChange(listener)),
    onBackButton: (listener) => follow((platform) => platform.onBackButton(listener)),
    alert: (message, options) => adapter().then((platform) => platform.alert(message, options)),
    canExit: () => capacitorShellId() === 'android',
    exitApp: () => void adapter().then((platform) => platform.exitApp()),
    downloadBinary: (url, timeoutMs) =>
      adapter().then((platform) => platform.downloadBinary(url, timeoutMs)),
    openInAppBrowser: (url, target, options) =>
      void adapter().then((platform) => platform.openInAppBrowser(url, target, options)),
    openSystem: (url) => void adapter().then((platform) => platform.openSystem(url)),
    openWindow: web.openWindow,
    reload: web.reload,
    storageEstimate: web.storageEstimate,
    // The storage is the app's own and goes only with it.
    isStoragePersisted: async () => true,
    keepStorage: async () => undefined,
    canShare: () => true,
    share: (item) => adapter().then((platform) => platform.share(item)),
    canCopy: web.canCopy,
    copyText: web.copyText,
    notifications: () => lazyNotices,
  }
}
