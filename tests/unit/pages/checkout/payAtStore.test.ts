/*
 * Runs the pay-at-store page through a whole payment: opening by store id or scanned code, typing
 * an amount, applying a coupon, entering the password and handling the reply. `open`, `type` and
 * `confirm` are the usual steps and have to run in that order. The page, the tests and the fake
 * replies share one app store, so a login committed by a test reaches a page already open. What
 * was paid is judged by the fields sent to scores/js, not only by the screen. The last suite lets
 * the reply come after the user has left.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { mountPage, flush } from '../../../fakes/mountPage'
import Pay from '@/pages/ShopDetail/shopDetail/pay.vue'
import { store } from '@/store'
import { payableAfterInput } from '@/common/checkout'
import { answer, requestsTo, toasts, modals, session, demo, redirects, text } from './helpers'

// Pages react to logins in the shared store, so one left mounted could answer the session changes
// of the next test and send requests of its own.
enableAutoUnmount(afterEach)

/**
 * One day in milliseconds: 24 × 3600 × 1000.
 */
const day = 86400000
/**
 * Num1 is the amount to reach and Num2 the discount: `coupon(1, 50, 10)` turns 100 into 90. By
 * default it is unlocked, belongs to store 301 and expires a day from now.
 */
const coupon = (CCouponsID: number, Num1: number, Num2: number, over: Record<string, unknown> = {}) => ({
  CCouponsID, Num1, Num2, StoreID: 301, IsLock: 0, EDate: `/Date(${Date.now() + day})/`, ...over,
})
/**
 * The coupon reply reads this variable when a request arrives, so a test may set it before opening
 * the page or change it between two reads.
 */
let coupons: unknown[]

beforeEach(() => {
  session({ ...demo, PwdAnswer: '123456', XiaoFeiScore: 360 })
  coupons = []
  // Entries written as functions are worked out per request, so they see the current coupons and
  // user; the plain objects stay the same.
  answer({
    'mystore/getstore': { IsSuccess: true, Data: { StoreID: 301, StoreName: '诺瓦旗舰店', LogoPic: 'http://x/l.png', IsRoute: false, RouteUrl: '' } },
    'newlogin/getstore': (f) => (f.ewmid === '15' ? { IsSuccess: true, Data: { StoreID: 301, yyyid: 42 } } : { IsSuccess: false, Msg: '二维码无效' }),
    'mymember/MyClipCoupons': () => ({ IsSuccess: true, Data: coupons }),
    'scores/js': { IsSuccess: true, Msg: '付款成功', Data: 0 },
    'users/refreshuserinfobyopenid': () => ({ IsSuccess: true, Data: { ...store.state.userInfo } }),
    'store/sc': { IsSuccess: true },
  })
})

async function open(query: Record<string, unknown> = { StoreID: 301 }) {
  const p = await mountPage(Pay)
  await p.load(query)
  // The show hook follows the load hook, in the order the platform fires them when a page is
  // opened.
  await p.show()
  await flush(20)
  return p
}
async function type(p: Awaited<ReturnType<typeof open>>, amount: string) {
  // The handler gets the event shape of an input field, so the amount arrives as text, just as the
  // user typed it.
  p.vm.changeMoney({ detail: { value: amount } })
  await flush()
}
async function confirm(p: Awaited<ReturnType<typeof open>>, digits = '123456') {
  await p.wrapper.find('.btn').trigger('tap')
  await flush()
  // The key-board opens only if the checks before it passed. A refused amount therefore stops
  // here, and the same helper serves tests that expect no payment.
  if (p.vm.showKeyboard) p.vm.overInput(digits)
  await flush(20)
}
const jsSent = () => requestsTo('scores/js').map((r) => r.fields)
// the store code and the store itself are both asked at a path ending in getstore
const storeAsks = () => fakeUni.requests.filter((r) => /getstore/.test(String(r.url)))

