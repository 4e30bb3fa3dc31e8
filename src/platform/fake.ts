// A platform for tests: records every call and answers from plain settings.
import { connectivityEvents } from './web'
import type {
  AlertOptions,
  Notice,
  NoticePermission,
  Platform,
  ShareItem,
  StorageFigures,
} from './types'

export interface PlatformCall {
  name: keyof Platform
  args: unknown[]
}

export interface FakePlatformOptions {
  native?: boolean
  standalone?: boolean
  online?: boolean
  /** Answers downloads; by default every URL gives a small text body naming it. */
  download?: (url: string) => Promise<Blob>
  /** The storage estimate; absent: the browser gives none. */
  estimate?: StorageFigures
  persisted?: boolean
  /** Answer to the request to keep the storage. */
  keeps?: boolean
  /** A share sheet is there; `share` answers it (true: shared). */
  canShare?: boolean
  share?: (item: ShareItem) => Promise<boolean>
  canCopy?: boolean
  /** The app may close itself; by default where it is native. */
  canExit?: boolean
  /** The notification permission before anything is asked. */
  permission?: NoticePermission
  /** The grower's answer when asked. */
  permissionAnswer?: NoticePermission
  /** Notices can be left with the device to fire later, as inside the shell. */
  schedules?: boolean
}

export interface FakePlatform extends Platform {
  calls: PlatformCall[]
  native: boolean
  standalone: boolean
  online: boolean
  download: (url: string) => Promise<Blob>
  estimate: StorageFigures | undefined
  persisted: boolean | undefined
  sharing: boolean
  copying: boolean
  /** The app may close itself; unset: wherever it is native. */
  exits: boolean | undefined
  backListeners: Set<() => void>
  /** The shell's back button, pressed. */
  pressBack(): void
  permission: NoticePermission
  /** The notices shown, with the tap that opens each. */
  notices: { notice: Notice; open: () => void }[]
  /** The notices left with the device to fire later. */
  scheduled: Notice[]
  tapListeners: Set<(path: string) => void>
  /** Names of the calls in order, for checking sequences. */
  callNames(): string[]
}

export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const fake: FakePlatform = {
    calls: [],
    native: options.native ?? false,
    standalone: options.standalone ?? false,
    online: options.online ?? true,
    download:
      options.download ?? (async (url) => new Blob([`body of ${url}`], { type: 'text/plain' })),
    estimate: options.estimate,
    persisted: options.persisted,
    sharing: options.canShare ?? false,
    exits: options.canExit,
    copying: options.canCopy ?? false,
    callNames: () => fake.calls.map((call) => call.name),
    isNativeApp: () => fake.native,
    isStandalone: () => fake.standalone,
    ready: async () => {},
    isOnline: () => fake.online,
    // The window's events, so a test switches the network as a browser would.
    onConnectivityChange: (listener) => connectivityEvents(window, listener),
    onBackButton: (listener) => {
      fake.backListeners.add(listener)
      return () => fake.backListeners.delete(listener)
    },
    pressBack: () => {
      for (const listener of [...fake.backListeners]) listener()
    },
    backListeners: new Set(),
    canExit: () => fake.exits ?? fake.native,
    alert: async (message: string, alertOptions?: AlertOptions) => {
      record('alert', alertOptions === undefined ? [message] : [message, alertOptions])
    },
    exitApp: () => record('exitApp', []),
    downloadBinary: (url) => {
      record('downloadBinary', [url])
      return fake.download(url)
    },
    openInAppBrowser: (url, target, text) => record('openInAppBrowser', [url, target, text]),
    openSystem: (url) => record('openSystem', [url]),
    openWindow: (url, target) => record('openWindow', [url, target]),
    reload: () => record('reload', []),
    storageEstimate: async () => fake.estimate,
    isStoragePersisted: async () => fake.persisted,
    keepStorage: async () => {
      record('keepStorage', [])
      if (options.keeps !== undefined) fake.persisted = options.keeps
      return options.keeps
    },
    canShare: () => fake.sharing,
    share: (item) => {
      record('share', [item])
      return options.share ? options.share(item) : Promise.resolve(true)
    },
    canCopy: () => fake.copying,
    copyText: async (text) => record('copyText', [text]),
    permission: options.permission ?? 'default',
    notices: [],
    scheduled: [],
    tapListeners: new Set(),
    notifications: () => ({
      permission: async () => fake.permission,
      requestPermission: async () => {
        record('notifications', ['requestPermission'])
        if (fake.permission === 'default') fake.permission = options.permissionAnswer ?? 'granted'
        return fake.permission
      },
      canSchedule: () => options.schedules ?? false,
      show: async (notices) => {
        record('notifications', ['show', notices])
        if (fake.permission !== 'granted') return
        for (const notice of notices)
          fake.notices.push({
            notice,
            open: () => {
              for (const listener of [...fake.tapListeners]) listener(notice.path)
            },
          })
      },
      schedule: async (notices) => {
        record('notifications', ['schedule', notices])
        if (options.schedules) fake.scheduled = [...notices]
      },
      cancel: async () => {
        record('notifications', ['cancel'])
        fake.notices = []
        fake.scheduled = []
      },
      onTap: (listener) => {
        fake.tapListeners.add(listener)
        return () => fake.tapListeners.delete(listener)
      },
    }),
  }
  function record(name: keyof Platform, args: unknown[]): void {
    fake.calls.push({ name, args })
  }
  return fake
}
