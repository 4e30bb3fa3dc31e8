/*
 * Checks the adapter that `platform()` picks, by changing the page around it: globals such as
 * `cordova` or `fetch` are stubbed, navigator properties are overlaid, and events are fired on the
 * document or the window. Most tests go through the real choice, which is made anew at each call,
 * so stubbing `cordova` in the middle of a test moves the next call from the web to the shell.
 * Some install a fake with `setPlatform` instead. All of this is shared page or module state, so
 * the cleanup after each test has to undo it before the next one starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform, getPlatform, isNativeApp, platform, setPlatform } from '.'

/**
 * Names overlaid on navigator by the running test, kept so that the cleanup can remove them.
 */
const added: string[] = []

function onNavigator(name: string, value: unknown): void {
  // Defines an own property, which hides an inherited one such as `onLine` without changing it. It
  // must be configurable, or the cleanup could not delete it and a second call for the same name
  // could not replace the value.
  Object.defineProperty(navigator, name, { value, configurable: true })
  added.push(name)
}

afterEach(() => {
  // `splice(0)` empties the list and hands back its names in one step. Deleting the own property
  // brings an inherited one back into view; a name listed twice does no harm, as the second delete
  // finds nothing.
  for (const name of added.splice(0)) delete (navigator as unknown as Record<string, unknown>)[name]
  vi.unstubAllGlobals()
  // The override lives in the module, so a fake left installed would answer in the tests that
  // follow.
  setPlatform(null)
})

