// The members of the global page mixin and of `$api` that the home pieces call, typed once.
import { countText } from '@/common/format'
import { orderSatate } from '@/common/stateViews'
import { viewerOf } from '@/mixins/stateViewMembers'
import type { ResultPair } from '@/types/service'

export interface ListingView {
  orderSate: string
  isShowByOver: boolean
  showGoToDetail: boolean
}

export interface PageMixin {
  hasLogin: boolean
  userInfo_: Record<string, any>
  apiyxGet(path: string, params?: Record<string, any>, index?: number): Promise<ResultPair>
  getMsgInfo(): Promise<boolean | undefined | void>
}

export interface PageApi {
  msg(text: string, duration?: number, mask?: boolean, icon?: string): unknown
  showModal(opts?: Record<string, any>): Promise<boolean | undefined>
  showLoading_(opts?: Record<string, any>): Promise<unknown>
  hidLoading_(): void
  CtoH(text: string): string
  isRequestSubscribeMessage(page: unknown, ids: string[], flag?: boolean, text?: string): Promise<unknown>
}

export function mixinOf(vm: unknown): PageMixin {
  return vm as PageMixin
}

/** How a listing card shows `row` to the viewer of `vm`: its sale state. */
export function listingViewOf(vm: unknown, row: Record<string, any>): ListingView {
  return orderSatate(row, viewerOf(vm))
}

export function apiOf(vm: unknown): PageApi {
  return (vm as { $api: PageApi }).$api
}

/** Full-width signs to half-width, then the list of promotion words. */
export function splitCXInfo(text: unknown, toHalf?: (s: string) => string): string[] {
  if (typeof text !== 'string' || !text) return []
  const half = toHalf ? toHalf(text) : text
  return half
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}

/** A flat resale row as a listing: the whole row copied into both parts, keeping its own fields. */
export function asListing<T extends Record<string, any>>(row: T): T & { MyShopInfo: T; ShopNews: T } {
  return { ...row, MyShopInfo: { ...row }, ShopNews: { ...row } }
}

/** A shown number: a number or its text as it came; null, missing or what is no number ("abc") as 0. */
export function shown(v: unknown): string {
  return countText(v)
}
