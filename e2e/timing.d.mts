/**
 * Types the millisecond constants of `timing.mjs` for the TypeScript files importing them.
 */
export declare const TEST_BUILD_TIMEOUTS: Record<
  'VITE_API_TIMEOUT_MS' | 'VITE_API_INIT_TIMEOUT_MS' | 'VITE_DOWNLOAD_TIMEOUT_MS',
  number
>
export declare const E2E_BUDGET_MS: number
