// Rules of the product detail pages: the product record as read, options and price, quantity,
// the seckill window, the buy label and the purchase checks. No page state here.
import { CtoH, beTime, countText, textOf } from './format'
import { HtmlParser, fitImages, type RichTextNode } from './richText'
import type { ProductRecord } from '@/types/records'
import type { BannerItem, OptionGroup, OptionPrice, PromotionEntry, SeckillClock } from '@/types/productDetail'
import type { CheckoutHandoff } from '@/store/shoppingCart'

type Row = Record<string, any>

export { textOf }

/** A numeric field; empty, null and unreadable count as 0. */
export function numberOf(v: unknown): number {
  if (v === null || v === undefined || v === '') return 0
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** The REST read's record with every null field turned into the empty text; absent fields stay absent. */
export function nullsToEmpty<T extends Row>(shop: T): T {
  const out: Row = {}
  for (const k of Object.keys(shop)) out[k] = shop[k] === null ? '' : shop[k]
  return out as T
}

/** Promise lines of `CXInfo`. */
export function promiseLines(cx: unknown): string[] {
  const s = textOf(cx)
  if (!s) return []
  return CtoH(s)
    .split(',')
    .map((x) => x.trim())
    .filter(Boolean)
}

/** Promotions of `TagInfo`: the name before the first ":", the text up to the second. */
export function promotions(tag: unknown): PromotionEntry[] {
  const s = textOf(tag)
  if (!s) return []
  const out: PromotionEntry[] = []
  for (const entry of CtoH(s).split('|')) {
    if (!entry.trim()) continue
    const parts = entry.split(':')
    out.push({ name: parts[0], text: parts.length > 1 ? parts[1] : '' })
  }
  return out
}

export const CONTENT_IMAGE_STYLE = 'max-width:100%;height:auto;display:block;margin-left:auto;margin-right:auto'

/** Pictures of the content fit the width and stand centred on a line of their own. */
export function styleContentImages(html: unknown): string {
  return fitImages(textOf(html), CONTENT_IMAGE_STYLE)
}

/** Rich-text nodes of `ShopContent`, styled and sanitised. */
export function contentNodes(html: unknown): RichTextNode[] {
  const s = textOf(html)
  return s ? HtmlParser(styleContentImages(s)) : []
}

/**
 * Option groups and value prices of `ArgInfo`. A group without ":" is skipped; a price that is
 * not a number counts as none (the base price).
 */
export function parseArgInfo(argInfo: unknown, base: number): { args: OptionGroup[]; argsMoney: OptionPrice[] } {
  const args: OptionGroup[] = []
  const argsMoney: OptionPrice[] = []
  const s = textOf(argInfo)
  if (!s) return { args, argsMoney }
  for (const group of CtoH(s).split('|')) {
    const parts = group.split(':')
    if (parts.length < 2) continue
    const values: string[] = []
    for (const raw of parts[1].split(',')) {
      if (raw === '') continue
      const dash = raw.split('-')
      if (dash.length > 1) {
        const price = dash[1].trim() === '' ? 0 : Number(dash[1])
        values.push(dash[0])
        argsMoney.push({ sort: dash[0], money: Number.isFinite(price) ? price : base })
      } else {
        values.push(raw)
        argsMoney.push({ sort: raw, money: base })
      }
    }
    if (!values.length) continue
    args.push({ name: parts[0], selectedindex: 0, values })
  }
  return { args, argsMoney }
}

/** One entry per group: name, ":", the chosen value and a blank. */
export function optionEntries(args: OptionGroup[]): string[] {
  return args.map((g) => `${g.name}:${g.values[g.selectedindex] ?? ''} `)
}

/** The dearest of the base price and the prices of every chosen value name. */
export function optionPrice(args: OptionGroup[], argsMoney: OptionPrice[], base: number): number {
  const chosen = new Set(args.map((g) => g.values[g.selectedindex]))
  let price = base
  for (const p of argsMoney) if (chosen.has(p.sort) && p.money > price) price = p.money
  return price
}

/** Stock on screen: 0 for 0, null or empty. */
export function restNumOf(product: Row | null | undefined): number {
  return numberOf(product ? product.RestNum : 0)
}

export type QuantityResult = { value: number; toast?: string }

/** The quantity box: the limit first, then the stock; a refused entry goes back to 1. */
export function checkQuantity(n: unknown, product: Row, unit: string): QuantityResult {
  const v = Number(n)
  const limit = numberOf(product.XZGMNum)
  if (product.IsXZGM && v > limit) return { value: 1, toast: `该商品单人限购${limit}${unit}` }
  if (v > restNumOf(product)) return { value: 1, toast: '库存不足' }
  return { value: Number.isFinite(v) && v >= 1 ? Math.floor(v) : 1 }
}

/** A `ServerDate` as the local instant its `beTime` text names; null when unreadable. */
export function instantOf(v: unknown): number | null {
  const text = beTime(v)
  if (!text) return null
  const t = Date.parse(text.replace(/-/g, '/'))
  return Number.isFinite(t) ? t : null
}

/** `BackDate` is set. */
export function hasDeadline(product: Row | null | undefined): boolean {
  const v = product ? product.BackDate : null
  return v !== null && v !== undefined && v !== ''
}

/** The consumption deadline has passed (an unreadable one counts as none). */
export function isGq(product: Row | null | undefined, now: number): boolean {
  if (!hasDeadline(product)) return false
  const t = instantOf(product!.BackDate)
  return t !== null && now > t
}

function parts(ms: number) {
  return {
    days: Math.floor(ms / 86400000),
    hours: Math.floor(ms / 3600000) % 24,
    minutes: Math.floor(ms / 60000) % 60,
    seconds: Math.floor(ms / 1000) % 60,
  }
}

const pad = (n: number) => (n < 10 ? '0' + n : String(n))

/** One countdown tick. A window with an unreadable start or end is treated as over. */
export function seckillTick(product: Row, now: number): SeckillClock {
  const start = instantOf(product.MxBGDate)
  const end = instantOf(product.MxDQDate)
  if (start === null || end === null) return { phase: 'ended', canMS: false, days: 0, hours: 0, minutes: 0, seconds: 0 }
  if (now >= start) {
    const left = end - now
    if (left >= 0) return { phase: 'running', canMS: true, ...parts(left) }
    return { phase: 'ended', canMS: false, days: 0, hours: 0, minutes: 0, seconds: 0 }
  }
  const p = parts(start - now)
  return { phase: 'before', canMS: false, days: p.days, hours: p.hours, minutes: pad(p.minutes), seconds: pad(p.seconds) }
}

/** The countdown line of the seckill box. */
export function seckillText(c: SeckillClock): string {
  const span = `${c.days}天${c.hours}时${c.minutes}分${c.seconds}秒`
  if (c.phase === 'running') return '距结束剩余' + span
  if (c.phase === 'before') return '距活动开始剩余' + span
  return '秒杀活动已经结束'
}

/** The buy label: a seckill product follows its window, others their stock; both the deadline. */
export function buyLabel(product: Row, canMS: boolean, gq: boolean, okLabel: string): string {
  if (product.IsMX) return !canMS || gq ? '暂未开放' : okLabel
  return restNumOf(product) === 0 || gq ? '暂未开放' : okLabel
}

export type PurchaseVerdict = { kind: 'ok' } | { kind: 'toast'; text: string } | { kind: 'limit'; text: string }

export interface PurchaseRules {
  /** "份" or "次". */
  unit: string
  /** The out-of-stock toast. */
  stockText: string
  /** The deadline as judged when the product was loaded. */
  gq: boolean
  /** False once the limit query found the limit reached. */
  canByDp: boolean
}

/** The checks after the login, in their order; the first that fails answers. */
export function purchaseVerdict(product: Row, now: number, rules: PurchaseRules): PurchaseVerdict {
  if (product.IsMX) {
    const start = instantOf(product.MxBGDate)
    const end = instantOf(product.MxDQDate)
    // an unreadable window is not open
    if (start === null || end === null) return { kind: 'toast', text: '此商品已结束秒杀，欢迎下次光临' }
    if (now >= start && end - now <= 0) return { kind: 'toast', text: '此商品已结束秒杀，欢迎下次光临' }
    if (now >= start && rules.gq) return { kind: 'toast', text: '此商品已到消费截止时间' }
    if (now < start) return { kind: 'toast', text: '此商品未到达秒杀活动开始时间，请稍等' }
  } else if (rules.gq) {
    return { kind: 'toast', text: '此商品已到消费截止时间' }
  }
  if (!rules.canByDp) return { kind: 'limit', text: `此商品单人限购${countText(product.XZGMNum)}${rules.unit}，您已购买，请勿重复下单` }
  if (restNumOf(product) === 0) return { kind: 'toast', text: rules.stockText }
  return { kind: 'ok' }
}

/** The hand-off record: one line, replaced whole by each buy. */
export function checkoutHandoff(product: ProductRecord, num: number, arg: string, pid: unknown, storeInfo: Row): CheckoutHandoff {
  return { gouwuche: [{ num, arg, shopModel: { ...product }, pid: numberOf(pid) }], storeInfo }
}

/** Banner of the REST read: `PicURL` then `PicURL1`..`PicURL5`, empty ones skipped. */
export function pictureBanner(product: Row, fields = ['PicURL', 'PicURL1', 'PicURL2', 'PicURL3', 'PicURL4', 'PicURL5']): BannerItem[] {
  return fields.map((f) => textOf(product[f])).filter(Boolean).map((url) => ({ url, isVideo: false }))
}

/** Banner of the classic reads: the video first, then `PicURL1`..`PicURL5`. */
export function videoBanner(product: Row): BannerItem[] {
  const video = textOf(product.VideoURL)
  const pics = pictureBanner(product, ['PicURL1', 'PicURL2', 'PicURL3', 'PicURL4', 'PicURL5'])
  return video ? [{ url: video, isVideo: true }, ...pics] : pics
}

/** What a read puts on screen, built whole so an older reply never mixes with a newer one. */
export interface DetailView {
  shopModel: ProductRecord
  shopSalePrice: unknown
  SALEPRICE: number
  args: OptionGroup[]
  argsMoney: OptionPrice[]
  arginfos: string[]
  cxList: string[]
  tagList: PromotionEntry[]
  banner: BannerItem[]
  nodes: RichTextNode[]
}

/**
 * The view of a read product: options with the price rule, promises, promotions, banner,
 * content and the `YDMoney` price. Options win over `YDMoney` (the rule runs from the base).
 */
export function buildDetailView(record: Row, banner: (p: Row) => BannerItem[]): DetailView {
  const shopModel = { ...record } as ProductRecord
  const base = numberOf(record.SalePrice)
  const { args, argsMoney } = parseArgInfo(record.ArgInfo, base)
  const view: DetailView = {
    shopModel,
    shopSalePrice: record.SalePrice,
    SALEPRICE: base,
    args,
    argsMoney,
    arginfos: optionEntries(args),
    cxList: promiseLines(record.CXInfo),
    tagList: promotions(record.TagInfo),
    banner: banner(record),
    nodes: [],
  }
  // a content the parser rejects costs the content alone
  try {
    view.nodes = contentNodes(record.ShopContent)
  } catch (e) {
    console.log('product content could not be read', e)
  }
  if (record.IsYD) shopModel.SalePrice = record.YDMoney as number
  if (args.length) shopModel.SalePrice = optionPrice(args, argsMoney, base)
  return view
}

/**
 * The sale price text with ".00" when it holds no decimal point; "0.00" for a value that is no number,
 * and nothing for a missing one, so no price is made up.
 */
export function priceWithCents(v: unknown): string {
  if (v === null || v === undefined || (typeof v === 'string' && v.trim() === '')) return ''
  const s = countText(v, '0.00')
  return s.includes('.') ? s : s + '.00'
}
