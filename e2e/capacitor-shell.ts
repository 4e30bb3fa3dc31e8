// A stand-in for the native side of the app shell: the framework's own bridge
// script from npm runs in the page, and what it posts to the native side is
// answered here as the phone would, every call recorded. Picture downloads
// through the native HTTP client are fetched for real from the page.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'

export type ShellPlatform = 'android' | 'ios'

export interface ShellCall {
  pluginId: string
  methodName: string
  options: Record<string, unknown>
}

export interface ShellOptions {
  platform?: ShellPlatform
  /** The network the phone reports at the start. */
  connected?: boolean
  /** The bridge's first answer (the network's state) waits for `releaseBridge`. */
  holdBridge?: boolean
  /** The notification permission before the app asks; the grower allows it when asked. */
  notifications?: 'prompt' | 'granted' | 'denied'
}

const bridgeScript = readFileSync(
  fileURLToPath(
    new URL(
      '../node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js',
      import.meta.url,
    ),
  ),
  'utf8',
)

// The plugins as the native side announces them: each method with how it answers.
const PROMISE = 'promise'
const PLUGINS: Record<string, string[]> = {
  App: ['exitApp', 'getInfo', 'getState', 'minimizeApp', 'removeAllListeners'],
  AppLauncher: ['openUrl', 'canOpenUrl'],
  Browser: ['open', 'close', 'removeAllListeners'],
  CapacitorHttp: ['request', 'get', 'post'],
  Dialog: ['alert', 'confirm', 'prompt'],
  LocalNotifications: [
    'schedule',
    'getPending',
    'cancel',
    'checkPermissions',
    'requestPermissions',
    'getDeliveredNotifications',
    'removeAllDeliveredNotifications',
    'removeAllListeners',
  ],
  Network: ['getStatus', 'removeAllListeners'],
  Share: ['share', 'canShare'],
  SplashScreen: ['show', 'hide'],
  StatusBar: ['setStyle', 'setBackgroundColor', 'show', 'hide', 'getInfo', 'setOverlaysWebView'],
}

function pluginHeaders() {
  return Object.entries(PLUGINS).map(([name, methods]) => ({
    name,
    methods: [
      ...methods.map((method) => ({ name: method, rtype: PROMISE })),
      // Listeners answer through a kept callback, not a promise.
      { name: 'addListener' },
      { name: 'removeListener' },
    ],
  }))
}

