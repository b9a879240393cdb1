// Holdings after a flash sale, group-buy holdings, older store orders with their vouchers, and the
// older "乐拼" orders of the stand-in, with pick-up, sign-for, receipt and redemption.
import { route, ok, fail, paged } from '../server'
import { db, makeUser, onReset, requestUser, userById, pic, serverDate } from '../state'
import { seedHome } from '../homeData'
import { publish } from '../pubsub'
import { messagesState } from './messages'

/**
 * The user who owns each seeded row that does not override UserID, so the demo account has
 * something to show in every list of this module.
 */
const DEMO = 1001
const DAY = 86400000
/** A buyer whose trade password begins with 0. */
export const ZERO_PWD_USER = { ID: 1031, Phone: '13800000031', PwdAnswer: '012345' }
/** Rows added from this instant on follow the new "乐拼" result codes. */
const PG_CUT_OVER = 1618761600000

/**
 * Rows are loosely typed, so the compiler does not check field names: a misspelt field in a seed
 * override or a handler simply reads as undefined.
 */
type Rec = Record<string, any>

/**
 * Mutable tables shared by the handlers below and rebuilt on reset. Handlers change rows in place,
 * so a pick-up or redemption shows in later reads until the next reset. The flash-sale and
 * group-buy holdings share one array, split by IsPG, while the two kinds of older orders have
 * their own.
 */
const t = {
  holdings: [] as Rec[],
  storeOrders: [] as Rec[],
  pgOrders: [] as Rec[],
  products: [] as Rec[],
}

/**
 * Seeded store orders copy their store's fields from here by array index, not by StoreID: index 0
 * is store 301, index 1 is store 302. The second store has an empty Phone, which gives one order
 * without a number to call.
 */
const stores = [
  { StoreID: 301, StoreName: '江南特产旗舰店', StoreAddress: '浙江省杭州市西湖区文三路 478 号华星时代广场 1 楼', Phone: '0571-88886666', Location: '120.130,30.280' },
  { StoreID: 302, StoreName: '山野良品生活馆', StoreAddress: '四川省成都市武侯区天府大道北段 1700 号', Phone: '', Location: '104.066,30.572' },
]

/** One holding of a product, with every field the service sends; `over` sets the case. */
function holdingOf(g: Rec, DDShopID: number, prefix: string, over: Rec): Rec {
  // The spread of `over` comes last, so a case can replace any default, the owner included, and
  // can add fields that have none here, such as IsPG. The order number pads the id to eight
  // digits: 30001 with prefix MS gives MS202600030001.
  return {
    DDShopID,
    ShopID: g.ID,
    StoreID: g.StoreID,
    DDNO: `${prefix}2026${String(DDShopID).padStart(8, '0')}`,
    Title: g.Title,
    Title2: g.Title2,
    PicURL: g.PicURL || pic('goods', g.ID),
    Price: 199,
    ShopPrice: 0,
    SalePrice: 239,
    Num: 1,
    RestNum: 1,
    IsSales: false,
    IsShop: true,
    IsSend: false,
    SendInfo: null,
    SendDate: null,
    SendState: 0,
    State: 1,
    DDID: 0,
    PGSort: 2,
    IsReturn: false,
    IsHX: false,
    HXDateTime: null,
    GQDate: null,
    BackDate: null,
    UserID: DEMO,
    UserName: '诺瓦体验官',
    AddDate: null,
    Info: null,
    AddressID: 0,
    ...over,
  }
}

/**
 * Builds the flash-sale cases and, as a side effect, refills t.products, which `h` then reads.
 * Rows take their ids from a running counter, 30001 to 30014 in list order, so inserting a row in
 * the middle renumbers those after it.
 */
