// Picks the real-time transport: the vendor's pub/sub SDK in the App build when an application
// key is known, the WebSocket transport to our own endpoint otherwise.
import { settings } from '@/common/settings'
import { socketTransport } from './realtimeSocket'
import { vendorTransport } from './realtimeVendor'
import type { RealtimeTransport } from './realtimeTypes'

export type { RealtimeTransport, RealtimeFailure } from './realtimeTypes'

export function createRealtimeTransport(appKey: string): RealtimeTransport {
  let vendor = false
  // #ifdef APP-PLUS
  vendor = appKey !== ''
  // #endif
  return vendor ? vendorTransport(appKey, settings.realtimeRegionHost) : socketTransport(settings.realtimeHost)
}
