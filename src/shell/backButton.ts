// The shell's back button (Android): the open layer first, then the page before,
// and from the first page the app itself, as the platform's users expect.
import type { Router } from 'vue-router'
import { closeTopLayer as closeOpenLayer } from '@/composables'
import { platform, type Unsubscribe } from '@/platform'

/** The router's record of the entry before this one; none on the first page of a launch. */
function hasPageBefore(): boolean {
  const state: unknown = window.history.state
  return typeof state === 'object' && state !== null && (state as { back?: unknown }).back != null
}

export function handleBackButton(router: Router, closeTopLayer = closeOpenLayer): void {
  if (closeTopLayer()) return
  if (hasPageBefore()) {
    router.back()
    return
  }
  // Started on a deeper page (an opened link, say): back leads to the dashboard first.
  if (router.currentRoute.value.name !== 'dashboard') {
    void router.replace({ name: 'dashboard' })
    return
  }
  platform().exitApp()
}

export function followBackButton(router: Router, closeTopLayer = closeOpenLayer): Unsubscribe {
  return platform().onBackButton(() => handleBackButton(router, closeTopLayer))
}