function holdingRows(now: number): Rec[] {
  const goods = seedHome().pgGoods
  // products of the home goods list, whose content the product read serves
  t.products = goods.slice(0, 12).map((g) => ({ ...g, PicURL: g.PicURL || pic('goods', g.ID) }))
  let id = 30001
  // `i` picks the product, wrapping at the end of the list, and also the age: row 0 was added one
  // day ago, row 3 four days ago. It is not the id, so two rows may share an `i` and still be
  // distinct holdings of the same product.
  const h = (i: number, over: Rec): Rec => holdingOf(t.products[i % t.products.length], id++, 'MS', { AddDate: serverDate(now - (i + 1) * DAY), ...over })
  const sent = (days: number) => serverDate(now - days * DAY)
  return [
    // resale circuit, held: pick-up offered
    h(0, { IsReturn: true, Price: 398, Num: 2 }),
    // resale circuit, on sale and under review: still pick-up
    h(1, { IsReturn: true, State: 3, DDID: 3 }),
    h(2, { IsReturn: true, State: 3, DDID: 99, Price: 128.8 }),
    // outside the circuit, unshipped PGSort 100: pick-up while no SendDate
    h(3, { PGSort: 100, Price: 59.9 }),
    h(4, { PGSort: 100, SendDate: sent(1), Info: '周末送货' }),
    // points purchase, shipped
    h(5, { IsSales: true, ShopPrice: 50, Num: 3, Price: 0, IsSend: true, SendState: 1, SendInfo: 'SF1234567890', SendDate: sent(2) }),
    // a redeemed voucher
    h(6, { IsShop: false, IsSend: true, IsHX: true, HXDateTime: sent(3), Price: 88 }),
    // an unredeemed voucher
    h(7, { IsShop: false, Price: 66, GQDate: serverDate(now + 30 * DAY) }),
    // sold on, unpaid and paid
    h(8, { IsReturn: true, State: 4 }),
    h(9, { IsReturn: true, State: 5 }),
    h(10, { Price: 45.5, Num: 2 }),
    h(11, { Price: 12.5, Num: 3 }),
    // already picked up
    h(1, { State: 2, IsReturn: true, SendDate: sent(4), AddressID: 1, Info: '请放门卫室' }),
    // the other demo buyer: a held holding and no address book
    h(2, { IsReturn: true, UserID: 1002, UserName: '老买家' }),
  ]
}

/**
 * Builds the group-buy cases with ids from 31001 in list order. They go into the same table as the
 * flash-sale rows, and only the IsPG flag set in `row` keeps the two lists apart.
 */
function groupBuyRows(now: number): Rec[] {
  let id = 31001
  const goods = seedHome().pgGoods
  // `i` varies the row: units cycle through 1, 2, 3, every fourth row carries a delivery note, and
  // the age grows by two hours a step. Row 4 thus has 2 units, a note, and was added 3 days and 10
  // hours ago.
  const row = (i: number, over: Rec): Rec => {
    const g = goods[i % goods.length]
    return holdingOf(g, id++, 'PG', {
      Price: Number(g.SalePrice),
      SalePrice: Number(g.SalePrice),
      Num: 1 + (i % 3),
      RestNum: 1 + (i % 3),
      AddDate: serverDate(now - 3 * DAY - (i + 1) * 7200000),
      Info: i % 4 === 0 ? '工作日送货' : '',
      AddressID: 3,
      IsPG: true,
      ...over,
    })
  }
  const ago = (days: number) => serverDate(now - days * DAY)
  // A shipped row in the given SendState. BackDate is filled for state 5 alone, and `over` is
  // applied after the shipping fields, which is how one case can be sent yet have no SendInfo.
  const sentRow = (i: number, state: number, over: Rec = {}) =>
    row(i, { IsSend: true, SendState: state, SendDate: ago(2), SendInfo: `YT${7000 + i}-中通快递`, BackDate: state === 5 ? ago(1) : null, ...over })
  return [
    row(0, { PGSort: 0 }),
    row(1, { PGSort: 1 }),
    sentRow(2, 1),
    sentRow(3, 2),
    sentRow(4, 3),
    sentRow(5, 4),
    sentRow(6, 5),
    row(7, {}),
    row(8, { IsShop: false, GQDate: serverDate(now + 20 * DAY), AddressID: 0 }),
    row(9, { IsShop: false, GQDate: null, AddressID: 0 }),
    row(10, { IsShop: false, GQDate: ago(3), AddressID: 0 }),
    row(11, { IsShop: false, IsHX: true, HXDateTime: ago(1), RestNum: 0, AddressID: 0 }),
    row(12, { IsShop: false, IsHX: true, HXDateTime: null, RestNum: 0, AddressID: 0 }),
    row(13, { IsSales: true, ShopPrice: 20, Num: 3, Price: 0 }),
    sentRow(14, 1, { SendInfo: null }),
    row(15, { PGSort: 0, IsShop: false, AddressID: 0 }),
    sentRow(16, 2, { AddressID: 0 }),
    row(17, {}),
    sentRow(18, 3),
    row(19, { PGSort: 5 }),
    row(20, { PGSort: 1, IsSend: false }),
    row(21, {}),
    sentRow(22, 1),
    // the buyer whose trade password begins with 0
    sentRow(3, 1, { UserID: ZERO_PWD_USER.ID, UserName: '零号买家', AddressID: 0 }),
  ]
}

