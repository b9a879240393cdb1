// Seed data of the home tab and the sales market: banners, categories, goods of the three
// goods tabs and the resale listings of the market sections.
import { pic, serverDate } from './state'

/**
 * Rows of one list are told apart by sort: the seed uses 2, 8 and 1008. GGUrl is filled only for
 * sort 2, and each of the three groups holds a row with an empty RouteUrl, so readers must cope
 * with either being blank.
 */
export interface Banner {
  ID: number
  sort: number
  GGPicUrl: string
  GGUrl: string
  RouteUrl: string
  Title: string
}

export interface Category {
  StoreSortID: number
  StoreSortName: string
  Tag: string
  NameColor: string
  StoreTitlePic: string
  KeyWord: string
}

export interface Product {
  ID: number
  StoreID: number
  Title: string
  /**
   * Null at positions 3, 10 and 17 of a goods list, so a reader can't count on a subtitle.
   */
  Title2: string | null
  Tag: string
  /**
   * Null on the sales good at position 5; pg goods have it set, 59.1 above their SalePrice.
   */
  Price: number | null
  SalePrice: number | null
  RestNum: number
  PicURL: string
  PicURL1: string
  CXInfo: string
  IsSales: boolean
  IsPG: boolean
  IsXZGM: boolean
  RerurnPGNum: number
  PGNum: number
  KDF: number
  ArgInfo: string
  IsMX: boolean
  AddDateTime: string
  /** name of the category the product is listed under */
  SortName: string
}

export interface Listing {
  DDShopID: number
  DDNO: string
  ShopID: number
  StoreID: number
  Title: string
  PicURL: string
  PicURL1: string
  RestNum: number
  Num: number
  Price: number
  SalePrice: number
  UserName: string
  UserID: number
  /**
   * The seed writes 1, 3, 4 and 5. IsHX is true only with 5, and buyerID is set only with 4 or 5.
   */
  State: number
  IsHX: boolean
  IsSend: boolean
  IsShop: boolean
  DDID: number
  PGSort: number
  SendDate: string | null
  IsSales: boolean
  IsPG: boolean
  IsReturn: boolean
  /**
   * Matches an index in marketSections; 0 marks the bargain rows, which belong to no section.
   */
  fq: number
  AddDate: string
  /** who bought a sold listing */
  buyerID?: number
}

/**
 * Order matters: goodsSorts is matched to this list by index, so a row added or removed here needs
 * the same change there. Both hold 12 entries and the generators wrap around, so good 12 reuses
 * the name and category of good 0.
 */
const goodsNames = [
  ['五常稻花香大米礼盒', '东北黑土地 当季新米 5kg'],
  ['阳澄湖大闸蟹礼券', '公4.0两 母3.0两 8只装'],
  ['西湖龙井明前茶', '特级 250g 罐装'],
  ['赣南脐橙', '果园直发 10斤装'],
  ['宁夏中宁枸杞', '头茬特级 500g'],
  ['云南普洱熟茶饼', '勐海古树 357g'],
  ['新疆和田大枣', '一级骏枣 2.5kg'],
  ['金华火腿礼盒', '三年陈 整腿 2kg'],
  ['长白山野生蓝莓干', '无添加 200g×3'],
  ['武夷山大红袍', '岩茶 浓香型 300g'],
  ['潍坊萝卜', '水果萝卜 脆甜 5斤'],
  ['内蒙古风干牛肉干', '手撕原味 500g'],
]

const stores = [101, 102, 103, 104]
// category of each goods name, by position in goodsNames
const goodsSorts = ['米面粮油', '生鲜水果', '名优茶叶', '生鲜水果', '滋补养生', '名优茶叶', '南北干货', '肉禽蛋品', '休闲零食', '名优茶叶', '地方特产', '肉禽蛋品']

