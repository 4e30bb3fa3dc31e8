import { defineConfig } from 'vitest/config'
import { E2E_BUDGET_MS } from './timing.mjs'

// Each file starts its own service and browser, so files run side by side.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    root: new URL('..', import.meta.url).pathname,
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // A poll that names no budget of its own waits as long as the app would.
    expect: { poll: { timeout: E2E_BUDGET_MS } },
    pool: 'forks',
    maxWorkers: 3,
    fileParallelism: true,
  },
})
