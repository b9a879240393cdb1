// Resale trades: the trade records between buyer and seller, their lists and the payments from
// the balance, and the listing-side reads of the older trade pages.
import { route, ok, fail, paged } from '../server'
import { db, makeUser, onReset, pic, requestUser, serverDate, userById, type StandInUser } from '../state'
import type { Listing } from '../homeData'
import { productRecord } from './checkout'
import { detailDb, storeFor } from './detail'

export interface Trade {
  ID: number
  ScoresID: number
  StateNum: number
  IsFK: boolean
  IsTS: boolean
  SalerUserID: number
  SalerUserNick: string
  UserID: number
  UserNick: string
  Title: string
  PicURL: string
  SalePrice: number
  Num: number
  CurrentPrice: number
  AddDate: string
  FKDate: string | null
  FKID: number
  TSInfo: string
  TSPicUrls: string
  StoreBankID: number
  BankName: string
  BankAddress: string
  BankNo: string
  BankUserName: string
  IsDefault: boolean
  IsLock: boolean
  Phone: string
  TargetID: number
}

/** The listing a trade was made on, as the market module keeps it. */
export type TradedListing = Pick<Listing, 'DDShopID' | 'DDNO' | 'ShopID' | 'Title' | 'PicURL' | 'PicURL1' | 'Num' | 'Price' | 'SalePrice' | 'UserName' | 'UserID' | 'State' | 'IsHX' | 'buyerID'>

let trades: Trade[] = []
let nextTradeId = 60001
let listingsOf: () => TradedListing[] = () => []

/** The market module hands over its listings, so the older trade pages read the same rows. */
export function useListings(source: () => TradedListing[]) {
  listingsOf = source
}

const goods = [
  ['五常稻花香大米 5kg', 19.9],
  ['赣南脐橙 10斤装', 36.8],
  ['阳澄湖大闸蟹礼盒', 268],
  ['新疆若羌灰枣 1kg', 45.5],
  ['云南普洱熟茶饼', 128],
  ['宁夏中宁枸杞 500g', 59],
  ['东北黑木耳 250g', 29.9],
  ['福建武夷岩茶', 188],
] as const

const nickOf = (id: number) => userById(id)?.Nick ?? `用户${id}`

function trade(over: Partial<Trade> & { UserID: number; SalerUserID: number }, i: number): Trade {
  const [title, unit] = goods[i % goods.length]
  const num = 1 + (i % 3)
  const id = over.ID ?? nextTradeId++
  return {
    ID: id,
    ScoresID: 80000 + id,
    StateNum: 0,
    IsFK: false,
    IsTS: false,
    SalerUserNick: nickOf(over.SalerUserID),
    UserNick: nickOf(over.UserID),
    Title: title,
    PicURL: pic('goods', 7000 + (i % 30)),
    SalePrice: unit,
    Num: num,
    // what the buyer pays: the listing's own price, a little under the sale value
    CurrentPrice: Math.round(unit * num * 95) / 100,
    AddDate: serverDate(Date.UTC(2026, 11, 20, 2, 0) + i * 3600000),
    FKDate: null,
    FKID: 0,
    TSInfo: '',
    TSPicUrls: '',
    StoreBankID: 300 + (over.SalerUserID % 50),
    BankName: '中国农业银行',
    BankAddress: '杭州西湖支行',
    BankNo: '6228480000000000' + String(over.SalerUserID % 1000).padStart(3, '0'),
    BankUserName: nickOf(over.SalerUserID),
    IsDefault: true,
    IsLock: false,
    Phone: '',
    TargetID: over.SalerUserID,
    ...over,
  }
}

/** Sellers of the market who can log in (their trades are confirmed from their side). */
const sellerUsers = [
  { ID: 2101, Nick: '江南特产行', Phone: '13800002101' },
  { ID: 2102, Nick: '山野良品', Phone: '13800002102' },
  { ID: 2103, Nick: '北国粮仓', Phone: '13800002103' },
]

