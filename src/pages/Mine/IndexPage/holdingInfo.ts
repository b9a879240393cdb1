// The order-information rows of a holding and of an older store order, and the small rules both
// detail families share.
import { beTime, formatAmount, serverDateMs } from '@/common/format'
import { stateInfo, type DDShopStateView } from '@/common/stateViews'
import { fitImages } from '@/common/richText'
import type { AddressRecord } from '@/types/records'

type Rec = Record<string, any>

export interface InfoRow {
  label: string
  value: string
  isShow: boolean
}

export const INFO_LABELS = ['用户昵称', '订单金额', '订单编号', '购买时间', '订单状态', '核销时间', '发货时间', '退款时间', '收货人', '联系方式', '收货地址', '备注信息', '过期时间'] as const
export type InfoLabel = (typeof INFO_LABELS)[number]

/** The thirteen rows, all shown and empty, as a store order detail starts. */
export function blankRows(): InfoRow[] {
  return INFO_LABELS.map((label) => ({ label, value: '', isShow: true }))
}

export function rowOf(rows: InfoRow[], label: InfoLabel): InfoRow {
  return rows.find((r) => r.label === label) as InfoRow
}

/** A store order's `SendState` as a number, wherever it is read: a state sent as "3" or "5" reads as that state. */
export const sendState = (m: { SendState?: unknown }): number => Number(m.SendState)

export function text(v: unknown): string {
  return v === null || v === undefined ? '' : typeof v === 'object' ? '' : String(v)
}

/** Points × quantity without float noise: 0.1 × 3 is 0.3. */
export function points(unit: unknown, num: unknown): string {
  const a = Number(unit)
  const b = Number(num)
  if (!Number.isFinite(a) || !Number.isFinite(b) || unit === null || unit === '' || num === null || num === '') return '0'
  return String(Number((a * b).toPrecision(12)))
}

/** Province, city and county joined by commas, two blanks, then the street part. */
export function joinedAddress(a: Partial<AddressRecord> | null | undefined): string {
  const r = a || {}
  return `${text(r.Sheng)},${text(r.Shi)},${text(r.Xian)}  ${text(r.Address)}`
}

export const SEND_STATE_TEXT = ['未发货', '已发货', '未确认', '已确认', '已完结', '已退款']

/** True when `GQDate` is set and the current time is later than it. */
export function hasPassed(date: unknown, now: number = Date.now()): boolean {
  const shown = beTime(date)
  if (!shown) return false
  const ms = serverDateMs(shown.replace(/-/g, '/'))
  return ms !== null && now > ms
}

// ---- holdings (DDShopRecord) ----

/** The view of a loaded holding: the state view, a text `SendInfo` and the address when one came. */
export function holdingView(reply: unknown): DDShopStateView | null {
  const data = reply && typeof reply === 'object' ? (reply as Rec).Data : null
  const shop = data && typeof data === 'object' ? data.DDShop : null
  if (!shop || typeof shop !== 'object') return null
  const view = stateInfo(shop)
  if (view.SendInfo === null || view.SendInfo === undefined) view.SendInfo = ''
  const address = data.UserAddress
  if (address && typeof address === 'object') view.UserAddress = { ...address }
  else delete view.UserAddress
  return view
}

/** "金额:" of a holding: the points price of one unit, or the money amount. */
export function holdingAmount(h: Rec): string {
  return h.IsSales ? text(h.ShopPrice) + '积分' : formatAmount(h.Price)
}

/** "订单金额" of a holding. */
export function holdingTotal(h: Rec): string {
  return h.IsSales ? points(h.ShopPrice, h.Num) + '积分' : formatAmount(h.Price) + '元'
}

/**
 * Fills the rows of a holding in place; rows the record has no rule for keep their state. A redeemed
 * voucher without its time keeps the row as it was, or, with `emptyWithoutTime`, shows it empty.
 */
export function fillHoldingRows(rows: InfoRow[], h: Rec, emptyWithoutTime = false): InfoRow[] {
  const set = (label: InfoLabel, value: string | null, isShow?: boolean) => {
    const r = rowOf(rows, label)
    if (value !== null) r.value = value
    if (isShow !== undefined) r.isShow = isShow
  }
  set('用户昵称', text(h.UserName), true)
  set('订单金额', holdingTotal(h), true)
  set('订单编号', text(h.DDNO), true)
  set('购买时间', beTime(h.AddDate), true)
  set('订单状态', h.IsSend ? '已发货' : '未发货', true)
  if (h.IsShop || !h.IsHX) set('核销时间', '', false)
  else if (h.HXDateTime) set('核销时间', beTime(h.HXDateTime), true)
  else if (emptyWithoutTime) set('核销时间', '', true)
  set('发货时间', h.IsSend ? beTime(h.SendDate) : '', !!h.IsSend)
  set('退款时间', '', false)
  const a = h.UserAddress && typeof h.UserAddress === 'object' ? h.UserAddress : null
  set('收货人', a ? text(a.UserName) : '', !!a)
  set('联系方式', a ? text(a.UserPhone) : '', !!a)
  set('收货地址', a ? joinedAddress(a) : '', !!a)
  const info = text(h.Info)
  set('备注信息', info, info !== '')
  set('过期时间', '', false)
  return rows
}

/** The rows a holding detail starts with: the four rows shown later start hidden. */
export function holdingRowsAtStart(): InfoRow[] {
  const later = new Set<string>(['发货时间', '退款时间', '过期时间'])
  return INFO_LABELS.map((label) => ({ label, value: '', isShow: !later.has(label) }))
}

