/** Frames whose tabs animate themselves: the page stays while moving between them. */
const KEYED_BY_DEPTH = new Set([
  'knowledge',
  'crop_health',
  'deficiencies_diseases',
  'bookmarked',
  'products',
  'product_finder',
  'your_favorites',
])

/** What the page key needs of a route: resolved and current locations both fit. */
interface Route {
  name?: unknown
  fullPath: string
  matched: ReadonlyArray<{ path: string }>
}

/** The page key: the matched depth for the tabbed frames, else the full path. */
export function doTransitionOf(route: Route): number | string {
  return typeof route.name === 'string' && KEYED_BY_DEPTH.has(route.name)
    ? route.matched.length
    : route.fullPath
}

/** Key of the shown page: its top-level view and the page key. */
export function pageKeyOf(route: Route): string {
  const top = route.matched[0]
  return `${top?.path ?? ''}|${doTransitionOf(route)}`
}

export interface WindowParts {
  overlay: boolean
  bottomBar: boolean
  page: boolean
  /** The page is not drawn yet at all (not merely hidden), so it comes without a transition. */
  pageHeld: boolean
  cropBackground: boolean
  wizard: boolean
}

const NO_CROP_BACKGROUND = new Set(['basic_page', 'news_detail', 'product_detail', 'offline_data'])

/**
 * Which parts of the window show, from the loader set, the wizard flag and the
 * route. `stateRead` is false while start-up has not yet taken a saved state:
 * a page drawn then would be drawn again at once with the content, under the
 * overlay, at the cost of the start.
 */
export function windowParts(
  isLoading: (name: string) => boolean,
  showSetupWizard: boolean,
  routeName: unknown,
  stateRead = true,
): WindowParts {
  // An update the user asked for shows on its button; the app stays in view.
  const starting =
    isLoading('initializeApp') || (isLoading('requestUpdate') && !isLoading('update_now'))
  const selectingCrop = isLoading('select_crop')
  return {
    overlay: starting,
    bottomBar: !starting,
    page: !selectingCrop && !showSetupWizard,
    pageHeld: !stateRead && isLoading('initializeApp'),
    cropBackground:
      !selectingCrop &&
      !showSetupWizard &&
      !(typeof routeName === 'string' && NO_CROP_BACKGROUND.has(routeName)),
    wizard: showSetupWizard,
  }
}

/**
 * The page's language for a locale shortcut ("de-de" gives "de"), so the phone hyphenates
 * and reads the texts aloud in their own language; English for anything else.
 */
export function documentLanguage(locale: unknown): string {
  const match = typeof locale === 'string' ? /^([a-z]{2})(?:-|$)/i.exec(locale) : null
  return match ? match[1]!.toLowerCase() : 'en'
}
