/*
 * Checks the realtime messaging layer from login to message delivery, and then the WebSocket
 * transport by itself. A fake transport is installed through configureRealtime, a login or
 * createdGoEasy connects it, and tests push messages in with deliver and read the store. Status
 * messages take two ways: the store holds one at a time and queues the rest until the code is
 * reset to 0, while key listeners are told at once. The configuration is shared by the whole
 * module, so it is cleared after each test.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { nextTick, watch } from 'vue'
import { createAppStore } from '@/store'
import { settings } from '@/common/settings'
import { configureRealtime, createdGoEasy, goEasy, watchLogin, waitingStatusMessages } from '@/common/realtime'
import { onStatusKey } from '@/common/statusKeys'
import { socketTransport } from '@/platform/realtimeSocket'
import type { RealtimeTransport } from '@/platform/realtime'
import { flush } from '../../fakes/mountPage'

/** A transport whose connects succeed or fail as told, with the channels it holds. */
function fakeTransport(results: boolean[] = []) {
  const channels = new Map<string, (c: string) => void>()
  const t = {
    kind: 'socket' as const,
    connect: vi.fn(async (_id: string, _data: Record<string, unknown>) => {
      // Each connect takes the next result from the list; an empty list means success. So [false,
      // false, false, true] fails three times and then connects.
      if (results.length && !results.shift()) throw { code: 500, content: 'down' }
    }),
    subscribe: vi.fn((ch: string, fn: (c: string) => void) => void channels.set(ch, fn)),
    unsubscribe: vi.fn(async (ch: string) => void channels.delete(ch)),
    publish: vi.fn((_ch: string, _m: string) => true),
    // Text goes out unchanged, so a test can send broken JSON; other content is serialised first.
    // A channel without a subscriber drops the message.
    deliver(ch: string, content: unknown) {
      channels.get(ch)?.(typeof content === 'string' ? content : JSON.stringify(content))
    },
    channels,
  }
  return t satisfies RealtimeTransport & Record<string, unknown>
}

/**
 * configureRealtime runs before the store is created, so a login on that store already meets the
 * fake transport. Without options the service answers with an empty key.
 */
function setup(opts: { results?: boolean[]; key?: string; infoOk?: boolean } = {}) {
  const transport = fakeTransport(opts.results)
  const createTransport = vi.fn((_k: string) => transport)
  const info = opts.infoOk === false ? { isOk: false, value: {} } : { isOk: true, value: { system_goeasyKey: opts.key ?? '' } }
  configureRealtime({ createTransport, getedigobalinfo: vi.fn(async () => info as any) })
  return { store: createAppStore(), transport, createTransport }
}

const user = { ID: 1001, OpenID: 'open-1001', Nick: '诺瓦体验官' }
/**
 * The envelope that status messages travel in: a code next to the info that the pages read.
 */
const status = (info: Record<string, unknown>) => ({ userStatusCode: 1, userStatusCodeInfo: info })

// Otherwise the next test would start with this test's transport and client.
afterEach(() => configureRealtime(null))

