/*
 * Checks the functions that turn a holding or a store order into labelled detail rows, without
 * mounting a page. Each case fills a starting set of rows and reduces it with `shown` to the
 * visible labels and their values. The address lookup is passed in as a callback and the current
 * time as an argument for store orders, so no network or clock is involved there.
 */
import { describe, it, expect } from 'vitest'
import { fillHoldingRows, fillStoreOrderRows, holdingRowsAtStart, blankRows, points, courierNumber, holdingStoreOrder, groupBuyStoreOrder, hasPassed, type AddressOutcome, type InfoRow } from '@/pages/Mine/IndexPage/holdingInfo'

const d = (ms: number) => `/Date(${ms})/`
const NOW = Date.UTC(2026, 11, 20, 4)
const address = { UserName: '李明', UserPhone: '13912345678', Sheng: '浙江省', Shi: '杭州市', Xian: '西湖区', Address: '文三路 90 号' }
/**
 * Hidden rows are left out altogether, so a missing label means a hidden row, while an empty value
 * means a row shown blank.
 */
const shown = (rows: InfoRow[]) => Object.fromEntries(rows.filter((r) => r.isShow).map((r) => [r.label, r.value]))

describe('points and courier numbers', () => {
  // In floating point 0.1 × 3 is 0.30000000000000004, so the product has to be rounded before it
  // is shown. A null price counts as 0.
  it.each([
    [50, 3, '150'],
    [2.5, 3, '7.5'],
    [0.1, 3, '0.3'],
    [null, 3, '0'],
  ])('%s × %s points read %s', (a, b, out) => expect(points(a, b)).toBe(out))

  it.each([
    ['SF123-abc', 'SF123'],
    ['YT88001234', 'YT88001234'],
    [null, ''],
  ])('courier number of %s is %s', (s, out) => expect(courierNumber(s)).toBe(out))
})

describe('holding rows', () => {
  const base = { UserName: '诺瓦体验官', DDNO: 'MS1', AddDate: d(NOW), Price: 199, Num: 2, IsShop: true, IsSend: false, Info: '' }
  // Points are multiplied by the count, 50 × 3 = 150, whereas the money row shows the Price of 199
  // as it is although Num is 2.
  it.each([
    ['a points purchase', { IsSales: true, ShopPrice: 50, Num: 3 }, { 订单金额: '150积分' }, []],
    ['money, unsent, no address, empty remark', {}, { 订单金额: '199.00元', 订单状态: '未发货' }, ['发货时间', '收货人', '联系方式', '收货地址', '备注信息', '核销时间']],
    ['sent with an address and a remark', { IsSend: true, SendDate: d(NOW), UserAddress: address, Info: '放门卫' }, { 订单状态: '已发货', 收货地址: '浙江省,杭州市,西湖区  文三路 90 号', 收货人: '李明', 备注信息: '放门卫' }, []],
    ['a redeemed voucher without a time', { IsShop: false, IsHX: true, HXDateTime: null }, { 核销时间: '', 订单状态: '未发货' }, []],
  ])('%s', (_n, over, expected, hidden) => {
    const rows = fillHoldingRows(holdingRowsAtStart(), { ...base, ...over })
    expect(shown(rows)).toMatchObject(expected)
    // toMatchObject ignores labels it was not given, so rows that must stay hidden need this check
    // of their own.
    for (const label of hidden) expect(shown(rows)).not.toHaveProperty(label)
    expect(shown(rows)).not.toHaveProperty('过期时间')
    expect(shown(rows)).not.toHaveProperty('退款时间')
  })

  it.each([false, true])('a reload that finds a redeemed voucher without its time, emptyWithoutTime %s', (empty) => {
    const voucher = { ...base, IsShop: false, IsHX: true }
    const rows = fillHoldingRows(holdingRowsAtStart(), { ...voucher, HXDateTime: d(NOW) })
    // Read out as a string before the second fill, so it holds even if that fill changes the rows
    // in place.
    const earlier = shown(rows).核销时间
    expect(earlier).not.toBe('')
    // With the flag set, a missing time blanks the row; without it the time from the earlier read
    // stays.
    expect(shown(fillHoldingRows(rows, { ...voucher, HXDateTime: null }, empty)).核销时间).toBe(empty ? '' : earlier)
    // redeemed since the last read: the row comes out
    const hidden = fillHoldingRows(holdingRowsAtStart(), { ...voucher, IsHX: false })
    // This row was hidden before, so there is no earlier time to keep: it appears, blank, only
    // when the flag is set.
    expect('核销时间' in shown(fillHoldingRows(hidden, { ...voucher, HXDateTime: null }, empty))).toBe(empty)
  })
})

