/*
 * Checks the checkout's pure calculations and text readers without mounting a page. Prices and
 * quantities go in as a product or a link gives them, and exact totals, display texts, callback
 * members, routes or parsed codes come out. Many expectations use strict equality, so a float
 * error in a total or a number returned in place of a text fails the case. The clock and the
 * random source are passed in where a result depends on them, which keeps the cases repeatable.
 */
import { describe, it, expect } from 'vitest'
import {
  couponChoices, fundsText, lineTotal, money, parseScannedUrl, payableAfterInput, payableAfterPick, payWaysOf,
  purchaseCallbackArgs, sharedTerms, successListRoute,
} from '@/common/checkout'
import { settings } from '@/common/settings'

/**
 * Builds the smallest cart line the totals need; Price stays undefined unless a case gives a
 * second amount.
 */
const line = (num: number, SalePrice: unknown, Price?: unknown) => ({ num, arg: '', pid: 0, shopModel: { ID: 1, SalePrice, Price } as any })

describe('order totals', () => {
  it.each([
    [3, 19.9, 59.7, '59.70'],
    [1, 10, 10, '10.00'],
    [2, 9.9, 19.8, '19.80'],
    [3, 20, 60, '60.00'],
    // a price of more decimals is not rounded before it is multiplied
    [10, 0.125, 1.25, '1.25'],
    [2, 9.995, 19.99, '19.99'],
    [3, 1.005, 3.015, '3.01'],
    // a total of eleven digits before the point keeps its cents
    [9999, 1234567.89, 12344444332.11, '12344444332.11'],
    [3, 0.1, 0.3, '0.30'],
  ])('%i × %s is %s, shown as %s', (num, price, total, shown) => {
    // toBe allows no float drift: 3 * 19.9 in plain JavaScript is 59.699999999999996, which would
    // also be cut to 59.69. Rounding the unit first fails too, since 0.125 taken as 0.13 would
    // make ten pieces cost 1.30 instead of 1.25.
    expect(lineTotal([line(num, price)], 'SalePrice')).toBe(total)
    expect(money(lineTotal([line(num, price)], 'SalePrice'))).toBe(shown)
  })

  it('counts a null second amount as 0 and a broken quantity as 1', () => {
    // The field name picks the amount, so the sale prices 5 and 1 play no part: 2 × null gives 0,
    // the quantity 0 is taken as 1, and 1 × 3 makes 3.
    expect(lineTotal([line(2, 5, null), line(0, 1, 3)], 'Price')).toBe(3)
  })
})

describe('pay sheets', () => {
  it.each([
    ['payPanel', { IsSales: true }, [['积分支付', 1]]],
    ['payPanel', { IsSales: false }, []],
    ['payPanel', {}, []],
    ['payPanel2', {}, [['余额支付', 0], ['支付宝支付', 4]]],
    ['payPanel3', {}, [['余额支付', 0]]],
  ] as const)('%s for %j offers %j', (member, model, ways) => {
    // Order matters as well as content, because the sheet shows the ways as a list picked by
    // index. A missing IsSales offers no points payment, just like false.
    expect(payWaysOf(member, model).map((w) => [w.label, w.zfsort])).toEqual(ways)
  })

  // Zero and unreadable values show a bare 0, while other amounts get two places: 1288.5 is padded
  // to 1288.50 and 12.345 is cut to 12.34.
  it.each([
    [12.345, '12.34'],
    [0, '0'],
    [null, '0'],
    [undefined, '0'],
    [1288.5, '1288.50'],
    ['abc', '0'],
  ])('funds %s show %s', (v, shown) => expect(fundsText(v)).toBe(shown))
})

describe('purchase callback arguments', () => {
  // The function returns the members without the enclosing braces, so they are added before
  // parsing.
  const parse = (s: string) => JSON.parse('{' + s + '}')

  it('parse back as JSON, members in order, a blank before addresID, the key from the settings', () => {
    // A random source of 0 yields the lowest pwd, 100000, which makes the whole result
    // predictable. The userid goes in as text and must come out as a number.
    const s = purchaseCallbackArgs({ userid: '1001', shopid: 30199, num: 3, addresID: 7, totalnum: 59.7 }, () => 0)
    expect(Object.keys(parse(s))).toEqual(['userid', 'shopid', 'pwd', 'info', 'num', 'addresID', 'totalnum', 'key'])
    expect(parse(s)).toMatchObject({ userid: 1001, shopid: 30199, pwd: 100000, info: '', num: 3, addresID: 7, totalnum: 59.7, key: settings.purchaseCallbackKey })
    // Parsing drops white space, so the blank can be checked on the raw text alone.
    expect(s).toContain(', "addresID":7')
  })

  it('leave out addresID for goods that are not shipped', () => {
    expect(parse(purchaseCallbackArgs({ userid: 1, shopid: 2, num: 1, totalnum: 9.9 }))).not.toHaveProperty('addresID')
  })

  // The values reach both ends of what Math.random can return. 0.0000001 is there too because
  // JavaScript prints it as 1e-7, which would spoil a pwd cut from the printed digits.
  it.each([0, 0.0000001, 0.5, 0.9999999])('draw a six-digit pwd without a leading 0 (random %s)', (r) => {
    const pwd = parse(purchaseCallbackArgs({ userid: 1, shopid: 2, num: 1, totalnum: 1 }, () => r)).pwd
    expect(pwd).toBeGreaterThanOrEqual(100000)
    expect(pwd).toBeLessThanOrEqual(999999)
  })
})

