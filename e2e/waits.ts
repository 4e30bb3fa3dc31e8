// How long a browser test waits for a condition the app reaches by itself: as long as the test
// build itself waits at most (its start-up request limit in run.mjs), never a default limit.
export const WITHIN = { timeout: 20_000, interval: 50 }
