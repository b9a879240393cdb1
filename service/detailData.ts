// The product table behind the detail pages and the purchases: every goods row of the home and
// store lists with its detail fields, the seeded detail cases, the stores that sell them, what
// each user has bought and the current group of each group-buy product.
import { pic, serverDate } from './state'
import { ports } from './server'
import { seedHome } from './homeData'
import { seedCatalogue } from './catalogueData'

/**
 * Builds the in-memory tables for products, stores, purchases and groups, and holds the functions
 * that read and change them. seedDetail sends list rows through fromList and special cases through
 * seedCase; both end in detailed, which supplies the missing detail fields. The tables are Maps
 * with numeric keys, so ids arriving as text must be converted before a lookup. The functions
 * after the seed take the tables as an argument, and joinGroup and recordPurchase change them in
 * place. Row is loosely typed because rows from several sources with different fields share one
 * table.
 */
type Row = Record<string, any>

/**
 * UnionID is a number here but a string in the catalogue's stores. Both kinds end up in the same
 * stores map, so readers of that map cannot rely on one type.
 */
export interface DetailStore {
  StoreID: number
  StoreName: string
  StoreDesc: string
  LogoPic: string
  StorePic: string
  Phone: string
  StoreAddress: string
  Location: string
  UnionID: number
  SiteID: number
  IsRoute: boolean
  RouteUrl: string
}

export interface Participant {
  FaceUrl: string
  UserName: string
  AddDate: string
  UserID?: number
}

const HOUR = 3600000
const DAY = 24 * HOUR

function store(StoreID: number, StoreName: string, StoreAddress: string, Phone: string, Location: string): DetailStore {
  return { StoreID, StoreName, StoreDesc: '', LogoPic: pic('store', StoreID), StorePic: pic('store', StoreID), Phone, StoreAddress, Location, UnionID: 1, SiteID: 1, IsRoute: false, RouteUrl: '' }
}

/**
 * Store 101 is the default seller of the detail cases, and 5350 sells the postage top-up product
 * 18009. Without its entry here, a product would be returned with no store name or address. Store
 * 103 has an empty phone.
 */
const homeStores: DetailStore[] = [
  store(101, '诺瓦自营旗舰店', '北京市朝阳区建国路 93 号', '010-65556666', '116.461841,39.909104'),
  store(102, '塞上好物', '宁夏银川市兴庆区解放西街 2 号', '0951-6021888', '106.278179,38.46637'),
  store(103, '茶山人家', '福建省南平市武夷山市崇阳溪路 8 号', '', '118.035309,27.756647'),
  store(104, '鲜果时光', '江西省赣州市章贡区红旗大道 16 号', '0797-8123456', '114.935029,25.831829'),
  store(5350, '诺瓦快递补差', '上海市浦东新区张杨路 500 号', '021-58881234', '121.525133,31.229861'),
]

/**
 * The port comes from the shared ports table, so the address follows the service when its ports
 * are moved.
 */
function video(name: string): string {
  return `http://127.0.0.1:${ports.api1}/static/video/${name}.webm`
}

/**
 * Besides plain text this holds an upper-case IMG tag, an onerror handler and a script, both of
 * which would raise an alert if a page ran them.
 */
function content(id: number): string {
  return `<p>产地直发，层层把关，每一件都经过人工挑选。</p><IMG src="${pic('detail', id)}"><p style="color:#666">收到后请尽快冷藏，开封后建议 3 日内食用完毕。</p><img src="${pic('detail', id + 1)}" onerror="alert(1)"><script>alert(2)</script>`
}

