/*
 * Checks when the service worker is registered and when registration is silently skipped. Each
 * test starts from a setting in which registration would succeed: a worker API on navigator, an
 * https address and no shell bridge. A case then changes what it needs before calling
 * registerServiceWorker, and the clean-up removes the overrides and restores the address.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { registerServiceWorker } from '.'

interface TestWindow {
  happyDOM: { setURL(url: string): void }
}

/**
 * Shared by all tests, so its calls and its answer are reset before each one.
 */
const register = vi.fn()

function setUrl(url: string): void {
  ;(window as unknown as TestWindow).happyDOM.setURL(url)
}

beforeEach(() => {
  // The reset also drops the rejection that the last test sets.
  register.mockReset().mockResolvedValue({ scope: 'registered' })
  Object.defineProperty(navigator, 'serviceWorker', {
    value: { register },
    configurable: true,
  })
  setUrl('https://app.example/index.html#/')
})

afterEach(() => {
  delete (navigator as unknown as Record<string, unknown>).serviceWorker
  delete (document as unknown as Record<string, unknown>).readyState
  vi.unstubAllGlobals()
  setUrl('http://localhost:3000/')
})

describe('service worker registration', () => {
  it('registers the worker beside the page in a production web build', async () => {
    expect(await registerServiceWorker({ production: true })).toEqual({ scope: 'registered' })
    expect(register).toHaveBeenCalledWith('./sw.js', { scope: './' })
  })

  // Each row spoils one condition and leaves the others as they were, so a skip can be put down to
  // that condition alone.
  it.each([
    ['a dev build', { production: false }, () => {}],
    ['the native shell', { production: true }, () => vi.stubGlobal('cordova', {})],
    ['a file origin', { production: true }, () => setUrl('file:///android_asset/www/index.html')],
    [
      'a browser without workers',
      { production: true },
      () => delete (navigator as unknown as Record<string, unknown>).serviceWorker,
    ],
  ])('is skipped in %s', async (_name, options, arrange) => {
    arrange()
    expect(await registerServiceWorker(options)).toBeUndefined()
    expect(register).not.toHaveBeenCalled()
  })

  it('waits for the page to load and then sees a shell bridge that came late', async () => {
    // Has to be in place before the call, which reads readyState to decide whether to wait for the
    // load event.
    Object.defineProperty(document, 'readyState', { value: 'loading', configurable: true })
    const done = registerServiceWorker({ production: true })
    await Promise.resolve()
    expect(register).not.toHaveBeenCalled()
    // The bridge arrives while registration is waiting. A check made only before the wait would
    // miss it and register the worker inside the shell.
    vi.stubGlobal('cordova', {})
    window.dispatchEvent(new Event('load'))
    expect(await done).toBeUndefined()
    expect(register).not.toHaveBeenCalled()
  })

  it('resolves without a registration when the browser refuses it', async () => {
    register.mockRejectedValue(new DOMException('refused', 'SecurityError'))
    expect(await registerServiceWorker({ production: true })).toBeUndefined()
  })
})
