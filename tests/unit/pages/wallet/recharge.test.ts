/*
 * Covers the two ways of adding money on the recharge page. A remittance goes from the sheet
 * through amount and card checks to the password keyboard and then one request; a WeChat top-up
 * builds an order, runs the pay step, fetches a key, sends the credit and refreshes the user. Both
 * are run against a table of faked replies, and `accounts` is the part of it that tests reassign.
 * It has to be set before the sheet opens, because that is when the cards are read.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mountPage, flush } from '../../../fakes/mountPage'
import Recharge from '@/pages/Mine/pay/recharge.vue'
import * as pay from '@/common/pay'
import { store } from '@/store'
import { settings } from '@/common/settings'
import { answer, requestsTo, toasts, walletSession, refreshWith, cardRow, wayRow, typePassword, session, failOnceThenHold } from './helpers'

let accounts: any[]
/**
 * A function, so that each call gives fresh objects and a test can spread it and override a single
 * path. The bank reply is itself a function and reads `accounts` at request time, so reassigning
 * the variable needs no new call to `answer`.
 */
const table = () => ({
  'ConfigInfos/edigobalinfo': { IsSuccess: true, Data: JSON.stringify({ userCz_Tips: '仅限购物使用' }) },
  'users/refreshuserinfobyopenid': refreshWith({ Score: 1300 }),
  'users/GetUserBankInfoForUserbyopenid': () => ({ IsSuccess: true, Data: accounts }),
  'scores/tjdkinfobyopenid': { IsSuccess: true, Msg: '提交成功，请耐心等待' },
  'Wechatpay/StoreAppPay': { OrderInfo: JSON.stringify({ billno: 'bill-9' }) },
  'Scores/sckey': { IsSuccess: true, Data: 'K1' },
  'Scores/yeczzdjknewbyopenid': { IsSuccess: true, Msg: '充值成功' },
})
beforeEach(() => {
  walletSession()
  // Two bank cards with a WeChat row between them. The sheet offers bank cards only, so index 1
  // there is the row with id 3, not the WeChat row with id 2.
  accounts = [cardRow(1), wayRow(2, '微信'), cardRow(3, '招商银行  杭州分行')]
  answer(table())
})
afterEach(() => vi.restoreAllMocks())

async function open() {
  const p = await mountPage(Recharge)
  await p.load()
  await flush(10)
  return p
}
const chips = (p: Awaited<ReturnType<typeof open>>) => p.wrapper.findAll('.chip__num').map((w) => w.text())

describe('recharge chips', () => {
  // A chip shows the yuan amount divided by FanLiScore, rounded to two decimals with trailing
  // zeros dropped: 10 / 3 gives 3.33 and 15 / 2 gives 7.5. Null and 0 count as 1, which also
  // avoids a division by zero.
  it.each<[unknown, string[]]>([
    [1, ['10', '15', '30', '50', '60', '70', '80', '90', '100']],
    [2, ['5', '7.5', '15', '25', '30', '35', '40', '45', '50']],
    [3, ['3.33', '5', '10', '16.67', '20', '23.33', '26.67', '30', '33.33']],
    [null, ['10', '15', '30', '50', '60', '70', '80', '90', '100']],
    [0, ['10', '15', '30', '50', '60', '70', '80', '90', '100']],
    // 70 / 4.48 is 15.625 exactly, which rounds up
    [4.48, ['2.23', '3.35', '6.7', '11.16', '13.39', '15.63', '17.86', '20.09', '22.32']],
  ])('FanLiScore %j shows %j; the button still names the yuan', async (FanLiScore, shown) => {
    walletSession({ FanLiScore })
    const p = await open()
    expect(chips(p)).toEqual(shown)
    expect(p.wrapper.find('.btn--wx').text()).toContain('微信充值 10 元')
  })

  it('shows the balance and the service tip merged at load', async () => {
    const p = await open()
    expect(p.wrapper.find('.balance').text()).toBe('当前账户余额：1288.50')
    expect(p.wrapper.find('.warn').text()).toBe('* 仅限购物使用')
  })
})

