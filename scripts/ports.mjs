// One machine can run several checkouts' browser tests side by side: NORVALE_PORT_OFFSET shifts every
// port of the stand-in and the app, and the H5 build is pointed at the shifted hosts.
import fs from 'fs'
import path from 'path'
import { fileURLToPath } from 'url'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

export const portOffset = Number(process.env.NORVALE_PORT_OFFSET || 0) || 0

/** The `VITE_` values of `.env` that name a loopback port, shifted by the offset (empty when none). */
export function shiftedHostEnv() {
  if (!portOffset) return {}
  const out = {}
  for (const line of fs.readFileSync(path.join(root, '.env'), 'utf8').split('\n')) {
    const m = /^(VITE_[A-Z0-9_]+)=(.*)$/.exec(line.trim())
    if (!m) continue
    let v = m[2].replace(/^"(.*)"$/, '$1').replace(/^'(.*)'$/, '$1')
    if (!/127\.0\.0\.1:\d+/.test(v)) continue
    out[m[1]] = v.replace(/127\.0\.0\.1:(\d+)/g, (_, p) => '127.0.0.1:' + (Number(p) + portOffset))
  }
  return out
}

/** The lock that keeps one run at a time per port set. */
export const lockFile = `/tmp/norvale-e2e${portOffset ? '-' + portOffset : ''}.lock`

/** Browser-test shards of one run sit on offsets above the run's own: X, X+100, … X+900. */
export const SHARD_STEP = 100
export const MAX_SHARDS = 10
export const shardOffset = (i) => portOffset + i * SHARD_STEP

/** Ports of the default layout (app, baseline, control, hosts, pub/sub) that a build names. */
const LAYOUT_PORTS = new Set([18080, 18090, 18100, 18101, 18102, 18103, 18104, 18105, 18106, 18107])

/** Moves loopback ports of the run's layout (offset `from`) to the layout at offset `to`. */
export function shiftLoopbackPorts(text, from, to) {
  return text.replace(/127\.0\.0\.1:(\d+)/g, (all, p) => (LAYOUT_PORTS.has(Number(p) - from) ? '127.0.0.1:' + (Number(p) - from + to) : all))
}
