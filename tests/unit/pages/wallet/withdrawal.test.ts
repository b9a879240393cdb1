import { describe, it, expect, beforeEach } from 'vitest'
import { mountPage, flush } from '../../../fakes/mountPage'
import Withdrawal from '@/pages/Mine/pay/withdrawal.vue'
import { store } from '@/store'
import { cutAmountInput } from '@/common/wallet'
import { answer, requestsTo, toasts, walletSession, refreshWith, cardRow, wayRow, typePassword, failOnceThenHold } from './helpers'

let accounts: any[]
beforeEach(() => {
  walletSession()
  accounts = [cardRow(1), wayRow(2, '微信'), cardRow(3, '招商银行  杭州分行')]
  answer({
    'users/refreshuserinfobyopenid': refreshWith(),
    'users/GetUserBankInfoForUserbyopenid': () => ({ IsSuccess: true, Data: accounts }),
    'Scores/wytxbyopenid': { IsSuccess: true, Msg: '提现申请已提交' },
  })
})

async function open() {
  const p = await mountPage(Withdrawal)
  await p.load()
  await p.show()
  await flush(10)
  return p
}

describe('withdrawal amount input', () => {
  it.each([
    ['150.456', '150.45'],
    ['150.4', '150.4'],
    ['150.', '150.'],
    ['1.2.345', '1.2.345'],
    [' 150.456 ', '150.45'],
  ])('%j stays %j after the input event', (typed, kept) => expect(cutAmountInput(typed)).toBe(kept))

  it('the page cuts the field on the next turn of the loop', async () => {
    const p = await open()
    p.vm.money = '150.456'
    p.vm.changeMoney()
    await flush()
    expect(p.vm.money).toBe('150.45')
  })

  it.each<[unknown, string]>([
    [1234.5, '1234.50'],
    [99.999, '99.99'],
    [0, '0.00'],
  ])('"全部提现" on a balance of %j fills %s', async (score, filled) => {
    walletSession({ Score: score })
    answer({ 'users/refreshuserinfobyopenid': refreshWith(), 'users/GetUserBankInfoForUserbyopenid': { IsSuccess: true, Data: accounts } })
    const p = await open()
    await p.wrapper.find('.amount__all').trigger('tap')
    expect(p.vm.money).toBe(filled)
  })

  it('"当前余额" goes through the money formatter', async () => {
    const p = await open()
    expect(p.wrapper.find('.balance').text()).toContain('1288.50')
  })
})

describe('withdrawal checks', () => {
  it.each<[string, any[], string]>([
    ['', [cardRow(1)], '请填写正确的金额'],
    ['1.2.3', [cardRow(1)], '请填写正确的金额'],
    ['0', [cardRow(1)], '提现金额不得小于等于0'],
    ['0.00', [cardRow(1)], '提现金额不得小于等于0'],
    ['-150', [cardRow(1)], '提现金额不得小于等于0'],
    ['99.99', [cardRow(1)], '最低起提金额为100元'],
    ['200', [wayRow(2, '微信'), wayRow(4, '支付宝')], '请选择提现的银行卡'],
  ])('amount %j with %j accounts → %s', async (money, rows, msg) => {
    accounts = rows
    const p = await open()
    p.vm.money = money
    await p.wrapper.find('.submit').trigger('tap')
    expect(toasts()).toEqual([msg])
    expect(p.vm.showKeyboard).toBe(false)
  })

  it('only receiving ways: the card block reads "暂无银行卡" and links to the bank cards', async () => {
    accounts = [wayRow(2, '微信')]
    const p = await open()
    expect(p.wrapper.find('.none__text').text()).toBe('暂无银行卡')
    await p.wrapper.find('.none__btn').trigger('tap')
    expect(fakeUni.callsOf('navigateTo')[0].url).toBe('/pages/Mine/pay/bandUserBanks')
  })
})


