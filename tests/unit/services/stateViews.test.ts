/*
 * Checks the functions that turn raw holding, trade, listing and payout records into the view
 * fields that pages show. Most cases are table rows: a few overrides go onto a base record, the
 * function runs once, and the texts, flags and action names are compared. For trades and listings
 * the result also depends on the viewer, who counts as the seller when the ID equals the record's
 * seller ID. The remaining tests fix what is copied, what is shared by reference and what missing
 * input gives.
 */
import { describe, it, expect } from 'vitest'
import { stateInfo, orderSatate, orderSatateDetail, payoutEntries } from '@/common/stateViews'
import { settings } from '@/common/settings'

describe('stateInfo: holding state tag and offers', () => {
  const base = { IsSend: false, IsShop: false, IsReturn: false, DDID: 0, PGSort: 0, SendDate: null }
  // The columns are overrides, text, colour, showZt and showZs. IsShop chooses between the 发货 and
  // 核销 wording; IsSend matters in state 1, while state 2 counts as done without it. State 3 is
  // decided by DDID: 99 gives 审核中, 3 gives 待出售, and 7 with IsReturn keeps the default text but
  // sets showZt. With PGSort 100, showZt needs SendDate to be exactly null, as undefined gives
  // false. The text '1' is not state 1, so it falls to the default.
  it.each<[Record<string, any>, string, string, boolean, boolean]>([
    [{ State: 1, IsSend: true, IsShop: true }, '已发货', 'green', false, false],
    [{ State: 1, IsSend: true, IsShop: false }, '已核销', 'green', false, false],
    [{ State: 1, IsShop: true }, '未发货', 'red', false, false],
    [{ State: 1 }, '未核销', 'red', false, false],
    [{ State: 2, IsShop: true }, '已发货', 'green', false, false],
    [{ State: 2 }, '已核销', 'green', false, false],
    [{ State: 3, DDID: 99 }, '审核中', 'green', false, false],
    [{ State: 3, DDID: 3 }, '待出售', 'blue', false, false],
    [{ State: 3, DDID: 7, IsReturn: true }, '订单状态', '', true, false],
    [{ State: 1, IsReturn: true }, '未核销', 'red', true, true],
    [{ State: 2, IsReturn: true }, '已核销', 'green', false, false],
    [{ State: 1, PGSort: 100, SendDate: null }, '未核销', 'red', true, false],
    [{ State: 1, PGSort: 100, SendDate: '/Date(1)/' }, '未核销', 'red', false, false],
    [{ State: 1, PGSort: 100, SendDate: undefined }, '未核销', 'red', false, false],
    [{ State: '1', IsReturn: true }, '订单状态', '', false, false],
    [{ State: 9 }, '订单状态', '', false, false],
  ])('%j', (over, text, color, zt, zs) => {
    const v = stateInfo({ ...base, ...over, DDShopID: 5 })
    expect([v.stateText, v.stateColor, v.showZt, v.showZs]).toEqual([text, color, zt, zs])
    expect(v.DDShopID).toBe(5)
  })
  it('returns a new record and survives a missing holding', () => {
    const h = { State: 1 }
    // The view is a separate object, so adding display fields leaves the holding as it was. A null
    // holding gets the default text instead of throwing.
    expect(stateInfo(h)).not.toBe(h)
    expect(stateInfo(null).stateText).toBe('订单状态')
  })
})

