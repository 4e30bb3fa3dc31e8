/*
 * Checks where the bar under the tabs stands, when it animates and which tab is active as the
 * route changes. Layout sizes are faked on the element prototype and the clock is faked too, so
 * positions and timers are exact. The test is one continuous story: each navigation starts from
 * the bar position the previous one left.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { appRouter } from '@/testing'
import TabNavigation from './TabNavigation.vue'

const items = [
  { name: 'product_finder', to: '/products/finder' },
  { name: 'your_favorites', to: '/products/favorites' },
]

// Two tabs of 150 px side by side.
beforeEach(() => {
  setActivePinia(createPinia())
  vi.useFakeTimers()
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(150)
  // A plain function, because `this` must be the element being measured: the favourites tab starts
  // at 150, everything else at 0.
  vi.spyOn(HTMLElement.prototype, 'offsetLeft', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    return this.classList.contains('tab-link') && this.getAttribute('href')?.includes('favorites')
      ? 150
      : 0
  })
})
afterEach(() => vi.useRealTimers())

it('places the bar once without animation, then animates it to matching tabs only', async () => {
  const router = await appRouter()
  await router.push('/products/favorites')
  const wrapper = mount(TabNavigation, { props: { items }, global: { plugins: [router] } })
  const bar = () => wrapper.get('.tab-bar')

  await flushPromises()
  // Timers stand still until the fake clock is moved.
  vi.advanceTimersByTime(1)
  await flushPromises()
  // The bar keeps 10 px free at each side of the tab: 150 + 10 = 160 from the left, 150 - 20 = 130
  // wide.
  expect(bar().attributes('style')).toContain('left: 160px')
  expect(bar().attributes('style')).toContain('width: 130px')
  expect(bar().classes()).not.toContain('animated')
  expect(wrapper.get('.tab-link.active').text()).toBe('your_favorites')

  await router.push('/products/finder')
  await flushPromises()
  // The first tab starts at 0, so the bar moves to 0 + 10.
  expect(bar().attributes('style')).toContain('left: 10px')
  expect(bar().classes()).toContain('animated')

  // A full path with a query matches no tab: the bar stays, no tab is active.
  await router.push('/products/favorites?from=home')
  await flushPromises()
  expect(bar().attributes('style')).toContain('left: 10px')
  expect(wrapper.findAll('.tab-link.active')).toHaveLength(0)
})
