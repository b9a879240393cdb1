import http from 'http'
import { hostServer, ports, hostMode, requestLog, sendJson, controlHandlers, type HostRole, type HostMode } from './server'
import { pubsubServer, publish } from './pubsub'
import { staticServer } from './static'
import { resetAll, DEMO_PHONE, DEMO_PASSWORD, DEMO_TRADE_PASSWORD } from './state'
import './routes'
import { fault, setFault } from './faults'
// after the route table, whose order decides which handler answers first
import { setGlobalInfo } from './routes/core'

const args = process.argv.slice(2)
/**
 * A flag given last without a value yields undefined, which later counts as no directory, so that
 * static server is not started.
 */
const appDir = args.includes('--app') ? args[args.indexOf('--app') + 1] : ''
// The bench's bare baseline page, served the same way as the app on its own port.
const baselineDir = args.includes('--baseline') ? args[args.indexOf('--baseline') + 1] : ''
const quiet = args.includes('--quiet')

/**
 * Serves as the startup list, the check on role names sent to the control server, and the list of
 * hosts that a reset restores.
 */
const roles: HostRole[] = ['api1', 'api2', 'api3', 'api4', 'pay1', 'pay2']
const servers: http.Server[] = []

/**
 * Turns a bind failure, such as a port in use, into a rejection, which stops main() and ends the
 * process.
 */
function listen(server: http.Server, port: number) {
  return new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, '127.0.0.1', () => resolve())
  })
}

/**
 * Never rejects: an empty or malformed body becomes {}, so handlers fall back to their defaults.
 */
function readJson(req: http.IncomingMessage): Promise<any> {
  return new Promise((resolve) => {
    let s = ''
    req.on('data', (c) => (s += c))
    req.on('end', () => {
      try {
        resolve(s ? JSON.parse(s) : {})
      } catch {
        resolve({})
      }
    })
  })
}

// Test control: host modes, state reset, the request log and publishing on the pub/sub channel.
const control = http.createServer(async (req, res) => {
  const url = new URL(req.url || '/', 'http://127.0.0.1')
  if (req.method === 'OPTIONS') return sendJson(res, 204, {})
  const body = req.method === 'POST' ? await readJson(req) : {}
  switch (url.pathname) {
    case '/__control/host': {
      const role = body.role as HostRole
      if (!roles.includes(role)) return sendJson(res, 400, { error: 'unknown role' })
      // Both settings are replaced together, so posting only a role puts that host back to ok with
      // no delay. A delayMs that is not a number becomes 0.
      hostMode[role] = { mode: (body.mode as HostMode) || 'ok', delayMs: Number(body.delayMs) || 0 }
      return sendJson(res, 200, { ok: true, hostMode })
    }
    case '/__control/fault':
      if (!setFault(body.mode)) return sendJson(res, 400, { error: 'unknown fault mode' })
      return sendJson(res, 200, { ok: true, fault: fault.mode })
    case '/__control/reset':
      resetAll()
      setFault('plain')
      for (const r of roles) hostMode[r] = { mode: 'ok', delayMs: 0 }
      // Emptied in place, because other modules hold the same array.
      requestLog.length = 0
      return sendJson(res, 200, { ok: true })
    case '/__control/settings':
      setGlobalInfo(body && typeof body === 'object' ? body : {})
      return sendJson(res, 200, { ok: true })
    case '/__control/log':
      return sendJson(res, 200, requestLog)
    case '/__control/publish':
      return sendJson(res, 200, { delivered: publish(String(body.channel || ''), typeof body.message === 'string' ? body.message : JSON.stringify(body.message)) })
    default:
      // Reached only when no case above matched, so a registered handler can't replace a built-in
      // path.
      if (controlHandlers[url.pathname]) return sendJson(res, 200, controlHandlers[url.pathname](body))
      return sendJson(res, 404, { error: 'not found' })
  }
})

async function main() {
  for (const r of roles) {
    const s = hostServer(r)
    servers.push(s)
    await listen(s, ports[r])
  }
  // Plain HTTP requests get 426 here; WebSocket upgrades are taken by pubsubServer on the same
  // port.
  const ps = http.createServer((_q, res) => sendJson(res, 426, { error: 'websocket only' }))
  pubsubServer(ps)
  await listen(ps, ports.pubsub)
  await listen(control, ports.control)
  if (appDir) await listen(await staticServer(appDir), ports.app)
  if (baselineDir) await listen(await staticServer(baselineDir), ports.baseline)
  if (!quiet) {
    console.log('Stand-in service ready:')
    for (const r of roles) console.log(`  ${r.padEnd(5)} http://127.0.0.1:${ports[r]}/`)
    console.log(`  pubsub ws://127.0.0.1:${ports.pubsub}/pubsub   control http://127.0.0.1:${ports.control}/__control`)
    if (appDir) console.log(`\n  App:  http://127.0.0.1:${ports.app}/`)
    console.log(`  Demo login: phone ${DEMO_PHONE}  password ${DEMO_PASSWORD}  (trade password ${DEMO_TRADE_PASSWORD})`)
  }
  // Printed even with --quiet and only once all ports listen, so a launcher can wait for it.
  console.log('STANDIN_READY')
}

main().catch((e) => {
  console.error('Stand-in service failed to start:', e.message)
  process.exit(1)
})