/**
 * Derives each value from the position, with remainders planting the edge cases at fixed places.
 * For pg and i = 5, price is 99 + 185 = 284, giving Price 344 and SalePrice 284.9, while 5 % 6 = 5
 * makes RestNum 0. For sales, the same position has a null Price and SalePrice 24.9.
 */
function product(i: number, kind: 'pg' | 'sales'): Product {
  const [title, sub] = goodsNames[i % goodsNames.length]
  const pg = kind === 'pg'
  // The two bases keep the kinds' IDs apart up to 1000 goods each. PicURL1 uses id + 1, so a
  // good's second picture is the one its successor asks for first.
  const id = (pg ? 5000 : 6000) + i
  const price = pg ? 99 + ((i * 37) % 400) : 50 + ((i * 13) % 300)
  return {
    ID: id,
    StoreID: stores[i % stores.length],
    Title: (pg ? '' : '积分兑换·') + title,
    Title2: i % 7 === 3 ? null : sub,
    Tag: i % 4 === 0 ? (pg ? '热卖' : '限量') : '',
    Price: pg ? price + 60 : i % 9 === 5 ? null : price,
    SalePrice: pg ? price + 0.9 : i % 3 === 0 ? 0 : 19.9 + i,
    RestNum: i % 6 === 5 ? 0 : 20 + ((i * 17) % 180),
    PicURL: i % 5 === 2 ? '' : pic('goods', id),
    PicURL1: pic('goods', id + 1),
    CXInfo: i % 3 === 0 ? '包邮，次日达' : i % 3 === 1 ? '满199减20,正品保障' : '',
    IsSales: !pg,
    IsPG: pg,
    IsXZGM: pg && i % 5 === 1,
    RerurnPGNum: pg ? 1 + (i % 5) : 0,
    PGNum: pg ? 5 : 0,
    KDF: 0,
    ArgInfo: '',
    IsMX: false,
    AddDateTime: serverDate(Date.UTC(2026, 11, 1) + i * 3600000),
    SortName: goodsSorts[i % goodsSorts.length],
  }
}

/**
 * User 1001, the buyer set in listing(), is not among these, so nobody buys from themselves.
 */
const sellers = [
  { UserID: 1002, UserName: '老买家' },
  { UserID: 2101, UserName: '江南特产行' },
  { UserID: 2102, UserName: '山野良品' },
  { UserID: 2103, UserName: '北国粮仓' },
]

/**
 * The state tests run in order and the first match wins: row 40 fits both the 9 and the 11 rule
 * and gets 4, not 1. In section 1, rows 4, 10 and 13 come out as 4, 5 and 4 and carry buyerID
 * 1001.
 */
function listing(i: number, fq: number, isReturn: boolean, baseId: number): Listing {
  // Adding fq shifts the names, so row 0 shows a different title in each section.
  const [title] = goodsNames[(i + fq) % goodsNames.length]
  const seller = sellers[i % sellers.length]
  const price = 120 + ((i * 29) % 500)
  // mostly on sale; a few held, picked up or already sold, as a real market shows them
  const state = i % 9 === 4 ? 4 : i % 11 === 7 ? 1 : i % 13 === 10 ? 5 : 3
  // Unique only while each base leaves room for its rows: section 1 fills 9000 to 9036, and
  // section 2 starts at 9100.
  const id = baseId + i
  return {
    DDShopID: id,
    DDNO: 'DD' + (20261200000 + id),
    ShopID: 5000 + (i % goodsNames.length),
    StoreID: stores[i % stores.length],
    Title: title,
    PicURL: i % 8 === 6 ? '' : pic('goods', 7000 + i),
    PicURL1: pic('goods', 7100 + i),
    RestNum: 10,
    Num: 1 + (i % 4),
    Price: price,
    SalePrice: Math.round(price * 1.08 * 100) / 100,
    UserName: seller.UserName,
    UserID: seller.UserID,
    State: state,
    IsHX: state === 5 && i % 2 === 0,
    IsSend: false,
    IsShop: true,
    DDID: 3,
    PGSort: 0,
    SendDate: null,
    IsSales: false,
    IsPG: false,
    IsReturn: isReturn,
    fq,
    AddDate: serverDate(Date.UTC(2026, 11, 20) + i * 60000),
    // the demo user bought the early sold listings of the first section
    buyerID: state >= 4 && fq === 1 && i < 20 ? 1001 : undefined,
  }
}

