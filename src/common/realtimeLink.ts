// The real-time client is needed only once a user is logged in: the entry holds these stand-ins and
// loads the client with the first connection (or the first call that needs it).
import type { StoreRealtime } from '@/store/kel/store'
import type { UserStatusMessage } from './realtime'

type Realtime = typeof import('./realtime')

let loaded: Realtime | null = null
let loading: Promise<Realtime> | null = null

export function loadRealtime(): Promise<Realtime> {
  return (loading ||= import('./realtime').then(
    (m) => (loaded = m),
    (e) => {
      // a chunk that did not arrive (the network dropped) is asked for again by the next login
      loading = null
      throw e
    },
  ))
}

/** What the store's session mutations use. */
export const realtimeClient: StoreRealtime = {
  createdGoEasy: (store, userId, user) => (loaded ? loaded.createdGoEasy(store, userId, user) : loadRealtime().then((m) => m.createdGoEasy(store, userId, user))),
  // a logout while the client is still loading comes after the login's connect, which it would
  // otherwise leave open on the previous user's channel; with nothing loading, nothing is connected
  disconnectGoEasy: () => (loaded ? loaded.disconnectGoEasy() : void loading?.then((m) => m.disconnectGoEasy(), () => undefined)),
  followTalkChannel: (store, userId) => (loaded ? loaded.followTalkChannel(store, userId) : void loadRealtime().then((m) => m.followTalkChannel(store, userId))),
  leaveTalkChannel: () => (loaded ? loaded.leaveTalkChannel() : void loading?.then((m) => m.leaveTalkChannel(), () => undefined)),
}

/** The page-wide `$goEasy`: publishes through the held client, and nothing before one is held. */
export const goEasy = {
  get ready(): boolean {
    return !!loaded && loaded.goEasy.ready
  },
  publish(channel: string, message: string): boolean {
    return !!loaded && loaded.goEasy.publish(channel, message)
  },
  publishUserStatus(info: UserStatusMessage['userStatusCodeInfo']): boolean {
    return !!loaded && loaded.goEasy.publishUserStatus(info)
  },
}

/** A real-time operation by name: at once when the client is loaded, else once it is. */
export function viaRealtime(name: keyof Realtime) {
  return (...args: any[]): any => {
    const call = (m: Realtime) => {
      const fn = m[name] as unknown
      return typeof fn === 'function' ? fn(...args) : undefined
    }
    return loaded ? call(loaded) : loadRealtime().then(call)
  }
}
