// Status messages taken by key: a page listens for the keys it consumes and leaves the store's
// status code to the other consumers, so two pages on the stack never swallow each other's notices.
import type { Store } from 'vuex'

export type StatusInfo = { key?: unknown; [field: string]: unknown }
type Listener = (info: StatusInfo) => void

const listeners = new Map<string, Set<Listener>>()

/** Someone listens for the key. */
export function hasKeyListener(key: unknown): boolean {
  return typeof key === 'string' && (listeners.get(key)?.size ?? 0) > 0
}

/** Hands a message that arrived to the listeners of its key. */
export function handToKeyListeners(info: StatusInfo): void {
  const set = typeof info?.key === 'string' ? listeners.get(info.key) : undefined
  if (!set) return
  for (const fn of [...set]) {
    try {
      fn(info)
    } catch (e) {
      console.log('status listener failed', e)
    }
  }
}

/**
 * Listens for one key; returns the function that stops listening. A message of that key that is
 * still unconsumed in the store, or waiting behind one, is handed over at once.
 */
export function onStatusKey(key: string, fn: Listener, store?: Store<any> | null, waiting: StatusInfo[] = []): () => void {
  let set = listeners.get(key)
  if (!set) listeners.set(key, (set = new Set()))
  set.add(fn)
  const held: StatusInfo[] = []
  const state = store?.state as Record<string, any> | undefined
  if (state && state.userStatusCode === 1 && state.userStatusCodeInfo && typeof state.userStatusCodeInfo === 'object') held.push(state.userStatusCodeInfo)
  held.push(...waiting)
  for (const info of held) if (info && info.key === key) fn(info)
  return () => {
    set!.delete(fn)
  }
}
