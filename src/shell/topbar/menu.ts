import type { RouteLocationRaw } from 'vue-router'
import { beginSetupChange, revertSetupChange, type AppStoreApi, type ContentPage } from '@/state'
import { debugLog } from '@/debugLog'

/** One entry of a drop-down menu; it acts by the first of action, to and href that it has. */
export interface MenuEntry {
  /** Translation key or text, shown through translate. */
  name: string
  action?: () => void | Promise<void>
  to?: RouteLocationRaw
  href?: string
}

/** The wizard switches the menu entries and the crop quick select use. */
export type WizardOpener = Pick<
  AppStoreApi,
  '$state' | 'SET_STATE' | 'PATCH_STATE' | 'ENABLE' | 'requestBootstrapLocale'
>

/** The locales' request already replaces texts and lists; the change is held apart from it on. */
export async function openCountryChange(store: WizardOpener): Promise<void> {
  store.SET_STATE('step_setup_wizard', 0)
  store.SET_STATE('mode_setup_wizard', 2)
  beginSetupChange(store)
  try {
    await store.requestBootstrapLocale()
  } catch (error) {
    revertSetupChange(store, { close: true })
    throw error
  }
  store.ENABLE('show_setup_wizard')
}

export function openCropChange(store: WizardOpener): void {
  store.SET_STATE('step_setup_wizard', 1)
  store.SET_STATE('mode_setup_wizard', 1)
  beginSetupChange(store)
  store.ENABLE('show_setup_wizard')
}

/** The app menu: the search, the two wizard entries, one entry per content page in list order, then the offline data. */
export function appMenuEntries(
  pages: readonly Pick<ContentPage, 'id' | 'name'>[],
  actions: { changeCountry: () => void | Promise<void>; changeCrops: () => void },
): MenuEntry[] {
  const fixed: MenuEntry[] = [
    { name: 'search', to: { name: 'search' } },
    { name: 'change_country', action: actions.changeCountry },
    { name: 'change_crops', action: actions.changeCrops },
  ]
  return [
    ...fixed,
    // The gate has dropped the pages without an id; a name may still be missing.
    ...pages.map((page) => ({
      name: (page.name as string | undefined) ?? '',
      to: { name: 'basic_page', params: { slug: String(page.id) } },
    })),
    { name: 'offline_data', to: { name: 'offline_data' } },
  ]
}

/** Whether crops lie beyond the row's left or right edge. */
export function edgeFades(row: { scrollLeft: number; scrollWidth: number; screenWidth: number }): {
  outsideLeft: boolean
  outsideRight: boolean
} {
  return {
    outsideLeft: row.scrollLeft > 10,
    outsideRight: row.scrollWidth - row.scrollLeft > row.screenWidth + 10,
  }
}

interface Box {
  top: number
  height: number
}

/** The heading has scrolled completely under the bar once the bar's bottom edge reaches its bottom edge. */
export function headingUnderBar(bar: Box, heading: Box): boolean {
  return bar.top + bar.height >= heading.top + heading.height
}

/** The route's slug as an integer id, or undefined. */
export function slugId(slug: unknown): number | undefined {
  const text = Array.isArray(slug) ? slug[0] : slug
  if (typeof text !== 'string' && typeof text !== 'number') return undefined
  const id = Number.parseInt(String(text), 10)
  return Number.isInteger(id) ? id : undefined
}

/** A tap's choice whose save failed stays in memory and reaches disk with the next save. */
export function saveFailed(error: unknown): void {
  debugLog('Saving the choice failed:', error)
}