/** Detail fields a list row lacks. */
function detailed(row: Row): Row {
  // The row is spread last, so its own values win over these defaults, null and empty ones
  // included: case 6111 passes KDF as null and keeps null, not 0. ShareTxt and the pictures are
  // worked out from the row, so it must already carry Title and ID.
  return {
    Description: '',
    FromWhere: '',
    ArgInfo: '',
    CXInfo: '',
    TagInfo: '',
    ShareTxt: row.Title,
    ShopContent: content(row.ID),
    PicURL: '',
    PicURL1: '',
    PicURL2: pic('goods', row.ID + 2),
    PicURL3: '',
    PicURL4: '',
    PicURL5: '',
    VideoURL: '',
    IsMX: false,
    MxBGDate: null,
    MxDQDate: null,
    BackDate: null,
    IsYD: false,
    YDMoney: null,
    IsXZGM: false,
    XZGMNum: 0,
    ReturnScores: 2.5,
    RerurnPGNum: 0,
    PGNum: 0,
    IsShop: true,
    IsSales: false,
    IsPG: false,
    KDF: 0,
    ...row,
  }
}

/**
 * Values are layered: what the case passes beats the defaults here, which beat those of detailed.
 * Case 6103 thus sells at 29.9 instead of 49 but keeps store 101. The case must pass an ID, since
 * the pictures are derived from it.
 */
function seedCase(now: number, over: Row): Row {
  return detailed({
    StoreID: 101,
    Title2: '产地直发 顺丰包邮',
    Tag: '',
    SalePrice: 49,
    Price: 99,
    RestNum: 30,
    PicURL: pic('goods', over.ID),
    PicURL1: pic('goods', over.ID + 1),
    PicURL2: pic('goods', over.ID + 2),
    CXInfo: '正品保障,七天无理由退换,极速发货',
    TagInfo: '满减:满199减20|新人:首单立减5元',
    FromWhere: '浙江杭州',
    IsSales: true,
    AddDateTime: serverDate(now - DAY),
    ...over,
  })
}

/** The detail cases, dates relative to the reset. */
function detailCases(now: number): Row[] {
  // Takes milliseconds from now, negative for the past.
  const at = (ms: number) => serverDate(now + ms)
  // Cases 6101 and 6102 write the same options with ASCII and full-width separators, so a parser
  // has to accept both. Cases 6103 to 6105 are a timed sale before, during and after its window:
  // the first opens in 2 h 5 min 6 s, the second closes in 1 h 5 min 6 s, and the third closed an
  // hour ago.
  return [
    seedCase(now, { ID: 6101, Title: '手工羊毛围巾 冬季加厚', ArgInfo: '颜色:红,蓝-59|尺码:L,XL-69', Description: '内蒙古羊毛，亲肤不扎', FromWhere: '' }),
    seedCase(now, { ID: 6102, Title: '全棉四件套 亲肤款', ArgInfo: '颜色：红，蓝-59｜尺码：L，XL-69', CXInfo: '正品保障，七天无理由退换', TagInfo: '满减：满199减20｜包邮：全国包邮' }),
    seedCase(now, { ID: 6103, Title: '秒杀·赣南脐橙 10斤', IsMX: true, MxBGDate: at(2 * HOUR + 5 * 60000 + 6000), MxDQDate: at(4 * HOUR), SalePrice: 29.9, Price: 59 }),
    seedCase(now, { ID: 6104, Title: '秒杀·五常大米 5kg', IsMX: true, MxBGDate: at(-HOUR), MxDQDate: at(HOUR + 5 * 60000 + 6000), SalePrice: 39, Price: 79 }),
    seedCase(now, { ID: 6105, Title: '秒杀·阳澄湖大闸蟹礼券', IsMX: true, MxBGDate: at(-3 * HOUR), MxDQDate: at(-HOUR), SalePrice: 199, Price: 398 }),
    seedCase(now, { ID: 6106, Title: '温泉酒店双人套票', BackDate: at(-DAY), IsShop: false, RestNum: 12 }),
    seedCase(now, { ID: 6107, Title: '限量版紫砂壶', RestNum: 0, SalePrice: 588, Price: 888 }),
    seedCase(now, { ID: 6108, Title: '年货大礼包 每人限购', IsXZGM: true, XZGMNum: 2, SalePrice: 128, Price: 168 }),
    seedCase(now, { ID: 6109, Title: '预定·云南普洱茶饼', IsYD: true, YDMoney: 39, ArgInfo: '规格:357g,500g-88', SalePrice: 58, Price: 120 }),
    seedCase(now, { ID: 6110, Title: '预定·长白山蓝莓干', IsYD: true, YDMoney: 39, SalePrice: 58, Price: 120 }),
    seedCase(now, { ID: 6111, Title: '农家土鸡蛋 30枚', KDF: null, Price: null, ReturnScores: null, FromWhere: null, Description: null, SalePrice: 36 }),
    seedCase(now, { ID: 6112, Title: '积分换购·竹纤维毛巾', SalePrice: 0, Price: 19.9, CXInfo: '', TagInfo: '' }),
    seedCase(now, { ID: 6113, Title: '黑糖姜茶 12.5元特惠', SalePrice: 12.5, Price: 25 }),
    // store products: a video with three pictures, a video alone, postage null and 8
    seedCase(now, { ID: 6301, Title: '手作竹编收纳篮 三件套', VideoURL: video('sample'), PicURL: '', PicURL1: pic('goods', 6301), PicURL2: pic('goods', 6302), PicURL3: pic('goods', 6303), KDF: 8, IsSales: false, ArgInfo: '尺寸:小号,大号-69' }),
    seedCase(now, { ID: 6302, Title: '山茶油 5L 家庭装', KDF: null, Price: null, IsSales: false, Description: null, FromWhere: null }),
    seedCase(now, { ID: 6303, Title: '非遗剪纸体验课', VideoURL: video('sample'), PicURL: '', PicURL1: '', PicURL2: '', KDF: 0, IsSales: false, IsShop: false, CXInfo: '' }),
    // the postage top-up product behind "快递补差商品"
    detailed({
      ID: 18009,
      StoreID: 5350,
      Title: '快递补差专拍链接',
      Title2: '新疆、青海、西藏地区补差快递费用',
      SalePrice: 10,
      Price: 10,
      RestNum: 999,
      KDF: 0,
      PicURL: pic('goods', 18009),
      PicURL1: pic('goods', 18009),
      PicURL2: '',
      CXInfo: '补差专用,按地区拍',
      ShopContent: '<p>偏远地区请按实际补差金额拍下对应数量，1 份 = 10 元。</p>',
      IsSales: false,
      AddDateTime: serverDate(now - 30 * DAY),
    }),
  ]
}

