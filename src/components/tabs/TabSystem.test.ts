/*
 * Checks the tab system with real carousels: which tab opens from the remembered index, how a move
 * is saved and raised, what is drawn before the first move, and what happens when the owner
 * changes its list of tabs. The remembered index lives in the store under the given key, so tests
 * set it before mounting and read it back afterwards. Element widths are faked, because the
 * carousels need them to lay out their slides. Moves and list changes take effect asynchronously,
 * so promises are flushed before the result is read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, ref } from 'vue'
import { SwiperSlide } from 'swiper/vue'
import { useAppStore } from '@/state'
import { rejectionsReported } from '@/testing'
import TabSystem from './TabSystem.vue'
import TabSystemSplitTabs from './TabSystemSplitTabs.vue'

/**
 * Makes the slides for either area. Titles and contents of the same index belong together, so both
 * areas are given the same count.
 */
const slides = (count: number, prefix: string, style?: string) =>
  Array.from({ length: count }, (_, index) =>
    h(SwiperSlide, { key: index, style }, () => `${prefix}${index}`),
  )

async function mountTabs(count: number, props: Record<string, unknown> = {}) {
  const wrapper = mount(TabSystem, {
    props: { storeKey: 'current_slide_knowledge', ...props },
    slots: {
      tabs: () => slides(count, 'title ', 'width: 130px'),
      'tabs-content': () => slides(count, 'tab '),
    },
    attachTo: document.body,
  })
  await flushPromises()
  // Read afresh on each call, so a test can ask again after a move.
  const activeContent = () => wrapper.find('.tab-content-swiper .swiper-slide-active').text()
  return { wrapper, activeContent }
}

// A phone-wide row with 130 px titles, so the carousels lay their slides out side by side.
beforeEach(() => {
  setActivePinia(createPinia())
  document.body.innerHTML = ''
  // The carousel containers report 390 px, room for three titles of 130 px; all other elements
  // report 0.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    return this.classList.contains('swiper') ? 390 : 0
  })
})

describe('TabSystem', () => {
  // In the last case the remembered index 2 lies past the end of two tabs: the last one, index 1,
  // opens and the store is corrected to 1.
  it.each([
    { stored: 0, count: 3, opens: 'tab 0', holds: 0 },
    { stored: 2, count: 3, opens: 'tab 2', holds: 2 },
    { stored: 2, count: 2, opens: 'tab 1', holds: 1 },
  ])(
    'remembered $stored with $count tabs opens "$opens"',
    async ({ stored, count, opens, holds }) => {
      const store = useAppStore()
      store.SET_STATE('current_slide_knowledge', stored)
      const { wrapper, activeContent } = await mountTabs(count)
      expect(activeContent()).toBe(opens)
      expect(store.current_slide_knowledge).toBe(holds)
      // Looks at the last event raised, so the test does not depend on how many came before it.
      expect(wrapper.emitted('update:slideTo')?.at(-1)).toEqual([holds])
    },
  )

  // For a count of 0 `restoreSlideIndex` answers index 0 with `save: true`. Acting on that before
  // the slides arrive would overwrite the remembered 2, so nothing may be saved yet.
  it('keeps the remembered tab while it has no slides yet', async () => {
    const store = useAppStore()
    store.SET_STATE('current_slide_knowledge', 2)
    const save = vi.spyOn(store, 'saveCurrentSlide')
    await mountTabs(0)
    expect(store.current_slide_knowledge).toBe(2)
    expect(save).not.toHaveBeenCalled()
  })

  it("moves to the owner's slideTo, saves and raises it, and scrolls the page to its top", async () => {
    const store = useAppStore()
    // Replaced by an empty function, so the page does not scroll and the call can still be
    // checked.
    const scroll = vi.spyOn(window, 'scrollTo').mockImplementation(() => {})
    const { wrapper, activeContent } = await mountTabs(3)
    await wrapper.setProps({ slideTo: 2 })
    await flushPromises()
    expect(activeContent()).toBe('tab 2')
    expect(store.current_slide_knowledge).toBe(2)
    expect(wrapper.emitted('update:slideTo')?.at(-1)).toEqual([2])
    expect(scroll).toHaveBeenCalledWith({ top: 0, left: 0 })
  })

  it('a failed save leaves the tab shown and raises no unhandled rejection', async () => {
    const unhandled: unknown[] = []
    const collect = (reason: unknown) => void unhandled.push(reason)
    // Node calls this listener for a rejected promise that nobody handled; the list must still be
    // empty at the end.
    process.on('unhandledRejection', collect)
    try {
      const store = useAppStore()
      // A plain function: a spy would observe the promise and so handle its rejection.
      store.saveCurrentSlide = () => Promise.reject(new Error('disk full'))
      vi.spyOn(window, 'scrollTo').mockImplementation(() => {})
      const { wrapper, activeContent } = await mountTabs(3)
      await wrapper.setProps({ slideTo: 1 })
      await flushPromises()
      // Node reports an unhandled rejection only once the pending microtasks have run, so the list
      // is read after this wait.
      await rejectionsReported()
      expect(activeContent()).toBe('tab 1')
      expect(wrapper.emitted('update:slideTo')?.at(-1)).toEqual([1])
      expect(unhandled).toEqual([])
    } finally {
      // The process outlives the test, so the listener is taken off even when a check fails.
      process.off('unhandledRejection', collect)
    }
  })
})

