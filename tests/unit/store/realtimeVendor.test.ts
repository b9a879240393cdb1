import { describe, it, expect, vi, afterEach } from 'vitest'
import { vendorTransport, setVendorSdkLoader, type VendorSdk } from '@/platform/realtimeVendor'

afterEach(() => setVendorSdkLoader(null))

describe('vendor SDK transport', () => {
  it('reports the service unavailable when no SDK can be loaded', async () => {
    const t = vendorTransport('BJ-key', 'host')
    await expect(t.connect('palloueserId_1', {})).rejects.toMatchObject({ code: 'unavailable', content: '实时消息服务不可用' })
    expect(t.publish('c', 'm')).toBe(false)
  })

  it('loads the SDK on the first connect only and connects with the key, host and pub/sub module', async () => {
    const connect = vi.fn((o: any) => o.onSuccess())
    const getInstance = vi.fn(() => ({ connect, pubsub: { subscribe: vi.fn(), unsubscribe: vi.fn(), publish: vi.fn() } }))
    const loader = vi.fn(async () => ({ getInstance }) as unknown as VendorSdk)
    setVendorSdkLoader(loader)
    await vendorTransport('BJ-key', 'hangzhou').connect('palloueserId_1', { ID: 1 })
    await vendorTransport('BJ-key', 'hangzhou').connect('palloueserId_2', { ID: 2 })
    expect(loader).toHaveBeenCalledTimes(1)
    expect(getInstance).toHaveBeenCalledWith({ host: 'hangzhou', appkey: 'BJ-key', modules: ['pubsub'] })
    expect(connect.mock.calls[0][0]).toMatchObject({ id: 'palloueserId_1', data: { ID: 1 } })
  })

  it('a connect the SDK refuses rejects with its code and content', async () => {
    const getInstance = () => ({ connect: (o: any) => o.onFailed({ code: 401, content: 'bad key' }), pubsub: {} })
    setVendorSdkLoader(async () => ({ getInstance }) as unknown as VendorSdk)
    await expect(vendorTransport('k', 'h').connect('x', {})).rejects.toEqual({ code: 401, content: 'bad key' })
  })
})