export const marketSections = [
  { index: 1, title: '早场·特产' },
  { index: 2, title: '午场·茶饮' },
  { index: 3, title: '晚场·礼盒' },
  { index: 4, title: '新人专场' },
]

/**
 * Builds new arrays and row objects on each call, so changes made to one result don't show up in
 * the next.
 */
export function seedHome() {
  const banners: Banner[] = [
    { ID: 1, sort: 2, GGPicUrl: pic('banner', 1), GGUrl: pic('banner', 101), RouteUrl: '/pages/Index/shopList', Title: '销售市场' },
    { ID: 2, sort: 2, GGPicUrl: pic('banner', 2), GGUrl: pic('banner', 102), RouteUrl: '/pages/IndexPage/yugao/index', Title: '新品预告' },
    { ID: 3, sort: 2, GGPicUrl: pic('banner', 3), GGUrl: pic('banner', 103), RouteUrl: '', Title: '年货节' },
    { ID: 11, sort: 8, GGPicUrl: pic('banner', 11), GGUrl: '', RouteUrl: '/pages/Index/shopList', Title: '捡漏专场' },
    { ID: 12, sort: 8, GGPicUrl: pic('banner', 12), GGUrl: '', RouteUrl: '', Title: '品质保障' },
    { ID: 21, sort: 1008, GGPicUrl: pic('banner', 21), GGUrl: '', RouteUrl: '', Title: '今日开市' },
    { ID: 22, sort: 1008, GGPicUrl: pic('banner', 22), GGUrl: '', RouteUrl: '/pages/IndexPage/yugao/index', Title: '明日预告' },
  ]
  // Names and catColors are paired by index, 11 each, and the tags below sit at indexes 2 and 9,
  // so reordering means touching all three. Product.SortName must match a name here; the drinks,
  // gift box and points categories have no goods.
  const catNames = ['米面粮油', '生鲜水果', '名优茶叶', '滋补养生', '休闲零食', '酒水饮料', '肉禽蛋品', '南北干货', '地方特产', '礼盒专区', '积分好礼']
  const catColors = ['#333333', '#333333', '#2f7d32', '#333333', '#333333', '#333333', '#333333', '#8a5a00', '#333333', '#e4393c', '#333333']
  const categories: Category[] = catNames.map((name, i) => ({
    StoreSortID: 300 + i,
    StoreSortName: name,
    Tag: i === 2 ? '新' : i === 9 ? '热' : '',
    NameColor: catColors[i],
    StoreTitlePic: pic('cat', i + 1),
    KeyWord: name,
  }))
  const pgGoods = Array.from({ length: 23 }, (_, i) => product(i, 'pg'))
  const salesGoods = Array.from({ length: 14 }, (_, i) => product(i, 'sales'))
  // bargain tab: resale listings of the general market, alternating the two routes
  const bargain = Array.from({ length: 25 }, (_, i) => listing(i, 0, i % 3 !== 2, 8000))
  // market sections: 37 rows, 12 rows, none, 125 rows (more than the 12-page cap)
  const market: Listing[] = [
    ...Array.from({ length: 37 }, (_, i) => listing(i, 1, true, 9000)),
    ...Array.from({ length: 12 }, (_, i) => listing(i, 2, true, 9100)),
    ...Array.from({ length: 125 }, (_, i) => listing(i, 4, true, 9300)),
  ]
  return { banners, categories, pgGoods, salesGoods, bargain, market }
}
