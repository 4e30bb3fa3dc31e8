import {
  createRouter,
  createWebHashHistory,
  type RouteLocationNormalized,
  type RouteRecordRaw,
  type RouterScrollBehavior,
} from 'vue-router'
import { growToReach } from '@/composables'
import { backClosesLayers } from './backLayers'
import { followAddressChangedEarly } from './earlyAddress'
import { DashboardView } from '@/screens/dashboard'
import { FavoritesView, FinderView, ProductDetailView, ProductsView } from '@/screens/products'
import { CropStageProgramView } from '@/screens/crop-stage-program'
import {
  BookmarkedView,
  CropHealthView,
  DeficienciesDiseasesView,
  DeficiencyDiseaseDetailView,
} from '@/screens/crop-health'
import {
  BasicPage,
  ContactView,
  KnowledgeView,
  MoreView,
  NewsDetailView,
  NewsOverviewView,
} from '@/screens/more'
import { OfflineDataView } from '@/screens/offline'
import { SearchView } from '@/screens/search'

declare module 'vue-router' {
  interface RouteMeta {
    /** The top bar stays at the top and may show the page title once it has scrolled away. */
    fixedTopBar?: boolean
    /** The top bar shows the crop quick select below it. */
    cropQuickSelect?: boolean
  }
}

/** Waited after every navigation before the scroll position is set. */
export const SCROLL_DELAY_MS = 250

const slugProps = (route: RouteLocationNormalized) => ({ slug: String(route.params.slug ?? '') })

/**
 * The crop stage to open the crop stage programme on travels in the history
 * entry's state, not in the address: navigate with
 * `router.push({ name: 'crop_stage_program', state: { cropStageId } })`.
 * Gives undefined when the entry carries none (an address typed in, a reload).
 */
export function cropStageIdFromHistory(): number | undefined {
  const state: unknown = typeof history === 'undefined' ? undefined : history.state
  if (!state || typeof state !== 'object') return undefined
  const value = (state as Record<string, unknown>).cropStageId
  const id = typeof value === 'string' ? Number.parseInt(value, 10) : value
  return typeof id === 'number' && Number.isInteger(id) ? id : undefined
}

// A reload keeps the entry's history state; the chosen stage must not outlive it.
function forgetLaunchCropStage(): void {
  if (typeof history === 'undefined' || !history.state || typeof history.state !== 'object') return
  if (!('cropStageId' in history.state)) return
  const rest: Record<string, unknown> = { ...history.state }
  delete rest.cropStageId
  history.replaceState(rest, '')
}

/**
 * Drops the carried stage from the current entry once the screen has opened on
 * it, so that going back to the entry or showing the page anew (a change of crop)
 * opens on the stage last shown. The router keeps its own copy of the entry's
 * state, which it writes back at the next navigation.
 */
export function forgetCropStageId(): void {
  const kept: unknown = router.options.history.state
  if (kept && typeof kept === 'object') delete (kept as Record<string, unknown>).cropStageId
  forgetLaunchCropStage()
}

export const routes: RouteRecordRaw[] = [
  { path: '/', name: 'dashboard', component: DashboardView, meta: { cropQuickSelect: true } },
  {
    path: '/products',
    name: 'products',
    component: ProductsView,
    children: [
      {
        path: 'finder',
        name: 'product_finder',
        component: FinderView,
        meta: { fixedTopBar: true, cropQuickSelect: true },
      },
      {
        path: 'favorites',
        name: 'your_favorites',
        component: FavoritesView,
        meta: { fixedTopBar: true, cropQuickSelect: true },
      },
    ],
  },
  {
    path: '/product/:slug',
    name: 'product_detail',
    component: ProductDetailView,
    props: slugProps,
    meta: { fixedTopBar: true },
  },
  {
    path: '/crop-stage-program',
    name: 'crop_stage_program',
    component: CropStageProgramView,
    props: () => ({ cropStageId: cropStageIdFromHistory(), onCropStageUsed: forgetCropStageId }),
    meta: { fixedTopBar: true, cropQuickSelect: true },
  },
  {
    path: '/crop-health',
    name: 'crop_health',
    component: CropHealthView,
    children: [
      {
        path: 'deficiencies-diseases',
        name: 'deficiencies_diseases',
        component: DeficienciesDiseasesView,
        meta: { fixedTopBar: true, cropQuickSelect: true },
      },
      {
        path: 'bookmarked',
        name: 'bookmarked',
        component: BookmarkedView,
        meta: { fixedTopBar: true, cropQuickSelect: true },
      },
    ],
  },
  {
    path: '/crop-health/deficiencies-diseases/:slug',
    name: 'deficiency_disease_detail',
    component: DeficiencyDiseaseDetailView,
    props: slugProps,
    meta: { fixedTopBar: true },
  },
  {
    path: '/more',
    name: 'more',
    component: MoreView,
    children: [
      {
        path: 'knowledge',
        name: 'knowledge',
        component: KnowledgeView,
        meta: { fixedTopBar: true, cropQuickSelect: true },
      },
      {
        path: 'news',
        name: 'news',
        component: NewsOverviewView,
        meta: { fixedTopBar: true, cropQuickSelect: true },
      },
      {
        path: 'news-detail/:slug',
        name: 'news_detail',
        component: NewsDetailView,
        props: slugProps,
        meta: { fixedTopBar: true },
      },
      {
        path: 'contact',
        name: 'contact',
        component: ContactView,
        meta: { fixedTopBar: true, cropQuickSelect: true },
      },
    ],
  },
  {
    path: '/basic/:slug',
    name: 'basic_page',
    component: BasicPage,
    props: slugProps,
    meta: { fixedTopBar: true },
  },
  {
    path: '/offline-data',
    name: 'offline_data',
    component: OfflineDataView,
    meta: { fixedTopBar: true },
  },
  {
    path: '/search',
    name: 'search',
    component: SearchView,
    meta: { fixedTopBar: true },
  },
  // Unknown paths: an empty content area between the bars.
  { path: '/:pathMatch(.*)*', name: 'not_found', component: { render: () => null } },
]

export const scrollBehavior: RouterScrollBehavior = (_to, _from, savedPosition) =>
  new Promise((resolve) => {
    setTimeout(() => {
      if (!savedPosition) return resolve({ left: 0, top: 0 })
      // A list drawn a page at a time is recreated at its first page: drawn on to the place left.
      void growToReach(savedPosition.top).finally(() => resolve(savedPosition))
    }, SCROLL_DELAY_MS)
  })

export function makeRouter() {
  forgetLaunchCropStage()
  const router = createRouter({ history: createWebHashHistory(), routes, scrollBehavior })
  backClosesLayers(router)
  followAddressChangedEarly(router)
  return router
}

export const router = makeRouter()
