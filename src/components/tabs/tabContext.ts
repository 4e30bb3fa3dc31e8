import { inject, type InjectionKey, type Ref } from 'vue'

export interface TabContext {
  activeTab: Readonly<Ref<number | undefined>>
  /** Grows each time the title row re-reads its slides (added, removed, re-ordered, resized). */
  titlesVersion: Readonly<Ref<number>>
  /** Position among the title slides of the slide holding `element`, or -1. */
  titleIndex(element: Element | null | undefined): number
  /** The title slide at `index`, if there is one. */
  titleSlide(index: number): HTMLElement | undefined
  /** Moves the content to `index`; `speed` in ms, the carousel's own when left out. */
  select(index: number, speed?: number): void
}

export const tabContextKey: InjectionKey<TabContext> = Symbol('tab-system')

/** The tab system whose slides hold the calling component, if there is one. */
export function useEnclosingTabSystem(): TabContext | undefined {
  return inject(tabContextKey, undefined)
}

/** Position of the slide holding `element` among a carousel's `slides`, or -1. */
export function slideIndexOf(
  slides: readonly Element[],
  element: Element | null | undefined,
): number {
  const slide = element?.closest('.swiper-slide')
  return slide ? slides.indexOf(slide) : -1
}
