/*
 * Checks that a step back in the history is spent on the open layer on top while the page stays,
 * and that a push or an address set by hand still navigates. routerAt installs backClosesLayers
 * and walks the given paths, so there are entries to go back to; back then takes one step and
 * waits for its end. Layers are kept outside the router, so a test must remove the ones it shows.
 */
import { describe, expect, it, vi } from 'vitest'
import { createRouter, createWebHashHistory } from 'vue-router'
import { appRouter } from '@/testing'
import { flushPromises } from '@vue/test-utils'
import { closeTopLayer, showLayer } from '@/composables'
import { backClosesLayers } from './backLayers'

async function routerAt(...paths: string[]) {
  const router = await appRouter()
  backClosesLayers(router)
  for (const path of paths) await router.push(path)
  return router
}

/** One step back, settled: the router reports every navigation, a refused one too. */
async function back(router: Awaited<ReturnType<typeof routerAt>>) {
  // The promise is made before router.back(), which does not wait for the navigation. The hook
  // removes itself when it runs, so it answers for this one step.
  const settled = new Promise<void>((resolve) => {
    const stop = router.afterEach(() => {
      stop()
      resolve()
    })
  })
  router.back()
  await settled
}

describe('back closes the top layer first', () => {
  it('closes layers latest first, then navigates', async () => {
    const router = await routerAt('/', '/products/finder', '/product/4')
    const closed: string[] = []
    const removals: (() => void)[] = []
    for (const name of ['sheet', 'dialog'])
      removals.push(
        showLayer({
          close: () => {
            closed.push(name)
            // The layer on top is the one shown last, so popping yields the removal that belongs
            // to the layer being closed: 'dialog' first, then 'sheet'.
            removals.pop()?.()
          },
        }),
      )
    await back(router)
    expect(closed).toEqual(['dialog'])
    expect(router.currentRoute.value.fullPath).toBe('/product/4')
    await back(router)
    expect(closed).toEqual(['dialog', 'sheet'])
    expect(router.currentRoute.value.fullPath).toBe('/product/4')
    await back(router)
    expect(router.currentRoute.value.fullPath).toBe('/products/finder')
    expect(closeTopLayer()).toBe(false)
  })

  it('a push while a layer is open still navigates', async () => {
    const router = await routerAt('/')
    const close = vi.fn()
    const remove = showLayer({ close })
    await router.push('/more')
    expect(router.currentRoute.value.fullPath).toBe('/more')
    expect(close).not.toHaveBeenCalled()
    // close is a bare mock that does not remove its layer, so this call still finds it open. After
    // remove() there is nothing left to close.
    expect(closeTopLayer()).toBe(true)
    expect(close).toHaveBeenCalledTimes(1)
    remove()
    expect(closeTopLayer()).toBe(false)
  })
})

describe('an address set while a layer is open', () => {
  // The browser's own history, where setting the hash is a pop with no step.
  it('is followed, and the layer stays open', async () => {
    window.history.replaceState(null, '', '#/')
    const router = createRouter({
      history: createWebHashHistory(),
      routes: [{ path: '/:any(.*)*', component: { render: () => null } }],
    })
    backClosesLayers(router)
    await router.push('/')
    const close = vi.fn()
    const remove = showLayer({ close })
    try {
      const settled = new Promise<void>((resolve) => {
        const stop = router.afterEach(() => {
          stop()
          resolve()
        })
      })
      window.location.hash = '#/product/4'
      // A null state holds no position to compare, so the router reports a delta of 0, and
      // backClosesLayers passes over a pop whose delta is not negative.
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
      await settled
      await flushPromises()
      expect(router.currentRoute.value.fullPath).toBe('/product/4')
      expect(close).not.toHaveBeenCalled()
    } finally {
      remove()
      window.history.replaceState(null, '', '#/')
    }
  })
})
