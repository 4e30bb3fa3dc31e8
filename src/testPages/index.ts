// Pages that exist only in builds made for the browser tests: main.ts adds
// them to the router when the build's test hooks are on, and a release build
// drops them with the branch that would add them.
import type { Router } from 'vue-router'

export function addTestPages(router: Router): void {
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
