// @vitest-environment jsdom
// The sanitizer needs a faithful DOM: happy-dom's nodeName getters and node iterator defeat it.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { type Router } from 'vue-router'
import { platform, setPlatform } from '@/platform'
import { useAppStore, type Paragraph } from '@/state'
import Paragraphs from './Paragraphs.vue'
import ParagraphLink from './ParagraphLink.vue'
import ParagraphText from './ParagraphText.vue'
import ParagraphVideo from './ParagraphVideo.vue'
import { paragraphLinkTarget } from './paragraphLink'
import { embedAddress, videoIdFrom } from './videoId'
import { appRouter, nextNavigation } from '@/testing'
import { admitAnswer } from '@/gate'

let router: Router
let where: 'web' | 'app' = 'web'

vi.mock('@/platform', async (original) => ({
  ...(await original<typeof import('@/platform')>()),
  getPlatform: () => where,
}))

beforeEach(async () => {
  where = 'web'
  setActivePinia(createPinia())
  useAppStore().app_translations = { visit_shop: 'Visit the shop' }
  router = await appRouter()
  await router.push('/')
  const original = platform()
  setPlatform({ ...original, openWindow: vi.fn(), openSystem: vi.fn(), openInAppBrowser: vi.fn() })
  return () => setPlatform(original)
})

const mountIn = <T>(component: T, props: Record<string, unknown>) =>
  mount(component as never, {
    props: props as never,
    global: { plugins: [router] },
    attachTo: document.body,
  })

describe('Paragraphs', () => {
  it('shows each known type with its view, in order, and nothing for an unknown type', () => {
    const paragraphs: Paragraph[] = [
      { type: 'text', content: '<p>Intro <strong>text</strong></p>' },
      { type: 'gallery', content: '<p>never shown</p>' },
      { type: 'image', image_url: 'https://files.example/a.jpg', alt: 'A field' },
      { type: 'link', url: '/products/finder', text: 'visit_shop' },
      { type: 'video', video_url: 'https://youtu.be/abcDEF12345' },
      { type: 'text', content: '' },
      null as unknown as Paragraph,
      { type: 'toString' },
    ]
    const wrapper = mountIn(Paragraphs, { paragraphs: gated(paragraphs) })
    const items = wrapper.findAll('.paragraphs__item')
    expect(
      items.map((item) => item.classes().find((name) => /^(paragraph-|youtube-)/.test(name))),
    ).toEqual([
      'paragraph-text',
      'paragraph-image',
      'paragraph-link',
      'youtube-embed',
      'paragraph-text',
    ])
    expect(wrapper.text()).not.toContain('never shown')
    expect(items[0]!.find('strong').text()).toBe('text')
    expect(items[2]!.text()).toBe('Visit the shop')
    expect(items[4]!.text()).toBe('')
    // Only a view's own inputs reach it; the rest never lands on the page as attributes.
    expect(items[1]!.attributes()).not.toHaveProperty('content')
    wrapper.unmount()
  })

  it.each([undefined, null, 'text', [{}]])('takes %j without showing anything', (paragraphs) => {
    const wrapper = mountIn(Paragraphs, { paragraphs: gated(paragraphs) })
    expect(wrapper.findAll('.paragraphs__item')).toHaveLength(0)
  })
})

/** Paragraphs as they arrive through the gate, in a content page. */
function gated(paragraphs: unknown): Paragraph[] | undefined {
  const answer = admitAnswer('init', { basic_pages: [{ id: 1, paragraphs }] }) as {
    basic_pages: { paragraphs?: Paragraph[] }[]
  }
  return answer.basic_pages[0].paragraphs
}