describe('pay-success routing', () => {
  // Unknown types fall back to the ordinary order list. "constructor" is among them because a
  // plain object lookup would find the inherited member of that name instead of nothing.
  it.each([
    [undefined, '/pages/Mine/myOrderList/index'],
    ['', '/pages/Mine/myOrderList/index'],
    ['cg', '/pages/Mine/wholesalePage/index2'],
    ['jf', '/pages/Mine/Person/BoughtPackage/newBoughtPackagePage'],
    ['pg', '/pages/Mine/Person/pingtuan/index'],
    ['xx', '/pages/Mine/myOrderList/index'],
    ['constructor', '/pages/Mine/myOrderList/index'],
  ])('ddType %s opens %s', (t, route) => expect(successListRoute(t)).toBe(route))
})

// Number('') and Number(' ') are both 0 in JavaScript, so blanks have to be refused before
// conversion. An empty userid is different: the store is still known, and the user becomes the
// text "0". Store and code come back as numbers, the user as text.
describe('scanned store codes', () => {
  it.each([
    ['https://x/pay?ewmid=15', { ewmid: 15 }],
    ['https://x/pay?StoreID=7&userid=42', { StoreID: 7, yyyid: '42' }],
    ['https://x/pay?StoreID=7&userid=', { StoreID: 7, yyyid: '0' }],
    ['https://x/pay', null],
    ['https://x/pay?storeid=7', null],
    // not decoded a second time, so a stray % stays as it is
    ['https://x/pay?a=12&b=%31', { StoreID: 12, yyyid: '%31' }],
    // a code or store that is not a number is not understood (no request with NaN)
    ['https://x/pay?ewmid=abc', null],
    ['https://x/pay?a=%E0%A4%A&b=%31', null],
    ['https://x/pay?StoreID=s7&userid=42', null],
    // nor is an empty one, which would read as store or code 0
    ['https://x/pay?ewmid=', null],
    ['https://x/pay?StoreID=&userid=3', null],
    ['https://x/pay?StoreID= &userid=3', null],
  ])('%s reads as %j', (q, out) => expect(parseScannedUrl(q)).toEqual(out))
})

describe('store coupons', () => {
  const now = Date.UTC(2026, 11, 26)
  const c = (CCouponsID: number, over: Record<string, unknown> = {}) => ({ CCouponsID, StoreID: 301, Num1: 50, Num2: 10, IsLock: 0, EDate: `/Date(${now + 86400000})/`, ...over })
  // Each coupon that must drop out fails for one reason: 2 is locked, 3 ended a millisecond ago, 4
  // belongs to another store and 6 has no end date.
  const list = [c(1), c(2, { IsLock: 1 }), c(3, { EDate: `/Date(${now - 1})/` }), c(4, { StoreID: 302 }), c(5, { Num1: 100, Num2: 30 }), c(6, { EDate: null })]

  it('offers only this store\'s usable coupons, in the order received', () => {
    expect(couponChoices(list, 301, now).map((x) => [x.CCouponsIDStore, x.info])).toEqual([[1, '满50减10'], [5, '满100减30']])
  })

  // A typed 0 sets no limit, so both usable coupons are offered. Otherwise the amount must reach
  // Num1, and equality is enough: 50 admits coupon 1, 100 admits both.
  it.each([
    [0, [1, 5]],
    [30, []],
    [50, [1]],
    [100, [1, 5]],
  ])('with %s typed offers %j', (a, ids) => expect(couponChoices(list, 301, now, a).map((x) => x.CCouponsIDStore)).toEqual(ids))

  // The result is a text with two places, except that an empty field stays empty and a typed 0
  // gives the number 0. With 8 typed and 10 off, the result stops at 0.00 rather than going below
  // zero.
  it.each([
    ['', { Num1: 0, Num2: 0 }, ''],
    ['12', { Num1: 0, Num2: 0 }, '12.00'],
    ['100', { Num1: 50, Num2: 10 }, '90.00'],
    ['8', { Num1: 5, Num2: 10 }, '0.00'],
    ['0', { Num1: 50, Num2: 10 }, 0],
  ])('typing %s with %j pays %s', (typed, coupon, pay) => expect(payableAfterInput(typed, coupon)).toBe(pay))

  // Picking gives a number when the coupon applies, 100 - 30 = 70, and hands back the typed text
  // untouched when the amount is under Num1, as 30 is under 50.
  it.each([
    ['100', { Num1: 100, Num2: 30 }, 70],
    ['8', { Num1: 5, Num2: 10 }, 0],
    ['30', { Num1: 50, Num2: 10 }, '30'],
  ])('picking for %s with %j pays %s', (typed, coupon, pay) => expect(payableAfterPick(typed, coupon)).toBe(pay))
})

describe('shared listing terms', () => {
  it('total cent-exact and missing numbers as 0', () => {
    expect(sharedTerms({ shopidNum: '3', shopPrice: '19.9', OpenID: 'open-1002' })).toMatchObject({ shopidNum: 3, shopPrice: 19.9, shopPriceAll: 59.7, shareOpenID: 'open-1002', shopid: 0, DDNO: '' })
  })

  // 5 × 0.001 must stay 0.005; a unit price rounded to cents first would make the total 0.
  it.each([
    ['10', '0.125', 1.25],
    ['2', '9.995', 19.99],
    ['5', '0.001', 0.005],
  ])('%s × %s totals %s: the unit price is not rounded first', (shopidNum, shopPrice, all) => {
    expect(sharedTerms({ shopidNum, shopPrice }).shopPriceAll).toBe(all)
  })
})
