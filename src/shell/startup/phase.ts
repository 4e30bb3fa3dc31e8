import { computed, inject, ref, watch, type ComputedRef, type InjectionKey, type Ref } from 'vue'
import { useRouter, type Router } from 'vue-router'
import { pageRelease } from './pageRelease'
import { firstRouteSettled } from './routeSettled'
import { startTimers } from './timers'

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

/** The phases in which the start's overlay covers the window. */
const COVERED: ReadonlySet<StartPhase> = new Set(['reading', 'held', 'drawnUnder'])

export interface Start {
  phase: ComputedRef<StartPhase>
  /** The start's overlay covers the window. */
  overlay: ComputedRef<boolean>
  /** The page may be drawn (under the overlay or after it). */
  pageReleased: Ref<boolean>
  /** The router's first navigation has settled: the first page can be drawn whole. */
  routeSettled: Ref<boolean>
  /** A frame has been drawn with the first route: the bars' transitions may play. */
  routeDrawn: Ref<boolean>
  /** The bars have been laid out at their size since the start was shown. */
  barsPlaced: Ref<boolean>
  /** The start has been shown long enough for the picture download to begin. */
  downloadDue: Ref<boolean>
}

/**
 * The start's phase, following the window's signals, and every wait of a start
 * that the window makes: each is a row of the delay table, hangs from a phase
 * and ends with the owner's scope.
 *
 * reading ─(read)→ held ─(updateWait)→ drawnUnder ─(overlay gone)→ shown
 *                   └─(overlay gone)→ releasing ─(fade | noFrame)→ shown
 * shown ─(bottomBarPlacement)→ barsPlaced; shown ─(syncAfterStart)→ downloadDue
 * first route settled ─(routeDrawn)→ routeDrawn
 */
export function startPhase(signals: () => StartSignals, router: Router): Start {
  const timers = startTimers()
  const pageReleased = pageRelease(() => {
    const { overlay, pageHeld } = signals()
    return { overlay, pageHeld }
  }, timers)
  const phase = computed(() => startPhaseOf(signals(), pageReleased.value))
  const routeSettled = firstRouteSettled(router, { timers })
  const routeDrawn = firstRouteSettled(router, { afterFrame: true, timers })
  const barsPlaced = ref(false)
  const downloadDue = ref(false)
  let shown = false
  watch(
    phase,
    (now) => {
      if (now !== 'shown' || shown) return
      shown = true
      timers.after('bottomBarPlacement', () => (barsPlaced.value = true))
      timers.after('syncAfterStart', () => (downloadDue.value = true))
    },
    { immediate: true, flush: 'sync' },
  )
  const overlay = computed(() => COVERED.has(phase.value))
  return { phase, overlay, pageReleased, routeSettled, routeDrawn, barsPlaced, downloadDue }
}

export const START_KEY: InjectionKey<Start> = Symbol('start')

/**
 * The start the window follows; a piece of the window mounted alone (in a
 * test, say) follows a start of its own, one with nothing to read.
 */
export function useStart(): Start {
  const given = inject(START_KEY, undefined)
  if (given) return given
  const none: StartSignals = { overlay: false, pageHeld: false, failed: false }
  return startPhase(() => none, useRouter())
}
