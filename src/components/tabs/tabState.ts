// Pure rules of the tab system, kept apart from the carousels so they can be tested without a layout.

/** The tab to open when `stored` was remembered and `count` tabs exist now. */
export function restoreSlideIndex(
  stored: unknown,
  count: number,
): { index: number; save: boolean } {
  const wanted = typeof stored === 'number' && Number.isInteger(stored) && stored > 0 ? stored : 0
  const last = Math.max(0, count - 1)
  const index = Math.min(wanted, last)
  // A remembered tab past the end opens the last one and remembers that instead.
  return { index, save: index !== wanted }
}

export interface TabLink {
  name: string
  to: string
}

/** Index of the tab whose path equals the route's full path exactly, or -1. */
export function matchTab(items: readonly TabLink[], fullPath: string): number {
  return items.findIndex((item) => item.to === fullPath)
}

/** Room an active bar leaves free at each side of its tab, in pixels. */
export const BAR_INSET = 10

/** Where an active bar stands under a tab: inset at both sides, never narrower than nothing. */
export function barUnderTab(tab: { left: number; width: number }): { left: number; width: number } {
  return { left: tab.left + BAR_INSET, width: Math.max(0, tab.width - 2 * BAR_INSET) }
}

/**
 * Which way a tab change moves the screens: towards the first tab both move
 * from left to right, towards any other from right to left.
 */
export function tabDirection(items: readonly TabLink[], path: string): 'right' | 'left' {
  return items[0] && path === items[0].to ? 'right' : 'left'
}
