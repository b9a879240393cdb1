/*
 * Checks the pure functions that turn an order row into the tag, button label, explanation,
 * picture and time line of its card, and the one that orders rows under a chip. Rows are built by
 * hand and the results compared directly, with no page mounted. The current time is passed in
 * where expiry matters. Several tables send the same state both as a number and as text, since
 * both forms have to read alike.
 */
import { describe, it, expect } from 'vitest'
import { pgTag, pgButtonText, pgExplanation, redeemButtonShown, storeOrderButton, storeOrderPicture, storeOrderTag, storeOrderTime, chipList, groupAction, groupTag, holdingTime, isNewTime } from '@/pages/Mine/Person/BoughtPackage/orderCards'

const d = (ms: number) => `/Date(${ms})/`
/**
 * The boundary belongs to the new scheme: a row added at exactly this time is new, and one added a
 * millisecond earlier is old.
 */
const CUT = 1618761600000
/**
 * A fixed present, so the expiry cases do not depend on the machine's clock.
 */
const NOW = Date.UTC(2026, 11, 20)

describe('"乐拼" scheme at the cut-over', () => {
  it.each([
    [CUT, true, '已成功', '乐拼成功', '您参与的乐拼已成功，积分将即时发送到您的账户上~'],
    [CUT - 1, false, '未成功', '乐拼未成功', '很遗憾，您参与的乐拼未成功~'],
  ])('PGSort 1 added at %s: new scheme %s, tag %s', (at, fresh, tag, button, modal) => {
    const m = { PGSort: 1, AddDate: d(at), IsShop: true }
    expect(isNewTime(m.AddDate)).toBe(fresh)
    expect(pgTag(m, NOW).text).toBe(tag)
    expect(pgButtonText(m)).toBe(button)
    expect(pgExplanation(m)).toEqual({ kind: 'modal', text: modal })
  })

  // Added one day, 86400000 ms, before the cut-over, so these rows follow the old scheme unless a
  // case overrides the date.
  const old = (over: Record<string, unknown>) => ({ AddDate: d(CUT - 86400000), PGSort: 2, IsShop: false, ...over })
  // Redemption is decided before expiry, and a null GQDate never expires. The button's label and
  // its visibility are separate: an expired voucher still has a label but is not shown, while
  // goods past their date keep their button.
  it.each([
    ['a redeemed voucher', old({ IsHX: true }), '已核销', 'red', '', false],
    ['an expired voucher', old({ GQDate: d(NOW - 86400000) }), '已过期', 'red', '核销买单', false],
    ['a voucher without expiry', old({ GQDate: null }), '未核销', 'green', '核销买单', true],
    ['shipped goods, refunded', old({ IsShop: true, SendState: 5 }), '已退款', 'green', '乐拼成功', true],
    ['shipped goods, other state, expired', old({ IsShop: true, SendState: 9, GQDate: d(NOW - 1000) }), '已过期', 'red', '乐拼成功', true],
  ])('%s', (_n, m, tag, color, button, shown) => {
    expect(pgTag(m, NOW)).toEqual({ text: tag, color })
    expect(pgButtonText(m)).toBe(button)
    expect(redeemButtonShown(m, NOW)).toBe(shown)
  })

  // For these orders the draw decides, not PGSort, which stays 2 in all three. State 0 means still
  // waiting, and after that `IsBack` separates a loss from a win.
  it.each([
    [{ State: 0 }, { kind: 'toast', text: '暂未开奖，请耐心等待' }],
    [{ State: 1, IsBack: true }, { kind: 'toast', text: '很遗憾，您参与的乐拼未成功~' }],
    [{ State: 1, IsBack: false }, { kind: 'modal', text: '您参与的乐拼已成功，积分将即时发送到您的账户上~' }],
  ])('a gift-box draw order of the old scheme %j explains %j', (over, e) => {
    expect(pgExplanation(old({ DDNO: 'MHCJ01', ...over }))).toEqual(e)
  })

  it.each([
    [CUT, '已成功', '乐拼成功', '您参与的乐拼已成功，积分将即时发送到您的账户上~'],
    [CUT - 86400000, '未成功', '乐拼未成功', '很遗憾，您参与的乐拼未成功~'],
  ])('a PGSort sent as the text "1" (added at %s) reads as 1 on tag, button and modal alike', (at, tag, button, modal) => {
    // A strict comparison with the number 1 would miss this text, and the three functions could
    // then contradict one another on the same card.
    const m = { PGSort: '1', AddDate: d(at), IsShop: false }
    expect(pgTag(m, NOW).text).toBe(tag)
    expect(pgButtonText(m)).toBe(button)
    expect(pgExplanation(m)).toEqual({ kind: 'modal', text: modal })
    expect(pgExplanation(old({ DDNO: 'MHCJ01', State: '0' }))).toEqual({ kind: 'toast', text: '暂未开奖，请耐心等待' })
  })
})

