import { onScopeDispose, ref, watch, type Ref } from 'vue'
import { START_DELAYS } from '@/model'

export const UPDATE_WAIT_MS = START_DELAYS.updateWait.ms
export const NO_FRAME_MS = START_DELAYS.noFrame.ms

interface Cover {
  /** The loading overlay is up. */
  overlay: boolean
  /** Nothing has been read that a page could show. */
  pageHeld: boolean
}

/**
 * Whether the page may be drawn. Under the start's overlay it waits a moment
 * for the delta update: a quick answer is merged first, the overlay goes
 * without waiting for the drawing, and the page is drawn once, with the merged
 * content, as soon as the fade is under way. A slower answer finds the page
 * already drawn under the overlay. Once drawn, the page is never held again.
 */
export function pageRelease(cover: () => Cover, waitMs = UPDATE_WAIT_MS): Ref<boolean> {
  const released = ref(false)
  let covered = cover().overlay
  let waiting: ReturnType<typeof setTimeout> | undefined
  let frame = 0

  const release = () => {
    released.value = true
    clearTimeout(waiting)
    cancelAnimationFrame(frame)
  }

  // The overlay's fade starts in the second frame after it goes; the page's
  // drawing comes after that frame, so it does not hold the fade back.
  const releaseAfterFade = () => {
    waiting = setTimeout(release, NO_FRAME_MS)
    frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => setTimeout(release))
    })
  }

  let going = false
  const decide = () => {
    const { overlay, pageHeld } = cover()
    if (released.value || going) return
    if (overlay) covered = true
    if (pageHeld) return
    if (overlay) {
      waiting ??= setTimeout(release, waitMs)
      return
    }
    going = true
    clearTimeout(waiting)
    if (covered) releaseAfterFade()
    else release()
  }
  const stop = watch(cover, decide)
  // Looked at first in a task of its own: the start-up raises its loader just
  // after the window is set up, and a page drawn before that would be drawn
  // again at once with the content.
  const first = setTimeout(decide)

  onScopeDispose(() => {
    stop()
    clearTimeout(first)
    clearTimeout(waiting)
    cancelAnimationFrame(frame)
  })
  return released
}
