/*
 * Mounts the top bar on a chosen route and checks its favourite and bookmark marks and the heading
 * it copies from the page. The store is filled before `mountBar`, which finishes the navigation
 * before mounting, so the bar's first render already has its route and records. Headings are put
 * straight into the document, and `scrollPage` makes the bar read them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { defineComponent, h } from 'vue'
import { useAppStore } from '@/state'
import { rejectionsReported } from '@/testing'
import TopBar from './TopBar.vue'

/**
 * The routes need some component; what the tests use of them is the name and the slug.
 */
const Page = defineComponent({ render: () => h('div') })

async function mountBar(path: string) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'dashboard', component: Page },
      { path: '/products/:slug', name: 'product_detail', component: Page },
      { path: '/health/:slug', name: 'deficiency_disease_detail', component: Page },
      { path: '/news', name: 'news', component: Page },
    ],
  })
  await router.push(path)
  const wrapper = mount(TopBar, {
    props: { fixed: true },
    global: { plugins: [router] },
    attachTo: document.body,
  })
  await flushPromises()
  return { wrapper, router }
}

async function scrollPage(): Promise<void> {
  // Nothing moves: the event alone tells the bar to look at the headings again.
  window.dispatchEvent(new Event('scroll'))
  // The bar reads the heading in the next frame; a frame asked for now runs after it.
  await new Promise((resolve) => requestAnimationFrame(resolve))
  await flushPromises()
}

beforeEach(() => {
  // The mount is given no Pinia of its own, so the bar and the test's `useAppStore()` meet in this
  // active one, new for each test.
  setActivePinia(createPinia())
  document.body.innerHTML = ''
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('TopBar', () => {
  it('a failed save of the favourite raises no unhandled rejection', async () => {
    const unhandled: unknown[] = []
    const collect = (reason: unknown) => void unhandled.push(reason)
    process.on('unhandledRejection', collect)
    try {
      const store = useAppStore()
      // The id in both lists matches the slug of `/products/7`, so the heart is there and already
      // pressed.
      store.SET_STATE('favorite_products', [7])
      store.SET_STATE('products', [{ id: 7 }] as never)
      // A plain function: a spy would observe the promise and so handle its rejection.
      store.addOrRemoveFavorite = () => Promise.reject(new Error('disk full'))
      const { wrapper } = await mountBar('/products/7')
      const heart = wrapper.get('[data-test="top-bar-favorite"]')
      expect(heart.attributes('aria-pressed')).toBe('true')
      await heart.trigger('click')
      // Node reports an unhandled rejection after the pending microtasks have run; a check
      // straight after the click could pass too early.
      await rejectionsReported()
      expect(unhandled).toEqual([])
    } finally {
      // The listener sits on the whole process and would otherwise go on collecting from later
      // tests.
      process.off('unhandledRejection', collect)
    }
  })

  it.each([
    ['/products/7', 'top-bar-favorite'],
    ['/health/7', 'top-bar-bookmark'],
  ])('%s: a mark for a record that exists, none for a stale address', async (path, mark) => {
    const store = useAppStore()
    // Both lists hold record 7 and neither holds 8, so the address alone decides whether a mark
    // appears.
    store.SET_STATE('products', [{ id: 7 }] as never)
    store.SET_STATE('deficiencies_diseases', [{ id: 7 }] as never)
    expect((await mountBar(path)).wrapper.find(`[data-test="${mark}"]`).exists()).toBe(true)
    // The first bar stays mounted; this takes its elements out before the second is attached.
    document.body.innerHTML = ''
    const stale = path.replace('7', '8')
    expect((await mountBar(stale)).wrapper.find(`[data-test="${mark}"]`).exists()).toBe(false)
  })

  it('copies the heading of the screen shown, not of the one still leaving', async () => {
    const { wrapper, router } = await mountBar('/news')
    const leaving = document.createElement('div')
    leaving.className = 'page fade-leave-active'
    leaving.innerHTML = '<h1>Old screen</h1>'
    const shown = document.createElement('div')
    shown.innerHTML = '<h1><span>News <em>today</em></span></h1>'
    // The leaving screen comes first in the document, so taking the first `h1` found would copy
    // the old heading.
    document.body.append(leaving, shown)

    // Without layout every box is at 0, so each heading counts as under the bar.
    await scrollPage()
    // Looks the title up anew at each call, since it comes and goes with the route.
    const title = () => wrapper.find('[data-test="top-bar-title"]')
    expect(title().text()).toBe('News today')
    expect(title().find('em').exists()).toBe(true)

    await router.push('/products/3')
    await flushPromises()
    // Both headings are still in the document, so it is the change of route that removes the
    // title.
    expect(title().exists()).toBe(false)
  })
})
