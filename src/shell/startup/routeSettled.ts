import { ref, type Ref } from 'vue'
import type { Router } from 'vue-router'

/**
 * True once the router's first navigation has settled (or failed), and with
 * `afterFrame` only once a frame has been drawn with the settled route, so what
 * it switches on (a transition) does not join the first page's own drawing.
 * That takes two frames: the first frame's callbacks run before its styles are
 * worked out, and a transition switched on there would still see the route's
 * first change and play it.
 */
export function firstRouteSettled(router: Router, { afterFrame = false } = {}): Ref<boolean> {
  const settled = ref(false)
  const mark = () => (settled.value = true)
  void router
    .isReady()
    .catch(() => undefined)
    .finally(() => (afterFrame ? requestAnimationFrame(() => requestAnimationFrame(mark)) : mark()))
  return settled
}
