// npm start: build the H5 app when it is missing or older than the sources, then serve it with the stand-in.
import { spawnSync } from 'child_process'
import fs from 'fs'
import path from 'path'
import { fileURLToPath } from 'url'
import { startStandIn } from './standin.mjs'

/**
 * Rebuilds when the newest modification time under src is later than that of the built index.html,
 * then waits for the service to report ready before it prints the hint and hooks the signals.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const out = path.join(root, 'dist/build/h5')

/**
 * Recurses so that an edit in a nested folder counts; an empty folder gives 0, older than any
 * build.
 */
function newest(dir) {
  let t = 0
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name)
    t = Math.max(t, e.isDirectory() ? newest(p) : fs.statSync(p).mtimeMs)
  }
  return t
}

const built = fs.existsSync(path.join(out, 'index.html'))
// The built check comes first because statSync throws when index.html is missing.
if (!built || newest(path.join(root, 'src')) > fs.statSync(path.join(out, 'index.html')).mtimeMs) {
  console.log('Building the H5 app …')
  const r = spawnSync('npx', ['uni', 'build'], { cwd: root, stdio: 'inherit' })
  if (r.status !== 0) process.exit(r.status || 1)
}

const child = await startStandIn({ appDir: out, inherit: true })
console.log('\nOpen the app address in a browser (a phone-sized window looks best). Ctrl-C stops everything.')
const stop = () => {
  child.kill()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
