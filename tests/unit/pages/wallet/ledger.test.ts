/*
 * Checks the functions that turn a ledger record into what is shown: its text, withdrawal fee,
 * status, amount and title. No page is mounted and no request is made; inputs go in as arguments
 * and results are compared directly. The fee rates come from a settings object passed in, mostly a
 * copy of the store's defaults, so changing those defaults changes the sums expected here.
 */
import { describe, it, expect } from 'vitest'
import { LEDGER_CHIPS, balanceLedgerTitle, genericLedgerTitle, ledgerRow, ledgerType, rewriteLedgerText, withdrawalFee, withdrawalStatus } from '@/common/ledger'
import { systemInfoMapDefaults } from '@/store'

/**
 * A copy, so a write here would not reach the store's own object. The 1% rate, the flat 4元 and the
 * step at 500 in the tables below come from these values.
 */
const defaults = { ...systemInfoMapDefaults }

describe('ledger text rewriting', () => {
  // The score of 0 plays no part, since none of these texts is a withdrawal. In the row with both
  // coupon names just the second is renamed, so the replacement is not a blanket one.
  it.each<[string, string]>([
    ['消费券购买商品', '积分购买商品'],
    ['礼盒消费券购买返还', '礼盒积分购买返还'],
    ['消费券购买', '积分购买'],
    ['服务券购买礼盒', '余额购买礼盒'],
    ['充值Norva', '充值余额'],
    ['缴纳服务积分年费', '年费'],
    ['消费券购买与服务券购买', '消费券购买与余额购买'],
    ['微信在线充值', '微信在线充值'],
    ['', ''],
  ])('%j → %j', (sent, shown) => expect(rewriteLedgerText(sent, 0, defaults)).toBe(shown))

  it('a withdrawal gets its fee and net amount after the text as sent', () => {
    // 600 lies above the step of 500, so 1% or 6 comes off and 594.00 is left. 100 lies below it
    // and loses the flat 4元, which leaves 96.00.
    expect(rewriteLedgerText('余额提现', 600, defaults)).toBe('余额提现;手续费:1%;实际到账金额：594.00')
    expect(rewriteLedgerText('消费券购买后余额提现', 100, defaults)).toBe('消费券购买后余额提现;手续费:4元;实际到账金额：96.00')
  })
})

// Scores and settings may come as text but are compared as numbers. As text, '600' would rank
// above '1000' and get the rate instead of the flat 2.5元.
describe('withdrawal fee', () => {
  // The step itself belongs to the rate: 500 gives 495.00, while 499.99 loses 4 and gives 495.99.
  // 523.45 less 1% is 518.2155 and shows as 518.21, not rounded up to 518.22. A null score counts
  // as 0, hence -4.00.
  it.each<[unknown, Record<string, unknown>, string, string]>([
    [600, defaults, '1%', '594.00'],
    [523.45, defaults, '1%', '518.21'],
    [500, defaults, '1%', '495.00'],
    [499.99, defaults, '4元', '495.99'],
    [100, defaults, '4元', '96.00'],
    [123.45, defaults, '4元', '119.45'],
    [501.3, defaults, '1%', '496.28'],
    ['600', { system_txRate: '0.015', system_userTXJieTi: '1000', system_userTxShouXuFei2: '2.5' }, '2.5元', '597.50'],
    [1000, { system_txRate: 0.015, system_userTXJieTi: 1000, system_userTxShouXuFei2: 2 }, '1.5%', '985.00'],
    [null, defaults, '4元', '-4.00'],
  ])('%j at %j: fee %s, net %s', (score, s, fee, net) => expect(withdrawalFee(score, s)).toEqual({ fee, net }))
})