describe('platform choice', () => {
  it('follows the bridge at each call, also when it appears after load', () => {
    expect(platform().isNativeApp()).toBe(false)
    vi.stubGlobal('cordova', {})
    expect(platform().isNativeApp()).toBe(true)
  })

  it('hands out an installed fake until it is taken away', () => {
    // Native on purpose: once it is taken away the answer turns to false, which shows that the
    // real choice is back.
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
    // Matches for the one standalone query only, so asking for another display mode would fail the
    // second case. The third case has no media match and rests on the navigator flag alone.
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
    // Keeps the callback instead of calling it, so the test decides when the box is dismissed.
    const alert = vi.fn((_m: string, callback: () => void) => (dismiss = callback))
    onNavigator('notification', { alert })
    let done = false
    const shown = platform()
      .alert('Hello', { title: 'T', button: 'OK' })
      .then(() => (done = true))
    // Gives a promise that had already resolved the chance to set `done`; without this turn the
    // check for false would prove little.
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
    // The stub has no dismiss callback to offer, so this await ends only if the fallback resolves
    // by itself once `alert` returns.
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
    // Leaves out the two callbacks. No time limit was given, so the options must hold no
    // `timeout`.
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
    // A refused status puts the page text under `error`, an accepted one under `data`. Both must
    // end as a blob typed by the content type header: a 404 page is kept as the download's body,
    // unlike the 503 and the lost connection in the neighbouring tests.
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

  it('fails a download at its limit when the shell client keeps it waiting', async () => {
    vi.useFakeTimers()
    try {
      // Calls neither callback, so nothing but the time limit can settle the download.
      vi.stubGlobal('cordova', { plugin: { http: { sendRequest: () => {} } } })
      const download = platform().downloadBinary('https://x/slow.png', 20_000)
      // The expectation is attached before the clock moves; otherwise the rejection would arrive
      // with no handler and be reported as unhandled. The limit of 20,000 ms is worded as 20 s.
      const failed = expect(download).rejects.toThrow(
        'No answer for https://x/slow.png within 20 s',
      )
      await vi.advanceTimersByTimeAsync(20_000)
      await failed
    } finally {
      vi.useRealTimers()
    }
  })

  it('fails a download that the shell client reports with a server error, and passes the time limit on', async () => {
    const sendRequest = vi.fn((_u: string, _o: unknown, _ok: unknown, fail: (e: unknown) => void) =>
      fail({ status: 503, error: '<h1>Busy</h1>' }),
    )
    vi.stubGlobal('cordova', { plugin: { http: { sendRequest } } })
    await expect(platform().downloadBinary('https://x/a.png', 30_000)).rejects.toThrow('Busy')
    // The limit is passed in milliseconds and reaches the shell client in seconds: 30,000 becomes
    // 30.
    expect(sendRequest.mock.calls[0][1]).toEqual({
      method: 'get',
      responseType: 'blob',
      timeout: 30,
    })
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

describe('shell events', () => {
  it('hears the network where the shell fires it, on the document, once per change', () => {
    vi.stubGlobal('cordova', {})
    const heard: boolean[] = []
    const stop = platform().onConnectivityChange((online) => heard.push(online))
    // The network plugin's events do not bubble; the window's own are not the shell's word.
    document.dispatchEvent(new Event('offline', { bubbles: false }))
    document.dispatchEvent(new Event('online', { bubbles: false }))
    // Must go unheard; a listener on the window would add a third entry to `heard`.
    window.dispatchEvent(new Event('offline'))
    expect(heard).toEqual([false, true])
    stop()
    document.dispatchEvent(new Event('offline'))
    expect(heard).toEqual([false, true])
  })

  it('on the web hears the window', () => {
    const heard: boolean[] = []
    const stop = platform().onConnectivityChange((online) => heard.push(online))
    window.dispatchEvent(new Event('offline'))
    // An event on the document does not reach the window unless it bubbles, and this one does not,
    // so `heard` keeps its single entry.
    document.dispatchEvent(new Event('online'))
    stop()
    window.dispatchEvent(new Event('online'))
    expect(heard).toEqual([false])
  })

  it("is ready at the shell's ready event, and at once on the web", async () => {
    await expect(platform().ready()).resolves.toBeUndefined()
    // The shell adapter is one object for the whole module, and the end of this test shows that it
    // remembers being ready. A `deviceready` fired by an earlier test could therefore make the
    // check for false fail.
    vi.stubGlobal('cordova', {})
    let ready = false
    const waiting = platform()
      .ready()
      .then(() => (ready = true))
    await Promise.resolve()
    expect(ready).toBe(false)
    document.dispatchEvent(new Event('deviceready'))
    await waiting
    // Once it has come, a later start does not wait for it again.
    await platform().ready()
  })

  it("follows the shell's back button until unsubscribed", () => {
    vi.stubGlobal('cordova', {})
    const pressed = vi.fn()
    const stop = platform().onBackButton(pressed)
    document.dispatchEvent(new Event('backbutton'))
    stop()
    document.dispatchEvent(new Event('backbutton'))
    expect(pressed).toHaveBeenCalledOnce()
  })
})

describe('web', () => {
  it('opens new windows without a handle back to the app and never exits', () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    platform().openWindow('https://x/', '_blank')
    platform().exitApp()
    expect(open).toHaveBeenCalledWith('https://x/', '_blank', 'noopener,noreferrer')
  })

  // Each of these names would otherwise risk loading the address over the app. The last one shows
  // that spaces and capitals must not get a target past the rule.
  it.each(['_self', '_top', '_parent', '', ' _SELF '])(
    'opens the target %j in a new window, never in place of the app',
    (target) => {
      const open = vi.spyOn(window, 'open').mockImplementation(() => null)
      platform().openWindow('https://x/', target)
      expect(open).toHaveBeenCalledWith('https://x/', '_blank', 'noopener,noreferrer')
    },
  )

  // An answer below the server errors counts as a download whatever its status, so the 404 body is
  // stored just like the 200 one; the 503 in the next test rejects.
  it.each([
    [200, 'picture'],
    [404, 'not found page'],
  ])('stores the body of a %i answer', async (status, body) => {
    vi.stubGlobal('fetch', async () => new Response(body, { status }))
    expect(await (await platform().downloadBinary('https://x/a.png')).text()).toBe(body)
  })

  it('fails a download answered with a server error', async () => {
    vi.stubGlobal('fetch', async () => new Response('<h1>Unavailable</h1>', { status: 503 }))
    await expect(platform().downloadBinary('https://x/a.png')).rejects.toThrow('status 503')
  })

  it('fails a download that does not answer within its time limit', async () => {
    // Settles only when the request's signal aborts, so the download has to pass a signal and
    // abort it. The error must then be the time limit's own message, not the stub's `aborted`; 20
    // ms reads as 0.02 s.
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    )
    await expect(platform().downloadBinary('https://x/a.png', 20)).rejects.toThrow(
      'No answer for https://x/a.png within 0.02 s',
    )
  })

  it('reads connectivity from the browser', () => {
    onNavigator('onLine', false)
    expect(platform().isOnline()).toBe(false)
  })
})

describe('platform functions', () => {
  // The first case fixes the order: a standalone window is named `pwa` even where the platform is
  // native, while `isNativeApp` still answers true.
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

describe('share and storage', () => {
  const item = { title: 'Folivo Boron', url: 'https://app.example/#/product/42' }

  it('inside the shell shares through its sheet, ahead of the browser', async () => {
    const browserShare = vi.fn()
    // Both ways to share are present, so the untouched browser mock shows that the shell's sheet
    // came first.
    onNavigator('share', browserShare)
    const shareWithOptions = vi.fn((_options, done: (result: { completed: boolean }) => void) =>
      done({ completed: false }),
    )
    vi.stubGlobal('cordova', {})
    vi.stubGlobal('plugins', { socialsharing: { shareWithOptions } })
    expect(platform().canShare()).toBe(true)
    await expect(platform().share(item)).resolves.toBe(false)
    // The title serves as both message and subject. The sheet's `completed: false` comes back as
    // the plain answer false, not as an error.
    expect(shareWithOptions.mock.calls[0][0]).toEqual({
      message: item.title,
      subject: item.title,
      url: item.url,
    })
    expect(browserShare).not.toHaveBeenCalled()
  })

  it('on the web hands the item to the system sheet; closing it is no failure', async () => {
    // Browsers reject with `AbortError` when the user closes the sheet; that one must turn into
    // false instead of reaching the caller.
    const share = vi.fn(async () => {
      throw new DOMException('closed', 'AbortError')
    })
    onNavigator('share', share)
    expect(platform().canShare()).toBe(true)
    await expect(platform().share(item)).resolves.toBe(false)
    expect(share).toHaveBeenCalledWith(item)
  })

  it('without a sheet, offers the clipboard where there is one', async () => {
    // Relies on the cleanup having removed the `share` that the tests above put on navigator.
    expect(platform().canShare()).toBe(false)
    onNavigator('clipboard', undefined)
    expect(platform().canCopy()).toBe(false)
    const writeText = vi.fn(async () => undefined)
    onNavigator('clipboard', { writeText })
    expect(platform().canCopy()).toBe(true)
    await platform().copyText(item.url)
    expect(writeText).toHaveBeenCalledWith(item.url)
  })

  it('asks the browser to keep the storage on the web only, and reads its figures', async () => {
    const persist = vi.fn(async () => true)
    onNavigator('storage', {
      persist,
      persisted: async () => true,
      // A figure that is not a number is dropped while the other is kept: `lots` becomes undefined
      // and 2,000,000 stays.
      estimate: async () => ({ usage: 2_000_000, quota: 'lots' }),
    })
    await expect(platform().keepStorage()).resolves.toBe(true)
    await expect(platform().storageEstimate()).resolves.toEqual({
      usage: 2_000_000,
      quota: undefined,
    })
    await expect(platform().isStoragePersisted()).resolves.toBe(true)
    // From here on the shell answers. It gives undefined without asking the browser, so `persist`
    // stays at the one call made on the web.
    vi.stubGlobal('cordova', {})
    await expect(platform().keepStorage()).resolves.toBeUndefined()
    expect(persist).toHaveBeenCalledTimes(1)
  })

  it('a browser without a storage manager reports nothing', async () => {
    // Hides any storage manager the test environment has; undefined here means not known, which
    // differs from a false answer.
    onNavigator('storage', undefined)
    await expect(platform().storageEstimate()).resolves.toBeUndefined()
    await expect(platform().isStoragePersisted()).resolves.toBeUndefined()
  })
})
