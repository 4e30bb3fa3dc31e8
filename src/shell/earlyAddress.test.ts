/*
 * Pins down what becomes of an address changed while the router's first navigation is still
 * waiting for its view. Each case starts at `#/` with a router whose first view hangs on a
 * promise, and `draw` lets that navigation end. The first table row leaves the follower out,
 * showing the loss of the address that it prevents.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createRouter, createWebHashHistory } from 'vue-router'
import { followAddressChangedEarly } from './earlyAddress'

/** A router whose first page takes until `draw` is called, as a page loaded on demand does. */
function slowFirstPage(follow: boolean) {
  let draw = () => {}
  const drawn = new Promise<void>((resolve) => (draw = resolve))
  const page = { render: () => null }
  const router = createRouter({
    history: createWebHashHistory(),
    routes: [
      { path: '/', component: () => drawn.then(() => page) },
      { path: '/product/:id', component: page },
    ],
  })
  // Attached before the address changes, since the follower learns of a change from `popstate`
  // alone.
  if (follow) followAddressChangedEarly(router)
  void router.push('/')
  return { router, draw }
}

/** What the browser does for `location.hash = …`: a new entry, then popstate. */
function changeAddress(hash: string): void {
  // `pushState` fires no `popstate` of its own, so the event is sent by hand.
  history.pushState({}, '', hash)
  window.dispatchEvent(new PopStateEvent('popstate', { state: {} }))
}

describe('an address changed while the first page is on its way', () => {
  afterEach(() => history.replaceState({}, '', '#/'))

  it.each([
    ['without the follower the router writes its first address back', false, '/'],
    ['with it the app ends where the address was sent', true, '/product/4'],
  ])('%s', async (_case, follow, expected) => {
    history.replaceState({}, '', '#/')
    const { router, draw } = slowFirstPage(follow)
    changeAddress('#/product/4')
    draw()
    await router.isReady()
    // The follower's `replace` begins only after `isReady` has resolved, so the final route is
    // waited for.
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe(expected))
    expect(location.hash).toBe(`#${expected}`)
  })

  it('leaves a first navigation alone when the address did not change', async () => {
    history.replaceState({}, '', '#/')
    const { router, draw } = slowFirstPage(true)
    const replace = vi.spyOn(router, 'replace')
    draw()
    await router.isReady()
    expect(replace).not.toHaveBeenCalled()
    expect(router.currentRoute.value.fullPath).toBe('/')
  })
})
