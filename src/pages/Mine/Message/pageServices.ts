// The members of the global page mixin and the store that the address and message pages use, typed once.
import type { ResultPair } from '@/types/service'

export interface PageMixin {
  appLogoPic: string
  apiPost(path: string, params?: Record<string, any>, index?: number): Promise<ResultPair>
  apiyxGet(path: string, params?: Record<string, any>, index?: number): Promise<ResultPair>
  getMsgInfo(): Promise<boolean | undefined | void>
  seePhoto(list: any[], current: any, kind?: string): void
}

export interface MsgArgs {
  Num1: number
  Num2: number
  Num3: number
  Num4: number
}

/** Store fields these pages read. */
export interface PageState {
  hasLogin: boolean
  userInfo: Record<string, any>
  isChangeUseAddr: boolean
  addrList: any[]
  addr: any
  MsgArgs: MsgArgs
  systemInfoMap: Record<string, any>
  UnionID: unknown
}

export function mixinOf(vm: unknown): PageMixin {
  return vm as PageMixin
}

export function stateOf(vm: unknown): Partial<PageState> {
  const s = (vm as { $store?: { state?: Partial<PageState> } }).$store?.state
  return s || {}
}

/** The logged-in user, or null. */
export function sessionUser(vm: unknown): Record<string, any> | null {
  const s = stateOf(vm)
  const u = s.userInfo
  return s.hasLogin && u && typeof u === 'object' ? u : null
}

export function commit(vm: unknown, name: string, payload?: unknown) {
  ;(vm as { $store: { commit(n: string, p?: unknown): void } }).$store.commit(name, payload)
}

/** The page stack's length (1 when the page was opened alone). */
export function stackDepth(): number {
  try {
    const pages = getCurrentPages()
    return Array.isArray(pages) ? pages.length : 1
  } catch {
    return 1
  }
}

/** An endpoint path of the table, by key. */
export function endpoint(vm: unknown, key: string, path: string): string {
  const table = (vm as { $allUrl?: Record<string, string> }).$allUrl
  return (table && table[key]) || path
}
