import type { Component } from 'vue'

/** The carousel's components, once their library has been loaded. */
export interface CarouselLibrary {
  Swiper: Component
  SwiperSlide: Component
}

let library: CarouselLibrary | undefined
let loading: Promise<CarouselLibrary | undefined> | undefined

/** The library if it is already there: a carousel then starts as one at once. */
export function loadedCarouselLibrary(): CarouselLibrary | undefined {
  return library
}

/**
 * Loads the carousel library (once); a screen whose carousels show only their first slide until
 * then keeps it out of the start. Settles without it when it cannot be loaded.
 */
export function loadCarouselLibrary(): Promise<CarouselLibrary | undefined> {
  loading ??= import('swiper/vue')
    .then(({ Swiper, SwiperSlide }) => {
      library = { Swiper, SwiperSlide }
      return library
    })
    .catch((error: unknown) => {
      loading = undefined
      console.warn('The carousel could not be loaded; its first picture stays:', error)
      return undefined
    })
  return loading
}

/** Runs `work` once the page has drawn the frame now being prepared. */
export function afterNextFrame(work: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(work)
    return
  }
  requestAnimationFrame(() => setTimeout(work))
}
