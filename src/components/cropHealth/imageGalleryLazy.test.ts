/*
 * Mounts a picture gallery while its carousel library is still pending, then lets the library
 * arrive and checks that the chosen picture survives the change. The loader is mocked with a
 * promise the test resolves itself, so both states are seen in one run. That promise belongs to
 * the module and settles once, so a later test here could not get the waiting state back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { CarouselLibrary } from '../transitions'

// The carousel's library arrives when the test says so.
const arrival = vi.hoisted(() => {
  // Created through vi.hoisted because vi.mock is moved above the other statements and its factory
  // refers to this object.
  let resolve: (library: unknown) => void = () => {}
  const promise = new Promise((done) => (resolve = done))
  return { promise, resolve }
})
// The test setup's own call, before any gallery, is answered at once.
let calls = 0
vi.mock('../transitions/carouselLibrary', () => ({
  loadedCarouselLibrary: () => undefined,
  loadCarouselLibrary: () => (calls++ === 0 ? Promise.resolve(undefined) : arrival.promise),
  afterNextFrame: (work: () => void) => work(),
}))

/**
 * Imported dynamically so that the mock and the call counter exist before the gallery's module is
 * loaded.
 */
const { default: ImageGallery } = await import('./ImageGallery.vue')

const images = ['a', 'b', 'c'].map((name) => ({ img: `https://x.example/${name}.jpg` }))

describe('a gallery before its carousel library is there', () => {
  beforeEach(() => setActivePinia(createPinia()))

  it('draws the active picture alone, follows its dots, and becomes a carousel on it', async () => {
    const wrapper = mount(ImageGallery, { props: { images } })
    expect(wrapper.findAll('.image-gallery__frame')).toHaveLength(1)
    expect(wrapper.find('.swiper').exists()).toBe(false)

    await wrapper.findAll('[data-test="gallery-dot"]')[2]!.trigger('click')
    expect(wrapper.findAll('[data-test="gallery-dot"]')[2]!.attributes('aria-current')).toBe('true')
    expect(wrapper.findAll('.image-gallery__frame')).toHaveLength(1)

    const { Swiper, SwiperSlide } = await import('swiper/vue')
    // Real Swiper components are handed over, so the slides counted afterwards are drawn by the
    // actual carousel.
    arrival.resolve({ Swiper, SwiperSlide } satisfies CarouselLibrary)
    await flushPromises()
    expect(wrapper.find('.swiper').exists()).toBe(true)
    expect(wrapper.findAll('.image-gallery__frame')).toHaveLength(3)
    expect(wrapper.findAll('[data-test="gallery-dot"]')[2]!.attributes('aria-current')).toBe('true')
    wrapper.unmount()
  })
})
