import path from 'path'
// @ts-expect-error plain ESM helper without types
import { startStandIn } from '../../scripts/standin.mjs'

export default async function setup() {
  const child = await startStandIn({ appDir: path.resolve(__dirname, '../../dist/build/h5'), quiet: true })
  return () => {
    child.kill()
  }
}
