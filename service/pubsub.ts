/*
 * Relays text messages between WebSocket clients by channel name. Client frames change or use the
 * shared map of subscribers, and publish() serves both those frames and callers in this process.
 * It logs the message first, then sends to the open sockets and returns how many there were.
 */
import http from 'http'
import { WebSocketServer, WebSocket } from 'ws'

// Wire format (JSON text frames):
//   client -> server: {type:'subscribe'|'unsubscribe', channel} | {type:'publish', channel, message}
//   server -> client: {type:'message', channel, message} | {type:'ack', id}
const subs = new Map<string, Set<WebSocket>>()
/** Every message published, for the tests. */
export const publishedLog: Array<{ at: number; channel: string; message: string }> = []

export function publish(channel: string, message: string) {
  publishedLog.push({ at: Date.now(), channel, message })
  if (publishedLog.length > 500) publishedLog.splice(0, publishedLog.length - 500)
  const set = subs.get(channel)
  if (!set) return 0
  const frame = JSON.stringify({ type: 'message', channel, message })
  let n = 0
  for (const ws of set) {
    // A closing socket stays in the set until its close event, so it is skipped and not counted.
    if (ws.readyState === WebSocket.OPEN) {
      ws.send(frame)
      n++
    }
  }
  return n
}

export function pubsubServer(server: http.Server) {
  const wss = new WebSocketServer({ server, path: '/pubsub' })
  wss.on('connection', (ws) => {
    ws.on('message', (raw) => {
      let msg: any
      try {
        msg = JSON.parse(String(raw))
      } catch {
        return
      }
      const channel = typeof msg?.channel === 'string' ? msg.channel : ''
      // Frames without a channel are dropped before the ack, even if they carry an id.
      if (!channel) return
      if (msg.type === 'subscribe') {
        if (!subs.has(channel)) subs.set(channel, new Set())
        subs.get(channel)!.add(ws)
      } else if (msg.type === 'unsubscribe') subs.get(channel)?.delete(ws)
      else if (msg.type === 'publish') publish(channel, typeof msg.message === 'string' ? msg.message : JSON.stringify(msg.message))
      // Sent after the action, so an acked subscribe is already in effect.
      if (msg.id !== undefined) ws.send(JSON.stringify({ type: 'ack', id: msg.id }))
    })
    ws.on('close', () => {
      for (const set of subs.values()) set.delete(ws)
    })
  })
  return wss
}
