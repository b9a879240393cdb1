import fs from 'fs'
import path from 'path'

/** Chromium from CHROMIUM_PATH, else the first chromium on PATH; null when there is none. */
export function findChromium() {
  const env = process.env.CHROMIUM_PATH
  if (env && fs.existsSync(env)) return env
  for (const dir of (process.env.PATH || '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = path.join(dir, name)
      if (fs.existsSync(p)) return p
    }
  }
  return null
}
