// The shell's back button (Android): the open layer first, then the page before,
// and from the first page the app itself, as the platform's users expect.
import type { Router } from 'vue-router'
import { platform, type Unsubscribe } from '@/platform'

/**
 * Closes the layer on top (sheet, dialog, menu, wizard) as Escape does; true
 * when there was one. Every layer hears Escape only while it is the top one.
 */
export function closeTopLayerByEscape(): boolean {
  const escape = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true })
  document.dispatchEvent(escape)
  return escape.defaultPrevented
}

/** The router's record of the entry before this one; none on the first page of a launch. */
function hasPageBefore(): boolean {
  const state: unknown = window.history.state
  return typeof state === 'object' && state !== null && (state as { back?: unknown }).back != null
}

export function handleBackButton(router: Router, closeTopLayer = closeTopLayerByEscape): void {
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

export function followBackButton(
  router: Router,
  closeTopLayer = closeTopLayerByEscape,
): Unsubscribe {
  return platform().onBackButton(() => handleBackButton(router, closeTopLayer))
}
