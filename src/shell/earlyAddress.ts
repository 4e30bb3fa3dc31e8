import type { Router } from 'vue-router'

/**
 * The router listens to the address only once its first navigation has ended,
 * and that ending writes the first address back over the current entry. An
 * address changed meanwhile (a link from the shell, a notification, a hash set
 * while the start was still drawing) would be lost; it is followed instead.
 */
export function followAddressChangedEarly(router: Router): void {
  if (typeof window === 'undefined') return
  let changedTo: string | undefined
  // The history's own listener came first, so its location is the new one here.
  const note = () => (changedTo = router.options.history.location)
  window.addEventListener('popstate', note)
  void router
    .isReady()
    .catch(() => undefined)
    .finally(() => {
      window.removeEventListener('popstate', note)
      if (changedTo === undefined || changedTo === router.currentRoute.value.fullPath) return
      // The entry the browser made for the change holds the first address now; it gets its own back.
      void router.replace(changedTo).catch(() => undefined)
    })
}
