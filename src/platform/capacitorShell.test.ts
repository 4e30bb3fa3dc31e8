/*
 * Runs the app shell's detection and its lazily loaded adapter against stubbed page globals and a
 * fake platform. The detection tests put bridge objects on the page, then ask the real platform
 * choice what it sees. The adapter tests inject their own loader, so no plugin script is needed,
 * and check what is answered before, during and after the one load.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform, getPlatform, platform } from '.'
import { capacitorShellId, createLazyCapacitorPlatform } from './capacitorShell'

afterEach(() => vi.unstubAllGlobals())

describe('the app shell', () => {
  it.each([
    ['android', { androidBridge: {} }],
    ['ios', { webkit: { messageHandlers: { bridge: {} } } }],
    [undefined, { webkit: { messageHandlers: {} } }],
  ])('is %s by the bridge its native side put into the page', (id, globals) => {
    for (const [name, value] of Object.entries(globals)) vi.stubGlobal(name, value)
    expect(capacitorShellId()).toBe(id)
    expect(getPlatform()).toBe(id ? 'app' : 'web')
    expect(platform().canExit()).toBe(id === 'android')
  })

  it('is chosen ahead of the Cordova-shaped object it also brings', () => {
    vi.stubGlobal('androidBridge', {})
    vi.stubGlobal('cordova', {})
    // The lazy adapter answers this by itself, so the check passes without loading the plugins.
    return expect(platform().isStoragePersisted()).resolves.toBe(true)
  })
})

describe('the adapter loaded at its first use', () => {
  it('loads once, answers from the browser until then, and keeps a subscription made early', async () => {
    const inner = createFakePlatform({ native: true, online: false })
    const listeners: ((online: boolean) => void)[] = []
    inner.onConnectivityChange = (listener) => {
      listeners.push(listener)
      return () => listeners.splice(listeners.indexOf(listener), 1)
    }
    const load = vi.fn(async () => inner)
    const lazy = createLazyCapacitorPlatform(load)
    // The browser says online and the fake says offline, so each answer shows which of the two
    // gave it.
    vi.stubGlobal('navigator', { onLine: true })
    expect(lazy.isOnline()).toBe(true)
    const heard: boolean[] = []
    const stop = lazy.onConnectivityChange((online) => heard.push(online))
    await lazy.ready()
    expect(load).toHaveBeenCalledOnce()
    expect(lazy.isOnline()).toBe(false)
    listeners[0](true)
    expect(heard).toEqual([true])
    stop()
    expect(listeners).toEqual([])
    lazy.exitApp()
    // `exitApp` returns without waiting, but both calls queue on the same promise, so awaiting the
    // later one means both are recorded, in order.
    await lazy.alert('Hello')
    expect(inner.callNames()).toEqual(['exitApp', 'alert'])
    expect(load).toHaveBeenCalledOnce()
  })

  it('never subscribes what was let go before the adapter came', async () => {
    const inner = createFakePlatform({ native: true })
    const lazy = createLazyCapacitorPlatform(async () => inner)
    // Unsubscribes at once, while the load is pending; the late callback then finds the stopped
    // flag set.
    lazy.onBackButton(() => {})()
    await lazy.ready()
    expect(inner.backListeners.size).toBe(0)
  })
})
