/*
 * Tests the knowledge helpers on their own and then the knowledge, news and contact views as
 * mounted components. Raw values for the helpers and the hotline pass through admitAnswer first,
 * so malformed input has the shape the app would hold. The view tests share one pattern: fill the
 * Pinia store, mount, flush pending promises, then read the rendered DOM. The order matters
 * because the views take their data from the store that is active when they mount.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { appRouter } from '@/testing'
import { useAppStore, type Crop, type NewsItem } from '@/state'
import ContactView from './ContactView.vue'
import DocumentTeasers from './DocumentTeasers.vue'
import KnowledgeView from './KnowledgeView.vue'
import NewsDetailView from './NewsDetailView.vue'
import { documentCards, panelKind, videoItems } from './knowledge'
import { admitAnswer } from '@/gate'

// The carousel is not what these tests look at: every slide is drawn in place.
const Passthrough = defineComponent({
  // The same component replaces TabSystem and SwiperSlide, which fill different slots; the
  // optional calls let it render whichever slots it was given and skip the rest.
  setup:
    (_, { slots }) =>
    () =>
      h('div', [slots.tabs?.(), slots['tabs-content']?.(), slots.default?.()]),
})
/**
 * Writes the video id into an attribute, so a test can read which videos were chosen, and in which
 * order, without a real player.
 */
const Player = defineComponent({
  props: { videoId: { type: String, default: '' } },
  setup: (props) => () => h('div', { class: 'player', 'data-id': props.videoId }),
})

// A fresh Pinia per test keeps one test's crops, news and offline flag out of the next. It has to
// be active before useAppStore is called.
beforeEach(() => setActivePinia(createPinia()))

/** A crop's field as it reaches the views: through the gate, as every answer and saved state does. */
function gated<K extends 'videos' | 'downloads'>(field: K, value: unknown): Crop[K] {
  // Wraps the value in a one-crop init answer and takes the same field back from the admitted
  // crop. The cast only informs the compiler; nothing checks the shape at run time.
  const { crops } = admitAnswer('init', { crops: [{ id: 1, name: 'Crop', [field]: value }] }) as {
    crops: Crop[]
  }
  return crops[0][field]
}

describe('knowledge lists', () => {
  // The unreadable case depends on the gate turning the object into undefined. If the object came
  // through, its missing length would differ from 0 and panelKind would answer 'entries'.
  it.each([
    { case: 'a crop without the field', list: undefined, kind: 'link-only' },
    { case: 'an unreadable field', list: { id: 1 }, kind: 'link-only' },
    { case: 'an empty list', list: [], kind: 'not-available' },
    { case: 'a list', list: [{ id: 1, youtube_id: 'a' }], kind: 'entries' },
  ])('$case gives $kind', ({ list, kind }) => {
    expect(panelKind(gated('videos', list))).toBe(kind)
  })

  it('keeps the videos that have an id, in list order', () => {
    // Entry 2 has no video id and is dropped by videoItems, while ' c ' is trimmed to 'c'. The
    // null has to be gone before that point, because videoItems reads fields straight off each
    // entry and would throw on it.
    const list = [{ id: 1, youtube_id: 'b' }, { id: 2 }, null, { id: 3, youtube_id: ' c ' }]
    expect(videoItems(gated('videos', list)).map((v) => v.videoId)).toEqual(['b', 'c'])
  })

  it('gives an unknown document type an empty type line and opens only web addresses', () => {
    const types: Record<number, { name: string }> = { 5: { name: 'Brochure' } }
    // The field is optional on a crop, hence the fallback to an empty list. The lookup answers an
    // empty object for an unknown id, so type 9 has no name to show.
    const cards = documentCards(
      gated('downloads', [
        {
          name: 'A',
          preview: 'https://x/a.svg',
          download_url: 'https://x/a.pdf',
          document_type_id: 5,
        },
        {
          name: 'B',
          preview: 'https://x/b.svg',
          download_url: 'javascript:alert(1)',
          document_type_id: 9,
        },
        'not a record',
      ]) ?? [],
      (id) => types[id] ?? {},
    )
    // Two cards from three entries: the bare string yields none. Card B stays in the list with its
    // name and preview; only its address, which does not start with http or https, is emptied.
    expect(cards).toEqual([
      { name: 'A', preview: 'https://x/a.svg', href: 'https://x/a.pdf', type: 'Brochure' },
      { name: 'B', preview: 'https://x/b.svg', href: '', type: '' },
    ])
  })
})

