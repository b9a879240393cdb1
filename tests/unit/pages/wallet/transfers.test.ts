/*
 * Drives the three transfer pages, for balance, diamonds and points, against a faked platform and
 * checks what they send and show. Before each test a wallet session and a table of canned replies
 * are installed; a test then opens a page, types a phone number, which triggers a recipient
 * lookup, submits, and types six password digits, which send the transfer. The order matters,
 * because the lookup supplies the target id that the submit check needs, and submitting opens the
 * password box. The last two groups hold a transfer unanswered to see what happens on a second tap
 * or after the user has left.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { openPage, flush } from '../../../fakes/mountPage'
import Balance from '@/pages/Mine/pay/transferAccounts.vue'
import Diamond from '@/pages/Mine/pay/ZStransferAccounts.vue'
import Points from '@/pages/Mine/pay/JFtransferAccounts.vue'
import { answer, requestsTo, toasts, walletSession, refreshWith, typePassword, sent, failOnceThenHold } from './helpers'

/**
 * The one number the canned lookup knows. Its shorter prefixes are refused like any stranger's
 * number, which the lookup tests rely on.
 */
const OTHER = '13800000002'
/**
 * Replies keyed by endpoint. The overrides are spread last, so an entry passed in replaces the
 * default for that endpoint whole and leaves the rest working.
 */
const table = (over: Record<string, any> = {}) => ({
  'users/refreshuserinfobyopenid': refreshWith(),
  'member/getnamebyphone': (f: any) => (f.phone === OTHER ? { IsSuccess: true, Data: '老买家', TargetUserID: 1002 } : { IsSuccess: false, Msg: '该手机号未注册' }),
  'Scores/yezzbyopenid': { IsSuccess: true, Msg: '转账成功' },
  'users/dailiaddtiqianjinchang': { IsSuccess: true, Msg: '钻石转送成功' },
  'Scores/zsjf': { IsSuccess: true, Msg: '积分转送成功' },
  ...over,
})
beforeEach(() => {
  walletSession()
  answer(table())
})

const open = openPage
/**
 * Sets the bound field directly, then waits so that the lookup reply has landed. Submitting
 * without that wait could meet a target id that is still empty.
 */
async function typePhone(p: any, text: string) {
  p.vm.phone = text
  await flush(10)
}
const nick = (p: any) => p.wrapper.find('.phone__nick').text()

describe('recipient lookup', () => {
  it('7 characters ask nothing; 8 to 11 ask once each', async () => {
    const p = await open(Balance)
    // Types five prefixes, of 7, 8, 9, 10 and 11 digits, but four requests are expected, since 7
    // is below the lookup threshold. Only the full number is found, so the name and id come from
    // the last reply.
    for (let n = 7; n <= 11; n++) await typePhone(p, OTHER.slice(0, n))
    expect(requestsTo('member/getnamebyphone').map((r) => r.fields.phone)).toEqual(['13800000', '138000000', '1380000000', OTHER])
    expect(nick(p)).toBe('老买家')
    expect(p.vm.targetid).toBe(1002)
  })

  it('a found user, then a deleted digit: "暂无用户", no id, and the check refuses', async () => {
    const p = await open(Balance)
    await typePhone(p, OTHER)
    // Ten digits are still enough for a lookup, and this one is refused, so the earlier name and
    // id must be wiped. Otherwise money could go to a recipient the field no longer names.
    await typePhone(p, OTHER.slice(0, 10))
    expect(nick(p)).toBe('暂无用户')
    expect(p.vm.targetid).toBe('')
    // A valid amount, so the refusal can only come from the recipient check.
    p.vm.money = '10'
    p.vm.Submission()
    expect(toasts()).toEqual(['请输入正确的电话号码'])
  })

  it('a reply for text the field no longer holds is dropped', async () => {
    const p = await open(Balance)
    let held: any = null
    // Returning undefined leaves the lookup for OTHER pending, while other numbers are refused at
    // once. The test can then deliver the two replies in reverse order.
    fakeUni.respond((req) => {
      const { fields } = sent(req)
      if (fields.phone === OTHER) {
        held = req
        return undefined
      }
      return { statusCode: 200, data: { IsSuccess: false, Msg: 'x' } }
    })
    await typePhone(p, OTHER)
    await typePhone(p, '13800000009')
    // The successful reply arrives when the field already holds 13800000009. Accepting it would
    // pair that number with id 1002.
    held.success({ statusCode: 200, data: { IsSuccess: true, Data: '老买家', TargetUserID: 1002 } })
    await flush()
    expect(p.vm.phoneFlag).toBe(false)
    expect(p.vm.targetid).toBe('')
  })
})

