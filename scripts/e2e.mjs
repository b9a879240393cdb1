// Browser tests: checks for Chromium, builds the H5 app once, then runs the e2e files side by side.
// Each vitest worker gets its own stand-in and its own copy of the build whose loopback ports point at
// it (offsets X, X+100, … of the run's offset X), so a file's control.reset() never reaches another.
import { spawnSync } from 'child_process'
import fs from 'fs'
import os from 'os'
import path from 'path'
import { fileURLToPath } from 'url'
import { findChromium } from './chromium.mjs'
import { runLocked } from './lock.mjs'
import { shiftedHostEnv, portOffset, shardOffset, shiftLoopbackPorts, MAX_SHARDS } from './ports.mjs'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const built = path.join(root, 'dist/build/h5')

const chromium = findChromium()
if (!chromium) {
  console.error('\nBrowser tests need Chromium, and none was found.\n' +
    'Install Debian\'s package:  sudo apt-get install -y chromium fonts-noto-cjk\n' +
    'or point CHROMIUM_PATH at a Chromium binary.\n')
  process.exit(1)
}
runLocked()
if (process.env.E2E_SKIP_BUILD !== '1') {
  // with source maps: a failing test's stack names the source, and the source-map build stays working
  const b = spawnSync('npx', ['uni', 'build'], { stdio: 'inherit', env: { ...process.env, ...shiftedHostEnv(), VITE_BROWSER_TEST: '1', NORVALE_SOURCEMAP: '1' } })
  if (b.status !== 0) process.exit(b.status || 1)
}

const args = process.argv.slice(2)
const filters = args.filter((a) => !a.startsWith('-'))
const files = listFiles(path.join(root, 'tests/e2e')).filter((f) => f.endsWith('.e2e.ts'))
  .map((f) => path.relative(root, f))
  .filter((f) => !filters.length || filters.some((x) => f.includes(x.replace(/^\.\//, ''))))
const wanted = Number(process.env.NORVALE_E2E_SHARDS) || Math.min(8, os.cpus().length)
const shards = Math.max(1, Math.min(wanted, MAX_SHARDS, files.length || 1))

// shard 0 serves the build itself; the others serve copies with their ports moved
for (let i = 1; i < shards; i++) copyShifted(built, path.join(root, 'dist/e2e', 'shard-' + i), shardOffset(i))
console.log(`Browser tests: ${files.length} file(s) on ${shards} shard(s), port offsets ${Array.from({ length: shards }, (_, i) => shardOffset(i)).join(', ')}`)

const r = spawnSync('npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts', ...args], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium, NORVALE_E2E_SHARDS: String(shards) },
})
process.exit(r.status ?? 1)

function listFiles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name)
    return e.isDirectory() ? (e.name === 'output' ? [] : listFiles(p)) : [p]
  })
}

function copyShifted(from, to, offset) {
  fs.rmSync(to, { recursive: true, force: true })
  for (const file of listFiles(from)) {
    const dest = path.join(to, path.relative(from, file))
    fs.mkdirSync(path.dirname(dest), { recursive: true })
    if (/\.(js|html|css|json)$/.test(file)) {
      const text = fs.readFileSync(file, 'utf8')
      const moved = shiftLoopbackPorts(text, portOffset, offset)
      if (moved !== text) {
        fs.writeFileSync(dest, moved)
        continue
      }
    }
    fs.linkSync(file, dest)
  }
}
