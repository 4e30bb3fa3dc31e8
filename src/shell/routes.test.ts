/*
 * Covers the route table, the crop stage carried in the history entry, and the delayed scroll
 * after a navigation. Most cases take a fresh router from `appRouter`; the one about going back
 * uses the exported `router`, because `forgetCropStageId` edits that router's own copy of the
 * entry's state. The crop stage cases also write to the page's real `history`, which is reset
 * after each of them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { appRouter } from '@/testing'
import {
  cropStageIdFromHistory,
  forgetCropStageId,
  router,
  routes,
  scrollBehavior,
  SCROLL_DELAY_MS,
} from './routes'

const memoryRouter = appRouter

describe('route table', () => {
  // The number is how many records match: `/more/news-detail/12` matches `/more` and its child, so
  // 2, while `/product/42` is a top-level route, so 1.
  it.each([
    ['/', 'dashboard', 1, false, true],
    ['/products', 'products', 1, false, false],
    ['/products/finder', 'product_finder', 2, true, true],
    ['/products/favorites', 'your_favorites', 2, true, true],
    ['/product/42', 'product_detail', 1, true, false],
    ['/crop-stage-program', 'crop_stage_program', 1, true, true],
    ['/crop-health', 'crop_health', 1, false, false],
    ['/crop-health/deficiencies-diseases', 'deficiencies_diseases', 2, true, true],
    ['/crop-health/bookmarked', 'bookmarked', 2, true, true],
    ['/crop-health/deficiencies-diseases/7', 'deficiency_disease_detail', 1, true, false],
    ['/more', 'more', 1, false, false],
    ['/more/knowledge', 'knowledge', 2, true, true],
    ['/more/news', 'news', 2, true, true],
    ['/more/news-detail/12', 'news_detail', 2, true, false],
    ['/more/contact', 'contact', 2, true, true],
    ['/basic/3', 'basic_page', 1, true, false],
    ['/offline-data', 'offline_data', 1, true, false],
    ['/search', 'search', 1, true, false],
    ['/no/such/place', 'not_found', 1, false, false],
  ])('%s → %s', async (path, name, depth, fixedTopBar, cropQuickSelect) => {
    const route = (await memoryRouter()).resolve(path)
    expect(route.name).toBe(name)
    expect(route.matched).toHaveLength(depth)
    // Routes leave a flag out rather than set it to false, so a missing one counts as false.
    expect(route.meta.fixedTopBar === true).toBe(fixedTopBar)
    expect(route.meta.cropQuickSelect === true).toBe(cropQuickSelect)
  })

  it('keeps the named routes in their order, parents without flags', () => {
    const names = routes.flatMap((r) => [r.name, ...(r.children ?? []).map((c) => c.name)])
    expect(names.filter((n) => !String(n).startsWith('test_'))).toEqual([
      'dashboard',
      'products',
      'product_finder',
      'your_favorites',
      'product_detail',
      'crop_stage_program',
      'crop_health',
      'deficiencies_diseases',
      'bookmarked',
      'deficiency_disease_detail',
      'more',
      'knowledge',
      'news',
      'news_detail',
      'contact',
      'basic_page',
      'offline_data',
      'search',
      'not_found',
    ])
    // The router merges the meta of all matched records, so a flag on a parent would reach its
    // children: `cropQuickSelect` on `/more` would also turn up on `news_detail`, which must not
    // have it.
    for (const parent of routes.filter((r) => r.children)) expect(parent.meta).toBeUndefined()
  })

  // `12x` shows that the slug stays text and is not read as a number.
  it.each([
    ['/product/42', 'product_detail'],
    ['/crop-health/deficiencies-diseases/7', 'deficiency_disease_detail'],
    ['/more/news-detail/12x', 'news_detail'],
    ['/basic/3', 'basic_page'],
  ])('hands %s to its view as the text input slug', async (path, name) => {
    const router = await memoryRouter()
    await router.push(path)
    const route = router.currentRoute.value
    // The last matched record is the route's own; for `news_detail` the first one is its parent
    // `/more`, which passes no slug.
    const record = route.matched[route.matched.length - 1]
    const props = record.props.default
    expect(route.name).toBe(name)
    expect(typeof props === 'function' ? props(route) : props).toEqual({
      slug: path.split('/').pop(),
    })
  })
})

describe('cropStageId', () => {
  afterEach(() => history.replaceState(null, ''))

  // Text is parsed, so `'15'` gives 15; `'x'` parses to NaN, which the integer check turns into
  // undefined.
  it.each([
    [{ cropStageId: 15 }, 15],
    [{ cropStageId: '15' }, 15],
    [{ cropStageId: 'x' }, undefined],
    [{}, undefined],
    [null, undefined],
  ])('history state %j gives %s', (state, expected) => {
    history.replaceState(state, '')
    expect(cropStageIdFromHistory()).toBe(expected)
  })

  it('travels outside the address', async () => {
    const router = await memoryRouter()
    await router.push({ name: 'crop_stage_program', state: { cropStageId: 15 } })
    expect(router.currentRoute.value.fullPath).toBe('/crop-stage-program')
    const record = router.currentRoute.value.matched[0]
    const props = record.props.default
    // The props function reads the global `history`, not the route it is handed, so the stage is
    // placed there directly.
    history.replaceState({ cropStageId: 15 }, '')
    expect(
      typeof props === 'function' ? props(router.currentRoute.value) : undefined,
    ).toMatchObject({ cropStageId: 15 })
  })

  it('once used, is gone from the entry also after leaving it and coming back', async () => {
    await router.push({ name: 'crop_stage_program', state: { cropStageId: 15 } })
    expect(cropStageIdFromHistory()).toBe(15)
    forgetCropStageId()
    expect(cropStageIdFromHistory()).toBeUndefined()
    // Leaving makes the router write its kept state back to the old entry. Had only the browser's
    // copy been cleared, 15 would be there again on return.
    await router.push('/')
    // Listening starts before `back()`, whose `popstate` arrives later.
    const back = new Promise((resolve) =>
      window.addEventListener('popstate', resolve, { once: true }),
    )
    router.back()
    await back
    // `popstate` only starts the navigation; the current route changes once that has ended.
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('crop_stage_program'))
    expect(cropStageIdFromHistory()).toBeUndefined()
  })
})

describe('scroll on navigation', () => {
  it.each([
    ['back or forward with a remembered position', { left: 0, top: 640 }, { left: 0, top: 640 }],
    ['a new navigation', null, { left: 0, top: 0 }],
  ])('%s', async (_case, saved, expected) => {
    vi.useFakeTimers()
    const router = await memoryRouter()
    await router.push('/')
    const route = router.currentRoute.value
    // A marker no scroll position can equal, so an unresolved promise can be told from a resolved
    // one.
    let result: unknown = 'pending'
    void Promise.resolve(scrollBehavior(route, route, saved)).then((r) => (result = r))
    // With a delay of 250 ms the result is still pending at 249 and there at 250. The async form
    // also lets promise callbacks run, which the saved position needs after `growToReach`.
    await vi.advanceTimersByTimeAsync(SCROLL_DELAY_MS - 1)
    expect(result).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(result).toEqual(expected)
    vi.useRealTimers()
  })
})
