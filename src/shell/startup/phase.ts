import { computed, type ComputedRef, type Ref } from 'vue'
import { pageRelease } from './pageRelease'

/**
 * Where a start stands, as the window shows it:
 * - `reading`: nothing has been read that a page could show; the overlay is up.
 * - `held`: the saved state is read; the page waits under the overlay for the update.
 * - `drawnUnder`: the update is slow; the page has been drawn under the overlay.
 * - `releasing`: the overlay has gone and fades; the page comes once the fade is under way.
 * - `shown`: the page, the bars and the crop background are on screen.
 * - `failed`: the local data could not be read; the failure screen stays in the overlay's place.
 */
export type StartPhase = 'reading' | 'held' | 'drawnUnder' | 'releasing' | 'shown' | 'failed'

export interface StartSignals {
  /** The start's overlay is up. */
  overlay: boolean
  /** Nothing has been read that a page could show. */
  pageHeld: boolean
  /** Start-up could not read the local data. */
  failed: boolean
}

export function startPhaseOf(signals: StartSignals, released: boolean): StartPhase {
  if (signals.failed) return 'failed'
  if (released) return signals.overlay ? 'drawnUnder' : 'shown'
  if (signals.pageHeld) return 'reading'
  return signals.overlay ? 'held' : 'releasing'
}

export interface Start {
  phase: ComputedRef<StartPhase>
  /** The page may be drawn (under the overlay or after it). */
  pageReleased: Ref<boolean>
}

/** The start's phase, following the window's signals; its waits are those of the start's delay table. */
export function startPhase(signals: () => StartSignals): Start {
  const pageReleased = pageRelease(() => {
    const { overlay, pageHeld } = signals()
    return { overlay, pageHeld }
  })
  const phase = computed(() => startPhaseOf(signals(), pageReleased.value))
  return { phase, pageReleased }
}
