// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component, DefineComponent } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Router } from 'vue-router'
import { appRouter, nextNavigation } from '@/testing'
import { restartClockSignals } from '@/queries'
import {
  useAppStore,
  type CropStage,
  type CropStageProgram,
  type DeficiencyDisease,
  type RiskLevel,
} from '@/state'
import DashboardView from './DashboardView.vue'
import {
  CropHealthWidget,
  CropStageWidget,
  FavoriteProductWidget,
  WelcomeWidget,
  favoritePictures,
  greetingKey,
  stageProductCount,
} from './widgets'
import { admitAnswer } from '@/gate'

/**
 * Replaced before each test; show() installs whichever router is current when it mounts.
 */
let router: Router

beforeEach(async () => {
  // Store and router are new for each test, and the first navigation is awaited so that every
  // widget mounts with "/" as the settled route.
  setActivePinia(createPinia())
  router = await appRouter()
  await router.push('/')
})

afterEach(() => {
  // Real timers come back first, so the clock signals restart under the real clock and not under
  // one a test has faked.
  vi.useRealTimers()
  restartClockSignals()
})

// The widgets differ in their inputs; each test hands the ones its widget takes.
function show(component: Component, props: Record<string, unknown> = {}) {
  // The cast lets one helper pass any props to any widget. Everything is attached to the shared
  // document body, so look elements up through the returned wrapper, not through the document.
  return mount(component as DefineComponent<Record<string, unknown>>, {
    props,
    global: { plugins: [router] },
    attachTo: document.body,
  })
}

describe('greeting', () => {
  // The changes fall at hours 3, 12 and 18, each tested with the hour before it. Evening runs over
  // midnight, so hours 0 to 2 still belong to it.
  it.each([
    [0, 'good_evening'],
    [2, 'good_evening'],
    [3, 'good_morning'],
    [11, 'good_morning'],
    [12, 'good_afternoon'],
    [17, 'good_afternoon'],
    [18, 'good_evening'],
    [23, 'good_evening'],
  ])('hour %i greets with %s', (hour, key) => {
    expect(greetingKey(hour)).toBe(key)
  })

  it.each([
    ['11:59', 'good_morning'],
    ['12:00', 'good_afternoon'],
    ['17:59', 'good_afternoon'],
    ['18:00', 'good_evening'],
    ['02:59', 'good_evening'],
    ['03:00', 'good_morning'],
  ])('at %s the widget greets with %s and keeps it while it stays on screen', (time, key) => {
    vi.useFakeTimers()
    // A date and time without a zone is read as local time, so the widget sees the same hour
    // wherever the test runs.
    vi.setSystemTime(new Date(`2026-05-14T${time}:00`))
    // Just the expected key gets a text, its own name in capitals, so a heading built from another
    // key would not contain it.
    useAppStore().app_translations = { [key]: key.toUpperCase() }
    const wrapper = show(WelcomeWidget)
    expect(wrapper.find('h1').attributes('data-greeting')).toBe(key)
    expect(wrapper.find('h1').text()).toContain(key.toUpperCase())

    vi.setSystemTime(new Date('2026-05-14T20:30:00'))
    // At half past eight a greeting worked out on each render would turn to evening. The forced
    // render shows that the one chosen at mounting is kept; the morning and afternoon rows are the
    // ones that can tell the difference.
    wrapper.vm.$forceUpdate()
    expect(wrapper.find('h1').attributes('data-greeting')).toBe(key)
  })
})

