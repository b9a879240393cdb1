// Checkout and payment: product reads, purchases from balance or points, pre-checks, bargain and
// shared-listing purchases, store coupons, pay-at-store, the stand-in cashier with its callback,
// and the holdings the purchases leave.
import { route, ok, fail, controlHandlers } from '../server'
import { db, makeUser, onReset, pic, requestUser, serverDate, userById, userByOpenId, DEMO_PASSWORD, type StandInUser } from '../state'
import { seedHome } from '../homeData'
import { seedCatalogue } from '../catalogueData'
import { seedAddress } from './messages'
import { paymentOrders } from './services'
import { publishedLog } from '../pubsub'
import { addHolding, holdingsOf } from './holdings'
import { detailDb, recordPurchase, joinGroup } from './detail'
import { claimedCoupons } from './catalogue'

interface CheckoutProduct {
  ID: number
  StoreID: number
  Title: string
  Title2?: string | null
  SalePrice: number
  Price: number | null
  RestNum: number
  PicURL: string
  PicURL1?: string
  PicURL2?: string
  PicURL3?: string
  PicURL4?: string
  PicURL5?: string
  ShopContent?: string
  IsSales?: boolean
  IsPG?: boolean
  IsShop?: boolean
  PGNum?: number
  [key: string]: unknown
}

/** A holding left by a purchase. */
interface Holding {
  DDShopID: number
  DDNO: string
  ShopID: number
  StoreID: number
  UserID: number
  UserName: string
  Title: string
  PicURL: string
  Price: number
  ShopPrice: number
  SalePrice: number
  Num: number
  RestNum: number
  IsSales: boolean
  IsPG: boolean
  IsShop: boolean
  IsSend: boolean
  SendState: number
  State: number
  PGSort: number
  IsHX: boolean
  IsReturn: boolean
  DDID: number
  AddDate: string
  SendDate: string | null
  GQDate: string
  Info: string
  AddressID: number | null
}

export type PaymentMode = 'success' | 'fail' | 'cancel'

const DAY = 86400000
/** The key the purchase callback expects, as the app's build setting names it. */
const CALLBACK_KEY = process.env.VITE_PURCHASE_CALLBACK_KEY || '618'

const t = {
  products: new Map<number, CheckoutProduct>(),
  nextHolding: 60001,
  paymentMode: 'success' as PaymentMode,
  paidOrders: new Set<string>(),
  bargain: [] as ReturnType<typeof seedHome>['bargain'],
  coupons: [] as Array<Record<string, unknown>>,
}

const content = (title: string) =>
  `<p>${title}，产地直发，品质保障。</p><img src="${pic('banner', 951)}" width="1000"><p>下单后 48 小时内发货，支持七天无理由退换。</p>`

