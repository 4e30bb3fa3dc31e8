// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { type Router } from 'vue-router'
import { useAppStore, type DeficiencyDisease } from '@/state'
import { currentMonth } from '@/queries'
import DeficiencyDiseaseTeaser from './DeficiencyDiseaseTeaser.vue'
import ImageGallery from './ImageGallery.vue'
import RiskLevel from './RiskLevel.vue'
import TeaserLayoutSwitch from './TeaserLayoutSwitch.vue'
import { mostSevereRiskLevel } from './riskLevels'
import { admitAnswer } from '@/gate'
import { appRouter, nextNavigation } from '@/testing'

/**
 * Replaced before each test, so teaser() has to be called from inside a test, where it reads the
 * router of that run.
 */
let router: Router

/**
 * The areas are stored as 3 before 1, the reverse of the terms list, so the expected "Leaves,
 * Fruit" can only come from the order of the terms. The occurrence carries the running month,
 * which keeps the "this month" label true whenever the tests run.
 */
const blight: DeficiencyDisease = {
  id: 7,
  title: 'Late blight',
  crop_ids: [1],
  type: 2,
  affected_areas: [3, 1],
  occurrence: [{ month: currentMonth(), risk_level: 'high' }],
  images: [
    { img: 'https://cdn.example.org/a.jpg', caption: '<em>Leaves</em>' },
    { img: 'https://cdn.example.org/b.jpg', caption: '' },
  ],
  damage_pattern: 'Brown lesions',
}

beforeEach(async () => {
  // A Pinia must be active before useAppStore is called; a fresh one per test also keeps bookmarks
  // from leaking into the next test.
  setActivePinia(createPinia())
  const store = useAppStore()
  // Only levels 0 and 3 get a text here. A level without one shows its key, which is why "low" is
  // later expected to read "risk_level_1 · this month".
  store.app_translations = {
    affects: 'Affects',
    damage_display: 'Damage pattern',
    risk_level_0: 'No risk',
    risk_level_3: 'High risk',
  }
  store.affected_areas = [
    { id: 1, name: 'Leaves' },
    { id: 2, name: 'Stem' },
    { id: 3, name: 'Fruit' },
  ]
  store.deficiencies_diseases = [blight]
  // Toggles in memory instead of running the real action: with id 7, [] becomes [7] and a second
  // call gives [] again. A new array is assigned each time, never the old one changed.
  vi.spyOn(store, 'addOrRemoveBookmark').mockImplementation(async (id) => {
    store.bookmarks = store.bookmarks.includes(id)
      ? store.bookmarks.filter((b) => b !== id)
      : [...store.bookmarks, id]
  })
  router = await appRouter()
  // The tests that expect no navigation compare the path with this starting point.
  await router.push('/')
})

// The card form draws its pictures once the gallery's code is there.
async function teaser(mode?: string, item: DeficiencyDisease = blight) {
  // With no mode given the prop is left out altogether, so the first row of the table below covers
  // the component's own default.
  const wrapper = mount(DeficiencyDiseaseTeaser, {
    props: { item, ...(mode !== undefined && { mode }) },
    global: { plugins: [router] },
    attachTo: document.body,
  })
  await flushPromises()
  return wrapper
}

