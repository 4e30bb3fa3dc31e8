/*
 * Checks the direction in which screens move between tabs, and the frame that puts a headline and
 * tabs around the current child screen. The frame is tested as a parent route's component, because
 * its child screen comes from the nested route. The router keeps its history in memory, so each
 * test starts without an address from outside.
 */
import { beforeEach, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import { defineComponent, h } from 'vue'
import TabbedFrame from './TabbedFrame.vue'
import { tabDirection } from './tabState'

const items = [
  { name: 'product_finder', to: '/products/finder' },
  { name: 'your_favorites', to: '/products/favorites' },
]

beforeEach(() => setActivePinia(createPinia()))

// Going to the first tab moves right, going to the second moves left; a path that belongs to
// neither tab also moves left.
it.each([
  ['/products/finder', 'right'],
  ['/products/favorites', 'left'],
  ['/products/elsewhere', 'left'],
])('a change to %s moves the screens %s', (path, direction) => {
  expect(tabDirection(items, path)).toBe(direction)
})

it('shows the headline, both tabs and the current child screen', async () => {
  const page = (name: string) => defineComponent({ render: () => h('p', { class: 'child' }, name) })
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      {
        path: '/products',
        component: defineComponent({
          render: () => h(TabbedFrame, { headline: 'products', items }),
        }),
        children: [
          { path: 'finder', component: page('finder') },
          { path: 'favorites', component: page('favorites') },
        ],
      },
    ],
  })
  // Navigated before mounting, so the first drawing already has a matched route.
  await router.push('/products/favorites')
  // The outer `RouterView` draws the parent route, which is the frame.
  const wrapper = mount(RouterView, {
    global: { plugins: [router] },
  })
  await flushPromises()
  expect(wrapper.get('h1').text()).toBe('products')
  expect(wrapper.findAll('.tab-link')).toHaveLength(2)
  expect(wrapper.get('.child').text()).toBe('favorites')
  await router.push('/products/finder')
  await flushPromises()
  // The same mounted frame now shows the other child, without being mounted again by the test.
  expect(wrapper.get('.child').text()).toBe('finder')
})