describe('orderSatateDetail: trade view for buyer and seller', () => {
  const seller = { ID: 7 }
  const buyer = { ID: 8 }
  // SalerUserID 7 makes the viewer with ID 7 the seller. IsTS and IsFK start false, so a row sets
  // them when it needs a dispute or a payment.
  const trade = (o: Record<string, any>) => ({ SalerUserID: 7, FKID: 5, BankName: '中国银行', IsTS: false, IsFK: false, ...o })
  // StateNum picks the step and the viewer picks who may act. In state 2, IsFK moves the action:
  // unpaid, the buyer submits payment; paid, the seller confirms. IsTS changes the text in states
  // 0 and 1 and makes IsFK count for the flags, so showQr is true for the seller in plain state 1
  // but false when disputed and unpaid. State 3 stays completed despite a dispute. A guest gets
  // ordrtSort 'seller' together with the purchase text, so ordrtSort alone does not prove the
  // viewer sells.
  it.each<[string, Record<string, any>, any, Record<string, any>]>([
    ['0 buyer', { StateNum: 0 }, buyer, { orderSate: '用户已采购', showFk: true, showQr: false, methodsName: 'sumbitPayInfo', ordrtSort: 'buy' }],
    ['0 seller', { StateNum: 0 }, seller, { orderSate: '用户已采购', showFk: false, methodsName: '', ordrtSort: 'seller', ordrtSortText: '销售订单', isSelfSeller: true }],
    ['0 guest', { StateNum: 0 }, null, { showFk: true, methodsName: 'sumbitPayInfo', ordrtSort: 'seller', ordrtSortText: '采购订单' }],
    ['1 seller', { StateNum: 1 }, seller, { orderSate: '用户已付款', showQr: true, methodsName: 'sellerSureOrder' }],
    ['1 buyer', { StateNum: 1 }, buyer, { showQr: false, showFk: false, methodsName: '' }],
    ['2 paid, seller', { StateNum: 2, IsFK: true }, seller, { orderSate: '订单争议中', orderSateInfo: '订单产生争议', showQr: true, methodsName: 'sellerSureOrder' }],
    ['2 unpaid, buyer', { StateNum: 2 }, buyer, { showFk: true, methodsName: 'sumbitPayInfo' }],
    ['0 disputed and paid, buyer', { StateNum: 0, IsTS: true, IsFK: true }, buyer, { orderSate: '订单争议中', showFk: false, methodsName: 'sumbitPayInfo' }],
    ['1 disputed unpaid, seller', { StateNum: 1, IsTS: true }, seller, { orderSate: '订单争议中', showQr: false, methodsName: 'sellerSureOrder' }],
    ['3 disputed', { StateNum: 3, IsTS: true, IsFK: true }, seller, { orderSate: '订单已完成', orderSateInfo: '销售订单已完成', showQr: false, showFk: false, isAllOver: true, isShowByOver: true, methodsName: 'sellerSureOrder' }],
  ])('%s', (_n, over, viewer, expected) => {
    const v = orderSatateDetail(trade(over), viewer)
    expect(v).toMatchObject(expected)
    expect(v.stateCode).toBe(over.StateNum)
    // The view's pageData carries the state under State, although the trade names it StateNum.
    expect(v.pageData.State).toBe(over.StateNum)
    expect(v.sellerUserId).toBe(7)
  })
  // Either sign is enough: the balance pay-way id, also when it arrives as text, or the bank name
  // 余额支付. An unknown id with another bank name gives false.
  it.each<[Record<string, any>, boolean]>([
    [{ FKID: String(settings.BalancePayWayId) }, true],
    [{ FKID: 999, BankName: '余额支付' }, true],
    [{ FKID: 999 }, false],
  ])('onlyYue for %j', (over, yes) => {
    expect(orderSatateDetail(trade({ StateNum: 0, ...over }), buyer).onlyYue).toBe(yes)
  })
  // This trade has no MyShopInfo, so that part is filled from the trade itself, which is why
  // SalerUserID 7 is found in it. The last check shows that State is put on the copy and not on
  // the caller's trade.
  it('takes ShopNews and MyShopInfo as copies, else copies of the trade', () => {
    const news = { Title: 'T' }
    const t = trade({ StateNum: 0, ShopNews: news })
    const v = orderSatateDetail(t, buyer)
    expect(v.ShopNews).toEqual(news)
    expect(v.ShopNews).not.toBe(news)
    expect(v.MyShopInfo.SalerUserID).toBe(7)
    expect(t).not.toHaveProperty('State')
  })
})