describe('balance transfer', () => {
  // The first row has a good amount but a refused 8-digit number, so the phone message wins. The
  // others have a found recipient and fail on the amount: empty, numeric 0 and text.
  it.each<[string, unknown, string]>([
    ['13800000', '10', '请输入正确的电话号码'],
    [OTHER, '', '请填写正确的数量'],
    [OTHER, 0, '请填写正确的数量'],
    [OTHER, 'abc', '请填写正确的数量'],
  ])('phone %s, amount %j → %s', async (phone, money, msg) => {
    const p = await open(Balance)
    await typePhone(p, phone)
    p.vm.money = money
    p.vm.Submission()
    expect(toasts()).toEqual([msg])
    expect(p.vm.inputPassWord).toBe(false)
  })

  it('a typed 0 passes; "全部转出" on a zero balance does not', async () => {
    walletSession({ Score: 0 })
    const p = await open(Balance)
    await typePhone(p, OTHER)
    p.vm.quanBuTiXian()
    p.vm.Submission()
    expect(toasts()).toEqual(['请填写正确的数量'])
    // The string '0' opens the password box, although the number 0 is refused in the table above.
    // The check therefore depends on the type of the value as well as its size.
    p.vm.money = '0'
    p.vm.Submission()
    expect(p.vm.inputPassWord).toBe(true)
  })

  it('sends the body, empties the form, goes back and shows the reply 300 ms later', async () => {
    const p = await open(Balance)
    expect(p.vm.moneyPlaceholder).toBe('可转余额：1288.50')
    await typePhone(p, OTHER)
    p.vm.money = '10'
    p.vm.inputInfo = '午饭钱'
    p.vm.Submission()
    // The leading zero shows that the password stays a string in the body, whereas the typed
    // amount '10' is sent as the number 10.
    await typePassword(p.wrapper, '012345')
    await flush(10)
    const [req] = requestsTo('Scores/yezzbyopenid')
    expect(req.fields).toEqual({ targetid: 1002, targetphone: OTHER, pwd: '012345', info: '午饭钱', num: 10, openid: 'open-1001' })
    expect(fakeUni.callsOf('showLoading').map((a) => a.title)).toContain('正在转出中')
    expect(fakeUni.callsOf('navigateBack')).toHaveLength(1)
    expect(p.vm.phone).toBe('')
    expect(p.vm.money).toBe('')
    expect(toasts()).toEqual([])
    // The success toast is delayed by 300 ms, so none is expected straight after the page goes
    // back. Waiting 320 ms of real time gets past that delay.
    await new Promise((r) => setTimeout(r, 320))
    expect(fakeUni.callsOf('showToast')[0]).toMatchObject({ title: '转账成功', icon: 'success', duration: 2000 })
  })

  // Neither outcome may empty the form or go back, so the user can try again without retyping the
  // number.
  it.each([
    ['a refusal shows its text and keeps the form', { IsSuccess: false, Msg: '余额不足' }, ['余额不足']],
    ['no reply shows nothing', { fail: 'request:fail' }, []],
  ])('%s', async (_n, reply, shown) => {
    answer(table({ 'Scores/yezzbyopenid': reply }))
    const p = await open(Balance)
    await typePhone(p, OTHER)
    p.vm.money = '10'
    p.vm.Submission()
    await typePassword(p.wrapper, '123456')
    await flush(20)
    expect(toasts()).toEqual(shown)
    expect(p.vm.phone).toBe(OTHER)
    expect(fakeUni.callsOf('navigateBack')).toHaveLength(0)
  })
})

