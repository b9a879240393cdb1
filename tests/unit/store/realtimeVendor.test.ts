/*
 * Checks the vendor SDK transport against a fake SDK, first alone and then beneath the real-time
 * client with a real store, and last checks that the installed package has functions the fake
 * imitates. The loader given to setVendorSdkLoader decides which SDK a transport gets, and the
 * factory given to configureRealtime decides which transport the client uses. Both settings
 * outlive a test, so they are undone after each one.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { vendorTransport, setVendorSdkLoader, type VendorSdk } from '@/platform/realtimeVendor'
import { configureRealtime, createdGoEasy, goEasy } from '@/common/realtime'
import { createAppStore } from '@/store'
import { flush } from '../../fakes/mountPage'

afterEach(() => {
  // Undefined rather than null, since null is itself a setting: it makes a connect reject as
  // unavailable.
  setVendorSdkLoader(undefined)
  configureRealtime(null)
})

/**
 * A fake of the SDK module's shape: `getInstance` sets it up and hands back the client itself,
 * with `connect` and the `pubsub` operations; connects succeed or fail as told.
 */
function fakeSdk(connects: boolean[] = []) {
  // Keeps one handler per channel, so a second subscribe to a channel replaces the first.
  const handlers = new Map<string, (m: { content: string }) => void>()
  const published: Array<{ channel: string; message: string }> = []
  // Each connect uses up one entry of connects: with [false, false] the first two fail with code
  // 408, and once the list is empty every further connect succeeds.
  const sdk: any = {
    getInstance: vi.fn(() => sdk),
    connect: vi.fn((o: any) => (connects.length && !connects.shift() ? o.onFailed({ code: 408, content: 'timeout' }) : o.onSuccess())),
    pubsub: {
      subscribe: vi.fn((o: any) => {
        handlers.set(o.channel, o.onMessage)
        o.onSuccess?.()
      }),
      unsubscribe: vi.fn((o: any) => o.onSuccess?.()),
      publish: vi.fn((o: any) => {
        // The message is recorded and then handed to the channel's handler within the same call,
        // so a test can read what arrived straight after publish.
        published.push({ channel: o.channel, message: o.message })
        handlers.get(o.channel)?.({ content: o.message })
        o.onSuccess?.()
      }),
    },
  }
  return { sdk, handlers, published }
}

describe('vendor SDK transport', () => {
  it('reports the service unavailable when no SDK can be loaded', async () => {
    setVendorSdkLoader(null)
    const t = vendorTransport('BJ-key', 'host')
    await expect(t.connect('palloueserId_1', {})).rejects.toMatchObject({ code: 'unavailable', content: '实时消息服务不可用' })
    expect(t.publish('c', 'm')).toBe(false)
  })

  it('loads the SDK once, sets it up with the key, host and pub/sub module, subscribes and publishes', async () => {
    const { sdk, published } = fakeSdk()
    const loader = vi.fn(async () => ({ default: sdk }).default as VendorSdk)
    setVendorSdkLoader(loader)
    const t = vendorTransport('BJ-key', 'hangzhou')
    await t.connect('palloueserId_1', { ID: 1 })
    // A second transport with the same key and host connects too, yet the counts below stay at
    // one: loading and setup are shared between transports, not repeated for each.
    await vendorTransport('BJ-key', 'hangzhou').connect('palloueserId_1', { ID: 1 })
    expect(loader).toHaveBeenCalledTimes(1)
    expect(sdk.getInstance).toHaveBeenCalledTimes(1)
    expect(sdk.getInstance).toHaveBeenCalledWith({ host: 'hangzhou', appkey: 'BJ-key', modules: ['pubsub'] })
    expect(sdk.connect.mock.calls[0][0]).toMatchObject({ id: 'palloueserId_1', data: { ID: 1 } })

    const got: string[] = []
    t.subscribe('UserStatusCode', (c) => got.push(c))
    expect(t.publish('UserStatusCode', '{"userStatusCode":1}')).toBe(true)
    expect(published).toEqual([{ channel: 'UserStatusCode', message: '{"userStatusCode":1}' }])
    expect(got).toEqual(['{"userStatusCode":1}'])
    await expect(t.unsubscribe('UserStatusCode')).resolves.toBeUndefined()
  })

  it('a connect the SDK refuses rejects with its code and content', async () => {
    const { sdk } = fakeSdk([false])
    setVendorSdkLoader(async () => sdk)
    await expect(vendorTransport('k', 'h').connect('x', {})).rejects.toEqual({ code: 408, content: 'timeout' })
  })

  it('through the real-time client: failed connects are counted, a later one connects and delivers status messages', async () => {
    // Two refusals, then success: the counter goes to 2 and returns to 0 on the third attempt.
    const { sdk, handlers } = fakeSdk([false, false])
    setVendorSdkLoader(async () => sdk)
    configureRealtime({ createTransport: (key) => vendorTransport(key, 'hangzhou'), getedigobalinfo: async () => ({ isOk: true, value: { system_goeasyKey: 'BJ-service' } }) as any })
    const store = createAppStore()
    const user = { ID: 1001, Nick: '诺瓦体验官' }
    expect(await createdGoEasy(store, 1001, user)).toBe('err')
    expect(await createdGoEasy(store, 1001, user)).toBe('err')
    expect(store.state).toMatchObject({ imErrorNum: 2, GoEasyStatus: false })
    expect(await createdGoEasy(store, 1001, user)).toBe('ok')
    expect(store.state).toMatchObject({ imErrorNum: 0, GoEasyStatus: true })
    expect(sdk.getInstance).toHaveBeenCalledWith({ host: 'hangzhou', appkey: 'BJ-service', modules: ['pubsub'] })
    // A Map lists its keys in insertion order, so this also fixes the order of the subscriptions:
    // status first, then the user's own talk channel.
    expect([...handlers.keys()]).toEqual(['UserStatusCode', 'userTalkChannel_1001'])

    expect(goEasy.publishUserStatus({ key: 'buyOrder', DDShopID: 7 })).toBe(true)
    // Lets pending work finish, so the published message has reached the store before its state is
    // read.
    await flush()
    expect(store.state.userStatusCode).toBe(1)
    expect(store.state.userStatusCodeInfo).toMatchObject({ key: 'buyOrder', DDShopID: 7 })
  })
})

describe('the SDK package', () => {
  it('is the pinned vendor module, with the client shape the transport uses', async () => {
    const m: any = await import('goeasy')
    // Depending on how the package is bundled, the client is the default export or the module
    // itself.
    const GoEasy = m.default || m
    expect(typeof GoEasy.getInstance).toBe('function')
    expect(typeof GoEasy.connect).toBe('function')
    expect(typeof GoEasy.pubsub.subscribe).toBe('function')
    expect(typeof GoEasy.pubsub.publish).toBe('function')
  })
})
