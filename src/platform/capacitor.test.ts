/*
 * Checks the Capacitor adapter without a phone: every plugin it imports is replaced by a fake, and
 * the tests look at what the adapter passes to the plugin and what it makes of the answer. The
 * fakes and the lists of registered listeners live in one shared `shell` object, which is put back
 * to a known state before each test. A test loads a fresh copy of the adapter, sets the answers it
 * needs on `shell`, then calls the platform. Plugin events are played by calling the listeners the
 * adapter has registered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// The plugins as the shell's JavaScript offers them; each test sets their answers.
const shell = vi.hoisted(() => ({
  platform: 'android',
  request: vi.fn(),
  getStatus: vi.fn(),
  networkListeners: [] as ((status: { connected: boolean }) => void)[],
  exitApp: vi.fn(),
  alert: vi.fn(),
  share: vi.fn(),
  open: vi.fn(),
  openUrl: vi.fn(),
  notices: {
    checkPermissions: vi.fn(),
    requestPermissions: vi.fn(),
    schedule: vi.fn(),
    getPending: vi.fn(),
    cancel: vi.fn(),
    removeAllDeliveredNotifications: vi.fn(),
  },
  tapListeners: [] as ((action: unknown) => void)[],
}))

// Vitest moves `vi.mock` calls above the file's other statements, so the factories can only lean
// on something created just as early; that is why `shell` comes from `vi.hoisted`.
vi.mock('@capacitor/core', () => ({
  Capacitor: {
    // Functions that read `shell.platform` at the time of the call, so a test can change the
    // platform by setting one field.
    isNativePlatform: () => shell.platform !== 'web',
    getPlatform: () => shell.platform,
  },
  CapacitorHttp: { request: shell.request },
}))
vi.mock('@capacitor/network', () => ({
  Network: {
    getStatus: shell.getStatus,
    // Registers at once but hands over the handle through a promise, so the adapter has to cope
    // with a listener whose `remove` is not there yet.
    addListener: async (_event: string, listener: (status: { connected: boolean }) => void) => {
      shell.networkListeners.push(listener)
      // Empties the whole list, which is enough as long as a test registers a single network
      // listener.
      return { remove: async () => void shell.networkListeners.splice(0) }
    },
  },
}))
vi.mock('@capacitor/app', () => ({
  App: {
    exitApp: shell.exitApp,
    addListener: async () => ({ remove: async () => {} }),
  },
}))
vi.mock('@capacitor/dialog', () => ({ Dialog: { alert: shell.alert } }))
vi.mock('@capacitor/share', () => ({ Share: { share: shell.share } }))
vi.mock('@capacitor/browser', () => ({ Browser: { open: shell.open } }))
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: shell.openUrl } }))
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    ...shell.notices,
    addListener: async (_event: string, listener: (action: unknown) => void) => {
      shell.tapListeners.push(listener)
      return { remove: async () => void shell.tapListeners.splice(0) }
    },
  },
}))

/**
 * The adapter keeps the network state and the promise of `ready()` in module variables. Without
 * the reset, the first test's `ready()` would answer for all later ones. The module's exports are
 * returned too, so that constants and helpers come from the same copy as the platform.
 */
async function adapter() {
  vi.resetModules()
  const module = await import('./capacitor')
  return { ...module, platform: module.createCapacitorPlatform() }
}

