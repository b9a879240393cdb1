// Our layer over the vendor's pub/sub SDK. The SDK is large, so it is loaded only on the first
// connect, through a loader the App build registers; without one the service reports itself
// unavailable and the app carries on without live events.
import type { RealtimeFailure, RealtimeTransport } from './realtimeTypes'

interface VendorCallbacks {
  onSuccess?: () => void
  onFailed?: (e: { code?: number | string; content?: string }) => void
}

/** The parts of the SDK's client that we use. */
export interface VendorClient {
  connect(o: { id: string; data: Record<string, unknown>; onProgress?: (n: number) => void } & VendorCallbacks): void
  pubsub: {
    subscribe(o: { channel: string; onMessage: (m: { content: string }) => void } & VendorCallbacks): void
    unsubscribe(o: { channel: string } & VendorCallbacks): void
    publish(o: { channel: string; message: string } & VendorCallbacks): void
  }
}

export interface VendorSdk {
  getInstance(o: { host: string; appkey: string; modules: string[] }): VendorClient
}

let loader: (() => Promise<VendorSdk>) | null = null
let loading: Promise<VendorSdk> | null = null

/** Registers how the App build loads the SDK (for example a dynamic import of its module). */
export function setVendorSdkLoader(fn: (() => Promise<VendorSdk>) | null) {
  loader = fn
  loading = null
}

const unavailable: RealtimeFailure = { code: 'unavailable', content: '实时消息服务不可用' }

function loadSdk(): Promise<VendorSdk> {
  if (!loader) return Promise.reject(unavailable)
  if (!loading) {
    loading = loader().catch((e) => {
      loading = null
      throw { code: 'unavailable', content: String((e as Error)?.message || unavailable.content) }
    })
  }
  return loading
}

export function vendorTransport(appKey: string, host: string): RealtimeTransport {
  let client: VendorClient | null = null
  const fail = (e: { code?: number | string; content?: string } | undefined): RealtimeFailure => ({
    code: e && e.code !== undefined ? e.code : 500,
    content: (e && e.content) || '',
  })
  return {
    kind: 'vendor',
    async connect(clientId, clientData) {
      const sdk = await loadSdk()
      const c = sdk.getInstance({ host, appkey: appKey, modules: ['pubsub'] })
      client = c
      await new Promise<void>((resolve, reject) => {
        c.connect({ id: clientId, data: clientData, onSuccess: resolve, onFailed: (e) => reject(fail(e)), onProgress: () => undefined })
      })
    },
    subscribe(channel, onMessage) {
      client?.pubsub.subscribe({ channel, onMessage: (m) => onMessage(m && m.content) })
    },
    unsubscribe(channel) {
      return new Promise((resolve, reject) => {
        if (!client) return reject(unavailable)
        client.pubsub.unsubscribe({ channel, onSuccess: resolve, onFailed: (e) => reject(fail(e)) })
      })
    },
    publish(channel, message) {
      if (!client) return false
      client.pubsub.publish({ channel, message })
      return true
    },
  }
}
