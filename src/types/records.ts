// Records as the service sends them; field names are the service's own. Every record may carry
// more fields than listed, and any of them may be missing or null in a reply.
import type { ServerDate } from './service'

/** The session user (store `userInfo`, storage `userInfo`). */
export interface UserRecord {
  ID: number
  OpenID: string
  UnionID?: string
  Nick: string
  Phone: string
  FaceURL: string
  /** Referrer's user id. */
  ParentID: number
  /** 1 wholesaler, 2 and 3 agent, other visitor. */
  ManagerType: number
  /** Balance in yuan. */
  Score: number
  /** Points. */
  XiaoFeiScore: number
  /** Diamonds. */
  ZSScore?: number
  /** Trade password; never kept on the device. */
  PwdAnswer?: string
  IsLock: boolean
  AddDate?: ServerDate
  [key: string]: any
}

/** A product (`shopModel`, goods list rows). The REST read may also carry its store's fields. */
export interface ProductRecord {
  ID: number
  StoreID: number
  Title: string
  Title2?: string
  /** Shown only when not empty. */
  Description?: string | null
  /** Badge of a list row. */
  Tag?: string
  /** Yuan for one unit; what checkout multiplies. */
  SalePrice: number
  /** The second amount, shown beside the sale price. */
  Price: number
  /** Units in stock; null or empty counts as 0. */
  RestNum: number
  /** Postage. */
  KDF?: number | null
  /** Place of origin. */
  FromWhere?: string | null
  /** Option groups: "name:value-price,value|name:value". */
  ArgInfo?: string | null
  /** Service promises, separated by ",". */
  CXInfo?: string | null
  /** Promotions: "name:text|name:text". */
  TagInfo?: string | null
  ShareTxt?: string | null
  /** HTML. */
  ShopContent?: string | null
  PicURL?: string
  PicURL1?: string
  PicURL2?: string
  PicURL3?: string
  PicURL4?: string
  PicURL5?: string
  VideoURL?: string | null
  /** Seckill: sold only inside its window. */
  IsMX?: boolean
  MxBGDate?: ServerDate
  MxDQDate?: ServerDate
  /** Consumption deadline; null or empty means none. */
  BackDate?: ServerDate | null
  /** `YDMoney` replaces `SalePrice` on load. */
  IsYD?: boolean
  YDMoney?: number | null
  /** Per-user purchase limit of `XZGMNum` units. */
  IsXZGM?: boolean
  XZGMNum?: number | null
  /** Commission of the seckill box, yuan. */
  ReturnScores?: number | null
  /** Diamonds granted per order (the service's spelling). */
  RerurnPGNum?: number
  /** Group buy and its group size. */
  IsPG?: boolean
  PGNum?: number
  /** Delivered goods (an address is asked); false: redeemed at the store. */
  IsShop?: boolean
  /** Sold for points. */
  IsSales?: boolean
  TitlePic?: string
  [key: string]: any
}

export interface StoreRecord {
  StoreID: number
  StoreName: string
  StoreDesc?: string
  StorePic?: string
  LogoPic: string
  /** Empty means none. */
  Phone: string
  StoreAddress: string
  /** Longitude, a comma, latitude. */
  Location: string
  UnionID?: string | number
  SiteID?: number
  /** The store's own page route, when `IsRoute` is set. */
  IsRoute?: boolean
  RouteUrl?: string
  StoreContent?: string
  [key: string]: any
}

export interface AddressRecord {
  UserAddressID: number
  UserName: string
  UserPhone: string
  Sheng: string
  Shi: string
  Xian: string
  Address: string
  IsDefault: boolean
  [key: string]: any
}

/** A bought holding. */
export interface DDShopRecord {
  DDShopID: number
  DDNO: string
  Num: number
  State: number
  IsShop?: boolean
  IsSend?: boolean
  SendState?: number
  IsReturn?: boolean
  IsHX?: boolean
  GQDate?: ServerDate
  [key: string]: any
}

/** 1 to 5. */
export type ListingState = 1 | 2 | 3 | 4 | 5

/** A resale listing: a flat holding row copied into both members. */
export interface ListingRecord {
  MyShopInfo: DDShopRecord
  ShopNews: DDShopRecord
  [key: string]: any
}

/** 0 to 3. */
export type TradeState = 0 | 1 | 2 | 3

/** A trade between two users (`ScoresList`). */
export interface TradeRecord {
  ID?: number
  /** the traded holding; sent as `ddShopID` */
  ScoresID?: number
  StateNum: TradeState | number
  SalerUserID: number
  SalerUserNick?: string
  UserNick?: string
  Title?: string
  PicURL?: string
  SalePrice?: number
  Num?: number
  /** what the buyer pays */
  CurrentPrice?: number
  AddDate?: ServerDate
  FKDate?: ServerDate | null
  FKID?: number
  IsFK?: boolean
  IsTS?: boolean
  TSInfo?: string
  TSPicUrls?: string
  [key: string]: any
}

/** A bank card or receiving payment way. */
export interface PayoutAccount {
  StoreBankID: number
  BankName: string
  BankAddress: string
  BankNo: string
  PicID?: string
  [key: string]: any
}

export interface PayoutAccountEntry {
  Bank: PayoutAccount
  Pics: string[]
}

export interface MessageRecord {
  ID: number
  Title?: string
  Content?: string
  AddDate?: ServerDate
  Sort?: number
  [key: string]: any
}

export interface TeamMember {
  ID: number
  Nick: string
  Phone: string
  FaceURL: string
  AddDate: ServerDate
  XiaoFeiScore: number
  [key: string]: any
}

export interface CouponRecord {
  CCouponsID?: number
  ID?: number
  [key: string]: any
}

export interface BannerRecord {
  GGPicUrl: string
  GGUrl?: string
  RouteUrl?: string
  [key: string]: any
}

export interface ProductCategory {
  StoreSortID: number
  StoreSortName: string
  Tag?: string
  NameColor?: string
  StoreTitlePic?: string
  KeyWord?: string
  [key: string]: any
}

export interface ArticleRecord {
  ID: number
  Title: string
  AddDateTime?: ServerDate
  PicURL?: string
  /** HTML, in the detail only. */
  Content?: string
  [key: string]: any
}

/** The order record of an external payment, sent as form fields to the payment host. */
export interface PaymentOrderRequest {
  /** Yuan. */
  total_amount: number
  body: string
  out_trade_no: number | string
  userid: number | string
  zfsort: number
  buyerid: number | string
  CCouponsID: number | string
  ddid: number | string
  storeid: number | string
  subject: string
  yyyid: number | string
  real_amount: number
  jsos: string
  tjrid: number | string
  nick: string
  isCallback: boolean
  CallbackUrl: string
  CallbackArgs: string
  openid: string
  /** The platform's payment result, added before a recharge is credited. */
  backRes?: any
  [key: string]: any
}

/** What the payment hosts answer. */
export interface PaymentOrderReply {
  OrderInfo?: string
  [key: string]: any
}
