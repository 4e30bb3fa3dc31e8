import { mount, type ComponentMountingOptions } from '@vue/test-utils'
import { createPinia, getActivePinia, setActivePinia, type Pinia } from 'pinia'
import { createMemoryHistory, createRouter, type RouteLocationRaw, type Router } from 'vue-router'
import type { Component } from 'vue'
import {
  createFakePlatform,
  setPlatform,
  type FakePlatform,
  type FakePlatformOptions,
} from '@/platform'
import { useAppStore, type AppState, type AppStore } from '@/state'

export interface AppMountOptions {
  props?: Record<string, unknown>
  /** Where the router stands when the component is mounted. */
  at?: RouteLocationRaw
  /** State keys set before the mount. */
  state?: Partial<AppState>
  /** The fake platform's settings; `false` leaves the platform as the test set it. */
  platform?: FakePlatformOptions | false
  /** Mounted into the document (for focus, layout and teleports); true unless told. */
  attach?: boolean
  stubs?: NonNullable<ComponentMountingOptions<Component>['global']>['stubs']
}

export interface AppMount {
  wrapper: ReturnType<typeof mount>
  router: Router
  store: AppStore
  pinia: Pinia
  /** The fake platform installed for the mount, undefined with `platform: false`. */
  platform: FakePlatform | undefined
}

/**
 * A router over the app's own route table, in memory, for one test. The
 * shell is loaded only here, so tests that take other helpers of this folder
 * do not load the window's code.
 */
export async function appRouter(): Promise<Router> {
  const { routes } = await import('@/shell')
  return createRouter({ history: createMemoryHistory(), routes })
}

/**
 * A component mounted as the app would hold it: the active Pinia (a fresh one
 * when the test has none), a router over the real route table, standing at
 * `at`, and the fake platform.
 */
export async function mountWithApp(
  component: Component,
  {
    props,
    at = '/',
    state,
    platform: platformOptions = {},
    attach = true,
    stubs,
  }: AppMountOptions = {},
): Promise<AppMount> {
  const pinia = getActivePinia() ?? createPinia()
  setActivePinia(pinia)
  const store = useAppStore(pinia)
  if (state) store.PATCH_STATE(state)
  let platform: FakePlatform | undefined
  if (platformOptions !== false) {
    platform = createFakePlatform(platformOptions)
    setPlatform(platform)
  }
  const router = await appRouter()
  await router.push(at)
  await router.isReady()
  const wrapper = mount(component, {
    props,
    global: { plugins: [pinia, router], stubs },
    attachTo: attach ? document.body : undefined,
  })
  return { wrapper, router, store, pinia, platform }
}

/** Resolves when the router's next navigation has ended; the routes of the real table load their views first. */
export function nextNavigation(router: Router): Promise<void> {
  return new Promise((resolve) => {
    const stop = router.afterEach(() => {
      stop()
      resolve()
    })
  })
}