/** Holds each payment's reply back until the test releases it with `data`. */
function holdPayments(data: Record<string, unknown>): Array<() => void> {
  // Each entry is a function that delivers one reply. The test takes them from the front, so
  // payments are answered in the order they were sent.
  const held: Array<() => void> = []
  const request = fakeUni.uni.request
  fakeUni.uni.request = (req: any) => {
    if (!/scores\/js/.test(String(req.url))) return request(req)
    // A held payment bypasses the original `request`, so it has to be recorded here; otherwise
    // `jsSent` would not see it.
    fakeUni.requests.push(req)
    held.push(() => {
      // `success` comes first and `complete` after it, as uni does, so clean-up tied to either
      // callback runs.
      req.success?.({ statusCode: 200, data })
      req.complete?.()
    })
    return { abort: () => undefined }
  }
  return held
}

describe('pay at a store', () => {
  it('without a coupon, 12 pays 12.00 and sends the typed text', async () => {
    const p = await open()
    await type(p, '12')
    expect(text(p.wrapper)).toContain('实付积分：共12.00')
    await confirm(p)
    // The screen shows 12.00, but the request carries the typed 12 in both number fields. All
    // values are compared as text.
    expect(jsSent()).toEqual([expect.objectContaining({ userid: '1001', storeid: '301', sjnum: '12', num: '12', CCouponsID: '0', ejmm: '123456', gmsort: '0', isewm: 'false', iswm: 'false', ddid: '0' })])
    expect(redirects()).toEqual(['/pages/ShopDetail/shopDetail/paySuccess'])
    expect(store.state.paySuccessInfo).toMatchObject({ dealType: '交易成功', StoreName: '诺瓦旗舰店', opeFunction: 'yu_e', money: '12.00', StoreID: 301, retrunMoney: 0, isDp: false })
    // The password must not stay in the page once the payment is done.
    expect(p.vm.inputPwd).toBe('')
  })

  it.each([
    ['100', [coupon(1, 50, 10)], '90.00', 1, true],
    ['30', [coupon(1, 50, 10)], '30.00', 0, false],
    ['8', [coupon(1, 5, 10)], '0.00', 1, true],
  ])('amount %s with %j pays %s (coupon %s, row shown %s)', async (amount, list, shown, id, row) => {
    // 100 - 10 gives 90.00. 30 does not reach 50, so no coupon is used and its row is hidden. 8 -
    // 10 would be -2 and is held at 0.00, with the coupon still spent.
    coupons = list
    const p = await open()
    await type(p, amount)
    expect(text(p.wrapper)).toContain('实付积分：共' + shown)
    expect(text(p.wrapper).includes('优惠券')).toBe(row)
    expect(p.vm.CCouponsIDStore).toBe(id)
  })

  it('a payable of 0 passes the points check with no points at all', async () => {
    session({ ...demo, PwdAnswer: '123456', XiaoFeiScore: 0 })
    coupons = [coupon(1, 5, 10)]
    const p = await open()
    await type(p, '8')
    await confirm(p)
    // The user has 0 points and owes 0, so the check may refuse only when the points are below the
    // payable. num still carries the typed 8.
    expect(jsSent()[0]).toMatchObject({ sjnum: '0', num: '8', CCouponsID: '1' })
  })

  it('never offers a locked, expired or other store\'s coupon; picking the second applies the plain difference', async () => {
    // The first three coupons each break just one condition: locked, expired by a millisecond, or
    // from another store. Only 4 and 5 may be offered.
    coupons = [coupon(1, 0, 5, { IsLock: 1 }), coupon(2, 0, 5, { EDate: `/Date(${Date.now() - 1})/` }), coupon(3, 0, 5, { StoreID: 302 }), coupon(4, 50, 10), coupon(5, 100, 30)]
    const p = await open()
    await type(p, '100')
    expect(p.vm.YHQlist.map((c: any) => c.CCouponsIDStore)).toEqual([4, 5])
    // The first usable coupon is applied without a pick: 100 - 10.
    expect(p.vm.Showmoney).toBe('90.00')
    p.vm.bindPickerChange({ detail: { value: 1 } })
    // The picker value is a position in `YHQlist`, so 1 means coupon 5. The result is the bare
    // number 70, not two-decimal text as before, and it is sent as 70.
    expect(p.vm.Showmoney).toBe(70)
    await confirm(p)
    expect(jsSent()[0]).toMatchObject({ sjnum: '70', CCouponsID: '5' })
  })

  // `Number` would read 1e3 as 1000 and +5 as 5, so the page has to judge the typed text and not
  // the converted value.
  it.each([
    ['', '请输入积分不得小于1个'],
    ['0', '请输入积分不得小于1个'],
    // a number field takes these too
    ['1e3', '请输入积分不得小于1个'],
    ['+5', '请输入积分不得小于1个'],
  ])('amount "%s" says %s and sends nothing', async (amount, toast) => {
    const p = await open()
    await type(p, amount)
    await confirm(p)
    expect(toasts()).toContain(toast)
    expect(jsSent()).toHaveLength(0)
  })

  it.each([
    [7, 7],
    ['8', '8'],
    [{ ID: 7 }, ''],
    ['abc', ''],
    [null, ''],
  ])('a stored referrer %j is sent as %j', async (stored, sent) => {
    // Storage may hold anything, so the value is put there before the page opens. An object or a
    // word must go out as an empty field, not as "[object Object]" or NaN.
    fakeUni.storage.set('tjrid', stored)
    const p = await open()
    await type(p, '12')
    await confirm(p)
    expect(jsSent()[0].tjrid).toBe(String(sent))
  })

  it('coupons read again without an answer (a login meanwhile) take the old discount off what is shown and paid', async () => {
    coupons = [coupon(7, 50, 10)]
    const p = await open()
    await type(p, '100')
    expect(p.vm.Showmoney).toBe(payableAfterInput('100', { Num1: 50, Num2: 10 }))
    // From here on the coupon request fails at network level, after the discount has already been
    // applied to the 100.
    answer({ 'mymember/MyClipCoupons': { fail: 'request:fail' } })
    await p.vm.getCoupons()
    await flush(20)
    // The coupon is no longer listed, so its discount has to go as well. Kept, the page would pay
    // 90 with a coupon it no longer knows.
    expect(p.vm.YHQlist).toEqual([])
    await confirm(p)
    expect(jsSent()).toHaveLength(1)
    expect(jsSent()[0]).toMatchObject({ sjnum: '100', CCouponsID: '0' })
  })

  it('refuses a decimal amount and empties the field', async () => {
    const p = await open()
    await type(p, '12.5')
    expect(toasts()).toContain('不能输入小数')
    // The field is emptied along with the toast, so confirming afterwards runs into the check for
    // less than 1 instead of paying a rounded amount.
    expect(p.vm.money).toBe('')
    await confirm(p)
    expect(toasts()).toContain('请输入积分不得小于1个')
  })

  it('asks a logged-out user to log in and opens the login page on confirm', async () => {
    session(null)
    const p = await open()
    await type(p, '12')
    await confirm(p)
    expect(modals()[0]).toMatchObject({ title: '您未登录，暂时无法使用积分或余额', content: '是否登陆？' })
    expect(fakeUni.callsOf('navigateTo').map((a) => a.url)).toEqual(['/pages/Mine/login/login'])
  })

  it.each([
    ['30', '30.00', 0],
    ['100', '90.00', 1],
  ])('coupons that arrive with a login after %s was typed apply only when reached: pays %s with coupon %s', async (amount, shown, id) => {
    session(null)
    coupons = [coupon(1, 50, 10)]
    const p = await open()
    await type(p, amount)
    // The login brings the coupons after the amount was typed, and no further input event follows.
    // The page has to work out the payable again by itself.
    store.commit('login', { ...demo, PwdAnswer: '123456', XiaoFeiScore: 360 })
    await flush(20)
    expect(text(p.wrapper)).toContain('实付积分：共' + shown)
    expect(text(p.wrapper).includes('满50减10')).toBe(id === 1)
    await confirm(p)
    // `Number('90.00')` turned back into text is 90, the form in which the payable is sent; num
    // stays as typed.
    expect(jsSent()).toEqual([expect.objectContaining({ sjnum: String(Number(shown)), num: amount, CCouponsID: String(id) })])
  })

  it('a login of another account without a logout between reads that account\'s coupons', async () => {
    coupons = [coupon(7, 50, 10)]
    const p = await open()
    expect(requestsTo('mymember/MyClipCoupons').map((r) => r.fields.userid)).toEqual(['1001'])
    coupons = []
    // One user replaces another while the login flag stays true. A page watching only that flag
    // would keep the first user's coupon and take 10 off.
    store.commit('login', { ...demo, ID: 1015, OpenID: 'open-1015', PwdAnswer: '123456', XiaoFeiScore: 360 })
    await flush(20)
    expect(requestsTo('mymember/MyClipCoupons').map((r) => r.fields.userid)).toEqual(['1001', '1015'])
    await type(p, '100')
    await confirm(p)
    expect(jsSent()).toEqual([expect.objectContaining({ sjnum: '100', CCouponsID: '0' })])
  })

  it('the pay-way row of a logged-out user offers the one-click login, and without one opens the login page', async () => {
    session(null)
    const p = await open()
    await p.wrapper.find('.way').trigger('tap')
    await flush(20)
    expect(modals()[0]).toMatchObject({ title: '您未登录，暂时无法使用积分或余额', content: '是否登陆？' })
    expect(fakeUni.callsOf('showLoading').map((a) => a.title)).toContain('正在加载')
    // Falling back to the login page takes a number of asynchronous steps that is not fixed here,
    // so the test polls for it.
    await vi.waitFor(() => expect(fakeUni.callsOf('navigateTo').map((a) => a.url)).toEqual(['/pages/Mine/login/login']))
  })

  it('without a trade password says so and opens no key-board', async () => {
    session({ ...demo, PwdAnswer: '' })
    // The user refresh must answer the empty password too, so that a refresh on opening does not
    // put a set one into the session.
    answer({ 'mystore/getstore': { IsSuccess: true, Data: { StoreName: 's' } }, 'mymember/MyClipCoupons': { IsSuccess: true, Data: [] }, 'users/refreshuserinfobyopenid': { IsSuccess: true, Data: { ...demo, PwdAnswer: '' } } })
    const p = await open()
    await type(p, '12')
    await confirm(p)
    expect(toasts()).toContain('暂未设置支付密码，请设置后购物')
    expect(p.vm.showKeyboard).toBe(false)
  })

  it('with 50 points a payable of 90.00 is refused before anything is sent', async () => {
    session({ ...demo, PwdAnswer: '123456', XiaoFeiScore: 50 })
    coupons = [coupon(1, 50, 10)]
    const p = await open()
    await type(p, '100')
    await confirm(p)
    // The check compares the points with the payable after the coupon: 50 is less than 100 - 10.
    expect(toasts()).toContain('积分不足，无法下单')
    expect(jsSent()).toHaveLength(0)
  })

  it('a refused payment shows the service text and keeps the amount and coupon', async () => {
    answer({ 'mystore/getstore': { IsSuccess: true, Data: { StoreName: 's' } }, 'mymember/MyClipCoupons': { IsSuccess: true, Data: [coupon(1, 50, 10)] }, 'scores/js': { IsSuccess: false, Msg: '交易密码错误' }, 'users/refreshuserinfobyopenid': { IsSuccess: true, Data: { ...demo, PwdAnswer: '1', XiaoFeiScore: 360 } } })
    const p = await open()
    await type(p, '100')
    await confirm(p, '000000')
    expect(toasts()).toContain('交易密码错误')
    // Amount and coupon survive the refusal, so the user only has to enter the password again.
    expect(p.vm.money).toBe('100')
    expect(p.vm.CCouponsIDStore).toBe(1)
    expect(redirects()).toEqual([])
  })

  it('an amount changed while the payment is out does not become the paid amount shown', async () => {
    const held = holdPayments({ IsSuccess: true, Msg: '支付成功', Data: 0 })
    const p = await open()
    await type(p, '12')
    await confirm(p)
    // The payment of 12 is already out when 300 is typed. The success record must use the amount
    // fixed at sending, not the one in the field when the reply comes.
    await type(p, '300')
    held.shift()!()
    await flush(20)
    expect(jsSent()[0].sjnum).toBe('12')
    expect((store.state.paySuccessInfo as any).money).toBe('12.00')
  })

  it('sends one payment while the first is still out, and pays again once it has failed', async () => {
    const held = holdPayments({ IsSuccess: false, Msg: '交易密码错误' })
    const p = await open()
    await type(p, '12')
    await confirm(p)
    await confirm(p)
    expect(p.vm.showKeyboard).toBe(false)
    // The key-board stayed closed, so the password handler is called directly: the guard has to
    // hold at the sending step as well, not just at the button.
    p.vm.overInput('123456')
    await flush(20)
    expect(jsSent()).toHaveLength(1)
    held.shift()!()
    await flush(20)
    expect(toasts()).toContain('交易密码错误')
    // The failed reply must release the guard, or the user could not try again without reopening
    // the page.
    await confirm(p)
    expect(jsSent()).toHaveLength(2)
  })

  it.each([
    [{ q: 'https://x/pay?ewmid=15' }, ['newlogin/getstore', 'mystore/getstore'], 301, 42],
    [{ q: 'https://x/pay?StoreID=7&userid=42' }, ['mystore/getstore'], 7, 42],
    [{ q: 'https://x/pay?StoreID=7&userid=undefined' }, ['mystore/getstore'], 7, 0],
    [{ storeid: '9' }, ['mystore/getstore'], 9, 0],
    // a code that is not a number is not asked for (it went out as NaN)
    [{ q: 'https://x/pay?ewmid=abc' }, [], 0, 0],
    [{ q: 'https://x/pay?StoreID=s7&userid=42' }, [], 0, 0],
  ])('query %j asks %j for store %s with yyyid %s', async (query, asked, storeId, yyyid) => {
    const p = await open(query)
    // The address is cut down to the part after /api/ without its query, so both the endpoints and
    // their order are compared. With ewmid 15 the code is looked up first and supplies store 301
    // and yyyid 42.
    expect(fakeUni.requests.map((r) => String(r.url)).filter((u) => /getstore/.test(u)).map((u) => u.replace(/^.*\/api\//, '').split('?')[0])).toEqual(asked)
    expect(p.vm.StoreID).toBe(storeId)
    expect(p.vm.yyyid).toBe(yyyid)
  })

  it.each([
    ['undefined', '0'],
    ['null', '0'],
    [' 42 ', '42'],
    ['abc', '0'],
    ['-1', '0'],
  ])('a route yyyid %j is paid as %s', async (yyyid, sent) => {
    // A link built from a missing value can carry the word "undefined" or "null". Such text counts
    // as 0, and spaces around a real number are dropped.
    const p = await open({ StoreID: '301', yyyid })
    await type(p, '12')
    await confirm(p)
    expect(jsSent()[0].yyyid).toBe(sent)
  })

  it.each<[Record<string, unknown>, string]>([
    [{}, '获取店铺信息失败'],
    [{ StoreID: 'undefined' }, '获取店铺信息失败'],
    [{ StoreID: '0' }, '获取店铺信息失败'],
    [{ StoreID: '-3' }, '获取店铺信息失败'],
    [{ q: 'https://x/pay?StoreID=0&userid=42' }, '二维码无法识别'],
  ])('without a store id (%j) says %s, asks nothing and pays nothing', async (query, content) => {
    const p = await open(query)
    expect(modals()).toEqual([expect.objectContaining({ content, showCancel: false })])
    expect(storeAsks()).toHaveLength(0)
    expect(p.vm.showIt).toBe(false)
    await type(p, '12')
    // The page body is not shown without a store, so the pay handlers are called directly to prove
    // that they refuse on their own.
    await p.vm.goToPay()
    if (p.vm.showKeyboard) p.vm.overInput('123456')
    await flush(20)
    expect(jsSent()).toEqual([])
  })

  it('a store code whose answer names no store says so and keeps the loading view', async () => {
    // Both replies report success but name store 0, so the success flag is not enough: the id has
    // to be checked before the store is asked for.
    answer({ 'newlogin/getstore': { IsSuccess: true, Data: { StoreID: 0, yyyid: 42 } }, 'mystore/getstore': { IsSuccess: true, Data: { StoreID: 0 } }, 'users/refreshuserinfobyopenid': () => ({ IsSuccess: true, Data: { ...store.state.userInfo } }) })
    const p = await open({ q: 'https://x/pay?ewmid=15' })
    expect(modals()).toEqual([expect.objectContaining({ content: '二维码无法识别', showCancel: false })])
    expect(requestsTo('mystore/getstore')).toHaveLength(0)
    expect(p.vm.showIt).toBe(false)
  })

  it('a refused store code shows its text in a modal and keeps the loading view', async () => {
    // The default reply knows only code 15, so 99 gets the refusal whose text the modal has to
    // show.
    const p = await open({ q: 'https://x/pay?ewmid=99' })
    expect(modals()[0]).toMatchObject({ content: '二维码无效', showCancel: false })
    expect(p.vm.showIt).toBe(false)
  })

  it.each(['garbage', 'https://x/pay?s=7', 'https://x/pay?ewmid=abc', 'https://x/pay?StoreID=s7&userid=42'])(
    'a scanned code it cannot read (%s) says so, asks nothing and keeps the loading view',
    async (q) => {
      const p = await open({ q })
      expect(modals()).toEqual([expect.objectContaining({ content: '二维码无法识别', showCancel: false })])
      expect(storeAsks()).toHaveLength(0)
      expect(p.vm.showIt).toBe(false)
    },
  )
})

describe('pay at a store: a payment that answers after the user has left', () => {
  // Going back swaps the top entry of the page stack, while opening a page adds one; in both cases
  // the pay page is no longer on top. The second case sends an empty Msg, so no toast is expected.
  it.each<[string, () => void, unknown, string[]]>([
    ['gone back', () => fakeUni.pages.splice(-1, 1, { route: 'pages/Index/newIndex' }), '付款成功', ['付款成功']],
    ['a page opened over it', () => fakeUni.pages.push({ route: 'pages/Mine/login/login' }), '', []],
  ])('%s: no redirect; the success is still recorded and the user refreshed', async (_n, leave, Msg, shown) => {
    let release = () => undefined as void
    const request = fakeUni.uni.request
    fakeUni.uni.request = (req: any) => {
      if (!/scores\/js/.test(String(req.url))) return request(req)
      fakeUni.requests.push(req)
      // The real `release` exists only once the payment has been sent, so it must not be called
      // before `confirm` has run.
      release = () => {
        req.success?.({ statusCode: 200, data: { IsSuccess: true, Msg, Data: 3 } })
        req.complete?.()
      }
      return { abort: () => undefined }
    }
    const p = await open()
    await type(p, '12')
    await confirm(p)
    // Opening the page may already have refreshed the user, so the count is taken now and must
    // grow by exactly one.
    const refreshes = requestsTo('users/refreshuserinfobyopenid').length
    leave()
    release()
    await flush(20)
    // `redirectTo` replaces whatever page is on top, so here it would throw away the page the user
    // has moved to.
    expect(redirects()).toEqual([])
    expect(fakeUni.callsOf('showToast')).toEqual(shown.map((title) => expect.objectContaining({ title, icon: 'none' })))
    // The payment went through although nobody waits for it, so the record is still written; the 3
    // in `Data` becomes `retrunMoney`.
    expect(store.state.paySuccessInfo).toMatchObject({ dealType: '交易成功', money: '12.00', StoreID: 301, retrunMoney: 3 })
    expect(requestsTo('users/refreshuserinfobyopenid')).toHaveLength(refreshes + 1)
    expect(requestsTo('store/sc')).toHaveLength(1)
  })
})
