// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '@/state'
import PullToRefresh from './PullToRefresh.vue'
import { PULL_RESISTANCE, PULL_THRESHOLD_PX, pullStep } from './pullRefresh'

beforeEach(() => {
  // A fresh store per case, so the offline flag and loaders set by one case do not reach the next.
  setActivePinia(createPinia())
})

/**
 * 70 / 0.5 + 10 = 150 px of travel, drawn as 75 and so past the threshold of 70.
 */
const far = PULL_THRESHOLD_PX / PULL_RESISTANCE + 10

describe('pullStep', () => {
  // Both sides of the border: 139 px is drawn as 69.5 and still pulls, 140 px as exactly 70 and
  // releases. Upward travel is clamped to 0.
  it.each([
    [-30, 'idle'],
    [0, 'idle'],
    [20, 'pull'],
    [PULL_THRESHOLD_PX / PULL_RESISTANCE - 1, 'pull'],
    [PULL_THRESHOLD_PX / PULL_RESISTANCE, 'release'],
  ] as const)('%s px of travel: %s', (travel, step) => {
    expect(pullStep(travel)).toBe(step)
  })
})

describe('PullToRefresh', () => {
  // The finger lands at y = 100, so `distance` is the travel itself; touchend carries no touches,
  // as when the last finger lifts.
  async function pull(wrapper: ReturnType<typeof mount>, distance: number) {
    const touch = (y: number) => ({ touches: [{ clientY: y }] })
    await wrapper.trigger('touchstart', touch(100))
    await wrapper.trigger('touchmove', touch(100 + distance))
    await wrapper.trigger('touchend', { touches: [] })
  }

  it.each([
    ['online, pulled far enough: updates', false, far, 1, ''],
    ['online, a short pull: nothing', false, 40, 0, ''],
    ['offline: the offline notice instead', true, far, 0, 'only while you are online'],
  ])('%s', async (_, offline, distance, updates, notice) => {
    const store = useAppStore()
    store.is_offline = offline
    // Stubbed so that no real update runs; only the call is counted.
    const updateNow = vi.spyOn(store, 'updateNow').mockResolvedValue()
    const wrapper = mount(PullToRefresh, { slots: { default: '<p>list</p>' } })
    await pull(wrapper, distance)
    expect(updateNow).toHaveBeenCalledTimes(updates)
    if (notice) expect(wrapper.get('[data-test="pull-refresh-indicator"]').text()).toContain(notice)
  })

  it('never starts a second update beside one running', async () => {
    const store = useAppStore()
    store.is_offline = false
    // 'requestUpdate' is listed in UPDATE_BUSY. The pull is online and far enough, so only this
    // loader holds the update back.
    store.loaders = ['requestUpdate']
    const updateNow = vi.spyOn(store, 'updateNow').mockResolvedValue()
    await pull(mount(PullToRefresh), far)
    expect(updateNow).not.toHaveBeenCalled()
  })
})
