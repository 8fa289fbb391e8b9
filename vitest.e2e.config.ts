// Browser tests: node environment, one process per file; every file starts its
// own sim on a free port (e2e/harness.ts), so files run side by side.
import { availableParallelism } from 'node:os'
import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    pool: 'forks',
    fileParallelism: true,
    // each file runs a browser and a sim: keep some headroom on small machines
    maxWorkers: Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2))),
    testTimeout: 60_000,
    // a page on a loaded machine can take longer than the 1 s default to answer
    expect: { poll: { timeout: 10_000 } },
    // a browser on a loaded machine can miss a timing once; a second failure is a failure
    retry: 1,
    hookTimeout: 120_000,
    teardownTimeout: 30_000,
  },
})
