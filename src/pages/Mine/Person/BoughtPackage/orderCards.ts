// What the cards of the holdings, older store-order, "乐拼" and group-buy lists show.
import { beTime, serverDateMs } from '@/common/format'
import { hasPassed, points, sendState, text } from '../../IndexPage/holdingInfo'

type Rec = Record<string, any>

export interface Tag {
  text: string
  color: 'green' | 'red' | 'blue' | ''
}

/** Fade-in steps of the card at `index`: longer down the first ten, then again from the start. */
export function fadeStep(index: number): number {
  return index < 10 ? index + 1 : ((index + 1) % 10) + 1
}

// ---- holdings after a flash sale ----

/** "发货时间：" for shipped goods, else "购买时间：". */
export function holdingTime(h: Rec): string {
  return h.IsShop && h.IsSend ? '发货时间：' + beTime(h.SendDate) : '购买时间：' + beTime(h.AddDate)
}

export function holdingPoints(h: Rec): string {
  return points(h.ShopPrice, h.Num)
}

// ---- older store orders ({MyShopInfo, ShopNews}) ----

/** Rows the older service sent that carry an order part. */
export function storeOrderRows(data: unknown): Rec[] {
  return Array.isArray(data) ? data.filter((r) => r && typeof r === 'object' && r.MyShopInfo && typeof r.MyShopInfo === 'object') : []
}

const mineOf = (row: Rec): Rec => (row && row.MyShopInfo && typeof row.MyShopInfo === 'object' ? row.MyShopInfo : {})

/** The tag of an older order; a wholesale purchase shows the listing state text in red. */
export function storeOrderTag(row: Rec, listingText: string): Tag {
  const m = mineOf(row)
  if (m.IsShop) return m.IsSend ? { text: '已发货', color: 'green' } : { text: '未发货', color: 'red' }
  return { text: listingText, color: 'red' }
}

export function storeOrderTime(row: Rec): string {
  const m = mineOf(row)
  if (!m.IsShop) return '此商品为采购批发类商品，请查看详情'
  if (sendState(m) === 5) return '退款时间：' + beTime(m.BackDate)
  if (m.IsSend) return '发货时间：' + beTime(m.SendDate)
  return '购买时间：' + beTime(m.AddDate)
}

export function storeOrderButton(row: Rec): string {
  const m = mineOf(row)
  if (!m.IsShop) return '查看详情'
  if (!m.IsSend) return '催促发货'
  return sendState(m) === 1 ? '物流单号' : sendState(m) === 2 ? '确认收货' : '查看信息'
}

export const isGiftBoxDraw = (m: Rec) => text(m.DDNO).includes('MHCJ')

/** The card picture: none without a product, the gift box for an undrawn or failed draw order. */
export function storeOrderPicture(row: Rec, giftBoxPic: string): string {
  const m = mineOf(row)
  const news = row && row.ShopNews
  if (!news || typeof news !== 'object') return ''
  if (isGiftBoxDraw(m) && (code(m.State) === 0 || (code(m.State) === 1 && m.IsBack))) return giftBoxPic
  return text(news.PicURL)
}

// ---- older "乐拼" orders ----

export const PG_CUT_OVER_MS = 1618761600000

/** Rows added at or after the cut-over read their result code the new way. */
export function isNewTime(addDate: unknown): boolean {
  const ms = serverDateMs(addDate)
  return ms !== null && ms >= PG_CUT_OVER_MS
}

const SHIPPED_TAGS: Tag[] = [
  { text: '未发货', color: 'red' },
  { text: '已发货', color: 'green' },
  { text: '未确认', color: 'red' },
  { text: '已确认', color: 'green' },
  { text: '已完结', color: 'green' },
  { text: '已退款', color: 'green' },
]

/** A code the service sends as a number, read as one when it comes as digits; anything else matches none. */
function code(v: unknown): number {
  if (typeof v === 'number') return v
  return typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : NaN
}
const pgSort = (m: Rec): number => code(m.PGSort)

export function pgTag(m: Rec, now: number = Date.now()): Tag {
  if (isNewTime(m.AddDate)) {
    if (pgSort(m) === 0) return { text: '未结束', color: 'red' }
    if (pgSort(m) === 1) return { text: '已成功', color: 'green' }
    if (pgSort(m) === 2) return { text: '未成功', color: 'red' }
    return { text: '', color: '' }
  }
  if (pgSort(m) === 0) return { text: '未结束', color: 'red' }
  if (pgSort(m) === 1) return { text: '未成功', color: 'red' }
  if (!m.IsShop) {
    if (m.IsHX) return { text: '已核销', color: 'red' }
    if (m.GQDate && hasPassed(m.GQDate, now)) return { text: '已过期', color: 'red' }
    return { text: '未核销', color: 'green' }
  }
  const shipped = SHIPPED_TAGS[m.SendState as number]
  if (shipped) return shipped
  if (m.GQDate && hasPassed(m.GQDate, now)) return { text: '已过期', color: 'red' }
  return { text: '', color: '' }
}

