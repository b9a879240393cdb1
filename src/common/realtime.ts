// The real-time client: one connection per app run, the shared status channel and the user's
// talk channel, and the intake of both into the app store.
import type { Store } from 'vuex'
import { settings } from './settings'
import { Route } from './route'
import { getedigobalinfo as fetchGlobalInfo, type GlobalInfoResult } from '@/store/globalInfo'
import { createRealtimeTransport, type RealtimeFailure, type RealtimeTransport } from '@/platform/realtime'
import { handToKeyListeners, hasKeyListener } from './statusKeys'

export const STATUS_CHANNEL = 'UserStatusCode'
export const TALK_CHANNEL_PREFIX = 'userTalkChannel_'
export const CLIENT_ID_PREFIX = 'palloueserId_'
/** Unconsumed status messages kept back; the oldest go first when more arrive. */
const MAX_PENDING_STATUS = 50

export type UserStatusKey = 'buyOrder' | 'pingTuanLiheChang' | 'userHxDanPing' | 'watchLogin'

export interface UserStatusMessage {
  userStatusCode: 1
  userStatusCodeInfo: { key: UserStatusKey | string; [field: string]: unknown }
}

interface Deps {
  getedigobalinfo: () => Promise<GlobalInfoResult>
  createTransport: (appKey: string) => RealtimeTransport
}

const defaultDeps: Deps = { getedigobalinfo: () => fetchGlobalInfo(), createTransport: createRealtimeTransport }
let deps: Deps = defaultDeps

/** The client held once a connection attempt has finished (the page-wide `$goEasy`). */
let client: RealtimeTransport | null = null
let connecting: Promise<'ok' | 'err'> | null = null
let talkChannel: string | null = null
// whose talk channel the app should hold: the last user to log in, none after a logout
let talkUser: unknown = null
const pending = new WeakMap<Store<any>, string[]>()
const watched = new WeakSet<Store<any>>()

/** Swaps the settings fetch or the transport (tests), and forgets the current client. */
export function configureRealtime(over: Partial<Deps> | null) {
  deps = over ? { ...defaultDeps, ...over } : defaultDeps
  client = null
  connecting = null
  talkChannel = null
  talkUser = null
}

function commit(store: Store<any>, type: string, payload?: unknown) {
  store.commit(type, payload)
}

/**
 * Connects the client; resolves "ok" or "err" and never rejects. A second call while one is
 * under way shares it, so two quick logins make one connection.
 */
export function createdGoEasy(store: Store<any>, userId: unknown, user: Record<string, any> | null | undefined): Promise<'ok' | 'err'> {
  talkUser = userId ?? null
  if (connecting) return connecting
  connecting = connect(store, userId, user || {}).finally(() => {
    connecting = null
  })
  return connecting
}

async function connect(store: Store<any>, userId: unknown, user: Record<string, any>): Promise<'ok' | 'err'> {
  let key = settings.realtimeAppKey
  try {
    const info = await deps.getedigobalinfo()
    const k = info.isOk ? info.value.system_goeasyKey : ''
    if (typeof k === 'string' && k !== '') key = k
  } catch {
    /* the built-in key stays */
  }
  let transport: RealtimeTransport | null = null
  try {
    transport = deps.createTransport(key)
    await transport.connect(CLIENT_ID_PREFIX + userId, { Nick: user.Nick, ID: user.ID })
  } catch (e) {
    client = transport
    commit(store, 'setGoEasyStatus', false)
    commit(store, 'setIsGoEasyConnect', false)
    commit(store, 'setimErrorNum', (Number(store.state.imErrorNum) || 0) + 1)
    console.log('实时消息连接失败', (e as RealtimeFailure)?.code ?? '')
    return 'err'
  }
  commit(store, 'setimErrorNum', 0)
  client = transport
  receiveStatusCode(store)
  // the session may have changed while this connected: the talk channel is the latest user's, or none
  if (talkUser !== null) receiveImMsg(talkUser, store)
  commit(store, 'setGoEasyStatus', true)
  commit(store, 'setIsGoEasyConnect', true)
  return 'ok'
}

function parse(content: unknown): unknown {
  try {
    return JSON.parse(String(content))
  } catch {
    return undefined
  }
}

/** Subscribes the shared status channel. */
export function receiveStatusCode(store: Store<any>) {
  if (!client) return
  watchConsumption(store)
  client.subscribe(STATUS_CHANNEL, (content) => takeStatusMessage(store, content))
}

/**
 * Intake of one status message. While an earlier one is still unconsumed (code 1) the new one
 * waits and is handed on once a consumer has reset the code, so no message is lost.
 */
export function takeStatusMessage(store: Store<any>, content: string, replayed = false) {
  const msg = parse(content) as Partial<UserStatusMessage> | undefined
  if (!msg || typeof msg !== 'object') return
  const info = msg.userStatusCodeInfo
  if (!info || typeof info !== 'object') return
  if (info.key === 'watchLogin') return
  const heard = hasKeyListener(info.key) && LISTENER_FIRST.has(String(info.key))
  // a message arriving goes to the listeners of its key at once, even one the same as a message
  // still waiting (the same sale twice is two sales); one moving on from the queue was handed then
  if (!replayed) {
    handToKeyListeners(info)
    // a join notice its listener took never holds the status code the other consumers wait on
    if (heard) return
  } else if (heard) {
    // its listener was handed it with the waiting messages when it began to listen
    return
  }
  watchConsumption(store)
  if (store.state.userStatusCode === 1) {
    const queue = pending.get(store) || []
    queue.push(content)
    if (queue.length > MAX_PENDING_STATUS) queue.shift()
    pending.set(store, queue)
    return
  }
  commit(store, 'userStatusCodeChange', msg.userStatusCode)
  commit(store, 'userStatusCodeChangeInfo', info)
}