describe('TabSystem before the grower moves', () => {
  // Two ways to make the first move: one calls the component's own `select`, the other presses on
  // the active slide. The press alone is enough, no tab has to change.
  it.each([
    ['picks a tab', (vm: { select: (index: number) => void }) => vm.select(1)],
    [
      'swipes',
      (_vm: unknown, wrapper: ReturnType<typeof mount>) =>
        wrapper
          .get('.tab-content-swiper .swiper-slide-active')
          .trigger('pointerdown', { isPrimary: true, pointerType: 'touch', pointerId: 1 }),
    ],
  ])('draws and offers only the active slide until the grower %s', async (_how, move) => {
    useAppStore().SET_STATE('current_slide_knowledge', 2)
    const { wrapper } = await mountTabs(3)
    // the slides not drawn are out of the keyboard's and the screen reader's reach too
    const inert = () =>
      wrapper.findAll('.tab-content-swiper .swiper-slide').map((s) => s.attributes('inert') ?? null)
    expect(wrapper.classes()).toContain('tabs-still')
    // An empty string means the `inert` attribute is set, null that it is missing. With index 2
    // remembered, the third slide is the one within reach.
    expect(inert()).toEqual(['', '', null])
    await move(wrapper.vm as unknown as { select: (index: number) => void }, wrapper)
    await flushPromises()
    expect(wrapper.classes()).not.toContain('tabs-still')
    expect(inert()).toEqual([null, null, null])
  })
})

// An owner whose list of tabs changes after the carousels started.
function mountOwner(names: string[]) {
  // The slots read this ref while rendering, so assigning a new array redraws both areas. Slides
  // are keyed by name, which makes a re-order move the existing slides instead of rewriting their
  // text.
  const list = ref(names)
  const Owner = defineComponent(
    () => () =>
      h(TabSystem, null, {
        tabs: () =>
          list.value.map((name) =>
            h(SwiperSlide, { key: name, style: 'width: 130px' }, () =>
              h(TabSystemSplitTabs, { title: name, mode: 'auto' }),
            ),
          ),
        'tabs-content': () =>
          list.value.map((name) => h(SwiperSlide, { key: name, 'data-name': name }, () => name)),
      }),
  )
  const wrapper = mount(Owner, { attachTo: document.body })
  return { wrapper, list }
}

describe('TabSystem with a changing list of tabs', () => {
  it('marks the title now at the active index after the owner re-orders the tabs', async () => {
    const { wrapper, list } = mountOwner(['A', 'B', 'C'])
    await flushPromises()
    const selected = () => wrapper.findAll('[aria-selected="true"]').map((tab) => tab.text())
    expect(selected()).toEqual(['A'])
    list.value = ['C', 'A', 'B']
    await flushPromises()
    // The active index stays 0 and C now stands there, so the mark must go from A to C even though
    // no carousel move took place.
    expect(selected()).toEqual(['C'])
  })

  it('watches the height of the active slide only, among slides added later, until removed', async () => {
    // The carousels watch their own size too; only the content slides matter here.
    const observers: Set<Element>[] = []
    // Each instance puts its own set in `observers`, and the set follows observe, unobserve and
    // disconnect. Together the sets show what is being watched at any moment.
    class FakeResizeObserver {
      private readonly observed = new Set<Element>()
      constructor() {
        observers.push(this.observed)
      }
      observe(element: Element) {
        this.observed.add(element)
      }
      unobserve(element: Element) {
        this.observed.delete(element)
      }
      disconnect() {
        this.observed.clear()
      }
    }
    // Set before mounting, so the observers created by the component and its carousels are all
    // fakes.
    vi.stubGlobal('ResizeObserver', FakeResizeObserver)
    try {
      const { wrapper, list } = mountOwner(['A'])
      await flushPromises()
      list.value = ['A', 'B']
      await flushPromises()
      // Joins the sets of all observers and keeps the elements with a `data-name`, which only the
      // content slides are given here.
      const watched = () =>
        observers
          .flatMap((observed) => [...observed])
          .map((element) => element.getAttribute('data-name'))
          .filter((name) => name !== null)
          .sort()
      // The height follows the slide shown; a slide off screen asks for no measuring.
      expect(watched()).toEqual(['A'])
      // A speed of 0 makes the move without a transition to wait for.
      wrapper.findComponent(TabSystem).vm.select(1, 0)
      await flushPromises()
      expect(watched()).toEqual(['B'])
      wrapper.unmount()
      // Nothing may stay watched after unmounting, or the observers would hold on to removed
      // slides.
      expect(watched()).toEqual([])
    } finally {
      vi.unstubAllGlobals()
    }
  })
})
