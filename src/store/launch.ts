// What the app does once at launch: settings, bar heights, session restore, referrer.
import type { Store } from 'vuex'
import type { AppState } from './index'
import type { GlobalInfoResult } from './globalInfo'
import type { UserRecord } from '@/types/records'

export type RefreshOutcome = 'ok' | 'refused' | 'offline'

export interface LaunchDeps {
  store: Store<AppState>
  getedigobalinfo(): Promise<GlobalInfoResult>
  getSystemInfo(): Promise<{ platform?: unknown; statusBarHeight?: unknown }>
  setBars(bars: BarHeights): void
  /** Refreshes the stored user; commits `login` itself on success. */
  refreshStoredUser(stored: Partial<UserRecord>): Promise<RefreshOutcome>
  refresManagerType(userid: unknown): unknown
  now(): number
}

export interface BarHeights {
  StatusBar: number
  CustomBar: number
}

/** Own navigation bars are 50 px under the status bar on Android, 45 px elsewhere. */
export function barHeights(platform: unknown, statusBarHeight: unknown): BarHeights | null {
  const h = Number(statusBarHeight)
  if (statusBarHeight === null || statusBarHeight === undefined || statusBarHeight === '' || !Number.isFinite(h)) return null
  return { StatusBar: h, CustomBar: h + (platform === 'android' ? 50 : 45) }
}

/** The stored session user, or null when the stored value has no fields or is not a record. */
export function storedUser(value: unknown): Partial<UserRecord> | null {
  let v = value
  if (typeof v === 'string') {
    if (v.trim() === '') return null
    try {
      v = JSON.parse(v)
    } catch {
      return null
    }
  }
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null
  return Object.keys(v).length > 0 ? (v as Partial<UserRecord>) : null
}

/** The launch query's referrer: only a whole number counts. */
export function launchReferrer(query: Record<string, unknown> | null | undefined): number | null {
  const raw = query ? query.tjrid : undefined
  if (raw === undefined || raw === null) return null
  const text = String(raw).trim()
  return /^\d+$/.test(text) ? Number(text) : null
}

/**
 * Takes a link's referrer into the store: only a whole number counts, as at launch; anything else
 * leaves the stored one. Returns the referrer taken, or null.
 */
export function takeLinkReferrer(store: { commit(type: string, payload?: unknown): void }, query: Record<string, unknown> | null | undefined): number | null {
  const ref = launchReferrer(query)
  if (ref !== null) store.commit('setTjrid', ref)
  return ref
}

let sessionCheck: Promise<void> | null = null

/**
 * Settles once the launch has confirmed, refused or found absent the stored session (no answer
 * counts as confirmed). Pages that choose by `hasLogin` at load await it; without a stored user
 * there is nothing to wait for.
 */
export function sessionSettled(): Promise<void> {
  return sessionCheck || Promise.resolve()
}

let sessionChecking = false

/**
 * Waits for the launch's check of the stored login when it is still out (a page opened from a link or
 * a reload must not decide on a guest too early); false when the list started over meanwhile, so the
 * caller gives way. Callers ask only while `sessionPending()`, so otherwise the request goes out at once.
 */
export async function sessionReadyFor(vm: { generation: number }): Promise<boolean> {
  const token = vm.generation
  await sessionSettled()
  return token === vm.generation
}

/** True while the launch is still checking the stored session (a list must not decide on a guest yet). */
export function sessionPending(): boolean {
  return sessionChecking
}

/**
 * Runs the launch steps. The settings fetch and the system information are not waited for;
 * the returned promise settles once the referrer is set, after the session restore.
 */
export async function runLaunch(query: Record<string, unknown> | null | undefined, stored: unknown, deps: LaunchDeps): Promise<void> {
  const { store } = deps
  void deps
    .getedigobalinfo()
    .then((r) => {
      if (r && r.isOk) store.commit('setsystemInfoMap', r.value)
    })
    .catch(() => undefined)

  store.commit('setglobalParames')

  void deps
    .getSystemInfo()
    .then((info) => {
      const bars = barHeights(info && info.platform, info && info.statusBarHeight)
      if (bars) deps.setBars(bars)
    })
    .catch(() => undefined)

  const user = storedUser(stored)
  if (!user) {
    sessionCheck = null
    setReferrer(store, query)
    return
  }
  let settle!: () => void
  sessionCheck = new Promise<void>((resolve) => (settle = resolve))
  sessionChecking = true
  try {
    await restoreSession(user, deps)
    setReferrer(store, query)
  } finally {
    sessionChecking = false
    settle()
  }
}

async function restoreSession(user: Partial<UserRecord>, deps: LaunchDeps): Promise<void> {
  const { store } = deps
  store.commit('setLoginTimeFlag', deps.now())
  let outcome: RefreshOutcome
  try {
    outcome = await deps.refreshStoredUser(user)
  } catch {
    outcome = 'offline'
  }
  // a login the service refused is not restored; with no answer the stored record stands, unless
  // the user has logged in by hand meanwhile
  if (outcome !== 'offline' || store.state.hasLogin) return
  store.commit('login', user)
  try {
    void Promise.resolve(deps.refresManagerType(user.ID)).catch(() => undefined)
  } catch {
    /* the manager state keeps its default */
  }
}

function setReferrer(store: Store<AppState>, query: Record<string, unknown> | null | undefined) {
  if (store.state.hasLogin) {
    const parent = Number((store.state.userInfo as Partial<UserRecord>).ParentID)
    store.commit('setTjrid', Number.isFinite(parent) ? parent : 0)
  } else {
    takeLinkReferrer(store, query)
  }
}
