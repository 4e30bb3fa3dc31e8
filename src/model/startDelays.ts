// Every delay of a start, with its reason, in one table. The folders below the
// window (the saved state's reader, the start-up) take theirs from here too.

export interface StartDelay {
  /**
   * In milliseconds. A 0 is still a wait: for `firstLook` it stands for a task of its own, and
   * where `frames` is given beside it, as in `fade` and `routeDrawn`, the frames carry the wait.
   */
  ms: number
  /** Frames waited for beside the time, where the wait is for drawing. */
  frames?: number
  /**
   * Required, so an entry added without its reason does not compile.
   */
  reason: string
}

/**
 * `as const` keeps each key and number literal and read-only, while `satisfies` checks every entry
 * against `StartDelay` without widening it. So `START_DELAYS.updateWait.ms` has the type 150, a
 * misspelt entry name does not compile, and `frames` can be read only on the entries that give it:
 * `fade.frames` is 2, `noFrame.frames` is a type error.
 */
export const START_DELAYS = {
  firstLook: {
    ms: 0,
    reason:
      'The window first looks at the start in a task of its own: the start-up raises its loader just after the window is set up, and a page drawn before that would be drawn again at once with the content.',
  },
  workerRead: {
    ms: 8000,
    reason:
      'A start that hears nothing from the state worker reads the saved state on the main thread instead, so a silent worker never holds the start for good.',
  },
  updateWait: {
    ms: 150,
    reason:
      'The page under the overlay waits this long for the delta update after the saved state is read: a quick answer is merged first and the page is drawn once, with it; a slower one finds the page drawn under the overlay.',
  },
  fade: {
    ms: 0,
    frames: 2,
    reason:
      "The overlay's fade starts in the second frame after it goes; the page is drawn in the task after that frame, so its drawing does not hold the fade back.",
  },
  noFrame: {
    ms: 100,
    reason:
      'Where no frame comes (a hidden page), the page is drawn after this once the overlay has gone.',
  },
  syncAfterStart: {
    ms: 500,
    reason:
      "The picture download starts this long after the start has ended, once the overlay's fade and the first drawing of the page have had the phone to themselves.",
  },
  bottomBarPlacement: {
    ms: 100,
    reason:
      'The bottom bar places its indicator under the current route once the bar has been laid out at its size.',
  },
  routeDrawn: {
    ms: 0,
    frames: 2,
    reason:
      "The bars' transitions are switched on only once a frame has been drawn with the first route: the first frame's callbacks run before its styles are worked out, and a transition switched on there would still play the route's first change.",
  },
} as const satisfies Record<string, StartDelay>