/**
 * Builds store orders in the older nested form, with the order under MyShopInfo and the product
 * and store under ShopNews. Handlers must therefore compare MyShopInfo.UserID, and the `mine`
 * helper, which reads a top-level UserID, does not fit these rows.
 */
function storeOrderRows(now: number): Rec[] {
  let id = 32001
  const goods = seedHome().salesGoods
  const row = (i: number, mine: Rec, storeIndex = 0): Rec => {
    const g = goods[i % goods.length]
    const s = stores[storeIndex]
    // Taken once per row because the id is used three times below: as DDShopID, in the order
    // number, and in DDSecrity, which the redemption handler looks up. Deriving all three from one
    // value keeps them distinct per row and the same after each reset.
    const DDShopID = id++
    return {
      MyShopInfo: {
        DDShopID,
        DDNO: `DD2026${String(DDShopID).padStart(8, '0')}`,
        Price: 69.9,
        Num: 1,
        State: 1,
        IsShop: true,
        IsSend: false,
        SendState: 0,
        SendInfo: '',
        SendDate: null,
        BackDate: null,
        AddDate: serverDate(now - (i + 1) * 5 * 3600000),
        GQDate: null,
        IsHX: false,
        HXDateTime: null,
        IsBack: false,
        UserName: '诺瓦体验官',
        UserID: DEMO,
        AddresID: 1,
        Info: ' 备注:',
        DDSecrity: `hx${DDShopID}k${(DDShopID * 7919) % 100000}`,
        ...mine,
      },
      ShopNews: {
        Title: g.Title.replace('积分兑换·', ''),
        PicURL: g.PicURL || pic('goods', g.ID),
        SalePrice: 79.9,
        StoreID: s.StoreID,
        StoreName: s.StoreName,
        StorePic: pic('store', s.StoreID),
        StoreAddress: s.StoreAddress,
        Phone: s.Phone,
        Location: s.Location,
      },
    }
  }
  const ago = (days: number) => serverDate(now - days * DAY)
  const rows = [
    row(0, { Info: ' 备注:尽快发货' }),
    row(1, { GQDate: ago(2), Info: '' }),
    row(2, { AddresID: 999 }),
    row(3, { Num: 2, Price: 139.8 }),
    row(4, { IsShop: false, State: 1, Price: 300, Num: 10 }),
    row(5, { DDNO: 'MHCJ2026000001', State: 0, Price: 9.9 }),
    row(6, { DDNO: 'MHCJ2026000002', State: 1, IsBack: true, Price: 9.9 }),
    row(7, { DDNO: 'MHCJ2026000003', State: 1, Price: 9.9 }),
    row(8, {}),
    row(9, {}),
    row(10, { Price: 25 }),
    row(11, { Price: 35 }),
    // shipped
    row(0, { IsSend: true, SendState: 1, SendInfo: 'SF123-abc', SendDate: ago(1) }),
    row(1, { IsSend: true, SendState: 2, SendInfo: 'YT88001234', SendDate: ago(2) }),
    row(2, { IsSend: true, SendState: 5, SendInfo: 'ZT5566', SendDate: ago(6), BackDate: ago(1) }),
    row(3, { IsSend: true, SendState: 3, SendInfo: 'JD0099', SendDate: ago(8) }),
    // vouchers redeemed at a store
    row(4, { IsShop: false, State: 2, IsSend: false, GQDate: serverDate(now + 15 * DAY), Price: 128 }, 0),
    row(5, { IsShop: false, State: 2, IsSend: false, GQDate: null, Price: 58 }, 1),
  ]
  // Tags the last two rows by position, after twelve unshipped and four shipped ones, so a row
  // added before them means changing both indexes. The tag keeps them out of the paged order list,
  // though they can still be read by id.
  rows[16].kind = 'voucher'
  rows[17].kind = 'voucher'
  return rows
}

