import { BAR_INSET, barUnderTab } from '@/components'

/** What decides which entries the bar offers. */
export interface NavigationContext {
  /** The user's crops have deficiencies or diseases. */
  hasDeficienciesDiseases: boolean
}

export interface NavigationEntry {
  icon: string
  /** Translation key of the label. */
  name: string
  /** Target route name; for an entry with children, the name of its menu. */
  to: string
  key: string
  /** Menu tiles only: translation key of the line under the title. */
  description?: string
  checker?: (context: NavigationContext) => boolean
  children?: NavigationEntry[]
}

const withCropHealth = (context: NavigationContext) => context.hasDeficienciesDiseases
const withoutCropHealth = (context: NavigationContext) => !context.hasDeficienciesDiseases

export const navigation: readonly NavigationEntry[] = [
  { icon: 'house', name: 'dashboard', to: 'dashboard', key: 'dashboard' },
  { icon: 'cubes', name: 'products', to: 'product_finder', key: 'products' },
  { icon: 'seedling', name: 'crop_stages', to: 'crop_stage_program', key: 'crop_stage_program' },
  {
    icon: 'briefcase-medical',
    name: 'crop_health',
    to: 'deficiencies_diseases',
    key: 'crop_health',
    checker: withCropHealth,
  },
  {
    icon: 'lightbulb',
    name: 'knowledge',
    to: 'knowledge',
    key: 'knowledge',
    checker: withoutCropHealth,
  },
  {
    icon: 'ellipsis',
    name: 'more',
    to: 'more',
    key: 'more',
    children: [
      {
        icon: 'lightbulb',
        name: 'knowledge',
        description: 'get_more_detailed_knowledge_and_information_materials_your_selected_crop',
        to: 'knowledge',
        key: 'knowledge',
        checker: withCropHealth,
      },
      {
        icon: 'newspaper',
        name: 'news',
        description: 'latest_news_and_insights_related_your_selected_crop',
        to: 'news',
        key: 'news',
      },
      {
        icon: 'envelope',
        name: 'contact',
        description: 'get_touch_us_or_request_crop_consultation',
        to: 'contact',
        key: 'contact',
      },
    ],
  },
]

/** The entries, and the tiles of their menus, that are offered in this context. */
export function offeredEntries(
  context: NavigationContext,
  entries: readonly NavigationEntry[] = navigation,
): NavigationEntry[] {
  return entries
    .filter((entry) => !entry.checker || entry.checker(context))
    .map((entry) =>
      entry.children ? { ...entry, children: offeredEntries(context, entry.children) } : entry,
    )
}

const AREA_OF_ROUTE: Record<string, string> = {
  product_finder: 'products',
  your_favorites: 'products',
  product_detail: 'products',
  deficiencies_diseases: 'crop_health',
  deficiency_disease_detail: 'crop_health',
  bookmarked: 'crop_health',
}

/** The key of the bar entry under which the indicator stands on a route. */
export function indicatorKey(routeName: unknown, registered: ReadonlySet<string>): string {
  const name = typeof routeName === 'string' ? routeName : ''
  const mapped = AREA_OF_ROUTE[name] ?? name
  return registered.has(mapped) ? mapped : 'more'
}

export interface IndicatorPlacement {
  indicatorInitialWidth: number
  activeScale: number
  activeTranslate: number
}

/** Base width measured once, then a stretch and shift that fit the indicator under the target. */
export function placeIndicator(
  target: { left: number; width: number },
  indicatorInitialWidth: number,
): IndicatorPlacement {
  const bar = barUnderTab(target)
  const base = indicatorInitialWidth === 0 ? bar.width : indicatorInitialWidth
  return {
    indicatorInitialWidth: base,
    // base + both insets is the width of the entry the base was measured on
    activeScale: 1 + (bar.width - base) / (base + 2 * BAR_INSET),
    activeTranslate: bar.left,
  }
}
