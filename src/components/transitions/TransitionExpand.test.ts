/*
 * Mounts the transition around a div that a shared ref shows or hides, and reads the div's inline
 * height at the start and end of each change. Fake timers let the tests stop right after an entry
 * begins and then run it to its end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import TransitionExpand from './TransitionExpand.vue'

/**
 * Shared by all hosts in the module, so it is set back to true before each test.
 */
const shown = ref(true)

function host(noInitialAnimation: boolean) {
  return defineComponent({
    setup: () => () =>
      h(TransitionExpand, { noInitialAnimation }, () =>
        shown.value ? h('div', { class: 'body' }, 'content') : null,
      ),
  })
}

function body(wrapper: ReturnType<typeof mount>) {
  return wrapper.find('.body').element as HTMLElement | undefined
}

beforeEach(() => {
  vi.useFakeTimers()
  shown.value = true
})
afterEach(() => vi.useRealTimers())

describe('TransitionExpand', () => {
  it.each([
    [true, ''],
    [false, '0px'],
  ])(
    'noInitialAnimation %s: the first entry starts at height %j',
    async (noInitialAnimation, height) => {
      // Vue Test Utils stubs transitions by default. Without this switch the enter and leave hooks
      // would not run and no height would be set.
      const wrapper = mount(host(noInitialAnimation), { global: { stubs: { transition: false } } })
      await nextTick()
      expect(body(wrapper)?.style.height).toBe(height)
    },
  )

  it('grows every later entry from 0 and releases the height once it has finished', async () => {
    const wrapper = mount(host(true), { global: { stubs: { transition: false } } })
    await nextTick()

    shown.value = false
    await nextTick()
    // The div leaves the DOM only when the leave has finished, so the timers must run out first.
    await vi.runAllTimersAsync()
    expect(wrapper.find('.body').exists()).toBe(false)

    shown.value = true
    await nextTick()
    expect(body(wrapper)?.style.height).toBe('0px')
    await vi.runAllTimersAsync()
    expect(body(wrapper)?.style.height).toBe('')
    expect(body(wrapper)?.style.overflow).toBe('')
  })
})
