/*
 * Checks that the dropdown's scroll lock is paired with an unlock however the menu closes: by the
 * user, by a route change or by removal. `mountMenu` attaches the component to the document with a
 * real router, and the tests act on it through `open` and plain DOM queries. Spies on the shared
 * `pageScrollLock` do the counting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { appRouter } from '@/testing'
import { pageScrollLock } from '@/components'
import Dropdown from './Dropdown.vue'
import type { MenuEntry } from './menu'

async function mountMenu(items: MenuEntry[]) {
  const router = await appRouter()
  await router.push('/')
  const wrapper = mount(Dropdown, {
    props: { items, label: 'Menu' },
    global: { plugins: [router] },
    attachTo: document.body,
  })
  const open = async () => {
    await wrapper.get('[data-test="dropdown-trigger"]').trigger('click')
    await flushPromises()
  }
  // Searches the whole document at each call, so it finds the menu outside the wrapper's own
  // element too and gives null once it has closed.
  const menu = () => document.querySelector('[role="menu"]')
  return { wrapper, router, open, menu }
}

beforeEach(() => {
  setActivePinia(createPinia())
  // These spies still call the real lock and unlock.
  vi.spyOn(pageScrollLock, 'lock')
  vi.spyOn(pageScrollLock, 'unlock')
})
afterEach(() => {
  // Most tests leave their wrapper mounted; a leftover menu or trigger would be the first match
  // for the next test's `document.querySelector`.
  document.body.innerHTML = ''
})

describe('Dropdown', () => {
  const action = vi.fn()
  // One entry of each kind: the tests reach the one with an action as a `button`, while the other
  // leads to a route.
  const items: MenuEntry[] = [
    { name: 'change_country', action },
    { name: 'About us', to: { name: 'basic_page', params: { slug: '3' } } },
  ]

  it('locks the page on opening and lists the entries in order', async () => {
    const { open, menu } = await mountMenu(items)
    await open()
    expect(pageScrollLock.lock).toHaveBeenCalledTimes(1)
    expect([...menu()!.querySelectorAll('[role="menuitem"]')].map((e) => e.textContent)).toEqual([
      'change_country',
      'About us',
    ])
  })

  // Each way to close is a function, because its element is looked up after the menu has opened.
  // The Escape event bubbles, so a listener above the menu hears it as well.
  it.each([
    [
      'the backdrop',
      async () =>
        (document.querySelector('[data-test="dropdown-backdrop"]') as HTMLElement).click(),
    ],
    [
      'the trigger again',
      async () => (document.querySelector('[data-test="dropdown-trigger"]') as HTMLElement).click(),
    ],
    [
      'Escape',
      async () =>
        document
          .querySelector('[role="menu"]')!
          .dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })),
    ],
    [
      'an action entry',
      async () => (document.querySelector('button[role="menuitem"]') as HTMLElement).click(),
    ],
  ])('closing by %s unlocks the page once', async (_way, close) => {
    const { open, menu } = await mountMenu(items)
    await open()
    await close()
    await flushPromises()
    expect(menu()).toBeNull()
    // The one lock made on opening must be answered by one unlock, not by a second from another
    // closing path.
    expect(pageScrollLock.unlock).toHaveBeenCalledTimes(1)
  })

  it('runs an action after closing', async () => {
    const { open } = await mountMenu(items)
    await open()
    ;(document.querySelector('button[role="menuitem"]') as HTMLElement).click()
    await flushPromises()
    expect(action).toHaveBeenCalled()
  })

  it('closes and unlocks on a route change and when removed while open', async () => {
    const first = await mountMenu(items)
    await first.open()
    await first.router.push('/basic/3')
    await flushPromises()
    expect(first.menu()).toBeNull()
    expect(pageScrollLock.unlock).toHaveBeenCalledTimes(1)

    await first.open()
    first.wrapper.unmount()
    // The count runs on within the test: 1 after the route change, 2 here, so the removal made an
    // unlock of its own.
    expect(pageScrollLock.unlock).toHaveBeenCalledTimes(2)
  })
})