/** Runs in the page before the bridge script: the native side's end of the bridge. */
function nativeSide(config: {
  platform: ShellPlatform
  connected: boolean
  holdBridge: boolean
  notifications: string
  headers: unknown
}) {
  type Call = {
    callbackId: string
    pluginId: string
    methodName: string
    options: Record<string, unknown>
  }
  type Cap = { fromNative(result: Record<string, unknown>): void }
  const w = window as unknown as Record<string, unknown>
  const calls: Omit<Call, 'callbackId'>[] = []
  const listeners: { pluginId: string; eventName: string; callbackId: string }[] = []
  let released = !config.holdBridge
  const held: (() => void)[] = []
  const cap = () => w.Capacitor as Cap

  function answer(call: Call, data: unknown, error?: string): void {
    setTimeout(() =>
      cap().fromNative({
        callbackId: call.callbackId,
        pluginId: call.pluginId,
        methodName: call.methodName,
        success: error === undefined,
        ...(error === undefined ? { data } : { error: { message: error } }),
      }),
    )
  }

  async function download(call: Call): Promise<void> {
    try {
      const response = await fetch(String(call.options.url))
      const bytes = new Uint8Array(await response.arrayBuffer())
      let text = ''
      for (const byte of bytes) text += String.fromCharCode(byte)
      const headers: Record<string, string> = {}
      response.headers.forEach((value, key) => (headers[key] = value))
      answer(call, { status: response.status, headers, url: response.url, data: btoa(text) })
    } catch (error) {
      answer(call, undefined, String(error))
    }
  }

  function handle(call: Call): void {
    const { callbackId: _, ...seen } = call
    calls.push(JSON.parse(JSON.stringify(seen)))
    const key = `${call.pluginId}.${call.methodName}`
    if (call.methodName === 'addListener') {
      listeners.push({
        pluginId: call.pluginId,
        eventName: String(call.options.eventName),
        callbackId: call.callbackId,
      })
      return
    }
    switch (key) {
      case 'Network.getStatus': {
        const reply = () =>
          answer(call, {
            connected: shell.connected,
            connectionType: shell.connected ? 'wifi' : 'none',
          })
        if (released) reply()
        else held.push(reply)
        return
      }
      case 'CapacitorHttp.request':
        void download(call)
        return
      case 'Share.share':
        answer(call, { activityType: 'stub' })
        return
      case 'LocalNotifications.checkPermissions':
        answer(call, { display: shell.permission })
        return
      case 'LocalNotifications.requestPermissions':
        if (shell.permission === 'prompt') shell.permission = 'granted'
        answer(call, { display: shell.permission })
        return
      case 'LocalNotifications.schedule': {
        const list = call.options.notifications as { id: number; schedule?: unknown }[]
        for (const notice of list)
          if (notice.schedule) shell.pending.push(notice)
          else shell.delivered.push(notice)
        answer(call, { notifications: list.map(({ id }) => ({ id })) })
        return
      }
      case 'LocalNotifications.getPending':
        answer(call, { notifications: shell.pending })
        return
      case 'LocalNotifications.cancel': {
        const ids = (call.options.notifications as { id: number }[]).map(({ id }) => id)
        shell.pending = shell.pending.filter((notice) => !ids.includes(notice.id))
        answer(call, {})
        return
      }
      case 'LocalNotifications.removeAllDeliveredNotifications':
        shell.delivered = []
        answer(call, {})
        return
      case 'App.getInfo':
        answer(call, { name: 'KORVEL', id: 'com.korvel.fieldadvisor', build: '1', version: '1' })
        return
      default:
        if (call.callbackId !== '-1') answer(call, {})
    }
  }

  type Scheduled = { id: number; schedule?: unknown }
  const shell = {
    calls,
    connected: config.connected,
    permission: config.notifications,
    /** The phone's notifications still to fire, and those in its tray. */
    pending: [] as Scheduled[],
    delivered: [] as Scheduled[],
    releaseBridge() {
      released = true
      for (const reply of held.splice(0)) reply()
    },
    /** An event of a plugin, as the native side sends it to every listener of it. */
    fire(pluginId: string, eventName: string, data: unknown) {
      for (const listener of listeners)
        if (listener.pluginId === pluginId && listener.eventName === eventName)
          cap().fromNative({
            callbackId: listener.callbackId,
            pluginId,
            methodName: 'addListener',
            success: true,
            data,
            save: true,
          })
    },
    listening(pluginId: string, eventName: string) {
      return listeners.some((l) => l.pluginId === pluginId && l.eventName === eventName)
    },
  }
  w.__shell = shell
  w.Capacitor = {
    DEBUG: false,
    isLoggingEnabled: false,
    Plugins: {},
    PluginHeaders: config.headers,
  }
  w.WEBVIEW_SERVER_URL = location.origin
  if (config.platform === 'android') {
    w.androidBridge = { postMessage: (json: string) => handle(JSON.parse(json) as Call) }
  } else {
    w.webkit = { messageHandlers: { bridge: { postMessage: (data: Call) => handle(data) } } }
    // The bridge asks synchronously whether the native HTTP client and cookie store take
    // over fetch and document.cookie (a JSON text with a "type"): they do not.
    const ask = window.prompt.bind(window)
    window.prompt = (text?: string, ...rest: [string?]) =>
      /^\{"type":"Capacitor/.test(text ?? '') ? 'false' : ask(text, ...rest)
  }
}

/** Makes every page of `page` start inside the stubbed shell. */
export async function injectCapacitorShell(page: Page, options: ShellOptions = {}): Promise<void> {
  const config = {
    platform: options.platform ?? 'android',
    connected: options.connected ?? true,
    holdBridge: options.holdBridge ?? false,
    notifications: options.notifications ?? 'prompt',
    headers: pluginHeaders(),
  }
  await page.addInitScript({
    content: `(${nativeSide.toString()})(${JSON.stringify(config)});\n${bridgeScript}`,
  })
}

/** Every call the page's bridge posted to the native side, in order. */
export function shellCalls(page: Page, key?: string): Promise<ShellCall[]> {
  return page.evaluate(
    (key) =>
      (window as unknown as { __shell: { calls: ShellCall[] } }).__shell.calls.filter(
        (call) => !key || `${call.pluginId}.${call.methodName}` === key,
      ),
    key,
  )
}

export function fireShellEvent(
  page: Page,
  pluginId: string,
  eventName: string,
  data: unknown,
): Promise<void> {
  return page.evaluate(
    ({ pluginId, eventName, data }) =>
      (
        window as unknown as {
          __shell: { fire(p: string, e: string, d: unknown): void }
        }
      ).__shell.fire(pluginId, eventName, data),
    { pluginId, eventName, data },
  )
}

/** The phone's network changes: the plugin tells the app, and the phone's own answer follows. */
export function setShellNetwork(page: Page, connected: boolean): Promise<void> {
  return page.evaluate((connected) => {
    const shell = (
      window as unknown as {
        __shell: { connected: boolean; fire(p: string, e: string, d: unknown): void }
      }
    ).__shell
    shell.connected = connected
    shell.fire('Network', 'networkStatusChange', {
      connected,
      connectionType: connected ? 'wifi' : 'none',
    })
  }, connected)
}

export function releaseBridge(page: Page): Promise<void> {
  return page.evaluate(() =>
    (window as unknown as { __shell: { releaseBridge(): void } }).__shell.releaseBridge(),
  )
}

export function shellListening(page: Page, pluginId: string, eventName: string): Promise<boolean> {
  return page.evaluate(
    ({ pluginId, eventName }) =>
      (
        window as unknown as { __shell: { listening(p: string, e: string): boolean } }
      ).__shell.listening(pluginId, eventName),
    { pluginId, eventName },
  )
}

export interface ShellNotification {
  id: number
  title: string
  body: string
  extra?: { tag?: string; path?: string }
  schedule?: { at?: string; allowWhileIdle?: boolean }
}

/** The phone's notifications: still to fire, and in its tray. */
export function shellNotifications(
  page: Page,
): Promise<{ pending: ShellNotification[]; delivered: ShellNotification[] }> {
  return page.evaluate(() => {
    const shell = (
      window as unknown as {
        __shell: { pending: ShellNotification[]; delivered: ShellNotification[] }
      }
    ).__shell
    return JSON.parse(JSON.stringify({ pending: shell.pending, delivered: shell.delivered }))
  })
}
