// State views of holdings, trades, listings and payout accounts, shared by the list and detail pages.
import { settings } from './settings'

type Rec = Record<string, any>

/** The logged-in user as the views need it; null for a guest. */
export interface Viewer {
  ID?: unknown
}

/**
 * Anything that is not an object becomes an empty record, so later field reads give undefined
 * instead of throwing. An object comes back as itself, not as a copy, so callers spread it before
 * writing.
 */
function asRecord(v: unknown): Rec {
  return v && typeof v === 'object' ? (v as Rec) : {}
}

export interface DDShopStateView extends Rec {
  stateText: string
  stateColor: '' | 'green' | 'red' | 'blue'
  showZt: boolean
  showZs: boolean
}

/** A bought holding's state tag and its pick-up and resale offers. */
export function stateInfo(holding: unknown): DDShopStateView {
  const h = asRecord(holding)
  // The holding is spread first, so the view's own four fields win over fields of the same name. A
  // state that no branch below matches keeps this neutral text and no colour.
  const v: DDShopStateView = { ...h, stateText: '订单状态', stateColor: '', showZt: false, showZs: false }
  const { State, DDID, PGSort } = h
  const sent = !!h.IsSend
  const shipped = !!h.IsShop
  // The comparisons are strict, so a State of "1" as text matches nothing. Worked case: State 1
  // with IsSend unset and IsShop set gives '未发货' in red; once IsSend is set it becomes '已发货' in
  // green.
  if (State === 1) {
    if (sent) v.stateText = shipped ? '已发货' : '已核销'
    else v.stateText = shipped ? '未发货' : '未核销'
    v.stateColor = sent ? 'green' : 'red'
  } else if (State === 2) {
    v.stateText = shipped ? '已发货' : '已核销'
    v.stateColor = 'green'
  } else if (State === 3 && DDID === 99) {
    v.stateText = '审核中'
    v.stateColor = 'green'
  } else if (State === 3 && DDID === 3) {
    v.stateText = '待出售'
    v.stateColor = 'blue'
  }
  if (h.IsReturn) {
    v.showZt = State === 1 || State === 3
    v.showZs = State === 1
  } else if (State === 1 && !sent && PGSort === 100 && h.SendDate === null) {
    v.showZt = true
  }
  return v
}

export interface OrderStateView extends Rec {
  stateCode: unknown
  orderSate: string
  orderSateInfo: string
  showGoToDetail: boolean
  isShowByOver: boolean
  sellerUserId: unknown
  isSelfSeller: boolean
  ordrtSort: 'seller' | 'buy'
  ordrtSortText: string
  isShowDetailBtn: boolean
  detailBtnText: string
  IsHX: boolean
  isAllOver: boolean
  methodsName: string
  MyShopInfo: Rec
  ShopNews: Rec
}

/**
 * Builds a new object on each call, nested records included, so callers can fill in their view
 * without touching another one.
 */
function baseView(): OrderStateView {
  return {
    stateCode: 0,
    orderSate: '',
    orderSateInfo: '',
    showGoToDetail: false,
    isShowByOver: true,
    sellerUserId: 0,
    isSelfSeller: false,
    ordrtSort: 'seller',
    ordrtSortText: '采购订单',
    isShowDetailBtn: false,
    detailBtnText: '',
    IsHX: false,
    isAllOver: false,
    methodsName: 'none',
    MyShopInfo: {},
    ShopNews: {},
  }
}

/**
 * Reads v.sellerUserId, so the caller must set that first. A guest keeps the base values, with
 * isSelfSeller false.
 */
function applySide(v: OrderStateView, viewer: Viewer | null | undefined) {
  if (!viewer) return
  // The undefined and null checks stop a viewer without an ID from matching a row without a
  // seller. The match is strict: 7 and "7" count as different users.
  if (viewer.ID !== undefined && viewer.ID !== null && viewer.ID === v.sellerUserId) {
    v.isSelfSeller = true
    v.ordrtSort = 'seller'
    v.ordrtSortText = '销售订单'
  } else {
    v.ordrtSort = 'buy'
  }
}

export interface TradeStateView extends OrderStateView {
  pageData: Rec
  showFk: boolean
  showQr: boolean
  onlyYue: boolean
}