describe('videoIdFrom', () => {
  it.each([
    ['abcDEF12345', 'abcDEF12345'],
    ['  abc-_9  ', 'abc-_9'],
    ['https://www.youtube.com/watch?v=abcDEF12345', 'abcDEF12345'],
    ['https://www.youtube.com/watch?feature=share&v=abcDEF12345&t=30', 'abcDEF12345'],
    ['http://m.youtube.com/watch?v=abcDEF12345', 'abcDEF12345'],
    ['youtube.com/watch?v=abcDEF12345', 'abcDEF12345'],
    ['https://youtu.be/abcDEF12345', 'abcDEF12345'],
    ['https://youtu.be/abcDEF12345?t=12', 'abcDEF12345'],
    ['https://www.youtube.com/embed/abcDEF12345', 'abcDEF12345'],
    ['https://www.youtube-nocookie.com/embed/abcDEF12345?rel=0', 'abcDEF12345'],
    ['https://www.youtube.com/shorts/abcDEF12345', 'abcDEF12345'],
  ])('%s gives %s', (url, id) => {
    expect(videoIdFrom(url)).toBe(id)
  })

  it.each([
    '',
    '   ',
    42,
    null,
    'javascript:alert(1)',
    'abc def',
    'abc?autoplay=1',
    '../../etc/passwd',
    'abc/../../x',
    'abc%2F..%2F',
    'https://www.youtube.com/watch?v=abc%22%3E%3Cscript%3E',
    'https://www.youtube.com/watch?v=../../x',
    'https://www.youtube.com/embed/abc/../../x',
    'https://www.youtube.com/embed/',
    'https://www.youtube.com/watch',
    'https://evil.example/watch?v=abcDEF12345',
    'https://youtube.com.evil.example/embed/abcDEF12345',
    'https://user:pw@www.youtube.com/embed/abcDEF12345',
    'ftp://youtu.be/abcDEF12345',
    'data:text/html,<script>alert(1)</script>',
    'x'.repeat(65),
  ])('%j gives no id', (url) => {
    expect(videoIdFrom(url)).toBeUndefined()
  })
})

describe('YoutubeEmbed', () => {
  beforeEach(() => {
    useAppStore().is_offline = false
  })

  it('asks the privacy-enhanced player with the fixed path, query and frame settings', () => {
    const frame = mountIn(ParagraphVideo, { videoId: 'kv05Nutri01' }).find('iframe')
    expect(frame.attributes('src')).toBe(
      'https://www.youtube-nocookie.com/embed/kv05Nutri01?&modestbranding=1&showinfo=0&rel=0&feature=player_embedded',
    )
    expect(frame.attributes()).toMatchObject({
      sandbox: 'allow-scripts allow-same-origin',
      title: 'YouTube video player',
      allow:
        'accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture',
      scrolling: 'no',
    })
    expect(frame.attributes()).toHaveProperty('allowfullscreen')
  })

  it('offline shows the title and a line that it needs a connection instead of a frame, and the frame again online', async () => {
    const store = useAppStore()
    store.app_translations = { video_needs_connection: 'Needs a connection' }
    store.is_offline = true
    const wrapper = mountIn(ParagraphVideo, { videoId: 'kv05Nutri01', title: 'Feeding maize' })
    expect(wrapper.find('iframe').exists()).toBe(false)
    const placeholder = wrapper.findAll('[data-test="video-unavailable"] p').map((p) => p.text())
    expect(placeholder).toEqual(['Feeding maize', 'Needs a connection'])
    store.is_offline = false
    await flushPromises()
    expect(wrapper.find('iframe').exists()).toBe(true)
    expect(wrapper.find('[data-test="video-unavailable"]').exists()).toBe(false)
  })

  it.each([
    ['a frame that fails to load', { videoId: 'kv05Nutri01', title: 'Feeding maize' }],
    ['an id that names no video', { video_url: 'https://evil.example/x', text: 'Feeding maize' }],
  ])('%s shows the same placeholder, with the title', async (_label, props) => {
    const wrapper = mountIn(ParagraphVideo, props)
    const frame = wrapper.find('iframe')
    if (frame.exists()) await frame.trigger('error')
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.find('[data-test="video-unavailable"]').text()).toContain('Feeding maize')
    expect(wrapper.text()).toContain('could not be loaded')
  })

  it('shows no frame for an id that is not plain', () => {
    expect(mountIn(ParagraphVideo, { videoId: 'a"onload="x' }).find('iframe').exists()).toBe(false)
    expect(mountIn(ParagraphVideo, { video_url: 'https://evil.example/x' }).html()).not.toContain(
      'iframe',
    )
  })

  it.each([
    ['https://video.example/', 'https://video.example/embed/a1?'],
    ['https://video.example/base//', 'https://video.example/base/embed/a1?'],
    ['javascript:alert(1)', undefined],
    ['not an address', undefined],
  ])('base %s gives %s', (base, start) => {
    const address = embedAddress(base, 'a1')
    if (start) expect(address?.startsWith(start)).toBe(true)
    else expect(address).toBeUndefined()
  })
})

