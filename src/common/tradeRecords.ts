// Trade records as the record lists, their card and the trade detail pages show them.
import { formatAmount } from './format'
import { orderSatateDetail, type TradeStateView, type Viewer } from './stateViews'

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

/** A flat list row as the card's input: both parts copies of the row, `State` from `StateNum`. */
export function tradeCardInput(row: unknown, viewer: Viewer | null | undefined): TradeStateView {
  const r: Rec = row && typeof row === 'object' ? (row as Rec) : {}
  const MyShopInfo = { ...r, State: r.StateNum }
  const ShopNews = { ...r }
  return orderSatateDetail({ ...r, MyShopInfo, ShopNews }, viewer)
}

/** Text of a positive whole number, else null (no request is made for it). */
export function positiveId(v: unknown): number | null {
  const s = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  if (!/^\d+$/.test(s)) return null
  const n = Number(s)
  return Number.isSafeInteger(n) && n > 0 ? n : null
}
