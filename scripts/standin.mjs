// Starts the stand-in service (optionally serving a built H5 folder) and resolves once it is ready.
import { spawn } from 'child_process'
import path from 'path'
import { fileURLToPath } from 'url'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

/** `offset` moves every port of this stand-in (default: the NORVALE_PORT_OFFSET of the caller). */
export function startStandIn({ appDir, baselineDir, quiet = false, inherit = false, offset } = {}) {
  const args = [path.join(root, 'node_modules/tsx/dist/cli.mjs'), path.join(root, 'service/main.ts')]
  if (appDir) args.push('--app', appDir)
  if (baselineDir) args.push('--baseline', baselineDir)
  if (quiet) args.push('--quiet')
  const env = { ...process.env }
  if (offset !== undefined) {
    env.NORVALE_PORT_OFFSET = String(offset)
    delete env.STANDIN_CONTROL_PORT
    delete env.STANDIN_APP_PORT
  }
  const child = spawn(process.execPath, args, { cwd: root, env, stdio: ['ignore', 'pipe', 'inherit'] })
  return new Promise((resolve, reject) => {
    let buf = ''
    const timer = setTimeout(() => reject(new Error('stand-in service did not start within 30 s')), 30000)
    child.stdout.on('data', (d) => {
      const s = String(d)
      if (inherit) process.stdout.write(s.replace('STANDIN_READY\n', ''))
      buf += s
      if (buf.includes('STANDIN_READY')) {
        clearTimeout(timer)
        resolve(child)
      }
    })
    child.on('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`stand-in service exited with code ${code}`))
    })
  })
}
