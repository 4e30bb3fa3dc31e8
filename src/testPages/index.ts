// Pages that exist only in builds made for the browser tests: main.ts adds
// them to the router when the build's test hooks are on, and a release build
// drops them with the branch that would add them.
import type { Router, RouterScrollBehavior } from 'vue-router'

export function addTestPages(router: Router): void {
  // The browser tests wait for the route a navigation ends at, and for the scroll position
  // it places a moment later, not for a guessed time.
  router.afterEach((to, _from, failure) => {
    if (!failure) Object.assign(window, { __routeShown: to.fullPath })
  })
  const place = router.options.scrollBehavior
  if (place) {
    const placed: RouterScrollBehavior = async (to, from, saved) => {
      const position = await place(to, from, saved)
      // The router scrolls there in this same turn, before a test can look.
      Object.assign(window, { __scrollPlaced: to.fullPath })
      return position
    }
    Object.assign(router.options, { scrollBehavior: placed })
  }
  router.addRoute({
    path: '/__test/links',
    name: 'test_links',
    component: () => import('./LinksTestPage.vue'),
  })
  router.addRoute({
    path: '/__test/teasers',
    name: 'test_teasers',
    component: () => import('./TeasersTestPage.vue'),
    meta: { fixedTopBar: true, cropQuickSelect: true },
  })
  router.addRoute({
    path: '/__test/tabs',
    name: 'test_tabs',
    component: () => import('./TabsTestPage.vue'),
    meta: { fixedTopBar: true },
  })
}
