export type PlatformName = 'web' | 'app' | 'pwa'

export interface AlertOptions {
  title?: string
  button?: string
}

/** What the browser reports of the app's storage, in bytes; a figure it does not report is absent. */
export interface StorageFigures {
  usage?: number
  quota?: number
}

/**
 * What a share hands over: the record's title, a line of its text where there is one,
 * and the public address of its screen where the app has one.
 */
export interface ShareItem {
  title: string
  text?: string
  url?: string
}

/** Stops following what was subscribed to. */
export type Unsubscribe = () => void

/** Whether the app may notify: asked for yet or not, allowed, refused, or not possible here. */
export type NoticePermission = 'default' | 'granted' | 'denied' | 'unsupported'

/** One announcement to the grower outside the page. */
export interface Notice {
  /** Stable per announcement, so that showing it again replaces it. */
  tag: string
  title: string
  body: string
  /** The app's path a tap opens. */
  path: string
  /** Unix milliseconds when a scheduled notice is due; absent for one shown at once. */
  at?: number
}

/** System notifications, as narrow as the risk alerts need them. */
export interface Notices {
  permission(): Promise<NoticePermission>
  /** Asks the grower; only ever called from the tap that turns alerts on. */
  requestPermission(): Promise<NoticePermission>
  /** Notices can be left with the device to fire at their time with the app closed (the shell). */
  canSchedule(): boolean
  /** Shows the notices at once. */
  show(notices: readonly Notice[]): Promise<void>
  /**
   * What the device fires later becomes these notices, each at its `at`: what was
   * scheduled before goes. Nothing where notices cannot be scheduled.
   */
  schedule(notices: readonly Notice[]): Promise<void>
  /** Withdraws what is shown and what is scheduled. */
  cancel(): Promise<void>
  /** Follows taps on the app's notices, with the path of the one tapped; a tap that launched the app included. */
  onTap(listener: (path: string) => void): Unsubscribe
}

export interface Platform {
  /** The native shell's bridge object is present. */
  isNativeApp(): boolean
  /** Running as an installed web app in a standalone window. */
  isStandalone(): boolean
  /**
   * Resolves once the shell's bridge answers (at once outside the shell); after a
   * time limit it resolves all the same, so a start never hangs on it. Never rejects.
   */
  ready(): Promise<void>
  /** Whether the device reports a network. */
  isOnline(): boolean
  /** Follows the device's network: true when it returns, false when it goes. */
  onConnectivityChange(listener: (online: boolean) => void): Unsubscribe
  /** Follows the shell's back button (Android); nothing comes elsewhere. */
  onBackButton(listener: () => void): Unsubscribe
  /** Blocking message with one button; resolves once dismissed. */
  alert(message: string, options?: AlertOptions): Promise<void>
  /** The app may close itself: inside the shell on Android, never on iOS or the web. */
  canExit(): boolean
  /** Closes the app where `canExit`; a no-op elsewhere. */
  exitApp(): void
  /**
   * Plain GET of a file as bytes with the media type the download reported.
   * An error page of the client kind (404) is the file's body; a server error
   * (5xx) or no answer within `timeoutMs` fails the download.
   */
  downloadBinary(url: string, timeoutMs?: number): Promise<Blob>
  /** Shell: open in the in-app browser with the given option text. */
  openInAppBrowser(url: string, target: string, options: string): void
  /** Shell: hand the address to the system (browser, mail, phone). */
  openSystem(url: string): void
  /** Web: a new browser window. */
  openWindow(url: string, target: string): void
  /** Loads the app anew, as a fresh launch. */
  reload(): void
  /** The browser's estimate of the storage used and allowed; undefined where it gives none. */
  storageEstimate(): Promise<StorageFigures | undefined>
  /** Whether the browser keeps the app's storage when space runs short; undefined where unknown. */
  isStoragePersisted(): Promise<boolean | undefined>
  /**
   * Asks the browser to keep the app's storage (web only: inside the shell the
   * storage is the app's own). Whether it will; undefined where it cannot be asked.
   */
  keepStorage(): Promise<boolean | undefined>
  /** A share sheet is there: the shell's, or the system's through the browser. */
  canShare(): boolean
  /** Opens the share sheet; false when the user closed it without sharing. */
  share(item: ShareItem): Promise<boolean>
  /** Text can be put on the clipboard. */
  canCopy(): boolean
  copyText(text: string): Promise<void>
  /** System notifications of this device. */
  notifications(): Notices
}
