// The start as the window follows it: one phase, and the waits of the delay table.
export { startPhase, startPhaseOf, useStart, START_KEY } from './phase'
export type { Start, StartPhase, StartSignals } from './phase'
export { pageRelease, NO_FRAME_MS, UPDATE_WAIT_MS } from './pageRelease'
export { firstRouteSettled } from './routeSettled'
export { startTimers } from './timers'
export type { StartTimers, StartDelayName } from './timers'
