/*
 * Tests three helpers that views share: text lookup, slug parsing and the working copy of a
 * filter. The first two are tables of input and result. The filter tests go through setup, which
 * keeps the saved filter in a closure, so a test can change the draft and see whether the saved
 * one moved with it.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '@/state'
import { parseSlug, useFilterDraft, useTexts } from '.'

describe('useTexts', () => {
  // An empty text appears only when a loader runs and no texts are held. In the other rows the
  // missing key itself is shown.
  it.each([
    ['start-up reading, no texts yet', ['initializeApp'], {}, 'dashboard', ''],
    ['locales being fetched, no texts yet', ['requestBootstrapLocale'], {}, 'dashboard', ''],
    ['start-up reading, texts held', ['initializeApp'], { x: 'X' }, 'dashboard', 'dashboard'],
    ['start-up over, no texts', [], {}, 'dashboard', 'dashboard'],
  ])('t while %s', (_label, loaders, texts, key, shown) => {
    setActivePinia(createPinia())
    useAppStore().SET_STATES({ loaders, app_translations: texts })
    expect(useTexts().t(key)).toBe(shown)
  })
})

describe('parseSlug', () => {
  // Leading digits are enough, so 12abc gives 12, while a minus sign gives no id. A number passes
  // through unchanged.
  it.each([
    ['12', 12],
    ['12abc', 12],
    ['007', 7],
    ['abc', undefined],
    ['', undefined],
    ['-3', undefined],
    [undefined, undefined],
    [12, 12],
  ])('%j gives %j', (slug, id) => {
    expect(parseSlug(slug)).toBe(id)
  })
})

describe('useFilterDraft', () => {
  interface F {
    ids: number[]
  }
  function setup(initial: F) {
    let saved: F = initial
    const open = ref(false)
    const save = vi.fn(async (filter: F) => {
      // Keeps the very object it is given, so a draft handed over without copying would be caught
      // by the later push of 10.
      saved = filter
    })
    const draft = useFilterDraft<F>({ saved: () => saved, empty: () => ({ ids: [] }), open, save })
    return { draft, open, save, saved: () => saved }
  }

  it('copies the saved filter and discards changes when the dialog closes', async () => {
    const { draft, open, saved } = setup({ ids: [1] })
    expect(draft.draft.value).toEqual({ ids: [1] })
    open.value = true
    // Lets the watcher on open run before the draft is changed.
    await nextTick()
    // Changes the nested array, so a shallow copy would fail the next check by turning the saved
    // ids into 1 and 2.
    draft.draft.value.ids.push(2)
    expect(saved().ids).toEqual([1])
    open.value = false
    await nextTick()
    expect(draft.draft.value).toEqual({ ids: [1] })
  })

  it('resets to the empty filter and tells when it is empty', () => {
    const { draft } = setup({ ids: [4] })
    expect(draft.isEmpty()).toBe(false)
    draft.reset()
    expect(draft.isEmpty()).toBe(true)
  })

  it('saves a copy of the working copy, then closes', async () => {
    const { draft, open, save, saved } = setup({ ids: [] })
    open.value = true
    await nextTick()
    draft.draft.value.ids.push(9)
    await draft.saveAndClose()
    expect(save).toHaveBeenCalledOnce()
    expect(saved()).toEqual({ ids: [9] })
    expect(open.value).toBe(false)
    draft.draft.value.ids.push(10)
    expect(saved()).toEqual({ ids: [9] })
  })
})
