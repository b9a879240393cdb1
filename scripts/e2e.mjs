// Browser tests: checks for Chromium, builds the H5 app, then runs the e2e suite.
// One run at a time on a machine: the stand-in's ports and the build folder are shared.
import { spawnSync } from 'child_process'
import { findChromium } from './chromium.mjs'
import { runLocked } from './lock.mjs'
import { shiftedHostEnv } from './ports.mjs'

const chromium = findChromium()
if (!chromium) {
  console.error('\nBrowser tests need Chromium, and none was found.\n' +
    'Install Debian\'s package:  sudo apt-get install -y chromium fonts-noto-cjk\n' +
    'or point CHROMIUM_PATH at a Chromium binary.\n')
  process.exit(1)
}
runLocked()
if (process.env.E2E_SKIP_BUILD !== '1') {
  const b = spawnSync('npx', ['uni', 'build'], { stdio: 'inherit', env: { ...process.env, ...shiftedHostEnv(), VITE_BROWSER_TEST: '1' } })
  if (b.status !== 0) process.exit(b.status || 1)
}
const r = spawnSync('npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
})
process.exit(r.status ?? 1)