/** A trade between two users: state texts and what the buyer or the seller may do next. */
export function orderSatateDetail(trade: unknown, viewer: Viewer | null | undefined): TradeStateView {
  const t = asRecord(trade)
  const v: TradeStateView = { ...baseView(), methodsName: '', pageData: { ...t }, showFk: false, showQr: false, onlyYue: false }
  v.onlyYue = Number(t.FKID) === settings.BalancePayWayId || t.BankName === '余额支付'
  // pageData is a shallow copy, so overwriting State here leaves the caller's trade unchanged.
  v.pageData.State = t.StateNum
  v.sellerUserId = t.SalerUserID
  v.stateCode = t.StateNum
  applySide(v, viewer)
  const seller = v.isSelfSeller
  const n = t.StateNum
  if (n === 0) {
    v.orderSate = '用户已采购'
    v.orderSateInfo = '用户采购，等待用户付款'
    if (!seller) {
      v.methodsName = 'sumbitPayInfo'
      v.showFk = true
    }
  }
  if (n === 1) {
    v.orderSate = '用户已付款'
    v.orderSateInfo = '采购方已付款，等待销售方审核付款信息后确认'
    if (seller) {
      v.methodsName = 'sellerSureOrder'
      v.showQr = true
    }
  }
  // A separate if rather than an else: a trade with IsTS set replaces the texts chosen above. For
  // example, StateNum 1 with IsTS set and IsFK unset reads '订单争议中', showQr is cleared again, and a
  // buyer gets showFk.
  if (n === 2 || t.IsTS) {
    v.orderSate = '订单争议中'
    v.orderSateInfo = '订单产生争议'
    if (t.IsFK) {
      v.showFk = false
      if (seller) {
        v.methodsName = 'sellerSureOrder'
        v.showQr = true
      }
    } else {
      v.showQr = false
      if (!seller) {
        v.showFk = true
        v.methodsName = 'sumbitPayInfo'
      }
    }
  }
  // Comes last so that completion wins over a dispute: StateNum 3 with IsTS set still reads
  // '订单已完成', with both payment flags off.
  if (n === 3) {
    v.orderSate = '订单已完成'
    v.orderSateInfo = '销售订单已完成'
    v.isShowByOver = true
    v.isAllOver = true
    v.showQr = false
    v.showFk = false
  }
  v.ShopNews = t.ShopNews && typeof t.ShopNews === 'object' ? { ...t.ShopNews } : { ...t }
  v.MyShopInfo = t.MyShopInfo && typeof t.MyShopInfo === 'object' ? { ...t.MyShopInfo } : { ...t }
  return v
}

/** A resale listing ({MyShopInfo, ShopNews}, or a flat row standing for both). */
export function orderSatate(listing: unknown, viewer: Viewer | null | undefined): OrderStateView {
  const l = asRecord(listing)
  const ShopNews = l.ShopNews && typeof l.ShopNews === 'object' ? l.ShopNews : l
  const MyShopInfo = l.MyShopInfo && typeof l.MyShopInfo === 'object' ? l.MyShopInfo : l
  const v = baseView()
  // Both parts are kept by reference, unlike the copies in orderSatateDetail, so a write to them
  // reaches the listing passed in.
  v.ShopNews = ShopNews
  v.MyShopInfo = MyShopInfo
  v.sellerUserId = MyShopInfo.UserID
  v.IsHX = !!MyShopInfo.IsHX
  v.stateCode = MyShopInfo.State
  applySide(v, viewer)
  const seller = v.isSelfSeller
  const button = (text: string) => {
    v.isShowDetailBtn = true
    v.detailBtnText = text
  }
  // A State outside 1 to 5 leaves the base view: empty texts, no button and isShowByOver true.
  switch (MyShopInfo.State) {
    case 1:
      v.orderSate = '未挂单'
      v.orderSateInfo = '可批发出售'
      v.isShowByOver = false
      v.showGoToDetail = true
      button('')
      break
    case 2:
      v.orderSate = '已自提'
      v.orderSateInfo = '已采购，自提中'
      v.isShowByOver = false
      break
    case 3:
      v.orderSate = '正在销售'
      v.orderSateInfo = '等待用户采购'
      v.isShowByOver = false
      v.showGoToDetail = true
      break
    case 4:
      v.orderSate = '已售罄'
      v.orderSateInfo = '用户采购，等待用户付款'
      // Guests take this branch too, since applySide leaves isSelfSeller false for them.
      if (!seller) {
        button('提交付款确认')
        v.methodsName = 'sumbitPayInfo'
      }
      break
    case 5:
      v.orderSate = '已售罄'
      // State 5 covers two stages that IsHX tells apart: set means the sale is finished, unset
      // means the payment still awaits the seller's confirmation.
      if (v.IsHX) {
        v.orderSateInfo = '销售订单已完成'
        v.isAllOver = true
        if (!seller) button('自提/转售')
      } else {
        v.orderSateInfo = '采购方已付款，等待销售方审核付款信息后确认'
        if (seller) {
          button('确认订单售出')
          v.methodsName = 'sellerSureOrder'
        } else {
          v.methodsName = 'sumbitPayInfo'
        }
      }
      break
    default:
      break
  }
  return v
}

export interface PayoutAccountEntry extends Rec {
  Bank: Rec
  Pics: Rec[]
}

/** Brings nested ({sb, pic}) and flat (with PicsOther) payout-account rows into one shape. */
export function payoutEntries(rows: unknown): PayoutAccountEntry[] {
  if (!Array.isArray(rows)) return []
  return rows.map((raw) => {
    const row = asRecord(raw)
    if (row.sb && typeof row.sb === 'object') {
      // A nested row has at most one picture, wrapped in a list so that readers can treat both
      // shapes alike.
      return { ...row, Bank: { ...row.sb }, Pics: row.pic ? [row.pic] : [] }
    }
    // A flat row serves as its own Bank through a shallow copy; without a PicsOther list, Pics is
    // empty rather than undefined.
    return { ...row, Bank: { ...row }, Pics: Array.isArray(row.PicsOther) ? row.PicsOther : [] }
  })
}