function watchConsumption(store: Store<any>) {
  if (watched.has(store)) return
  watched.add(store)
  store.subscribe((m) => {
    if (m.type !== 'userStatusCodeChange' || m.payload !== 0) return
    const queue = pending.get(store)
    if (!queue || queue.length === 0) return
    // a later turn: the consumer that just reset the code still reads the message it took
    setTimeout(() => {
      // one its listener already took holds no code, so the one behind it moves on at once
      while (store.state.userStatusCode === 0 && queue.length) {
        takeStatusMessage(store, queue.shift()!, true)
      }
    }, 0)
  })
}

/** Keys whose listeners, when there are any, take a message instead of the store's status code. */
const LISTENER_FIRST = new Set<string>(['pingTuanLiheChang'])

/** The status messages waiting behind an unconsumed one, oldest first. */
export function waitingStatusMessages(store: Store<any>): Array<{ key?: unknown; [field: string]: unknown }> {
  return (pending.get(store) || []).map((c) => (parse(c) as Partial<UserStatusMessage> | undefined)?.userStatusCodeInfo).filter((i): i is UserStatusMessage['userStatusCodeInfo'] => !!i && typeof i === 'object')
}

/** Subscribes the user's talk channel. */
export function receiveImMsg(userId: unknown, store: Store<any>) {
  if (!client) return
  const channel = TALK_CHANNEL_PREFIX + userId
  talkChannel = channel
  client.subscribe(channel, (content) => {
    const msg = parse(content)
    if (msg === undefined) return
    // the channel may have been left while a message was on its way
    if (talkChannel !== channel) return
    const list = [...((store.state.usTalkerMsgList as unknown[]) || []), msg]
    commit(store, 'setUsTalkerMsgListLength', list.length)
    commit(store, 'setUsTalkerMsgList', list)
    commit(store, 'setHasNewMsg', true)
  })
}

/** Leaves a channel; the outcome is only logged. */
export async function unsubscribe(channel: string): Promise<void> {
  if (!client) return
  try {
    await client.unsubscribe(channel)
    console.log('订阅用户登录取消成功。')
  } catch (e) {
    const f = (e || {}) as RealtimeFailure
    console.log('取消订阅失败，错误编码：' + f.code + ' 错误信息：' + f.content)
  }
}

/** Logout: the connection stays, the user's talk channel is left. */
export function leaveTalkChannel() {
  talkUser = null
  if (!talkChannel) return
  const channel = talkChannel
  talkChannel = null
  void unsubscribe(channel)
}

/** A login on a connection made earlier in this run: the talk channel follows the new user. */
export function followTalkChannel(store: Store<any>, userId: unknown) {
  talkUser = userId ?? null
  if (!client || store.state.GoEasyStatus !== true) return
  if (talkChannel === TALK_CHANNEL_PREFIX + userId) return
  if (talkChannel) leaveTalkChannel()
  receiveImMsg(userId, store)
}

/**
 * Single-device guard: announces this login on `channel` and logs out when another device
 * announces the same user with a different time flag.
 */
export function watchLogin(userId: unknown, channel: string, timeFlag: unknown, store: Store<any>) {
  const start = () => {
    if (!client) {
      setTimeout(start, 300)
      return
    }
    const c = client
    c.publish(channel, JSON.stringify({ userId, timeFlag }))
    c.subscribe(channel, (content) => {
      const msg = parse(content) as { timeFlag?: unknown } | undefined
      if (!msg || typeof msg !== 'object' || msg.timeFlag === timeFlag) return
      uni.showToast({ title: '当前账号已在其他设备登录', duration: 2000, mask: true, icon: 'none' })
      commit(store, 'logout')
      Route.reLaunch('/pages/Index/index')
    })
  }
  start()
}

/** Kept for callers; the connection lasts for the whole run. */
export function disconnectGoEasy(): void {}

/** Kept for callers; the connection lasts for the whole run. */
export function reconnectGoEasy(): void {}

/** The page-wide `$goEasy`: publishes through the held client, and nothing before one is held. */
export const goEasy = {
  get ready(): boolean {
    return client !== null
  },
  publish(channel: string, message: string): boolean {
    if (!client) return false
    try {
      return client.publish(channel, message)
    } catch {
      return false
    }
  },
  /** Publishes a status message on the shared channel. */
  publishUserStatus(info: UserStatusMessage['userStatusCodeInfo']): boolean {
    const message: UserStatusMessage = { userStatusCode: 1, userStatusCodeInfo: info }
    return goEasy.publish(STATUS_CHANNEL, JSON.stringify(message))
  },
}
export type GoEasyHandle = typeof goEasy

/** What the store's session mutations use. */
export const realtimeClient = {
  createdGoEasy,
  disconnectGoEasy,
  leaveTalkChannel,
  followTalkChannel,
}