describe('favourite products', () => {
  // The list is read from its end: the last marked goes in the middle, the one before it to the
  // left, the one before that to the right. With A to D that gives D, C and B, and A is not drawn.
  it.each([
    [['A'], { middle: 'A' }],
    [['A', 'B'], { left: 'A', middle: 'B' }],
    [['A', 'B', 'C'], { left: 'B', middle: 'C', right: 'A' }],
    [['A', 'B', 'C', 'D'], { left: 'C', middle: 'D', right: 'B' }],
  ])('marked %j: pictures %j', (marked, expected) => {
    const pictures = favoritePictures(marked)
    // Places without a picture are dropped before comparing, so it makes no difference whether
    // they are absent or hold an empty value.
    expect(Object.fromEntries(Object.entries(pictures).filter(([, v]) => v))).toEqual(expected)
  })

  function products() {
    const store = useAppStore()
    store.selected_crop = 1
    // Products 1 to 4 belong to crop 1, the selected one, and product 5 to crop 2 only.
    store.products = [1, 2, 3, 4, 5].map((id) => ({
      id,
      name: `P${id}`,
      image: `https://x.example/p${id}.jpg`,
      crop_ids: id === 5 ? [2] : [1],
    }))
    return store
  }

  it('no favourite of this crop: 0, the hint, and the way to the product finder', async () => {
    const store = products()
    // The one favourite belongs to the other crop, so the list is not empty and yet the count has
    // to be 0.
    store.favorite_products = [5]
    const wrapper = show(FavoriteProductWidget)
    // The count may be followed by words, but the word boundary keeps a longer number that starts
    // with 0 from passing.
    expect(wrapper.find('[data-test="favorite-count"]').text()).toMatch(/^0\b/)
    expect(wrapper.find('.favorite-widget__hint').exists()).toBe(true)
    // The real route table loads the page's view first.
    const navigated = nextNavigation(router)
    // The wait for the navigation is set up before the click so that it cannot be missed. Awaiting
    // the click covers only the next render, not the route change, which is awaited separately.
    await wrapper.find('a').trigger('click')
    await navigated
    expect(router.currentRoute.value.name).toBe('product_finder')
  })

  // With all five marked, product 5 is left out as it belongs to the other crop: 4 are counted,
  // and 3 pictures are drawn because there are no more places.
  it.each([
    [[3], ['favorite-middle'], 1],
    [[1, 2, 3, 4, 5], ['favorite-left', 'favorite-middle', 'favorite-right'], 4],
  ])('favourites %j draw %j and lead to the list', async (ids, shown, count) => {
    const store = products()
    store.favorite_products = ids
    const wrapper = show(FavoriteProductWidget)
    expect(
      wrapper.findAll('.favorite-widget__picture').map((p) => p.attributes('data-test')),
    ).toEqual(shown)
    expect(wrapper.find('[data-test="favorite-count"]').text()).toMatch(new RegExp(`^${count}\\b`))
    // The real route table loads the page's view first.
    const navigated = nextNavigation(router)
    await wrapper.find('a').trigger('click')
    await navigated
    expect(router.currentRoute.value.name).toBe('your_favorites')
  })
})

describe('crop stages', () => {
  // The first stage counts 2 + 1 + 0 = 3: the organic product is not added, and the application
  // without a product list adds nothing. The second stage has no applications field at all.
  const stages = [
    {
      id: 501,
      name: 'Tillering',
      image: '',
      applications: [
        { name: 'Nutrition', products: [{ id: 1 }, { id: 2 }], organic_products: [{ id: 3 }] },
        { name: 'Biostimulation', products: [{ id: 4 }] },
        { name: 'Broken' },
      ],
    },
    { id: 502, name: 'Heading' },
  ] as CropStage[]

  it('counts the regular products of every application; a stage without applications has none', () => {
    expect(stages.map(stageProductCount)).toEqual([3, 0])
    const program = admitAnswer('init', {
      crop_stage_programs: [{ id: 1, crop_stages: [{ id: 1, applications: 'nope' }] }],
    }) as { crop_stage_programs: CropStageProgram[] }
    // A text in place of the application list goes through the gate first and must then count as 0
    // rather than throw.
    expect(stageProductCount(program.crop_stage_programs[0].crop_stages[0])).toBe(0)
  })

  // A missing list and an empty one look the same to the user: the fallback and no rows.
  it.each([[undefined], [[]]])('stages %j: the fallback texts', (cropStages) => {
    const wrapper = show(CropStageWidget, { cropStages })
    expect(wrapper.find('[data-test="crop-stage-fallback"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="crop-stage-row"]').exists()).toBe(false)
  })

  it('a row whose picture has been shown takes the picture-loaded look', async () => {
    const wrapper = show(CropStageWidget, { cropStages: stages })
    const rows = () => wrapper.findAll('[data-test="crop-stage-row"]')
    expect(rows()[1]!.classes()).not.toContain('crop-stage-row--image-loaded')
    // The test raises the picture's event itself instead of waiting for an image to load. It goes
    // to the second picture, so only the second row may change.
    wrapper.findAllComponents({ name: 'DbImg' })[1]!.vm.$emit('ready')
    await flushPromises()
    expect(rows().map((row) => row.classes().includes('crop-stage-row--image-loaded'))).toEqual([
      false,
      true,
    ])
  })

  it.each([
    [true, 1],
    [false, 0],
  ])(
    'a tap with the organic switch %s switches it off (%i call) and opens the programme at the stage',
    async (organic, calls) => {
      const store = useAppStore()
      store.organic_applications = organic
      const toggle = vi
        .spyOn(store, 'toggleOrganicApplications')
        .mockImplementation(
          async () => void (store.organic_applications = !store.organic_applications),
        )
      // The spy records the call and lets it through, so the real navigation still takes place and
      // its end can be checked too.
      const push = vi.spyOn(router, 'push')
      const wrapper = show(CropStageWidget, { cropStages: stages })
      const navigated = nextNavigation(router)
      await wrapper.findAll('[data-test="crop-stage-row"]')[1]!.trigger('click')
      await navigated
      // Lets promises still pending after the navigation settle before the calls are counted.
      await flushPromises()
      expect(toggle).toHaveBeenCalledTimes(calls)
      // The switch must end off in both rows. Where it was off already, a toggle would turn it on,
      // hence the expected 0 calls.
      expect(store.organic_applications).toBe(false)
      // The stage travels in the history state and not in the route's name or parameters; 502 is
      // the id of the second row, the one tapped.
      expect(push).toHaveBeenCalledWith({ name: 'crop_stage_program', state: { cropStageId: 502 } })
      expect(router.currentRoute.value.name).toBe('crop_stage_program')
    },
  )
})