onReset(() => {
  for (const s of sellerUsers) if (!userById(s.ID)) db.users.push(makeUser({ ...s, Password: 'demo1234', Score: 300 }))
  nextTradeId = 60001
  const t: Trade[] = []
  let i = 0
  // the demo user as buyer: twelve waiting for payment, so the list pages
  for (let k = 0; k < 12; k++) t.push(trade({ UserID: 1001, SalerUserID: 2101 + (k % 3) }, i++))
  t.push(trade({ UserID: 1001, SalerUserID: 2102, StateNum: 1, IsFK: true, FKDate: serverDate(Date.UTC(2026, 11, 22, 3, 0)), FKID: 1 }, i++))
  t.push(trade({ UserID: 1001, SalerUserID: 2103, StateNum: 2, IsTS: true, TSInfo: '未收到货款' }, i++))
  t.push(trade({ UserID: 1001, SalerUserID: 2101, StateNum: 2, IsTS: true, IsFK: true, FKID: 1, TSInfo: '金额有误' }, i++))
  for (let k = 0; k < 4; k++) t.push(trade({ UserID: 1001, SalerUserID: 2101 + (k % 3), StateNum: 3, IsFK: true, IsTS: k === 1, FKID: 1 }, i++))
  // the demo user as seller
  t.push(trade({ UserID: 1002, SalerUserID: 1001, StateNum: 0 }, i++))
  t.push(trade({ UserID: 1002, SalerUserID: 1001, StateNum: 1, IsFK: true, FKID: 1 }, i++))
  // the batch-pay account's own unpaid records
  for (let k = 0; k < 3; k++) t.push(trade({ UserID: 1002, SalerUserID: 2101 + k }, i++))
  trades = t
})

const cents = (n: number) => Math.round(n * 100)

function listFor(field: 'UserID' | 'SalerUserID', input: Record<string, any>) {
  const u = requestUser(input)
  if (!u) return fail('用户不存在')
  const sort = Number(input.sort)
  const rows = trades.filter((r) => r[field] === u.ID && (!Number.isFinite(sort) || input.sort === undefined || input.sort === '' || r.StateNum === sort)).sort((a, b) => b.ID - a.ID)
  const total = rows.reduce((s, r) => s + cents(r.CurrentPrice), 0) / 100
  return paged(rows, input, { Args: { num: total } })
}

route('ScoreList/GeScoreListForUser', ({ input }) => listFor('UserID', input), 'rest')
route('ScoreList/GeSalesScoreListForUser', ({ input }) => listFor('SalerUserID', input), 'rest')

route('ScoreList/:id(\\d+)', ({ params }) => {
  const id = Number(params.id)
  const r = trades.find((x) => x.ID === id)
  if (!r) return fail('订单不存在')
  return ok({ ScoresList: { ...r }, PicList: [{ PicUrl: pic('bank', r.StoreBankID) }] })
}, 'rest')

/** Takes the payment of one trade from the buyer's balance; refusals say why. */
function payFromBalance(u: StandInUser, r: Trade): string | null {
  if (r.UserID !== u.ID) return '只能支付自己的采购订单'
  if (r.IsFK || r.StateNum === 1 || r.StateNum === 3) return '该订单已付款'
  if (cents(Number(u.Score)) < cents(r.CurrentPrice)) return '余额不足，请先充值'
  u.Score = (cents(Number(u.Score)) - cents(r.CurrentPrice)) / 100
  r.StateNum = 1
  r.IsFK = true
  r.FKID = 1
  r.FKDate = serverDate(Date.now())
  const l = listingsOf().find((x) => x.DDShopID === r.ScoresID)
  if (l && l.State === 4) l.State = 5
  return null
}

function checkPassword(u: StandInUser | undefined, pwd: unknown): string | null {
  if (!u) return '用户不存在'
  // compared as text: a password with a leading zero stays six digits
  if (typeof pwd !== 'string' || pwd !== String(u.PwdAnswer)) return '交易密码错误'
  return null
}

route(['DDShops/ddyefkqrbyopenid', 'DDShops/ddyefkqr'], ({ input }) => {
  const u = requestUser(input)
  const bad = checkPassword(u, input.pwd)
  if (bad) return fail(bad)
  const r = trades.find((x) => x.ID === Number(input.scoreslistid))
  if (!r || r.ScoresID !== Number(input.ddShopID)) return fail('订单不存在')
  const refused = payFromBalance(u!, r)
  return refused ? fail(refused) : ok(null, { Msg: '付款成功' })
}, 'rest')