describe('older store order cards', () => {
  const row = (m: Record<string, unknown>, news: unknown = { PicURL: 'p.png' }) => ({ MyShopInfo: { IsShop: true, IsSend: false, SendState: 0, AddDate: d(NOW), ...m }, ShopNews: news })
  // SendState picks the button and the kind of time, while the tag follows `IsSend`: a refunded
  // order still reads as shipped but shows its refund time. Only the start of the time line is
  // matched, so the date format stays free.
  it.each([
    ['unsent goods', {}, '未发货', '催促发货', /^购买时间：/],
    ['sent goods, 1', { IsSend: true, SendState: 1, SendDate: d(NOW) }, '已发货', '物流单号', /^发货时间：/],
    ['sent goods, 2', { IsSend: true, SendState: 2 }, '已发货', '确认收货', /^发货时间：/],
    ['refunded goods', { IsSend: true, SendState: 5, BackDate: d(NOW) }, '已发货', '查看信息', /^退款时间：/],
    ['refunded goods, the state as text', { IsSend: true, SendState: '5', BackDate: d(NOW) }, '已发货', '查看信息', /^退款时间：/],
    ['sent goods, 2 as text', { IsSend: true, SendState: '2' }, '已发货', '确认收货', /^发货时间：/],
    ['a wholesale purchase', { IsShop: false, State: 1 }, '可批发出售', '查看详情', /^此商品为采购批发类商品，请查看详情$/],
  ])('%s', (_n, m, tag, button, time) => {
    const r = row(m)
    // The second argument is the tag text for a purchase that is not goods. The other rows ignore
    // it.
    expect(storeOrderTag(r, '可批发出售').text).toBe(tag)
    expect(storeOrderButton(r)).toBe(button)
    expect(storeOrderTime(r)).toMatch(time)
  })

  // The gift picture needs both the draw prefix in DDNO and an order that is undecided or
  // returned. `DD1` in State 0 therefore keeps its product picture.
  it.each([
    [{ DDNO: 'MHCJ1', State: 0 }, 'gift.png'],
    [{ DDNO: 'MHCJ1', State: 1, IsBack: true }, 'gift.png'],
    [{ DDNO: 'MHCJ1', State: 1 }, 'p.png'],
    [{ DDNO: 'DD1', State: 0 }, 'p.png'],
  ])('picture of %j is %s', (m, pic) => expect(storeOrderPicture(row(m), 'gift.png')).toBe(pic))

  it('shows no picture without a product', () => expect(storeOrderPicture(row({}, null), 'gift.png')).toBe(''))
})

describe('group-buy cards and chips', () => {
  const rows = [
    { id: 1, IsSend: true, SendState: 1 },
    { id: 2, IsSend: false, SendState: 0 },
    { id: 3, IsSend: true, SendState: 3 },
    { id: 4, IsSend: false, SendState: 0 },
  ]
  // Matching rows move to the front and the others follow, both groups in their old order. Chip 0
  // takes the unsent 2 and 4 first, then 1 and 3. Chip 1 leads with row 1 only, because row 3 is
  // sent but already signed for.
  it.each([
    [0, [2, 4, 1, 3]],
    [1, [1, 2, 3, 4]],
    [2, [3, 1, 2, 4]],
  ])('chip %s lists %j', (chip, ids) => expect(chipList(rows, chip).map((r) => r.id)).toEqual(ids))

  // Without a match the list is empty, not the remaining rows, which lets the page show its empty
  // state.
  it('shows nothing under a chip no row matches', () => expect(chipList(rows.filter((r) => r.id !== 3), 2)).toEqual([]))

  // PGSort 0 and 1 settle the card before shipping is looked at. Only from 2 on do `IsShop`,
  // `IsSend` and SendState count.
  it.each([
    [{ PGSort: 0 }, '未受理', '商家未受理'],
    [{ PGSort: 1 }, '未成功', '拼购未成功'],
    [{ PGSort: 2, IsShop: true, IsSend: true, SendState: 1 }, '已发货', '查看物流'],
    [{ PGSort: 2, IsShop: true, IsSend: true, SendState: 2 }, '已发货', '确认收货'],
    [{ PGSort: 2, IsShop: true, IsSend: false }, '未发货', '催促发货'],
    [{ PGSort: 2, IsShop: false, IsHX: false }, '未发货', '核销买单'],
  ])('%j: tag %s, action %s', (m, tag, action) => {
    expect(groupTag(m).text).toBe(tag)
    expect(groupAction(m)).toBe(action)
  })
})

describe('holding card time', () => {
  // The shipping time is for goods only. The second row has `IsSend` set but is not goods, so it
  // shows its purchase time.
  it.each([
    [{ IsShop: true, IsSend: true, SendDate: d(NOW) }, /^发货时间：/],
    [{ IsShop: false, IsSend: true, AddDate: d(NOW) }, /^购买时间：/],
  ])('%j', (h, re) => expect(holdingTime(h)).toMatch(re))
})
