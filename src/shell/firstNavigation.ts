import { START_LOCATION, type Router } from 'vue-router'

/**
 * The router listens to the address only once its first navigation has ended,
 * and that navigation then writes its own address over the entry. An address
 * set meanwhile (a link opened, a hash set while the first page's view still
 * loads) would be taken back: it is followed here once the first route has
 * settled, in the entry it made.
 */
export function keepAddressWhileFirstRouteSettles(router: Router): () => void {
  let moved: string | undefined
  const stop = router.options.history.listen((to) => {
    if (router.currentRoute.value === START_LOCATION) moved = to
  })
  void router
    .isReady()
    .catch(() => undefined)
    .finally(() => {
      stop()
      if (moved !== undefined && moved !== router.currentRoute.value.fullPath)
        void router.replace(moved).catch(() => undefined)
    })
  return stop
}
