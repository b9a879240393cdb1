// Our layer over the vendor's pub/sub SDK (npm `goeasy`). The SDK is large, so it is loaded on
// the first connect through a dynamic import; when it cannot be loaded the service reports itself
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

/** The SDK module's default export is the client itself, once `getInstance` has set it up. */
const importSdk = (): Promise<VendorSdk> => import('goeasy').then((m) => ((m as { default?: unknown }).default || m) as unknown as VendorSdk)

let loader: (() => Promise<VendorSdk>) | null = importSdk
let loading: Promise<VendorSdk> | null = null
/** The SDK sets itself up once per run; a later connect reuses that client. */
let instance: VendorClient | null = null

/** Swaps how the SDK is loaded (tests pass a fake module; null: no SDK at all; undefined: the package). */
export function setVendorSdkLoader(fn: (() => Promise<VendorSdk>) | null | undefined) {
  loader = fn === undefined ? importSdk : fn
  loading = null
  instance = null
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
      let c: VendorClient
      try {
        c = instance || sdk.getInstance({ host, appkey: appKey, modules: ['pubsub'] })
      } catch (e) {
        throw fail({ code: 'unavailable', content: String((e as Error)?.message || unavailable.content) })
      }
      instance = c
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