/**
 * Builds the older orders around the cut-over instant. AddDate is absolute here, not relative to
 * now, because the meaning of PGSort depends on which side of that instant the row was added.
 */
function pgOrderRows(now: number): Rec[] {
  let id = 33001
  const row = (added: number, mine: Rec): Rec => {
    const DDShopID = id++
    return {
      MyShopInfo: {
        DDShopID,
        DDNO: `LP${String(DDShopID).padStart(10, '0')}`,
        PGSort: 0,
        AddDate: serverDate(added),
        IsShop: true,
        IsHX: false,
        GQDate: null,
        SendState: 0,
        IsSend: false,
        SendDate: null,
        BackDate: null,
        HXDateTime: null,
        Num: 1,
        RestNum: 1,
        Price: 99,
        State: 1,
        IsBack: false,
        UserID: DEMO,
        ...mine,
      },
      ShopNews: { Title: '乐拼礼盒', StoreID: 301 },
    }
  }
  const newer = (h: number) => PG_CUT_OVER + h * 3600000
  // The extra millisecond keeps even older(0) strictly before the cut-over, which itself counts as
  // new.
  const older = (h: number) => PG_CUT_OVER - 1 - h * 3600000
  // The first two rows test the boundary: both have PGSort 1, but the one added exactly at the
  // cut-over counts as succeeded and the one added a millisecond earlier as failed.
  return [
    row(PG_CUT_OVER, { PGSort: 1 }),
    row(PG_CUT_OVER - 1, { PGSort: 1 }),
    row(newer(5), { PGSort: 0 }),
    row(newer(6), { PGSort: 2 }),
    row(newer(7), { PGSort: 1, IsShop: false, GQDate: serverDate(now + 10 * DAY) }),
    row(older(2), { PGSort: 0 }),
    row(older(3), { PGSort: 2, IsShop: true, SendState: 1, IsSend: true, SendDate: serverDate(PG_CUT_OVER - 2 * DAY) }),
    row(older(4), { PGSort: 2, IsShop: true, SendState: 5, IsSend: true, BackDate: serverDate(PG_CUT_OVER - 3 * DAY) }),
    row(older(5), { PGSort: 2, IsShop: false, IsHX: true, HXDateTime: serverDate(PG_CUT_OVER - 4 * DAY), RestNum: 0 }),
    row(older(6), { PGSort: 2, IsShop: false, GQDate: serverDate(PG_CUT_OVER - 5 * DAY) }),
    row(older(7), { PGSort: 2, IsShop: false, GQDate: null }),
    row(older(8), { PGSort: 2, DDNO: 'MHCJ0000000008', State: 0, IsShop: false }),
    row(older(9), { PGSort: 2, DDNO: 'MHCJ0000000009', State: 1, IsBack: true, IsShop: false }),
  ]
}

