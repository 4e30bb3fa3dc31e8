import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '@/state'
import { loadResource } from '@/storage'
import DbImg from './DbImg.vue'

const storedListeners = new Set<(url: string) => void>()

vi.mock('@/storage', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/storage')>()),
  loadResource: vi.fn(async () => undefined),
  onResourceStored: (listener: (url: string) => void) => {
    storedListeners.add(listener)
    return () => storedListeners.delete(listener)
  },
}))

const cache = new Map<string, Blob>()
let urls = 0

beforeEach(() => {
  setActivePinia(createPinia())
  cache.clear()
  urls = 0
  vi.mocked(loadResource).mockClear()
  vi.mocked(loadResource).mockImplementation(async (url: string) => cache.get(url))
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:picture-${++urls}`)
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
})

/** The download loop stores a file and takes it off the queue. */
async function stored(url: string) {
  const store = useAppStore()
  store.download_queue = store.download_queue.length ? [] : ['https://cdn.example.org/other.jpg']
  for (const listener of storedListeners) listener(url)
  await flushPromises()
}

function shown(wrapper: ReturnType<typeof mount>) {
  const img = wrapper.find('img')
  return img.exists() ? img.attributes('src') : 'placeholder'
}

describe('DbImg', () => {
  it('shows the shimmer for an uncached file and the picture once a download lands, fading from then on', async () => {
    const wrapper = mount(DbImg, { props: { source: 'https://cdn.example.org/a.jpg' } })
    await flushPromises()
    expect(shown(wrapper)).toBe('placeholder')
    expect(wrapper.find('.db-img-placeholder').exists()).toBe(true)

    await stored('https://cdn.example.org/other.jpg')
    expect(loadResource).toHaveBeenCalledTimes(1)
    cache.set('https://cdn.example.org/a.jpg', new Blob(['a']))
    await stored('https://cdn.example.org/a.jpg')
    expect(shown(wrapper)).toBe('blob:picture-1')
    expect(wrapper.vm.transitionEffect).toBe('fade')
  })

  it('a cached picture appears without fading and never reaches for the network', async () => {
    cache.set('https://cdn.example.org/a.jpg', new Blob(['a']))
    const fetchSpy = vi.spyOn(globalThis, 'fetch')
    const wrapper = mount(DbImg, { props: { source: 'https://cdn.example.org/a.jpg' } })
    await flushPromises()
    expect(shown(wrapper)).toBe('blob:picture-1')
    expect(wrapper.vm.transitionEffect).toBe('none')
    expect(fetchSpy).not.toHaveBeenCalled()
  })

  it('a picture already cached replaces the placeholder in the same update: no blank moment before any download', async () => {
    cache.set('https://cdn.example.org/a.jpg', new Blob(['a']))
    const wrapper = mount(DbImg, {
      props: { source: 'https://cdn.example.org/a.jpg' },
      global: { stubs: { transition: false } },
    })
    await flushPromises()
    expect(shown(wrapper)).toBe('blob:picture-1')
    expect(wrapper.find('img').classes().join(' ')).not.toMatch(/enter|leave/)
  })

  it('keeps the old picture for an uncached new source, swaps when it arrives, and frees every replaced picture', async () => {
    cache.set('https://cdn.example.org/a.jpg', new Blob(['a']))
    const wrapper = mount(DbImg, { props: { source: 'https://cdn.example.org/a.jpg' } })
    await flushPromises()

    await wrapper.setProps({ source: 'https://cdn.example.org/b.jpg' })
    await flushPromises()
    expect(shown(wrapper)).toBe('blob:picture-1')
    expect(URL.revokeObjectURL).not.toHaveBeenCalled()

    cache.set('https://cdn.example.org/b.jpg', new Blob(['b']))
    await stored('https://cdn.example.org/b.jpg')
    expect(shown(wrapper)).toBe('blob:picture-2')
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:picture-1')

    // A picture stored again replaces the object URL; none is left behind.
    await stored('https://cdn.example.org/b.jpg')
    expect(shown(wrapper)).toBe('blob:picture-3')
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:picture-2')

    wrapper.unmount()
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:picture-3')
    expect(URL.revokeObjectURL).toHaveBeenCalledTimes(3)
  })

  it('shows a packaged picture at once, offline, and reports each load as ready', async () => {
    const wrapper = mount(DbImg, { props: { source: 'contact-person-placeholder.webp' } })
    await flushPromises()
    const img = wrapper.find('img')
    expect(img.attributes('src')).toMatch(/contact-person-placeholder.*\.webp/)
    expect(loadResource).not.toHaveBeenCalled()
    await img.trigger('load')
    expect(wrapper.emitted('ready')).toHaveLength(1)
  })

  it.each([
    ['an unknown packaged name', 'no-such-picture.png'],
    ['no source', ''],
  ])('%s leaves the placeholder and asks the cache nothing', async (_, source) => {
    const wrapper = mount(DbImg, { props: { source } })
    await flushPromises()
    expect(shown(wrapper)).toBe('placeholder')
    expect(loadResource).not.toHaveBeenCalled()
  })

  it('a failing cache read leaves the placeholder', async () => {
    vi.mocked(loadResource).mockRejectedValue(new Error('db closed'))
    const wrapper = mount(DbImg, { props: { source: 'https://cdn.example.org/a.jpg' } })
    await flushPromises()
    expect(shown(wrapper)).toBe('placeholder')
  })

  it('puts the spacing word below the picture only', async () => {
    cache.set('https://cdn.example.org/a.jpg', new Blob(['a']))
    const wrapper = mount(DbImg, {
      props: { source: 'https://cdn.example.org/b.jpg', bottomSpacer: 'medium' },
      attachTo: document.body,
    })
    await flushPromises()
    expect(wrapper.find('.db-img-placeholder').classes()).not.toContain('db-img--space-medium')
    await wrapper.setProps({ source: 'https://cdn.example.org/a.jpg' })
    await flushPromises()
    expect(wrapper.find('img').classes()).toContain('db-img--space-medium')
    wrapper.unmount()
  })

  it('a placeholder that is not displayed waits for the next download before loading a new source', async () => {
    cache.set('https://cdn.example.org/a.jpg', new Blob(['a']))
    const wrapper = mount(DbImg, {
      props: { source: 'https://cdn.example.org/b.jpg' },
      attachTo: document.body,
    })
    await flushPromises()
    ;(wrapper.element as HTMLElement).style.display = 'none'
    await wrapper.setProps({ source: 'https://cdn.example.org/a.jpg' })
    await flushPromises()
    expect(shown(wrapper)).toBe('placeholder')
    await stored('https://cdn.example.org/other.jpg')
    expect(shown(wrapper)).toBe('blob:picture-1')
    wrapper.unmount()
  })
})

describe('DbImg shimmer', () => {
  it('runs only while the placeholder is on screen, by one observer for every placeholder', async () => {
    const observers: { follow: (entries: object[]) => void; watched: Set<Element> }[] = []
    class FakeIntersectionObserver {
      readonly watched = new Set<Element>()
      constructor(follow: (entries: object[]) => void) {
        observers.push({ follow, watched: this.watched })
      }
      observe(element: Element) {
        this.watched.add(element)
      }
      unobserve(element: Element) {
        this.watched.delete(element)
      }
      disconnect() {
        this.watched.clear()
      }
    }
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver)
    vi.resetModules()
    try {
      const { default: Fresh } = await import('./DbImg.vue')
      const first = mount(Fresh, { props: { source: 'https://cdn.example.org/a.jpg' } })
      const second = mount(Fresh, { props: { source: 'https://cdn.example.org/b.jpg' } })
      await flushPromises()
      expect(observers).toHaveLength(1)
      const [{ follow, watched }] = observers as [(typeof observers)[number]]
      expect(watched.size).toBe(2)
      const moving = (wrapper: ReturnType<typeof mount>) =>
        wrapper.get('.db-img-placeholder').classes('db-img-placeholder--on-screen')
      expect([moving(first), moving(second)]).toEqual([false, false])

      follow([{ target: first.get('.db-img-placeholder').element, isIntersecting: true }])
      await flushPromises()
      expect([moving(first), moving(second)]).toEqual([true, false])
      follow([{ target: first.get('.db-img-placeholder').element, isIntersecting: false }])
      await flushPromises()
      expect(moving(first)).toBe(false)

      first.unmount()
      second.unmount()
      expect(watched.size).toBe(0)
    } finally {
      vi.unstubAllGlobals()
    }
  })
})
