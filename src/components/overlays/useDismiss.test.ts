/*
 * Sends keydown events through the document to layers built on useDismiss and checks which ones
 * close and where focus goes. The composable keeps its open layers in one stack shared by the
 * whole module, so a test must close or unmount its layers; emptying the body alone would leave
 * their listeners active.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, type Ref } from 'vue'
import { mount } from '@vue/test-utils'
import { useDismiss } from './useDismiss'

const escape = () => {
  // Must be cancelable, otherwise preventDefault has no effect and the returned event could not
  // show that the key was taken.
  const event = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true })
  document.dispatchEvent(event)
  return event
}

function layer(open: Ref<boolean>, withTarget = true) {
  // Flips `open` as an owner would; the composable watches it synchronously, so the layer leaves
  // the stack before close returns.
  const close = vi.fn(() => (open.value = false))
  const wrapper = mount(
    defineComponent({
      setup() {
        const back = ref<HTMLButtonElement>()
        useDismiss({ open, close, returnFocusTo: withTarget ? () => back.value : undefined })
        return () => h('button', { ref: back, class: 'back' }, 'back')
      },
    }),
    { attachTo: document.body },
  )
  return { close, wrapper }
}

describe('useDismiss', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('closes on Escape only while open and hands focus back', async () => {
    const open = ref(false)
    const { close, wrapper } = layer(open)
    escape()
    expect(close).not.toHaveBeenCalled()

    open.value = true
    await nextTick()
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    expect(close).not.toHaveBeenCalled()
    expect(escape().defaultPrevented).toBe(true)
    expect(close).toHaveBeenCalledTimes(1)
    expect(document.activeElement).toBe(wrapper.find('.back').element)

    // Closed, it no longer listens.
    escape()
    expect(close).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })

  it('stops listening when unmounted while open', () => {
    const open = ref(true)
    const { close, wrapper } = layer(open, false)
    wrapper.unmount()
    escape()
    expect(close).not.toHaveBeenCalled()
  })

  it('lets one Escape close only the layer opened last', () => {
    const under = layer(ref(true))
    const over = layer(ref(true))
    // The lower layer's listener runs first but passes, as it is not on top. The upper one closes
    // and leaves the stack, so the next Escape reaches the lower.
    escape()
    expect(over.close).toHaveBeenCalledTimes(1)
    expect(under.close).not.toHaveBeenCalled()
    escape()
    expect(under.close).toHaveBeenCalledTimes(1)
    over.wrapper.unmount()
    under.wrapper.unmount()
  })

  it('leaves an Escape another handler already took', () => {
    const { close, wrapper } = layer(ref(true))
    const taken = (event: KeyboardEvent) => event.preventDefault()
    // The event bubbles through body before document, so it arrives there already prevented.
    document.body.addEventListener('keydown', taken)
    document.body.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }),
    )
    document.body.removeEventListener('keydown', taken)
    expect(close).not.toHaveBeenCalled()
    wrapper.unmount()
  })
})
