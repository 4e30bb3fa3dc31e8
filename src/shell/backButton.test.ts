/*
 * Checks the order in which a press of the platform's back button is spent: open layer, page
 * before, dashboard, leaving the app. A fake platform delivers the press and records exitApp,
 * while a router on the window's own hash history supplies the page before. Navigation ends later
 * than the press, so a test asks for nextNavigation, presses, then awaits it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createRouter, createWebHashHistory, type Router } from 'vue-router'
import { createFakePlatform, setPlatform, type FakePlatform } from '@/platform'
import { showLayer } from '@/composables'
import { followBackButton } from './backButton'

const Page = { render: () => null }
let fake: FakePlatform
let router: Router
let stop: () => void

/** The next navigation's end; asked for before the press that causes it. */
function nextNavigation(): Promise<void> {
  return new Promise<void>((resolve) => {
    const remove = router.afterEach(() => (remove(), resolve()))
  })
}

beforeEach(async () => {
  fake = createFakePlatform({ native: true })
  setPlatform(fake)
  // The window's history outlives a test. Clearing its state first keeps a back entry left by one
  // test from counting as a page before in the next.
  window.history.replaceState(null, '', '/')
  router = createRouter({
    history: createWebHashHistory(),
    routes: [
      { path: '/', name: 'dashboard', component: Page },
      { path: '/products', name: 'products', component: Page },
    ],
  })
  await router.push('/')
  await router.isReady()
})

afterEach(() => {
  stop?.()
  setPlatform(null)
})

describe('the shell back button', () => {
  it('closes the top layer first and does nothing else then', async () => {
    await router.push('/products')
    stop = followBackButton(router, () => true)
    fake.pressBack()
    expect(router.currentRoute.value.name).toBe('products')
    expect(fake.callNames()).not.toContain('exitApp')
  })

  it('goes back a page, and leaves the app from the first one', async () => {
    await router.push('/products')
    stop = followBackButton(router, () => false)
    const navigated = nextNavigation()
    fake.pressBack()
    await navigated
    expect(router.currentRoute.value.name).toBe('dashboard')
    fake.pressBack()
    expect(fake.callNames()).toEqual(['exitApp'])
  })

  it('from a page opened first, leads to the dashboard instead of leaving', async () => {
    window.history.replaceState(null, '', '/#/products')
    await router.replace('/products')
    // handleBackButton takes a back entry of null as no page before. With that forced while on
    // 'products', the press skips router.back and replaces the route with the dashboard, so
    // exitApp is not called.
    window.history.replaceState({ ...window.history.state, back: null }, '')
    stop = followBackButton(router, () => false)
    const navigated = nextNavigation()
    fake.pressBack()
    await navigated
    expect(router.currentRoute.value.name).toBe('dashboard')
    expect(fake.callNames()).toEqual([])
  })
})

describe("with the app's own layers", () => {
  it('closes the layer on top, then the one under it, before the page changes', async () => {
    await router.push('/products')
    const closed: string[] = []
    const removeSheet = showLayer({ close: () => (closed.push('sheet'), removeSheet()) })
    const removeDialog = showLayer({ close: () => (closed.push('dialog'), removeDialog()) })
    // With no second argument the default closeTopLayer works on the layers shown above: two
    // presses close 'dialog' and then 'sheet', and neither reaches the router.
    stop = followBackButton(router)
    fake.pressBack()
    fake.pressBack()
    expect(closed).toEqual(['dialog', 'sheet'])
    expect(router.currentRoute.value.name).toBe('products')
    expect(fake.callNames()).toEqual([])
  })
})
