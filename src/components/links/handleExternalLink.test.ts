import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getPlatform, platform, setPlatform, type Platform } from '@/platform'
import { bindOutboundLinks, handleExternalLink, IN_APP_BROWSER_OPTIONS } from './handleExternalLink'

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  getPlatform: vi.fn(() => 'web'),
}))

const original = platform()
let fake: Pick<Platform, 'openSystem' | 'openInAppBrowser' | 'openWindow'>

beforeEach(() => {
  fake = { openSystem: vi.fn(), openInAppBrowser: vi.fn(), openWindow: vi.fn() }
  setPlatform({ ...original, ...fake })
})
afterEach(() => setPlatform(original))

function clickLink(href: string, target?: string) {
  const a = document.createElement('a')
  a.setAttribute('href', href)
  if (target) a.setAttribute('target', target)
  const event = new MouseEvent('click', { bubbles: true, cancelable: true })
  a.addEventListener('click', (e) => handleExternalLink(e))
  a.dispatchEvent(event)
  return event
}

describe('handleExternalLink', () => {
  it.each([
    ['app', 'mailto:info@example.org', '_blank', ['openSystem', ['mailto:info@example.org']]],
    ['app', 'https://example.org/a', '_blank', ['openSystem', ['https://example.org/a']]],
    [
      'app',
      'https://example.org/a',
      undefined,
      ['openInAppBrowser', ['https://example.org/a', '_blank', IN_APP_BROWSER_OPTIONS]],
    ],
    [
      'app',
      'tel:+4912345',
      '_self',
      ['openInAppBrowser', ['tel:+4912345', '_blank', IN_APP_BROWSER_OPTIONS]],
    ],
    [
      'web',
      'https://example.org/a',
      undefined,
      ['openWindow', ['https://example.org/a', '_blank']],
    ],
    ['pwa', 'https://example.org/a', '_self', ['openWindow', ['https://example.org/a', '_self']]],
  ] as const)('%s, %s, target %s opens by %j', (where, href, target, [method, args]) => {
    vi.mocked(getPlatform).mockReturnValue(where)
    const event = clickLink(href, target)
    expect(event.defaultPrevented).toBe(true)
    expect(fake[method]).toHaveBeenCalledWith(...args)
    const others = (['openSystem', 'openInAppBrowser', 'openWindow'] as const).filter(
      (m) => m !== method,
    )
    for (const other of others) expect(fake[other]).not.toHaveBeenCalled()
  })

  it.each([
    ['app', '#section'],
    ['web', 'https://example.org/page#part'],
    ['app', 'javascript:alert(1)'],
    ['web', ' JavaScript:alert(1)'],
    ['web', 'data:text/html,<script>alert(1)</script>'],
    ['app', 'file:///etc/passwd'],
    ['web', '/products/finder'],
    ['web', ''],
  ] as const)('%s, %j opens nothing and the link is not followed', (where, href) => {
    vi.mocked(getPlatform).mockReturnValue(where)
    const event = clickLink(href, '_blank')
    expect(event.defaultPrevented).toBe(true)
    expect(fake.openSystem).not.toHaveBeenCalled()
    expect(fake.openInAppBrowser).not.toHaveBeenCalled()
    expect(fake.openWindow).not.toHaveBeenCalled()
  })

  it('a platform that throws opens nothing and reports nothing', () => {
    vi.mocked(getPlatform).mockReturnValue('web')
    vi.mocked(fake.openWindow).mockImplementation(() => {
      throw new Error('blocked')
    })
    expect(() => clickLink('https://example.org')).not.toThrow()
  })
})

describe('bindOutboundLinks', () => {
  it('routes clicks on links inside the element, also on their children, until unbound', () => {
    vi.mocked(getPlatform).mockReturnValue('web')
    const el = document.createElement('div')
    el.innerHTML = '<p>Read <a href="https://example.org/x"><b>more</b></a></p>'
    document.body.appendChild(el)
    const unbind = bindOutboundLinks(el)

    const inner = el.querySelector('b')!
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    inner.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(true)
    expect(fake.openWindow).toHaveBeenCalledWith('https://example.org/x', '_blank')

    el.querySelector('p')!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(fake.openWindow).toHaveBeenCalledTimes(1)

    unbind()
    inner.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
    expect(fake.openWindow).toHaveBeenCalledTimes(1)
    el.remove()
  })
})
