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

/** A product (`shopModel`, goods list rows). */
export interface ProductRecord {
  ID: number
  StoreID: number
  Title: string
  SalePrice: number
  Price: number
  RestNum: number
  /** Postage. */
  KDF?: number
  /** Options, as the service's JSON text. */
  ArgInfo?: string
  IsMX?: boolean
  /** Group buy. */
  IsPG?: boolean
  PGNum?: number
  /** Purchase limit in force. */
  IsXZGM?: boolean
  IsSales?: boolean
  TitlePic?: string
  [key: string]: any
}

export interface StoreRecord {
  StoreID: number
  StoreName: string
  LogoPic: string
  Phone: string
  StoreAddress: string
  /** Longitude, a comma, latitude. */
  Location: string
  UnionID?: string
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
  StateNum: TradeState | number
  SalerUserID: number
  FKID?: number
  IsFK?: boolean
  IsTS?: boolean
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