onReset(() => {
  const home = seedHome()
  const cat = seedCatalogue()
  t.products = new Map()
  for (const p of [...home.salesGoods, ...home.pgGoods]) {
    t.products.set(p.ID, { ...p, SalePrice: Number(p.SalePrice) || 0, IsShop: true, ShopContent: content(p.Title) })
  }
  for (const g of cat.goods) t.products.set(g.ID, { ...g, IsShop: false, ShopContent: content(g.Title) })
  const extra: CheckoutProduct[] = [
    { ID: 6201, StoreID: 301, Title: '积分兑换·五常稻花香大米礼盒', Title2: '东北黑土地 当季新米 5kg', SalePrice: 19.9, Price: 39, RestNum: 50, PicURL: pic('goods', 6201), IsSales: true, IsShop: true },
    { ID: 5201, StoreID: 301, Title: '阳澄湖大闸蟹礼券 8只装', Title2: '公4.0两 母3.0两', SalePrice: 99.9, Price: 159, RestNum: 40, PicURL: pic('goods', 5201), IsPG: true, IsShop: true, PGNum: 5 },
    { ID: 30199, StoreID: 301, Title: '西湖龙井明前茶 到店自提', Title2: '特级 250g 罐装', SalePrice: 9.9, Price: 29, RestNum: 30, PicURL: pic('goods', 30199), IsShop: false },
    {
      ID: 5202, StoreID: 302, Title: '赣南脐橙 10斤装', Title2: '果园直发', SalePrice: 19.9, Price: 39, RestNum: 100, IsPG: true, IsShop: true, PGNum: 5,
      PicURL: pic('goods', 5202), PicURL1: pic('goods', 5203), PicURL2: '', PicURL3: pic('goods', 5204), PicURL4: '', PicURL5: '',
    },
  ]
  for (const p of extra) t.products.set(p.ID, { ShopContent: content(p.Title), ...p })
  t.nextHolding = 60001
  t.paymentMode = 'success'
  t.paidOrders = new Set()
  t.bargain = home.bargain
  publishedLog.length = 0

  // users of the checkout roads
  const users: Array<Partial<StandInUser>> = [
    { ID: 1011, Nick: '未设密码', Phone: '13800000011', Password: DEMO_PASSWORD, PwdAnswer: '', Score: 500, XiaoFeiScore: 500 },
    { ID: 1012, Nick: '无默认地址', Phone: '13800000012', Password: DEMO_PASSWORD, Score: 800, XiaoFeiScore: 800 },
    { ID: 1014, Nick: '积分不多', Phone: '13800000014', Password: DEMO_PASSWORD, Score: 100, XiaoFeiScore: 5 },
    // a brand-new account (the wallet and pick-up roads use it too): no address, no payout account,
    // no records, no team; the balance is the least one withdrawal takes
    { ID: 1015, Nick: '新用户', Phone: '13800000015', Password: DEMO_PASSWORD, Score: 100 },
  ]
  for (const u of users) db.users.push(makeUser(u))
  seedAddress({ UserID: 1012, UserName: '周婷', UserPhone: '13612345678', Sheng: '江苏省', Shi: '南京市', Xian: '鼓楼区', Address: '中山北路 30 号', IsDefault: false })
  seedAddress({ UserID: 1012, UserName: '周婷', UserPhone: '13612345678', Sheng: '上海市', Shi: '市辖区', Xian: '浦东新区', Address: '世纪大道 100 号', IsDefault: false })

  // a holding that user 1002 shares by link
  addHolding(holdingOf(product(5202)!, userById(1002)!, 5, { DDShopID: 8801, DDNO: 'DD20261208801', PGSort: 100 }))

  // clipped coupons of the demo user: valid, locked, expired, another store's, and one more valid
  const now = Date.now()
  t.coupons = [
    { CCouponsID: 7101, UserID: 1001, StoreID: 301, CouponsSort: 2, Num1: 50, Num2: 10, IsLock: 0, EDate: serverDate(now + 30 * DAY) },
    { CCouponsID: 7102, UserID: 1001, StoreID: 301, CouponsSort: 2, Num1: 20, Num2: 15, IsLock: 1, EDate: serverDate(now + 30 * DAY) },
    { CCouponsID: 7103, UserID: 1001, StoreID: 301, CouponsSort: 2, Num1: 10, Num2: 5, IsLock: 0, EDate: serverDate(now - DAY) },
    { CCouponsID: 7104, UserID: 1001, StoreID: 302, CouponsSort: 2, Num1: 30, Num2: 8, IsLock: 0, EDate: serverDate(now + 30 * DAY) },
    { CCouponsID: 7105, UserID: 1001, StoreID: 301, CouponsSort: 2, Num1: 100, Num2: 30, IsLock: 0, EDate: serverDate(now + 60 * DAY) },
  ]
})

/** The product of the detail pages' table, else one of the checkout's own. */
function product(id: unknown): CheckoutProduct | undefined {
  return (detailDb().products.get(Number(id)) as CheckoutProduct | undefined) || t.products.get(Number(id))
}

/** Takes `num` units out of stock and counts them as bought by the user. */
function takeStock(u: StandInUser, p: CheckoutProduct, num: number) {
  if (detailDb().products.has(p.ID)) recordPurchase(detailDb(), u.ID, p.ID, num)
  else p.RestNum -= num
  // a group-buy buyer joins the product's current group, which the group pages read
  if (p.IsPG) joinGroup(detailDb(), p.ID, u)
}

const centsOf = (v: unknown) => Math.round(Number(v) * 100)

function holdingOf(p: CheckoutProduct, u: StandInUser, num: number, over: Partial<Holding> = {}): Holding {
  const id = over.DDShopID ?? t.nextHolding++
  return {
    DDShopID: id,
    DDNO: 'DD' + (20261300000 + id),
    ShopID: p.ID,
    StoreID: p.StoreID,
    UserID: u.ID,
    UserName: u.Nick,
    Title: p.Title,
    PicURL: p.PicURL,
    Price: Number(p.Price) || 0,
    ShopPrice: p.IsSales ? p.SalePrice : 0,
    SalePrice: p.SalePrice,
    Num: num,
    RestNum: num,
    IsSales: !!p.IsSales,
    IsPG: !!p.IsPG,
    IsShop: !!p.IsShop,
    IsSend: false,
    SendState: 0,
    State: 1,
    PGSort: p.IsPG ? 0 : 100,
    IsHX: false,
    IsReturn: false,
    DDID: 0,
    AddDate: serverDate(Date.now()),
    SendDate: null,
    GQDate: serverDate(Date.now() + 90 * DAY),
    Info: '',
    AddressID: null,
    ...over,
  }
}