describe('store order rows', () => {
  const goods = (over: Record<string, unknown> = {}) => ({
    userType: 0,
    MyShopInfo: { UserName: '诺瓦体验官', Price: 69.9, DDNO: 'DD1', AddDate: d(NOW - 86400000), IsShop: true, SendState: 0, AddresID: 1, UserID: 1001, Info: ' 备注:', GQDate: null, ...over },
    ShopNews: { Title: '米' },
  })
  // The callback returns a fixed outcome in place of a real address read, and NOW stands in for
  // the clock when expiry is worked out.
  const fill = (rec: any, outcome: AddressOutcome, variant = holdingStoreOrder) => fillStoreOrderRows(blankRows(), rec, variant, async () => outcome, NOW)

  // 'none' is an answer and puts the variant's own wording into the rows. 'refused' and 'failed'
  // say nothing about the address, so the three rows stay hidden.
  it.each([
    ['found', { kind: 'found', address }, holdingStoreOrder, { 收货人: '李明', 联系方式: '13912345678', 收货地址: '浙江省,杭州市,西湖区  文三路 90 号' }, []],
    ['none (holding detail)', { kind: 'none' }, holdingStoreOrder, { 收货人: '', 联系方式: '暂无发货地址', 收货地址: '暂无发货地址' }, []],
    ['none (group-buy detail)', { kind: 'none' }, groupBuyStoreOrder, { 收货人: '暂无地址信息', 联系方式: '暂无地址信息', 收货地址: '暂无地址信息' }, []],
    ['refused', { kind: 'refused' }, holdingStoreOrder, {}, ['收货人', '联系方式', '收货地址']],
    ['failed', { kind: 'failed' }, groupBuyStoreOrder, {}, ['收货人', '联系方式', '收货地址']],
  ] as const)('address %s', async (_n, outcome, variant, expected, hidden) => {
    const rows = shown(await fill(goods(), outcome as AddressOutcome, variant))
    expect(rows).toMatchObject(expected)
    for (const l of hidden) expect(rows).not.toHaveProperty(l)
    // " 备注:" alone is no remark
    expect(rows).not.toHaveProperty('备注信息')
  })

  // A boolean says whether the row is shown, a string gives its exact value. 3600000 ms puts the
  // expiry one hour before or after NOW. Sent goods show no expiry even when it has passed.
  it.each([
    ['unsent goods past expiry', { GQDate: d(NOW - 3600000) }, { 订单状态: '未发货', 过期时间: true }],
    ['unsent goods before expiry', { GQDate: d(NOW + 3600000) }, { 订单状态: '未发货', 过期时间: false }],
    ['sent goods past expiry', { SendState: 1, SendDate: d(NOW), GQDate: d(NOW - 3600000) }, { 订单状态: '已发货', 过期时间: false, 发货时间: true }],
    ['refunded goods', { SendState: 5, BackDate: d(NOW) }, { 订单状态: '已退款', 退款时间: true, 发货时间: false }],
    ['refunded goods, the state as text', { SendState: '5', BackDate: d(NOW) }, { 订单状态: '已退款', 退款时间: true, 发货时间: false }],
    ['sent goods, the state as text', { SendState: '1', SendDate: d(NOW) }, { 订单状态: '已发货', 发货时间: true }],
    ['a voucher past expiry', { IsShop: false, GQDate: d(NOW - 3600000) }, { 订单状态: '已过期', 过期时间: true, 收货人: false }],
  ])('%s', async (_n, over, expected) => {
    const rows = await fill(goods(over), { kind: 'found', address })
    const s = shown(rows)
    for (const [label, v] of Object.entries(expected)) {
      if (typeof v === 'boolean') expect(label in s, label).toBe(v)
      else expect(s[label]).toBe(v)
    }
  })

  it('reads a redeemed voucher from the record flag and sends no address request', async () => {
    let asked = 0
    // IsHX sits beside MyShopInfo here and not inside it, unlike the holding rows above, where it
    // is a field of the record itself.
    const rec = { ...goods({ IsShop: false, HXDateTime: d(NOW), Info: '' }), IsHX: true }
    // The comma expression counts the call and then returns an outcome, so a needless address
    // request would show up in `asked`.
    const rows = shown(await fillStoreOrderRows(blankRows(), rec, holdingStoreOrder, async () => (asked++, { kind: 'none' }), NOW))
    expect(asked).toBe(0)
    expect(rows.订单状态).toBe('已核销')
    expect(rows.核销时间).not.toBe('')
    // an empty remark still shows its row
    expect(rows).toHaveProperty('备注信息', '')
  })

  it('compares expiry with the shown local time', () => {
    expect(hasPassed(d(NOW - 1000), NOW)).toBe(true)
    // A missing or unreadable date counts as not passed, so such an order is not reported as
    // expired.
    expect(hasPassed(null, NOW)).toBe(false)
    expect(hasPassed('bad', NOW)).toBe(false)
  })
})
