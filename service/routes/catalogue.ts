// Catalogue: store page (store, goods, coupons, claim, poster), articles and adverts.
import { route, ok, fail, paged } from '../server'
import { onReset, requestUser, pic } from '../state'
import { seedCatalogue } from '../catalogueData'

let data = seedCatalogue()
/** Coupons claimed: user id → coupon ids. */
let claimed = new Map<number, Set<number>>()
/** What the claims put in the users' clipped coupons, which pay-at-store offers. */
let clips: Array<Record<string, unknown>> = []
onReset(() => {
  data = seedCatalogue()
  claimed = new Map()
  clips = []
})

/** The clipped coupons that claims on the store pages made. */
export const claimedCoupons = () => clips

function pageOf<T>(rows: T[], input: Record<string, any>): T[] {
  const page = Math.max(1, Number(input.page) || 1)
  const size = Math.max(1, Number(input.pagesize || input.pagecount) || 10)
  return rows.slice((page - 1) * size, page * size)
}

// ---- stores ----

route('mystore/getstore', ({ input }) => {
  const id = Number(input.storeid ?? input.StoreID)
  const s = data.stores.find((x) => x.StoreID === id)
  return s ? ok(s) : fail('店铺不存在')
})

route('storeshop/list', ({ input }) => {
  const id = Number(input.storeid)
  if (!data.stores.some((s) => s.StoreID === id)) return fail('店铺不存在')
  return paged(
    data.goods.filter((g) => g.StoreID === id),
    { ...input, pagecount: input.pagesize },
  )
})

route('mystore/CouponsList', ({ input }) => {
  const id = Number(input.StoreID ?? input.storeid)
  return paged(
    data.coupons.filter((c) => c.StoreID === id),
    { ...input, pagecount: input.pagesize },
  )
})

/** Claims a store coupon; once per user. */
route('yhq/lqyhq', ({ input }) => {
  const u = requestUser(input)
  if (!u) return fail('请先登录')
  const id = Number(input.yhqid)
  const c = data.coupons.find((x) => x.YHQID === id)
  if (!c) return fail('优惠券不存在')
  const mine = claimed.get(u.ID) || new Set<number>()
  if (mine.has(id)) return fail('您已领取过该优惠券')
  mine.add(id)
  claimed.set(u.ID, mine)
  clips.push({ CCouponsID: 7201 + clips.length, UserID: u.ID, StoreID: c.StoreID, CouponsSort: c.CouponsSort, Num1: c.Num1, Num2: c.Num2, IsLock: 0, BDate: c.BDate, EDate: c.EDate })
  return ok(null, { Msg: '领取成功' })
})

/** Poster of a store or a product: the picture address in Data. */
route('hb/newscstore', ({ input }) => {
  if (!requestUser(input)) return fail('请先登录')
  const id = Number(input.shopid) || Number(input.stroreid) || 0
  return ok(pic('poster', id))
})

// ---- articles: bare records and lists, no ServerReply ----

function feedRows(feed: 0 | 1, input: Record<string, any>) {
  const sort = input.SortID !== undefined && input.SortID !== '' ? Number(input.SortID) : null
  const rows = data.articles.filter((a) => a.feed === feed && (sort === null || a.SortID === sort))
  // the news feed carries its date as a display text, which the tab shows unchanged
  return pageOf(rows, input).map(({ ID, Title, AddDateTime, PicURL, SortID }) => ({ ID, Title, AddDateTime: feed === 1 ? dateText(AddDateTime) : AddDateTime, PicURL, SortID }))
}

function dateText(server: string): string {
  const ms = Number(/\d+/.exec(server)?.[0])
  if (!Number.isFinite(ms)) return server
  const d = new Date(ms)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`
}

route('news/listnosort', ({ input }) => feedRows(0, input))
route('news/listtttop', ({ input }) => feedRows(1, input))

route('news/detail', ({ input }) => {
  const a = data.articles.find((x) => x.ID === Number(input.id))
  if (!a) return fail('文章不存在')
  const { feed: _feed, ...rec } = a
  return rec
})

route('advert/advertdetail', ({ input }) => {
  const a = data.adverts.find((x) => x.ID === Number(input.gid))
  return a ? ok(a) : fail('广告不存在')
})
