// Home tab and sales market: banners, categories, goods tabs, market sections and listings.
import { route, ok, fail, paged } from '../server'
import { onReset, requestUser } from '../state'
import { seedHome, marketSections, type Listing } from '../homeData'
import { addTradeForPurchase, useListings } from './trade'

// The bench asks for long goods lists (STANDIN_LONG_LISTS=1) to measure paging after 50 pages.
function lengthen<T extends { ID: number }>(rows: T[], count: number): T[] {
  if (!rows.length) return rows
  const out = [...rows]
  for (let i = 0; out.length < count; i++) {
    const r = rows[i % rows.length]
    out.push({ ...r, ID: 100000 + i })
  }
  return out
}

let data = seedHome()
onReset(() => {
  data = seedHome()
  if (process.env.STANDIN_LONG_LISTS === '1') data.pgGoods = lengthen(data.pgGoods, 600)
})

/** Banners of one placement: sort 2 home carousel, 8 home middle strip, 1008 sales market. */
route('advert/advertlist', ({ input }) => {
  const sort = Number(input.sort)
  return ok(data.banners.filter((b) => b.sort === sort))
})

/** Product categories; also the REST health probe target. */
route('Shops/GeShopSortByPage', ({ input }) => paged(data.categories, input))

/** Goods matching a keyword: a category name or words of the title; an empty keyword keeps all. */
function byKeyword<T extends { Title: string; SortName: string }>(rows: T[], keyword: unknown): T[] {
  const k = String(keyword ?? '').trim()
  return k ? rows.filter((r) => r.SortName === k || r.Title.includes(k)) : rows
}

route('Shops/GePGShopsByPage', ({ input }) => paged(byKeyword(data.pgGoods, input.keyword), input))
route('Shops/GeSalesShopsByPage', ({ input }) => paged(byKeyword(data.salesGoods, input.keyword), input))

/** Resale listings of the bargain tab (asked with sort 5). */
route('DDShops/GetDDShopsForXS', ({ input }) => paged(data.bargain, input))

/** Market sections: a bare {list}, no IsSuccess. */
route('ddshops/GetPageInfo', () => ({ list: marketSections }))

/** Listings of one market section. */
route('DDShops/GetDDShopsForXSFQ', ({ input }) => {
  const fq = Number(input.fq) || 1
  return paged(
    data.market.filter((r) => r.fq === fq),
    input,
  )
})

function allListings(): Listing[] {
  return [...data.market, ...data.bargain]
}
useListings(allListings)

/** Buys a listing on sale (by open id, after the trade password). */
route(['DDShops/PFShopsbyopenid', 'DDShops/PFShops'], ({ input }) => {
  const u = requestUser(input)
  if (!u) return fail('用户不存在')
  if (String(input.pwd ?? '') !== String(u.PwdAnswer)) return fail('交易密码错误')
  const id = Number(input.ddShopID)
  const row = allListings().find((r) => r.DDShopID === id)
  if (!row) return fail('订单不存在')
  if (row.UserID === u.ID) return fail('不能采购自己的订单')
  if (row.State !== 3) return fail('当前订单已被采购！')
  row.State = 4
  row.buyerID = u.ID
  addTradeForPurchase(row, u)
  return ok(null, { Msg: '采购成功，请尽快付款' })
})