// The holdings array is replaced here, so a row that another reset handler adds through
// `addHolding` survives only if that handler runs after this one. Checkout's handler adds its
// shared listing in this way. One `now` serves all tables, so their relative dates agree.
onReset(() => {
  const now = Date.now()
  db.users.push(makeUser({ ID: ZERO_PWD_USER.ID, Nick: '零号买家', Phone: ZERO_PWD_USER.Phone, PwdAnswer: ZERO_PWD_USER.PwdAnswer, Password: 'demo1234', Score: 300 }))
  t.holdings = holdingRows(now)
  t.holdings.push(...groupBuyRows(now))
  t.storeOrders = storeOrderRows(now)
  t.pgOrders = pgOrderRows(now)
})

/** Records a holding that a purchase elsewhere in the stand-in left (checkout, shared listings). */
export function addHolding(r: Rec) {
  // The object is stored as passed, without a check for a repeated DDShopID. Lookups by id return
  // the first match, so callers must bring ids clear of the seeded ranges; checkout counts up from
  // 60001.
  t.holdings.push(r)
}

/** The holdings of a user, for the purchase endpoints that check or move them. */
export function holdingsOf(userId: number): Rec[] {
  // The array is new but its rows are the live ones. Checkout relies on this when a shared listing
  // is sold: lowering Num and RestNum on the row it found changes the seller's holding itself.
  return mine(t.holdings, userId)
}

const mine = (rows: Rec[], userId: number) => rows.filter((r) => r.UserID === userId)
/**
 * Sorts by the first run of digits in the AddDate text, read as a number, with the largest first.
 * A row without digits there would compare as NaN, which sort treats as equal, so each holding
 * needs a date for a reliable order.
 */
const byNewest = (a: Rec, b: Rec) => Number(/\d+/.exec(b.AddDate)?.[0]) - Number(/\d+/.exec(a.AddDate)?.[0])
const isGroupBuy = (r: Rec) => !!r.IsPG

/**
 * Without a userId an address of any owner matches; with one, it must belong to that user. The
 * result is a copy, so a caller cannot alter the address book through it, or null when nothing
 * matches.
 */
function addressOf(id: unknown, userId?: number) {
  const a = messagesState.addresses.find((x) => x.UserAddressID === Number(id) && (userId === undefined || x.UserID === userId))
  return a ? { ...a } : null
}

/** Without the stand-in's own bookkeeping field. */
function publicHolding(r: Rec) {
  // Builds a new object, so the stored row keeps both fields: IsPG is still needed to split the
  // lists and AddressID to look up the address.
  const { AddressID: _a, IsPG: _p, ...rest } = r
  return rest
}

/** The same pick-up rule the app shows. */
function mayPickUp(r: Rec): boolean {
  // Inside the resale circuit the state alone decides, so a holding on sale (State 3) can still be
  // picked up, whatever its PGSort or SendDate.
  if (r.IsReturn) return r.State === 1 || r.State === 3
  // Outside it all four conditions must hold. Seeded holding 30004 passes with PGSort 100 and no
  // SendDate; 30005 differs by having a SendDate and is refused, and 30011 fails on its default
  // PGSort of 2.
  return r.State === 1 && !r.IsSend && r.PGSort === 100 && r.SendDate === null
}

// ---- flash-sale holdings ----

route('DDShops/GetUserDDShops', ({ input }) => {
  const u = requestUser(input)
  if (!u) return fail('用户不存在')
  // Only 2 selects the picked-up holdings. Any other value, or none at all, lists the rest.
  const sort = Number(input.sort)
  // The filters return a new array, so the in-place sort does not reorder the shared table.
  // Sorting must come before paging, or each page would be ordered only within itself.
  const rows = mine(t.holdings, u.ID)
    .filter((r) => !isGroupBuy(r) && (sort === 2 ? r.State === 2 : r.State !== 2))
    .sort(byNewest)
  return paged(rows.map(publicHolding), input)
}, 'rest')

