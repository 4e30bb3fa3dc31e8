// @vitest-environment jsdom
// The sanitizer needs a faithful DOM: happy-dom's nodeName getters and node iterator defeat it.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { platform, setPlatform } from '@/platform'
import RichText from './RichText.vue'
import { sanitizeHtml } from '@/composables'
import { saveResource } from '@/storage'

describe('sanitizeHtml', () => {
  it('drops scripts, handlers, frames and styles but keeps formatting, links and web pictures', () => {
    const out = sanitizeHtml(
      '<h2 onclick="x()">Title</h2><script>alert(1)</script><style>p{}</style>' +
        '<iframe src="https://example.org"></iframe><img src="https://example.org/p.png" onerror="alert(2)">' +
        '<p style="color:red">Some <strong>bold</strong> and <em>soft</em> text<br>' +
        '<a href="https://example.org" target="_blank">link</a></p><ul><li>one</li></ul>',
    )
    const doc = document.createElement('div')
    doc.innerHTML = out
    expect(doc.querySelector('script, style, iframe')).toBeNull()
    expect(out).not.toMatch(/onclick|onerror|alert|style=/)
    // The page never loads a kept picture itself: the file cache shows it.
    expect(doc.querySelector('img')?.getAttribute('src')).toBeNull()
    expect(doc.querySelector('img')?.getAttribute('data-picture')).toBe('https://example.org/p.png')
    expect(doc.querySelector('h2')?.textContent).toBe('Title')
    expect(doc.querySelectorAll('strong, em, br, ul li')).toHaveLength(4)
    const link = doc.querySelector('a')!
    expect(link.getAttribute('href')).toBe('https://example.org')
    expect(link.getAttribute('target')).toBe('_blank')
    expect(link.getAttribute('rel')).toBe('noopener noreferrer')
  })

  it.each([
    ['javascript:alert(1)', null],
    ['data:text/html;base64,PHNjcmlwdD4=', null],
    ['vbscript:msgbox', null],
    ['mailto:a@example.org', 'mailto:a@example.org'],
    ['tel:+491234', 'tel:+491234'],
    ['#part', '#part'],
    ['/products/finder', '/products/finder'],
  ])('link address %s keeps href %s', (href, kept) => {
    const doc = document.createElement('div')
    doc.innerHTML = sanitizeHtml(`<a href="${href}">x</a>`)
    // The fallback to null treats a link without href and a link removed altogether alike, so a
    // refused address may end either way.
    expect(doc.querySelector('a')?.getAttribute('href') ?? null).toBe(kept)
  })

  it.each([
    ['https://cdn.example.org/a.jpg', 'https://cdn.example.org/a.jpg'],
    [' HTTP://cdn.example.org/b.png ', 'HTTP://cdn.example.org/b.png'],
    ['/local/c.png', null],
    ['//cdn.example.org/d.png', null],
    ['data:image/png;base64,AAAA', null],
    ['javascript:alert(1)', null],
    ['', null],
  ])('a picture at %s is kept as %s', (src, kept) => {
    const doc = document.createElement('div')
    doc.innerHTML = sanitizeHtml(`<p>a<img src="${src}" srcset="${src} 2x" alt="leaf">b</p>`)
    const picture = doc.querySelector('img')
    expect(picture?.getAttribute('data-picture') ?? null).toBe(kept)
    if (picture)
      expect([...picture.attributes].map((a) => a.name).sort()).toEqual(['alt', 'data-picture'])
    expect(doc.querySelector('p')?.textContent).toBe('ab')
  })

  it.each([undefined, null, ''])('%s gives empty markup', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })
})

describe('RichText', () => {
  // The platform is read before it is replaced, and the returned function restores it after each
  // test. A new openWindow mock per test also keeps the call counts below starting at zero.
  beforeEach(() => {
    const original = platform()
    setPlatform({ ...original, openWindow: vi.fn() })
    return () => setPlatform(original)
  })

  it('shows the sanitised markup in the asked tag and opens its links outside the app', async () => {
    const wrapper = mount(RichText, {
      props: {
        tag: 'span',
        html: 'Go <a href="https://example.org/x">there</a><img src=x onerror="alert(1)">',
      },
      attachTo: document.body,
    })
    expect(wrapper.element.tagName).toBe('SPAN')
    expect(wrapper.find('img').exists()).toBe(false)
    await wrapper.find('a').trigger('click')
    expect(platform().openWindow).toHaveBeenCalledWith('https://example.org/x', '_blank')
    wrapper.unmount()
  })

  it('keeps its links opening outside the app when a new tag replaces the root', async () => {
    const wrapper = mount(RichText, {
      props: { tag: 'p', html: '<a href="https://example.org/y">there</a>' },
      attachTo: document.body,
    })
    // The old link element is held on to before the tag changes, because a later find would return
    // the one in the new root.
    const first = wrapper.find('a').element
    await wrapper.setProps({ tag: 'div' })
    expect(wrapper.element.tagName).toBe('DIV')
    await wrapper.find('a').trigger('click')
    // The exact count matters here: a click listener attached twice during the swap would open the
    // address twice, and toHaveBeenCalledWith alone would still pass.
    expect(platform().openWindow).toHaveBeenCalledTimes(1)
    expect(platform().openWindow).toHaveBeenCalledWith('https://example.org/y', '_blank')
    // The old root is let go of: a click there is no longer handled twice or at all.
    first.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
    // The count is still one from the earlier click, so the click on the detached link added
    // nothing.
    expect(platform().openWindow).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })
})

describe('RichText pictures', () => {
  it('shows a picture inside the markup from the file cache, also one stored after it showed', async () => {
    const urls = vi
      .spyOn(URL, 'createObjectURL')
      .mockImplementation(() => `blob:${urls.mock.calls.length}`)
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
    const download = vi.fn(async () => new Blob(['png'], { type: 'image/png' }))
    const original = platform()
    setPlatform({ ...original, downloadBinary: download })
    try {
      await saveResource('https://cdn.example.org/first.png')
      const wrapper = mount(RichText, {
        props: {
          html: '<p><img src="https://cdn.example.org/first.png"><img src="https://cdn.example.org/later.png"></p>',
        },
      })
      const pictures = () => wrapper.findAll('img').map((img) => img.attributes('src') ?? '')
      await vi.waitFor(() => expect(pictures()).toEqual(['blob:1', '']))
      await saveResource('https://cdn.example.org/later.png')
      await vi.waitFor(() => expect(pictures()).toEqual(['blob:1', 'blob:2']))
      expect(download).toHaveBeenCalledTimes(2)
      wrapper.unmount()
      expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:1')
    } finally {
      setPlatform(original)
    }
  })
})