// ---- the product popup ----

const PICTURE_FIELDS = ['PicURL', 'PicURL1', 'PicURL2', 'PicURL3', 'PicURL4', 'PicURL5']
/** Product pictures of the popup, in field order, empty ones left out. */
export function productPictures(shop: Rec): string[] {
  return PICTURE_FIELDS.map((k) => shop[k]).filter((v) => typeof v === 'string' && v !== '')
}

/** Product content with every picture fitted to the popup; still parsed by the sanitiser afterwards. */
export function styledContent(html: string): string {
  return fitImages(html)
}

// ---- older store orders ({MyShopInfo, ShopNews}) ----

/** What the two store order detail pages do differently. */
export interface StoreOrderVariant {
  /** the address request also names the order's user */
  addressWithUser: boolean
  /** rows written when the address request succeeds without an address */
  noAddressText: string
  noAddressRows: InfoLabel[]
}

export const holdingStoreOrder: StoreOrderVariant = { addressWithUser: true, noAddressText: '暂无发货地址', noAddressRows: ['联系方式', '收货地址'] }
export const groupBuyStoreOrder: StoreOrderVariant = { addressWithUser: false, noAddressText: '暂无地址信息', noAddressRows: ['收货人', '联系方式', '收货地址'] }

/** The outcome of the address request: failed, refused, answered without or with an address. */
// 'stale': a later fill of the same rows has begun, so this one writes nothing more
export type AddressOutcome = { kind: 'failed' } | { kind: 'refused' } | { kind: 'none' } | { kind: 'found'; address: Rec } | { kind: 'stale' }

export function addressOutcome(pair: [unknown, any] | null | undefined): AddressOutcome {
  const reply = pair ? pair[1] : null
  if (!reply || typeof reply !== 'object') return { kind: 'failed' }
  if (reply.IsSuccess !== true) return { kind: 'refused' }
  return reply.Data && typeof reply.Data === 'object' ? { kind: 'found', address: reply.Data } : { kind: 'none' }
}

/** The order part of a stored store order, or null when nothing usable is stored. */
export function storeOrderOf(record: unknown): Rec | null {
  const r = record && typeof record === 'object' ? (record as Rec) : null
  const m = r && r.MyShopInfo
  return m && typeof m === 'object' && Object.keys(m).length ? m : null
}

/** "订单状态" of a store order. */
export function storeOrderState(m: Rec, recordIsHX: boolean, now: number): string | null {
  if (m.IsShop) {
    const t = SEND_STATE_TEXT[m.SendState as number]
    return typeof t === 'string' ? t : null
  }
  if (recordIsHX) return '已核销'
  return hasPassed(m.GQDate, now) ? '已过期' : '未核销'
}

/**
 * Fills the rows of a store order. `address` is asked only for goods, in row order; the rows it
 * feeds are hidden when it failed or was refused.
 */
export async function fillStoreOrderRows(rows: InfoRow[], record: Rec, variant: StoreOrderVariant, address: () => Promise<AddressOutcome>, now: number = Date.now()): Promise<InfoRow[]> {
  const m: Rec = record.MyShopInfo
  const recordIsHX = !!record.IsHX
  const set = (label: InfoLabel, value: string | null, isShow?: boolean) => {
    const r = rowOf(rows, label)
    if (value !== null) r.value = value
    if (isShow !== undefined) r.isShow = isShow
  }
  const goods = !!m.IsShop
  const state = sendState(m)
  set('用户昵称', text(m.UserName))
  set('订单金额', formatAmount(m.Price) + '元')
  set('订单编号', text(m.DDNO))
  set('购买时间', beTime(m.AddDate))
  const stateText = storeOrderState(m, recordIsHX, now)
  if (stateText !== null) set('订单状态', stateText)
  if (goods || !recordIsHX) set('核销时间', '', false)
  else if (m.HXDateTime) set('核销时间', beTime(m.HXDateTime), true)
  else set('核销时间', null, true)
  const sentWay = goods && [1, 2, 3, 4].includes(state)
  set('发货时间', sentWay ? beTime(m.SendDate) : '', sentWay)
  const refunded = goods && state === 5
  set('退款时间', refunded ? beTime(m.BackDate) : '', refunded)
  const addressRows: InfoLabel[] = ['收货人', '联系方式', '收货地址']
  if (!goods) addressRows.forEach((l) => set(l, '', false))
  else {
    let got: AddressOutcome
    try {
      got = await address()
    } catch {
      got = { kind: 'failed' }
    }
    if (got.kind === 'stale') return rows
    if (got.kind === 'found') {
      set('收货人', text(got.address.UserName), true)
      set('联系方式', text(got.address.UserPhone), true)
      set('收货地址', joinedAddress(got.address), true)
    } else if (got.kind === 'none') {
      addressRows.forEach((l) => set(l, null, true))
      variant.noAddressRows.forEach((l) => set(l, variant.noAddressText, true))
    } else addressRows.forEach((l) => set(l, null, false))
  }
  const info = m.Info
  if (info === ' 备注:') set('备注信息', '', false)
  else set('备注信息', text(info), true)
  const considered = goods ? stateText === '未发货' : !recordIsHX && !m.IsHX
  const expired = considered && hasPassed(m.GQDate, now)
  set('过期时间', expired ? beTime(m.GQDate) : '', expired)
  return rows
}

/** The courier number of a `SendInfo` such as "SF123-abc": the part before the first "-". */
export function courierNumber(sendInfo: unknown): string {
  return text(sendInfo).split('-')[0]
}