beforeEach(() => {
  shell.platform = 'android'
  shell.networkListeners.length = 0
  shell.tapListeners.length = 0
  // `mockReset` drops recorded calls and answers but keeps the function itself, so the references
  // the mock factories took stay valid. After it a fake returns undefined until a test gives it an
  // answer.
  for (const fn of Object.values(shell.notices)) fn.mockReset()
  for (const fn of [
    shell.request,
    shell.getStatus,
    shell.exitApp,
    shell.alert,
    shell.share,
    shell.open,
    shell.openUrl,
  ])
    fn.mockReset()
  // The adapter chains `.catch` straight onto the results of these two, so they need a promise
  // even in tests that set no answer; undefined would throw there.
  shell.open.mockResolvedValue(undefined)
  shell.openUrl.mockResolvedValue({ completed: true })
  // The adapter logs each failed facility as a warning, and many tests provoke such failures on
  // purpose.
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

// Runs after a failed test as well, so fake timers, the silenced console and a stubbed `navigator`
// or `alert` do not leak into the next one.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

describe('downloads through the native client', () => {
  // The one limit goes to the client twice, for connecting and for reading.
  it('asks with the time limit and gives the Base64 body as bytes of the reported type', async () => {
    const { platform } = await adapter()
    shell.request.mockResolvedValue({
      status: 200,
      headers: { 'Content-Type': 'image/png' },
      data: btoa('\x89PNG'),
    })
    const blob = await platform.downloadBinary('https://x/a.png', 20_000)
    expect(shell.request).toHaveBeenCalledWith({
      url: 'https://x/a.png',
      method: 'GET',
      responseType: 'blob',
      connectTimeout: 20_000,
      readTimeout: 20_000,
    })
    expect(blob.type).toBe('image/png')
    // The byte 0x89 lies outside ASCII, so it shows that the decoded text is turned into bytes one
    // character at a time: treated as UTF-8 text it would become two bytes. The other three are P,
    // N and G: 80, 78, 71.
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(new Uint8Array([0x89, 80, 78, 71]))
  })

  it('ends the wait itself at the limit when the client keeps reading', async () => {
    vi.useFakeTimers()
    const { platform } = await adapter()
    shell.request.mockReturnValue(new Promise(() => {}))
    const download = platform.downloadBinary('https://x/slow.png', 20_000)
    // The expectation is attached before the clock moves. The rejection happens while the timers
    // advance, and with no handler on it by then it would be reported as unhandled.
    const failed = expect(download).rejects.toThrow('No answer for https://x/slow.png within 20 s')
    await vi.advanceTimersByTimeAsync(20_000)
    await failed
  })

  // Only a server error rejects; a 404 keeps its page as the blob's content. The header name is in
  // lower case here and capitalised in the first test, as the adapter compares names without
  // regard to case.
  it.each([
    ['a server error fails', 503, 'text/html', '<h1>busy</h1>', 'failed with status 503'],
    ['a client error page is the body', 404, 'text/html', '<h1>Not found</h1>', undefined],
    ['a text answer stays text', 200, 'text/plain; charset=utf-8', 'plain', undefined],
  ])('%s', async (_label, status, type, data, failure) => {
    const { platform } = await adapter()
    shell.request.mockResolvedValue({ status, headers: { 'content-type': type }, data })
    const download = platform.downloadBinary('https://x/f')
    if (failure) await expect(download).rejects.toThrow(failure)
    else expect(await (await download).text()).toBe(data)
  })

  it('fails with the error of a download that got no answer', async () => {
    const { platform } = await adapter()
    shell.request.mockRejectedValue(new Error('The Internet connection appears to be offline.'))
    await expect(platform.downloadBinary('https://x/a.png', 1000)).rejects.toThrow('offline')
  })
})

describe('the bridge and the network', () => {
  // The browser claims to be online while the plugin reports the opposite, so the final check can
  // only pass if the plugin's word wins.
  it('is ready once the bridge has told the network, which the app then reports', async () => {
    const { platform } = await adapter()
    vi.stubGlobal('navigator', { onLine: true })
    let answer!: (status: { connected: boolean }) => void
    shell.getStatus.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    let ready = false
    const waiting = platform.ready().then(() => (ready = true))
    // One microtask turn is enough for a `ready()` that did not wait for the bridge to set the
    // flag.
    await Promise.resolve()
    expect(ready).toBe(false)
    answer({ connected: false })
    await waiting
    expect(platform.isOnline()).toBe(false)
  })

  // A silent bridge ends in a resolved promise, not a rejected one, so a start that awaits
  // `ready()` goes on.
  it('goes on after the limit when the bridge never answers', async () => {
    vi.useFakeTimers()
    const { platform, BRIDGE_READY_LIMIT_MS } = await adapter()
    shell.getStatus.mockReturnValue(new Promise(() => {}))
    const waiting = platform.ready()
    await vi.advanceTimersByTimeAsync(BRIDGE_READY_LIMIT_MS)
    await expect(waiting).resolves.toBeUndefined()
  })

  it("hears the plugin's changes, and no longer once unsubscribed", async () => {
    const { platform } = await adapter()
    shell.getStatus.mockResolvedValue({ connected: true })
    // Sets the known state to online first, so the offline state seen later must come from the
    // listener.
    await platform.ready()
    const heard: boolean[] = []
    const stop = platform.onConnectivityChange((online) => heard.push(online))
    await vi.waitFor(() => expect(shell.networkListeners).toHaveLength(1))
    shell.networkListeners[0]({ connected: false })
    // A report without a boolean `connected` is dropped: the listener is not called and the last
    // known state stays.
    shell.networkListeners[0]({} as { connected: boolean })
    expect(heard).toEqual([false])
    expect(platform.isOnline()).toBe(false)
    stop()
    // If the handle had not arrived when `stop` was called, the adapter removes the listener on
    // its arrival, so the list may empty a moment later.
    await vi.waitFor(() => expect(shell.networkListeners).toHaveLength(0))
  })
})

describe('the phone', () => {
  it.each([
    ['android', true, 1],
    ['ios', false, 0],
  ])('on %s the app may close itself: %s', async (name, exits, calls) => {
    shell.platform = name
    const { platform } = await adapter()
    expect(platform.canExit()).toBe(exits)
    // Called on both platforms, since `exitApp` checks the platform itself and does not rely on
    // the caller having asked `canExit`.
    platform.exitApp()
    expect(shell.exitApp).toHaveBeenCalledTimes(calls)
  })

  it("shows the shell's message box, the browser's only when it fails", async () => {
    const { platform } = await adapter()
    const windowAlert = vi.fn()
    vi.stubGlobal('alert', windowAlert)
    shell.alert.mockResolvedValue(undefined)
    await platform.alert('Hello', { title: 'T', button: 'OK' })
    expect(shell.alert).toHaveBeenCalledWith({ message: 'Hello', title: 'T', buttonTitle: 'OK' })
    // From here the plugin rejects, and the adapter falls back to the web platform's `alert` with
    // the same message.
    shell.alert.mockRejectedValue(new Error('no dialog'))
    await platform.alert('Again')
    expect(windowAlert).toHaveBeenCalledWith('Again')
  })

  // Of the option text only `fullscreen` counts: "yes" gives full screen, another value a popover.
  // Without that key, as in the last row, no style is passed and the plugin's default applies.
  it.each([
    ['zoom=no,fullscreen=no,location=yes,toolbar=yes', 'popover'],
    ['fullscreen=yes', 'fullscreen'],
    ['location=no', undefined],
  ])('the option text %s opens the browser as %s', async (text, style) => {
    const { platform } = await adapter()
    platform.openInAppBrowser('https://example.org', '_blank', text)
    expect(shell.open).toHaveBeenCalledWith({
      url: 'https://example.org',
      ...(style && { presentationStyle: style }),
    })
  })

  it('hands web, mail and phone addresses to the system', async () => {
    const { platform } = await adapter()
    for (const url of ['https://example.org', 'mailto:a@b.example', 'tel:+4930'])
      platform.openSystem(url)
    expect(shell.openUrl.mock.calls.map(([options]) => options)).toEqual([
      { url: 'https://example.org' },
      { url: 'mailto:a@b.example' },
      { url: 'tel:+4930' },
    ])
  })

  // The answers are functions, so the rejected promise is made inside its test; one created in the
  // table would reject before anything handled it. A message containing "cancel" in any case reads
  // as the user's choice and gives false.
  it.each([
    ['shared', () => Promise.resolve({ activityType: 'mail' }), true],
    ['closed by the user', () => Promise.reject(new Error('Share canceled')), false],
  ])('a share %s', async (_label, answer, expected) => {
    const { platform } = await adapter()
    shell.share.mockImplementation(answer)
    expect(await platform.share({ title: 'Rust', url: 'https://app.example/#/x' })).toBe(expected)
    // With no text of its own, the item's title is sent as the text too.
    expect(shell.share).toHaveBeenCalledWith({
      title: 'Rust',
      text: 'Rust',
      url: 'https://app.example/#/x',
      dialogTitle: 'Rust',
    })
  })

  it('shares without an address when there is none, and passes on a real failure', async () => {
    const { platform } = await adapter()
    shell.share.mockRejectedValue(new Error('No activity'))
    await expect(platform.share({ title: 'Rust', text: 'Brown spots' })).rejects.toThrow(
      'No activity',
    )
    // The key must be absent altogether; a `url` present with the value undefined would fail this
    // check.
    expect(shell.share.mock.calls[0][0]).not.toHaveProperty('url')
    expect(shell.share.mock.calls[0][0]).toMatchObject({ text: 'Brown spots' })
  })

  it('keeps the storage as the app own, with nothing to ask', async () => {
    const { platform } = await adapter()
    expect(await platform.isStoragePersisted()).toBe(true)
    expect(await platform.keepStorage()).toBeUndefined()
  })
})

describe("the phone's notifications", () => {
  // Both prompt states mean the user can still be asked, hence "default". A missing or unknown
  // answer counts as "unsupported".
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'default'],
    ['prompt-with-rationale', 'default'],
    [undefined, 'unsupported'],
    ['nonsense', 'unsupported'],
  ])('permission %s reads as %s', async (display, expected) => {
    const { platform } = await adapter()
    shell.notices.checkPermissions.mockResolvedValue({ display })
    expect(await platform.notifications().permission()).toBe(expected)
  })

  it('a permission the plugin cannot read is "unsupported", never a failure', async () => {
    const { platform } = await adapter()
    shell.notices.requestPermissions.mockRejectedValue(new Error('not implemented'))
    expect(await platform.notifications().requestPermission()).toBe('unsupported')
  })

  it('shows at once without a time, and a schedule takes the place of what was pending', async () => {
    const { platform, noticeId } = await adapter()
    const notices = platform.notifications()
    shell.notices.schedule.mockResolvedValue({ notifications: [] })
    shell.notices.getPending.mockResolvedValue({ notifications: [{ id: 11 }, { id: 12 }] })
    const notice = { tag: 'risk-2027-03-7', title: 'T', body: 'B', path: '/crop-health/x/7' }

    // `show` strips the time before building the notification, so the expected call has no
    // `schedule` key although `at` was given.
    await notices.show([{ ...notice, at: 5 }])
    expect(shell.notices.schedule).toHaveBeenLastCalledWith({
      notifications: [
        {
          id: noticeId('risk-2027-03-7'),
          title: 'T',
          body: 'B',
          extra: { tag: 'risk-2027-03-7', path: '/crop-health/x/7' },
        },
      ],
    })

    // Months count from 0, so this is 1 May 2027, 8:00 local time, in line with the tag's 2027-05.
    const at = new Date(2027, 4, 1, 8).getTime()
    await notices.schedule([{ ...notice, tag: 'risk-2027-05-7', at }])
    expect(shell.notices.cancel).toHaveBeenCalledWith({ notifications: [{ id: 11 }, { id: 12 }] })
    expect(shell.notices.schedule).toHaveBeenLastCalledWith({
      notifications: [
        expect.objectContaining({
          id: noticeId('risk-2027-05-7'),
          schedule: { at: new Date(at), allowWhileIdle: true },
        }),
      ],
    })
    // The call order is counted across all mocks. The first `schedule` call belongs to `show`, so
    // index 1 is the one that has to follow the withdrawal of notices 11 and 12.
    expect(shell.notices.cancel.mock.invocationCallOrder[0]).toBeLessThan(
      shell.notices.schedule.mock.invocationCallOrder[1]!,
    )

    await notices.cancel()
    expect(shell.notices.removeAllDeliveredNotifications).toHaveBeenCalled()
  })

  // The number is what the phone knows a notice by: two tags sharing one would collide, and a tag
  // whose number changed would no longer name the same announcement. The upper bound 0x7fffffff is
  // the largest signed 32-bit value.
  it('numbers each tag the same way every time, as a positive 31-bit number', async () => {
    const { noticeId } = await adapter()
    const ids = ['risk-2027-03-7', 'risk-2027-03-8', 'risk-2027-04-7', ''].map(noticeId)
    expect(new Set(ids).size).toBe(4)
    for (const id of ids) expect(id).toBeGreaterThan(0)
    for (const id of ids) expect(id).toBeLessThanOrEqual(0x7fffffff)
    expect(noticeId('risk-2027-03-7')).toBe(ids[0])
  })

  it("a tap opens the notice's own path; anything else that comes is ignored", async () => {
    const { platform } = await adapter()
    const open = vi.fn()
    platform.notifications().onTap(open)
    await vi.waitFor(() => expect(shell.tapListeners).toHaveLength(1))
    const tap = (extra: unknown) =>
      shell.tapListeners[0]!({ actionId: 'tap', notification: { extra } })
    // Only a text that starts with exactly one slash passes. Two slashes would be read as another
    // host, the full address has no leading slash, 7 is no text, and with null or undefined there
    // is no path to read.
    for (const extra of [
      { path: '//evil.example/x' },
      { path: 'https://evil.example/' },
      { path: 7 },
      null,
      undefined,
    ])
      tap(extra)
    // Even an event without any action must neither throw nor open something.
    shell.tapListeners[0]!(undefined)
    expect(open).not.toHaveBeenCalled()
    tap({ path: '/crop-health/deficiencies-diseases/7' })
    expect(open).toHaveBeenCalledWith('/crop-health/deficiencies-diseases/7')
  })
})
