/*
 * Checks how a record is shared, first the pure choices (sheet, copy or nothing, and which address
 * goes along), then the mounted button that acts on them. The button tests install a fake platform
 * whose options say what the device can do, click, and read the recorded calls and the notice
 * text. The platform is set outside the component, so it must be installed before mounting and
 * cleared after each test. Clicks start asynchronous work, so the promises are flushed before
 * anything is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, setPlatform, type FakePlatformOptions } from '@/platform'
import ShareButton from './ShareButton.vue'
import { publicShareAddress, shareAddress, sharePath } from './share'
import { appRouter } from '@/testing'

describe('sharePath', () => {
  // The sheet wins whenever it is there; copying counts only without it.
  it.each([
    [{ share: true, copy: true }, 'sheet'],
    [{ share: true, copy: false }, 'sheet'],
    [{ share: false, copy: true }, 'copy'],
    [{ share: false, copy: false }, 'none'],
  ] as const)('%j → %s', (can, path) => {
    expect(sharePath(can)).toBe(path)
  })

  // The link is resolved against the page's address like a relative URL. '#/product/42' replaces
  // just the fragment and keeps '/index.html', while '/#/product/42' also sets the path back to
  // the root.
  it.each([
    [
      '#/product/42',
      'https://app.example/index.html#/',
      'https://app.example/index.html#/product/42',
    ],
    [
      '/#/product/42',
      'http://127.0.0.1:8787/#/products/finder',
      'http://127.0.0.1:8787/#/product/42',
    ],
  ])('the address of %s from %s', (href, page, expected) => {
    expect(shareAddress(href, page)).toBe(expected)
  })

  // The public address wins both on the web and in the shell. Without one, the web falls back to
  // the page's own address; the shell gives undefined, as its page address would open nothing for
  // somebody else.
  it.each([
    ['the public address, on the web', 'https://app.example/', false, 'https://app.example/#/p/4'],
    ['the public address, in the shell', 'https://app.example/', true, 'https://app.example/#/p/4'],
    ["the page's own address on the web without one", '', false, 'https://localhost/#/p/4'],
    ['no address in the shell without one', '', true, undefined],
  ])('shares %s', (_label, publicAppUrl, native, expected) => {
    expect(
      publicShareAddress('#/p/4', { publicAppUrl, native, pageAddress: 'https://localhost/#/' }),
    ).toBe(expected)
  })
})

describe('ShareButton', () => {
  beforeEach(() => setActivePinia(createPinia()))
  // The platform outlives a test, and so would the fake clock that one of the tests turns on.
  afterEach(() => {
    setPlatform(null)
    vi.useRealTimers()
  })

  async function mountWith(options: FakePlatformOptions, round = false, summary?: string) {
    const fake = createFakePlatform(options)
    setPlatform(fake)
    const router = await appRouter()
    await router.push('/')
    // The title carries markup on purpose: the calls below expect the plain 'Folivo Boron'.
    // `summary` is left out altogether when undefined, as an owner without a text would do.
    const wrapper = mount(ShareButton, {
      props: {
        title: '<b>Folivo</b> Boron',
        to: { name: 'product_detail', params: { slug: '42' } },
        round,
        ...(summary !== undefined && { summary }),
      },
      global: { plugins: [router] },
    })
    // Worked out from the router and the window rather than with `shareAddress`, so that a mistake
    // there cannot hide in the expected value.
    const address = new URL(router.resolve('/product/42').href, window.location.href).href
    return { fake, wrapper, address }
  }

  const button = (wrapper: ReturnType<typeof mount>) => wrapper.find('[data-test="share-button"]')
  const notice = (wrapper: ReturnType<typeof mount>) =>
    wrapper.find('[data-test="share-notice"]').text()

  it.each([
    ['labelled', false],
    ['round', true],
  ])(
    'the %s button hands the title and the screen address to the share sheet',
    async (_form, round) => {
      const { fake, wrapper, address } = await mountWith({ canShare: true, canCopy: true }, round)
      await button(wrapper).trigger('click')
      await flushPromises()
      // Compares the whole list of calls: although copying is possible too, an opened sheet must
      // not also copy.
      expect(fake.calls).toEqual([
        { name: 'share', args: [{ title: 'Folivo Boron', url: address }] },
      ])
      expect(notice(wrapper)).toBe('')
      expect(wrapper.find('.share__round').exists()).toBe(round)
    },
  )

  it("carries the first sentence of the record's text beside the title", async () => {
    const { fake, wrapper, address } = await mountWith(
      { canShare: true },
      false,
      '<h3>Folivo Boron</h3><p>Boron when the crop needs it. More here.</p>',
    )
    await button(wrapper).trigger('click')
    await flushPromises()
    // The heading is skipped because the first paragraph is taken, and the text ends at the first
    // full stop followed by a space, so 'More here.' stays out.
    expect(fake.calls).toEqual([
      {
        name: 'share',
        args: [{ title: 'Folivo Boron', text: 'Boron when the crop needs it.', url: address }],
      },
    ])
  })

  it('a sheet that cannot open copies the address instead', async () => {
    const { fake, wrapper, address } = await mountWith({
      canShare: true,
      canCopy: true,
      // The platform still says it can share; the failure shows up only when the sheet is asked
      // for.
      share: () => Promise.reject(new Error('not allowed')),
    })
    await button(wrapper).trigger('click')
    await flushPromises()
    // The order matters: the sheet is tried first, and its rejection leads to the copy with the
    // same address.
    expect(fake.callNames()).toEqual(['share', 'copyText'])
    expect(fake.calls[1].args).toEqual([address])
    expect(notice(wrapper)).toBe('Address copied')
  })

  it('without a sheet copies the address and says so for a moment', async () => {
    // Turned on before mounting, so the timer that clears the notice runs on the fake clock.
    vi.useFakeTimers()
    const { fake, wrapper, address } = await mountWith({ canCopy: true })
    await button(wrapper).trigger('click')
    await flushPromises()
    expect(fake.calls).toEqual([{ name: 'copyText', args: [address] }])
    expect(notice(wrapper)).toBe('Address copied')
    // Moves the clock 5 seconds on without waiting; by then the notice must be gone.
    vi.advanceTimersByTime(5000)
    await flushPromises()
    expect(notice(wrapper)).toBe('')
  })

  it('a refused copy says that it failed', async () => {
    const { fake, wrapper } = await mountWith({ canCopy: true })
    // `fake` is the very object given to `setPlatform`, so a method replaced after mounting is
    // still the one the click reaches.
    fake.copyText = () => Promise.reject(new Error('denied'))
    await button(wrapper).trigger('click')
    await flushPromises()
    expect(notice(wrapper)).toBe('The address could not be copied')
  })

  it('is not there when nothing can share', async () => {
    const { wrapper } = await mountWith({})
    expect(wrapper.html()).not.toContain('share-button')
  })
})
