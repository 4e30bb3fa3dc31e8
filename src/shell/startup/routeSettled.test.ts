/*
 * Compares the two forms of `firstRouteSettled` on one navigation, with frames drawn by hand.
 * Timeouts stay real, so the last check polls for its result.
 */
import { describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { flushPromises } from '@vue/test-utils'
import { firstRouteSettled } from './routeSettled'

describe('the first route settled', () => {
  it('is marked at once, or with afterFrame only after the second frame after it', async () => {
    const frames: FrameRequestCallback[] = []
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) =>
      frames.push(callback),
    )
    // Emptying the queue before running it keeps a frame asked for by a callback for the next
    // call, so one call is exactly one frame.
    const drawFrame = () => frames.splice(0).forEach((callback) => callback(0))
    try {
      const router = createRouter({
        history: createMemoryHistory(),
        routes: [{ path: '/', component: { render: () => null } }],
      })
      const now = firstRouteSettled(router)
      const later = firstRouteSettled(router, { afterFrame: true })
      await router.push('/')
      // Lets the promise chain behind `isReady` finish, which marks one ref and asks for the
      // other's first frame.
      await flushPromises()
      expect([now.value, later.value]).toEqual([true, false])
      // A transition switched on in the first frame would still play the route's change.
      drawFrame()
      expect(later.value).toBe(false)
      drawFrame()
      // Then in the task after that frame.
      await vi.waitFor(() => expect(later.value).toBe(true))
    } finally {
      vi.unstubAllGlobals()
    }
  })
})