/** Takes the price of `num` units from points (points products) or the balance. */
function charge(u: StandInUser, p: CheckoutProduct, num: number): string {
  const cost = centsOf(p.SalePrice) * num
  const field = p.IsSales ? 'XiaoFeiScore' : 'Score'
  if (centsOf(u[field]) < cost) return p.IsSales ? '积分不足' : '余额不足'
  u[field] = (centsOf(u[field]) - cost) / 100
  return ''
}

function quantity(v: unknown): number {
  const n = Number(v)
  return Number.isInteger(n) && n > 0 ? n : 0
}

/** A purchase of `num` units; the empty text on success, else the refusal. */
function buy(u: StandInUser, shopid: unknown, num: number, addressId: unknown): string {
  const p = product(shopid)
  if (!p) return '商品不存在'
  if (!num) return '购买数量有误'
  if (p.RestNum < num) return '库存不足'
  const refused = charge(u, p, num)
  if (refused) return refused
  takeStock(u, p, num)
  const aid = Number(addressId)
  addHolding(holdingOf(p, u, num, { AddressID: Number.isFinite(aid) && aid > 0 ? aid : null }))
  return ''
}

function passwordOk(u: StandInUser, pwd: unknown): string {
  if (!u.PwdAnswer) return '请先设置交易密码'
  return String(pwd ?? '') === String(u.PwdAnswer) ? '' : '交易密码错误'
}

/** A product by id for the classic product read (`storeshop/detailasync`, registered with the listings). */
export function productRecord(id: unknown): CheckoutProduct | undefined {
  return product(id)
}

route('Shops/newgmspbyopendid', ({ input }) => {
  const u = requestUser(input)
  if (!u) return fail('用户不存在')
  const bad = passwordOk(u, input.pwd)
  if (bad) return fail(bad)
  const refused = buy(u, input.shopid, quantity(input.num), input.addresID)
  return refused ? fail(refused) : ok(null, { Msg: '购买成功' })
}, 'rest')

/** What the service checks before an external payment: the buyer, the product, the stock. */
route('Shops/pregmsp', ({ input }) => {
  const u = requestUser(input)
  if (!u) return fail('用户不存在')
  const p = product(input.shopid)
  if (!p) return fail('商品不存在')
  const num = quantity(input.num)
  if (!num) return fail('购买数量有误')
  if (p.RestNum < num) return fail('库存不足')
  return ok(null, { Msg: '可以购买' })
}, 'rest')

/** Buys a bargain-zone holding from the balance. */
route('Shops/gmjlqsp', ({ input }) => {
  const u = requestUser(input)
  if (!u) return fail('用户不存在')
  const bad = passwordOk(u, input.pwd)
  if (bad) return fail(bad)
  const row = t.bargain.find((b) => b.DDShopID === Number(input.ddShopID))
  if (!row || row.State !== 3) return fail('该订单已售出或不存在')
  const cost = centsOf(row.SalePrice)
  if (centsOf(u.Score) < cost) return fail('余额不足')
  u.Score = (centsOf(u.Score) - cost) / 100
  row.State = 4
  const p = product(row.ShopID) || ({ ID: row.ShopID, StoreID: row.StoreID, Title: row.Title, SalePrice: row.SalePrice, Price: row.Price, RestNum: 0, PicURL: row.PicURL } as CheckoutProduct)
  // a listing of the zone is a plain holding, whatever group-buy the product behind it runs
  addHolding(holdingOf(p, u, row.Num, { Info: String(input.info ?? ''), IsPG: false, PGSort: 100 }))
  return ok(null, { Msg: '购买成功' })
}, 'rest')

/** A listing shared by link: the link's terms must match the seller's holding. */
route('shops/gmspshardshopbyopenidandddid', ({ input }) => {
  const buyer = userByOpenId(input.OpenID)
  if (!buyer) return fail('用户不存在')
  const bad = passwordOk(buyer, input.pwd)
  if (bad) return fail(bad)
  const seller = userByOpenId(input.targetopenid)
  if (!seller) return fail('出售人不存在')
  if (seller.ID === buyer.ID) return fail('自己不得采购自己出售的订单')
  const h = holdingsOf(seller.ID).find((x) => x.DDShopID === Number(input.ddshopid))
  if (!h || h.DDNO !== String(input.ddno ?? '') || h.ShopID !== Number(input.shopid)) return fail('分享的订单不存在')
  const num = quantity(input.num)
  if (!num || num > h.RestNum) return fail('可售数量不足')
  const total = centsOf(input.totalprice)
  if (!Number.isFinite(total) || total !== num * centsOf(input.price) || total <= 0) return fail('订单金额有误')
  if (!Number(input.AddresID)) return fail('请选择收货地址')
  if (centsOf(buyer.Score) < total) return fail('余额不足')
  buyer.Score = (centsOf(buyer.Score) - total) / 100
  seller.Score = (centsOf(seller.Score) + total) / 100
  h.RestNum -= num
  h.Num -= num
  const p = product(h.ShopID)!
  addHolding(holdingOf(p, buyer, num, { Price: Number(input.price), PGSort: 100, AddressID: Number(input.AddresID) }))
  return ok(null, { Msg: '购买成功，请在拼团订单中查看' })
}, 'rest')