describe('ledger rows', () => {
  // The overrides are spread last, so they win over the base values.
  const row = (over: Record<string, unknown>) => ({ Info: '余额付款', Score: 500, State: true, Sort: 0, AddDate: '/Date(1766224800000)/', RealScore: 788.5, ...over })

  it.each<[number, string, boolean, string]>([
    [666, '提现中', true, 'doing'],
    [6666, '已完成', true, 'done'],
    [8888, '提现驳回', true, 'rejected'],
    [1, '', true, ''],
  ])('a withdrawal with Sort %i gets the tag %j', (Sort, text, shown, kind) => {
    const v = ledgerRow(row({ Info: '余额提现', Sort }), 1, 1001, defaults)
    expect(v.showTX).toBe(shown)
    expect(v.tag).toEqual({ text, kind })
  })

  it('Sort 8888 is a withdrawal even without the word; "提现" with Sort 0 gets an empty tag', () => {
    // Either sign is enough for a withdrawal: Sort 8888 or the word 提现 in the text.
    expect(ledgerRow(row({ Info: '退回', Sort: 8888 }), 1, 1, defaults).showTX).toBe(true)
    expect(ledgerRow(row({ Info: '提现退回', Sort: 0 }), 1, 1, defaults)).toMatchObject({ showTX: true, tag: { text: '' } })
    expect(ledgerRow(row({ Info: '余额付款' }), 1, 1, defaults).showTX).toBe(false)
  })

  // Only true is tried as money going out; a missing State counts as money coming in, like false.
  it.each<[unknown, boolean, string]>([
    [true, false, '-  500.00'],
    [false, true, '+  500.00'],
    [undefined, true, '+  500.00'],
  ])('State %j: plus badge %j, amount %j', (State, plus, isNum) => {
    const v = ledgerRow(row({ State }), 1, 1, defaults)
    expect(v).toMatchObject({ plus, isNum, rest: '788.50' })
    expect(v.isTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  // 0 is a real balance and must read 0.00, so a plain truth test on RealScore would not do.
  it.each<[unknown, string]>([
    [788.5, '788.50'],
    [0, '0.00'],
    ['12', '12.00'],
    [null, ''],
    [undefined, ''],
    ['', ''],
  ])('a RealScore of %j reads "余：" %j; a missing balance is not made a zero', (RealScore, rest) => {
    expect(ledgerRow(row({ RealScore }), 1, 1, defaults).rest).toBe(rest)
  })

  // The whole text has to match: with 活动 added it stays as sent. The amount is appended raw, 8.8
  // and not 8.80.
  it('"鼎力支持Ambry" alone takes the other party and the amount', () => {
    expect(ledgerRow(row({ Info: '鼎力支持Ambry', TargetName: '张三', Score: 8.8 }), 1, 1, defaults).isInfo).toBe('鼎力支持Ambry张三8.8')
    expect(ledgerRow(row({ Info: '鼎力支持Ambry活动', TargetName: '张三' }), 1, 1, defaults).isInfo).toBe('鼎力支持Ambry活动')
  })

  // The sign depends on a different field for each type. Type 0 compares TargetID with the user id
  // 1001, type 2 reads InOrOut, and type 3 reads Sort, where null adds, 2 subtracts and 9 leaves
  // text and amount empty.
  it.each<[number, Record<string, unknown>, string, string]>([
    [0, { Info: '推荐奖励', TargetID: 1001, Score: 12.5 }, '推荐奖励', '+  12.50'],
    [0, { Info: '推荐奖励', TargetID: 7, Score: 12.5 }, '推荐奖励', '-  12.50'],
    [2, { Info: '余额充值', InOrOut: true, Num: 100 }, '余额充值', '+ 100.00'],
    [2, { Info: '购买化肥', InOrOut: false, Num: 2 }, '购买化肥', '- 2'],
    [3, { Sort: null, KDNum: 5 }, '获得看点', '+ 5'],
    [3, { Sort: 2, KDNum: 3, NewTitle: '产地直发' }, '查看作品:《产地直发》', '- 3'],
    [3, { Sort: 9, KDNum: 3 }, '', ''],
  ])('type %i row %j shows %j and %j', (type, over, info, num) => {
    const v = ledgerRow(row(over), type, 1001, defaults)
    expect(v.isInfo).toBe(info)
    expect(v.isNum).toBe(num)
  })

  it('the older ledger neither renames nor adds a fee, and shows points as sent', () => {
    expect(ledgerRow(row({ Info: '余额提现', Score: 5 }), 1, 1, defaults, false)).toMatchObject({ isInfo: '余额提现', isNum: '-  5' })
  })

  // CZYID counts as zero for 0 and '0' but not for null or '', although Number() would turn both
  // of those into 0.
  it.each<[Record<string, unknown>, string]>([
    [{ Sort: 666, CZYID: 0 }, '已到账'],
    [{ Sort: 667, CZYID: 12 }, '提现中'],
    [{ Sort: 666, CZYID: '0' }, '已到账'],
    [{ Sort: 666, CZYID: null }, '提现中'],
    [{ Sort: 666, CZYID: '' }, '提现中'],
    [{ Sort: 666 }, '提现中'],
    [{ Sort: 0, CZYID: 0 }, ''],
  ])('older ledger status of %j is %j', (r, s) => expect(withdrawalStatus(r)).toBe(s))
})

describe('ledger chips, types and titles', () => {
  it('sends each chip keyword', () => {
    expect(LEDGER_CHIPS.map((c) => [c.label, c.keyword])).toEqual([
      ['全部记录', ''], ['微信充值', '微信在线'], ['转账记录', '转账'], ['收/付款记录', '余额付款'], ['提现记录', '提现'], ['积分记录', '积分'],
    ])
  })

  // Missing or unknown types fall back to 1, the one type for which the two title functions
  // differ.
  it.each<[unknown, number, string, string]>([
    ['0', 0, '收益详情', '收益详情'],
    ['1', 1, '余额详情', '积分详情'],
    ['2', 2, '余额详情', '余额详情'],
    ['3', 3, '看点详情', '看点详情'],
    [undefined, 1, '余额详情', '积分详情'],
    ['7', 1, '余额详情', '积分详情'],
    ['x', 1, '余额详情', '积分详情'],
  ])('type %j reads as %i: %s / %s', (q, type, balance, generic) => {
    expect(ledgerType(q)).toBe(type)
    expect(balanceLedgerTitle(type)).toBe(balance)
    expect(genericLedgerTitle(type)).toBe(generic)
  })
})