describe('connecting', () => {
  it('a login connects once with the user as client and subscribes both channels', async () => {
    const { store, transport } = setup()
    store.commit('login', { ...user })
    // The second login comes while the first connection is still being made, so a check for an
    // open connection alone would not prevent a second connect.
    store.commit('login', { ...user })
    await flush()
    expect(transport.connect).toHaveBeenCalledTimes(1)
    expect(transport.connect).toHaveBeenCalledWith('palloueserId_1001', { Nick: '诺瓦体验官', ID: 1001 })
    expect([...transport.channels.keys()]).toEqual(['UserStatusCode', 'userTalkChannel_1001'])
    expect(store.state).toMatchObject({ GoEasyStatus: true, isGoEasyConnect: true, imErrorNum: 0 })
  })

  // An empty key from a successful answer is treated like a failed fetch: both fall back to the
  // built-in key.
  it.each([
    ['the service key when it has one', { key: 'BJ-0123456789abcdef0123456789abcdef' }, 'BJ-0123456789abcdef0123456789abcdef'],
    ['the built-in key when the service key is empty', { key: '' }, settings.realtimeAppKey],
    ['the built-in key when the fetch fails', { infoOk: false }, settings.realtimeAppKey],
  ])('uses %s', async (_n, opts, want) => {
    const { store, createTransport } = setup(opts)
    await createdGoEasy(store, 1001, user)
    expect(createTransport).toHaveBeenCalledWith(want)
  })

  it('counts failed connects and resets the count on success', async () => {
    const { store } = setup({ results: [false, false, false, true] })
    // A failed connect resolves to 'err' instead of rejecting, so callers have to look at the
    // value.
    for (let i = 0; i < 3; i++) expect(await createdGoEasy(store, 1001, user)).toBe('err')
    expect(store.state.imErrorNum).toBe(3)
    expect(store.state.GoEasyStatus).toBe(false)
    expect(await createdGoEasy(store, 1001, user)).toBe('ok')
    expect(store.state.imErrorNum).toBe(0)
  })

  it('publishes nothing before a client is held, and through it afterwards', async () => {
    const { store, transport } = setup()
    // The return value is the sole sign that nothing was sent; the message is not kept for later,
    // as the first publish seen below is the one made after connecting.
    expect(goEasy.publishUserStatus({ key: 'buyOrder', DDShopID: 5 })).toBe(false)
    await createdGoEasy(store, 1001, user)
    expect(goEasy.publishUserStatus({ key: 'buyOrder', DDShopID: 5 })).toBe(true)
    expect(JSON.parse(transport.publish.mock.calls[0][1])).toEqual(status({ key: 'buyOrder', DDShopID: 5 }))
  })

  it.each([
    ['another user logs in', true, ['UserStatusCode', 'userTalkChannel_1002']],
    ['nobody logs in again', false, ['UserStatusCode']],
  ])('a logout while the first connection is under way, then %s: the talk channel follows the session', async (_n, again, held) => {
    // connect is held open once, so that logout and the next login both happen before it finishes.
    // The talk channel must then be chosen from the current session: subscribing user 1001, for
    // whom the connection was started, would deliver messages of someone who has logged out. The
    // shared status channel is kept in both cases.
    const { store, transport } = setup()
    let open!: () => void
    transport.connect.mockImplementationOnce(() => new Promise<void>((r) => (open = r)))
    store.commit('login', { ...user })
    await flush()
    store.commit('logout')
    if (again) store.commit('login', { ID: 1002, OpenID: 'open-1002', Nick: '老买家' })
    open()
    await flush()
    expect(transport.connect).toHaveBeenCalledTimes(1)
    expect([...transport.channels.keys()]).toEqual(held)
  })

  it('logout leaves the talk channel; the next user gets theirs on the same connection', async () => {
    const { store, transport } = setup()
    store.commit('login', { ...user })
    await flush()
    store.commit('logout')
    await flush()
    // Logging out gives up the personal channel but not the connection, which is why the next
    // login still counts one connect.
    expect(transport.unsubscribe).toHaveBeenCalledWith('userTalkChannel_1001')
    store.commit('login', { ID: 1002, OpenID: 'open-1002', Nick: '老买家' })
    await flush()
    expect(transport.connect).toHaveBeenCalledTimes(1)
    expect(transport.channels.has('userTalkChannel_1002')).toBe(true)
    expect(transport.channels.has('userTalkChannel_1001')).toBe(false)
  })
})

