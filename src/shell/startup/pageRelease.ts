import { ref, watch, type Ref } from 'vue'
import { START_DELAYS } from '@/model'
import { startTimers, type StartTimers } from './timers'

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
export function pageRelease(cover: () => Cover, timers: StartTimers = startTimers()): Ref<boolean> {
  const released = ref(false)
  let covered = cover().overlay
  let waiting: (() => void) | undefined
  const fading: (() => void)[] = []

  const release = () => {
    released.value = true
    waiting?.()
    fading.forEach((cancel) => cancel())
  }

  // The overlay's fade starts in the second frame after it goes; the page's
  // drawing comes after that frame, so it does not hold the fade back.
  const releaseAfterFade = () => {
    fading.push(timers.after('noFrame', release), timers.after('fade', release))
  }

  let going = false
  const decide = () => {
    const { overlay, pageHeld } = cover()
    if (released.value || going) return
    if (overlay) covered = true
    if (pageHeld) return
    if (overlay) {
      waiting ??= timers.after('updateWait', release)
      return
    }
    going = true
    waiting?.()
    if (covered) releaseAfterFade()
    else release()
  }
  watch(cover, decide)
  timers.after('firstLook', decide)
  return released
}