/** A purchase from the market makes the trade the buyer then pays. */
export function addTradeForPurchase(l: TradedListing, buyer: StandInUser): Trade {
  const r = trade(
    {
      UserID: buyer.ID,
      SalerUserID: l.UserID,
      SalerUserNick: l.UserName,
      ScoresID: l.DDShopID,
      Title: l.Title,
      PicURL: l.PicURL || l.PicURL1,
      SalePrice: l.SalePrice,
      Num: l.Num,
      CurrentPrice: l.Price,
      AddDate: serverDate(Date.now()),
    },
    trades.length,
  )
  trades.push(r)
  return r
}

// ---- the listing side, read by the older pages ----

function listingById(id: unknown) {
  const n = Number(id)
  return listingsOf().find((x) => x.DDShopID === n)
}

/** The product itself, else the one behind a listing (pictures and the rich description). */
route('storeshop/detailasync', ({ input }) => {
  const id = Number(input.id)
  // the product as the checkout and detail pages know it, with its store apart
  const p = productRecord(id)
  if (p) return ok(p, { Store: storeFor(detailDb(), p.StoreID) })
  const l = listingsOf().find((x) => x.ShopID === id)
  if (!l) return fail('商品不存在')
  return ok({
    ID: id,
    Title: l.Title,
    SalePrice: l.SalePrice,
    Price: l.Price,
    PicURL: l.PicURL1,
    PicURL1: pic('goods', id * 10 + 1),
    PicURL2: pic('goods', id * 10 + 2),
    PicURL3: '',
    PicURL4: pic('goods', id * 10 + 4),
    PicURL5: '',
    ShopContent: `<p>产地直发，当季新货。${l.Title}，严选品质，整单采购更省心。</p><p><IMG src="${pic('goods', id * 10 + 6)}" width="600"></p><p>收货后请及时确认，如有问题可联系销售商。</p>`,
  })
}, 'classic')

route('storeshopdd/salesinfo', ({ input }) => {
  const l = listingById(input.ddshopid)
  if (!l) return fail('订单不存在')
  const sold = trades.filter((r) => r.ScoresID === l.DDShopID)
  return ok(
    { DDShopID: l.DDShopID, DDNO: l.DDNO, State: l.State, UserID: l.UserID, UserName: l.UserName, IsHX: l.IsHX, Num: l.Num, Price: l.Price, ShopID: l.ShopID },
    {
      ShopNews: { ShopID: l.ShopID, Title: l.Title, PicURL: l.PicURL || l.PicURL1, SalePrice: l.SalePrice },
      SelesList: sold.map((r) => ({ ScoresList: { ...r } })),
      BankList: [],
    },
  )
}, 'classic')

/** Payment of a sold listing on the older page: takes the balance, listing 5, trade 1. */
route('DDShops/ddfk', ({ input }) => {
  const u = requestUser(input)
  const bad = checkPassword(u, input.pwd)
  if (bad) return fail(bad)
  const l = listingById(input.ddShopID)
  const r = trades.find((x) => x.ID === Number(input.scoreslistid))
  if (!l || !r || r.ScoresID !== l.DDShopID) return fail('订单不存在')
  if (l.State !== 4) return fail('该订单当前不可付款')
  const refused = payFromBalance(u!, r)
  if (refused) return fail(refused)
  l.State = 5
  return ok(null, { Msg: '付款成功' })
}, 'rest')

/** The seller confirms the payment of a sold listing: completed on both records. */
route('storeshopdd/qrgmscore3', ({ input }) => {
  const u = requestUser(input)
  if (!u) return fail('用户不存在')
  const l = listingById(input.ddshopid)
  const r = trades.find((x) => x.ID === Number(input.scorelistid))
  if (!l || !r || r.ScoresID !== l.DDShopID) return fail('订单不存在')
  if (l.UserID !== u.ID) return fail('只有销售方可以确认')
  if (l.State !== 5 || l.IsHX) return fail('该订单当前不可确认')
  l.IsHX = true
  r.StateNum = 3
  return ok(null, { Msg: '确认成功' })
}, 'classic')