/**
 * Drops SortName, which belongs to the list row alone. PicURL2 is replaced even if the row has
 * one, so goods 30101 shows picture 30103, while CXInfo is replaced only when empty or missing.
 */
function fromList(row: Row): Row {
  const { SortName: _s, ...rest } = row
  return detailed({ ...rest, PicURL2: pic('goods', row.ID + 2), CXInfo: rest.CXInfo || '正品保障,极速发货' })
}

/**
 * The given time moves the detail cases and the group join times; the home and catalogue seeds are
 * called without it.
 */
export function seedDetail(now = Date.now()) {
  const home = seedHome()
  const catalogue = seedCatalogue()
  const products = new Map<number, Row>()
  // The order of these three loops matters, because a later row replaces an earlier one with the
  // same ID: sales goods beat group-buy goods, catalogue goods beat both, and the detail cases win
  // over all of them.
  for (const r of [...home.pgGoods, ...home.salesGoods]) products.set(r.ID, fromList(r as Row))
  for (const g of catalogue.goods) products.set(g.ID, fromList({ ...g, IsSales: true } as Row))
  for (const r of detailCases(now)) products.set(r.ID, r)

  const stores = new Map<number, Row>()
  for (const s of homeStores) stores.set(s.StoreID, s)
  for (const s of catalogue.stores) stores.set(s.StoreID, { ...s })

  /** user id → product id → units bought */
  const bought = new Map<number, Map<number, number>>()
  // Product 6108 is limited to 2 units per buyer, so user 1001 starts with the limit already
  // reached.
  bought.set(1001, new Map([[6108, 2]]))

  /** product id → its current group, newest first */
  const groups = new Map<number, Participant[]>()
  // Covers an empty group (5001) and groups still short of their size, by two for 5000 and 5004,
  // three for 5002 and five for 5003.
  const sizes: Array<[number, number, number]> = [
    // product, participants, group size
    [5000, 3, 5],
    [5001, 0, 5],
    [5002, 5, 8],
    [5003, 20, 25],
    [5004, 23, 25],
  ]
  for (const [id, count, size] of sizes) {
    // Join times run backwards from now, which gives the newest-first order: index 0 joined 3
    // minutes ago, index 1 10 minutes and 1 second ago, index 2 17 minutes and 2 seconds ago.
    groups.set(id, Array.from({ length: count }, (_, i) => participant(2100 + i, now - (i * 7 + 3) * 60000 - i * 1000)))
    const p = products.get(id)
    // The size is written to the product row itself, so it must come after the products are
    // loaded; an id missing from the table is skipped.
    if (p) p.PGNum = size
  }
  // the product behind the bargain rows that open the store-product page leads with a video
  const bargainGoods = products.get(5002)
  // Changes the stored row in place, so the group size set just above stays.
  if (bargainGoods) Object.assign(bargainGoods, { VideoURL: video('sample'), PicURL1: pic('goods', 5003), PicURL2: pic('goods', 5004), PicURL3: pic('goods', 5005), KDF: 8 })
  return { products, stores, bought, groups }
}

