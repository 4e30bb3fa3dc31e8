// The time limits of the app built for the browser tests, and what the tests wait with:
// no condition a test waits for may take longer than the app itself would wait.
export const TEST_BUILD_TIMEOUTS = {
  // Short enough for a test of a request that never answers, long enough for a busy machine.
  VITE_API_TIMEOUT_MS: 6000,
  VITE_API_INIT_TIMEOUT_MS: 20000,
  VITE_DOWNLOAD_TIMEOUT_MS: 20000,
}

/**
 * The budget of every poll, `eventually()`, action and navigation of the browser tests: the
 * app's longest wait (for its first content) and one request after it, since what the app does
 * once a limit has passed comes after that limit.
 */
export const E2E_BUDGET_MS =
  TEST_BUILD_TIMEOUTS.VITE_API_INIT_TIMEOUT_MS + TEST_BUILD_TIMEOUTS.VITE_API_TIMEOUT_MS