describe('crop health', () => {
  // The widget takes entries that already carry their risk level, which the record type lacks, so
  // the cast adds it.
  const entry = (id: number, risk_level: RiskLevel) =>
    ({ id, title: `E${id}`, crop_ids: [1], type: 1, risk_level }) as DeficiencyDisease & {
      risk_level: RiskLevel
    }

  // Only low, medium and high count as a risk, and the badge shows the worst of them. "none" and
  // an unknown level add nothing, so a list of just those reads as clear, like an empty one. The
  // teasers stop at three: four entries at risk give a count of 4 and 3 teasers.
  it.each([
    [['high', 'medium', 'medium', 'low'], 4, 'high'],
    [['medium', 'low', 'none'], 2, 'medium'],
    [['low', 'none'], 1, 'low'],
    [['none', 'none'], 0, 'clear'],
    [['bogus' as RiskLevel], 0, 'clear'],
    [[], 0, 'clear'],
  ] as [RiskLevel[], number, string][])('levels %j: count %i, badge %s', (levels, count, badge) => {
    const wrapper = show(CropHealthWidget, {
      deficienciesDiseases: levels.map((level, i) => entry(i + 1, level)),
    })
    expect(wrapper.find('[data-test="crop-health-count"]').text()).toBe(String(count))
    expect(wrapper.find('[data-test="crop-health-badge"]').attributes('data-level')).toBe(badge)
    expect(wrapper.find('[data-test="crop-health-no-risk"]').exists()).toBe(count === 0)
    expect(wrapper.findAll('[data-test="dd-teaser"]')).toHaveLength(Math.min(count, 3))
  })

  it('shows the first three entries at risk in widget form, in the given order', () => {
    // Entry 9 has no risk and is passed over. The expected 1, 4, 2 is sorted neither by id nor by
    // level (high, low, medium), so any reordering would show; entry 3 is the fourth at risk and
    // is not drawn.
    const wrapper = show(CropHealthWidget, {
      deficienciesDiseases: [
        entry(9, 'none'),
        entry(1, 'high'),
        entry(4, 'low'),
        entry(2, 'medium'),
        entry(3, 'medium'),
      ],
    })
    expect(wrapper.findAll('[data-test="dd-teaser"]').map((t) => t.attributes('data-id'))).toEqual([
      '1',
      '4',
      '2',
    ])
    expect(wrapper.find('.dd-teaser--widget').exists()).toBe(true)
  })

  it('counts and grades the whole list from its summary when given only its first entries', () => {
    // The three entries alone would give a count of 3, so the 40 has to come from the summary,
    // while the teasers still come from the entries.
    const wrapper = show(CropHealthWidget, {
      deficienciesDiseases: [entry(1, 'low'), entry(2, 'low'), entry(3, 'medium')],
      summary: { count: 40, worst: 'medium' },
    })
    expect(wrapper.find('[data-test="crop-health-count"]').text()).toBe('40')
    expect(wrapper.find('[data-test="crop-health-badge"]').attributes('data-level')).toBe('medium')
    expect(wrapper.findAll('[data-test="dd-teaser"]')).toHaveLength(3)
  })
})

