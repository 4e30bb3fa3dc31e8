import { defineConfig } from 'vitest/config'

// Browser benchmarks: one file at a time, so no two measure on a busy machine at once.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['bench/**/*.browser.ts'],
    root: new URL('..', import.meta.url).pathname,
    testTimeout: 600_000,
    hookTimeout: 120_000,
    pool: 'forks',
    maxWorkers: 1,
    fileParallelism: false,
  },
})
