import path from 'path'
// @ts-expect-error plain ESM helper without types
import { startStandIn } from '../../scripts/standin.mjs'
// @ts-expect-error plain ESM helper without types
import { shardOffset } from '../../scripts/ports.mjs'
import { shardCount } from './shards'

const root = path.resolve(__dirname, '../..')

/** One stand-in per shard; shard 0 serves the build, the others the port-moved copies scripts/e2e.mjs made. */
export default async function setup() {
  const n = shardCount()
  const started = await Promise.allSettled(
    Array.from({ length: n }, (_, i) =>
      startStandIn({ appDir: i ? path.join(root, 'dist/e2e', 'shard-' + i) : path.join(root, 'dist/build/h5'), quiet: true, offset: shardOffset(i) }),
    ),
  )
  const children = started.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []))
  const failed = started.find((s) => s.status === 'rejected') as PromiseRejectedResult | undefined
  // wait until every stand-in has gone, so the next run finds its ports free
  const stop = () =>
    Promise.all(children.map((c) => new Promise<void>((resolve) => (c.exitCode !== null ? resolve() : (c.once('exit', () => resolve()), c.kill())))))
  if (failed) {
    await stop()
    throw failed.reason
  }
  return stop
}
