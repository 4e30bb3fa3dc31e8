/*
 * Tests the page scroll lock on its own and through Modal, then Accordion and Notification. The
 * scroll position is the variable `offset`: lock reads it through the faked scrollY and unlock
 * writes it back through the faked scrollTo, so a test can see where the page ends up. Because
 * lock leaves inline styles on the body and components are attached there, the body is emptied
 * after each test. Modal is driven through Host, which passes `open` down and re-emits requests to
 * close, leaving the test to act as the owner that changes the prop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import Accordion from './Accordion.vue'
import Modal from './Modal.vue'
import Notification from './Notification.vue'
import { lock, unlock } from './pageScrollLock'

let offset = 0

beforeEach(() => {
  setActivePinia(createPinia())
  offset = 0
  // A getter rather than a fixed value, because lock must see whatever `offset` holds at the
  // moment it is called.
  vi.spyOn(window, 'scrollY', 'get').mockImplementation(() => offset)
  // Covers only the (x, y) form of scrollTo, the one unlock calls; the cast hides the overload
  // that takes an options object.
  vi.spyOn(window, 'scrollTo').mockImplementation(((x: number, y: number) => {
    offset = y
  }) as typeof window.scrollTo)
})
// Without this, a body still pinned by a failed test would carry its position and top into the
// next one.
afterEach(() => {
  document.body.removeAttribute('style')
  document.body.innerHTML = ''
})

describe('pageScrollLock', () => {
  it('pins the page where it stood and scrolls back on unlock; a second lock saves anew, one unlock releases', () => {
    offset = 800
    lock()
    expect(document.body.style.position).toBe('fixed')
    expect(document.body.style.top).toBe('-800px')
    expect(document.body.style.width).toBe('100%')

    offset = 0 // the pinned page no longer scrolls
    // Locks are not counted. This one overwrites the saved 800 with 0, so the single unlock clears
    // the styles and scrolls to 0, not back to 800.
    lock()
    unlock()
    expect(document.body.style.position).toBe('')
    expect(document.body.style.top).toBe('')
    expect(offset).toBe(0)

    offset = 300
    lock()
    unlock()
    expect(offset).toBe(300)
  })
})

/**
 * A controlled owner: it reports the wish to close but never changes `open` itself, so a modal
 * stays shown until the test sets the prop.
 */
const Host = defineComponent({
  props: { open: { type: Boolean, default: false } },
  emits: ['update:open'],
  setup(props, { emit }) {
    return () =>
      h(
        Modal,
        {
          modelValue: props.open,
          'onUpdate:modelValue': (value: boolean) => emit('update:open', value),
        },
        {
          head: () => 'Filter',
          // Starts open so that collapsing it leaves a visible difference between kept state and a
          // freshly created accordion.
          content: () =>
            h(Accordion, { title: 'Crops', initialOpened: true }, () => h('p', 'wheat')),
          action: () => h('button', { class: 'apply' }, 'Apply'),
        },
      )
  },
})

