// How long a browser test waits for a condition the app reaches by itself: as long as the test
// build itself waits at most (e2e/timing.mjs), never a default limit.
import { E2E_BUDGET_MS } from './timing.mjs'

export const WITHIN = { timeout: E2E_BUDGET_MS, interval: 50 }
