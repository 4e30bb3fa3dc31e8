import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

/** How far down the page a filter bar must sit before it takes its pinned look. */
export const PINNED_BAR_OFFSET_PX = 305

/** The element's distance from the top of the page, summed over its offset parents. */
export function pageOffsetTop(element: HTMLElement | null | undefined): number {
  let top = 0
  let node: HTMLElement | null | undefined = element
  while (node) {
    top += node.offsetTop
    node = node.offsetParent as HTMLElement | null
  }
  return top
}

/**
 * Whether a filter bar shows its pinned look: measured at every page scroll
 * from the owner's creation to its removal.
 */
export function usePinnedBar(
  element: Ref<HTMLElement | null | undefined>,
  threshold: number | (() => number) = PINNED_BAR_OFFSET_PX,
): Ref<boolean> {
  const isSticky = ref(false)
  const measure = () => {
    const limit = typeof threshold === 'function' ? threshold() : threshold
    isSticky.value = pageOffsetTop(element.value) > limit
  }
  onMounted(() => {
    window.addEventListener('scroll', measure, { passive: true })
    measure()
  })
  onBeforeUnmount(() => window.removeEventListener('scroll', measure))
  return isSticky
}
