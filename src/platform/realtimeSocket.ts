// Pub/sub over one WebSocket (the stand-in's endpoint). Frames are JSON texts:
//   out: {type:'subscribe'|'unsubscribe', channel, id} | {type:'publish', channel, message}
//   in:  {type:'message', channel, message} | {type:'ack', id}
import type { RealtimeFailure, RealtimeTransport } from './realtimeTypes'

const CONNECT_TIMEOUT_MS = 10000
const ACK_TIMEOUT_MS = 5000
const RECONNECT_DELAY_MS = 3000

interface SocketLike {
  onOpen(cb: () => void): void
  onMessage(cb: (r: { data: unknown }) => void): void
  onClose(cb: () => void): void
  onError(cb: (e: unknown) => void): void
  send(o: { data: string; fail?: () => void }): void
  close(o?: Record<string, unknown>): void
}

export function socketTransport(url: string): RealtimeTransport {
  let task: SocketLike | null = null
  let open = false
  let wanted = false
  let nextId = 1
  // Outlives each socket: its keys are the channels subscribed again after a reconnect, so a
  // channel stays here until unsubscribe removes it.
  const handlers = new Map<string, Set<(content: string) => void>>()
  const acks = new Map<number, () => void>()
  let reconnectTimer: ReturnType<typeof setTimeout> | null = null

  // Nothing is queued: a frame offered before the socket opens is dropped with false. True means
  // only that the socket took the frame, since a later send failure is swallowed.
  function send(frame: Record<string, unknown>) {
    if (!task || !open) return false
    try {
      task.send({ data: JSON.stringify(frame), fail: () => undefined })
      return true
    } catch {
      return false
    }
  }

  function onFrame(raw: unknown) {
    let frame: any
    try {
      frame = JSON.parse(typeof raw === 'string' ? raw : String(raw))
    } catch {
      return
    }
    if (!frame || typeof frame !== 'object') return
    if (frame.type === 'ack') {
      // Only unsubscribe registers a waiter, so an ack carrying a subscribe's id finds none and is
      // ignored.
      const done = acks.get(frame.id)
      if (done) {
        acks.delete(frame.id)
        done()
      }
      return
    }
    if (frame.type !== 'message' || typeof frame.channel !== 'string') return
    // Handlers are promised text, so a message {"a":1} sent as an object reaches them as the
    // string '{"a":1}'.
    const content = typeof frame.message === 'string' ? frame.message : JSON.stringify(frame.message)
    // Iterates over a copy, so a handler that subscribes or unsubscribes while running does not
    // change who gets this message.
    for (const h of Array.from(handlers.get(frame.channel) || [])) {
      try {
        h(content)
      } catch (e) {
        console.log('realtime handler failed', e)
      }
    }
  }

  function openSocket(): Promise<void> {
    return new Promise((resolve, reject) => {
      let settled = false
      // Open, error, close and timeout all end here; the first one settles the promise and the
      // rest do nothing.
      const finish = (err?: RealtimeFailure) => {
        if (settled) return
        settled = true
        clearTimeout(timer)
        if (err) reject(err)
        else resolve()
      }
      const timer = setTimeout(() => {
        // Settles before closing, so the caller gets 408 and not the 500 that the close event
        // would report.
        finish({ code: 408, content: '连接超时' })
        try {
          t.close({})
        } catch {
          /* already gone */
        }
      }, CONNECT_TIMEOUT_MS)
      let t: SocketLike
      try {
        t = uni.connectSocket({ url, complete: () => undefined }) as unknown as SocketLike
      } catch (e) {
        clearTimeout(timer)
        reject({ code: 500, content: String((e as Error)?.message || e) })
        return
      }
      task = t
      t.onOpen(() => {
        // Must come before the loop, because send refuses frames while this is false. The loop
        // also delivers subscriptions made before the first open.
        open = true
        // a reconnect puts the channels back
        for (const channel of handlers.keys()) send({ type: 'subscribe', channel })
        finish()
      })
      t.onMessage((r) => onFrame(r && r.data))
      t.onError((e) => finish({ code: 500, content: String((e as any)?.errMsg || '连接失败') }))
      t.onClose(() => {
        // Read before the flag is cleared: only a connection that had opened is retried from here.
        // One that closes earlier rejects its promise, leaving the retry to whoever asked for it.
        const wasOpen = open
        open = false
        if (task === t) task = null
        finish({ code: 500, content: '连接已关闭' })
        if (wasOpen && wanted) scheduleReconnect()
      })
    })
  }

  function scheduleReconnect() {
    if (reconnectTimer) return
    reconnectTimer = setTimeout(() => {
      reconnectTimer = null
      // A failed attempt books the next one, without limit. One that times out after 10000 ms is
      // followed by another 3000 ms later.
      if (wanted && !open) openSocket().catch(() => scheduleReconnect())
    }, RECONNECT_DELAY_MS)
  }

  return {
    kind: 'socket',
    connect() {
      wanted = true
      if (open) return Promise.resolve()
      return openSocket()
    },
    subscribe(channel, onMessage) {
      if (!handlers.has(channel)) handlers.set(channel, new Set())
      handlers.get(channel)!.add(onMessage)
      send({ type: 'subscribe', channel, id: nextId++ })
    },
    unsubscribe(channel) {
      // Drops every handler of the channel first, so even if the request below fails, messages
      // stop being delivered and a reconnect does not subscribe again.
      handlers.delete(channel)
      return new Promise((resolve, reject) => {
        const id = nextId++
        if (!send({ type: 'unsubscribe', channel, id })) {
          reject({ code: 408, content: '未连接' } as RealtimeFailure)
          return
        }
        const timer = setTimeout(() => {
          acks.delete(id)
          reject({ code: 408, content: '无应答' } as RealtimeFailure)
        }, ACK_TIMEOUT_MS)
        acks.set(id, () => {
          clearTimeout(timer)
          resolve()
        })
      })
    },
    publish(channel, message) {
      return send({ type: 'publish', channel, message })
    },
  }
}
