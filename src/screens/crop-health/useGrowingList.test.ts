/*
 * Drives useGrowingList inside a mounted host component, because its unmount hook needs a
 * component instance. The fake observer hands its callback to a shared variable, through which a
 * test reports crossings by hand. The global has to be stubbed before the host is mounted, since
 * the composable looks for it during setup.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, shallowRef } from 'vue'
import { mount } from '@vue/test-utils'
import { LIST_PAGE, useGrowingList } from './useGrowingList'

let report: ((entries: { isIntersecting: boolean }[]) => void) | undefined

/**
 * Unlike the real observer, this one reports nothing when it starts observing, so each growth step
 * comes from an explicit report.
 */
class FakeObserver {
  constructor(callback: (entries: { isIntersecting: boolean }[]) => void) {
    report = callback
  }
  observe() {}
  disconnect() {}
}

function host(length: number) {
  const list = shallowRef(Array.from({ length }, (_, i) => i))
  let shown!: ReturnType<typeof useGrowingList<number>>
  const Host = defineComponent({
    setup() {
      const sentinel = ref<HTMLElement>()
      shown = useGrowingList(list, sentinel)
      return () => h('div', [h('span', { ref: sentinel })])
    },
  })
  mount(Host)
  return { list, shown: () => shown }
}

afterEach(() => {
  vi.unstubAllGlobals()
  report = undefined
})

describe('useGrowingList', () => {
  it('draws one page, grows by a page as the end comes near, and starts again for a new list', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const { list, shown } = host(LIST_PAGE * 2 + 3)
    expect(shown().visible.value).toHaveLength(LIST_PAGE)
    report!([{ isIntersecting: false }])
    expect(shown().visible.value).toHaveLength(LIST_PAGE)
    report!([{ isIntersecting: true }])
    // With 27 entries the limit goes 12, 24, 36; the slice stops at the list's end.
    report!([{ isIntersecting: true }])
    expect(shown().visible.value).toHaveLength(LIST_PAGE * 2 + 3)
    expect(shown().more.value).toBe(false)

    // A bookmark removed deep in the list keeps what is drawn, so the page does not jump.
    list.value = list.value.filter((entry) => entry !== LIST_PAGE * 2)
    // The watcher on the list runs after a tick. The limit stays at 36, so all 26 remaining
    // entries are drawn.
    await nextTick()
    expect(shown().visible.value).toHaveLength(LIST_PAGE * 2 + 2)

    // Two entries gone at once count as a new list, which resets the limit to 12.
    list.value = list.value.slice(2)
    await nextTick()
    expect(shown().visible.value).toHaveLength(LIST_PAGE)
    expect(shown().visible.value[0]).toBe(2)
  })

  it('draws the whole list where the end cannot be watched', () => {
    // The page size becomes Infinity, so the slice takes everything and nothing is left to grow.
    vi.stubGlobal('IntersectionObserver', undefined)
    const { shown } = host(LIST_PAGE * 3)
    expect(shown().visible.value).toHaveLength(LIST_PAGE * 3)
    expect(shown().more.value).toBe(false)
  })
})