route('DDShops/:id(\\d+)', ({ params }) => {
  const r = t.holdings.find((x) => x.DDShopID === Number(params.id))
  if (!r) return fail('订单不存在')
  // The address travels as a separate object because publicHolding drops AddressID. It is null
  // when the holding has no address id (0 or null) and also when the id matches no address.
  return ok({ DDShop: publicHolding(r), UserAddress: r.AddressID ? addressOf(r.AddressID) : null })
}, 'rest')

// The product read by id ("Shops/" + id) answers from the one product table of the detail module.

route(['DDShops/sqthbyopenid', 'DDShops/sqth'], ({ input }) => {
  const u = requestUser(input)
  if (!u) return fail('用户不存在')
  if (String(input.pwd ?? '') !== String(u.PwdAnswer)) return fail('交易密码错误')
  const r = t.holdings.find((x) => x.DDShopID === Number(input.ddShopID))
  if (!r || r.UserID !== u.ID) return fail('订单不存在')
  if (!mayPickUp(r)) return fail('该订单当前不可自提')
  // The lookup is limited to the requesting user, so another user's address id is refused just
  // like an unknown one.
  const a = addressOf(input.addressid, u.ID)
  if (!a) return fail('请选择收货地址')
  // Writes start only after every check has passed, so a refusal leaves the holding untouched.
  // State 2 moves it to the picked-up list and makes mayPickUp false, so a repeated request is
  // refused.
  r.State = 2
  r.AddressID = a.UserAddressID
  r.Info = String(input.info ?? '')
  r.SendDate = serverDate(Date.now())
  return ok(null, { Msg: '提货申请已提交' })
}, 'rest')

// ---- group-buy holdings ----

route('DDShops/GetUserPGDDShops', ({ input }) => {
  const u = requestUser(input)
  if (!u) return fail('用户不存在')
  // Unlike the flash-sale list this one is not sorted: rows come in table order, seeded ones first
  // and later purchases at the end.
  return paged(mine(t.holdings, u.ID).filter(isGroupBuy).map(publicHolding), input)
}, 'rest')

route('DDShops/qrsh', ({ input }) => {
  const u = requestUser(input)
  if (!u) return fail('用户不存在')
  // compared as text: a password with leading zeros must arrive whole
  if (typeof input.pwd !== 'string' || input.pwd !== String(u.PwdAnswer)) return fail('交易密码错误')
  const r = t.holdings.find((x) => x.DDShopID === Number(input.DDShopID))
  if (!r || r.UserID !== u.ID) return fail('订单不存在')
  // IsSend is tested before SendState, so an unsent holding gets the not-shipped answer. Once
  // state 3 is set, a second sign-for is refused.
  if (!r.IsSend) return fail('商家还未发货')
  if (r.SendState === 3) return fail('该订单已签收')
  r.SendState = 3
  return ok(null, { Msg: '签收成功' })
}, 'rest')

// ---- older store orders and vouchers ----

route('storeshopdd/listbyuser', ({ input }) => {
  const u = requestUser(input)
  if (!u) return fail('用户不存在')
  const own = t.storeOrders.filter((r) => r.MyShopInfo.UserID === u.ID)
  // one order by its id, as the voucher page re-reads it
  const shown = (rows: Rec[]) => rows.map(({ kind: _k, ...rest }) => rest)
  // A read by id skips paging and the voucher exclusion. It still searches only the user's own
  // rows, so a foreign or unknown id gives an empty list, not a failure.
  if (input.DDShopID !== undefined) return ok(shown(own.filter((r) => r.MyShopInfo.DDShopID === Number(input.DDShopID))))
  const sort = Number(input.sort)
  // Sort 6 lists shipped orders and any other value the unshipped ones. Tagged vouchers appear in
  // neither.
  return paged(shown(own.filter((r) => !r.kind && (sort === 6 ? r.MyShopInfo.IsSend : !r.MyShopInfo.IsSend))), input)
}, 'classic')