/** A withdrawal of 200 whose first attempt fails and whose retry is held unanswered. */
async function withdrawHeld() {
  const held = failOnceThenHold('Scores/wytxbyopenid', { 'users/refreshuserinfobyopenid': refreshWith(), 'users/GetUserBankInfoForUserbyopenid': { IsSuccess: true, Data: accounts } })
  const p = await open()
  p.vm.money = '200'
  await p.wrapper.find('.submit').trigger('tap')
  await typePassword(p.wrapper, '123456')
  await flush(20)
  return { held, p }
}
describe('sending a withdrawal', () => {
  it('sends the chosen card and the cut amount, goes back, then shows the reply', async () => {
    const p = await open()
    expect(p.vm.userBanks.map((e: any) => e.Bank.StoreBankID)).toEqual([1, 3])
    p.vm.choosePayWay(1)
    p.vm.money = '150.45'
    await p.wrapper.find('.submit').trigger('tap')
    expect(p.vm.showKeyboard).toBe(true)
    await typePassword(p.wrapper, '012345')
    await flush(10)
    const [req] = requestsTo('Scores/wytxbyopenid')
    expect(req.fields).toEqual({ openid: 'open-1001', targetid: 0, targetphone: '', num: 150.45, pwd: '012345', info: '', bankid: 3, key: '' })
    expect(Object.keys(req.fields)).not.toContain('userid')
    expect(fakeUni.callsOf('navigateBack')).toHaveLength(1)
    expect(toasts()).not.toContain('提现申请已提交')
    await new Promise((r) => setTimeout(r, 520))
    expect(fakeUni.callsOf('showToast').find((t) => t.title === '提现申请已提交')).toMatchObject({ icon: 'success', duration: 2000 })
  })

  it('a swipe alone keeps the first card chosen', async () => {
    const p = await open()
    p.vm.money = '100'
    await p.wrapper.find('.submit').trigger('tap')
    await typePassword(p.wrapper, '123456')
    await flush(10)
    expect(requestsTo('Scores/wytxbyopenid')[0].fields.bankid).toBe(1)
    // let the success toast that follows the way back fire here, not in a later case
    await new Promise((r) => setTimeout(r, 520))
  })

  it.each([
    ['a refusal shows its text and stays', { IsSuccess: false, Msg: '余额不足' }, ['余额不足']],
    ['no reply shows nothing and stays', { fail: 'request:fail' }, []],
    ['a refusal spelt as text is no success', { IsSuccess: 'false', Msg: '余额不足' }, ['余额不足']],
  ])('%s', async (_n, reply, shown) => {
    answer({ 'users/refreshuserinfobyopenid': refreshWith(), 'users/GetUserBankInfoForUserbyopenid': { IsSuccess: true, Data: accounts }, 'Scores/wytxbyopenid': reply })
    const p = await open()
    p.vm.money = '200'
    await p.wrapper.find('.submit').trigger('tap')
    await typePassword(p.wrapper, '123456')
    await flush(20)
    expect(toasts()).toEqual(shown)
    expect(fakeUni.callsOf('navigateBack')).toHaveLength(0)
    expect(p.vm.money).toBe('200')
    // a money request is sent once even when it failed in transport
    expect(requestsTo('Scores/wytxbyopenid').length).toBeLessThanOrEqual(2)
  })

  it('while a withdrawal is retried on the other host, a second one cannot be started', async () => {
    const { held, p } = await withdrawHeld()
    expect(held).toHaveLength(1)
    const masks = fakeUni.callsOf('showLoading').length
    await p.wrapper.find('.submit').trigger('tap')
    expect(p.vm.showKeyboard).toBe(false)
    expect(fakeUni.callsOf('showLoading')).toHaveLength(masks + 1)
    await typePassword(p.wrapper, '123456')
    await flush(20)
    expect(requestsTo('Scores/wytxbyopenid')).toHaveLength(2)
    held[0].success({ statusCode: 200, data: { IsSuccess: false, Msg: '余额不足' } })
    await flush(20)
    expect(toasts()).toEqual(['余额不足'])
    await p.wrapper.find('.submit').trigger('tap')
    expect(p.vm.showKeyboard).toBe(true)
  })

  it('closing the keyboard sends nothing', async () => {
    const p = await open()
    p.vm.money = '200'
    await p.wrapper.find('.submit').trigger('tap')
    p.wrapper.findComponent({ name: 'KeyBoard' }).vm.$emit('closeKeyboard')
    await flush()
    expect(p.vm.showKeyboard).toBe(false)
    expect(requestsTo('Scores/wytxbyopenid')).toHaveLength(0)
  })
})

describe('cards on every show', () => {
  it('keeps the chosen card by its id; a card deleted elsewhere gives the first card', async () => {
    const p = await open()
    p.vm.choosePayWay(1)
    accounts = [cardRow(5), cardRow(3, '招商银行  杭州分行'), cardRow(1)]
    await p.show()
    await flush(10)
    expect(p.vm.userBanks[p.vm.userBankIndex].Bank.StoreBankID).toBe(3)
    accounts = [cardRow(5), cardRow(1)]
    await p.show()
    await flush(10)
    expect(p.vm.userBankIndex).toBe(0)
  })

  it('a failed card read keeps the cards shown; the user refresh runs on each show', async () => {
    const p = await open()
    answer({ 'users/refreshuserinfobyopenid': refreshWith({ Score: 5 }), 'users/GetUserBankInfoForUserbyopenid': { IsSuccess: false, Msg: 'x' } })
    await p.show()
    await flush(10)
    expect(p.vm.userBanks).toHaveLength(2)
    expect(store.state.userInfo.Score).toBe(5)
  })
})

describe('a withdrawal that answers after the user has left', () => {
  const back = () => fakeUni.pages.splice(-1, 1, { route: 'pages/Mine/pay/wallet' })
  const over = () => fakeUni.pages.push({ route: 'pages/Mine/pay/bandUserBanks' })
  it.each<[string, () => void, unknown, string[]]>([
    ['gone back to the wallet', back, '提现申请已提交', ['提现申请已提交']],
    ['a page opened over it', over, '提现申请已提交', ['提现申请已提交']],
    ['a page opened over it, a reply without text', over, 7, []],
  ])('%s: nothing is closed; the reply text is a plain toast', async (_n, leave, Msg, shown) => {
    const { held, p } = await withdrawHeld()
    leave()
    held[0].success({ statusCode: 200, data: { IsSuccess: true, Msg } })
    await flush(20)
    await new Promise((r) => setTimeout(r, 520))
    expect(fakeUni.callsOf('navigateBack')).toHaveLength(0)
    expect(fakeUni.callsOf('showToast')).toEqual(shown.map((title) => expect.objectContaining({ title, icon: 'none' })))
  })
})