describe('orderSatate: listing view', () => {
  const me = { ID: 7 }
  const other = { ID: 8 }
  const listing = (o: Record<string, any>) => ({ MyShopInfo: { UserID: 7, IsHX: false, ...o }, ShopNews: { Title: 'T' } })
  // State 4 waits for the buyer's payment, so the seller sees no button. State 5 splits on IsHX:
  // when true the deal is over and the buyer may pick up or resell; when false the seller has to
  // confirm. The buyer in that case keeps methodsName 'sumbitPayInfo' with the button hidden, so
  // isShowDetailBtn has to be read as well. State 0 matches no step and leaves the text empty.
  it.each<[string, Record<string, any>, any, Record<string, any>]>([
    ['1', { State: 1 }, other, { orderSate: '未挂单', orderSateInfo: '可批发出售', showGoToDetail: true, isShowByOver: false, isShowDetailBtn: true, detailBtnText: '' }],
    ['2', { State: 2 }, other, { orderSate: '已自提', isShowDetailBtn: false, isShowByOver: false }],
    ['3', { State: 3 }, other, { orderSate: '正在销售', orderSateInfo: '等待用户采购', showGoToDetail: true, isShowDetailBtn: false }],
    ['4 seller', { State: 4 }, me, { orderSate: '已售罄', isShowDetailBtn: false, methodsName: 'none', isSelfSeller: true, ordrtSortText: '销售订单' }],
    ['4 buyer', { State: 4 }, other, { isShowDetailBtn: true, detailBtnText: '提交付款确认', methodsName: 'sumbitPayInfo', ordrtSort: 'buy' }],
    ['5 done buyer', { State: 5, IsHX: true }, other, { orderSateInfo: '销售订单已完成', isAllOver: true, detailBtnText: '自提/转售', isShowDetailBtn: true, IsHX: true }],
    ['5 done seller', { State: 5, IsHX: true }, me, { isAllOver: true, isShowDetailBtn: false }],
    ['5 paid seller', { State: 5 }, me, { detailBtnText: '确认订单售出', methodsName: 'sellerSureOrder', isShowDetailBtn: true }],
    ['5 paid buyer', { State: 5 }, other, { isShowDetailBtn: false, methodsName: 'sumbitPayInfo' }],
    ['4 guest', { State: 4 }, null, { ordrtSort: 'seller', isSelfSeller: false, detailBtnText: '提交付款确认' }],
    ['unknown', { State: 0 }, other, { orderSate: '', isShowByOver: true, showGoToDetail: false }],
  ])('%s', (_n, over, viewer, expected) => {
    const v = orderSatate(listing(over), viewer)
    expect(v).toMatchObject(expected)
    expect(v.stateCode).toBe(over.State)
  })
  // Without nested parts the row itself is used and not copied, unlike in orderSatateDetail, so a
  // change made through the view reaches the caller's row.
  it('a flat row stands for both parts, by reference', () => {
    const row = { State: 3, UserID: 9, Title: 'flat' }
    const v = orderSatate(row, null)
    expect(v.MyShopInfo).toBe(row)
    expect(v.ShopNews).toBe(row)
    expect(v.sellerUserId).toBe(9)
  })
})

describe('payoutEntries', () => {
  it('brings nested and flat rows into one shape, in order', () => {
    const pic = { PicUrl: 'p1' }
    // Nested rows hold the bank in sb and at most one picture in pic; flat rows are the bank
    // themselves and may have a PicsOther list. A null pic or a lacking list must give an empty
    // Pics, not a list holding null.
    const out = payoutEntries([
      { sb: { StoreBankID: 1, BankName: '微信' }, pic },
      { sb: { StoreBankID: 2 }, pic: null },
      { StoreBankID: 3, PicsOther: [pic] },
      { StoreBankID: 4 },
    ])
    expect(out.map((e) => [e.Bank.StoreBankID, e.Pics.length])).toEqual([[1, 1], [2, 0], [3, 1], [4, 0]])
    // The original members stay on the entry beside Bank and Pics.
    expect(out[0].sb).toBeDefined()
    expect(payoutEntries(null)).toEqual([])
  })
})
