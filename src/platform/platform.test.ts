import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform, getPlatform, isNativeApp, platform, setPlatform } from '.'

const added: string[] = []

function onNavigator(name: string, value: unknown): void {
  Object.defineProperty(navigator, name, { value, configurable: true })
  added.push(name)
}

afterEach(() => {
  for (const name of added.splice(0)) delete (navigator as unknown as Record<string, unknown>)[name]
  vi.unstubAllGlobals()
  setPlatform(null)
})

describe('platform choice', () => {
  it('follows the bridge at each call, also when it appears after load', () => {
    expect(platform().isNativeApp()).toBe(false)
    vi.stubGlobal('cordova', {})
    expect(platform().isNativeApp()).toBe(true)
  })

  it('hands out an installed fake until it is taken away', () => {
    const fake = createFakePlatform({ native: true })
    setPlatform(fake)
    platform().exitApp()
    expect(fake.callNames()).toEqual(['exitApp'])
    setPlatform(null)
    expect(platform().isNativeApp()).toBe(false)
  })

  it.each([
    [false, undefined, false],
    [true, undefined, true],
    [false, true, true],
  ])('standalone window: media %s, navigator flag %s → %s', (media, flag, expected) => {
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: media && query === '(display-mode: standalone)',
    }))
    if (flag !== undefined) onNavigator('standalone', flag)
    expect(platform().isStandalone()).toBe(expected)
  })
})

describe('shell', () => {
  it('shows the shell message box and resolves only once it is dismissed', async () => {
    vi.stubGlobal('cordova', {})
    let dismiss = () => {}
    const alert = vi.fn((_m: string, callback: () => void) => (dismiss = callback))
    onNavigator('notification', { alert })
    let done = false
    const shown = platform()
      .alert('Hello', { title: 'T', button: 'OK' })
      .then(() => (done = true))
    await Promise.resolve()
    expect(alert).toHaveBeenCalledWith('Hello', expect.any(Function), 'T', 'OK')
    expect(done).toBe(false)
    dismiss()
    await shown
    expect(done).toBe(true)
  })

  it('falls back to the window message box before the notification bridge exists', async () => {
    vi.stubGlobal('cordova', {})
    const alert = vi.fn()
    vi.stubGlobal('alert', alert)
    await platform().alert('Hello')
    expect(alert).toHaveBeenCalledWith('Hello')
  })

  it('exits through the shell', () => {
    vi.stubGlobal('cordova', {})
    const exitApp = vi.fn()
    onNavigator('app', { exitApp })
    platform().exitApp()
    expect(exitApp).toHaveBeenCalledOnce()
  })

  it('downloads through the shell HTTP client and fails with its error', async () => {
    const sendRequest = vi.fn(
      (url: string, _o: unknown, ok: (r: { data: Blob }) => void, fail: (e: unknown) => void) =>
        url.endsWith('bad')
          ? fail({ status: -1, error: 'no connection' })
          : ok({ data: new Blob(['x']) }),
    )
    vi.stubGlobal('cordova', { plugin: { http: { sendRequest } } })
    const blob = await platform().downloadBinary('https://x/a.png')
    expect(await blob.text()).toBe('x')
    expect(sendRequest.mock.calls[0].slice(0, 2)).toEqual([
      'https://x/a.png',
      { method: 'get', responseType: 'blob' },
    ])
    await expect(platform().downloadBinary('https://x/bad')).rejects.toThrow('no connection')
  })

  it.each([
    ['as a failure with its status', 'fail', 404],
    ['as a text answer', 'ok', 200],
  ])('stores the page that the shell client reports %s', async (_label, way, status) => {
    const reply = {
      status,
      headers: { 'Content-Type': 'text/html' },
      [way === 'fail' ? 'error' : 'data']: '<h1>Not found</h1>',
    }
    vi.stubGlobal('cordova', {
      plugin: {
        http: {
          sendRequest: (
            _u: string,
            _o: unknown,
            ok: (r: unknown) => void,
            fail: (e: unknown) => void,
          ) => (way === 'fail' ? fail(reply) : ok(reply)),
        },
      },
    })
    const blob = await platform().downloadBinary('https://x/missing.png')
    expect(await blob.text()).toBe('<h1>Not found</h1>')
    expect(blob.type).toBe('text/html')
  })

  it('opens addresses in the in-app browser or hands them to the system', () => {
    const open = vi.fn()
    vi.stubGlobal('cordova', { InAppBrowser: { open } })
    platform().openInAppBrowser('https://x/', '_blank', 'location=yes')
    platform().openSystem('tel:123')
    expect(open.mock.calls).toEqual([
      ['https://x/', '_blank', 'location=yes'],
      ['tel:123', '_system'],
    ])
  })
})

describe('web', () => {
  it('opens new windows without a handle back to the app and never exits', () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    platform().openWindow('https://x/', '_blank')
    platform().exitApp()
    expect(open).toHaveBeenCalledWith('https://x/', '_blank', 'noopener,noreferrer')
  })

  it('reads connectivity from the browser', () => {
    onNavigator('onLine', false)
    expect(platform().isOnline()).toBe(false)
  })
})

describe('platform functions', () => {
  it.each([
    [{ native: true, standalone: true }, 'pwa', true],
    [{ native: true, standalone: false }, 'app', true],
    [{ native: false, standalone: true }, 'pwa', false],
    [{ native: false, standalone: false }, 'web', false],
  ])('%o is %s', (options, name, native) => {
    setPlatform(createFakePlatform(options))
    expect(getPlatform()).toBe(name)
    expect(isNativeApp()).toBe(native)
  })
})
