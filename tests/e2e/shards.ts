// How many stand-ins a browser-test run has (scripts/e2e.mjs decides), and which one this worker uses.
export const SHARD_STEP = 100

export function shardCount(): number {
  return Math.max(1, Math.min(10, Number(process.env.NORVALE_E2E_SHARDS) || 1))
}

/** The shard of this vitest worker: workers are numbered 1…maxWorkers, one stand-in each. */
export function shardIndex(): number {
  const n = shardCount()
  const id = Number(process.env.VITEST_POOL_ID) || 1
  return n > 1 ? (id - 1) % n : 0
}