const nicks = ['山间清风', '小鹿乱撞', '橙子味的夏天', '老王', '一只喵', '阿杰', '米粒', '晴天', '大白', '豆豆']

function participant(userId: number, at: number): Participant {
  // The name follows from the id, so a user looks the same after every reset. With ten nicks the
  // last digit picks one: 2100 gives 山间清风0, while 2103 leaves 3 when divided by 7 and is plain 老王.
  return { UserID: userId, UserName: nicks[userId % nicks.length] + (userId % 7 === 3 ? '' : userId % 100), FaceUrl: pic('face', userId), AddDate: serverDate(at) }
}

export type DetailDb = ReturnType<typeof seedDetail>

/** The store of a product; an unknown store gives an empty record. */
export function storeFor(db: DetailDb, storeId: unknown): Row {
  // Number lets an id sent as text match the numeric keys, so '301' finds store 301.
  return db.stores.get(Number(storeId)) || {}
}

/** A buyer joins the product's current group (newest first). */
export function joinGroup(db: DetailDb, productId: number, user: { ID: number; Nick?: string; FaceURL?: string }): void {
  // A product without a group starts with an empty list, which is why the list is stored again at
  // the end. The new buyer goes in front to keep the order newest first.
  const group = db.groups.get(productId) || []
  group.unshift({ UserID: user.ID, UserName: user.Nick || '', FaceUrl: user.FaceURL || '', AddDate: serverDate(Date.now()) })
  db.groups.set(productId, group)
}

/** The product merged with its store's fields (the product's own fields win). */
export function productWithStore(db: DetailDb, product: Row): Row {
  const s = db.stores.get(Number(product.StoreID)) || {}
  // A null in the product also hides the store's field of that name. The result is a new object,
  // so setting a field on it leaves both tables alone.
  return { ...s, ...product }
}

/**
 * A user without purchases and a product never bought both give 0.
 */
export function boughtCount(db: DetailDb, userId: number, productId: number): number {
  return db.bought.get(userId)?.get(productId) || 0
}

/** A purchase: lowers the stock and counts the units against the buyer. */
export function recordPurchase(db: DetailDb, userId: number, productId: number, num: number): void {
  // Stock stops at 0: buying 15 of 12 leaves 0, and a null stock counts as 0. An unknown product
  // has no stock to lower, but its units are still counted for the buyer.
  const p = db.products.get(productId)
  if (p) p.RestNum = Math.max(0, (Number(p.RestNum) || 0) - num)
  // A first purchase creates the buyer's map, which is lost unless it is stored back below. If
  // user 1001 buys one more of 6108, the count goes from 2 to 3.
  const mine = db.bought.get(userId) || new Map<number, number>()
  mine.set(productId, (mine.get(productId) || 0) + num)
  db.bought.set(userId, mine)
}
