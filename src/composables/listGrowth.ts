import { getCurrentScope, nextTick, onScopeDispose } from 'vue'

// Lists drawn a page at a time, each able to draw one more page when asked.
const growers = new Set<() => boolean>()

/** Registers a list that draws a page at a time: `grow` draws one more and says whether it could. */
export function useListGrowth(grow: () => boolean): void {
  growers.add(grow)
  if (getCurrentScope()) onScopeDispose(() => growers.delete(grow))
}

function lowestScrollTop(): number {
  return document.documentElement.scrollHeight - window.innerHeight
}

/**
 * Lets the lists on screen draw as many pages as the page needs to be scrolled to `top`:
 * a list recreated on back starts at its first page, shorter than the place left.
 */
export async function growToReach(top: number): Promise<void> {
  while (lowestScrollTop() < top) {
    let grew = false
    for (const grow of growers) grew = grow() || grew
    if (!grew) return
    await nextTick()
  }
}

function keyOf(entry: unknown): unknown {
  return entry !== null && typeof entry === 'object' && 'id' in entry ? entry.id : entry
}

/**
 * Whether a list that changed from `before` to `after` keeps the pages it has drawn: one entry
 * taken out (a bookmark or favourite removed) keeps the place; any other change is a new list.
 */
export function keepsDrawnPages(before: readonly unknown[], after: readonly unknown[]): boolean {
  if (after.length !== before.length - 1) return false
  let skipped = 0
  for (let i = 0; i < after.length; i++) {
    if (keyOf(after[i]) === keyOf(before[i + skipped])) continue
    if (skipped === 1 || keyOf(after[i]) !== keyOf(before[i + 1])) return false
    skipped = 1
  }
  return true
}