describe('DeficiencyDiseaseTeaser', () => {
  // A missing mode must look like "grid". "tiles" is no known form, so teaserForm turns it into
  // "head": title and risk level remain, while gallery, facts and both bookmark places are gone.
  it.each([
    // form, gallery, facts, bookmark over the picture, bookmark at the row's end
    [undefined, true, true, true, false],
    ['grid', true, true, true, false],
    ['list', false, false, false, true],
    ['widget', false, false, false, true],
    ['tiles', false, false, false, false],
  ])('form %s: gallery %s, facts %s', async (mode, gallery, facts, onPicture, atRow) => {
    const wrapper = await teaser(mode)
    expect(wrapper.find('[data-test="dd-teaser-link"]').text()).toBe('Late blight')
    expect(wrapper.find('[data-test="risk-level"]').text()).toBe('High risk · this month')
    expect(wrapper.find('[data-test="image-gallery"]').exists()).toBe(gallery)
    expect(wrapper.find('dl').exists()).toBe(facts)
    expect(wrapper.find('.dd-teaser__picture-bookmark').exists()).toBe(onPicture)
    expect(wrapper.find('.dd-teaser__row-bookmark').exists()).toBe(atRow)
  })

  it('grid: affected areas in the order of the terms list, then the damage pattern', async () => {
    // Each fact becomes a pair of term and description, so one comparison covers the labels, the
    // values and the order of the lines.
    const lines = (await teaser('grid'))
      .findAll('.dd-teaser__fact')
      .map((line) => [line.find('dt').text(), line.find('dd').text()])
    expect(lines).toEqual([
      ['Affects:', 'Leaves, Fruit'],
      ['Damage pattern:', 'Brown lesions'],
    ])
  })

  it('grid of an entry without affected areas, pictures or occurrence: the label alone, no gallery, "none"', async () => {
    // The cast lets the entry go without the fields a full record has, as the teaser must draw it
    // without failing.
    const bare = { id: 8, title: 'Rust', crop_ids: [1], type: 2 } as DeficiencyDisease
    const wrapper = await teaser('grid', bare)
    // find takes the first fact line. The label stays although no area follows it, and trim
    // removes whatever blank the empty value leaves.
    expect(wrapper.find('.dd-teaser__fact').text().trim()).toBe('Affects:')
    expect(wrapper.find('[data-test="image-gallery"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="risk-level"]').classes()).toContain('risk-level--none')
  })

  it.each(['grid', 'list', 'widget'])(
    '%s: the bookmark toggles and stays on the list; a tap on the card opens the detail',
    async (mode) => {
      const wrapper = await teaser(mode)
      const store = useAppStore()
      const bookmark = wrapper.find('[data-test="bookmark-button"]')
      // The button sits inside a card that navigates on click, so the unchanged path below shows
      // that this click did not reach the card's navigation.
      await bookmark.trigger('click')
      await flushPromises()
      expect(store.bookmarks).toEqual([7])
      expect(bookmark.attributes('aria-pressed')).toBe('true')
      expect(router.currentRoute.value.path).toBe('/')

      // Asked for before the click, so that the navigation the click starts cannot be over before
      // anyone waits for it.
      const navigated = nextNavigation(router)
      await wrapper.find('.dd-teaser__body').trigger('click')
      await navigated
      expect(router.currentRoute.value.path).toBe('/crop-health/deficiencies-diseases/7')
    },
  )

  it('a bookmark set elsewhere fills the icon of every teaser of the entry', async () => {
    // Both teasers are mounted before the store changes, and the list is set directly, not through
    // a button. They can only agree if each reads its state from the store.
    const first = await teaser('list')
    const second = await teaser('grid')
    useAppStore().bookmarks = [7]
    await flushPromises()
    for (const wrapper of [first, second])
      expect(wrapper.find('[data-test="bookmark-button"]').attributes('aria-pressed')).toBe('true')
  })

  it('arrows and dots of the pictures change the picture and leave the detail closed', async () => {
    const wrapper = await teaser('grid')
    // Goes forward and then back to the first dot, so both kinds of control are clicked within the
    // card, whose own click would open the detail.
    await wrapper.find('[data-test="gallery-next"]').trigger('click')
    await wrapper.findAll('[data-test="gallery-dot"]')[0]!.trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/')
  })

  it('a tap the carousel has taken for a swipe does not open the detail', async () => {
    const wrapper = await teaser('grid')
    const slide = wrapper.find('.swiper-slide')
    // The listener runs on the slide before the click bubbles up to the card. A cancelled click
    // thus stands in for a swipe, and the card has to respect the cancelled default.
    slide.element.addEventListener('click', (event) => event.preventDefault())
    await slide.trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/')
  })
})

describe('RiskLevel', () => {
  // "none" and an unknown level share the same look but not the same text: "none" is a real
  // statement and gets its label, while "severe" or a missing state stays blank.
  it.each([
    ['none', 'No risk · this month', 'risk-level--none'],
    ['high', 'High risk · this month', 'risk-level--high'],
    ['low', 'risk_level_1 · this month', 'risk-level--low'],
    ['severe', '', 'risk-level--none'],
    [undefined, '', 'risk-level--none'],
  ])('%s reads "%s" with %s', (state, text, look) => {
    const wrapper = mount(RiskLevel, { props: { state } })
    expect(wrapper.text()).toBe(text)
    expect(wrapper.classes()).toContain(look)
  })
})

