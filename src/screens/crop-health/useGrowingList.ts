import { computed, onBeforeUnmount, ref, watch, type Ref } from 'vue'
import { keepsDrawnPages, useListGrowth } from '@/composables'

/** Teasers drawn at first and added each time the end of the drawn ones comes near. */
export const LIST_PAGE = 12

/**
 * The first entries of a long list, grown page by page as the user scrolls
 * towards its end: a keystroke then redraws one page of teasers, not thousands.
 * A new list (another search, filter or crop) starts again at one page; one entry taken out
 * keeps what is drawn, so the page does not jump. Going back draws what the place left needs.
 */
export function useGrowingList<T>(
  list: Readonly<Ref<T[]>>,
  sentinel: Readonly<Ref<HTMLElement | null | undefined>>,
) {
  // Without a way to see the end coming, everything is drawn at once.
  const page = typeof IntersectionObserver === 'undefined' ? Infinity : LIST_PAGE
  const shown = ref(page)
  watch(list, (after, before) => {
    if (!keepsDrawnPages(before ?? [], after)) shown.value = page
  })
  const visible = computed(() => list.value.slice(0, shown.value))
  const more = computed(() => list.value.length > shown.value)
  useListGrowth(() => {
    if (!more.value) return false
    shown.value += LIST_PAGE
    return true
  })

  if (typeof IntersectionObserver !== 'undefined') {
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting) && more.value) shown.value += LIST_PAGE
      },
      { rootMargin: '100% 0px' },
    )
    // Observing anew reports the current crossing, so a page that still leaves the end in sight grows again.
    watch(
      [sentinel, visible],
      ([element]) => {
        observer.disconnect()
        if (element) observer.observe(element)
      },
      { flush: 'post', immediate: true },
    )
    onBeforeUnmount(() => observer.disconnect())
  }

  return { visible, more }
}