describe('DashboardView', () => {
  // Only crop 1 is linked to a programme, a contact, news and health entries. Crop 2 has none of
  // these, so a switch to it shows which cards follow the selected crop.
  function content() {
    const store = useAppStore()
    store.crops = [
      { id: 1, name: 'Wheat', category: 1, contact: 12, crop_stage_program_id: 201 },
      { id: 2, name: 'Lettuce', category: 2 },
    ]
    store.selected_crops = [1, 2]
    store.selected_crop = 1
    store.crop_stage_programs = [
      {
        id: 201,
        crop_ids: [1],
        crop_stages: [{ id: 101, name: 'Tillering' }],
      } as never,
    ]
    // Entry 7 is at "high" in all twelve months, so the result does not depend on the month in
    // which the test runs. Entry 8 has no months and must not be counted.
    store.deficiencies_diseases = [
      {
        id: 7,
        title: 'Rust',
        crop_ids: [1],
        type: 2,
        occurrence: Array.from({ length: 12 }, (_, i) => ({ month: i + 1, risk_level: 'high' })),
      } as DeficiencyDisease,
      { id: 8, title: 'Quiet', crop_ids: [1], type: 2 } as DeficiencyDisease,
    ]
    // The crop is listed as text here while the crop ids are numbers; the news card must still
    // appear for crop 1.
    store.news = [{ id: 40, name: 'Spring news', author_date: 1_700_000_000, crops: ['1'] }]
    store.contact_persons = [{ id: 12, name: 'Anna', email: 'anna@x.example' }]
    return store
  }

  // The count is undefined when its element is missing, which keeps "no card" apart from "a card
  // that counts 0".
  const cards = (wrapper: ReturnType<typeof show>) => ({
    stages: wrapper.findAll('[data-test="crop-stage-row"]').length,
    health: wrapper.find('[data-test="crop-health-widget"]').exists(),
    count: wrapper.find('[data-test="crop-health-count"]').exists()
      ? wrapper.find('[data-test="crop-health-count"]').text()
      : undefined,
    news: wrapper.find('[data-test="news-widget"]').exists(),
    contact: wrapper.find('[data-test="contact-person-widget"]').exists(),
  })

  it('draws every card for the selected crop and follows a switch of crop', async () => {
    const store = content()
    const wrapper = show(DashboardView)
    expect(wrapper.find('[data-test="welcome-widget"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="favorite-widget"]').exists()).toBe(true)
    expect(cards(wrapper)).toEqual({
      stages: 1,
      health: true,
      count: '1',
      news: true,
      contact: true,
    })
    // Only the entry at "high" is named, as a link to its detail.
    expect(
      wrapper.findAll('[data-test="this-month-link"]').map((a) => a.attributes('href')),
    ).toEqual(['/crop-health/deficiencies-diseases/7'])

    // The view is not mounted again: the change in the store alone has to reach every card.
    store.selected_crop = 2
    await flushPromises()
    // The other crop still has an entry, so the card stays with its count of 0.
    expect(cards(wrapper)).toEqual({
      stages: 0,
      health: true,
      count: '0',
      news: false,
      contact: false,
    })
    expect(wrapper.find('[data-test="this-month"]').exists()).toBe(false)
    // A card element that holds nothing but a comment placeholder still matches :empty, so only
    // cards with drawn content are counted.
    expect(wrapper.findAll('.dashboard__card:not(:empty)')).toHaveLength(4)
  })

  it('no crop of the user has deficiencies or diseases: no crop health card', () => {
    const store = content()
    // Emptying the list for all crops removes the card, unlike a switch to a crop without entries,
    // where it stays with a count of 0.
    store.deficiencies_diseases = []
    expect(cards(show(DashboardView)).health).toBe(false)
  })

  it('malformed content draws what it can', () => {
    const store = content()
    // These values go straight into the store and not through the gate, so the view itself has to
    // cope with the null stage; the one real stage gives the single row.
    store.crop_stage_programs = [
      { id: 201, crop_ids: [1], crop_stages: [{ id: 101 }, null] } as never,
    ]
    store.deficiencies_diseases = [{ id: 7, crop_ids: [1] } as never]
    store.contact_persons = [{ id: 12 } as never]
    const wrapper = show(DashboardView)
    // Without months the entry has no risk this month: not counted, not named.
    expect(cards(wrapper)).toMatchObject({ stages: 1, count: '0', contact: true })
    expect(wrapper.find('[data-test="this-month"]').exists()).toBe(false)
    // A contact without an address keeps its card but offers no link.
    expect(wrapper.find('[data-test="contact-person-widget"] a').exists()).toBe(false)
  })
})
