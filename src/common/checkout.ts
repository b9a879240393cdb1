// Rules of the order pages, the pay sheets, pay-at-store and the pay-success page, free of pages.
import { formatAmount, noNoise, oneLineAddress, serverDateMs, textOf } from './format'
import { settings } from './settings'
import { positiveId } from './tradeRecords'
import { givenText } from './route'
import { goEasy } from './realtime'
import type { AddressRecord, PaymentOrderRequest, ProductRecord, StoreRecord } from '@/types/records'
import type { CheckoutLine, ClipCoupon, CouponChoice, PayPanelMember, PayWayEntry, SharedListingTerms } from '@/types/checkout'

const isRecord = (v: unknown): v is Record<string, any> => !!v && typeof v === 'object' && !Array.isArray(v)

/** Whole cents of a money value; anything unreadable counts 0. */
export function cents(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

/** Quantity of a line: a positive whole number, else 1. */
export function lineNum(line: Partial<CheckoutLine> | null | undefined): number {
  const n = Number(line && line.num)
  return Number.isInteger(n) && n > 0 ? n : 1
}

/** The hand-off's lines and store, or null when it holds no usable line 0. */
export function readHandoff(v: unknown): { lines: CheckoutLine[]; storeInfo: Partial<StoreRecord> } | null {
  if (!isRecord(v) || !Array.isArray(v.gouwuche)) return null
  const lines = v.gouwuche.filter((l: unknown) => isRecord(l) && isRecord((l as any).shopModel)) as CheckoutLine[]
  if (!lines.length || lines[0] !== v.gouwuche[0]) return null
  return { lines, storeInfo: isRecord(v.storeInfo) ? v.storeInfo : {} }
}

/** Sum over the lines of quantity × the field, exact (3 × 19.9 is 59.7; a price is not rounded first). */
export function lineTotal(lines: CheckoutLine[], field: 'SalePrice' | 'Price'): number {
  let sum = 0
  for (const l of lines) {
    const price = Number(l.shopModel && (l.shopModel as any)[field])
    if (Number.isFinite(price)) sum += lineNum(l) * price
  }
  return noNoise(sum)
}

/** Money text of the order pages. */
export const money = (v: unknown): string => formatAmount(Number.isFinite(Number(v)) ? Number(v) : 0)

/**
 * Money text of terms sent as they stand (a shared listing's price and total): two decimals at least,
 * and never cut, so 9.999 reads 9.999 and not a price lower than the one the order sends.
 */
export function moneyUncut(v: unknown): string {
  const n = Number(noNoise(Number.isFinite(Number(v)) ? Number(v) : 0))
  const decimals = (String(n).split('.')[1] || '').length
  return formatAmount(n, Math.max(2, decimals))
}

/** An address record with its one-line form, or null when the value holds no address. */
export function addressWithLine(a: unknown): (AddressRecord & { allAdders: string }) | null {
  if (!isRecord(a) || a.UserAddressID === undefined || a.UserAddressID === null || a.UserAddressID === '') return null
  return { ...(a as AddressRecord), allAdders: oneLineAddress(a) }
}

/** The first address marked default in a list reply, or null. */
export function defaultAddressOf(reply: unknown): (AddressRecord & { allAdders: string }) | null {
  if (!isRecord(reply) || reply.IsSuccess !== true || !Array.isArray(reply.Data)) return null
  return addressWithLine(reply.Data.find((r: unknown) => isRecord(r) && r.IsDefault === true))
}

// ---- pay sheets ----

/** The rows a sheet offers. */
export function payWaysOf(member: PayPanelMember, shopModel: Partial<ProductRecord> | null | undefined, moneyProp?: unknown): PayWayEntry[] {
  const balance: PayWayEntry = { icon: '余', label: '余额支付', color: '#f29100', zfsort: 0 }
  if (member === 'payPanel') {
    return shopModel && shopModel.IsSales === true ? [{ icon: '积', label: '积分支付', color: '#e4393c', zfsort: 1, money: moneyProp }] : []
  }
  if (member === 'payPanel2') return [balance, { icon: '支', label: '支付宝支付', color: '#1677ff', zfsort: 4 }]
  return [balance]
}

/** Balance or points on a sheet: cut to two decimals when present and non-zero, else "0". */
export function fundsText(v: unknown): string {
  const n = Number(v)
  if (v === null || v === undefined || v === '' || !Number.isFinite(n) || n === 0) return '0'
  return formatAmount(v)
}

// ---- external payment and join notice ----

/** Six random digits without a leading 0, so the unquoted member stays valid JSON. */
export function randomPwd(random: () => number = Math.random): number {
  return 100000 + Math.min(899999, Math.floor(random() * 900000))
}

/**
 * `CallbackArgs` of a checkout paid outside the app: JSON members without braces, in the
 * service's order; `addresID` is left out for goods that are not shipped.
 */
export function purchaseCallbackArgs(a: { userid: unknown; shopid: unknown; num: unknown; addresID?: unknown; totalnum: unknown }, random?: () => number): string {
  const member = (k: string, v: unknown) => JSON.stringify(k) + ':' + JSON.stringify(v)
  const parts = [member('userid', Number(a.userid)), member('shopid', a.shopid), `"pwd":${randomPwd(random)}`, member('info', ''), member('num', a.num)]
  if (a.addresID !== undefined && a.addresID !== null && a.addresID !== '') parts.push(' ' + member('addresID', a.addresID))
  parts.push(member('totalnum', Number(a.totalnum)), member('key', settings.purchaseCallbackKey))
  return parts.join(',')
}

export interface OrderRecordInput {
  total: number
  shopId: unknown
  num: number
  addresID?: unknown
  user: Record<string, any>
  callBackBaseUrl: string
  now?: number
  random?: () => number
}

/** An external order record of `total` yuan for the user; the caller names body and callback (and `jsos`, else the app's name). */
export function orderRecord(
  total: number,
  user: Record<string, any>,
  own: Pick<PaymentOrderRequest, 'body' | 'isCallback' | 'CallbackUrl' | 'CallbackArgs'> & Partial<Pick<PaymentOrderRequest, 'jsos'>>,
  now = Date.now(),
): PaymentOrderRequest {
  return {
    total_amount: total,
    body: own.body,
    out_trade_no: now,
    userid: user.ID,
    zfsort: 4,
    buyerid: '',
    CCouponsID: 0,
    ddid: 0,
    storeid: '',
    subject: '',
    yyyid: 0,
    real_amount: total,
    jsos: own.jsos ?? 'Norvale',
    tjrid: 0,
    nick: textOf(user.Nick),
    isCallback: own.isCallback,
    CallbackUrl: own.CallbackUrl,
    CallbackArgs: own.CallbackArgs,
    openid: '',
  }
}

/** The order record of a checkout paid by Alipay (`zfsort` 4); amounts in yuan. */
export function externalOrderRecord(i: OrderRecordInput): PaymentOrderRequest {
  return orderRecord(
    i.total,
    i.user,
    {
      body: '拼团购买商品ID:' + textOf(i.shopId),
      isCallback: true,
      CallbackUrl: i.callBackBaseUrl + 'Shops/autogmspbywxcallback',
      CallbackArgs: purchaseCallbackArgs({ userid: i.user.ID, shopid: i.shopId, num: i.num, addresID: i.addresID, totalnum: i.total }, i.random),
    },
    i.now,
  )
}

/** The group-buy join notice of a buyer, as it goes on the status channel. */
export function joinNotice(shopId: unknown, user: Record<string, any>, now = Date.now()) {
  return {
    key: 'pingTuanLiheChang',
    shopId: Number(shopId),
    FaceUrl: textOf(user.FaceURL),
    UserName: textOf(user.Nick),
    AddDate: `/Date(${now})/`,
  }
}

/** Publishes the join notice; nothing happens while no real-time client is held. */
export function publishJoinNotice(shopId: unknown, user: Record<string, any>): boolean {
  return goEasy.publishUserStatus(joinNotice(shopId, user))
}

// ---- pay-success page ----

const successLists: Record<string, string> = {
  cg: '/pages/Mine/wholesalePage/index2',
  jf: '/pages/Mine/Person/BoughtPackage/newBoughtPackagePage',
  pg: '/pages/Mine/Person/pingtuan/index',
}

/** The order list behind "查看订单". */
export function successListRoute(ddType: unknown): string {
  const t = textOf(ddType)
  return Object.prototype.hasOwnProperty.call(successLists, t) ? successLists[t] : '/pages/Mine/myOrderList/index'
}

// ---- pay-at-store ----

/**
 * Store and referrer of a scanned URL (already decoded once with the route's query): a store code
 * (`ewmid`), or store id and user id; null when not understood or the number is not one.
 */
export function parseScannedUrl(q: unknown): { ewmid: number } | { StoreID: number; yyyid: string } | null {
  const url = textOf(q)
  const at = url.indexOf('?')
  if (at < 0) return null
  const query = url.slice(at + 1)
  // an empty value is no number either (Number('') would make it 0, a store no code names)
  const numberIn = (t: string) => (t.trim() === '' ? NaN : Number(t))
  if (query.split('=').includes('ewmid')) {
    const eq = query.indexOf('=')
    const ewmid = numberIn(query.slice(eq + 1).split('&')[0])
    // a code that is not a number names no store: asking for it would send NaN
    return Number.isFinite(ewmid) ? { ewmid } : null
  }
  const pieces = query.split('&')
  if (pieces.length < 2) return null
  const valueOf = (p: string) => (p.indexOf('=') < 0 ? '' : p.slice(p.indexOf('=') + 1))
  const StoreID = numberIn(valueOf(pieces[0]))
  // no operator in the code is none, which the payment says as 0
  return Number.isFinite(StoreID) ? { StoreID, yyyid: valueOf(pieces[1]) || '0' } : null
}

/** Coupons the page may offer: this store's, not locked, not expired, and (with an amount) reached. */
export function couponChoices(list: unknown, storeId: number, now: number, amount?: number): CouponChoice[] {
  if (!Array.isArray(list)) return []
  return (list as ClipCoupon[])
    .filter((c) => isRecord(c) && Number(c.StoreID) === storeId && Number(c.IsLock) === 0)
    .filter((c) => {
      const end = serverDateMs(c.EDate)
      return end !== null && end > now
    })
    .filter((c) => amount === undefined || amount === 0 || amount >= Number(c.Num1))
    .map((c) => ({ CCouponsIDStore: Number(c.CCouponsID), Num1: Number(c.Num1) || 0, Num2: Number(c.Num2) || 0, info: '满' + textOf(c.Num1) + '减' + textOf(c.Num2) }))
}

/** The payable amount after typing: two decimals, "0.00" at or below 0; empty for an empty text. */
export function payableAfterInput(amountText: string, coupon: { Num1: number; Num2: number }): string | number {
  if (amountText === '') return ''
  const a = Number(amountText)
  if (a >= coupon.Num1) {
    const v = (100 * a - 100 * coupon.Num2) / 100
    return v <= 0 ? '0.00' : v.toFixed(2)
  }
  return a
}

/** The payable amount after picking a coupon: the plain difference, 0 at or below 0. */
export function payableAfterPick(amountText: string, coupon: { Num1: number; Num2: number }): string | number {
  const a = Number(amountText)
  if (a > 0 && a >= coupon.Num1) {
    const v = (cents(a) - cents(coupon.Num2)) / 100
    return v <= 0 ? 0 : v
  }
  return amountText
}

// ---- shared listing links ----

/**
 * True when a seller could have made these terms: a product, a holding and a seller, a whole quantity
 * of at least 1 and a price above 0 (the share sheet allows no other). A link edited by hand must not
 * put other terms before the password.
 */
export function sharedTermsValid(t: Pick<SharedListingTerms, 'shopid' | 'shopidNum' | 'shopPrice' | 'ddshopID' | 'shareOpenID'>): boolean {
  return (
    t.shopid > 0 &&
    t.ddshopID !== '' &&
    t.shareOpenID !== '' &&
    Number.isInteger(t.shopidNum) &&
    t.shopidNum >= 1 &&
    Number.isFinite(t.shopPrice) &&
    t.shopPrice > 0
  )
}

/** The seller's terms read from the link's query; every value is decoded once by the route layer. */
export function sharedTerms(q: Record<string, string>): SharedListingTerms {
  const num = (v: unknown) => {
    const n = Number(v)
    return Number.isFinite(n) ? n : 0
  }
  const shopidNum = num(q.shopidNum)
  const shopPrice = num(q.shopPrice)
  return {
    // 0 names no product: nothing is asked for it
    shopid: positiveId(q.shopid) ?? 0,
    shopidNum,
    shopPrice,
    ddshopID: givenText(q.ddshopID),
    soreName: givenText(q.soreName),
    shopPriceAll: noNoise(shopidNum * shopPrice),
    shareOpenID: givenText(q.OpenID),
    DDNO: givenText(q.DDNO),
  }
}