export function pgButtonText(m: Rec): string {
  if (isNewTime(m.AddDate)) return ['未出结果', '乐拼成功', '乐拼失败'][pgSort(m)] || ''
  if (pgSort(m) === 0) return '未出结果'
  if (pgSort(m) === 1) return '乐拼未成功'
  if (m.IsShop) return '乐拼成功'
  return m.IsHX ? '' : '核销买单'
}

/** Shipped goods always; a voucher until written off, and while not expired. */
export function redeemButtonShown(m: Rec, now: number = Date.now()): boolean {
  if (m.IsShop) return true
  if (m.IsHX) return false
  return !m.GQDate || !hasPassed(m.GQDate, now)
}

export function pgTimeLine(m: Rec): string {
  if (m.IsShop) {
    if (sendState(m) === 5) return '退款时间：' + beTime(m.BackDate)
    if (m.IsSend) return '发货时间：' + beTime(m.SendDate)
    return '购买时间：' + beTime(m.AddDate)
  }
  return m.IsHX ? '使用时间：' + beTime(m.HXDateTime) : '购买时间：' + beTime(m.AddDate)
}

export type Explanation = { kind: 'modal' | 'toast'; text: string } | null

const PG_WAITING = '您参与的乐拼，还未结束，请耐心稍等乐拼结果~'
const PG_WON = '您参与的乐拼已成功，积分将即时发送到您的账户上~'
const PG_LOST = '很遗憾，您参与的乐拼未成功~'

/** What a tap on a "乐拼" card explains; the button's text plays no part. */
export function pgExplanation(m: Rec): Explanation {
  if (isNewTime(m.AddDate)) {
    const t = [PG_WAITING, PG_WON, PG_LOST][pgSort(m)]
    return t ? { kind: 'modal', text: t } : null
  }
  if (pgSort(m) === 0) return { kind: 'modal', text: PG_WAITING }
  if (pgSort(m) === 1) return { kind: 'modal', text: PG_LOST }
  if (isGiftBoxDraw(m)) {
    if (code(m.State) === 0) return { kind: 'toast', text: '暂未开奖，请耐心等待' }
    if (code(m.State) === 1 && m.IsBack === true) return { kind: 'toast', text: PG_LOST }
  }
  return { kind: 'modal', text: PG_WON }
}

// ---- group-buy holdings ----

export const GROUP_CHIPS = ['未发货', '已发货', '已签收']

/** A group-buy holding as the list keeps it: with its two copies and the redemption flag. */
export function groupRow(r: Rec): Rec {
  return { ...r, MyShopInfo: { ...r }, ShopNews: { ...r }, IsHX: !!r.IsHX }
}

export const isSigned = (r: Rec) => !!r.IsSend && sendState(r) === 3
export const canSign = (r: Rec) => !!r.IsSend && sendState(r) !== 3

export function chipMatches(r: Rec, chip: number): boolean {
  if (chip === 0) return !r.IsSend
  if (chip === 1) return canSign(r)
  return isSigned(r)
}

/** The rows of the chip first, the others after them; nothing when no row matches the chip. */
export function chipList<R extends Rec>(rows: R[], chip: number): R[] {
  const hit = rows.filter((r) => chipMatches(r, chip))
  if (!hit.length) return []
  return hit.concat(rows.filter((r) => !chipMatches(r, chip)))
}

export function groupTag(m: Rec): Tag {
  if (pgSort(m) === 0) return { text: '未受理', color: 'red' }
  if (pgSort(m) === 1) return { text: '未成功', color: 'red' }
  return m.IsSend ? { text: '已发货', color: 'green' } : { text: '未发货', color: 'red' }
}

export function groupAction(m: Rec): string {
  if (pgSort(m) === 0) return '商家未受理'
  if (pgSort(m) === 1) return '拼购未成功'
  if (m.IsShop) {
    if (!m.IsSend) return '催促发货'
    return sendState(m) === 1 ? '查看物流' : sendState(m) === 2 ? '确认收货' : '查看信息'
  }
  return m.IsHX ? '' : '核销买单'
}

export function groupTimeLine(m: Rec): string {
  if (m.IsShop) {
    if (sendState(m) === 5) return '退款时间：' + beTime(m.BackDate)
    if (m.IsSend) return '发货时间：' + beTime(m.SendDate) + '\n----- 购买时间：' + beTime(m.AddDate)
    return '购买时间：' + beTime(m.AddDate)
  }
  return m.IsHX ? '使用时间：' + beTime(m.HXDateTime) : '购买时间：' + beTime(m.AddDate)
}