describe('Modal', () => {
  it('locks while shown, creates its areas anew at each opening and unlocks on close', async () => {
    // Both the scroll position and the focused trigger are set before opening, since they are what
    // closing has to restore.
    offset = 800
    const trigger = document.createElement('button')
    document.body.appendChild(trigger)
    trigger.focus()
    const wrapper = mount(Host, { props: { open: false }, attachTo: document.body })
    expect(document.querySelector('[role="dialog"]')).toBeNull()

    await wrapper.setProps({ open: true })
    await nextTick()
    const dialog = document.querySelector('[role="dialog"]')!
    expect(dialog.getAttribute('aria-modal')).toBe('true')
    expect(document.body.style.top).toBe('-800px')
    expect(dialog.contains(document.activeElement)).toBe(true)
    // A collapsed accordion inside reads initialOpened again at the next opening.
    ;(document.querySelector('.accordion__head') as HTMLElement).click()
    await nextTick()
    expect(document.querySelector('.accordion__body')).toBeNull()

    // Imitates the pinned page. With `offset` at 0, the 800 expected after closing can only come
    // from unlock scrolling back.
    offset = 0
    await wrapper.setProps({ open: false })
    expect(document.body.style.position).toBe('')
    expect(offset).toBe(800)
    expect(document.activeElement).toBe(trigger)

    await wrapper.setProps({ open: true })
    // The accordion was collapsed before the modal closed, so a body here shows that the content
    // was created again instead of being kept hidden.
    expect(document.querySelector('.accordion__body')).not.toBeNull()
    expect(document.querySelector('.apply')).not.toBeNull()
    wrapper.unmount()
  })

  it.each([
    ['Escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
    ['the backdrop', () => (document.querySelector('.modal-backdrop') as HTMLElement).click()],
    ['the close mark', () => (document.querySelector('.modal__close') as HTMLElement).click()],
  ])('%s asks the owner to close', async (_, act) => {
    const wrapper = mount(Host, { props: { open: true }, attachTo: document.body })
    await nextTick()
    act()
    // Exactly one event carrying false: a second request from the same action would fail here as
    // well.
    expect(wrapper.emitted('update:open')).toEqual([[false]])
    wrapper.unmount()
  })

  it('keeps Tab inside the sheet', async () => {
    const wrapper = mount(Host, { props: { open: true }, attachTo: document.body })
    await nextTick()
    const close = document.querySelector('.modal__close') as HTMLElement
    const apply = document.querySelector('.apply') as HTMLElement
    apply.focus()
    // A synthetic Tab does not move focus in the document by itself, so any change of the active
    // element comes from the modal's own key handling. Focus wraps from the last button to the
    // close mark, and back with Shift.
    apply.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true }),
    )
    expect(document.activeElement).toBe(close)
    close.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Tab', shiftKey: true, bubbles: true, cancelable: true }),
    )
    expect(document.activeElement).toBe(apply)
    wrapper.unmount()
  })

  it('removed while shown, it unlocks the page and stops listening for Escape', async () => {
    offset = 500
    const wrapper = mount(Host, { props: { open: true }, attachTo: document.body })
    await nextTick()
    expect(document.body.style.position).toBe('fixed')
    // Same trick as when closing by prop: the 500 checked below must be restored by the unmount
    // itself.
    offset = 0
    wrapper.unmount()
    expect(document.body.style.position).toBe('')
    expect(offset).toBe(500)
    // A listener left on document would still answer this key and record an event after the
    // component is gone.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    expect(wrapper.emitted('update:open')).toBeUndefined()
  })
})

describe('Accordion and Notification', () => {
  it('flips on a tap of its head, with aria-expanded tied to the body', async () => {
    const wrapper = mount(Accordion, {
      props: { title: '<b>Cereals</b>' },
      slots: { default: 'wheat' },
    })
    const head = wrapper.find('button')
    expect(head.attributes('aria-expanded')).toBe('false')
    expect(wrapper.text()).not.toContain('wheat')
    await head.trigger('click')
    expect(head.attributes('aria-expanded')).toBe('true')
    // Finding the body by the id in aria-controls also checks that the head points at the element
    // it opens.
    expect(wrapper.find(`#${head.attributes('aria-controls')}`).text()).toContain('wheat')
    // Once tapped, the accordion keeps its own state; passing initialOpened afterwards must not
    // close it.
    await wrapper.setProps({ initialOpened: false })
    expect(head.attributes('aria-expanded')).toBe('true')
  })

  it('a hidden notification leaves nothing on the page', async () => {
    const wrapper = mount(Notification, { props: { visible: false, title: 'offline' } })
    expect(wrapper.html()).not.toContain('notification')
    await wrapper.setProps({ visible: true })
    expect(wrapper.find('[role="alert"]').text()).toContain('offline')
  })
})
