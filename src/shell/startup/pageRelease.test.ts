/*
 * Checks when `pageRelease` lets the page be drawn, by changing a reactive cover and moving a fake
 * clock. `setUp` runs it in an effect scope that owns its timers, and `change` waits for Vue's
 * queued watch. A test must therefore await each change before it advances the clock, or the
 * timers that the change sets would not exist yet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, reactive } from 'vue'
import { NO_FRAME_MS, pageRelease, UPDATE_WAIT_MS } from './pageRelease'

function setUp(start: { overlay: boolean; pageHeld: boolean }) {
  const cover = reactive({ ...start })
  const scope = effectScope()
  // Spreading reads both fields, so the watch depends on both, and hands over a new object each
  // time, which the watch sees as a change.
  const released = scope.run(() => pageRelease(() => ({ ...cover })))!
  const change = async (next: Partial<typeof cover>) => {
    Object.assign(cover, next)
    await nextTick()
  }
  return { cover, released, change, scope }
}

beforeEach(() => {
  // A wait of the table counts its frames first and then sets a timeout, so both kinds must run on
  // the same fake clock.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the page under the start overlay', () => {
  it('is drawn at once where no start covers it, but only after the start has had its turn', async () => {
    const { released, change } = setUp({ overlay: false, pageHeld: false })
    expect(released.value).toBe(false)
    // The start raises its loader before the first look: the page then waits.
    await change({ overlay: true, pageHeld: true })
    vi.advanceTimersByTime(0)
    expect(released.value).toBe(false)

    const idle = setUp({ overlay: false, pageHeld: false })
    vi.advanceTimersByTime(0)
    expect(idle.released.value).toBe(true)
  })

  it('waits while nothing is read, then for the update a moment, then is drawn under the overlay', async () => {
    const { released, change } = setUp({ overlay: true, pageHeld: true })
    // No wait for the update starts while the page is held, so even ten times its length releases
    // nothing.
    vi.advanceTimersByTime(10 * UPDATE_WAIT_MS)
    expect(released.value).toBe(false)

    await change({ pageHeld: false })
    vi.advanceTimersByTime(UPDATE_WAIT_MS - 1)
    expect(released.value).toBe(false)
    vi.advanceTimersByTime(1)
    expect(released.value).toBe(true)

    // Drawn once: the overlay going and coming back holds nothing again.
    await change({ overlay: false })
    await change({ overlay: true, pageHeld: true })
    vi.advanceTimersByTime(10 * UPDATE_WAIT_MS)
    expect(released.value).toBe(true)
  })

  it('after a quick update is drawn only once the fade has had its frames', async () => {
    const { released, change } = setUp({ overlay: true, pageHeld: true })
    vi.advanceTimersByTime(0)
    await change({ pageHeld: false })
    vi.advanceTimersByTime(10)
    await change({ overlay: false })
    expect(released.value).toBe(false)
    // Fake frames come at 16 and 32 ms. The overlay went at 10 ms, so these checks stand at 27 and
    // 44 ms: after one frame, then after two.
    vi.advanceTimersByTime(17)
    expect(released.value).toBe(false)
    vi.advanceTimersByTime(17)
    expect(released.value).toBe(true)
  })

  it('in a page that draws no frames, once the overlay has gone', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The frame is asked for but never drawn, which leaves the no-frame wait as the one that can
    // release the page.
    const frames = vi.spyOn(window, 'requestAnimationFrame').mockReturnValue(1)
    const { released, change } = setUp({ overlay: true, pageHeld: false })
    await change({ overlay: false })
    vi.advanceTimersByTime(NO_FRAME_MS - 1)
    expect(released.value).toBe(false)
    vi.advanceTimersByTime(1)
    expect(released.value).toBe(true)
    frames.mockRestore()
  })

  it('stops its timers with its owner', async () => {
    const { released, scope } = setUp({ overlay: true, pageHeld: false })
    // The first look runs here and starts the update wait, so the scope has a pending timer to
    // cancel.
    vi.advanceTimersByTime(0)
    scope.stop()
    vi.advanceTimersByTime(10 * UPDATE_WAIT_MS)
    expect(released.value).toBe(false)
  })
})
