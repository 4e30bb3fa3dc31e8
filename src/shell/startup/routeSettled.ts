import { ref, type Ref } from 'vue'
import type { Router } from 'vue-router'
import { startTimers, type StartTimers } from './timers'

/**
 * True once the router's first navigation has settled (or failed), and with
 * `afterFrame` only once a frame has been drawn with the settled route, so what
 * it switches on (a transition) does not join the first page's own drawing.
 */
export function firstRouteSettled(
  router: Router,
  {
    afterFrame = false,
    timers = startTimers(),
  }: { afterFrame?: boolean; timers?: StartTimers } = {},
): Ref<boolean> {
  const settled = ref(false)
  const mark = () => (settled.value = true)
  void router
    .isReady()
    .catch(() => undefined)
    .finally(() => (afterFrame ? timers.after('routeDrawn', mark) : mark()))
  return settled
}