describe('diamond and points transfers', () => {
  it('a diamond goes with userid 0, cs 1 and the open id; a success keeps the page for a second one', async () => {
    const p = await open(Diamond)
    expect(p.wrapper.find('.card__title').text()).toBe('请输入转出账户(单次仅能转一颗)：')
    await typePhone(p, OTHER)
    p.vm.inputInfo = '送你'
    // Each round must submit again to reopen the password box. The second body equals the first
    // only because the form survives a success, unlike the balance page, which empties it.
    for (const pwd of ['012345', '012345']) {
      p.vm.submit()
      await typePassword(p.wrapper, pwd)
      await flush(10)
    }
    const sentBodies = requestsTo('users/dailiaddtiqianjinchang').map((r) => r.fields)
    expect(sentBodies).toEqual([
      { userid: 0, targetid: 1002, targetphone: OTHER, pwd: '012345', info: '送你', cs: 1, openid: 'open-1001' },
      { userid: 0, targetid: 1002, targetphone: OTHER, pwd: '012345', info: '送你', cs: 1, openid: 'open-1001' },
    ])
    expect(toasts()).toEqual(['钻石转送成功', '钻石转送成功'])
    expect(fakeUni.callsOf('navigateBack')).toHaveLength(0)
    expect(p.vm.phone).toBe(OTHER)
  })

  // toasts() accumulates over the test, so each expected list repeats the earlier messages. The
  // body carries the user's own id 1001 and no openid, where the diamond page sends userid 0 with
  // one.
  it('points: recipient check, then the amount; the typed amount goes as a number', async () => {
    const p = await open(Points)
    expect(p.wrapper.findAll('.card__title').map((w) => w.text())).toEqual(['请输入转出账户：', '请输入数量：', '添加备注：'])
    p.vm.submit()
    expect(toasts()).toEqual(['请输入正确的电话号码'])
    await typePhone(p, OTHER)
    p.vm.submit()
    expect(toasts()).toEqual(['请输入正确的电话号码', '请填写正确的数量'])
    p.vm.money = '20'
    p.vm.submit()
    await typePassword(p.wrapper, '123456')
    await flush(10)
    expect(requestsTo('Scores/zsjf')[0].fields).toEqual({ userid: 1001, targetid: 1002, targetphone: OTHER, pwd: '123456', info: '', num: 20 })
    expect(toasts()).toEqual(['请输入正确的电话号码', '请填写正确的数量', '积分转送成功'])
  })

  it('points: after a transfer the page, still open, offers the points it left', async () => {
    const p = await open(Points)
    await typePhone(p, OTHER)
    expect(p.wrapper.find('input[placeholder^="可转积分"]').attributes('placeholder')).toBe('可转积分：360')
    // Swapped in after the first placeholder is read, so the later refresh brings the new figure:
    // 360 less the 20 sent is 340.
    answer(table({ 'users/refreshuserinfobyopenid': refreshWith({ XiaoFeiScore: 340 }) }))
    p.vm.money = '20'
    p.vm.submit()
    await typePassword(p.wrapper, '123456')
    await flush(10)
    expect(p.wrapper.find('input[placeholder^="可转积分"]').attributes('placeholder')).toBe('可转积分：340')
  })

  it('a refused diamond shows its text for 1500 ms', async () => {
    answer(table({ 'users/dailiaddtiqianjinchang': { IsSuccess: false, Msg: '钻石不足' } }))
    const p = await open(Diamond)
    await typePhone(p, OTHER)
    p.vm.submit()
    await typePassword(p.wrapper, '123456')
    await flush(10)
    expect(fakeUni.callsOf('showToast')[0]).toMatchObject({ title: '钻石不足', duration: 1500 })
  })
})

