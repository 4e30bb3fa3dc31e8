/*
 * Mounts the bottom bar on several routes and checks which entry is marked current, including on
 * detail pages that have no entry of their own.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import BottomBar from './BottomBar.vue'
import { appRouter } from '@/testing'

let pinia: Pinia

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
})

describe('BottomBar', () => {
  it.each([
    ['/', 'dashboard'],
    ['/more/news', 'more'],
    ['/more/contact', 'more'],
    ['/basic/3', 'more'],
    ['/product/5', 'products'],
  ])('on %s draws the entry %s as current, and only that one', async (path, key) => {
    const router = await appRouter()
    await router.push(path)
    const wrapper = mount(BottomBar, { global: { plugins: [pinia, router] } })
    await flushPromises()
    // Gathers the keys of the marked entries as a list, so comparing it with a list of one key
    // catches a second mark as well as a missing one.
    const current = wrapper
      .findAll('[data-test="bar-entry"]')
      .filter((entry) => entry.find('.bar-link').classes('current'))
      .map((entry) => entry.attributes('data-key'))
    expect(current).toEqual([key])
    wrapper.unmount()
  })
})
