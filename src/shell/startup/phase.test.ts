/*
 * Plays whole starts against `startPhase` on a fake clock and compares the phases, with their
 * times, to a table. Each row of `kinds` gives signal changes at set moments; sync watchers note
 * when a phase begins and when the two marks after `shown` turn true. The expected times are built
 * from `START_DELAYS`, so they move with the delay table. A second table checks `startPhaseOf` by
 * itself, without timers or a router.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, shallowRef, watch } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { START_DELAYS } from '@/model'
import { startPhase, startPhaseOf, type StartPhase, type StartSignals } from './index'

const { updateWait, noFrame, bottomBarPlacement, syncAfterStart } = START_DELAYS

/** What the window sees change, at a time from the start. */
type Step = [number, Partial<StartSignals>]

interface StartKind {
  kind: string
  steps: Step[]
  /** The phases in order, each with when it must begin: exactly, or within [from, to]. */
  phases: [StartPhase, number | [number, number]][]
  /** What hangs from `shown`: the bars placed and the download due, as much later as the table says. */
  afterShown?: boolean
}

/**
 * Milliseconds from the start. The answer must come within `updateWait` of the read (60 - 20 = 40
 * ms) and the slow one after it has passed (900 - 20 = 880 ms), or the rows would no longer show
 * two different paths.
 */
const READ = 20
const ANSWER = 60
const SLOW_ANSWER = 900

/**
 * Signals changed in one step give one phase change: a first run goes from `reading` to
 * `releasing` and skips `held`. In the failed row the overlay goes 1 ms after the failure, yet the
 * phase stays `failed`, because `startPhaseOf` asks for the failure first.
 */
const kinds: StartKind[] = [
  {
    kind: 'a configured start with a quick update',
    steps: [
      [READ, { pageHeld: false }],
      [ANSWER, { overlay: false }],
    ],
    phases: [
      ['reading', 0],
      ['held', READ],
      ['releasing', ANSWER],
      // Two frames, then a task; the no-frame wait bounds it.
      ['shown', [ANSWER, ANSWER + noFrame.ms]],
    ],
    afterShown: true,
  },
  {
    kind: 'a configured start with a slow update',
    steps: [
      [READ, { pageHeld: false }],
      [SLOW_ANSWER, { overlay: false }],
    ],
    phases: [
      ['reading', 0],
      ['held', READ],
      ['drawnUnder', READ + updateWait.ms],
      ['shown', SLOW_ANSWER],
    ],
    afterShown: true,
  },
  {
    kind: 'a first run',
    // No saved state: nothing is read until the locales have come and the wizard opens.
    steps: [[ANSWER, { pageHeld: false, overlay: false }]],
    phases: [
      ['reading', 0],
      ['releasing', ANSWER],
      ['shown', [ANSWER, ANSWER + noFrame.ms]],
    ],
    afterShown: true,
  },
  {
    kind: 'a start offline',
    // No update is asked for: the start ends as soon as the saved state is read.
    steps: [[READ, { pageHeld: false, overlay: false }]],
    phases: [
      ['reading', 0],
      ['releasing', READ],
      ['shown', [READ, READ + noFrame.ms]],
    ],
    afterShown: true,
  },
  {
    kind: 'a failed start',
    steps: [
      [READ, { failed: true }],
      [READ + 1, { pageHeld: false, overlay: false }],
    ],
    phases: [
      ['reading', 0],
      ['failed', READ],
    ],
  },
]

beforeEach(() => {
  // `Date` is faked too, because the test reads the time of each phase from `Date.now()`.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'],
  })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the phases of a start', () => {
  it.each(kinds)('$kind', async ({ steps, phases, afterShown = false }) => {
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [{ path: '/', component: { render: () => null } }],
    })
    // No app installs this router, so the push makes the first navigation that `isReady` waits
    // for.
    await router.push('/')
    const signals = shallowRef<StartSignals>({ overlay: true, pageHeld: true, failed: false })
    const seen: [StartPhase, number][] = []
    const marks: Record<'barsPlaced' | 'downloadDue', number | undefined> = {
      barsPlaced: undefined,
      downloadDue: undefined,
    }
    const scope = effectScope()
    const start = Date.now()
    scope.run(() => {
      const started = startPhase(() => signals.value, router)
      // `immediate` records the opening phase at 0, and the sync flush notes a change at the
      // moment it happens instead of in a later flush.
      watch(started.phase, (now) => seen.push([now, Date.now() - start]), {
        immediate: true,
        flush: 'sync',
      })
      for (const mark of ['barsPlaced', 'downloadDue'] as const)
        watch(started[mark], () => (marks[mark] = Date.now() - start), { flush: 'sync' })
    })
    for (const [at, change] of steps) {
      // Steps hold times from the start, so the clock moves by the difference: to 20, then by 40
      // to 60. The async form also lets Vue's queued watches run between timers.
      await vi.advanceTimersByTimeAsync(at - (Date.now() - start))
      // A shallow ref reacts to a new object, not to a field changed inside the old one.
      signals.value = { ...signals.value, ...change }
    }
    // Long enough after the last step for the latest allowed `shown` and the download wait that
    // follows it.
    await vi.advanceTimersByTimeAsync(SLOW_ANSWER + updateWait.ms + noFrame.ms + syncAfterStart.ms)
    scope.stop()

    // Some rows give `shown` as a range, so the marks are measured from the moment it was really
    // seen.
    const shownAt = seen.find(([phase]) => phase === 'shown')?.[1]
    expect(marks).toEqual(
      afterShown && shownAt !== undefined
        ? {
            barsPlaced: shownAt + bottomBarPlacement.ms,
            downloadDue: shownAt + syncAfterStart.ms,
          }
        : { barsPlaced: undefined, downloadDue: undefined },
    )

    // The order is compared first; with equal lengths, `phases[index]` below has an entry for each
    // phase seen.
    expect(seen.map(([phase]) => phase)).toEqual(phases.map(([phase]) => phase))
    seen.forEach(([, at], index) => {
      const expected = phases[index][1]
      if (typeof expected === 'number') expect(at).toBe(expected)
      else {
        expect(at).toBeGreaterThanOrEqual(expected[0])
        expect(at).toBeLessThanOrEqual(expected[1])
      }
    })
  })
})

describe('the phase of a moment', () => {
  // The rows fix the precedence: failure, then release, then the held page. Signals left out count
  // as false, so an empty row is a start whose overlay has gone.
  it.each<[Partial<StartSignals>, boolean, StartPhase]>([
    [{ overlay: true, pageHeld: true }, false, 'reading'],
    [{ overlay: true }, false, 'held'],
    [{ overlay: true }, true, 'drawnUnder'],
    [{}, false, 'releasing'],
    [{}, true, 'shown'],
    [{ failed: true, overlay: true, pageHeld: true }, false, 'failed'],
    [{ failed: true }, true, 'failed'],
  ])('%j, released %s: %s', (given, released, expected) => {
    const signals = { overlay: false, pageHeld: false, failed: false, ...given }
    expect(startPhaseOf(signals, released)).toBe(expected)
  })
})