route('useradress/getuseradressbyid', ({ input }) => {
  // The user id is optional: when absent, the address is looked up by its id alone. When given, it
  // must name an existing user and own the address. A missing address is a successful answer with
  // null data.
  const userId = input.userid !== undefined ? Number(input.userid) : undefined
  if (userId !== undefined && !userById(userId)) return fail('用户不存在')
  return ok(addressOf(input.UserAddressID, userId))
}, 'classic')

route('storeshop/qrsh', ({ input }) => {
  const u = requestUser(input)
  if (!u) return fail('用户不存在')
  const r = t.storeOrders.find((x) => x.MyShopInfo.DDShopID === Number(input.DDShopID))
  if (!r || r.MyShopInfo.UserID !== u.ID) return fail('订单不存在')
  const m = r.MyShopInfo
  // Only goods in SendState 1 or 2 can be confirmed. Of the seeded shipped orders 32013 and 32014
  // qualify, while 32015 (state 5) and 32016 (state 3) do not; confirming sets 3, so it works once
  // per order.
  if (!m.IsShop || !(m.SendState === 1 || m.SendState === 2)) return fail('该订单当前不可确认收货')
  m.SendState = 3
  return ok(null, { Msg: '确认成功' })
}, 'classic')

/** A store redeems a voucher by the code it scanned; the owner is told on the status channel. */
route('storeshopdd/hx', ({ input }) => {
  const arg = String(input.arg ?? '')
  // The scanned text is the voucher's DDSecrity, the marker hxCode, then the store id, as in a
  // code ending in hxCode301. Without the marker storeId is undefined and matches no row, so the
  // code is refused as invalid.
  const [secret, storeId] = arg.split('hxCode')
  const r = t.storeOrders.find((x) => x.MyShopInfo.DDSecrity === secret && String(x.ShopNews.StoreID) === storeId)
  if (!r) return fail('核销码无效')
  const m = r.MyShopInfo
  if (m.IsHX) return fail('该券已核销')
  // The row is marked before the message goes out, so an owner's page that re-reads the voucher on
  // receiving it finds it already redeemed.
  m.IsHX = true
  m.HXDateTime = serverDate(Date.now())
  const info = { key: 'userHxDanPing', tagUserID: m.UserID, DDNO: m.DDNO }
  publish('UserStatusCode', JSON.stringify({ userStatusCode: 1, userStatusCodeInfo: info }))
  return ok(null, { Msg: '核销成功' })
}, 'classic')

// ---- older "乐拼" orders ----

route('storeshop/pgddlist', ({ input }) => {
  const u = requestUser(input)
  if (!u) return fail('用户不存在')
  // -1 lists all of the user's orders; other values are compared with the computed result, not
  // with the stored PGSort. A missing value becomes NaN, equals nothing and gives an empty list.
  const code = Number(input.PGSort)
  // Turns the stored PGSort into one meaning for both periods: 0 stays 0, 1 is failed, 2 is
  // succeeded. A stored 2 thus becomes 1 for order 33004, added after the cut-over, but stays 2
  // for 33007, added before it. After the cut-over, an unknown code gives -2.
  const result = (m: Rec): number => {
    const added = Number(/\d+/.exec(m.AddDate)?.[0])
    if (m.PGSort === 0) return 0
    // 1 failed, 2 succeeded; before the cut-over 1 failed and anything else succeeded
    if (added >= PG_CUT_OVER) return m.PGSort === 1 ? 2 : m.PGSort === 2 ? 1 : -2
    return m.PGSort === 1 ? 1 : 2
  }
  const rows = t.pgOrders.filter((r) => r.MyShopInfo.UserID === u.ID && (code === -1 || result(r.MyShopInfo) === code))
  return paged(rows, input)
}, 'classic')