describe('message intake', () => {
  let ctx: ReturnType<typeof setup>
  beforeEach(async () => {
    ctx = setup()
    // Connects directly without a login, so hasLogin stays false until a test commits one.
    await createdGoEasy(ctx.store, 1001, user)
  })

  it('a status message sets code and info together', async () => {
    const seen: unknown[] = []
    // The watcher records the info at the moment it sees the code, which would expose a code that
    // was set before its info.
    watch(() => ctx.store.state.userStatusCode, (c) => seen.push([c, ctx.store.state.userStatusCodeInfo]))
    ctx.transport.deliver('UserStatusCode', status({ key: 'buyOrder', DDShopID: 7, userStatusPrCode: 'pallo' }))
    await nextTick()
    // a watcher of the code already finds the new info
    expect(seen).toEqual([[1, { key: 'buyOrder', DDShopID: 7, userStatusPrCode: 'pallo' }]])
  })

  // Dropped messages leave the code at 0 and the info empty; a handler that threw on bad JSON
  // would fail the test.
  it.each([
    ['a watchLogin message', JSON.stringify(status({ key: 'watchLogin', userId: 1 }))],
    ['a text that is not JSON', 'buyOrder!'],
    ['a message without info', JSON.stringify({ userStatusCode: 1 })],
  ])('drops %s', (_n, content) => {
    ctx.transport.deliver('UserStatusCode', content)
    expect(ctx.store.state.userStatusCode).toBe(0)
    expect(ctx.store.state.userStatusCodeInfo).toEqual({})
  })

  it('a message that arrives while one is unconsumed reaches the next consumer', async () => {
    const taken: unknown[] = []
    // a page consuming the way pages do: reset first, then read
    watch(
      () => ctx.store.state.userStatusCode,
      (c) => {
        if (c === 0) return
        // Right after the reset the info still belongs to the message being consumed, and this
        // order of reset and read depends on it. The next message may therefore move into the
        // store later, but not within the commit.
        ctx.store.commit('userStatusCodeChange', 0)
        taken.push((ctx.store.state.userStatusCodeInfo as any).DDShopID)
      },
    )
    ctx.transport.deliver('UserStatusCode', status({ key: 'buyOrder', DDShopID: 1 }))
    // Sent before any watcher has run. If it overwrote the first message, taken would hold 2
    // alone.
    ctx.transport.deliver('UserStatusCode', status({ key: 'buyOrder', DDShopID: 2 }))
    await nextTick()
    await flush()
    expect(taken).toEqual([1, 2])
    expect(ctx.store.state.userStatusCode).toBe(0)
  })

  // Listeners do not depend on the store's queue: got fills up at once while the code stays
  // unconsumed. The message with the other key is skipped by this listener but still takes its
  // place in the queue.
  it('key listeners get every message of their key once, whoever consumes the store code', async () => {
    const got: unknown[] = []
    const stop = onStatusKey('buyOrder', (i) => got.push(i.DDShopID), ctx.store)
    // nobody resets the code: the second message waits for the store's consumers
    ctx.transport.deliver('UserStatusCode', status({ key: 'buyOrder', DDShopID: 1 }))
    ctx.transport.deliver('UserStatusCode', status({ key: 'pingTuanLiheChang', shopid: 5 }))
    ctx.transport.deliver('UserStatusCode', status({ key: 'buyOrder', DDShopID: 2 }))
    expect(got).toEqual([1, 2])
    // a page opened now is handed the unconsumed one and the waiting ones of its key
    const late: unknown[] = []
    // The last argument hands over the waiting messages, so a late page receives 1 from the store
    // and 2 from the queue.
    const stopLate = onStatusKey('buyOrder', (i) => late.push(i.DDShopID), ctx.store, waitingStatusMessages(ctx.store))
    expect(late).toEqual([1, 2])
    // the store's consumer drains the queue; nothing is handed twice
    ctx.store.commit('userStatusCodeChange', 0)
    await flush()
    ctx.store.commit('userStatusCodeChange', 0)
    await flush()
    expect(got).toEqual([1, 2])
    expect(late).toEqual([1, 2])
    stop()
    stopLate()
    ctx.store.commit('userStatusCodeChange', 0)
    // Arrives after both stops and must not be added to got.
    ctx.transport.deliver('UserStatusCode', status({ key: 'buyOrder', DDShopID: 3 }))
    expect(got).toEqual([1, 2])
  })

  // Equal content is no proof of a repeat, so messages cannot be told apart by comparing them. The
  // queue ends up as 8, 7, 7 and the consumer must see three entries.
  it('a message the same as one still waiting is a new one: its listener gets it, and the queue hands on both once', async () => {
    const sale = status({ key: 'buyOrder', DDShopID: 7 })
    ctx.transport.deliver('UserStatusCode', status({ key: 'buyOrder', DDShopID: 8 }))
    ctx.transport.deliver('UserStatusCode', sale)
    const got: unknown[] = []
    // a page opened now is handed the unconsumed one
    const stop = onStatusKey('buyOrder', (i) => got.push(i.DDShopID), ctx.store)
    // listing 7 was put on sale again and bought again
    ctx.transport.deliver('UserStatusCode', sale)
    expect(got).toEqual([8, 7])
    const taken: unknown[] = []
    // Reads before resetting, then flushes so that the next waiting message can take its place;
    // three rounds empty the queue.
    for (let i = 0; i < 3; i++) {
      taken.push((ctx.store.state.userStatusCodeInfo as any).DDShopID)
      ctx.store.commit('userStatusCodeChange', 0)
      await flush()
    }
    expect(taken).toEqual([8, 7, 7])
    // moving on from the queue hands nothing to the listener a second time
    expect(got).toEqual([8, 7])
    stop()
  })

  it('talk messages are appended in arrival order; non-JSON ones are dropped', () => {
    ctx.transport.deliver('userTalkChannel_1001', { text: '你好' })
    // The broken text must not stop the messages that come after it.
    ctx.transport.deliver('userTalkChannel_1001', 'garbage{')
    ctx.transport.deliver('userTalkChannel_1001', { text: '在吗' })
    expect(ctx.store.state.usTalkerMsgList).toEqual([{ text: '你好' }, { text: '在吗' }])
    expect(ctx.store.state.usTalkerMsgListLength).toBe(2)
    expect(ctx.store.state.hasNewMsg).toBe(true)
  })

  it('watchLogin logs out when the same user announces another time flag', () => {
    ctx.store.commit('login', { ...user })
    watchLogin(1001, 'login_1001', 111, ctx.store)
    // The same flag is this device's own announcement coming back, so it must not log the user
    // out; 222 differs from 111 and so comes from another login.
    ctx.transport.deliver('login_1001', { userId: 1001, timeFlag: 111 })
    expect(ctx.store.state.hasLogin).toBe(true)
    ctx.transport.deliver('login_1001', { userId: 1001, timeFlag: 222 })
    expect(ctx.store.state.hasLogin).toBe(false)
    expect(fakeUni.callsOf('showToast')[0]).toMatchObject({ title: '当前账号已在其他设备登录', duration: 2000, mask: true, icon: 'none' })
    expect(fakeUni.callsOf('reLaunch')[0].url).toBe('/pages/Index/index')
  })
})

