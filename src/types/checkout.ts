// Records of checkout and payment.
import type { ProductRecord } from './records'

export type { CheckoutHandoff, CheckoutLine } from '@/store/shoppingCart'

/** `zfsort` of a pay way: below 3 paid from in-app funds after the trade password, 3 and up external (4 Alipay). */
export type PayWayCode = number

/** One row of a pay sheet. */
export interface PayWayEntry {
  icon: string
  label: string
  color: string
  zfsort: PayWayCode
  money?: unknown
}

/** Which pay sheet is mounted. */
export type PayPanelMember = 'payPanel' | 'payPanel2' | 'payPanel3'

/** What a pay sheet reports to the page. */
export type PayPanelEvent =
  | { type: 'close' }
  | { type: 'toPay'; zfSort: PayWayCode; ejmm?: string; pwd?: string }
  | { type: 'choongZhi'; payWay: string }

/** Left in `paySuccessInfo` by the pay-at-store page. */
export interface PaySuccessRecord {
  dealType: '交易成功'
  StoreName: string
  opeFunction: 'yu_e'
  money: unknown
  StoreID: number
  retrunMoney: unknown
  IsRoute: unknown
  RouteUrl: unknown
  isDp: false
}

/** `ddType` of the pay-success page: the order list behind "查看订单". */
export type PaySuccessListType = '' | 'cg' | 'jf' | 'pg' | string

/** A store coupon as the clipped-coupon list sends it. */
export interface ClipCoupon {
  CCouponsID: number
  Num1: number
  Num2: number
  StoreID: number
  IsLock: number
  EDate: string
  [key: string]: any
}

/** One coupon choice of the pay-at-store page. */
export interface CouponChoice {
  CCouponsIDStore: number
  Num1: number
  Num2: number
  info: string
}

/** The seller's terms of a shared listing link. */
export interface SharedListingTerms {
  shopid: number
  shopidNum: number
  shopPrice: number
  ddshopID: string
  soreName: string
  shopPriceAll: number
  shareOpenID: string
  DDNO: string
}

/** `ShareShopInfo`: the listing handed from the shared listing page to its order page. */
export interface SharedListingInfo {
  shopModel: Partial<ProductRecord>
  shareInfo: SharedListingTerms
}
