// Fault modes for the browser tests: every API reply (pictures excepted) is rewritten in one way, after
// the handler ran, so a write may have landed although its reply is bad.
import type http from 'http'

export const FAULT_MODES = ['plain', 'nullData', 'otherShape', 'wrongTypes', 'refused', 'http500', 'notJson', 'empty', 'hang'] as const
export type FaultMode = (typeof FAULT_MODES)[number]

export const fault: { mode: FaultMode } = { mode: 'plain' }

export function setFault(mode: unknown): boolean {
  if (!FAULT_MODES.includes(mode as FaultMode)) return false
  fault.mode = mode as FaultMode
  return true
}

/** Every value of the wrong type: numbers and flags become text, text becomes a number. */
export function wrongTypes(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(wrongTypes)
  if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, wrongTypes(x)]))
  if (typeof v === 'number' || typeof v === 'boolean') return 'abc'
  if (typeof v === 'string') return 123
  return v
}

const html = '<!DOCTYPE html><html><head><title>500</title></head><body><h1>Internal Server Error</h1></body></html>'

/** Writes `reply` as the current mode makes it; 'hang' writes nothing, ever. */
export function sendFaulted(res: http.ServerResponse, reply: unknown, send: (status: number, body: unknown) => void): void {
  const r = reply && typeof reply === 'object' && !Array.isArray(reply) ? (reply as Record<string, unknown>) : null
  const raw = (status: number, type: string, body: string) => {
    res.setHeader('Access-Control-Allow-Origin', '*')
    res.writeHead(status, { 'Content-Type': type })
    res.end(body)
  }
  switch (fault.mode) {
    case 'hang':
      return
    case 'http500':
      return raw(500, 'text/html; charset=utf-8', html)
    case 'notJson':
      return raw(200, 'text/html; charset=utf-8', html)
    case 'empty':
      return raw(200, 'application/json; charset=utf-8', '')
    case 'refused':
      return send(200, { IsSuccess: false, Msg: '服务繁忙，请稍后再试', Data: null, TotalCount: 0, Args: {} })
    case 'nullData':
      return send(200, r ? { ...r, Data: null } : null)
    case 'otherShape':
      return send(200, r ? { ...r, Data: Array.isArray(r.Data) ? {} : [] } : {})
    case 'wrongTypes':
      return send(200, r ? { ...r, Data: wrongTypes(r.Data), TotalCount: 'abc' } : wrongTypes(reply))
    default:
      return send(200, reply)
  }
}
