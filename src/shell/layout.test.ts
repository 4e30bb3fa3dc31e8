/*
 * Checks the layout's pure functions: which page key a route gets, which window parts show for a
 * given loader set, wizard flag and route name, and which language a locale gives. Page keys are
 * worked out from paths resolved against the app's route table, so a change to a route's name or
 * nesting can show up here. The other two groups need no router.
 */
import { describe, expect, it } from 'vitest'
import { appRouter } from '@/testing'
import { doTransitionOf, documentLanguage, pageKeyOf, windowParts } from './layout'

/**
 * Paths are only resolved on this router, never navigated to, so the cases can share it.
 */
const router = await appRouter()
const key = (path: string) => pageKeyOf(router.resolve(path))

describe('page key', () => {
  // A number means the route is keyed by its matched depth: `/products/finder` matches the frame
  // and its tab, so 2. `/more/news` is just as deep but not among the names keyed by depth, so it
  // gives its full path.
  it.each([
    ['/products/finder', 2],
    ['/products', 1],
    ['/crop-health/bookmarked', 2],
    ['/more/knowledge', 2],
    ['/more/news', '/more/news'],
    ['/product/42', '/product/42'],
    ['/crop-health/deficiencies-diseases/7', '/crop-health/deficiencies-diseases/7'],
  ])('doTransition of %s is %s', (path, expected) => {
    expect(doTransitionOf(router.resolve(path))).toBe(expected)
  })

  // Equal keys keep the page. Both product tabs give `/products|2`, while the bare frame gives
  // `/products|1`. Knowledge and news share the frame `/more` but differ after the bar: `/more|2`
  // against `/more|/more/news`.
  it.each([
    ['the two product tabs', '/products/finder', '/products/favorites', true],
    [
      'the two crop health tabs',
      '/crop-health/deficiencies-diseases',
      '/crop-health/bookmarked',
      true,
    ],
    ['a frame and its tab', '/products', '/products/finder', false],
    ['one product and another', '/product/1', '/product/2', false],
    ['one article and another', '/more/news-detail/1', '/more/news-detail/2', false],
    ['knowledge and news', '/more/knowledge', '/more/news', false],
    [
      'a list and its detail',
      '/crop-health/deficiencies-diseases',
      '/crop-health/deficiencies-diseases/7',
      false,
    ],
  ])('%s: page kept = %s', (_case, from, to, kept) => {
    expect(key(from) === key(to)).toBe(kept)
  })
})

describe('window parts', () => {
  // Builds the `isLoading` lookup from the names of the running loaders; `loading()` means nothing
  // is loading.
  const loading =
    (...names: string[]) =>
    (name: string) =>
      names.includes(name)

  it.each([
    [
      'start-up',
      loading('initializeApp'),
      false,
      'dashboard',
      { overlay: true, bottomBar: false, page: true, cropBackground: true },
    ],
    [
      'delta update',
      loading('requestUpdate'),
      false,
      'dashboard',
      { overlay: true, bottomBar: false },
    ],
    [
      'update asked for by the user',
      loading('update_now', 'requestUpdate'),
      false,
      'offline_data',
      { overlay: false, bottomBar: true, page: true },
    ],
    [
      'idle dashboard',
      loading(),
      false,
      'dashboard',
      { overlay: false, bottomBar: true, page: true, cropBackground: true },
    ],
    [
      'change of crop',
      loading('select_crop'),
      false,
      'dashboard',
      { page: false, cropBackground: false, bottomBar: true },
    ],
    [
      'wizard open',
      loading(),
      true,
      'dashboard',
      { page: false, cropBackground: false, wizard: true },
    ],
    ['product detail', loading(), false, 'product_detail', { page: true, cropBackground: false }],
    ['news article', loading(), false, 'news_detail', { cropBackground: false }],
    ['basic page', loading(), false, 'basic_page', { cropBackground: false }],
    ['unknown path', loading(), false, 'not_found', { page: true, cropBackground: true }],
  ])('%s', (_case, isLoading, wizard, name, expected) => {
    // Matches only the parts a row lists, so a row can leave out those it is not about.
    expect(windowParts(isLoading, wizard, name)).toMatchObject(expected)
  })

  // The page is held only if `initializeApp` is loading and the state is unread; either one alone
  // still draws it. The last column says whether it is drawn, hence the negation below.
  it.each([
    ['start-up before the saved state is read', loading('initializeApp'), false, false],
    ['start-up with the saved state read', loading('initializeApp'), true, true],
    ['an update after start-up, state not yet held', loading('requestUpdate'), false, true],
    ['idle without a state', loading(), false, true],
  ])('page during %s', (_case, isLoading, stateRead, drawn) => {
    expect(windowParts(isLoading, false, 'dashboard', stateRead).pageHeld).toBe(!drawn)
  })
})

describe('document language', () => {
  // Two letters count only when a hyphen or the end follows: `en-afr` gives `en`, while `global`
  // has a third letter there and falls back to English.
  it.each([
    ['de-de', 'de'],
    ['pt-br', 'pt'],
    ['en-afr', 'en'],
    ['fr', 'fr'],
    ['', 'en'],
    ['global', 'en'],
    [undefined, 'en'],
  ])('%j reads as %s', (locale, language) => {
    expect(documentLanguage(locale)).toBe(language)
  })
})
