// Trade records as the record lists, their card and the trade detail pages show them.
import { markRaw } from 'vue'
import { beTime, countText, formatAmount, picUrl } from './format'
import { orderSatateDetail, type Viewer } from './stateViews'

type Rec = Record<string, any>

/** The detail page of one trade record. */
export const TRADE_DETAIL_PATH = '/pages/Mine/wholesalePage/NeworderDetail'

/** A field as display text; nothing for a missing value. */
export function plainText(v: unknown): string {
  return v === null || v === undefined ? '' : typeof v === 'object' ? '' : String(v)
}

/**
 * Unit price × quantity as money text: the float product is cleaned by the formatter,
 * so 19.9 × 3 reads "59.70"; a missing factor reads "0.00".
 */
export function saleValue(unitPrice: unknown, num: unknown): string {
  const p = Number(unitPrice)
  const n = Number(num)
  if (unitPrice === null || unitPrice === undefined || unitPrice === '' || !Number.isFinite(p) || !Number.isFinite(n)) return formatAmount(null)
  return formatAmount(p * n)
}

/** One record card as the lists draw it: only its texts, worked out once when the page arrives. */
export interface TradeCard {
  /** the record id the detail page is opened with */
  id: unknown
  stateInfo: string
  time: string
  pic: string
  title: string
  isSelfSeller: boolean
  num: string
  saleValue: string
  currentPrice: string
  nick: string
}

/**
 * A flat list row as its card. The rows of a list page are only ever replaced whole (each show
 * reloads them), so the card is kept raw: no reactive proxy or dependency per field on a long list.
 */
export function tradeCardInput(row: unknown, viewer: Viewer | null | undefined): TradeCard {
  const r: Rec = row && typeof row === 'object' ? (row as Rec) : {}
  // the state texts read only the flat fields, so the row goes in as it came
  const state = orderSatateDetail(r, viewer)
  return markRaw({
    id: r.ID,
    stateInfo: state.orderSateInfo || '',
    time: beTime(r.AddDate),
    pic: picUrl(r.PicURL),
    title: plainText(r.Title),
    isSelfSeller: state.isSelfSeller,
    num: countText(r.Num),
    saleValue: saleValue(r.SalePrice, r.Num),
    currentPrice: countText(r.CurrentPrice),
    nick: plainText(r.SalerUserNick),
  })
}

/** Text of a positive whole number, else null (no request is made for it). */
export function positiveId(v: unknown): number | null {
  const s = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  if (!/^\d+$/.test(s)) return null
  const n = Number(s)
  return Number.isSafeInteger(n) && n > 0 ? n : null
}

// Trade records whose payment is out, by record id: the batch payment and the detail page's own
// payment of one record must not both be sent.
const paymentsOut = new Set<string>()

/** Marks a record's payment as out; false when one is out already. */
export function takePayment(id: unknown): boolean {
  const key = String(id)
  if (paymentsOut.has(key)) return false
  paymentsOut.add(key)
  return true
}

export function paymentDone(id: unknown): void {
  paymentsOut.delete(String(id))
}