describe('DocumentTeasers', () => {
  it('shows the preview and the name of a document whose type is unknown', async () => {
    const store = useAppStore()
    // Only type 5 is known to the store, so type 42 of the second document finds no match.
    store.SET_STATE('document_types', [{ id: 5, name: 'Brochure' }])
    const wrapper = mount(DocumentTeasers, {
      props: {
        items: [
          {
            name: 'Known',
            preview: 'https://x/k.svg',
            download_url: 'https://x/k.pdf',
            document_type_id: 5,
          },
          {
            name: 'Odd',
            preview: 'https://x/o.svg',
            download_url: 'https://x/o.pdf',
            document_type_id: 42,
          },
        ],
      },
    })
    await flushPromises()
    const cards = wrapper.findAll('[data-test="document-card"]')
    // Reading text from an element that is not there would throw, so this also proves that the
    // type line is still rendered, empty, for the unknown type.
    expect(cards.map((c) => c.find('.document-card__type').text())).toEqual(['Brochure', ''])
    expect(cards.map((c) => c.find('.document-card__name').text())).toEqual(['Known', 'Odd'])
    expect(cards[1]!.find('.db-img-placeholder').exists()).toBe(true)
    // An unknown type does not stop a document from opening: both cards keep their address and
    // open in a new tab.
    expect(cards.map((c) => [c.attributes('href'), c.attributes('target')])).toEqual([
      ['https://x/k.pdf', '_blank'],
      ['https://x/o.pdf', '_blank'],
    ])
  })
})

describe('KnowledgeView', () => {
  // The id matches the selected crop set in show. There is no videos field by default, so a test
  // gets the missing-field case by simply not passing one; fields given by the caller win over the
  // defaults.
  const crop = (fields: Partial<Crop>): Crop => ({
    id: 5,
    name: 'Wheat',
    category: 1,
    crop_link: 'https://example.org/wheat',
    downloads: [],
    ...fields,
  })

  // Sets the app online before mounting, so a test that needs the offline state must set it after
  // this call. Apart from the wrapper, the returned values are read once after the flush and do
  // not follow later changes.
  async function show(fields: Partial<Crop>) {
    const store = useAppStore()
    store.SET_STATE('crops', [crop(fields)])
    store.SET_STATE('selected_crop', 5)
    store.SET_STATE('is_offline', false)
    const wrapper = mount(KnowledgeView, {
      global: {
        plugins: [await appRouter()],
        stubs: {
          TabSystem: Passthrough,
          SwiperSlide: Passthrough,
          TabSystemSplitTabs: true,
          ParagraphVideo: Player,
        },
      },
    })
    await flushPromises()
    const tab = wrapper.find('[data-test="videos-tab"]')
    // A missing element and a missing attribute both come out as undefined, which lets the table
    // below state "no link" in one way.
    const href = (selector: string) =>
      tab.element.querySelector(selector)?.getAttribute('href') ?? undefined
    return {
      wrapper,
      players: tab.findAll('.player').map((p) => p.attributes('data-id')),
      panel: tab.find('.not-available').exists(),
      panelButton: href('.not-available .btn'),
      link: href('.info-text a'),
    }
  }

  // The crop link has two possible places: the info text when no panel is shown, and the panel's
  // button when the list is empty. Rows without a button key expect undefined, so they also check
  // that the button is absent.
  it.each([
    {
      case: 'two videos',
      videos: [
        { id: 1, youtube_id: 'first' },
        { id: 2, youtube_id: 'second' },
      ],
      players: ['first', 'second'],
      panel: false,
      link: 'https://example.org/wheat',
    },
    {
      case: 'an empty list',
      videos: [],
      players: [],
      panel: true,
      link: undefined,
      button: 'https://example.org/wheat',
    },
    {
      case: 'no videos field',
      videos: undefined,
      players: [],
      panel: false,
      link: 'https://example.org/wheat',
    },
    {
      case: 'an empty list and a crop link the app will not open',
      videos: [],
      cropLink: 'javascript:alert(1)',
      players: [],
      panel: true,
      link: undefined,
      button: undefined,
    },
    {
      case: 'no videos field and a crop link the app will not open',
      videos: undefined,
      cropLink: 'javascript:alert(1)',
      players: [],
      panel: false,
      link: undefined,
    },
  ])('$case', async ({ videos, cropLink, players, panel, link, button }) => {
    // An empty array is truthy, so it is passed on as an empty list, while undefined leaves the
    // key out altogether. That keeps the empty-list and no-field cases apart.
    const shown = await show({
      ...(videos && { videos }),
      ...(cropLink && { crop_link: cropLink }),
    })
    expect(shown.players).toEqual(players)
    expect(shown.panel).toBe(panel)
    expect(shown.link).toBe(link)
    expect(shown.panelButton).toBe(button)
  })

  it('shows the offline notice above the headline only while offline, and nothing during start-up', async () => {
    const store = useAppStore()
    const { wrapper } = await show({})
    expect(wrapper.find('.notification').exists()).toBe(false)
    // Changed after mounting, so the notice has to appear reactively.
    store.SET_STATE('is_offline', true)
    await flushPromises()
    const notice = wrapper.find('.notification')
    expect(notice.text()).toContain('you_are_offline')
    // The result is a bit mask, and the exact comparison demands that the headline follows the
    // notice and is not nested in it: nesting would add the contained-by bit, giving 20 instead of
    // 4.
    expect(notice.element.compareDocumentPosition(wrapper.find('h1').element)).toBe(
      Node.DOCUMENT_POSITION_FOLLOWING,
    )
    // The loader is left running on purpose and its result is discarded; the view is examined
    // while the update is in progress.
    void store.startLoading('requestUpdate')
    await flushPromises()
    // What remains is the placeholder comment Vue renders for a false v-if, so the whole view is
    // gone, headline and notice included.
    expect(wrapper.html()).toBe('<!--v-if-->')
  })
})