describe('remittance submission', () => {
  async function sheet() {
    const p = await open()
    await p.vm.openSheet()
    await flush()
    return p
  }

  // The amount is checked before the card, so an empty amount with no cards still gets the amount
  // message. The number 0 counts as not filled in, while the typed text '0' is an amount and gets
  // the "小于等于0" message.
  it.each<[unknown, any[], string]>([
    [0, [cardRow(1)], '请填写正确的金额'],
    ['', [cardRow(1)], '请填写正确的金额'],
    ['1.2.3', [cardRow(1)], '请填写正确的金额'],
    ['0', [cardRow(1)], '充值金额不得小于等于0'],
    ['-50', [cardRow(1)], '充值金额不得小于等于0'],
    ['', [], '请填写正确的金额'],
    ['100', [wayRow(2, '微信')], '请选择充值的银行卡'],
  ])('amount %j with %j → %s', async (money, rows, msg) => {
    accounts = rows
    const p = await sheet()
    p.vm.money = money
    p.vm.submit()
    expect(toasts()).toEqual([msg])
    expect(p.vm.showKeyboard).toBe(false)
  })

  it('no cards: "暂无银行卡", and "前去绑定" closes the sheet and opens the bank cards', async () => {
    // A WeChat row alone counts as having no bank card.
    accounts = [wayRow(2, '微信')]
    const p = await sheet()
    expect(p.wrapper.find('.none__text').text()).toBe('暂无银行卡')
    await p.wrapper.find('.none__btn').trigger('tap')
    expect(p.vm.showSheet).toBe(false)
    expect(fakeUni.callsOf('navigateTo')[0].url).toBe('/pages/Mine/pay/bandUserBanks')
  })

  it('sends the nine fields in order with the cut amount, then the reply 500 ms later', async () => {
    const p = await sheet()
    p.vm.cardIndex = 1
    p.vm.money = '12.345'
    // The amount is cut, not rounded: 12.345 becomes 12.34, where rounding half up would give
    // 12.35.
    p.vm.changeMoney()
    await flush()
    expect(p.vm.money).toBe('12.34')
    p.vm.submit()
    expect(p.vm.showKeyboard).toBe(true)
    expect(p.vm.showSheet).toBe(false)
    // The leading zero has to survive, so the password must travel as text; as a number it would
    // arrive as 12345.
    await typePassword(p.wrapper, '012345')
    await flush(10)
    const [req] = requestsTo('scores/tjdkinfobyopenid')
    // Checked apart from the values because toEqual ignores the order of keys.
    expect(Object.keys(req.fields)).toEqual(['userid', 'targetid', 'targetphone', 'num', 'pwd', 'info', 'bankid', 'key', 'openid'])
    expect(req.fields).toEqual({ userid: 1001, targetid: 0, targetphone: '', num: 12.34, pwd: '012345', info: '', bankid: 3, key: '', openid: 'open-1001' })
    expect(toasts()).toEqual([])
    // Just past the 500 ms delay of the success message; the assertion before it shows that
    // nothing appeared early.
    await new Promise((r) => setTimeout(r, 520))
    expect(fakeUni.callsOf('showToast')[0]).toMatchObject({ title: '提交成功，请耐心等待', icon: 'success', duration: 2000 })
    expect(p.vm.money).toBe('12.34')
  })

  // The text 'false' is truthy, so a plain truth test on IsSuccess would report this refusal as a
  // success.
  it.each([false, 'false'])('a refusal (IsSuccess %j) shows its text at once, with no success icon', async (IsSuccess) => {
    answer({ ...table(), 'scores/tjdkinfobyopenid': { IsSuccess, Msg: '交易密码错误' } })
    const p = await sheet()
    p.vm.money = '50'
    p.vm.submit()
    await typePassword(p.wrapper, '000000')
    await flush(10)
    // Waits beyond the delay used for a success, so that a second, late toast would be counted
    // too.
    await new Promise((r) => setTimeout(r, 520))
    expect(fakeUni.callsOf('showToast')).toHaveLength(1)
    expect(fakeUni.callsOf('showToast')[0]).toMatchObject({ title: '交易密码错误', duration: 2000 })
    expect(fakeUni.callsOf('showToast')[0].icon).not.toBe('success')
  })

  it('while a remittance is retried on the other host, a second one cannot be started', async () => {
    // The first request fails and the retry stays open, which keeps the remittance unfinished for
    // as long as the test needs.
    const held = failOnceThenHold('scores/tjdkinfobyopenid', table())
    const p = await sheet()
    p.vm.money = '50'
    p.vm.submit()
    await typePassword(p.wrapper, '123456')
    await flush(20)
    expect(held).toHaveLength(1)
    p.vm.submit()
    expect(p.vm.showKeyboard).toBe(false)
    await typePassword(p.wrapper, '123456')
    await flush(20)
    // Two requests are the failed one and its retry. A third would be a second remittance sent
    // while the outcome of the first is unknown.
    expect(requestsTo('scores/tjdkinfobyopenid')).toHaveLength(2)
    held[0].success({ statusCode: 200, data: { IsSuccess: false, Msg: '交易密码错误' } })
    await flush(20)
    p.vm.submit()
    // The refusal ends the remittance, so the block must be lifted or the user could not try again
    // with the right password.
    expect(p.vm.showKeyboard).toBe(true)
  })

  it('the chosen card is kept by its id when the sheet opens again', async () => {
    const p = await sheet()
    p.vm.cardIndex = 1
    accounts = [cardRow(7), cardRow(3, '招商银行  杭州分行'), cardRow(1)]
    await p.vm.openSheet()
    expect(p.vm.cards[p.vm.cardIndex].Bank.StoreBankID).toBe(3)
    await flush()
    // the carousel opens on that card, not on the first
    expect(p.wrapper.find('.cs').attributes('current')).toBe('1')
  })

  it('"我已知晓(并复制)" closes the instructions and copies the payee text', async () => {
    const p = await open()
    await p.wrapper.findAll('.btn--plain')[1].trigger('tap')
    expect(p.vm.showInfo).toBe(true)
    await p.wrapper.find('.sheet-btn').trigger('tap')
    expect(p.vm.showInfo).toBe(false)
    await flush()
    expect(fakeUni.callsOf('setClipboardData')[0].data).toBe(settings.RechargePayeeClipboardText)
    expect(settings.RechargePayeeClipboardText).not.toBe('')
  })
})