describe('WebSocket transport', () => {
  // Collects the handlers that the transport registers, so a test can play the server by calling
  // them. They exist once connect has been called; sent holds the parsed outgoing frames.
  function fakeSocket() {
    const h: Record<string, (a?: any) => void> = {}
    const sent: any[] = []
    const task = {
      onOpen: (f: any) => (h.open = f),
      onMessage: (f: any) => (h.message = f),
      onClose: (f: any) => (h.close = f),
      onError: (f: any) => (h.error = f),
      send: ({ data }: any) => sent.push(JSON.parse(data)),
      close: vi.fn(),
    }
    fakeUni.uni.connectSocket = vi.fn(() => task)
    return { h, sent }
  }

  it('speaks the stand-in frames: subscribe, deliver, publish, unsubscribe with ack', async () => {
    const { h, sent } = fakeSocket()
    const t = socketTransport('ws://127.0.0.1:18107/pubsub')
    const connected = t.connect('palloueserId_1', {})
    // connect resolves on the open event, so it must be fired before the await or the test would
    // hang.
    h.open()
    await connected
    const got: string[] = []
    t.subscribe('UserStatusCode', (c) => got.push(c))
    h.message({ data: JSON.stringify({ type: 'message', channel: 'UserStatusCode', message: '{"a":1}' }) })
    // A frame for a channel without a subscriber, and below it one that is not JSON, must both be
    // ignored without an error.
    h.message({ data: JSON.stringify({ type: 'message', channel: 'other', message: 'x' }) })
    h.message({ data: 'not json' })
    expect(got).toEqual(['{"a":1}'])
    expect(t.publish('UserStatusCode', 'm')).toBe(true)
    const left = t.unsubscribe('UserStatusCode')
    // The ack has to carry the id of the unsubscribe frame, so it is read back from what was sent;
    // unsubscribe waits for this answer.
    const unsub = sent.find((f) => f.type === 'unsubscribe')
    h.message({ data: JSON.stringify({ type: 'ack', id: unsub.id }) })
    await left
    expect(sent.map((f) => [f.type, f.channel])).toEqual([
      ['subscribe', 'UserStatusCode'],
      ['publish', 'UserStatusCode'],
      ['unsubscribe', 'UserStatusCode'],
    ])
  })

  it('a socket that errors before opening fails the connect', async () => {
    const { h } = fakeSocket()
    const t = socketTransport('ws://127.0.0.1:1/none')
    const connected = t.connect('x', {})
    // The socket's errMsg is passed on as content, the same member that a failed connect of the
    // fake transport carries.
    h.error({ errMsg: 'refused' })
    await expect(connected).rejects.toMatchObject({ content: 'refused' })
    // publish reports false instead of throwing when the socket did not open.
    expect(t.publish('c', 'm')).toBe(false)
  })
})