describe('paragraphLinkTarget', () => {
  it.each([
    ['https://www.korvel.example/x', { kind: 'outside', to: 'https://www.korvel.example/x' }],
    [' HTTP://example.org ', { kind: 'outside', to: 'HTTP://example.org' }],
    ['mailto:advice@korvel.example', { kind: 'contact', href: 'mailto:advice@korvel.example' }],
    ['tel:+4420', { kind: 'contact', href: 'tel:+4420' }],
    ['/products/finder', { kind: 'route', to: '/products/finder' }],
    ['javascript:alert(1)', { kind: 'none' }],
    ['javascript://%0aalert(1)', { kind: 'none' }],
    ['ftp://files.example/a', { kind: 'none' }],
    ['app://somewhere', { kind: 'none' }],
    ['//evil.example/x', { kind: 'none' }],
    ['/\\evil.example', { kind: 'none' }],
    ['products/finder', { kind: 'none' }],
    ['data:text/html,x', { kind: 'none' }],
    ['mailto:', { kind: 'none' }],
    ['', { kind: 'none' }],
    [undefined, { kind: 'none' }],
  ])('%j leads to %j', (url, target) => {
    expect(paragraphLinkTarget(url)).toEqual(target)
  })
})

describe('opening links per platform', () => {
  it('a link paragraph with an app path navigates inside the app on every platform', async () => {
    for (const platformName of ['web', 'app'] as const) {
      where = platformName
      await router.push('/')
      const wrapper = mountIn(ParagraphLink, { url: '/products/finder', text: 'visit_shop' })
      const navigated = nextNavigation(router)
      await wrapper.find('a').trigger('click')
      await navigated
      expect(router.currentRoute.value.fullPath).toBe('/products/finder')
      wrapper.unmount()
    }
    expect(platform().openWindow).not.toHaveBeenCalled()
    expect(platform().openSystem).not.toHaveBeenCalled()
  })

  it.each([
    ['web', 'https://example.org/x', 'openWindow', ['https://example.org/x', '_blank']],
    ['app', 'https://example.org/x', 'openSystem', ['https://example.org/x']],
    ['web', 'mailto:a@example.org', 'openWindow', ['mailto:a@example.org', '_blank']],
    ['app', 'tel:+4420', 'openSystem', ['tel:+4420']],
  ] as const)('%s: a link paragraph to %s calls %s', async (platformName, url, call, args) => {
    where = platformName
    const wrapper = mountIn(ParagraphLink, { url, text: 'visit_shop' })
    await wrapper.find('a').trigger('click')
    expect(platform()[call]).toHaveBeenCalledWith(...args)
    expect(router.currentRoute.value.fullPath).toBe('/')
    wrapper.unmount()
  })

  it('a link paragraph with a script address shows no button', () => {
    const wrapper = mountIn(ParagraphLink, { url: 'javascript:alert(1)', text: 'visit_shop' })
    expect(wrapper.find('a, button').exists()).toBe(false)
  })

  it.each([
    ['web', '_blank', 'openWindow', ['https://example.org/a', '_blank']],
    ['web', '', 'openWindow', ['https://example.org/a', '_blank']],
    ['app', '_blank', 'openSystem', ['https://example.org/a']],
    ['app', '', 'openInAppBrowser', ['https://example.org/a', '_blank', expect.any(String)]],
  ] as const)(
    '%s: a text link with target "%s" calls %s',
    async (platformName, target, call, args) => {
      where = platformName
      const attr = target ? ` target="${target}"` : ''
      const wrapper = mountIn(ParagraphText, {
        content: `<p>See <a href="https://example.org/a"${attr}>this</a></p>`,
      })
      await wrapper.find('a').trigger('click')
      expect(platform()[call]).toHaveBeenCalledWith(...args)
      wrapper.unmount()
    },
  )

  it('fine print keeps the formatted text in its own look', () => {
    const wrapper = mountIn(ParagraphText, { content: '<em>Read the label</em>', finePrint: true })
    expect(wrapper.classes()).toContain('paragraph-text--fine')
    expect(wrapper.find('em').text()).toBe('Read the label')
  })
})