/** The seeded clipped coupons and those claimed on the store pages since. */
const clippedCoupons = () => [...t.coupons, ...claimedCoupons()]

/** The coupons a user clipped. */
route('mymember/MyClipCoupons', ({ input }) => {
  const uid = Number(input.userid)
  const sid = Number(input.storeid)
  const rows = clippedCoupons().filter((c) => c.UserID === uid && (!sid || Number(input.isall) === 1 || c.StoreID === sid) && c.CouponsSort === Number(input.CouponsSort))
  return ok(rows)
}, 'classic')

/** The store behind a payment code. */
route('newlogin/getstore', ({ input }) => {
  const n = Number(input.ewmid)
  if (!Number.isInteger(n) || n <= 0) return fail('二维码无效')
  return ok({ StoreID: 301 + (n % 3), yyyid: 1002 })
}, 'classic')

/** Pay-at-store in points. */
route('scores/js', ({ input }) => {
  const u = requestUser(input)
  if (!u) return fail('用户不存在')
  const bad = passwordOk(u, input.ejmm)
  if (bad) return fail(bad)
  const pay = Number(input.sjnum)
  if (!Number.isFinite(pay) || pay < 0) return fail('金额有误')
  const cid = Number(input.CCouponsID)
  if (cid) {
    const c = clippedCoupons().find((x) => x.CCouponsID === cid && x.UserID === u.ID)
    if (!c || c.IsLock !== 0 || Number(c.StoreID) !== Number(input.storeid)) return fail('优惠券不可用')
    if (centsOf(pay) !== Math.max(0, centsOf(input.num) - centsOf(c.Num2))) return fail('金额有误')
    c.IsLock = 1
  } else if (centsOf(pay) !== centsOf(input.num)) return fail('金额有误')
  if (centsOf(u.XiaoFeiScore) < centsOf(pay)) return fail('积分不足')
  u.XiaoFeiScore = (centsOf(u.XiaoFeiScore) - centsOf(pay)) / 100
  return ok(0, { Msg: '付款成功' })
}, 'classic')

/** The purchase callback of an external payment: the arguments the app built, checked by key. */
function purchaseCallback(args: string): string {
  let a: Record<string, unknown>
  try {
    a = JSON.parse('{' + args + '}')
  } catch {
    return '回调参数有误'
  }
  if (String(a.key) !== CALLBACK_KEY) return '回调校验失败'
  const u = userById(a.userid)
  if (!u) return '用户不存在'
  const p = product(a.shopid)
  if (!p) return '商品不存在'
  const num = quantity(a.num)
  if (!num || p.RestNum < num) return '库存不足'
  takeStock(u, p, num)
  addHolding(holdingOf(p, u, num, { AddressID: Number(a.addresID) || null }))
  return ''
}

route('Shops/autogmspbywxcallback', ({ input }) => {
  const refused = purchaseCallback(String(input.CallbackArgs ?? ''))
  return refused ? fail(refused) : ok(null)
}, 'rest')

/** The stand-in's cashier: answers as the test has set it, and runs the callback on success. */
route('StandIn/requestPayment', ({ input }) => {
  if (t.paymentMode !== 'success') return { result: t.paymentMode }
  const info = String(input.orderInfo ?? '')
  const no = /out_trade_no=([^&]+)/.exec(info)?.[1] || /prepay-([^"]+)/.exec(info)?.[1] || ''
  const order = paymentOrders.get(no)
  if (!order || t.paidOrders.has(no)) return { result: 'fail' }
  t.paidOrders.add(no)
  if (String(order.isCallback) === 'true' && /Shops\/autogmspbywxcallback$/.test(String(order.CallbackUrl))) {
    const refused = purchaseCallback(String(order.CallbackArgs ?? ''))
    if (refused) console.error('[stand-in] purchase callback refused:', refused)
  }
  return { result: 'success' }
}, 'pay')

controlHandlers['/__control/payment'] = (body) => {
  const mode = body.mode as PaymentMode
  if (mode === 'success' || mode === 'fail' || mode === 'cancel') t.paymentMode = mode
  return { mode: t.paymentMode }
}
controlHandlers['/__control/published'] = () => publishedLog.slice()
controlHandlers['/__control/holdings'] = (body) => holdingsOf(Number(body.userid)).filter((h) => h.DDShopID >= 60001)
controlHandlers['/__control/user'] = (body) => {
  const u = userById(body.userid)
  return u ? { Score: u.Score, XiaoFeiScore: u.XiaoFeiScore } : null
}