/** A transfer of 10 to OTHER whose first attempt fails and whose retry is held unanswered. */
async function sendHeld(page: any, endpoint: string, submit: string) {
  // The returned list collects the held retries; a test finishes the transfer by calling success
  // on its first entry.
  const held = failOnceThenHold(endpoint, table())
  const p = await open(page)
  await typePhone(p, OTHER)
  // Needed by the balance and points checks; the diamond page submits without an amount.
  p.vm.money = '10'
  p.vm[submit]()
  await typePassword(p.wrapper, '123456')
  await flush(20)
  return { held, p }
}

describe('one transfer at a time', () => {
  it.each<[string, any, string, string]>([
    ['balance', Balance, 'Scores/yezzbyopenid', 'Submission'],
    ['diamond', Diamond, 'users/dailiaddtiqianjinchang', 'submit'],
    ['points', Points, 'Scores/zsjf', 'submit'],
  ])('%s: while one is retried on the other host, another tap and six digits send nothing', async (_n, page, endpoint, submit) => {
    const { held, p } = await sendHeld(page, endpoint, submit)
    expect(held).toHaveLength(1)
    // With the retry pending, this tap must not open the password box, and the digits typed below
    // must not start another transfer. The two requests counted are the failed first attempt and
    // its held retry.
    p.vm[submit]()
    expect(p.vm.inputPassWord).toBe(false)
    expect(fakeUni.callsOf('showLoading').at(-1)).toMatchObject({ title: '正在转出中', mask: true })
    await typePassword(p.wrapper, '123456')
    await flush(20)
    expect(requestsTo(endpoint)).toHaveLength(2)
    // A refusal is used because it keeps the form filled. After a balance success the phone would
    // be empty, and the next submit would fail its check instead of showing that the page is
    // unlocked.
    held[0].success({ statusCode: 200, data: { IsSuccess: false, Msg: '余额不足' } })
    await flush(20)
    p.vm[submit]()
    expect(p.vm.inputPassWord).toBe(true)
  })
})

describe('a transfer that answers after the user has left', () => {
  // The last three columns are how the user left, the reply text and the toasts expected. A null
  // text must give no toast at all, not an empty one.
  it.each<[string, any, string, string, string, unknown, string[]]>([
    ['balance, gone back to the wallet', Balance, 'Scores/yezzbyopenid', 'Submission', 'back', '转账成功', ['转账成功']],
    ['balance, a page opened over it', Balance, 'Scores/yezzbyopenid', 'Submission', 'over', '转账成功', ['转账成功']],
    ['balance, a reply without text', Balance, 'Scores/yezzbyopenid', 'Submission', 'over', null, []],
    ['diamond', Diamond, 'users/dailiaddtiqianjinchang', 'submit', 'back', '钻石转送成功', ['钻石转送成功']],
    ['points', Points, 'Scores/zsjf', 'submit', 'over', '积分转送成功', ['积分转送成功']],
  ])('%s: nothing is closed; the reply text is a plain toast', async (_n, page, endpoint, submit, how, Msg, shown) => {
    const { held, p } = await sendHeld(page, endpoint, submit)
    // Edits the fake page stack directly: 'back' puts the wallet in place of the transfer page,
    // 'over' lays another page on top. Either way the transfer page is no longer the current one,
    // so going back would close the wrong page.
    if (how === 'back') fakeUni.pages.splice(-1, 1, { route: 'pages/Mine/pay/wallet' })
    else fakeUni.pages.push({ route: 'pages/Mine/pay/recharge' })
    held[0].success({ statusCode: 200, data: { IsSuccess: true, Msg } })
    await flush(20)
    // Outlasts the 300 ms delay of the normal success path, so a late toast or navigation would be
    // caught below.
    await new Promise((r) => setTimeout(r, 320))
    expect(fakeUni.callsOf('navigateBack')).toHaveLength(0)
    expect(fakeUni.callsOf('showToast')).toEqual(shown.map((title) => expect.objectContaining({ title, icon: 'none' })))
    // the form is still emptied, as after any balance transfer
    if (page === Balance) expect([p.vm.phone, p.vm.money]).toEqual(['', ''])
  })
})
