import type { InjectionKey, Ref } from 'vue'

export interface TabContext {
  activeTab: Readonly<Ref<number | undefined>>
  /** Grows each time the title row re-reads its slides (added, removed, re-ordered, resized). */
  titlesVersion: Readonly<Ref<number>>
  /** Position among the title slides of the slide holding `element`, or -1. */
  titleIndex(element: Element | null | undefined): number
  /** The title slide at `index`, if there is one. */
  titleSlide(index: number): HTMLElement | undefined
  select(index: number): void
}

export const tabContextKey: InjectionKey<TabContext> = Symbol('tab-system')

/** Position of the slide holding `element` among a carousel's `slides`, or -1. */
export function slideIndexOf(
  slides: readonly Element[],
  element: Element | null | undefined,
): number {
  const slide = element?.closest('.swiper-slide')
  return slide ? slides.indexOf(slide) : -1
}
