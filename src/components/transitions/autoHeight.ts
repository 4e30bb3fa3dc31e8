import type { Swiper as SwiperInstance } from 'swiper'

/**
 * Keeps a carousel that takes its height from the active slide at that height while the slides'
 * content changes size (a larger text size, a picture that arrives). Returns the release.
 */
export function keepAutoHeight(swiper: SwiperInstance): () => void {
  if (typeof ResizeObserver === 'undefined') return () => {}
  const observer = new ResizeObserver(() => {
    if (!swiper.destroyed) swiper.updateAutoHeight(0)
  })
  for (const slide of swiper.slides) observer.observe(slide)
  const reobserve = () => {
    observer.disconnect()
    for (const slide of swiper.slides) observer.observe(slide)
  }
  swiper.on('slidesUpdated', reobserve)
  return () => {
    swiper.off('slidesUpdated', reobserve)
    observer.disconnect()
  }
}
