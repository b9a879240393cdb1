// Picks the real-time transport: the vendor's pub/sub SDK in the App build when an application
// key is known, the WebSocket transport to our own endpoint otherwise. Either loads on first
// connect, since nobody needs live events before a user has logged in.
import { settings } from '@/common/settings'
import type { RealtimeTransport } from './realtimeTypes'

export type { RealtimeTransport, RealtimeFailure } from './realtimeTypes'

export function createRealtimeTransport(appKey: string): RealtimeTransport {
  let vendor = false
  // #ifdef APP-PLUS
  vendor = appKey !== ''
  // #endif
  let inner: RealtimeTransport | null = null
  let loading: Promise<RealtimeTransport> | null = null
  const load = () =>
    (loading ||= (vendor
      ? import('./realtimeVendor').then((m) => m.vendorTransport(appKey, settings.realtimeRegionHost))
      : import('./realtimeSocket').then((m) => m.socketTransport(settings.realtimeHost))
    ).then((t) => (inner = t)))
  return {
    kind: vendor ? 'vendor' : 'socket',
    connect: async (clientId, clientData) => (await load()).connect(clientId, clientData),
    subscribe(channel, onMessage) {
      if (inner) inner.subscribe(channel, onMessage)
      else void load().then((t) => t.subscribe(channel, onMessage))
    },
    unsubscribe: async (channel) => (await load()).unsubscribe(channel),
    publish: (channel, message) => (inner ? inner.publish(channel, message) : false),
  }
}
