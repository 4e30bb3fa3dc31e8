import { ref, type Ref } from 'vue'
import type { Router } from 'vue-router'

/**
 * True once the router's first navigation has settled (or failed), and with
 * `afterFrame` only from the frame after that, so what it switches on does not
 * join the first page's own drawing.
 */
export function firstRouteSettled(router: Router, { afterFrame = false } = {}): Ref<boolean> {
  const settled = ref(false)
  const mark = () => (settled.value = true)
  void router
    .isReady()
    .catch(() => undefined)
    .finally(() => (afterFrame ? requestAnimationFrame(mark) : mark()))
  return settled
}