describe('mostSevereRiskLevel', () => {
  // Levels compare by their place in RISK_LEVELS. For low, medium, none the places are 1, 2, 0, so
  // the worst is 2, "medium". Unknown and missing values count as 0, and a worst of 0 gives
  // undefined, just as an empty list does.
  it.each([
    [['high', 'medium', 'medium', 'low'], 'high'],
    [['low', 'medium', 'none'], 'medium'],
    [['none', 'low'], 'low'],
    [['none', 'none'], undefined],
    [['bogus', undefined], undefined],
    [[], undefined],
  ])('%j gives %s', (levels, expected) => {
    expect(mostSevereRiskLevel(levels.map((risk_level) => ({ risk_level })))).toBe(expected)
  })
})

describe('ImageGallery', () => {
  // A single picture has nothing to switch to, so it gets neither dots nor arrows; from two
  // pictures on there is one dot per picture.
  it.each([
    [1, 0],
    [3, 3],
  ])('%i picture(s): %i dots', (count, dots) => {
    const images = Array.from({ length: count }, (_, i) => ({ img: `https://x.example/${i}.jpg` }))
    const wrapper = mount(ImageGallery, { props: { images } })
    expect(wrapper.findAll('[data-test="gallery-dot"]')).toHaveLength(dots)
    expect(wrapper.find('[data-test="gallery-next"]').exists()).toBe(count > 1)
  })

  it('a dot shows its picture', async () => {
    const wrapper = mount(ImageGallery, { props: { images: blight.images } })
    const dots = wrapper.findAll('[data-test="gallery-dot"]')
    await dots[1]!.trigger('click')
    expect(dots[1]!.attributes('aria-current')).toBe('true')
    // An inactive dot lacks the attribute entirely; it is not set to "false".
    expect(dots[0]!.attributes('aria-current')).toBeUndefined()
  })

  it('captions only in the detail form, formatted', () => {
    const teaserGallery = mount(ImageGallery, { props: { images: blight.images } })
    expect(teaserGallery.find('.image-gallery__caption').exists()).toBe(false)
    const detail = mount(ImageGallery, { props: { images: blight.images, mode: 'detail' } })
    const captions = detail.findAll('.image-gallery__caption')
    // Two pictures but one caption, because the second caption is an empty string and draws no
    // element.
    expect(captions).toHaveLength(1)
    // Finding a real em element proves that the caption is rendered as markup and not shown as
    // literal tags.
    expect(captions[0]!.find('em').text()).toBe('Leaves')
  })

  it('entries without a picture address are left out', () => {
    const images = [{ img: 'https://x.example/a.jpg' }, null, { caption: 'no picture' }]
    // The gate leaves them out where the content arrives; the gallery shows what it is given.
    const answer = admitAnswer('init', { deficiencies_diseases: [{ id: 1, images }] }) as {
      deficiencies_diseases: { images: never }[]
    }
    const wrapper = mount(ImageGallery, {
      props: { images: answer.deficiencies_diseases[0].images },
    })
    // Three entries went in; the null and the one without an address are gone before the gallery
    // is mounted, leaving one slide.
    expect(wrapper.findAll('.swiper-slide')).toHaveLength(1)
  })
})

describe('TeaserLayoutSwitch', () => {
  it('marks the current form and reports the other', async () => {
    const wrapper = mount(TeaserLayoutSwitch, {
      props: { modelValue: 'grid' },
      slots: { default: '<span>12 entries</span>' },
    })
    expect(wrapper.text()).toContain('12 entries')
    expect(wrapper.find('[data-test="layout-grid"]').attributes('aria-pressed')).toBe('true')
    await wrapper.find('[data-test="layout-list"]').trigger('click')
    // Exactly one event is expected, carrying the new form. The switch does not change its own
    // prop; the parent has to pass the new value back.
    expect(wrapper.emitted('update:modelValue')).toEqual([['list']])
  })
})
