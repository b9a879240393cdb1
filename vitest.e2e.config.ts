import { defineConfig } from 'vitest/config'
import { shardCount } from './tests/e2e/shards'
import { SweepFirstSequencer } from './tests/e2e/sequencer'

// Browser tests: files run side by side, one worker per stand-in (see scripts/e2e.mjs); within a
// worker, files run one at a time against that worker's stand-in.
const shards = shardCount()

export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['tests/e2e/globalSetup.ts'],
    pool: 'forks',
    fileParallelism: shards > 1,
    maxWorkers: shards,
    minWorkers: 1,
    testTimeout: 90000,
    // the fault sweep opens this many pages of one file at once
    maxConcurrency: Number(process.env.NORVALE_SWEEP_TABS) || 3,
    hookTimeout: 120000,
    sequence: { sequencer: SweepFirstSequencer },
  },
})
