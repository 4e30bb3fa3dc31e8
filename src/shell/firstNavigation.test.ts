/*
 * Checks that an address set while the first route's view is loading is where the app ends up, and
 * that an undisturbed start stays put. The order matters: the navigation starts, the hash changes,
 * and only then does `arrive` deliver the view. One row runs without the keeper to show the router
 * putting its first address back.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createRouter, createWebHashHistory, type Router } from 'vue-router'
import { keepAddressWhileFirstRouteSettles } from './firstNavigation'

/** A router whose first page's view arrives only when the test lets it, as a chunk on a busy phone does. */
function slowFirstRoute(keep: boolean) {
  let arrive: () => void = () => undefined
  const view = { render: () => null }
  const router = createRouter({
    history: createWebHashHistory(),
    routes: [
      {
        path: '/',
        // The router calls this loader during the navigation; until then `arrive` does nothing.
        component: () => new Promise<typeof view>((resolve) => (arrive = () => resolve(view))),
      },
      { path: '/product/:slug', component: view },
    ],
  })
  if (keep) keepAddressWhileFirstRouteSettles(router)
  // Wrapped so that `arrive` is looked up when called: the loader has not replaced it yet at this
  // point.
  return { router, arrive: () => arrive() }
}

/** The first navigation, as installing the router into the app starts it. */
function startFirstNavigation(router: Router): void {
  void router.push(router.options.history.location).catch(() => undefined)
}

function setHash(hash: string): void {
  window.location.hash = hash
  window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
}

afterEach(() => {
  window.history.replaceState(null, '', '#/')
})

describe('an address set while the first route settles', () => {
  it.each([
    ['without the keeper the router takes it back', false, '/'],
    ['with the keeper the app ends up there', true, '/product/4'],
  ])('%s', async (_name, keep, expected) => {
    window.history.replaceState(null, '', '#/')
    const { router, arrive } = slowFirstRoute(keep)
    startFirstNavigation(router)
    // Lets the navigation reach the loader; without it `arrive()` could hit the empty function and
    // `isReady` would never resolve.
    await flushPromises()
    setHash('#/product/4')
    arrive()
    await router.isReady()
    // The keeper's own `replace` starts after the first route has settled and needs this second
    // flush to finish.
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe(expected)
    expect(window.location.hash).toBe(`#${expected}`)
  })

  it('leaves a start that nothing moved where it began', async () => {
    window.history.replaceState(null, '', '#/product/2')
    const { router, arrive } = slowFirstRoute(true)
    startFirstNavigation(router)
    arrive()
    await router.isReady()
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/product/2')
  })
})
