import { START_LOCATION, type Router } from 'vue-router'
import { closeTopLayer } from '@/composables'

/**
 * The browser's back (and the phone's back gesture) closes the open layer on top instead of
 * changing the page: the step back in the history is taken back, the page stays.
 */
export function backClosesLayers(router: Router): () => void {
  let closedOnBack = false
  const stopListening = router.options.history.listen((_to, _from, info) => {
    // Only a step back closes a layer. An address set (a hash, a link) is a pop with no step,
    // and before the first route has settled the router follows no pop at all, so a refusal
    // kept for it would refuse the next navigation instead.
    if (info.type !== 'pop' || info.delta >= 0) return
    if (router.currentRoute.value === START_LOCATION) return
    closedOnBack = closeTopLayer()
  })
  const removeGuard = router.beforeEach(() => {
    if (!closedOnBack) return true
    closedOnBack = false
    // Refused, the router moves the history forward again by the step back took.
    return false
  })
  const removeAfter = router.afterEach(() => {
    closedOnBack = false
  })
  return () => {
    stopListening()
    removeGuard()
    removeAfter()
  }
}
