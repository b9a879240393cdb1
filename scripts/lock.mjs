import { spawnSync } from 'child_process'
import { lockFile } from './ports.mjs'

/**
 * Re-runs this script under a machine-wide lock, once: the stand-in's fixed ports and the build
 * folder are shared by the browser tests and the bench. Returns only inside the locked run.
 */
export function runLocked() {
  if (process.env.NORVALE_E2E_LOCKED || spawnSync('sh', ['-c', 'command -v flock']).status !== 0) return
  const r = spawnSync('flock', [lockFile, process.execPath, ...process.argv.slice(1)], {
    stdio: 'inherit',
    env: { ...process.env, NORVALE_E2E_LOCKED: '1' },
  })
  process.exit(r.status ?? 1)
}