describe('NewsDetailView', () => {
  // A higher day means a newer item, in steps of 86,400 seconds. The crop is listed as the string
  // '5', although the store selects the number 5.
  const news = (id: number, day: number): NewsItem => ({
    id,
    name: `News ${id}`,
    author_date: 1_700_000_000 + day * 86_400,
    crops: ['5'],
    image: `https://x/news/${id}.svg`,
    paragraphs: [{ type: 'text', content: `<p>Body ${id}</p>` }],
  })

  // The slug is the item's id as text. Paragraphs is stubbed, so the body content plays no part in
  // these tests.
  async function open(items: NewsItem[], slug: string) {
    const store = useAppStore()
    store.SET_STATE('selected_crop', 5)
    store.SET_STATE('news', items)
    const wrapper = mount(NewsDetailView, {
      props: { slug },
      global: { plugins: [await appRouter()], stubs: { Paragraphs: true } },
    })
    await flushPromises()
    return wrapper
  }

  // With three items the other two are listed newest first, without the open one. With two items a
  // single other one exists, yet the related block is expected to be absent.
  it.each([
    { count: 3, related: ['News 2', 'News 1'] },
    { count: 2, related: [] },
  ])('with $count news, the newest has $related.length related', async ({ count, related }) => {
    // Ids run from 1 and days from 0, so the highest id is also the newest: for a count of 3, item
    // 3 falls on day 2 and slug '3' opens it.
    const items = Array.from({ length: count }, (_, i) => news(i + 1, i))
    const wrapper = await open(items, String(count))
    expect(wrapper.find('h1').text()).toBe(`News ${count}`)
    expect(wrapper.find('[data-test="related-news"]').exists()).toBe(related.length > 0)
    expect(wrapper.findAll('.news-teaser__name').map((n) => n.text())).toEqual(related)
  })

  // An unknown id, a word and an empty slug must all leave the article out, even though three
  // items are in the store.
  it.each(['99', 'abc', ''])('shows nothing for the slug %j', async (slug) => {
    const wrapper = await open([news(1, 0), news(2, 1), news(3, 2)], slug)
    expect(wrapper.find('article').exists()).toBe(false)
  })
})

describe('ContactView', () => {
  // The phone number goes into the link unchanged, space included. Without a number the button
  // stays and leads to a bare tel:, whereas an empty contact address leaves the form button
  // without an href.
  it.each([
    {
      case: 'a hotline',
      hotline: { phone: '+44 1', contact_url: 'https://x/contact' },
      tel: 'tel:+44 1',
      form: 'https://x/contact',
      shown: 'phone +44 1',
    },
    {
      case: 'an empty phone',
      hotline: { phone: '', contact_url: '' },
      tel: 'tel:',
      form: undefined,
      shown: 'phone',
    },
    { case: 'no hotline record', hotline: null, tel: 'tel:', form: undefined, shown: 'phone' },
  ])(
    '$case: the phone button leads to $tel and shows $shown',
    async ({ hotline, tel, form, shown }) => {
      const store = useAppStore()
      // As it arrives: the gate makes a hotline that is no record the empty one.
      store.SET_STATES(admitAnswer('init', { hotline }))
      const wrapper = mount(ContactView, { global: { plugins: [await appRouter()] } })
      await flushPromises()
      const href = (selector: string) =>
        wrapper.element.querySelector(selector)?.getAttribute('href') ?? undefined
      expect(href('[data-test="hotline"] .btn')).toBe(tel)
      // Line breaks and indentation from the template are collapsed to single spaces before
      // comparing.
      expect(wrapper.find('[data-test="hotline"] .btn').text().replace(/\s+/g, ' ')).toBe(shown)
      expect(href('[data-test="contact-form"] .btn')).toBe(form)
      expect(wrapper.find('[data-test="contact-person-widget"]').exists()).toBe(false)
    },
  )
})