describe('WeChat top-up', () => {
  it('builds the order of the chip and shows "充值成功" only after the credit answered', async () => {
    walletSession({ FanLiScore: 2 })
    // Replaces the pay step with a successful one. The bill number sits in a JSON text inside
    // OrderInfo and must come out as `info` of the credit request.
    const spy = vi.spyOn(pay, 'wxAppletsPay').mockResolvedValue({ backRes: { OrderInfo: JSON.stringify({ billno: 'bill-9' }) }, data: {} })
    const p = await open()
    p.vm.chooseIndex = 1
    await p.vm.wxRecharge()
    await flush(10)
    const order = spy.mock.calls[0][0]
    expect(Object.keys(order).slice(0, 19)).toEqual(['total_amount', 'body', 'out_trade_no', 'userid', 'zfsort', 'buyerid', 'CCouponsID', 'ddid', 'storeid', 'subject', 'yyyid', 'real_amount', 'jsos', 'tjrid', 'nick', 'isCallback', 'CallbackUrl', 'CallbackArgs', 'openid'])
    // With FanLiScore 2 the second chip stands for 15 yuan and 15 / 2 = 7.5 balance. The order and
    // the credit request carry 15; 7.5 appears only in the description and the callback arguments.
    expect(order).toMatchObject({ total_amount: 15, body: '用户:13800000001充值15元', zfsort: 4, real_amount: 15, jsos: '用户充值7.5余额', isCallback: false, openid: '' })
    expect(order.CallbackUrl).toMatch(/Scores\/yeczzdjk$/)
    // The arguments are a JSON body without its braces and are compared as text, so order, quotes
    // and number format all count.
    expect(order.CallbackArgs).toBe('"userid":1001,"num":7.5,"sort":"微信","targetid":0,"pwd":"nvp","key":"nvk"')
    const [credit] = requestsTo('Scores/yeczzdjknewbyopenid')
    expect(credit.fields).toMatchObject({ num: 15, info: 'bill-9', key: 'K1' })
    expect(toasts()).toEqual(['充值成功'])
    // 1300 occurs only in the refresh reply, so finding it in the store shows that the refresh ran
    // and was saved.
    expect(store.state.userInfo.Score).toBe(1300)
  })

  // Each case overrides one path after a pay step that succeeded. The user has already paid here,
  // so a failing credit must be reported as a failure and the balance fetched again.
  it.each<[string, Record<string, any>, string[]]>([
    ['a refused credit shows its text', { 'Scores/yeczzdjknewbyopenid': { IsSuccess: false, Msg: '充值校验失败' } }, ['充值校验失败']],
    ['a refused credit without a text says it failed', { 'Scores/yeczzdjknewbyopenid': { IsSuccess: false, Msg: '' } }, ['充值失败，请稍后再试']],
    ['no credit key says it failed, not that it succeeded', { 'Scores/sckey': { IsSuccess: false, Msg: '' } }, ['充值失败，请稍后再试']],
    ['no reply to the credit says it failed, not that it succeeded', { 'Scores/yeczzdjknewbyopenid': { fail: 'request:fail' } }, ['充值失败，请稍后再试']],
  ])('%s; the balance is refreshed', async (_n, over, shown) => {
    vi.spyOn(pay, 'wxAppletsPay').mockResolvedValue({ backRes: {}, data: {} })
    answer({ ...table(), ...over })
    const p = await open()
    await p.vm.wxRecharge()
    await flush(20)
    expect(toasts()).toEqual(shown)
    expect(requestsTo('users/refreshuserinfobyopenid').length).toBeGreaterThan(0)
  })

  it('a rejected pay step says "充值失败，请稍后再试" (what H5 always gets) and refreshes', async () => {
    // The pay step is not replaced in this test; it rejects, and the flow must stop before a
    // credit key is requested.
    const p = await open()
    await p.vm.wxRecharge()
    await flush(20)
    expect(toasts()).toContain('充值失败，请稍后再试')
    expect(requestsTo('Scores/sckey')).toHaveLength(0)
    expect(requestsTo('users/refreshuserinfobyopenid').length).toBeGreaterThan(0)
  })

  it('logged out: "请登录" and no order', async () => {
    session(null)
    const spy = vi.spyOn(pay, 'wxAppletsPay')
    const p = await open()
    await p.vm.wxRecharge()
    expect(toasts()).toEqual(['请登录'])
    expect(spy).not.toHaveBeenCalled()
  })
})
