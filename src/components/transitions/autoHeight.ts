import type { Swiper as SwiperInstance } from 'swiper'

/** The slide a carousel shows now, if it has one. */
export function activeSlideOf(swiper: SwiperInstance): HTMLElement | undefined {
  return (swiper.slides as HTMLElement[])[swiper.activeIndex]
}

/**
 * Keeps a carousel that takes its height from the active slide at that height while that
 * slide's content changes size (a larger text size, a picture that arrives). Only the active
 * slide is watched: the others' changes ask for no measuring until one of them is shown.
 * Returns the release.
 */
export function keepAutoHeight(swiper: SwiperInstance): () => void {
  if (typeof ResizeObserver === 'undefined') return () => {}
  const observer = new ResizeObserver(() => {
    if (!swiper.destroyed) swiper.updateAutoHeight(0)
  })
  const observeActive = () => {
    observer.disconnect()
    const slide = activeSlideOf(swiper)
    if (slide) observer.observe(slide)
  }
  observeActive()
  swiper.on('slidesUpdated', observeActive)
  swiper.on('slideChange', observeActive)
  return () => {
    swiper.off('slidesUpdated', observeActive)
    swiper.off('slideChange', observeActive)
    observer.disconnect()
  }
}
